/*
 * Drives the product list state against a fake goods request and a fresh store per test. The fake
 * records each request and holds it open until the test answers or fails it, so answers can arrive
 * late, out of order or after other writes to the store. An answer writes the store first and then
 * calls back, because the state takes its rows from there. The tests cover paging, writes by
 * others to the shared keys, the query each action sends, and the text form of the ticked brands.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { catalogueOps } from '../../core/api/catalogue';
import type { BlockSectionList, Brand } from '../../core/model/catalogue';
import { RecordStore } from '../../core/store/RecordStore';
import { listKey } from '../../core/store/keys';
import { group, tile, tiles } from '../../test/fixtures';
import { brandIds, ProductListState, toggledBrandsText } from './ProductListState';

/**
 * One recorded request: the query it was asked with, plus the two ways to end it.
 */
interface Call {
  groupId: string;
  inStock: boolean;
  sort: number;
  brands: string;
  page: number;
  low: number;
  high: number;
  /** Answers as the request does: stores the page (page 1 afresh, with brands and range), then reports. */
  answer: (items: BlockSectionList[], total: number, brands?: Brand[], range?: [number, number]) => void;
  /**
   * Reports a failure without touching the store.
   */
  fail: () => void;
}

let calls: Call[];
let store: RecordStore;
let opened: { name: string; args: unknown }[];

const brand = (id: number): Brand => ({ id, title: `برند${String(id)}`, chosen: false });

function make(props: Partial<{ groupId: string; parentId: string }> = {}): ProductListState {
  const getGoodsViewer = ((
    _mode: 2,
    groupId: string,
    inStock: boolean,
    sort: number,
    brands: string,
    page: number,
    low: number,
    high: number,
    _size: number,
    cb: (code: number, next: number, last: boolean, text: string) => void,
  ) => {
    calls.push({
      groupId,
      inStock,
      sort,
      brands,
      page,
      low,
      high,
      answer: (items, total, brandList = [brand(12), brand(7)], range = [1000, 9000]) => {
        // The key holds the group id alone, so requests that differ only in sort, filter or page
        // write to the same list.
        const key = listKey(groupId);
        // A later page is appended to what the store holds at answer time, not at asking time.
        // Spreading copies the array but keeps the row objects, and the state compares those by
        // identity to recognise its own rows.
        const list = [...(page === 1 ? [] : (store.read(key) ?? [])), ...items];
        if (page === 1) {
          store.write('Brand', brandList);
          store.write('PriceRange', range);
        }
        store.write(key, list);
        // With 30 rows of 100 this reports next page 2 and more to come; with 20 of 20 it repeats
        // page 1 and flags the last page.
        if (total > list.length) cb(1, page + 1, false, 'ok');
        else cb(1, page, true, 'ok');
      },
      fail: () => {
        cb(-1, -1, false, 'خطای ارتباط با سرور');
      },
    });
  }) as typeof catalogueOps.getGoodsViewer;
  const s = new ProductListState(
    { groupId: props.groupId ?? 'g', title: 'گروه', parentId: props.parentId ?? 'top', userId: 'u1' },
    {
      getGoodsViewer,
      store,
      host: {
        open: (name, args) => {
          opened.push({ name, args });
          return Promise.resolve();
        },
        leave: () => undefined,
      },
    },
  );
  // Attaching already sends the first page, so last() right after make() is that request.
  s.attach();
  return s;
}

const last = (): Call => {
  const c = calls.at(-1);
  if (c === undefined) throw new Error('no request');
  return c;
};

beforeEach(() => {
  calls = [];
  opened = [];
  store = new RecordStore();
});

