import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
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
import { pictureSrc } from '../../core/pictureAddress';
import { CutText } from '../../ui/CutText';

/** The height a search row takes in a list, its gap below included; the search list uses it as its estimate. */
export const PRODUCT_ROW_HEIGHT = 124;

/** Which list a row stands in: each list's row has its own frame, lines and rules. */
export type ProductRowForm = 'search' | 'group' | 'section' | 'favourites';

/** What the rows of the group, section and favourites lists differ in. */
interface ListLook {
  /** Space around the row (the gap between rows) and inside it, and its corner radius. */
  margin: number;
  inner: number;
  radius: number;
  /** A raised button rather than a plain box. */
  raised: boolean;
  /** The name's, the percentage's and the struck price's colour: the theme's default text, or on-secondary. */
  defaultInk: boolean;
  /** A discount text that cannot be read as a number counts as a discount. */
  unreadableCounts: boolean;
  /** The space that stands for the discount line when there is none. */
  noDiscountHeight: number;
  /** Out of stock: the price still shows; the " نا موجود " label lies over the image. */
  pricedOutOfStock: boolean;
  stockMark: boolean;
}

const LOOKS: Record<Exclude<ProductRowForm, 'search'>, ListLook> = {
  group: {
    margin: 5,
    inner: 5,
    radius: 10,
    raised: false,
    defaultInk: false,
    unreadableCounts: true,
    noDiscountHeight: 35,
    pricedOutOfStock: false,
    stockMark: true,
  },
  section: {
    margin: 2,
    inner: 5,
    radius: 10,
    raised: false,
    defaultInk: true,
    unreadableCounts: false,
    noDiscountHeight: 35,
    pricedOutOfStock: true,
    stockMark: true,
  },
  favourites: {
    margin: 2,
    inner: 5,
    radius: 5,
    raised: true,
    defaultInk: false,
    unreadableCounts: true,
    noDiscountHeight: 40,
    pricedOutOfStock: true,
    stockMark: false,
  },
};

const IMAGE = 100;

/** The height a row of that list takes, its gap included: the list's estimate before rows are measured. */
export function productRowHeight(form: ProductRowForm): number {
  if (form === 'search') return PRODUCT_ROW_HEIGHT;
  const look = LOOKS[form];
  return IMAGE + 2 * (look.margin + look.inner);
}

/** The struck old price of the group, section and favourites rows: the price stands in for a consumer price of 0. */
export function oldPriceText(item: Pick<BlockSectionList, 'price' | 'consumerPrice'>): string {
  return struckPriceText(Math.trunc(item.consumerPrice === 0 ? item.price : item.consumerPrice));
}

/** Whether a row of that list shows its discount line. */
export function rowDiscounted(form: ProductRowForm, percentText: string): boolean {
  if (form !== 'search' && LOOKS[form].unreadableCounts)
    return discountValue(percentText) !== 0 || unreadableDiscount(percentText);
  return discountShown(percentText);
}

/** Prices are blue; the lighter blue on the dark theme, the darker one on the light, so both read. */
function usePriceBlue(): string {
  return useTheme().palette.mode === 'dark' ? '#64B5F6' : '#1565C0';
}

/**
 * Props of one product row of a list:
 * - `item`: the product; `baseUrl`: the shop's base address, put before its image path;
 * - `placeholderLogo`: the branding's placeholder logo, under the highlight while the image loads;
 * - `onOpen(item)`: a tap anywhere on the row;
 * - `testId`: the row's test id ("search-row" in the search tab);
 * - `listForm`: the list the row stands in ("search", the default; "group", "section" or "favourites").
 */
export interface ProductRowProps {
  item: BlockSectionList;
  baseUrl: string;
  placeholderLogo?: string;
  onOpen: (item: BlockSectionList) => void;
  testId?: string;
  listForm?: ProductRowForm;
}

/** A product of a list: name, discount and price at the start side, its image at the end side. */
export const ProductRow = memo(function ProductRow(props: ProductRowProps): ReactElement {
  return props.listForm === undefined || props.listForm === 'search' ? (
    <SearchRow {...props} />
  ) : (
    <ListRow {...props} look={LOOKS[props.listForm]} />
  );
});

