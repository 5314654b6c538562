import { useMemo, type ReactElement, type ReactNode } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import type { BlockSectionList } from '../../core/model/catalogue';
import { BouncingGrid } from '../../ui/BouncingGrid';
import { MyRadioListTile } from '../../ui/MyRadioListTile';
import { NetImage, NO_IMAGE_PATH } from '../../ui/NetImage';
import {
  loadingHomePageNewGood,
  loadingHomePageRecentVisit,
  loadingHomePageSpecialOffer,
  loadingHomePageSpecialSale,
  loadingHomePageTopSale,
} from '../../ui/Shimmer';
import { useRevealed } from '../../ui/useRevealed';
import pressable from '../../ui/pressable.module.css';
import css from './home.module.css';
import { useSnapshot } from '../../ui/useScreenState';
import { Tab, type WebSiteScreenState } from '../WebSiteScreenState';
import { AutoCarousel } from './AutoCarousel';
import {
  IndexProductViewFitToHeight,
  IndexProductViewFitToWidth,
  IndexProductViewFitToWidthTwo,
  NewGoodsCard,
  RecentVisitCard,
  type CardContext,
} from './ProductCards';
import { useScheme } from '../../ui/scheme';
import { pictureSrc } from '../../core/pictureAddress';

export interface RowProps {
  s: WebSiteScreenState;
  ctx: CardContext;
}

/** The small-card places of a row: the 2nd to the 10th items (the first is the big card). */
export function smallCardItems(list: readonly BlockSectionList[]): BlockSectionList[] {
  return list.slice(1, Math.min(list.length, 10));
}

/** The new-goods grid shows at most four products. */
export function newGoodsItems(list: readonly BlockSectionList[]): BlockSectionList[] {
  return list.slice(0, 4);
}

// The rows at the top (the search box, the groups, the sale rows) are styled by class (./home.module.css):
// they are built on the start's road. The rows below keep the toolkit's boxes.

/** A row's title at the start side and its "show all" link at the end side. */
export function TitleLine({ title, onShowAll }: { title: string; onShowAll: () => void }): ReactElement {
  return (
    <div className={css.titleRow}>
      <h2 className={css.title}>{title}</h2>
      <button
        type="button"
        className={`${pressable.pressable} ${css.showAll}`}
        onClick={onShowAll}
        aria-label={`نمایش همه ${title}`}
      >
        نمایش همه
      </button>
    </div>
  );
}

/** The search box: it only leads to the search tab. */
export function HomeTextSearch({ s }: { s: WebSiteScreenState }): ReactElement {
  return (
    <button
      type="button"
      className={`${pressable.pressable} ${css.searchBox}`}
      onClick={() => {
        s.selectTab(Tab.search);
      }}
      aria-label="جستجو"
    >
      <SearchIcon />
      <span>جستجو</span>
    </button>
  );
}

/** One group circle. */
export function MainGroup({
  item,
  s,
  ctx,
}: {
  item: BlockSectionList;
  s: WebSiteScreenState;
  ctx: CardContext;
}): ReactElement {
  const logo = ctx.headerLogo;
  const circle = (
    <span className={css.circleBox}>
      <span className={css.circle}>
        <NetImage
          src={pictureSrc(ctx.baseUrl, item.imageUrlApplication)}
          alt=""
          width={60}
          height={60}
          fit="fill"
          radius={30}
          lazy={ctx.lazy}
          error={{ src: logo, width: 44, height: 44 }}
        />
      </span>
    </span>
  );
  return (
    <div className={css.circleTile}>
      <MyRadioListTile
        value={item.id}
        image={circle}
        title={item.nameFix}
        oneLine
        onChanged={() => {
          void s.openMainGroup(item);
        }}
      />
    </div>
  );
}

/** The shop's top groups as circles. */
/**
 * How many group circles (86 px) and small cards (about 120 px, in a 350 px column) a 390 px screen shows of
 * the rows at the top: the items past them are built a frame later, and their pictures asked for as they come
 * near.
 */
const GROUPS_IN_VIEW = 5;
const SMALL_CARDS_IN_VIEW = 3;

