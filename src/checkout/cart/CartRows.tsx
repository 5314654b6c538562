/*
 * Draws one row of the basket from the cart state's snapshot, optionally with a small table of
 * totals under it. The row picks its own item, product and picture by index, and hands them down
 * to the quantity buttons and the totals. Nothing is changed locally: clicks call the cart state,
 * and the row shows whatever the snapshot then holds. The row itself is the click target for
 * opening the product, so each button inside it has to stop its click from bubbling.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import Remove from '@mui/icons-material/Remove';
import { toPersianDigits } from '../../core/format';
import { argbToCss } from '../../core/GeneralSetting';
import type { CartGoodsItem, CartListItem } from '../../core/model/basket';
import { assetUrl, NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import { useScheme } from '../../ui/scheme';

import { StruckPrice } from '../../ui/StruckPrice';
import { useSnapshot } from '../../ui/useScreenState';
import type { CartState } from './CartState';
import { amountText, lineTotals, percentText, rialText } from './money';
import { pictureSrc } from '../../core/pictureAddress';
import { CutText } from '../../ui/CutText';

/** The boxes of the basket stand apart from the page by a light shadow. */
export const CARD_SHADOW = '0 1px 3px rgba(17, 38, 77, 0.10), 0 1px 2px rgba(17, 38, 77, 0.06)';

/** One basket row: picture, name, prices and quantity; with `totals`, its totals block under it. */
export function CartRow({
  state,
  index,
  totals,
}: {
  readonly state: CartState;
  /**
   * Position in both `items` and `goods`, which must therefore run in the same order: entry 2 of
   * one describes entry 2 of the other.
   */
  readonly index: number;
  readonly totals: boolean;
}): ReactElement | null {
  const scheme = useScheme();
  // The item and product are paired by position, but the picture is found by product id, so
  // `images` may be in another order or lack an entry. `image` is null when the product has no
  // picture entry, which shows the bundled "no image" file. An entry without either address gives
  // "", which still goes through `NetImage`.
  const { item, goods, image, baseUrl, branding } = useSnapshot(state, (s) => {
    const g = s.goods[index];
    const img = g === undefined ? undefined : s.images.find((i) => i.GoodsId === g.Id);
    return {
      item: s.items[index],
      goods: g,
      image: img === undefined ? null : (img.UrlThumbnail ?? img.Url ?? ''),
      baseUrl: s.baseUrl,
      branding: s.branding,
    };
  });
  // An index past the end of either list draws nothing, for example when the lists have become
  // shorter than the index. The check stands after the hooks because React needs them called in
  // the same order on every render.
  if (item === undefined || goods === undefined) return null;
  const name = goods.NameFix ?? '';
  // The list price appears, struck through, only when it differs from the selling price: with
  // 15000 against 12000 both show, with 12000 against 12000 just one.
  const showList = item.ConsumerPrice !== item.Amount;
  // A tap anywhere on the row opens the product; its own buttons keep their taps to themselves.
  return (
    <Box
      data-testid="cart-row"
      data-goods-id={goods.Id}
      onClick={() => {
        state.openProduct(goods);
      }}
      sx={{
        cursor: 'pointer',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '8px',
        mb: 1,
        p: 1,
        boxShadow: CARD_SHADOW,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* The picture is the row's way in from the keyboard; its tap reaches the row. */}
        <ButtonBase
          aria-label={name === '' ? 'نمایش محصول' : name}
          sx={{ width: '20%', flex: 'none', aspectRatio: '1', borderRadius: '6px', overflow: 'hidden' }}
        >
          {image === null ? (
            <Box
              component="img"
              src={assetUrl(NO_IMAGE_PATH)}
              alt=""
              sx={{ width: '100%', height: '100%' }}
            />
          ) : (
            <NetImage
              src={pictureSrc(baseUrl, image)}
              width="100%"
              height="100%"
              fit="contain"
              lazy={false}
              {...(branding !== null
                ? {
                    placeholderLogo: assetUrl(branding.logoPlaceholder),
                    placeholderBase: argbToCss(branding.textColor),
                  }
                : {})}
            />
          )}
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, fontSize: 13 }}>
            <CutText text={name} />
          </Typography>
          <Typography component="div" sx={{ fontSize: 12, mt: 0.5 }}>
            <span>{rialText(item.Amount)}</span>
            {showList && (
              <>
                <span>{'  |  '}</span>
                <StruckPrice text={amountText(Math.trunc(item.ConsumerPrice))} />
              </>
            )}
          </Typography>
          <Quantity state={state} item={item} goods={goods} />
        </Box>
        <IconButton
          aria-label="حذف از سبد خرید"
          size="small"
          onClick={(e) => {
            // Without this the click would bubble to the row and open the product being removed.
            e.stopPropagation();
            // Removal goes by the basket row's own id, unlike `add` and `minus`, which take the
            // product's id.
            state.remove(item.Id);
          }}
          sx={{ alignSelf: 'flex-start', color: scheme.error }}
        >
          <Close fontSize="small" />
        </IconButton>
      </Box>
      {totals && <RowTotals item={item} />}
    </Box>
  );
}

/**
 * The plus and minus buttons with the count between them. The count comes from the basket item and
 * not from local state, so it changes only when the cart state publishes a new quantity. A click
 * on the count itself is left to bubble and opens the product.
 */
function Quantity({
  state,
  item,
  goods,
}: {
  readonly state: CartState;
  readonly item: CartListItem;
  readonly goods: CartGoodsItem;
}): ReactElement {
  const button = {
    border: '1px solid',
    borderColor: 'scheme.onPrimary',
    color: 'scheme.onPrimary',
    width: 28,
    height: 28,
  } as const;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
      <IconButton
        aria-label="افزودن یک عدد"
        size="small"
        sx={button}
        onClick={(e) => {
          // Keeps the click from also reaching the row, which would leave the basket for the
          // product page.
          e.stopPropagation();
          state.add(goods.Id);
        }}
      >
        <Add fontSize="small" />
      </IconButton>
      <Typography data-testid="cart-qty" sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
        {toPersianDigits(String(item.Qty))}
      </Typography>
      <IconButton
        aria-label="کم کردن یک عدد"
        size="small"
        sx={button}
        onClick={(e) => {
          // As with the plus button, the click must end here or the product would open too.
          e.stopPropagation();
          state.minus(goods.Id);
        }}
      >
        <Remove fontSize="small" />
      </IconButton>
    </Box>
  );
}

function RowTotals({ item }: { readonly item: CartListItem }): ReactElement {
  // Gives the amounts for a single piece and for the whole line, before and after the discount.
  const t = lineTotals(item);
  const percent = percentText(item.ConsumerPrice, item.Amount);
  // Each entry is a label, the value for one piece, the value for the line, and whether the last
  // is bold. The discount fills both columns with the same text, since a percentage does not
  // depend on the quantity. The labels also serve as React keys, so they must stay distinct.
  const rows: [string, string, string, boolean][] = [
    ['جمع', amountText(t.unitList), amountText(t.lineList), false],
    ['تخفیف', percent, percent, false],
    ['جمع کل', amountText(t.unitPrice), amountText(t.linePrice), true],
  ];
  return (
    <Box data-testid="row-totals" sx={{ mt: 1 }}>
      <Divider />
      {rows.map(([label, unit, line, bold]) => (
        <Box key={label} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', fontSize: 12, py: 0.25 }}>
          <span>{label}</span>
          <span>{unit}</span>
          <Box component="span" sx={{ textAlign: 'end', fontWeight: bold ? 700 : 400 }}>
            {line}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
