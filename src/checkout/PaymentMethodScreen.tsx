import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function PaymentMethodScreen({ addressId }: { addressId: string }): ReactElement {
  return (
    <StandInPage title="روش ارسال">
      <Typography data-testid="PaymentMethodScreen" data-address-id={addressId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
