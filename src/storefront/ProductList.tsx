import type { ReactElement } from 'react';
import { SectionListView } from './sectionLists/SectionListView';

/** Every product of one home section (or the recent visits), 30 rows a page. */
export function ProductList({ listKey, title }: { listKey: string; title: string }): ReactElement {
  return (
    <SectionListView
      props={{ kind: 'section', sectionKey: listKey, title }}
      testId="ProductList"
      titleSize={16}
      attributes={{ 'data-list-key': listKey }}
    />
  );
}
