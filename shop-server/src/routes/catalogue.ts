// Home sections, slide lists, product groups, the goods search and the site page names, answered from
// the seeded catalogue. Favourites and recent visits are kept per user.
import {
  banners,
  findBrand,
  findProduct,
  groupAndSubgroups,
  groups,
  homeBlocks,
  mainGroups,
  products,
  seededFavourites,
  seededRecentVisits,
  sitePages,
  slides,
  specialSaleIds,
  type SeedGroup,
  type SeedProduct,
  type SeedSlide,
} from '../data/catalogue';
import { pictureUrlPath } from '../pictures/paths';
import { envelope, real, type Out } from '../json';
import type { ShopRequestContext, ShopRouter } from '../router';
import type { ShopState } from '../state';

export interface CatalogueState {
  /** User id -> product ids, newest first. */
  favourites: Map<string, string[]>;
  /**
   * Laid out like favourites. userList keeps the array's order, so the order stored here is the
   * order shown.
   */
  recentVisits: Map<string, string[]>;
  /** Product id -> comments added here. */
  addedComments: Map<string, AddedComment[]>;
  /** Product id -> users waiting for it to be in stock. */
  stockNotices: Map<string, Set<string>>;
  nextCommentId: number;
}

export interface AddedComment {
  id: string;
  creator: string;
  createdBy: string;
  createdOn: string;
  text: string;
}

/**
 * Each id list is copied as well as the map, so a change to a user's list never reaches the seed,
 * which a later reset builds from again.
 */
const copyMap = (seed: Readonly<Record<string, readonly string[]>>) =>
  new Map(Object.entries(seed).map(([k, v]) => [k, [...v]]));

export function catalogueState(state: ShopState): CatalogueState {
  // The factory builds the starting state from the seed; every reader goes through this function
  // and the one bucket name, so they share the same maps.
  return state.bucket('catalogue', () => ({
    favourites: copyMap(seededFavourites),
    recentVisits: copyMap(seededRecentVisits),
    addedComments: new Map(),
    stockNotices: new Map(),
    nextCommentId: 1,
  }));
}

export const RECENT_VISITS_KEPT = 20;

export function isFavourite(state: ShopState, userId: string, productId: string): boolean {
  return catalogueState(state).favourites.get(userId)?.includes(productId) ?? false;
}

/** A goods tile as the lists write it. */
export function productTile(p: SeedProduct): Record<string, Out> {
  // Amounts go through real so that whole numbers keep their decimal part, 45000 being written as
  // 45000.0. The discount is sent twice, as plain text and as a real. A product with an empty
  // gallery falls back to the goods picture path built from its id.
  return {
    Id: p.id,
    Name: p.name,
    NameFix: p.name,
    FriendlyName: `product-${p.id}`,
    ImageUrl: p.gallery[0] ?? pictureUrlPath('goods', p.id),
    ThumbnailImageUrl: pictureUrlPath('goods', `${p.id}-thumb`),
    GroupId: p.groupId,
    Barcode: p.barcode,
    Code: `P-${p.id}`,
    PercentDiscountStr: String(p.discount),
    PercentDiscount: real(p.discount),
    ShowPercentDiscount: p.discount > 0,
    DiscountType: 1,
    Inventory: real(p.stock),
    Price: real(p.price),
    ConsumerPrice: real(p.consumerPrice),
    SalesCeiling: 5,
    ShowSalesCeiling: false,
    IsActive: true,
  };
}

function groupTile(g: SeedGroup): Out {
  return {
    Id: g.id,
    Name: g.name,
    NameFix: g.name,
    FriendlyName: g.friendlyName,
    ImageUrl: pictureUrlPath('groups', g.id),
    ImageUrlApplication: pictureUrlPath('groups', g.id),
    ParentID: g.parentId === '' ? null : g.parentId,
    Order: g.order,
    ColOfView: 3,
    IsActive: true,
  };
}

/** The group record of the full group list. */
function groupRecord(g: SeedGroup): Out {
  return {
    Id: g.id,
    ParentID: g.parentId === '' ? null : g.parentId,
    Name: g.name,
    NameFix: g.name,
    FriendlyName: g.friendlyName,
    ImageUrl: pictureUrlPath('groups', g.id),
    ImageUrlApplication: pictureUrlPath('groups', g.id),
    Order: g.order,
    ColOfView: 3,
  };
}

// The main slider names its picture "Url"; the banner strips use "ImageUrl".
const slideTile = (s: SeedSlide, i: number): Out => ({
  Id: s.id,
  Name: s.title,
  Url: s.imageUrl,
  Description: null,
  Order: i + 1,
  IsActive: true,
});
const bannerTile = (s: SeedSlide, i: number): Out => ({
  Id: s.id,
  Name: s.title,
  ImageUrl: s.imageUrl,
  Order: i + 1,
  IsActive: true,
});

function brandRecord(id: number): Out {
  // An id without a brand still gives a full record, with null names, so BrandList keeps one entry
  // per id.
  const b = findBrand(id);
  return {
    Id: id,
    Title: b?.title ?? null,
    Name: b?.title ?? null,
    NameEn: b?.nameEn ?? null,
    ImageUrl: null,
    CoverImageUrl: null,
    Description: null,
  };
}

