/*
 * Renders the scrolling content of the product page from one page state object. Each section reads
 * the fields it needs through `useSnapshot` and sends taps back as method calls on that same
 * object, so no section keeps state of its own or talks to another directly. A tap changes the
 * page state, and the new snapshot is what redraws the sections. Prices, discounts and stock
 * follow the same display rules in the main block and in the related cards.
 */
import type { ReactElement, ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StarIcon from '@mui/icons-material/Star';
import { discountLabel, discountShown, priceText, struckPriceText, toPersianDigits } from '../../core/format';
import type { BlockSectionList } from '../../core/model/catalogue';
import { NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import { useScheme } from '../../ui/scheme';
import { useSnapshot } from '../../ui/useScreenState';
import { Gallery } from './Gallery';
import { RELATED_SHOWN, TEXT_RELATED, type ProductPageState } from './ProductPageState';
import { StruckPrice } from '../../ui/StruckPrice';
import { pictureSrc } from '../../core/pictureAddress';
import { CutText } from '../../ui/CutText';
import css from './ProductBody.module.css';

/** The blue of prices and links, lighter on the dark theme so it stays readable. */
export function useBlue(): string {
  // This calls a theme hook, so it has to run unconditionally at the top of a component, as its
  // callers here do, and not inside a click handler or after an early return.
  return useTheme().palette.mode === 'dark' ? '#64B5F6' : '#1565C0';
}
/**
 * Stands in when the branding record is null or has no placeholder logo; the gallery and the
 * related cards both fall back to it.
 */
const DEFAULT_LOGO = 'assets/images/LogoHeader.png';

/**
 * The children are bare icons, so `label` is the only name a screen reader gets for the button.
 */
function HeaderButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '5px',
        color: '#fff',
        bgcolor: 'rgba(0, 0, 0, 0.35)',
        '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.45)' },
      }}
    >
      {children}
    </IconButton>
  );
}

function Header({ s }: { s: ProductPageState }): ReactElement {
  // The filled or outlined heart shows the present state, while the button's label names what a
  // tap will do, so the two must switch together from this one flag.
  const { favourite, basketCount } = useSnapshot(s, (v) => ({
    favourite: v.favourite,
    basketCount: v.basketCount,
  }));
  // The badge gets null rather than a zero, because the count is turned into a string of Persian
  // digits first. The toolkit hides a numeric 0 by itself but would draw a string zero as a
  // visible badge. A count of 4 is drawn as one Persian digit.
  return (
    <div className={css.header}>
      <HeaderButton label="بازگشت" onClick={() => s.leave()}>
        <ArrowForwardIcon fontSize="small" />
      </HeaderButton>
      <div className={css.headerGap} />
      <HeaderButton
        label={favourite ? 'حذف از علاقه‌مندی‌ها' : 'افزودن به علاقه‌مندی‌ها'}
        onClick={() => {
          s.toggleFavourite();
        }}
      >
        {favourite ? (
          <FavoriteIcon fontSize="small" data-testid="heart-filled" />
        ) : (
          <FavoriteBorderIcon fontSize="small" data-testid="heart-outlined" />
        )}
      </HeaderButton>
      <HeaderButton
        label="سبد خرید"
        onClick={() => {
          s.openBasket();
        }}
      >
        <Badge
          badgeContent={basketCount > 0 ? toPersianDigits(String(basketCount)) : null}
          color="error"
          data-testid="product-cart-badge"
          sx={{ '& .MuiBadge-badge': { minWidth: 12, height: 16, fontSize: 10, px: 0.5 } }}
        >
          <ShoppingCartIcon fontSize="small" />
        </Badge>
      </HeaderButton>
    </div>
  );
}

function GalleryBlock({ s }: { s: ProductPageState }): ReactElement {
  const v = useSnapshot(s, (x) => ({
    gallery: x.gallery,
    baseUrl: x.baseUrl,
    name: x.detail?.nameFix ?? '',
    logo: x.branding?.logoPlaceholder ?? DEFAULT_LOGO,
    position: x.galleryPosition,
    productId: x.productId,
  }));
  // `galleryMoved` is passed as a bare reference, so it has to work when called without its
  // object. The other actions are wrapped in arrows, which keep the object as the receiver.
  // Passing the reference also avoids handing the gallery a new function on each render.
  return (
    <Gallery
      // A new product starts its carousel afresh at the first picture.
      key={v.productId}
      images={v.gallery}
      baseUrl={v.baseUrl}
      name={v.name}
      placeholderLogo={v.logo}
      position={v.position}
      onMoved={s.galleryMoved}
      onOpen={() => {
        s.openImages();
      }}
    />
  );
}

