import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { BlockSectionList } from '../../core/model/catalogue';
import { NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import { cutName, discountLabel, discountShown, priceText, struckPriceText } from '../../core/format';
import { useScheme } from '../../ui/scheme';
import { StruckPrice } from '../../ui/StruckPrice';

/** What every card needs besides its item. */
export interface CardContext {
  baseUrl: string;
  placeholderLogo: string;
  /** The shop's header logo, in place of a group picture or a banner that fails. */
  headerLogo: string;
  onOpen: (item: BlockSectionList) => void;
  /** Cards below the fold load their image when they come near. */
  lazy: boolean;
}

function CardShell({
  item,
  ctx,
  children,
  width = '100%',
  height,
}: {
  item: BlockSectionList;
  ctx: CardContext;
  children: ReactNode;
  width?: number | string;
  height?: number | string;
}): ReactElement {
  const scheme = useScheme();
  return (
    <ButtonBase
      onClick={() => {
        ctx.onOpen(item);
      }}
      aria-label={item.name}
      data-product-id={item.id}
      sx={{
        width,
        height,
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '5px',
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(17, 38, 77, 0.10), 0 1px 2px rgba(17, 38, 77, 0.06)',
        transition: 'box-shadow 150ms ease-out',
        '&:active': { boxShadow: '0 3px 10px rgba(17, 38, 77, 0.16)' },
      }}
    >
      {children}
    </ButtonBase>
  );
}

function Name({ text, size, wrap = false }: { text: string; size: number; wrap?: boolean }): ReactElement {
  const scheme = useScheme();
  return (
    <Typography
      component="span"
      noWrap={!wrap}
      sx={{
        display: 'block',
        fontSize: size,
        fontWeight: 700,
        lineHeight: 1.6,
        color: scheme.onSecondary,
        textAlign: 'start',
      }}
    >
      {text}
    </Typography>
  );
}

function Price({ value, size }: { value: number; size: number }): ReactElement {
  const scheme = useScheme();
  return (
    <Typography
      component="span"
      noWrap
      sx={{
        display: 'block',
        fontSize: size,
        fontWeight: 700,
        color: scheme.onPrimary,
        textAlign: 'start',
        lineHeight: 1.5,
      }}
    >
      {priceText(value)}
    </Typography>
  );
}

/** The discount label, a separator and the struck consumer price; an empty space when there is none. */
function DiscountPart({
  item,
  size,
  separator,
  emptyHeight = 40,
}: {
  item: BlockSectionList;
  size: number;
  separator: string;
  emptyHeight?: number;
}): ReactElement {
  const scheme = useScheme();
  if (!discountShown(item.percentDiscountStr)) return <Box sx={{ height: emptyHeight, flex: 'none' }} />;
  return (
    <Box
      data-discount
      sx={{
        display: 'flex',
        alignItems: 'center',
        whiteSpace: 'pre',
        fontSize: size,
        lineHeight: 1.6,
        minHeight: 0,
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, color: scheme.error }}>
        {discountLabel(item.percentDiscountStr)}
      </Box>
      <Box component="span" sx={{ color: scheme.onPrimary }}>
        {separator}
      </Box>
      <StruckPrice text={struckPriceText(item.consumerPrice)} />
    </Box>
  );
}

function image(ctx: CardContext, item: BlockSectionList) {
  return {
    src: ctx.baseUrl + item.imageUrl,
    alt: item.name,
    placeholderLogo: ctx.placeholderLogo,
    lazy: ctx.lazy,
  };
}

/** The small card of a section row: short name, price, and the short discount part. */
export function IndexProductViewFitToHeight({
  item,
  ctx,
  width = 130,
}: {
  item: BlockSectionList;
  ctx: CardContext;
  width?: number | string;
}): ReactElement {
  return (
    <CardShell item={item} ctx={ctx} width={width}>
      <NetImage
        {...image(ctx, item)}
        width="100%"
        height={50}
        fit="contain"
        error={{ src: NO_IMAGE_PATH, width: 100, height: 50 }}
      />
      <Box sx={{ px: 0.75, pt: 0.5, pb: 0.25 }}>
        <Name text={cutName(item.name, 10)} size={10} />
        <Box sx={{ mt: '5px' }}>
          <Price value={item.price} size={11} />
        </Box>
        <DiscountPart item={item} size={8} separator=" | " />
      </Box>
    </CardShell>
  );
}

/** The big card: the first item of a section, with a tall picture. */
export function IndexProductViewFitToWidthTwo({
  list,
  ctx,
}: {
  list: readonly BlockSectionList[];
  ctx: CardContext;
}): ReactElement | null {
  const item = list[0];
  if (item === undefined) return null;
  return (
    <CardShell item={item} ctx={ctx} height="100%">
      <NetImage
        {...image(ctx, item)}
        width="100%"
        height={240}
        fit="contain"
        error={{ src: NO_IMAGE_PATH, width: 100, height: 150 }}
      />
      <Box
        sx={{
          px: 1,
          pt: 0.75,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
        }}
      >
        <Name text={cutName(item.name, 100)} size={12} />
        <Box sx={{ mt: '5px', mb: '2px' }}>
          <Price value={item.price} size={15} />
        </Box>
        <DiscountPart item={item} size={12} separator="  |  " />
      </Box>
    </CardShell>
  );
}

/** The wide card of the special offers: picture, a wrapping name, price and discount on one line. */
export function IndexProductViewFitToWidth({
  list,
  ctx,
}: {
  list: readonly BlockSectionList[];
  ctx: CardContext;
}): ReactElement | null {
  const item = list[0];
  if (item === undefined) return null;
  return (
    <CardShell item={item} ctx={ctx} height={200}>
      <NetImage
        {...image(ctx, item)}
        width="100%"
        height={130}
        fit="contain"
        error={{ src: NO_IMAGE_PATH, width: 100, height: 130 }}
      />
      <Box
        sx={{
          px: 1,
          pt: 0.5,
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          minHeight: 0,
        }}
      >
        <Box sx={{ overflow: 'hidden', maxHeight: 38 }}>
          <Name text={cutName(item.name, 100)} size={12} wrap />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Price value={item.price} size={15} />
          {discountShown(item.percentDiscountStr) && <DiscountPart item={item} size={12} separator="  |  " />}
        </Box>
      </Box>
    </CardShell>
  );
}

/** A card of the new-goods grid. */
export function NewGoodsCard({ item, ctx }: { item: BlockSectionList; ctx: CardContext }): ReactElement {
  return (
    <CardShell item={item} ctx={ctx} height="100%">
      <Box sx={{ p: 0.75 }}>
        <NetImage
          {...image(ctx, item)}
          width="100%"
          height={140}
          radius={8}
          fit="contain"
          error={{ src: NO_IMAGE_PATH, width: 100, height: 140 }}
        />
      </Box>
      <Box sx={{ px: 1, pb: 0.5 }}>
        <Name text={item.name} size={11} />
        <Price value={item.price} size={14} />
        <DiscountPart item={item} size={12} separator="  |  " />
      </Box>
    </CardShell>
  );
}

/** A card of the recent visits; out of stock it says so over its picture and shows no price. */
export function RecentVisitCard({ item, ctx }: { item: BlockSectionList; ctx: CardContext }): ReactElement {
  const inStock = item.inventory !== 0;
  return (
    <CardShell item={item} ctx={ctx} height="100%">
      <Box sx={{ p: 0.75 }}>
        <NetImage
          {...image(ctx, item)}
          width="100%"
          height={190}
          radius={8}
          fit="contain"
          error={{ src: NO_IMAGE_PATH, width: 100, height: 190 }}
        >
          {!inStock && (
            <Box
              data-out-of-stock
              sx={{
                position: 'absolute',
                top: 8,
                insetInlineStart: 8,
                bgcolor: '#F44336',
                color: '#FFFFFF',
                fontWeight: 700,
                fontSize: 12,
                borderRadius: '10px',
                px: 1,
                py: 0.25,
                whiteSpace: 'pre',
              }}
            >
              {' نا موجود '}
            </Box>
          )}
        </NetImage>
      </Box>
      <Box sx={{ px: 1, pb: 0.5 }}>
        <Name text={item.name} size={11} />
        {inStock ? <Price value={item.price} size={14} /> : <Box sx={{ height: 30 }} />}
        {inStock ? (
          <DiscountPart item={item} size={12} separator="  |  " />
        ) : (
          <Box sx={{ height: discountShown(item.percentDiscountStr) ? 30 : 40 }} />
        )}
      </Box>
    </CardShell>
  );
}
