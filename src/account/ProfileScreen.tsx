import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function ProfileScreen({ userId }: { userId: string }): ReactElement {
  return (
    <StandInPage title="پروفایل">
      <Typography data-testid="ProfileScreen" data-user-id={userId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
