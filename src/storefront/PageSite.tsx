import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** Stands in until the screen is built. */
export function PageSite({ title, pageName }: { title: string; pageName: string }): ReactElement {
  return (
    <StandInPage title={title}>
      <Typography data-testid="PageSite" data-title={title} data-page-name={pageName}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
