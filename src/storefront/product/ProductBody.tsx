import type { ReactElement, ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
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

/** The blue of prices and links, lighter on the dark theme so it stays readable. */
export function useBlue(): string {
  return useTheme().palette.mode === 'dark' ? '#64B5F6' : '#1565C0';
}
const DEFAULT_LOGO = 'assets/images/LogoHeader.png';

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
  const { favourite, basketCount } = useSnapshot(s, (v) => ({
    favourite: v.favourite,
    basketCount: v.basketCount,
  }));
  return (
    <Box
      sx={{
        position: 'absolute',
        insetInline: 0,
        top: 0,
        zIndex: 2,
        display: 'flex',
        alignItems: 'center',
        p: 1,
        gap: '10px',
      }}
    >
      <HeaderButton label="بازگشت" onClick={() => s.leave()}>
        <ArrowForwardIcon fontSize="small" />
      </HeaderButton>
      <Box sx={{ flex: 9 }} />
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
    </Box>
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
  return (
    <Box data-discount sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'pre', fontSize: size }}>
      <Box component="span" sx={{ fontWeight: 700, color: scheme.error }}>
        {discountLabel(percent)}
      </Box>
      <Box component="span">{separator}</Box>
      <StruckPrice text={struckPriceText(consumerPrice === 0 ? price : consumerPrice)} />
    </Box>
  );
}

function LinkRow({ text, onClick }: { text: string; onClick: () => void }): ReactElement {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', py: 1, fontSize: 14 }}
    >
      <span>{text}</span>
      <ChevronLeftIcon fontSize="small" />
    </ButtonBase>
  );
}

function NamePrice({ s }: { s: ProductPageState }): ReactElement {
  const blue = useBlue();
  const { detail, inventory } = useSnapshot(s, (x) => ({ detail: x.detail, inventory: x.inventory }));
  const percent = detail?.percentDiscountStr ?? '0';
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 16, textAlign: 'start' }}>
        <CutText text={detail?.nameFix ?? ''} />
      </Typography>
      <Box data-testid="product-price" sx={{ minHeight: 48 }}>
        {detail !== null && inventory !== 0 && (
          <>
            <Typography sx={{ color: blue, fontWeight: 700, fontSize: 16 }}>
              {priceText(detail.price)}
            </Typography>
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
      </Box>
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
    </Box>
  );
}

function Stars(): ReactElement {
  return (
    <Box sx={{ display: 'flex' }} aria-hidden>
      {[0, 1, 2, 3, 4].map((i) => (
        <StarIcon key={i} sx={{ fontSize: 16, color: i < 4 ? '#FFC107' : '#9E9E9E' }} />
      ))}
    </Box>
  );
}

function CommentBlock({ s }: { s: ProductPageState }): ReactElement {
  const blue = useBlue();
  const first = useSnapshot(s, (x) => x.comments[0]);
  const open = () => {
    s.openComments();
  };
  if (first === undefined) {
    return (
      <Box data-testid="product-comments" sx={{ px: 2, py: 1, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 14 }}>برای این محصول نظری ثبت نشده</Typography>
        <ButtonBase onClick={open} sx={{ color: blue, fontWeight: 700, fontSize: 14, p: 1 }}>
          ثبت نظر
        </ButtonBase>
      </Box>
    );
  }
  return (
    <Box data-testid="product-comments" sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>نظرات</Typography>
        <Stars />
      </Box>
      <Box sx={{ display: 'flex', fontSize: 13, mt: 1 }}>
        <Box sx={{ flex: 1, textAlign: 'start', fontWeight: 700 }}>{first.creator}</Box>
        <Box sx={{ flex: 1, textAlign: 'end' }}>{toPersianDigits(first.createdOn)}</Box>
      </Box>
      <Stars />
      <Typography sx={{ fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}>{first.text}</Typography>
      <ButtonBase onClick={open} sx={{ color: blue, fontWeight: 700, fontSize: 14, py: 1 }}>
        مشاهده همه نظرات
      </ButtonBase>
    </Box>
  );
}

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
  const out = item.inventory === 0;
  return (
    <ButtonBase
      onClick={() => {
        onOpen(item);
      }}
      data-product-id={item.id}
      sx={{
        height: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '5px',
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(17, 38, 77, 0.12)',
        p: 0.5,
        textAlign: 'start',
      }}
    >
      <Box sx={{ position: 'relative' }}>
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
        {out && (
          <Box
            component="span"
            sx={{
              position: 'absolute',
              insetInlineStart: 0,
              top: 0,
              bgcolor: '#D32F2F',
              color: '#fff',
              fontSize: 11,
              px: 0.5,
              whiteSpace: 'pre',
            }}
          >
            {' نا موجود '}
          </Box>
        )}
      </Box>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, mt: 0.5 }}>
        <CutText text={item.name} />
      </Typography>
      {out ? (
        <Box sx={{ height: 60 }} />
      ) : (
        <>
          <Typography noWrap sx={{ color: blue, fontWeight: 700, fontSize: 13 }}>
            {priceText(item.price)}
          </Typography>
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
  const v = useSnapshot(s, (x) => ({
    related: x.related,
    pending: x.groupsPending,
    baseUrl: x.baseUrl,
    logo: x.branding?.logoPlaceholder ?? DEFAULT_LOGO,
    seeAll: x.seeAllGroup !== null,
  }));
  return (
    <Box data-testid="product-related" sx={{ px: 1, pb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{TEXT_RELATED}</Typography>
        {v.seeAll && (
          <ButtonBase
            onClick={() => {
              s.seeAll();
            }}
            sx={{ color: blue, fontSize: 14, p: 0.5 }}
          >
            مشاهده همه
          </ButtonBase>
        )}
      </Box>
      {v.pending ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} sx={{ color: 'orange' }} aria-label="در حال بارگذاری" />
        </Box>
      ) : (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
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
        </Box>
      )}
    </Box>
  );
}

/** Gallery with its header row, name and price, the first comment and the related goods. */
export function ProductBody({ s }: { s: ProductPageState }): ReactElement {
  return (
    <Box>
      <Box sx={{ position: 'relative' }}>
        <Header s={s} />
        <GalleryBlock s={s} />
      </Box>
      <NamePrice s={s} />
      <CommentBlock s={s} />
      <Related s={s} />
    </Box>
  );
}
