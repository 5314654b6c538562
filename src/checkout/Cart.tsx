import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** The basket with its checkout steps (built with the checkout screens). */
export function Cart({ userId }: { userId: string }): ReactElement {
  return (
    <StandInPage title="سبد خرید">
      <Typography data-testid="Cart" data-user-id={userId}>
        سبد خرید شما به زودی در این صفحه نمایش داده می‌شود.
      </Typography>
    </StandInPage>
  );
}
