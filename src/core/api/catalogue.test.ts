// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { FakeHttp, setHttpClient, type HttpRequest } from '../../platform/http';
import {
  apiPath,
  callsUntil,
  fault,
  formKeys,
  setUpStandInShop,
  values,
  without,
  type Answer,
} from '../../test/standInShop';
import type { BlockSectionList } from '../model/catalogue';
import { listKey } from '../store/keys';
import { store } from '../store/RecordStore';
import { CatalogueCode } from './catalogue';
import { GenerateData } from './GenerateData';

/**
 * These texts are written out here and not imported from `./frame`, so a changed wording there
 * makes a test fail. Which one is expected depends on the operation: the lists and the search
 * report FAILURE_LISTS, the site pages FAILURE, the goods of a group SERVER, and a slide list
 * without elements NO_DATA.
 */
const FAILURE_LISTS = 'خطا در دریافت اطلاعات';
const FAILURE = 'خطای دریافت اطلاعات';
const SERVER = 'خطای ارتباط با سرور';
const NO_DATA = 'اطلاعاتی یافت نشد';

/**
 * Many tests read `t.sent[0]` as the first request of their own run and `t.log.lines` as the log
 * of that run, so both records have to start empty for each test.
 */
const t = setUpStandInShop();

/** A goods or slide list by its key; the fixed keys of the map hold the same lists. */
const stored = (key: string): BlockSectionList[] => store.read(listKey(key)) ?? [];
/**
 * A key that holds nothing and a key that holds an empty list both give `[]` here. Tests that must
 * tell the two apart use `store.read` or `store.hasData` instead.
 */
const ids = (key: string): string[] => stored(key).map((x) => x.id);
const sectionIds = (): string[] => (store.read('Blocks') ?? []).map((b) => b.id);
/** A stored tile, to see what a later page does to it. */
const record = (id: string): BlockSectionList => ({
  id,
  name: '',
  nameFix: '',
  imageUrl: '',
  groupId: '',
  percentDiscountStr: '',
  imageUrlApplication: '',
  inventory: 0,
  price: 0,
  consumerPrice: 0,
});

/**
 * Expectations name the codes instead of repeating their numbers, so renumbering a code does not
 * fail them. The filters on the first value do need `listed` and `recentVisits` to stay different,
 * because both arrive through the same callback of GetBlocks.
 */
const { GetBlocks: blocks, GetHomeSlider: slider, GetGroup: groups, getGoodsViewer: viewer } = CatalogueCode;

/** A FakeHttp answering by operation path (the part before "?"), JSON text or a status. */
function fakeShop(answers: Record<string, string | number | Error>): FakeHttp {
  const http = new FakeHttp((req: HttpRequest) => {
    const op = apiPath(req);
    // The full path with its query is tried first, so 'GetSlideShow?type=0' can have an answer of
    // its own. A path such as 'GetFavoriteSlide?UserId=1001&pageNumber=1…' has no such key and
    // falls back to 'GetFavoriteSlide'.
    const a = answers[op] ?? answers[op.split('?')[0] ?? ''];
    if (a === undefined) return FakeHttp.json('{"Message":"no such operation"}', 404);
    // Throwing plays a request that never got an answer, which the code under test handles
    // differently from an answer with a bad status.
    if (a instanceof Error) throw a;
    // The body is valid JSON, so the status alone is what can make the request fail.
    if (typeof a === 'number') return FakeHttp.json('{}', a);
    return FakeHttp.json(a);
  });
  // This replaces the client for every request that follows, so a test can call fakeShop again
  // halfway through to change the answers. The requests sent to it are read from the returned
  // object's `requests`.
  setHttpClient(http);
  return http;
}

/**
 * The price is passed as text because a JavaScript number 1000.0 prints as "1000", and the reader
 * tells a real from an integer by the fraction. With '1000' the same helper builds a tile that is
 * refused.
 */
const tile = (id: string, price = '1000.0') => `{"Id":"${id}","Name":"کالا ${id}","Price":${price}}`;
/**
 * Ids run from `from` to `from + n - 1`: tiles(3) gives "1", "2", "3".
 */
const tiles = (n: number, from = 1) =>
  `[${Array.from({ length: n }, (_, i) => tile(String(from + i))).join(',')}]`;

