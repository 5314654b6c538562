import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function AddNewAddress({ userId, addressId }: { userId: string; addressId: string }): ReactElement {
  return (
    <StandInPage title="آدرس جدید">
      <Typography data-testid="AddNewAddress" data-user-id={userId} data-address-id={addressId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
