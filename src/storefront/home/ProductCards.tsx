import { memo, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { BlockSectionList } from '../../core/model/catalogue';
import { NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import { cutName, discountLabel, discountShown, priceText, struckPriceText } from '../../core/format';

import { StruckPrice } from '../../ui/StruckPrice';
import { pictureSrc } from '../../core/pictureAddress';
import { FILL } from '../../core/ThemeManager';
import { CutText } from '../../ui/CutText';
import { cardPictureShown } from '../../ui/screenPrefetch';
import pressable from '../../ui/pressable.module.css';
import css from './home.module.css';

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

// The cards are styled by class (./home.module.css), not per card and render: a row of ten cards is built in
// one frame.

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
  return (
    <button
      type="button"
      className={`${pressable.pressable} ${css.card}`}
      onClick={() => {
        ctx.onOpen(item);
      }}
      data-product-id={item.id}
      style={{ width, height }}
    >
      {children}
    </button>
  );
}

function Name({ text, size, wrap = false }: { text: string; size: number; wrap?: boolean }): ReactElement {
  // In the card's own colour.
  return (
    <span
      className={css.line}
      data-nowrap={wrap ? undefined : ''}
      style={{ fontSize: size, lineHeight: 1.6 }}
    >
      {wrap ? text : <CutText text={text} />}
    </span>
  );
}

function Price({ value, size }: { value: number; size: number }): ReactElement {
  return (
    <span
      className={`${css.line} ${css.onPrimary}`}
      data-nowrap=""
      style={{ fontSize: size, lineHeight: 1.5 }}
    >
      {priceText(value)}
    </span>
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
  if (!discountShown(item.percentDiscountStr)) return <div style={{ height: emptyHeight, flex: 'none' }} />;
  return (
    <div className={css.discountLine} data-discount style={{ fontSize: size }}>
      <span className={css.discountLabel}>{discountLabel(item.percentDiscountStr)}</span>
      <span className={css.onPrimary}>{separator}</span>
      <StruckPrice text={struckPriceText(item.consumerPrice)} />
    </div>
  );
}

const smallBody: CSSProperties = { padding: '4px 6px 2px' };
const bigBody: CSSProperties = {
  padding: '6px 8px 0',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'flex-end',
};
const wideBody: CSSProperties = {
  padding: '4px 8px 0',
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
  minHeight: 0,
};
const widePriceLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
};

function image(ctx: CardContext, item: BlockSectionList) {
  return {
    src: pictureSrc(ctx.baseUrl, item.imageUrl),
    // The card shows the name beside its picture.
    alt: '',
    placeholderLogo: ctx.placeholderLogo,
    lazy: ctx.lazy,
    // The first picture that shows tells the app the row stands: the product page's code may come now.
    onLoaded: cardPictureShown,
  };
}

/** The small card of a section row: short name, price, and the short discount part. */
export const IndexProductViewFitToHeight = memo(function IndexProductViewFitToHeight({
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
      <div style={smallBody}>
        <Name text={cutName(item.name, 10)} size={10} />
        <div style={{ marginTop: 5 }}>
          <Price value={item.price} size={11} />
        </div>
        <DiscountPart item={item} size={8} separator=" | " />
      </div>
    </CardShell>
  );
});

/** The big card: the first item of a section, with a tall picture. */
export const IndexProductViewFitToWidthTwo = memo(function IndexProductViewFitToWidthTwo({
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
      <div style={bigBody}>
        <Name text={cutName(item.name, 100)} size={12} />
        <div style={{ marginTop: 5, marginBottom: 2 }}>
          <Price value={item.price} size={15} />
        </div>
        <DiscountPart item={item} size={12} separator="  |  " />
      </div>
    </CardShell>
  );
});

/** The wide card of the special offers: picture, a wrapping name, price and discount on one line. */
export const IndexProductViewFitToWidth = memo(function IndexProductViewFitToWidth({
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
      <div style={wideBody}>
        <div style={{ overflow: 'hidden', maxHeight: 38 }}>
          <Name text={cutName(item.name, 100)} size={12} wrap />
        </div>
        <div style={widePriceLine}>
          <Price value={item.price} size={15} />
          {discountShown(item.percentDiscountStr) && <DiscountPart item={item} size={12} separator="  |  " />}
        </div>
      </div>
    </CardShell>
  );
});

/** A card of the new-goods grid. */
export const NewGoodsCard = memo(function NewGoodsCard({
  item,
  ctx,
}: {
  item: BlockSectionList;
  ctx: CardContext;
}): ReactElement {
  return (
    <CardShell item={item} ctx={ctx} height="100%">
      <div style={{ padding: 6 }}>
        <NetImage
          {...image(ctx, item)}
          width="100%"
          height={140}
          radius={8}
          fit="contain"
          error={{ src: NO_IMAGE_PATH, width: 100, height: 140 }}
        />
      </div>
      <div style={{ padding: '0 8px 4px' }}>
        <Name text={item.name} size={11} />
        <Price value={item.price} size={14} />
        <DiscountPart item={item} size={12} separator="  |  " />
      </div>
    </CardShell>
  );
});

/** A card of the recent visits; out of stock it says so over its picture and shows no price. */
export const RecentVisitCard = memo(function RecentVisitCard({
  item,
  ctx,
}: {
  item: BlockSectionList;
  ctx: CardContext;
}): ReactElement {
  const inStock = item.inventory !== 0;
  return (
    <CardShell item={item} ctx={ctx} height="100%">
      <div style={{ padding: 6 }}>
        <NetImage
          {...image(ctx, item)}
          width="100%"
          height={190}
          radius={8}
          fit="contain"
          error={{ src: NO_IMAGE_PATH, width: 100, height: 190 }}
        >
          {!inStock && (
            <div data-out-of-stock className={css.outOfStock} style={{ backgroundColor: FILL.red }}>
              {' نا موجود '}
            </div>
          )}
        </NetImage>
      </div>
      <div style={{ padding: '0 8px 4px' }}>
        <Name text={item.name} size={11} />
        {inStock ? <Price value={item.price} size={14} /> : <div style={{ height: 30 }} />}
        {inStock ? (
          <DiscountPart item={item} size={12} separator="  |  " />
        ) : (
          <div style={{ height: discountShown(item.percentDiscountStr) ? 30 : 40 }} />
        )}
      </div>
    </CardShell>
  );
});
