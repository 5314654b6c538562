import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

export interface ProductListScreenProps {
  groupId: string;
  title: string;
  parentId: string;
  userId: string;
}

/** The goods of one product group (its list comes with the group screens). */
export function ProductListScreen({ groupId, title }: ProductListScreenProps): ReactElement {
  return (
    <StandInPage title={title}>
      <Typography data-testid="ProductListScreen" data-group-id={groupId}>
        کالاهای این گروه به زودی در این صفحه نمایش داده می‌شود.
      </Typography>
    </StandInPage>
  );
}
