import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function AddressScreen({ userId }: { userId: string }): ReactElement {
  return (
    <StandInPage title="آدرس‌ها">
      <Typography data-testid="AddressScreen" data-user-id={userId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
