import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function CustomerGhestPayScreen({
  userId,
  title,
  kind,
}: {
  userId: string;
  title: string;
  kind: number;
}): ReactElement {
  return (
    <StandInPage title={title}>
      <Typography
        data-testid="CustomerGhestPayScreen"
        data-user-id={userId}
        data-title={title}
        data-kind={String(kind)}
      >
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
