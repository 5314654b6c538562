import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** The sign-in and registration screen (its forms come with the account screens). */
export function RegisterScreen(): ReactElement {
  return (
    <StandInPage title="ورود به حساب کاربری">
      <Typography data-testid="RegisterScreen">ورود و ثبت نام به زودی در این صفحه فعال می‌شود.</Typography>
    </StandInPage>
  );
}
