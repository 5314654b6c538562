import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** The full list of one home section (its list comes with the section list screens). */
export function ProductList({ listKey, title }: { listKey: string; title: string }): ReactElement {
  return (
    <StandInPage title={title}>
      <Typography data-testid="ProductList" data-list-key={listKey}>
        فهرست کامل این بخش به زودی در این صفحه نمایش داده می‌شود.
      </Typography>
    </StandInPage>
  );
}