describe('GetBlocks', () => {
  it('fetches the seeded sections in kind order, one after another, then the recent visits', async () => {
    // GetBlocks starts the recent visits without waiting for them, so their report may come before
    // or after the closing `listed`. The wait therefore asks for both conditions and not for a
    // last call.
    const calls = await callsUntil<[number, string]>(
      (cb) => {
        GenerateData.GetBlocks('1001', cb);
      },
      (c) =>
        c.filter((x) => x[0] === blocks.listed).length === 9 && c.some((x) => x[0] === slider.recentVisits),
    );
    // Eight filled sections, a last (listed, "ok"), and the recent visits on their own.
    expect(calls.filter((c) => c[0] === blocks.listed)).toHaveLength(9);
    // Only the presence of this report is checked, not its position among the others.
    expect(calls).toContainEqual([slider.recentVisits, 'ok']);
    // Ten sections are listed although only eight are fetched by the walk. 'favorite' and
    // 'recentVisit' get no list there, yet they are not counted as empty and so survive the final
    // filtering.
    expect((store.read('Blocks') ?? []).map((b) => b.sectionName)).toEqual([
      'group',
      'slideShow',
      'specialSale',
      'specialSlideShowOne',
      'specialOffer',
      'topSale',
      'specialSlideShowTwo',
      'newGoods',
      'favorite',
      'recentVisit',
    ]);
    // One request for the section list, eight for the sections in the order of the list above, and
    // the recent visits last, since they are started only after the walk has ended.
    expect(t.sent.map(apiPath)).toEqual([
      'GetBlocks',
      'GetMainGroup',
      'GetSlideShow?type=0',
      'GetSpecialSaleSlide',
      'GetSlideShow?type=2',
      'GetSpecialOfferSlide',
      'GetBestSaleSlide',
      'GetSlideShow?type=1',
      'GetNewGoodsSlide',
      'GetRecentVisitSlide?UserId=1001&pageNumber=1&pageSize=10&isNoPaging=true',
    ]);
    expect(t.sent[0]?.method).toBe('POST');
    expect(t.sent[0]?.body).toBeUndefined();
    // The slider's tiles carry "Url", the banners "ImageUrl": both end up as the image address.
    expect(store.read('slideShow')?.[0]?.imageUrl).toBe('/Content/images/slides/1.png');
    expect(store.read('specialSlideShowOne')?.[0]?.imageUrl).toBe('/Content/images/banners/11.png');
    expect(ids('GetRecentVisitSlide')[0]).toBe('5009');
  });

  it('asks for the next section once an answer is read, before it calls back with that answer', async () => {
    const lastSentAtReport: string[] = [];
    await callsUntil<[number, string]>(
      (cb) => {
        // The empty user id keeps the recent-visits request out of `t.sent`, so the latest request
        // at each report belongs to the walk.
        GenerateData.GetBlocks('', (...v) => {
          // The latest request is noted at the moment of the report, before the call is passed on.
          // Looking at `t.sent` after the run would show only the final state.
          lastSentAtReport.push(apiPath(t.sent[t.sent.length - 1]));
          cb(...v);
        });
      },
      (c) => c.filter((x) => x[0] === blocks.listed).length === 9,
    );
    // The group row's report finds the slide show already asked for, and so on; the last two have no next.
    expect(lastSentAtReport).toEqual([
      'GetSlideShow?type=0',
      'GetSpecialSaleSlide',
      'GetSlideShow?type=2',
      'GetSpecialOfferSlide',
      'GetBestSaleSlide',
      'GetSlideShow?type=1',
      'GetNewGoodsSlide',
      'GetNewGoodsSlide',
      'GetNewGoodsSlide',
    ]);
  });

  it('sends no recent-visits request without a user', async () => {
    await callsUntil<[number, string]>(
      (cb) => {
        GenerateData.GetBlocks('', cb);
      },
      (c) => c.filter((x) => x[0] === blocks.listed).length === 9,
    );
    // A request that must not happen has no callback to wait for, so a short pause gives a late
    // one time to show up before the record is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(t.sent.some((r) => apiPath(r).startsWith('GetRecentVisitSlide'))).toBe(false);
  });

  it.each([
    ['status 500', '500'],
    ['a body that is not JSON', 'notjson'],
  ] as const)('fails as a whole on %s of the section list', async (_, mode) => {
    fault(t.shop, 'GetBlocks', mode);
    // The section list itself could not be read, so no section was walked and the very first
    // report is already the failure. The user id makes no difference, because the error skips the
    // recent visits as well.
    expect(await values<[number, string]>((cb) => GenerateData.GetBlocks('1001', cb))).toEqual([
      blocks.failed,
      FAILURE_LISTS,
    ]);
    expect(t.log.lines[0]).toMatch(/^Caught error: .*GetBlocks$/);
  });

  it('stores the whole sorted list first, drops the empty sections at the end, and keeps an unanswered one', async () => {
    // Any list stored earlier is removed, so that `hasData` being false at the end proves that
    // this run wrote none.
    store.remove('specialOffer');
    // The sections are given out of kind order to show the sorting. Each fetched one has a
    // different kind of answer: tiles, an empty array, null, a status 500, and an object with
    // empty or filled "Items".
    fakeShop({
      GetBlocks: JSON.stringify([
        { Id: 'n', SectionName: 'newGoods', BlockName: null, Title: 'x' },
        { Id: 'g', SectionName: 'group' },
        { Id: 's', SectionName: 'slideShow' },
        { Id: 'f', SectionName: 'favorite' },
        { Id: 'o', SectionName: 'specialOffer' },
        { Id: 'b', SectionName: 'banner' },
        { Id: 't', SectionName: 'topSale' },
        { Id: 'e', SectionName: 'specialSale' },
      ]),
      GetMainGroup: tiles(2),
      'GetSlideShow?type=0': '[]',
      GetSpecialSaleSlide: 'null',
      GetSpecialOfferSlide: 500,
      GetBestSaleSlide: '{"Items":[],"TotalRow":0}',
      GetNewGoodsSlide: `{"Items":${tiles(3)},"TotalRow":3}`,
    });
    // One snapshot of the stored section ids per report: index 0 belongs to the group, 1 to the
    // new goods, 2 to the closing report after the empty sections were dropped, and 3 to the
    // failure.
    const seen: string[][] = [];
    const calls = await callsUntil<[number, string]>(
      (cb) => {
        // The snapshot is taken inside the callback because 'Blocks' is written twice, once before
        // the first section is fetched and once, filtered, at the end.
        GenerateData.GetBlocks('', (...v) => {
          seen.push(sectionIds());
          cb(...v);
        });
      },
      (c) => c.length === 4,
    );
    // The section answered 500 gets no list: the last report says so, so that its row stops waiting.
    expect(calls).toEqual([
      [blocks.listed, 'ok'],
      [blocks.listed, 'ok'],
      [blocks.listed, 'ok'],
      [blocks.failed, 'خطا در دریافت اطلاعات'],
    ]);
    // At the first report every section is listed, the unknown one first (kind 0).
    expect(seen[0]).toEqual(['b', 'g', 's', 'e', 'o', 't', 'n', 'f']);
    // At the end the empty ones (array, null, empty Items) are gone; the one answered 500 stays.
    expect(seen[2]).toEqual(['b', 'g', 'o', 'n', 'f']);
    expect(ids('group')).toEqual(['1', '2']);
    expect(ids('newGoods')).toEqual(['1', '2', '3']);
    expect(store.hasData('specialOffer')).toBe(false);
  });

  // A section answered with status 500 lets the walk go on, as the test above shows. These three
  // cases throw out of the walk instead, so GetBlocks ends in its failure handler.
  it.each([
    ['an object answer without "Items"', '{"TotalRow":3}'],
    ['a tile with a price written without a fraction', `[${tile('9', '1000')}]`],
    ['no answer at all', new Error('connection refused')],
  ])('ends on %s: earlier sections stay, later ones are not fetched, no recent visits', async (_, bad) => {
    // 'topSale' has a good answer below, so its list would appear if the walk went on. Removing it
    // first makes its absence meaningful.
    store.remove('topSale');
    const http = fakeShop({
      GetBlocks:
        '[{"Id":"g","SectionName":"group"},{"Id":"s","SectionName":"specialSale"},{"Id":"t","SectionName":"topSale"}]',
      GetMainGroup: tiles(1),
      GetSpecialSaleSlide: bad,
      GetBestSaleSlide: tiles(1),
    });
    const calls = await callsUntil<[number, string]>(
      (cb) => {
        GenerateData.GetBlocks('1001', cb);
      },
      (c) => c.some((x) => x[0] === blocks.failed),
    );
    // There is one report for the group and then the failure. The closing `listed` is missing
    // because the error skips everything after the walk.
    expect(calls).toEqual([
      [blocks.listed, 'ok'],
      [blocks.failed, FAILURE_LISTS],
    ]);
    expect(ids('group')).toEqual(['1']);
    expect(store.hasData('topSale')).toBe(false);
    // The second write of 'Blocks' was skipped too, so the list still holds all three sections,
    // unfiltered.
    expect(sectionIds()).toEqual(['g', 's', 't']);
    expect(http.requests.map(apiPath)).toEqual(['GetBlocks', 'GetMainGroup', 'GetSpecialSaleSlide']);
  });
});

