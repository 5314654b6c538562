import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { TabPage } from './TabPage';

/** The search tab. */
export function SearchTab(): ReactElement {
  return <TabPage title="جستجو" testId="SearchTab" />;
}

/** The content of the home screen's side drawer: the search tab's filters. */
export function SearchDrawer(): ReactElement {
  return (
    <Box sx={{ width: 280, p: 2 }} data-testid="SearchDrawer">
      <Typography sx={{ fontWeight: 700 }}>فیلتر</Typography>
    </Box>
  );
}