/**
 * Takes whole numbers above zero only: a missing value reads as 0 and, like "-1", "2.5" or "abc",
 * gives the fallback.
 */
const intOf = (text: string | null, fallback: number): number => {
  const n = Number(text ?? '');
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

/** One page of a slide list; "isNoPaging" true gives the whole list. Without a query: the first 10. */
function page<T>(all: readonly T[], q: URLSearchParams): T[] {
  if (q.get('isNoPaging') === 'true') return [...all];
  const size = intOf(q.get('pageSize'), 10);
  const number = intOf(q.get('pageNumber'), 1);
  // Pages count from 1: with size 10, page 2 is slice(10, 20). A page past the end is empty, not
  // an error.
  return all.slice((number - 1) * size, number * size);
}

const byNewest = (a: SeedProduct, b: SeedProduct) => b.addedOrder - a.addedOrder;
/**
 * Equal discounts give a difference of 0, which is falsy, so the newer product comes first.
 */
const byDiscount = (a: SeedProduct, b: SeedProduct) => b.discount - a.discount || byNewest(a, b);
const bySales = (a: SeedProduct, b: SeedProduct) => b.sales - a.sales;

/**
 * Keeps the order of specialSaleIds and drops ids that have no product.
 */
const specialSale = (): SeedProduct[] =>
  specialSaleIds.map((id) => findProduct(id)).filter((p): p is SeedProduct => p !== undefined);
/**
 * The filter already returns a new array, so sorting in place leaves products untouched; the two
 * lists below spread it first for the same reason.
 */
const specialOffer = (): SeedProduct[] => products.filter((p) => p.discount > 0).sort(byDiscount);
const bestSellers = (): SeedProduct[] => [...products].sort(bySales);
const newest = (): SeedProduct[] => [...products].sort(byNewest);

/**
 * An unknown user gets an empty list. Ids without a product are dropped before paging, so TotalRow
 * counts only what can be shown.
 */
function userList(map: Map<string, string[]>, userId: string): SeedProduct[] {
  return (map.get(userId) ?? [])
    .map((id) => findProduct(id))
    .filter((p): p is SeedProduct => p !== undefined);
}

// The goods lists answer {"Items", "TotalRow"}; the slides and groups a bare array.
const goodsPage = (all: SeedProduct[], q: URLSearchParams): Out => ({
  Items: page(all, q).map(productTile),
  TotalRow: all.length,
});

/**
 * Text made comparable: Arabic yeh and kaf as Persian, Latin and Arabic digits as Persian ones,
 * joiners as spaces, Latin in lower case.
 */
export function normalise(text: string): string {
  // Both digit ranges land on U+06F0 to U+06F9: Latin "5" and Arabic U+0665 each become U+06F5.
  // Joiners turn into spaces before runs of whitespace are collapsed, so the result has single
  // spaces only, which goodsAnswer relies on when it splits the search into words. Both the search
  // and the product names must pass through here to match.
  return text
    .replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)))
    .replace(/[\u0660-\u0669]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0x0660 + 0x06f0))
    .replace(/ي/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/\u200c/g, ' ')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The sort order 0 to 5; anything else is the newest first. */
function sortOf(text: string | null): number {
  const n = Number(text ?? '');
  return Number.isInteger(n) && n >= 0 && n <= 5 ? n : 0;
}

/**
 * The form after parsing: readGoodsQuery fills each field, with a default where the input is
 * missing or malformed, so goodsAnswer needs no checks of its own.
 */
interface GoodsQuery {
  groupId: string;
  page: number;
  pageSize: number;
  inStockOnly: boolean;
  fromPrice: number;
  /** 0 = no upper bound. */
  toPrice: number;
  /**
   * Index into SORTS.
   */
  sort: number;
  search: string;
  /**
   * Empty means no brand filter.
   */
  brandIds: Set<number>;
}

