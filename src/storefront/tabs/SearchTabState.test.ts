/*
 * Drives `SearchTabState` with a fake product request and checks its snapshot, the queries it
 * sends and what it leaves in the shared store. `make` wires in a request that only records each
 * call in `asked`; nothing is answered until a test calls `answer` or `fail` on that entry. Tests
 * therefore choose the order of replies, including late ones from a replaced search. The store,
 * `asked` and `homeBusy` are shared by the tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEXT_SERVER } from '../../core/api/frame';
import type { BlockSectionList, Brand } from '../../core/model/catalogue';
import { store } from '../../core/store/RecordStore';
import { tiles } from '../../test/fixtures';
import { PAGE_ENDED, SearchTabState, TEXT_NO_PRODUCT } from './SearchTabState';

/**
 * One recorded request: the arguments it was sent with and two handles to end it. A handle stays
 * usable after newer requests were made, which is how late replies are played.
 */
interface Asked {
  text: string;
  inStockOnly: boolean;
  sort: number;
  brands: string;
  page: number;
  /**
   * Without a price filter the pair is 1 and 0, where a `high` of 0 means no upper limit.
   */
  low: number;
  high: number;
  /** Answers as the real request does: it appends to the stored list, writes it, then calls back. */
  answer: (
    items: BlockSectionList[],
    total: number,
    extra?: { brands?: Brand[]; range?: [number, number] },
  ) => void;
  fail: () => void;
}

let asked: Asked[];
let homeBusy: boolean;

function make(): SearchTabState {
  const s = new SearchTabState(
    { defaultSort: 0 },
    {
      store,
      // A function rather than a value, so a test can change `homeBusy` midway and the next scroll
      // sees it.
      homeBusy: () => homeBusy,
      productSearch: (text, inStockOnly, sort, brands, page, cb, low, high) => {
        asked.push({
          text,
          inStockOnly,
          sort,
          brands,
          page,
          low,
          high,
          answer: (items, total, extra = {}) => {
            // The stored list is read when the answer comes, not when the page was asked. A late
            // page therefore appends to whatever the store holds by then, which is what the tests
            // on replaced searches rely on.
            const stored = page === 1 ? [] : store.read('ProductSearch');
            if (stored === undefined) {
              cb(-1, 'خطا در دریافت اطلاعات');
              return;
            }
            // Brands and price bounds come with a first page only. They are stored before the
            // callback, so the state can read them as soon as it is called.
            if (page === 1) {
              store.persist('Brand', extra.brands ?? []);
              store.persist('PriceRange', extra.range ?? [1000, 90000]);
            }
            const list = [...stored, ...items];
            // The callback carries only a number and a text, so the rows reach the state through
            // the store and must be written first.
            store.write('ProductSearch', list);
            // The number is the next page while more rows remain, otherwise the same page again.
            // With a total of 50, page 1 leaves 30 stored and gives 2; page 2 leaves 50 and gives
            // 2 again, which marks the end.
            cb(total > list.length ? page + 1 : page, 'ok');
          },
          // A failure gives -1 and leaves the store untouched.
          fail: () => {
            cb(-1, 'خطا در دریافت اطلاعات');
          },
        });
      },
    },
  );
  s.attach();
  return s;
}

/**
 * Throws when nothing was asked, so a missing request is named as such instead of surfacing as an
 * undefined value later.
 */
const last = (): Asked => {
  const a = asked.at(-1);
  if (a === undefined) throw new Error('nothing asked');
  return a;
};
const ids = (s: SearchTabState): string[] => s.snapshot.rows.map((r) => r.id);

beforeEach(() => {
  store.clearMemoryForTests();
  asked = [];
  homeBusy = false;
});

