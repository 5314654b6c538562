import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function OrderDetailScreen({ orderId, userId }: { orderId: string; userId: string }): ReactElement {
  return (
    <StandInPage title="جزئیات سفارش">
      <Typography data-testid="OrderDetailScreen" data-order-id={orderId} data-user-id={userId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