/** The same cards' context with lazy pictures, for the items of a row past those in view. */
function useLazy(ctx: CardContext): CardContext {
  return useMemo(() => (ctx.lazy ? ctx : { ...ctx, lazy: true }), [ctx]);
}

export function HomeGroup({ s, ctx }: RowProps): ReactElement {
  const later = useLazy(ctx);
  const list = useSnapshot(s.home, (sn) => sn.sections.group);
  const shownGroups = useRevealed(list.length, GROUPS_IN_VIEW, list.length);
  return (
    <section aria-label="گروه محصولات">
      <TitleLine
        title="گروه محصولات"
        onShowAll={() => {
          s.selectTab(Tab.groups);
        }}
      />
      {list.length === 0 ? (
        <div className={css.groupsWaiting}>
          <BouncingGrid />
        </div>
      ) : (
        <div className={`${css.groupStrip} ${css.thinScrollbar}`}>
          {list.slice(0, shownGroups).map((item, i) => (
            <MainGroup key={item.id} item={item} s={s} ctx={i < GROUPS_IN_VIEW ? ctx : later} />
          ))}
        </div>
      )}
    </section>
  );
}

function SmallCardColumn({
  list,
  ctx,
}: {
  list: readonly BlockSectionList[];
  ctx: CardContext;
}): ReactElement {
  const later = useLazy(ctx);
  const items = smallCardItems(list);
  const shown = useRevealed(items.length, SMALL_CARDS_IN_VIEW, items.length);
  return (
    <div className={`${css.smallColumn} ${css.thinScrollbar}`}>
      {items.slice(0, shown).map((item, i) => (
        <IndexProductViewFitToHeight
          key={item.id}
          item={item}
          ctx={i < SMALL_CARDS_IN_VIEW ? ctx : later}
          width="100%"
        />
      ))}
    </div>
  );
}

function SaleRow({
  list,
  ctx,
  bigFirst,
}: {
  list: readonly BlockSectionList[];
  ctx: CardContext;
  bigFirst: boolean;
}): ReactElement {
  const big = (
    <div className={css.bigCardBox}>
      <IndexProductViewFitToWidthTwo list={list} ctx={ctx} />
    </div>
  );
  const column = <SmallCardColumn list={list} ctx={ctx} />;
  return (
    <div className={css.saleRow}>
      {bigFirst ? big : column}
      {bigFirst ? column : big}
    </div>
  );
}

/** Special sale: the small cards at the start side, the big card at the end side. */
export function HomeSpecialSale({ s, ctx }: RowProps): ReactElement {
  const list = useSnapshot(s.home, (sn) => sn.sections.specialSale);
  if (list.length === 0) return loadingHomePageSpecialSale();
  return (
    <section aria-label="فروش ویژه" data-section="specialSale">
      <TitleLine
        title="فروش ویژه"
        onShowAll={() => {
          void s.openSectionList('specialSale', 'فروش ویژه', 'basket');
        }}
      />
      <SaleRow list={list} ctx={ctx} bigFirst={false} />
    </section>
  );
}

/** Best sellers: the big card at the start side. */
export function HomeTopSale({ s, ctx }: RowProps): ReactElement {
  const list = useSnapshot(s.home, (sn) => sn.sections.topSale);
  if (list.length === 0) return loadingHomePageTopSale();
  return (
    <section aria-label="پر فروش ترین ها" data-section="topSale">
      <TitleLine
        title="پر فروش ترین ها"
        onShowAll={() => {
          void s.openSectionList('topSale', 'پر فروش ترین ها', 'return');
        }}
      />
      <SaleRow list={list} ctx={ctx} bigFirst />
    </section>
  );
}

/** Special offers: the wide card, then a strip of small cards. */
export function HomeSpecialOffer({ s, ctx }: RowProps): ReactElement {
  const list = useSnapshot(s.home, (sn) => sn.sections.specialOffer);
  if (list.length === 0) return loadingHomePageSpecialOffer();
  return (
    <section aria-label="پر تخفیف ترین ها" data-section="specialOffer">
      <TitleLine
        title="پر تخفیف ترین ها"
        onShowAll={() => {
          void s.openSectionList('specialOffer', 'پر تخفیف ترین ها', 'basket');
        }}
      />
      <div className={css.offerWide}>
        <IndexProductViewFitToWidth list={list} ctx={ctx} />
      </div>
      <div className={`${css.offerStrip} ${css.thinScrollbar}`}>
        {smallCardItems(list).map((item) => (
          <IndexProductViewFitToHeight key={item.id} item={item} ctx={ctx} />
        ))}
      </div>
    </section>
  );
}

