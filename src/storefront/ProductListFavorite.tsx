import type { ReactElement } from 'react';
import { SectionListView } from './sectionLists/SectionListView';

export const TEXT_FAVOURITES_TITLE = 'علاقه مندی ها';

/** The products the signed-in customer marked as favourites, 30 rows a page. */
export function ProductListFavorite({ userId }: { userId: string }): ReactElement {
  return (
    <SectionListView
      props={{ kind: 'favourites', userId, title: TEXT_FAVOURITES_TITLE }}
      testId="ProductListFavorite"
      titleSize={20}
      attributes={{ 'data-user-id': userId }}
    />
  );
}
