import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function ReportLists({ userId }: { userId: string }): ReactElement {
  return (
    <StandInPage title="گزارشات">
      <Typography data-testid="ReportLists" data-user-id={userId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