describe('paging', () => {
  it.each([
    ['a page with more left', 30, 100, { page: 2, lastPage: false, rows: 30 }],
    ['the last page', 20, 20, { page: 1, lastPage: true, rows: 20 }],
    ['an empty first page', 0, 0, { page: 1, lastPage: true, rows: 0 }],
  ])('first page: %s', (_name, count, total, want) => {
    const s = make();
    // An empty first page is still a stored list, so it counts as an answer with no rows rather
    // than as a failure.
    last().answer(tiles(count), total);
    const sn = s.snapshot;
    expect({ page: sn.page, lastPage: sn.lastPage, rows: sn.rows.length }).toEqual(want);
    expect(sn.loading).toBe(false);
  });

  it('asks the next page only at the end, once at a time, and never after the last page', () => {
    const s = make();
    last().answer(tiles(30), 45);
    s.scrolledToEnd();
    // The first call set busy before asking, so this one returns without a request.
    s.scrolledToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(s.snapshot.busy).toBe(true);
    last().answer(tiles(15, 'j'), 45);
    expect(s.snapshot.rows).toHaveLength(45);
    expect(s.snapshot.lastPage).toBe(true);
    s.scrolledToEnd();
    expect(calls).toHaveLength(2);
  });

  it('a failed page keeps the rows, the page and the flag, shows the failure, and the next scroll asks it again', () => {
    const s = make();
    last().answer(tiles(30), 100);
    s.scrolledToEnd();
    last().fail();
    // The page held is the next one to ask for, already 2 after the first answer, so a failure has
    // nothing to roll back.
    expect(s.snapshot).toMatchObject({
      busy: false,
      page: 2,
      lastPage: false,
      failure: 'خطای ارتباط با سرور',
    });
    expect(s.snapshot.rows).toHaveLength(30);
    s.scrolledToEnd();
    expect(last().page).toBe(2);
    last().answer(tiles(30, 'j'), 100);
    // Indexes 28 to 31 straddle the seam between the pages: a repeated or skipped page would show
    // here.
    expect(s.snapshot.rows.map((r) => r.id).slice(28, 32)).toEqual(['i29', 'i30', 'j1', 'j2']);
    expect(s.snapshot.failure).toBeNull();
  });

  it('a failed first page shows the failure, not an empty list, and a retry asks page 1', () => {
    const s = make();
    last().fail();
    expect(s.snapshot).toMatchObject({ loading: false, rows: [], failure: 'خطای ارتباط با سرور' });
    s.retry();
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('drops a page of an older query and puts its store write back', () => {
    const s = make();
    last().answer(tiles(30), 100);
    s.scrolledToEnd();
    // Kept before the sort changes, since last() will return the newer request from then on.
    const stalePage = last();
    s.chooseSort(2);
    s.applySort();
    last().answer(tiles(30, 's'), 100);
    // This appends 30 old rows to the 30 sorted ones, leaving 60 in the store. The state sees the
    // outdated ticket, ignores the reported page 3 and writes its own 30 rows back.
    stalePage.answer(tiles(30, 'old'), 100);
    expect(s.snapshot.rows.map((r) => r.id)).toEqual(tiles(30, 's').map((r) => r.id));
    expect(s.snapshot.page).toBe(2);
    expect(store.read(listKey('g'))?.map((r) => r.id)).toEqual(tiles(30, 's').map((r) => r.id));
    s.scrolledToEnd();
    expect(last()).toMatchObject({ page: 2, sort: 2 });
  });

  it('drops a first page of an older query that comes after the newer one', () => {
    const s = make();
    const first = last();
    s.refresh();
    last().answer([tile('new')], 1, [brand(3)], [5, 50]);
    // Being a first page, the late answer overwrites rows, brands and range alike, so all three
    // have to be put back from what the state holds.
    first.answer([tile('old')], 1, [brand(99)], [1, 2]);
    expect(s.snapshot.rows.map((r) => r.id)).toEqual(['new']);
    expect(s.snapshot.brands.map((b) => b.id)).toEqual([3]);
    expect(store.read('PriceRange')).toEqual([5, 50]);
  });
});

describe('its own rows under a shared store', () => {
  it('a product page rewriting the group list, brands and range changes nothing shown, and the next page adds to its own rows', () => {
    const s = make();
    last().answer(tiles(30), 60);
    // The product page's related goods: four rows under the same group, new brands and range.
    store.write(listKey('g'), tiles(4, 'rel'));
    store.write('Brand', [brand(1)]);
    store.write('PriceRange', [0, 1]);
    expect(s.snapshot.rows).toHaveLength(30);
    expect(s.snapshot.brands.map((b) => b.id)).toEqual([12, 7]);
    // Scrolling writes the screen's 30 rows to the store before asking. Without that the page
    // would be appended to the four related rows, giving 34 instead of 60.
    s.scrolledToEnd();
    last().answer(tiles(30, 'j'), 60);
    expect(s.snapshot.rows).toHaveLength(60);
    expect(s.snapshot.rows[0]?.id).toBe('i1');
  });

  it('a page added to a list another screen put under the key meanwhile counts as failed', () => {
    const s = make();
    last().answer(tiles(30), 60);
    s.scrolledToEnd();
    // Written after the request went out, so the page lands behind two foreign rows. The first
    // stored row is then not the screen's first row, and the whole answer is refused.
    store.write(listKey('g'), tiles(2, 'other'));
    last().answer(tiles(30, 'j'), 60);
    expect(s.snapshot.rows.map((r) => r.id)).toEqual(tiles(30).map((r) => r.id));
    expect(s.snapshot.page).toBe(2);
    expect(s.snapshot.failure).not.toBeNull();
  });
});

describe('requests', () => {
  it('the first page asks without filters; a chip asks its group with the in-stock choice shown', () => {
    store.write('GetGroup', [group('a', { parentId: 'top' }), group('b', { parentId: 'top' }), group('c')]);
    const s = make();
    expect(last()).toMatchObject({ groupId: 'g', page: 1, inStock: false, brands: '', low: 0, high: 0 });
    last().answer(tiles(3), 3);
    expect(s.snapshot.chips.map((c) => c.id)).toEqual(['a', 'b']);
    // Neither this nor the brand tick sends a request; they only change what the next query is
    // built from.
    s.setInStockOnly(true);
    s.toggleBrand(s.snapshot.brands[0] ?? brand(0), true);
    const chip = s.snapshot.chips[1];
    if (chip === undefined) throw new Error('no chip');
    s.chipTap(chip);
    // The slider stands at 1000 to 9000 by now, yet the chip sends 0 and 0, the values for no
    // price filter, and drops the ticked brand.
    expect(last()).toMatchObject({ groupId: 'b', page: 1, inStock: true, brands: '', low: 0, high: 0 });
    expect(s.snapshot).toMatchObject({ groupId: 'b', title: 'گروهb', loading: true });
  });

  it('filter sends the drawer; the brands stay ticked after its first page; later pages repeat its query', () => {
    const s = make();
    last().answer(tiles(30), 100);
    const [b12, b7] = s.snapshot.brands;
    if (b12 === undefined || b7 === undefined) throw new Error('no brands');
    s.toggleBrand(b12, true);
    s.toggleBrand(b7, true);
    // Ticking 12 gives "12"; ticking 7 then writes the other ticked brand with its comma and adds
    // 7 last.
    expect(s.snapshot.brandsText).toBe('12,7');
    s.setPriceRange(2000, 5000);
    s.applyFilter();
    expect(last()).toMatchObject({ brands: '12,7', low: 2000, high: 5000 });
    last().answer(tiles(30), 100);
    // The answer stored both brands unticked; the ticks are rebuilt from the ids in the brands
    // text.
    expect(s.snapshot.brands.map((b) => b.chosen)).toEqual([true, true]);
    expect(s.snapshot.priceRange).toEqual([2000, 5000]);
    // Moving the slider without "فیلتر" does not change the query of the pages still to come.
    s.setPriceRange(1000, 9000);
    // Later pages reuse the query saved with the first page, not the drawer's current values, so
    // one list never mixes two filters.
    s.scrolledToEnd();
    expect(last()).toMatchObject({ page: 2, brands: '12,7', low: 2000, high: 5000 });
  });

  it('remove filter asks without any filter and puts the slider on the whole range', () => {
    const s = make();
    last().answer(tiles(30), 100);
    s.setInStockOnly(true);
    s.setPriceRange(2000, 5000);
    s.removeFilter();
    expect(last()).toMatchObject({ inStock: false, brands: '', low: 0, high: 0 });
    // The request carries 0 and 0, while the slider shows the bounds that came with the first
    // answer.
    expect(s.snapshot.priceRange).toEqual([1000, 9000]);
  });

  it('a row opens the product with the listed group, not its own', () => {
    const s = make();
    last().answer([tile('p1', { groupId: 'other' })], 1);
    const row = s.snapshot.rows[0];
    if (row === undefined) throw new Error('no row');
    s.openProduct(row);
    expect(opened).toEqual([
      { name: 'ProductPage', args: { first: '', id: 'p1', groupId: 'g', userId: 'u1', inventory: 2 } },
    ]);
  });

  it('an answer after the screen closed is dropped', () => {
    const s = make();
    s.dispose();
    // The fake still writes the store, but the detached state returns before reading it, so
    // loading keeps its starting value.
    last().answer(tiles(3), 3);
    expect(s.snapshot.loading).toBe(true);
  });
});

describe('brands text', () => {
  // Brand 12 is unticked, 7 and 3 are ticked. Ticking 12 gives "7,3," plus "12"; unticking 7 skips
  // it by id, although the list still has it as chosen, and leaves "3,".
  const list = [brand(12), { ...brand(7), chosen: true }, { ...brand(3), chosen: true }];
  it.each([
    ['ticking adds the brand last', brand(12), true, '7,3,12'],
    ['unticking leaves the others each with a comma', list[1] ?? brand(7), false, '3,'],
  ])('%s', (_n, b, ticked, want) => {
    expect(toggledBrandsText(list, b, ticked)).toBe(want);
  });

  it('reads ids passing over empty parts', () => {
    // Splitting "12," yields "12" and an empty part, which would otherwise be parsed to NaN and
    // end up in the set.
    expect([...brandIds('12,')]).toEqual([12]);
    expect([...brandIds('')]).toEqual([]);
  });
});
