import { JsonReal, kindOf, type Json } from '../json/json';
import { asList, asReader, bounded, numberValue, ReadError } from '../json/reader';
import { BlockSectionList, Brand, ProductMainGroup, WebsitePages } from '../model/catalogue';
import { listKey, recordKey, type ListKey } from '../store/keys';
import { store } from '../store/RecordStore';
import {
  callShop,
  FormReal,
  guard,
  operation,
  TEXT_FAILURE,
  TEXT_FAILURE_LISTS,
  TEXT_NO_DATA,
  TEXT_SERVER,
  type FormValue,
  type Reply,
} from './frame';
import { askTakingEarly } from './earlySections';
import { itemsOf, walkSections, withoutElements } from './sectionWalk';

export type PagedCallback = Reply<[code: number, lastPage: boolean, text: string]>;
export type GroupCallback = Reply<[code: number, second: number, text: string]>;
/** A search page: (next page, "ok"); a failure: (failed, "خطا در دریافت اطلاعات"). */
export type SearchCallback = Reply<[nextPage: number, text: string]>;
export type GoodsPagedCallback = Reply<[code: number, nextPage: number, lastPage: boolean, text: string]>;

/** The codes of the catalogue requests' callbacks. */
export const CatalogueCode = {
  /** A section's list is stored (once per list, and once more when all are done). */
  GetBlocks: { listed: 8, failed: -1 },
  /**
   * The success code is the caller's: the recent visits of the home tab, a home section's whole list,
   * the favourites list. No elements and a failure both give `none`; the text tells them apart.
   */
  GetHomeSlider: { recentVisits: 15, sectionList: 9, favourites: 1, none: -2 },
  /** The second value is the same on every path. */
  GetGroup: { loaded: 2, failed: -1, second: -1 },
  /** A page's first value is the next page to ask for; `failed` is never a page number, which starts at 1. */
  productSearch: { failed: -1 },
  /** Mode 1 (related goods) answers `related`, mode 2 (the paged list) `page`; a failed page has no next page. */
  getGoodsViewer: { related: 4, page: 1, failed: -1, noPage: -1 },
  getWebsitePages: { loaded: 1, failed: -1 },
} as const;

/** Home sections: the list, then each section's tiles one after another, then the recent visits. */
function GetBlocks(userId: string, callback: Reply): void {
  const ask = askTakingEarly();
  guard(
    'GetBlocks',
    async () => {
      const { sorted, emptyIds, unanswered } = await walkSections(
        ask,
        (sections) => {
          store.write('Blocks', sections);
        },
        (key, items) => {
          store.write(key, items);
          callback(CatalogueCode.GetBlocks.listed, 'ok');
        },
      );
      const visits = CatalogueCode.GetHomeSlider.recentVisits;
      if (userId !== '') GetHomeSlider('GetRecentVisitSlide', userId, 1, 10, true, 1, visits, callback);
      store.write(
        'Blocks',
        sorted.filter((s) => !emptyIds.has(s.id)),
      );
      callback(CatalogueCode.GetBlocks.listed, 'ok');
      // Without it the row of a section that was not answered would wait for its list for good.
      if (unanswered) callback(CatalogueCode.GetBlocks.failed, TEXT_FAILURE_LISTS);
    },
    () => {
      callback(CatalogueCode.GetBlocks.failed, TEXT_FAILURE_LISTS);
    },
  );
}

/**
 * A slide or goods-slide list, stored under its path: page 1 replaces, a later page appends.
 * Mode 1 answers (code, text); mode 2 adds the last-page flag.
 */