describe('GetHomeSlider', () => {
  // This is mode 2 with 30 tiles a page. The last-page flag is true when the stored list is
  // shorter than `page * 30`.
  const slider2 = (path: string, page: number, userId = '1001') =>
    values<[number, boolean, string]>((cb) => {
      GenerateData.GetHomeSlider(path, userId, page, 30, false, 2, slider.sectionList, cb);
    });

  it('reads the favourites of the seeded user, with the last-page flag', async () => {
    // Four favourites are stored, and 4 < 1 * 30 makes page 1 the last.
    expect(await slider2('GetFavoriteSlide', 1)).toEqual([slider.sectionList, true, 'ok']);
    expect(ids('GetFavoriteSlide')).toEqual(['5012', '5034', '5017', '5050']);
    expect(apiPath(t.sent[0])).toBe('GetFavoriteSlide?UserId=1001&pageNumber=1&pageSize=30&isNoPaging=false');
  });

  it('pages through a whole section list, appending each page', async () => {
    // The shop has 80 goods. After page 1 the list holds 30, and 30 < 30 is false; after page 2,
    // 60 < 60 is false; after page 3, 80 < 90 is true.
    expect(await slider2('GetNewGoodsSlide', 1)).toEqual([slider.sectionList, false, 'ok']);
    expect(await slider2('GetNewGoodsSlide', 2)).toEqual([slider.sectionList, false, 'ok']);
    expect(await slider2('GetNewGoodsSlide', 3)).toEqual([slider.sectionList, true, 'ok']);
    const got = ids('GetNewGoodsSlide');
    // The length shows that pages were appended, and the set size below shows that no tile was
    // stored twice.
    expect(got).toHaveLength(80);
    expect(new Set(got).size).toBe(80);
  });

  // Page 2 compares with 2 * 30 = 60. A full page gives 30 + 30 = 60, which is not below 60, so
  // more may follow; 30 + 12 = 42 is below it, so this was the last page.
  it.each([
    ['30 more on 30 stored', 30, 60, false],
    ['12 more on 30 stored', 12, 42, true],
  ])('page 2 with %s', async (_, more, kept, last) => {
    // The stored ids 100 to 129 cannot clash with the new ones, which count from 1. Page 2 reads
    // this list and puts its own tiles behind it.
    store.write(
      listKey('GetBestSaleSlide'),
      Array.from({ length: 30 }, (_, i) => record(String(100 + i))),
    );
    fakeShop({ GetBestSaleSlide: tiles(more) });
    expect(await slider2('GetBestSaleSlide', 2)).toEqual([slider.sectionList, last, 'ok']);
    expect(stored('GetBestSaleSlide')).toHaveLength(kept);
  });

  it('leaves the stored list on an empty array; an object with empty "Items" replaces it', async () => {
    store.write('GetFavoriteSlide', [record('kept')]);
    fakeShop({ GetFavoriteSlide: '[]' });
    // A list without elements reports `none` with the flag true, where a failure reports the same
    // code with the flag false. The method returns before writing, so 'kept' stays.
    expect(await slider2('GetFavoriteSlide', 1)).toEqual([slider.none, true, NO_DATA]);
    expect(
      await values<[number, string]>((cb) => {
        GenerateData.GetHomeSlider('GetFavoriteSlide', '1001', 1, 10, true, 1, slider.recentVisits, cb);
      }),
    ).toEqual([slider.none, NO_DATA]);
    expect(ids('GetFavoriteSlide')).toEqual(['kept']);
    // An object with "Items" does not count as an answer without elements, even when the list in
    // it is empty. It takes the normal path: page 1 starts from nothing, `[]` is written, and 0 <
    // 30 gives the last page with "ok".
    fakeShop({ GetFavoriteSlide: '{"Items":[],"TotalRow":0}' });
    expect(await slider2('GetFavoriteSlide', 1)).toEqual([slider.sectionList, true, 'ok']);
    // The store is read directly, since `ids` would also give `[]` if the list had been removed.
    expect(store.read('GetFavoriteSlide')).toEqual([]);
  });

  it('keeps a fixed query of the path and stores under the path itself', async () => {
    expect(
      await values<[number, string]>((cb) => {
        // The path already has a query, so the request's own parameters must be joined with "&".
        // The whole path is the store key, which keeps the slide shows of different types from
        // overwriting one another.
        GenerateData.GetHomeSlider('GetSlideShow?type=2', '', 1, 30, false, 1, slider.sectionList, cb);
      }),
    ).toEqual([slider.sectionList, 'ok']);
    expect(apiPath(t.sent[0])).toBe('GetSlideShow?type=2&UserId=&pageNumber=1&pageSize=30&isNoPaging=false');
    expect(ids('GetSlideShow?type=2')).toEqual(['11', '12', '13']);
  });

  it.each(['500', 'notjson'] as const)('reports the failure values of both modes on %s', async (mode) => {
    fault(t.shop, 'GetFavoriteSlide', mode);
    expect(await slider2('GetFavoriteSlide', 1)).toEqual([slider.none, false, FAILURE_LISTS]);
    expect(
      await values<[number, string]>((cb) => {
        GenerateData.GetHomeSlider('GetFavoriteSlide', '1001', 1, 10, true, 1, slider.recentVisits, cb);
      }),
    ).toEqual([slider.none, FAILURE_LISTS]);
    // Other lines may stand in the log; it is enough that one ends with the operation's name.
    expect(t.log.lines).toEqual(expect.arrayContaining([expect.stringMatching(/GetHomeSlider$/)]));
  });
});

