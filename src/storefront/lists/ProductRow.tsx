import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { BlockSectionList } from '../../core/model/catalogue';
import {
  discountLabel,
  discountShown,
  discountValue,
  priceText,
  struckPriceText,
  unreadableDiscount,
} from '../../core/format';
import { NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import { useScheme } from '../../ui/scheme';
import { StruckPrice } from '../../ui/StruckPrice';
import { CutText } from '../../ui/CutText';

/** The height a row takes in a list, its gap below included; lists use it as their estimate. */
export const PRODUCT_ROW_HEIGHT = 124;

/**
 * Props of one product row of a list:
 * - `item`: the product; `baseUrl`: the shop's base address, put before its image path;
 * - `placeholderLogo`: the branding's placeholder logo, under the highlight while the image loads;
 * - `onOpen(item)`: a tap anywhere on the row;
 * - `testId`: the row's test id ("search-row" in the search tab);
 * - `listForm`: "search" (the default) hides the price of a product out of stock; "section" shows it; "favourites"
 *   shows it without the out-of-stock mark and counts a discount text that cannot be read as a discount.
 */
export interface ProductRowProps {
  item: BlockSectionList;
  baseUrl: string;
  placeholderLogo?: string;
  onOpen: (item: BlockSectionList) => void;
  testId?: string;
  listForm?: 'search' | 'section' | 'favourites';
}

/** A product of a list: name, discount and price at the start side, its image at the end side. */
export const ProductRow = memo(function ProductRow({
  item,
  baseUrl,
  placeholderLogo = NO_IMAGE_PATH,
  onOpen,
  testId = 'product-row',
  listForm = 'search',
}: ProductRowProps): ReactElement {
  const scheme = useScheme();
  const inStock = item.inventory !== 0;
  const priced = inStock || listForm !== 'search';
  const discounted =
    listForm === 'favourites'
      ? discountValue(item.percentDiscountStr) !== 0 || unreadableDiscount(item.percentDiscountStr)
      : discountShown(item.percentDiscountStr);
  return (
    <ButtonBase
      data-testid={testId}
      data-product-id={item.id}
      aria-label={item.nameFix || item.name}
      onClick={() => {
        onOpen(item);
      }}
      sx={{
        width: '100%',
        height: PRODUCT_ROW_HEIGHT - 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        p: 1,
        textAlign: 'start',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '10px',
        boxShadow: '0 1px 3px rgba(17, 38, 77, 0.10)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.6 }}>
          <CutText text={item.nameFix} />
        </Typography>
        {priced ? (
          <>
            {discounted && (
              <Typography
                component="span"
                sx={{ fontSize: 12, fontWeight: 700, color: scheme.error, lineHeight: 1.6 }}
              >
                {discountLabel(item.percentDiscountStr)}
              </Typography>
            )}
            <Typography component="span" noWrap sx={{ fontSize: 12, lineHeight: 1.6, whiteSpace: 'pre' }}>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {priceText(item.price)}
              </Box>
              {discounted && (
                <>
                  {'  |  '}
                  <StruckPrice text={struckPriceText(item.consumerPrice)} />
                </>
              )}
            </Typography>
            {!discounted && <Box sx={{ height: 15 }} />}
          </>
        ) : (
          <>
            <Box sx={{ height: 30 }} />
            <Box sx={{ height: 30 }} />
          </>
        )}
      </Box>
      <NetImage
        src={item.imageUrl === '' ? '' : `${baseUrl}${item.imageUrl}`}
        alt=""
        width={100}
        height={100}
        fit="contain"
        radius={8}
        placeholderLogo={placeholderLogo}
        error={{ src: NO_IMAGE_PATH }}
      >
        {!inStock && listForm !== 'favourites' && (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              insetInlineStart: 4,
              top: 4,
              px: 0.5,
              borderRadius: '6px',
              bgcolor: '#d32f2f',
              color: '#fff',
              fontSize: 11,
              fontWeight: 700,
              whiteSpace: 'pre',
            }}
          >
            {' نا موجود '}
          </Box>
        )}
      </NetImage>
    </ButtonBase>
  );
});