function readGoodsQuery(form: URLSearchParams): GoodsQuery {
  // Missing or non-numeric text becomes 0, which for toPrice means no bound. Negative numbers pass
  // through and limit nothing on either side.
  const num = (key: string) => {
    const n = Number(form.get(key) ?? '');
    return Number.isFinite(n) ? n : 0;
  };
  // Parts that are not plain digits are removed before Number runs, because Number('') is 0 and a
  // trailing comma would otherwise add a brand 0 to the set. "10, 12," gives 10 and 12.
  const brandIds = new Set(
    (form.get('Brands') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map(Number),
  );
  // A page size of 500 is cut to 100, while 0 or a missing one becomes 30.
  return {
    groupId: (form.get('GroupId') ?? '').trim(),
    page: intOf(form.get('PageNumber'), 1),
    pageSize: Math.min(intOf(form.get('PageSize'), 30), 100),
    inStockOnly: form.get('NoViewZeroQty') === 'true',
    fromPrice: num('FromPrice'),
    toPrice: num('ToPrice'),
    sort: sortOf(form.get('Sort')),
    search: normalise(form.get('Search') ?? ''),
    brandIds,
  };
}

/**
 * The position is the Sort value sent by the client, so the order of these entries must not
 * change; a new order also needs the upper limit in sortOf raised.
 */
const SORTS: ((a: SeedProduct, b: SeedProduct) => number)[] = [
  byNewest,
  (a, b) => b.price - a.price,
  (a, b) => a.price - b.price,
  (a, b) => a.name.localeCompare(b.name, 'fa'),
  byDiscount,
  bySales,
];

/** The goods answer of the search and of a group's list. */
function goodsAnswer(q: GoodsQuery): Out {
  // Null means no group filter, which differs from a set that holds no matching group.
  const groupIds = q.groupId === '' ? null : groupAndSubgroups(q.groupId);
  const words = q.search === '' ? [] : q.search.split(' ');
  // Brands, stock and text narrow the goods; the brand list and the price range are of these goods,
  // so the drawer keeps offering every brand and the whole price span while a filter is on.
  const base = products.filter((p) => {
    if (groupIds !== null && !groupIds.has(p.groupId)) return false;
    if (q.inStockOnly && p.stock <= 0) return false;
    // Each word must occur somewhere in the name or brand title, in any order and also inside a
    // longer word.
    if (words.length > 0) {
      const hay = normalise(`${p.name} ${findBrand(p.brandId)?.title ?? ''}`);
      if (!words.every((w) => hay.includes(w))) return false;
    }
    return true;
  });
  // Both price bounds are inclusive. Filtering copies the array, so the sort does not disturb
  // base, which is still read below.
  const matching = base
    .filter((p) => q.brandIds.size === 0 || q.brandIds.has(p.brandId))
    .filter((p) => p.price >= q.fromPrice && (q.toPrice <= 0 || p.price <= q.toPrice))
    .sort(SORTS[q.sort] ?? byNewest);
  const prices = base.map((p) => p.price);
  // Math.min of nothing is Infinity and Math.max is -Infinity, so an empty result reports a range
  // of 0 to 0.
  const low = prices.length > 0 ? Math.min(...prices) : 0;
  const high = prices.length > 0 ? Math.max(...prices) : 0;
  const brandIds = [...new Set(base.map((p) => p.brandId))].sort((a, b) => a - b);
  // Page 2 with size 30 starts at index 30. TotalRow below counts the matches of all pages, not
  // just this one.
  const start = (q.page - 1) * q.pageSize;
  return envelope(false, '', {
    CustomGoods: {
      Items: matching.slice(start, start + q.pageSize).map(productTile),
      TotalRow: matching.length,
      PriceRange: [real(low), real(high)],
    },
    BrandList: brandIds.map(brandRecord),
  });
}

function slideShow(ctx: ShopRequestContext): Out {
  // Type "0", also used when none is given, is the main slider; another value picks a banner strip
  // by key, and an unknown one gives an empty list.
  const type = ctx.query.get('type') ?? '0';
  if (type === '0') return page(slides, ctx.query).map(slideTile);
  return page(banners[type] ?? [], ctx.query).map(bannerTile);
}

export function register(router: ShopRouter): void {
  router.post('GetBlocks', () =>
    homeBlocks.map((b) => ({ Id: b.id, SectionName: b.sectionName, BlockName: b.blockName, Title: b.title })),
  );
  router.get('GetMainGroup', (ctx) => page(mainGroups, ctx.query).map(groupTile));
  router.get('GetSlideShow', slideShow);
  router.get('GetSpecialSaleSlide', (ctx) => goodsPage(specialSale(), ctx.query));
  router.get('GetSpecialOfferSlide', (ctx) => goodsPage(specialOffer(), ctx.query));
  router.get('GetBestSaleSlide', (ctx) => goodsPage(bestSellers(), ctx.query));
  router.get('GetNewGoodsSlide', (ctx) => goodsPage(newest(), ctx.query));
  router.get('GetFavoriteSlide', (ctx) =>
    goodsPage(userList(catalogueState(ctx.state).favourites, ctx.query.get('UserId') ?? ''), ctx.query),
  );
  // Unlike the favourites, recent visits are answered as a bare array without TotalRow.
  router.get('GetRecentVisitSlide', (ctx) =>
    page(userList(catalogueState(ctx.state).recentVisits, ctx.query.get('UserId') ?? ''), ctx.query).map(
      productTile,
    ),
  );
  router.get('GetGroup', () => groups.map(groupRecord));
  // The override after the spread makes the search ignore any GroupId in the form; GetGoodsViewer
  // ignores Search in the same way. All other filters work alike in both.
  router.post('GetSearch', (ctx) => goodsAnswer({ ...readGoodsQuery(ctx.form), groupId: '' }));
  router.post('GetGoodsViewer', (ctx) => goodsAnswer({ ...readGoodsQuery(ctx.form), search: '' }));
  router.get('GetPagesName', () =>
    sitePages.map((p, i) => ({ Id: String(i + 1), Title: p.title, Name: p.name })),
  );
}
