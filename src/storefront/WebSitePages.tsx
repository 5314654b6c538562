import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function WebSitePages(): ReactElement {
  return (
    <StandInPage title="صفحات پر بازدید">
      <Typography data-testid="webSitePages">این صفحه به زودی فعال می‌شود.</Typography>
    </StandInPage>
  );
}
