import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

export interface ProductCommentScreenProps {
  productId: string;
  userId: string;
}

/** The comments of one product (its list and form come with the product screens). */
export function ProductCommentScreen({ productId }: ProductCommentScreenProps): ReactElement {
  return (
    <StandInPage title="نظرات کاربران">
      <Typography data-testid="ProductCommentScreen" data-product-id={productId}>
        نظرات این محصول به زودی در این صفحه نمایش داده می‌شود.
      </Typography>
    </StandInPage>
  );
}