describe('GetGroup', () => {
  it('stores every group with its parent', async () => {
    expect(await values<[number, number, string]>((cb) => GenerateData.GetGroup(cb))).toEqual([
      groups.loaded,
      groups.second,
      'ok',
    ]);
    const all = store.read('GetGroup') ?? [];
    // A top group is recognised by an empty parent id, not by a missing one.
    expect(all.filter((g) => g.parentId === '')).toHaveLength(10);
    expect(all.find((g) => g.id === '301')?.parentId).toBe('3');
  });

  it.each(['500', 'notjson'] as const)('fails with (failed, second, text) on %s', async (mode) => {
    fault(t.shop, 'GetGroup', mode);
    expect(await values<[number, number, string]>((cb) => GenerateData.GetGroup(cb))).toEqual([
      groups.failed,
      groups.second,
      FAILURE_LISTS,
    ]);
  });
});

describe('productSearch', () => {
  const search = (
    text: string,
    page: number,
    opts: { stock?: boolean; sort?: number; brands?: string; low?: number; high?: number } = {},
  ) =>
    values<[number, string]>((cb) => {
      // The arguments are positional, with the callback sixth, ahead of the two prices. The
      // defaults low 1 and high 0 do not narrow the seeded shop's answer: the paging test below
      // reaches all 80 goods with them.
      GenerateData.productSearch(
        text,
        opts.stock ?? false,
        opts.sort ?? 0,
        opts.brands ?? '',
        page,
        cb,
        opts.low ?? 1,
        opts.high ?? 0,
      );
    });

  it('sends the sixteen filter fields in order, reals with a fraction', async () => {
    await search('سینره', 1, { stock: true, sort: 2, brands: '12,7,', low: 1, high: 0 });
    const req = t.sent[0];
    expect(req?.method).toBe('POST');
    // The order is checked on the keys alone, because the object built from the form below is
    // compared without regard to order.
    expect(formKeys(req)).toEqual([
      'GoodId',
      'GroupId',
      'PageNumber',
      'NoViewZeroQty',
      'FromPrice',
      'ToPrice',
      'Title',
      'Specialoffer',
      'Specialsale',
      'IsGoodsBestSellingOnly',
      'IsFavoriteGoodsUser',
      'IsRecentVisitUser',
      'PageSize',
      'Sort',
      'Search',
      'Brands',
    ]);
    const form = Object.fromEntries(new URLSearchParams(req?.body ?? ''));
    // Form values are all text. The prices read '1.0' and '0.0' because they are sent as FormReal,
    // while the page number and the sort are plain integers.
    expect(form).toMatchObject({
      PageNumber: '1',
      NoViewZeroQty: 'true',
      FromPrice: '1.0',
      ToPrice: '0.0',
      PageSize: '30',
      Sort: '2',
      Search: 'سینره',
      Brands: '12,7,',
      Specialoffer: 'false',
    });
  });

  it('pages through every good: the next page, then the same page at the end', async () => {
    // With 80 goods, page 1 leaves 80 > 30 and offers page 2, and page 2 leaves 80 > 60 and offers
    // page 3. On page 3, 80 > 80 is false, so the asked page comes back; a caller sees the end by
    // getting its own page number again.
    expect(await search('', 1)).toEqual([2, 'ok']);
    expect(await search('', 2)).toEqual([3, 'ok']);
    expect(await search('', 3)).toEqual([3, 'ok']);
    expect(new Set(ids('ProductSearch')).size).toBe(80);
    expect(store.read('PriceRange')).toEqual([38000, 5456000]);
    expect(store.read('Brand')).toHaveLength(13);
  });

  it('writes the brands, then the price range (both kept), then the goods', async () => {
    // The spies still call the real methods, so the search works on the store as usual while its
    // writes are recorded.
    const persist = vi.spyOn(store, 'persist');
    const write = vi.spyOn(store, 'write');
    try {
      expect(await search('کرم', 1)).toEqual([1, 'ok']);
      // Vitest numbers calls across all mocks with one shared counter, so the records of two
      // separate spies can be merged and sorted into a single sequence.
      const calls = [
        ...persist.mock.calls.map(
          (c, i) => [persist.mock.invocationCallOrder[i] ?? 0, `persist ${c[0]}`] as const,
        ),
        ...write.mock.calls.map((c, i) => [write.mock.invocationCallOrder[i] ?? 0, `write ${c[0]}`] as const),
      ].sort((a, b) => a[0] - b[0]);
      expect(calls.map((c) => c[1])).toEqual(['persist Brand', 'persist PriceRange', 'write ProductSearch']);
    } finally {
      // The store is shared, so the spies are taken off even when an expectation above fails.
      persist.mockRestore();
      write.mockRestore();
    }
  });

  it('narrows by text, brand, stock and price; a later page does not rewrite the brands', async () => {
    expect(await search('شامپو', 1, { brands: '6,12', stock: true })).toEqual([1, 'ok']);
    // 5028 is of brand 12 but out of stock.
    expect(ids('ProductSearch')).toEqual(['5027']);
    expect(await search('', 1, { low: 1000000, high: 2000000, sort: 2 })).toEqual([1, 'ok']);
    const prices = (store.read('ProductSearch') ?? []).map((g) => g.price);
    // `every` is true for an empty array, so without this check a search that found nothing would
    // pass the range test.
    expect(prices.length).toBeGreaterThan(0);
    expect(prices.every((p) => p >= 1000000 && p <= 2000000)).toBe(true);
    // `sort` changes its array in place, so a copy is sorted; sorting `prices` itself would
    // compare the array with itself.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);
    // A marker that no answer contains: if page 2 rewrote the brands, it would be gone.
    store.write('Brand', [{ id: -5, title: 'kept', chosen: true }]);
    // A later page needs a stored list, though an empty one will do. Page 2 then stores 30 goods,
    // and 80 > 30 offers page 3, since the total is compared with what is stored and not with the
    // page number.
    store.write('ProductSearch', []);
    expect(await search('', 2)).toEqual([3, 'ok']);
    expect(store.read('Brand')?.[0]?.title).toBe('kept');
  });

  it.each([
    ['status 500', () => fault(t.shop, 'GetSearch', '500'), 1],
    ['a body that is not JSON', () => fault(t.shop, 'GetSearch', 'notjson'), 1],
    ['a later page whose list was removed by a new search', () => store.remove('ProductSearch'), 2],
    ['no shop record', () => store.write('website', []), 1],
  ])('reports a failure it can tell from a page number: %s', async (_, breakIt, page) => {
    // The table holds functions, so each fault is set up inside its own test and not while the
    // table is built.
    breakIt();
    const got = await search('', page);
    expect(got).toEqual([CatalogueCode.productSearch.failed, FAILURE_LISTS]);
    // The first value is either a page number or the failure code, so the code has to stay below
    // 1, the first page.
    expect(got[0]).toBeLessThan(1);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Caught error: .*productSearch$/)]);
  });

  // 1000 has no fraction and is not read as a real; with one element, index 1 is undefined and is
  // refused likewise; 1e400 is valid JSON but too large for a double, so it becomes Infinity and
  // fails the bounds check.
  it.each([
    ['an integer in the price range', '[1000,5000.0]'],
    ['a price range of one element', '[1000.0]'],
    ['a highest price that reads as Infinity', '[1000.0,1e400]'],
  ])('fails page 1 on %s and keeps the earlier brands', async (_, range) => {
    // Both ends of the range are read before anything is kept, so a bad range leaves the brands of
    // the earlier search in place. Keeping the brands before reading the range would break this.
    store.write('Brand', [{ id: -5, title: 'kept', chosen: false }]);
    fakeShop({
      GetSearch: `{"Error":false,"Message":"","ObjectData":{"CustomGoods":{"Items":${tiles(2)},"TotalRow":2,"PriceRange":${range}},"BrandList":[{"Id":1,"Title":"a"}]}}`,
    });
    expect(await search('', 1)).toEqual([CatalogueCode.productSearch.failed, FAILURE_LISTS]);
    expect(store.read('Brand')?.[0]?.title).toBe('kept');
  });
});