function RowImage({
  item,
  baseUrl,
  placeholderLogo,
  mark,
}: {
  item: BlockSectionList;
  baseUrl: string;
  placeholderLogo: string;
  mark: boolean;
}): ReactElement {
  return (
    <NetImage
      src={pictureSrc(baseUrl, item.imageUrl)}
      alt=""
      width={IMAGE}
      height={IMAGE}
      fit="contain"
      radius={8}
      placeholderLogo={placeholderLogo}
      error={{ src: NO_IMAGE_PATH }}
    >
      {mark && (
        <Box
          component="span"
          sx={{
            position: 'absolute',
            insetInlineStart: 4,
            top: 4,
            px: 0.5,
            borderRadius: '10px',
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
  );
}

/** The search tab's row: the discount above the price, the struck consumer price beside the price. */
function SearchRow({
  item,
  baseUrl,
  placeholderLogo = NO_IMAGE_PATH,
  onOpen,
  testId = 'product-row',
}: ProductRowProps): ReactElement {
  const scheme = useScheme();
  const inStock = item.inventory !== 0;
  const discounted = rowDiscounted('search', item.percentDiscountStr);
  return (
    <ButtonBase
      data-testid={testId}
      data-product-id={item.id}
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
        {inStock ? (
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
      <RowImage item={item} baseUrl={baseUrl} placeholderLogo={placeholderLogo} mark={!inStock} />
    </ButtonBase>
  );
}

/**
 * The row of the group, section and favourites lists: the name, the price, then the discount line with the
 * percentage, a blue bar and the old price struck through.
 */
function ListRow({
  item,
  baseUrl,
  placeholderLogo = NO_IMAGE_PATH,
  onOpen,
  testId = 'product-row',
  listForm,
  look,
}: ProductRowProps & { look: ListLook }): ReactElement {
  const scheme = useScheme();
  const theme = useTheme();
  const blue = usePriceBlue();
  const inStock = item.inventory !== 0;
  const priced = inStock || look.pricedOutOfStock;
  const ink = look.defaultInk ? theme.palette.text.primary : scheme.onSecondary;
  const discounted = rowDiscounted(listForm ?? 'group', item.percentDiscountStr);
  return (
    <ButtonBase
      data-testid={testId}
      data-product-id={item.id}
      data-list-form={listForm}
      onClick={() => {
        onOpen(item);
      }}
      sx={{
        m: `${String(look.margin)}px`,
        width: `calc(100% - ${String(2 * look.margin)}px)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 1,
        p: `${String(look.inner)}px`,
        textAlign: 'start',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: `${String(look.radius)}px`,
        boxShadow: look.raised ? theme.shadows[2] : 'none',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography noWrap sx={{ fontSize: 12, fontWeight: 700, lineHeight: 1.6, color: ink }}>
          <CutText text={item.nameFix} />
        </Typography>
        {priced ? (
          <>
            <Typography noWrap sx={{ fontSize: 11, fontWeight: 700, lineHeight: 1.8, color: blue }}>
              {priceText(item.price)}
            </Typography>
            {discounted ? (
              <Typography
                data-testid="row-discount"
                noWrap
                sx={{ fontSize: 11, lineHeight: 1.8, whiteSpace: 'pre', color: ink }}
              >
                <Box component="span" sx={{ fontSize: 10, fontWeight: 700 }}>
                  {discountLabel(item.percentDiscountStr)}
                </Box>
                <Box component="span" sx={{ color: blue }}>
                  {'  |  '}
                </Box>
                <StruckPrice text={oldPriceText(item)} ink={ink} />
              </Typography>
            ) : (
              <Box sx={{ height: look.noDiscountHeight }} />
            )}
          </>
        ) : (
          <>
            <Box sx={{ height: 30 }} />
            <Box sx={{ height: 30 }} />
          </>
        )}
      </Box>
      <RowImage
        item={item}
        baseUrl={baseUrl}
        placeholderLogo={placeholderLogo}
        mark={!inStock && look.stockMark}
      />
    </ButtonBase>
  );
}
