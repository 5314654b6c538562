import type { ReactElement } from 'react';
import { TabPage } from './TabPage';

/** The groups tab. */
export function GroupsTab(): ReactElement {
  return <TabPage title="گروه محصولات" testId="GroupsTab" />;
}
