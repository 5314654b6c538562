import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function OrderScreen({ userId }: { userId: string }): ReactElement {
  return (
    <StandInPage title="پیگیری سفارشات">
      <Typography data-testid="orderScreen" data-user-id={userId}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