/** The discount label, a separator and the struck price (the consumer price, else the price). */
function DiscountRow({
  percent,
  price,
  consumerPrice,
  separator,
  size,
}: {
  percent: string;
  price: number;
  consumerPrice: number;
  separator: string;
  size: number;
}): ReactElement {
  const scheme = useScheme();
  // A consumer price of 0 means there is none to strike, so the selling price takes its place.
  // With price 1000 and consumer price 1200 the struck text is made from 1200; with consumer price
  // 0 it is made from 1000.
  return (
    <div data-discount className={css.discount} style={{ fontSize: size }}>
      <span className={css.bold} style={{ color: scheme.error }}>
        {discountLabel(percent)}
      </span>
      <span>{separator}</span>
      <StruckPrice text={struckPriceText(consumerPrice === 0 ? price : consumerPrice)} />
    </div>
  );
}

/**
 * The toolkit's button centres its content and shrinks to fit it; these inline values override
 * that, so the text and the chevron sit at opposite ends of a full-width row.
 */
const LINK_ROW = {
  display: 'flex',
  justifyContent: 'space-between',
  width: '100%',
  paddingTop: 8,
  paddingBottom: 8,
  fontSize: 14,
} as const;

function LinkRow({ text, onClick }: { text: string; onClick: () => void }): ReactElement {
  return (
    <ButtonBase onClick={onClick} style={LINK_ROW}>
      <span>{text}</span>
      <ChevronLeftIcon fontSize="small" />
    </ButtonBase>
  );
}

function NamePrice({ s }: { s: ProductPageState }): ReactElement {
  const blue = useBlue();
  // Stock is read from the state and not from `detail`, because the state already knows it from
  // the tile or the opening arguments before the detail is answered.
  const { detail, inventory } = useSnapshot(s, (x) => ({ detail: x.detail, inventory: x.inventory }));
  // With no detail yet the percentage falls back to '0', which keeps the value a string for the
  // discount check below.
  const percent = detail?.percentDiscountStr ?? '0';
  // The price needs both a loaded detail and a stock other than zero. The test is for exactly 0,
  // so a stock of 3 or -1 shows the price and 0 leaves the price box empty. The box itself stays
  // in place either way, and the discount row appears only inside it, never without a price above
  // it.
  return (
    <div className={css.namePrice}>
      <h1 className={`${css.text} ${css.cut} ${css.title}`}>
        <CutText text={detail?.nameFix ?? ''} />
      </h1>
      <div data-testid="product-price" className={css.price}>
        {detail !== null && inventory !== 0 && (
          <>
            <p className={`${css.text} ${css.bold}`} style={{ color: blue, fontSize: 16 }}>
              {priceText(detail.price)}
            </p>
            {discountShown(percent) && (
              <DiscountRow
                percent={percent}
                price={detail.price}
                consumerPrice={detail.consumerPrice}
                separator="  |  "
                size={14}
              />
            )}
          </>
        )}
      </div>
      <LinkRow
        text="مشاهده اطلاعات محصول"
        onClick={() => {
          s.openInfo();
        }}
      />
      <LinkRow
        text="مشاهده تصاویر محصول"
        onClick={() => {
          s.openImages();
        }}
      />
    </div>
  );
}

const STAR_ON = { fontSize: 16, color: '#FFC107' } as const;
const STAR_OFF = { fontSize: 16, color: '#9E9E9E' } as const;

function Stars(): ReactElement {
  return (
    <div className={css.stars} aria-hidden>
      {[0, 1, 2, 3, 4].map((i) => (
        <StarIcon key={i} style={i < 4 ? STAR_ON : STAR_OFF} />
      ))}
    </div>
  );
}

const SMALL = { fontSize: 14 } as const;

function CommentBlock({ s }: { s: ProductPageState }): ReactElement {
  const blue = useBlue();
  // Only the first comment is previewed here; the full list belongs to the panel that
  // `openComments` opens.
  const first = useSnapshot(s, (x) => x.comments[0]);
  const open = () => {
    s.openComments();
  };
  // An empty list makes the first element undefined, whatever the reason it is empty, so a request
  // that has not been answered or has failed shows this same invitation. Both branches carry the
  // same test id and open the same panel, which keeps the action reachable with or without
  // comments.
  if (first === undefined) {
    return (
      <div data-testid="product-comments" className={`${css.comments} ${css.centred}`}>
        <p className={css.text} style={SMALL}>
          برای این محصول نظری ثبت نشده
        </p>
        <ButtonBase onClick={open} style={{ color: blue, fontWeight: 700, fontSize: 14, padding: 8 }}>
          ثبت نظر
        </ButtonBase>
      </div>
    );
  }
  return (
    <div data-testid="product-comments" className={css.comments}>
      <div className={css.commentsHead}>
        <p className={`${css.text} ${css.bold}`}>نظرات</p>
        <Stars />
      </div>
      <div className={css.byline}>
        <div className={css.creator}>{first.creator}</div>
        <div className={css.date}>{toPersianDigits(first.createdOn)}</div>
      </div>
      <Stars />
      <p className={`${css.text} ${css.comment}`}>{first.text}</p>
      <ButtonBase
        onClick={open}
        style={{ color: blue, fontWeight: 700, fontSize: 14, paddingTop: 8, paddingBottom: 8 }}
      >
        مشاهده همه نظرات
      </ButtonBase>
    </div>
  );
}

