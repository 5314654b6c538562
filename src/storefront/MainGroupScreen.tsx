import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** One main group with its sub-groups (built with the group screens). */
export function MainGroupScreen({ id, name }: { id: string; name: string; userId: string }): ReactElement {
  return (
    <StandInPage title={name}>
      <Typography data-testid="MainGroupScreen" data-group-id={id}>
        زیرگروه‌ها و محصولات این گروه به زودی در این صفحه نمایش داده می‌شود.
      </Typography>
    </StandInPage>
  );
}
