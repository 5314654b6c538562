import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

export interface ProductPageProps {
  first: string;
  id: string;
  groupId: string;
  userId: string;
  inventory: number;
}

/** One product (its page comes with the product screens). */
export function ProductPage({ id, groupId, inventory }: ProductPageProps): ReactElement {
  return (
    <StandInPage title="مشخصات محصول">
      <Typography
        data-testid="ProductPage"
        data-product-id={id}
        data-group-id={groupId}
        data-inventory={inventory}
      >
        جزئیات این محصول به زودی در این صفحه نمایش داده می‌شود.
      </Typography>
    </StandInPage>
  );
}