/**
 * `as const` keeps values such as 'column' as literal types; widened to plain strings they would
 * not fit the `style` property. The fixed height makes cards with and without a price line up in
 * the grid.
 */
const RELATED_CARD = {
  height: 200,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'flex-start',
  borderRadius: 5,
  overflow: 'hidden',
  boxShadow: '0 1px 3px rgba(17, 38, 77, 0.12)',
  padding: 4,
  textAlign: 'start',
} as const;

/**
 * The whole card is one button, so the picture has an empty `alt`: the product name beneath it
 * already names the button, and repeating it would have it read twice.
 */
function RelatedCard({
  item,
  baseUrl,
  logo,
  onOpen,
}: {
  item: BlockSectionList;
  baseUrl: string;
  logo: string;
  onOpen: (item: BlockSectionList) => void;
}): ReactElement {
  const blue = useBlue();
  const scheme = useScheme();
  // Exactly zero counts as out of stock, matching the rule for the main price. Such a card gets
  // the badge over its picture and a spacer where the price and discount would stand.
  const out = item.inventory === 0;
  return (
    <ButtonBase
      onClick={() => {
        onOpen(item);
      }}
      data-product-id={item.id}
      style={{ ...RELATED_CARD, backgroundColor: scheme.secondary, color: scheme.onSecondary }}
    >
      <div className={css.relative}>
        <NetImage
          src={pictureSrc(baseUrl, item.imageUrl)}
          alt=""
          width="100%"
          height={100}
          fit="contain"
          radius={8}
          placeholderLogo={logo}
          error={{ src: NO_IMAGE_PATH }}
        />
        {out && <span className={css.outBadge}>{' نا موجود '}</span>}
      </div>
      <p className={`${css.text} ${css.cut} ${css.bold} ${css.cardName}`}>
        <CutText text={item.name} />
      </p>
      {out ? (
        <div className={css.outGap} />
      ) : (
        <>
          <p className={`${css.text} ${css.cut} ${css.bold}`} style={{ color: blue, fontSize: 13 }}>
            {priceText(item.price)}
          </p>
          {discountShown(item.percentDiscountStr) && (
            <DiscountRow
              percent={item.percentDiscountStr}
              price={item.price}
              consumerPrice={item.consumerPrice}
              separator=" | "
              size={12}
            />
          )}
        </>
      )}
    </ButtonBase>
  );
}

function Related({ s }: { s: ProductPageState }): ReactElement {
  const blue = useBlue();
  // The spinner follows the groups request, not the related list, so goods that have already
  // arrived stay hidden until the groups are settled. `seeAll` is reduced to a boolean because the
  // view needs to know only whether a group exists; the state decides which one to open.
  const v = useSnapshot(s, (x) => ({
    related: x.related,
    pending: x.groupsPending,
    baseUrl: x.baseUrl,
    logo: x.branding?.logoPlaceholder ?? DEFAULT_LOGO,
    seeAll: x.seeAllGroup !== null,
  }));
  // The list is cut here as well, since the state may hold more goods than the row shows. Its
  // order decides which ones survive the cut, so sorting belongs before this point.
  return (
    <div data-testid="product-related" className={css.related}>
      <div className={css.relatedHead}>
        <p className={`${css.text} ${css.bold}`} style={{ fontSize: 15 }}>
          {TEXT_RELATED}
        </p>
        {v.seeAll && (
          <ButtonBase
            onClick={() => {
              s.seeAll();
            }}
            style={{ color: blue, fontSize: 14, padding: 4 }}
          >
            مشاهده همه
          </ButtonBase>
        )}
      </div>
      {v.pending ? (
        <div className={css.pending}>
          <CircularProgress size={28} style={{ color: 'orange' }} aria-label="در حال بارگذاری" />
        </div>
      ) : (
        <div className={css.relatedGrid}>
          {v.related.slice(0, RELATED_SHOWN).map((item) => (
            <RelatedCard
              key={item.id}
              item={item}
              baseUrl={v.baseUrl}
              logo={v.logo}
              onOpen={(p) => {
                s.openRelated(p);
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** Gallery with its header row, name and price, the first comment and the related goods. */
export function ProductBody({ s }: { s: ProductPageState }): ReactElement {
  // The header comes before the gallery in the markup, so keyboard focus reaches the back,
  // favourite and basket buttons before the pictures.
  return (
    <div>
      <div className={css.relative}>
        <Header s={s} />
        <GalleryBlock s={s} />
      </div>
      <NamePrice s={s} />
      <CommentBlock s={s} />
      <Related s={s} />
    </div>
  );
}
