import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function PrivacyScreen(): ReactElement {
  return (
    <StandInPage title="قوانین و حریم خصوصی">
      <Typography data-testid="privacyScreen">این صفحه به زودی فعال می‌شود.</Typography>
    </StandInPage>
  );
}