/** A banner strip: auto-playing slides that do not react to taps. */
function BannerStrip({
  list,
  ctx,
  errorSrc,
  name,
}: {
  list: readonly BlockSectionList[];
  ctx: CardContext;
  errorSrc: string;
  name: string;
}): ReactNode {
  const scheme = useScheme();
  if (list.length === 0) return null;
  return (
    <div data-section={name}>
      <AutoCarousel
        label="تبلیغات"
        height={110}
        slideFraction={0.98}
        enlarge={0.3}
        slides={list.map((item) => (
          <div key={item.id} className={css.bannerSlide} style={{ backgroundColor: scheme.secondary }}>
            <NetImage
              src={pictureSrc(ctx.baseUrl, item.imageUrl)}
              width="100%"
              height={100}
              radius={8}
              fit="fill"
              lazy={ctx.lazy}
              error={{ src: errorSrc, height: 80 }}
            />
          </div>
        ))}
      />
    </div>
  );
}

/** Banner strip one; a failed image shows the header logo. */
export function SpecialSlideOne({ s, ctx }: RowProps): ReactNode {
  const list = useSnapshot(s.home, (sn) => sn.sections.specialSlideShowOne);
  return <BannerStrip list={list} ctx={ctx} errorSrc={ctx.headerLogo} name="specialSlideShowOne" />;
}

/** Banner strip two; a failed image shows the no-image picture. */
export function SpecialSlideTwo({ s, ctx }: RowProps): ReactNode {
  const list = useSnapshot(s.home, (sn) => sn.sections.specialSlideShowTwo);
  return <BannerStrip list={list} ctx={ctx} errorSrc={NO_IMAGE_PATH} name="specialSlideShowTwo" />;
}

/** The first four new products in two columns. */
export function HomeNewGood({ s, ctx }: RowProps): ReactElement {
  const list = useSnapshot(s.home, (sn) => sn.sections.newGoods);
  if (list.length === 0) return loadingHomePageNewGood();
  return (
    <section aria-label="جدید ترین محصولات" data-section="newGoods">
      <TitleLine
        title="جدید ترین محصولات"
        onShowAll={() => {
          void s.openSectionList('newGoods', 'جدید ترین محصولات', 'return');
        }}
      />
      <div className={css.newGoodsGrid}>
        {newGoodsItems(list).map((item) => (
          <NewGoodsCard key={item.id} item={item} ctx={ctx} />
        ))}
      </div>
    </section>
  );
}

/** The signed-in customer's recently visited products. */
export function HomeRecentVisit({ s, ctx }: RowProps): ReactNode {
  const userId = useSnapshot(s, (sn) => sn.userId);
  const { recentVisitReady, recentVisits } = useSnapshot(s.home, (sn) => ({
    recentVisitReady: sn.recentVisitReady,
    recentVisits: sn.recentVisits,
  }));
  if (userId === '') return null;
  if (!recentVisitReady) return loadingHomePageRecentVisit();
  if (recentVisits.length === 0) return null;
  return (
    <section aria-label="بازدیدهای اخیر" data-section="recentVisits">
      <TitleLine
        title="بازدیدهای اخیر"
        onShowAll={() => {
          void s.openSectionList('GetRecentVisitSlide', 'بازدید های اخیر', 'return');
        }}
      />
      <div className={css.recentStrip}>
        <AutoCarousel
          label="بازدیدهای اخیر"
          height={300}
          slideFraction={0.5}
          enlarge={0.3}
          slides={recentVisits.map((item) => (
            <div key={item.id} className={css.recentSlide}>
              <RecentVisitCard item={item} ctx={ctx} />
            </div>
          ))}
        />
      </div>
    </section>
  );
}