describe('paging', () => {
  // Each case in the table is a script of such steps, run in order on one fresh state.
  type Step = (s: SearchTabState) => void;
  const search: Step = (s) => {
    s._ReceiveDataFromSearch('کرم');
  };
  const scroll: Step = (s) => {
    s.nextSearchPage();
  };
  // A full page is 30 rows: a total of 70 gives 30 and a total of 12 gives 12. `last()` is called
  // when the step runs, since no request exists yet while the table is built.
  const page1of =
    (total: number): Step =>
    () => {
      last().answer(tiles(Math.min(30, total), 'a'), total);
    };
  // The rest after page 1, at most a full page: 20 rows for a total of 50, 30 for 70. Only meant
  // for totals above 30.
  const page2of =
    (total: number): Step =>
    () => {
      last().answer(tiles(Math.min(30, total - 30), 'b'), total);
    };
  const fail: Step = () => {
    last().fail();
  };

  // Each expected object names just the values its case is about. In the case of a failed first
  // page followed by a scroll, the second request is still unanswered, so the empty `failure`
  // shows that asking again already clears the message.
  it.each<[string, Step[], Record<string, unknown>]>([
    [
      'a first page with more to come waits for a scroll to the end',
      [search, page1of(70)],
      { rows: 30, page: 2, morePages: true, busy: false, asked: [1], failure: '' },
    ],
    [
      'a scroll asks the next page with the overlay, its answer appends',
      [search, page1of(70), scroll, page2of(70)],
      { rows: 60, page: 3, morePages: true, busy: false, asked: [1, 2] },
    ],
    ['the overlay is up while a later page is on its way', [search, page1of(70), scroll], { busy: true }],
    [
      'the last page ends the list and a scroll asks nothing more',
      [search, page1of(50), scroll, page2of(50), scroll],
      { rows: 50, page: 2, morePages: false, asked: [1, 2] },
    ],
    [
      'a single page is the last',
      [search, page1of(12), scroll],
      { rows: 12, page: 1, morePages: false, message: '', asked: [1] },
    ],
    [
      'nothing found shows its message',
      [search, page1of(0)],
      { rows: 0, page: PAGE_ENDED, morePages: false, message: TEXT_NO_PRODUCT },
    ],
    [
      'a failed later page keeps rows, page and flag, says so and ends the overlay',
      [search, page1of(70), scroll, fail],
      { rows: 30, page: 2, morePages: true, busy: false, failure: TEXT_SERVER, message: '' },
    ],
    [
      'after a failed page the next scroll asks the same page and recovers',
      [search, page1of(70), scroll, fail, scroll, page2of(70)],
      { rows: 60, page: 3, failure: '', asked: [1, 2, 2] },
    ],
    [
      'a failed first page is a failure, not an empty result, and is asked again',
      [search, fail, scroll],
      { rows: 0, page: 1, morePages: true, failure: '', message: '', asked: [1, 1] },
    ],
    [
      'a failed first page shows the connection failure',
      [search, fail],
      { rows: 0, page: 1, failure: TEXT_SERVER, message: '' },
    ],
    [
      'no page is asked while the home screen is busy',
      [search, page1of(70), () => (homeBusy = true), scroll],
      { asked: [1], busy: false },
    ],
  ])('%s', (_name, steps, expected) => {
    const s = make();
    for (const step of steps) step(s);
    const v = s.snapshot;
    // Flattens the snapshot to the row count and adds the page numbers asked so far, so that one
    // object shows both the state and its requests.
    const seen: Record<string, unknown> = {
      rows: v.rows.length,
      page: v.page,
      morePages: v.morePages,
      busy: v.busy,
      message: v.message,
      failure: v.failure,
      asked: asked.map((a) => a.page),
    };
    expect(seen).toMatchObject(expected);
  });

  it('a later page of a replaced search never reaches the new rows, nor the store the next page appends to', () => {
    const s = make();
    s._ReceiveDataFromSearch('old');
    last().answer(tiles(30, 'old'), 90);
    s.nextSearchPage();
    // The handle is taken before the new search, because `last()` will then return the new
    // request.
    const oldPage2 = last();
    s._ReceiveDataFromSearch('new');
    // The old page 2 had raised the overlay; the new search takes it down although that page is
    // still unanswered.
    expect(s.snapshot.busy).toBe(false);
    last().answer(tiles(30, 'new'), 60);
    // The old page arrives late and appends to what the store holds now.
    oldPage2.answer(tiles(30, 'late'), 90);
    // The late page left 60 rows in the store and, with 60 below its total of 90, reported page 3.
    // None of it may show: the rows stay the 30 new ones and the page stays 2.
    expect(ids(s)).toEqual(tiles(30, 'new').map((r) => r.id));
    expect(s.snapshot.page).toBe(2);
    s.nextSearchPage();
    expect(last()).toMatchObject({ text: 'new', page: 2 });
    // The fake appends to the store, so exactly 60 rows come out only if the late ones were taken
    // out of it again. As 60 is not below the total of 60, the list ends here.
    last().answer(tiles(30, 'more'), 60);
    expect(ids(s)).toEqual([...tiles(30, 'new'), ...tiles(30, 'more')].map((r) => r.id));
    expect(s.snapshot.morePages).toBe(false);
  });

  it('a late first page of a replaced search keeps neither its rows nor its brands and price range', () => {
    const s = make();
    s._ReceiveDataFromSearch('old');
    const oldPage1 = last();
    s._ReceiveDataFromSearch('new');
    last().answer(tiles(30, 'new'), 60, {
      brands: [{ id: 5, title: 'سینره', chosen: false }],
      range: [10, 500],
    });
    // A first page replaces the stored list, brands and price range outright, so this late answer
    // overwrites all three records of the new search.
    oldPage1.answer(tiles(30, 'old'), 90, {
      brands: [{ id: 9, title: 'بایر', chosen: false }],
      range: [1, 9],
    });
    expect(ids(s)[0]).toBe('new1');
    expect(s.snapshot.brands.map((b) => b.id)).toEqual([5]);
    expect(s.snapshot.priceBounds).toEqual([10, 500]);
    // Ignoring the late answer in the snapshot is not enough: the stored records must be put back
    // too, or page 2 would be appended to the old rows.
    expect(store.read('ProductSearch')?.[0]?.id).toBe('new1');
    expect(store.read('PriceRange')).toEqual([10, 500]);
    s.nextSearchPage();
    last().answer(tiles(30, 'more'), 60);
    expect(ids(s)).toHaveLength(60);
    expect(ids(s).some((id) => id.startsWith('old'))).toBe(false);
  });

  it('the late failure of a replaced search leaves the new one alone', () => {
    const s = make();
    s._ReceiveDataFromSearch('old');
    last().answer(tiles(30, 'old'), 90);
    s.nextSearchPage();
    const oldPage2 = last();
    s._ReceiveDataFromSearch('new');
    last().answer(tiles(30, 'new'), 60);
    // Were this failure taken as the new search's own, its message would appear under rows that
    // loaded well.
    oldPage2.fail();
    expect(s.snapshot).toMatchObject({ failure: '', page: 2, busy: false });
  });

  it('a page answered over rows that are not this search own is asked again over its own', () => {
    const s = make();
    s._ReceiveDataFromSearch('x');
    last().answer(tiles(30, 'a'), 70);
    s.nextSearchPage();
    // Something else rewrote the list while the page was on its way.
    store.write('ProductSearch', tiles(5, 'z'));
    // The page lands on the 5 foreign rows and makes 35. The state must notice that these do not
    // begin with its own 30, ask page 2 once more and keep the overlay up meanwhile.
    last().answer(tiles(30, 'b'), 70);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(s.snapshot.busy).toBe(true);
    last().answer(tiles(30, 'b'), 70);
    // 30 and 30 without a foreign row: the search's own list was back in the store before the
    // repeated page was appended.
    expect(ids(s)).toEqual([...tiles(30, 'a'), ...tiles(30, 'b')].map((r) => r.id));
    expect(s.snapshot.busy).toBe(false);
  });

  it('a home failure message takes the tab over until the next search', () => {
    const s = make();
    s._ReceiveDataFromSearch('x');
    s.showFailure('خطا در دریافت اطلاعات');
    expect(s.snapshot).toMatchObject({
      page: PAGE_ENDED,
      morePages: false,
      message: 'خطا در دریافت اطلاعات',
    });
    // The same text is enough to leave the message: a new search returns to page 1 before any
    // answer has come.
    s._ReceiveDataFromSearch('x');
    expect(s.snapshot).toMatchObject({ page: 1, morePages: true, message: '' });
  });
});