describe('getGoodsViewer', () => {
  const viewer2 = (groupId: string, page: number) =>
    values<[number, number, boolean, string]>((cb) => {
      GenerateData.getGoodsViewer(2, groupId, false, 1, '', page, 0, 0, 30, cb);
    });

  it('lists a top group with its sub-groups, dearest first, in one page', async () => {
    // Eight goods came and none are left, so the next page is the asked page itself and the
    // last-page flag is true.
    expect(await viewer2('7', 1)).toEqual([viewer.page, 1, true, 'ok']);
    const goods = stored('7');
    expect(goods).toHaveLength(8);
    expect(goods[0]?.id).toBe('5057');
    expect(formKeys(t.sent[0])).toHaveLength(16);
    expect(new URLSearchParams(t.sent[0]?.body ?? '').get('GroupId')).toBe('7');
  });

  it('answers the related goods in mode 1 and replaces what was stored under the group id', async () => {
    // The related goods go under the same key as the group's paged list. Page 1 starts from an
    // empty list, so 'old' must disappear.
    store.write(listKey('301'), [record('old')]);
    expect(
      await values<[number, string]>((cb) => {
        GenerateData.getGoodsViewer(1, '301', false, 1, '', 1, 0, 0, 4, cb);
      }),
    ).toEqual([viewer.related, 'ok']);
    expect(ids('301')).toEqual(['5019', '5017', '5018']);
    // Page 1 here writes the same 'PriceRange' record as the product search, so whichever ran last
    // decides its content.
    expect(store.read('PriceRange')).toEqual([295000, 465000]);
  });

  it.each([
    ['30 of 30', 30, 30, 1, [viewer.page, 1, true, 'ok']],
    ['30 of 45', 30, 45, 1, [viewer.page, 2, false, 'ok']],
  ] as const)('applies the last-page rule: %s', async (_, n, total, page, expected) => {
    // "TotalRow" decides, not the size of the page: 30 > 30 is false and ends the list, while 45 >
    // 30 is true and offers page 2.
    fakeShop({
      GetGoodsViewer: `{"ObjectData":{"CustomGoods":{"Items":${tiles(n)},"TotalRow":${total},"PriceRange":[1.0,9.0]},"BrandList":[]}}`,
    });
    expect(await viewer2('g', page)).toEqual(expected);
  });

  it.each(['500', 'notjson'] as const)('reports the failure values of both modes on %s', async (mode) => {
    fault(t.shop, 'GetGoodsViewer', mode);
    expect(await viewer2('7', 1)).toEqual([viewer.failed, viewer.noPage, false, SERVER]);
    expect(
      await values<[number, string]>((cb) => {
        GenerateData.getGoodsViewer(1, '7', false, 1, '', 1, 0, 0, 4, cb);
      }),
    ).toEqual([viewer.failed, SERVER]);
  });

  it('fails a page whose "TotalRow" reads as Infinity, rather than offering pages for ever', async () => {
    // Infinity would be greater than any stored length, so every page would report that more goods
    // follow.
    fakeShop({
      GetGoodsViewer: `{"ObjectData":{"CustomGoods":{"Items":${tiles(30)},"TotalRow":1e400,"PriceRange":[1.0,9.0]},"BrandList":[]}}`,
    });
    expect(await viewer2('g', 1)).toEqual([viewer.failed, viewer.noPage, false, SERVER]);
  });

  it('fails a later page when nothing is stored under the group id', async () => {
    // Page 2 has to find an earlier list to append to; an undefined one raises an error, where
    // page 1 would simply start anew.
    store.remove(listKey('nothing-here'));
    expect(await viewer2('nothing-here', 2)).toEqual([viewer.failed, viewer.noPage, false, SERVER]);
  });
});