function GetHomeSlider(
  path: string,
  userId: string,
  page: number,
  pageSize: number,
  noPaging: boolean,
  mode: 1,
  successCode: number,
  callback: Reply,
): void;
function GetHomeSlider(
  path: string,
  userId: string,
  page: number,
  pageSize: number,
  noPaging: boolean,
  mode: 2,
  successCode: number,
  callback: PagedCallback,
): void;
function GetHomeSlider(
  path: string,
  userId: string,
  page: number,
  pageSize: number,
  noPaging: boolean,
  mode: 1 | 2,
  successCode: number,
  callback: Reply | PagedCallback,
): void {
  const report = (code: number, lastPage: boolean, text: string): void => {
    if (mode === 1) (callback as Reply)(code, text);
    else (callback as PagedCallback)(code, lastPage, text);
  };
  guard(
    'GetHomeSlider',
    async () => {
      const answer = await callShop({
        method: 'GET',
        path,
        query: [
          ['UserId', userId],
          ['pageNumber', page],
          ['pageSize', pageSize],
          ['isNoPaging', noPaging],
        ],
      });
      if (withoutElements(answer)) {
        report(CatalogueCode.GetHomeSlider.none, true, TEXT_NO_DATA);
        return;
      }
      const items = itemsOf(answer).map(BlockSectionList.fromJson);
      const key = listKey(path);
      const before = page === 1 ? [] : (store.read(key) ?? []);
      const list = [...before, ...items];
      store.write(key, list);
      report(successCode, list.length < page * pageSize, 'ok');
    },
    () => {
      report(CatalogueCode.GetHomeSlider.none, false, TEXT_FAILURE_LISTS);
    },
  );
}

/** Every product group of the shop, with its parent id. */
function GetGroup(callback: GroupCallback): void {
  const code = CatalogueCode.GetGroup;
  const failure: [number, number, string] = [code.failed, code.second, TEXT_FAILURE_LISTS];
  operation<[number, number, string]>('GetGroup', callback, failure, async () => {
    const answer = await callShop({ method: 'GET', path: 'GetGroup' });
    store.write('GetGroup', asList(answer, 'GetGroup').map(ProductMainGroup.fromJson));
    return [code.loaded, code.second, 'ok'];
  });
}

interface GoodsFilter {
  groupId: string;
  page: number;
  inStockOnly: boolean;
  lowerPrice: number;
  upperPrice: number;
  pageSize: number;
  sort: number;
  search: string;
  brands: string;
}

function goodsForm(q: GoodsFilter): [string, FormValue][] {
  return [
    ['GoodId', ''],
    ['GroupId', q.groupId],
    ['PageNumber', q.page],
    ['NoViewZeroQty', q.inStockOnly],
    ['FromPrice', new FormReal(q.lowerPrice)],
    ['ToPrice', new FormReal(q.upperPrice)],
    ['Title', ''],
    ['Specialoffer', 'false'],
    ['Specialsale', 'false'],
    ['IsGoodsBestSellingOnly', 'false'],
    ['IsFavoriteGoodsUser', 'false'],
    ['IsRecentVisitUser', 'false'],
    ['PageSize', q.pageSize],
    ['Sort', q.sort],
    ['Search', q.search],
    ['Brands', q.brands],
  ];
}

function realAt(list: Json[], i: number): number {
  const v = list[i];
  if (v instanceof JsonReal) return bounded(v.value, `"PriceRange"[${i}]`);
  throw new ReadError(`"PriceRange"[${i}] should be real, found ${kindOf(v)}`);
}

/**
 * One page of goods under `key`: page 1 also rewrites the brands and the price range (kept) and starts
 * a new list; a later page appends to the stored list, which must be there. Answers whether more
 * goods are left beyond those now stored.
 */
