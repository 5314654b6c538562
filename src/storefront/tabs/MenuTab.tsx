import type { ReactElement } from 'react';
import { TabPage } from './TabPage';

/** The menu tab. */
export function MenuTab(): ReactElement {
  return <TabPage title="منو" testId="MenuTab" />;
}