describe('goods answers without "Error" or "Message"', () => {
  // The goods requests read only "ObjectData": the envelope's other keys change nothing.
  it.each([
    ['no "Error"', without('Error')],
    ['no "Message"', without('Message')],
    ['neither', without('Error', 'Message')],
    ['"Error" true', (j: Answer) => ({ ...j, Error: true, Message: 'M' })],
  ])('%s: both goods requests read their page', async (_, change) => {
    // Both operations get the same change, since they read their answers through the same
    // function.
    t.tamper('GetSearch', change);
    t.tamper('GetGoodsViewer', change);
    expect(
      await values<[number, string]>((cb) => {
        GenerateData.productSearch('', false, 0, '', 1, cb, 1, 0);
      }),
    ).toEqual([2, 'ok']);
    expect(stored('ProductSearch')).toHaveLength(30);
    expect(
      await values<[number, number, boolean, string]>((cb) => {
        GenerateData.getGoodsViewer(2, '7', false, 1, '', 1, 0, 0, 30, cb);
      }),
    ).toEqual([viewer.page, 1, true, 'ok']);
    expect(stored('7')).toHaveLength(8);
  });
});

describe('getWebsitePages', () => {
  it('stores the site pages with their icons', async () => {
    expect(await values<[number, string]>((cb) => GenerateData.getWebsitePages(cb))).toEqual([
      CatalogueCode.getWebsitePages.loaded,
      'ok',
    ]);
    const pages = store.read('WebsitePages') ?? [];
    expect(pages.find((p) => p.name === 'faq')?.icon).toBe('questionAnswer');
    expect(pages.find((p) => p.name === 'terms')?.icon).toBe('shoppingCart');
  });

  // The status case has a valid empty list as its body, so only the status can fail it; the other
  // two have a good status and fail on their content.
  it.each([
    ['status 500', '[]', 500],
    ['a page without "Name"', '[{"Title":"درباره ما"}]', 200],
    ['an object instead of a list', '{"Title":"درباره ما","Name":"About"}', 200],
  ])('fails on %s', async (_, body, status) => {
    // One answer serves any path, which is enough here because the operation sends a single
    // request.
    setHttpClient(new FakeHttp(() => FakeHttp.json(body, status)));
    expect(await values<[number, string]>((cb) => GenerateData.getWebsitePages(cb))).toEqual([
      CatalogueCode.getWebsitePages.failed,
      FAILURE,
    ]);
  });
});