async function pagedGoods(path: string, key: ListKey, q: GoodsFilter): Promise<boolean> {
  const answer = await callShop({ method: 'POST', path, form: goodsForm(q) });
  // Read after the answer arrived: a list removed meanwhile (a new search) fails this page.
  const stored = q.page === 1 ? [] : store.read(key);
  if (stored === undefined) throw new ReadError(`no stored list under "${key}" to append page ${q.page} to`);
  const data = asReader(answer, path).obj('ObjectData');
  const goods = data.obj('CustomGoods');
  const items = goods.list('Items');
  if (q.page === 1) {
    const brands = data.list('BrandList').map(Brand.fromJson);
    const range = goods.list('PriceRange');
    const bounds: [number, number] = [realAt(range, 0), realAt(range, 1)];
    store.persist('Brand', brands);
    store.persist('PriceRange', bounds);
  }
  const list = [...stored, ...items.map(BlockSectionList.fromJson)];
  store.write(key, list);
  return numberValue(goods.raw('TotalRow'), '"TotalRow"') > list.length;
}

/**
 * The product search, 30 goods a page, under "ProductSearch". Calls back with the next page, or the
 * asked page itself when it was the last; a failure calls back (failed, "خطا در دریافت اطلاعات").
 */
function productSearch(
  searchText: string,
  inStockOnly: boolean,
  sort: number,
  brands: string,
  page: number,
  callback: SearchCallback,
  lowerPrice: number,
  upperPrice: number,
): void {
  const failure: [number, string] = [CatalogueCode.productSearch.failed, TEXT_FAILURE_LISTS];
  operation<[number, string]>('productSearch', callback, failure, async () => {
    const more = await pagedGoods('GetSearch', recordKey('ProductSearch'), {
      groupId: '',
      page,
      inStockOnly,
      lowerPrice,
      upperPrice,
      pageSize: 30,
      sort,
      search: searchText,
      brands,
    });
    return [more ? page + 1 : page, 'ok'];
  });
}

/**
 * The goods of one group, stored under the group id. Mode 1 (related goods) answers (related, "ok");
 * mode 2 (the paged list) answers (page, next page, last page, "ok").
 */
function getGoodsViewer(
  mode: 1,
  groupId: string,
  inStockOnly: boolean,
  sort: number,
  brands: string,
  page: number,
  lowerPrice: number,
  upperPrice: number,
  pageSize: number,
  callback: Reply,
): void;
function getGoodsViewer(
  mode: 2,
  groupId: string,
  inStockOnly: boolean,
  sort: number,
  brands: string,
  page: number,
  lowerPrice: number,
  upperPrice: number,
  pageSize: number,
  callback: GoodsPagedCallback,
): void;
function getGoodsViewer(
  mode: 1 | 2,
  groupId: string,
  inStockOnly: boolean,
  sort: number,
  brands: string,
  page: number,
  lowerPrice: number,
  upperPrice: number,
  pageSize: number,
  callback: Reply | GoodsPagedCallback,
): void {
  const code = CatalogueCode.getGoodsViewer;
  const run = () =>
    pagedGoods('GetGoodsViewer', listKey(groupId), {
      groupId,
      page,
      inStockOnly,
      lowerPrice,
      upperPrice,
      pageSize,
      sort,
      search: '',
      brands,
    });
  if (mode === 1) {
    operation<[number, string]>('getGoodsViewer', callback as Reply, [code.failed, TEXT_SERVER], async () => {
      await run();
      return [code.related, 'ok'];
    });
    return;
  }
  operation<[number, number, boolean, string]>(
    'getGoodsViewer',
    callback as GoodsPagedCallback,
    [code.failed, code.noPage, false, TEXT_SERVER],
    async () => {
      const more = await run();
      return more ? [code.page, page + 1, false, 'ok'] : [code.page, page, true, 'ok'];
    },
  );
}

/** The names of the shop's site pages. */
function getWebsitePages(callback: Reply): void {
  const code = CatalogueCode.getWebsitePages;
  operation<[number, string]>('getWebsitePages', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'GET', path: 'GetPagesName' });
    store.write('WebsitePages', asList(answer, 'GetPagesName').map(WebsitePages.fromJson));
    return [code.loaded, 'ok'];
  });
}

export const catalogueOps = {
  GetBlocks,
  GetHomeSlider,
  GetGroup,
  productSearch,
  getGoodsViewer,
  getWebsitePages,
};