describe('the query a search sends', () => {
  it('later pages send what the first page sent, whatever was changed since without applying it', () => {
    const s = make();
    s.chooseSort(2);
    s.setInStockOnly(true);
    s.applySort();
    // `chooseSort` and `setInStockOnly` sent nothing by themselves; both go out with `applySort`.
    expect(last()).toMatchObject({ text: '', sort: 2, inStockOnly: true, page: 1, low: 1, high: 0 });
    last().answer(tiles(30), 70, { range: [1000, 90000] });
    s.chooseSort(4);
    s.closeSortPanel();
    s.setInStockOnly(false);
    s.setPriceRange([2000, 3000]);
    s.nextSearchPage();
    // Page 2 repeats the query of page 1. Mixing in the changed order or filters would append rows
    // of a different result to the list.
    expect(last()).toMatchObject({ sort: 2, inStockOnly: true, page: 2, low: 1, high: 0 });
    // The order left in the panel and the drawer's changes go with the next search.
    s.applyFilter();
    // The order 4 goes along although the panel was closed without applying it.
    expect(last()).toMatchObject({ sort: 4, inStockOnly: false, page: 1, low: 2000, high: 3000 });
  });

  it('the price: the slider at its default top sends no upper limit; a first page sets the bounds', () => {
    const s = make();
    s._ReceiveDataFromSearch('');
    expect(last()).toMatchObject({ low: 1, high: 0 });
    last().answer(tiles(3), 3, { range: [12500, 480000] });
    // With no range applied, the slider spreads to the new bounds, and the labels use Persian
    // digits with grouping.
    expect(s.snapshot).toMatchObject({
      priceBounds: [12500, 480000],
      priceRange: [12500, 480000],
      priceLabels: ['۱۲,۵۰۰', '۴۸۰,۰۰۰'],
    });
    // The label cuts the fraction off, 20000.7 showing as 20,000, while the request below still
    // carries the exact value.
    s.setPriceRange([20000.7, 300000]);
    expect(s.snapshot.priceLabels).toEqual(['۲۰,۰۰۰', '۳۰۰,۰۰۰']);
    s.applyFilter();
    expect(last()).toMatchObject({ low: 20000.7, high: 300000 });
    // The applied range stays on the slider after its first page.
    last().answer(tiles(3), 3, { range: [12500, 480000] });
    expect(s.snapshot.priceRange).toEqual([20000.7, 300000]);
    s.clearFilter();
    expect(last()).toMatchObject({ low: 1, high: 0, inStockOnly: false, brands: '' });
    // Until the cleared search is answered, the labels fall back to the default bounds of 1 and
    // 100.
    expect(s.snapshot.priceLabels).toEqual(['۱', '۱۰۰']);
  });

  // Each pair is a position in the drawer's list and its new tick; positions 0, 1 and 2 are the
  // ids 12, 7 and 3. The text follows the order of ticking, not of the list, and unticking 7 after
  // 12 leaves the comma behind 12.
  it.each<[string, [number, boolean][], string]>([
    [
      'tick 12 then 7',
      [
        [0, true],
        [1, true],
      ],
      '12,7',
    ],
    [
      'tick 12 and 7, untick 7',
      [
        [0, true],
        [1, true],
        [1, false],
      ],
      '12,',
    ],
    [
      'tick 7 then 12: the toggled brand comes last',
      [
        [1, true],
        [0, true],
      ],
      '7,12',
    ],
    [
      'tick and untick one',
      [
        [2, true],
        [2, false],
      ],
      '',
    ],
  ])('brands text: %s', (_name, toggles, text) => {
    const s = make();
    s._ReceiveDataFromSearch('');
    const brands: Brand[] = [12, 7, 3].map((id) => ({ id, title: `b${String(id)}`, chosen: false }));
    last().answer(tiles(3), 3, { brands });
    for (const [i, on] of toggles) s.toggleBrand(i, on);
    expect(s.snapshot.brandsText).toBe(text);
  });

  it('after each first page the drawer ticks the brands that were applied', () => {
    const s = make();
    s._ReceiveDataFromSearch('');
    const brands: Brand[] = [12, 7, 3].map((id) => ({ id, title: null, chosen: false }));
    last().answer(tiles(3), 3, { brands });
    s.toggleBrand(0, true);
    s.toggleBrand(2, true);
    s.applyFilter();
    expect(last().brands).toBe('12,3');
    // The brands arrive unticked again with this first page, so the ticks must be restored from
    // the applied text: '12,3' marks the first and third.
    last().answer(tiles(3), 3, { brands });
    expect(s.snapshot.brands.map((b) => b.chosen)).toEqual([true, false, true]);
    // The request's own records are left as they came.
    expect(store.read('Brand')?.every((b) => !b.chosen)).toBe(true);
  });
});
