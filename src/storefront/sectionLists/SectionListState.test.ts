/*
 * Drives a real SectionListState against a hand-written GetHomeSlider that records each request
 * and leaves the test to answer it. The captured calls, the record store and the fake host are
 * shared module variables, made anew before each test. A test builds the state with make, which
 * also sends the first request, answers through the newest call and then checks the snapshot, the
 * pages asked for or the screens opened. The fake writes to the same store the state reads, so
 * tests can overwrite that list between request and answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { catalogueOps } from '../../core/api/catalogue';
import type { BlockSectionList } from '../../core/model/catalogue';
import { RecordStore } from '../../core/store/RecordStore';
import { listKey } from '../../core/store/keys';
import { FakeScreenHost } from '../../test/fakeHost';
import { section, tile, tiles } from '../../test/fixtures';
import { SectionListState, serverListName, type SectionListProps } from './SectionListState';

/**
 * One captured request with its arguments, plus the ways to answer it. Nothing answers by itself,
 * so a test can hold a page outstanding for as long as it needs.
 */
interface Call {
  path: string;
  userId: string;
  page: number;
  size: number;
  successCode: number;
  /** As the request answers a page with rows: stores it (page 1 afresh, later pages appended), then reports. */
  rows: (items: BlockSectionList[]) => void;
  /** An answer without rows. */
  empty: () => void;
  /**
   * Reports the same code as an empty answer, but with the last-page flag false. That flag is all
   * the state has to tell a failure, which may be asked again, from the end of the list.
   */
  fail: () => void;
}

let calls: Call[];
let store: RecordStore;
let host: FakeScreenHost;

const SECTION: SectionListProps = { kind: 'section', sectionKey: 'newGoods', title: 'جدید ترین ها' };
const FAVOURITES: SectionListProps = { kind: 'favourites', userId: 'u7', title: 'علاقه مندی ها' };

function make(
  props: SectionListProps,
  opts: { signedIn?: boolean; keptUserId?: () => Promise<string> } = {},
): SectionListState {
  // Stands in for the slide-list request. The cast lets a plain function pass as the real
  // operation's type.
  const GetHomeSlider = ((
    path: string,
    userId: string,
    page: number,
    size: number,
    _noPaging: boolean,
    _mode: 2,
    successCode: number,
    cb: (code: number, last: boolean, text: string) => void,
  ) => {
    calls.push({
      path,
      userId,
      page,
      size,
      successCode,
      rows: (items) => {
        // Reads the store when the answer arrives, not when the page was asked, so whatever was
        // written in between becomes the start of the list.
        const list = [...(page === 1 ? [] : (store.read(listKey(path)) ?? [])), ...items];
        store.write(listKey(path), list);
        // The last-page flag compares the whole list with what full pages would hold: 30 rows
        // after page 1 is not below 30, so more may follow, while 42 after page 2 is below 60 and
        // ends the list.
        cb(successCode, list.length < page * size, 'ok');
      },
      empty: () => {
        cb(-2, true, 'اطلاعاتی یافت نشد');
      },
      fail: () => {
        cb(-2, false, 'خطا در دریافت اطلاعات');
      },
    });
  }) as typeof catalogueOps.GetHomeSlider;
  const s = new SectionListState(props, {
    GetHomeSlider,
    store,
    host,
    session: {
      signedIn: () => opts.signedIn ?? false,
      userId: opts.keptUserId ?? (() => Promise.resolve('')),
    },
  });
  // Attaching starts the first request; the constructor sends none. With nobody signed in, or for
  // favourites, page 1 is already in calls when make returns.
  s.attach();
  return s;
}

const last = (): Call => {
  const c = calls.at(-1);
  if (c === undefined) throw new Error('no request');
  return c;
};

const view = (s: SectionListState) => {
  const sn = s.snapshot;
  return {
    rows: sn.rows.length,
    page: sn.page,
    lastPage: sn.lastPage,
    message: sn.message,
    failure: sn.failure,
    loading: sn.loading,
    busy: sn.busy,
  };
};

beforeEach(() => {
  calls = [];
  store = new RecordStore();
  host = new FakeScreenHost();
  // Must be in the store before make runs, because the state works out its list name from the
  // blocks in its constructor.
  store.write('Blocks', [
    section('specialSale'),
    { ...section('newGoods'), requestPath: 'GetNewGoodsSlide' },
  ]);
});

describe('server list name', () => {
  it.each([
    ['a home section takes its request path', 'newGoods', 'GetNewGoodsSlide'],
    ['a key that names no section is itself the path', 'GetRecentVisitSlide', 'GetRecentVisitSlide'],
    ['a section without a path asks for ""', 'specialOffer', ''],
  ])('%s', (_name, key, want) => {
    // The name specialOffer appears twice on purpose: the first match decides, so its null path
    // gives "" and the later entry's path is not used.
    const blocks = [
      { ...section('newGoods'), requestPath: 'GetNewGoodsSlide' },
      { ...section('specialOffer'), requestPath: null },
      { ...section('specialOffer'), requestPath: 'later' },
    ];
    expect(serverListName(key, blocks)).toBe(want);
  });
});

describe.each([
  ['section list', SECTION, 'GetNewGoodsSlide', 9],
  ['favourites', FAVOURITES, 'GetFavoriteSlide', 1],
] as const)('%s paging', (_name, props, path, code) => {
  it('asks page 1 of its list with 30 rows and its own success code', () => {
    make(props);
    expect(last()).toMatchObject({ path, page: 1, size: 30, successCode: code });
  });

  // Each case: the answers to the pages asked in turn (a scroll to the end after each), and what shows then.
  it.each([
    [
      'a full page, then the rest',
      ['30', '12'],
      { rows: 42, page: 3, lastPage: true, message: '', failure: '' },
    ],
    [
      'exactly 30 rows: more may follow',
      ['30'],
      { rows: 30, page: 2, lastPage: false, message: '', failure: '' },
    ],
    [
      'an empty first page shows its text',
      ['empty'],
      { rows: 0, page: 1, lastPage: true, message: 'اطلاعاتی یافت نشد', failure: '' },
    ],
    [
      'a failed first page shows its text',
      ['fail'],
      { rows: 0, page: 1, lastPage: false, message: 'خطا در دریافت اطلاعات', failure: '' },
    ],
    [
      'an empty later page ends the paging',
      ['30', 'empty'],
      { rows: 30, page: 2, lastPage: true, message: '', failure: '' },
    ],
    [
      'a failed later page keeps the page for the retry',
      ['30', 'fail'],
      { rows: 30, page: 2, lastPage: false, message: '', failure: 'خطا در دریافت اطلاعات' },
    ],
    [
      'a failed page asked again comes in its place',
      ['30', 'fail', '30', '5'],
      { rows: 65, page: 4, lastPage: true, message: '', failure: '' },
    ],
  ] as const)('%s', (_case, answers, want) => {
    const s = make(props);
    answers.forEach((a, i) => {
      // Page 1 was asked by make, so the scroll comes only before the second and later answers.
      if (i > 0) s.scrolledToEnd();
      const c = last();
      if (a === 'empty') c.empty();
      else if (a === 'fail') c.fail();
      else c.rows(tiles(Number(a), `p${String(c.page)}-`));
    });
    expect(view(s)).toMatchObject({ ...want, loading: false, busy: false });
    // The pages asked for: each once, a failed one again; never one past an arrived page.
    const asked = calls.map((c) => c.page);
    // The expected page is one more than the number of earlier answers that did not fail. For 30,
    // fail, 30, 5 that gives pages 1, 2, 2, 3.
    expect(asked).toEqual(answers.map((_a, i) => answers.slice(0, i).filter((x) => x !== 'fail').length + 1));
  });

  it('asks no page while one is outstanding, after the last page, or after an empty answer', () => {
    const s = make(props);
    // Ignored, since page 1 is still loading and there are no rows yet.
    s.scrolledToEnd();
    expect(calls).toHaveLength(1);
    last().rows(tiles(30));
    s.scrolledToEnd();
    s.scrolledToEnd();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(s.snapshot.busy).toBe(true);
    last().empty();
    s.scrolledToEnd();
    expect(calls).toHaveLength(2);
  });

  it('a tap on a failed first page asks it again; an empty one is not asked again', () => {
    const s = make(props);
    last().fail();
    s.retry();
    expect(s.snapshot.loading).toBe(true);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
    last().empty();
    s.retry();
    s.scrolledToEnd();
    expect(calls).toHaveLength(2);
  });

  it('keeps its rows when the store key was overwritten while the product page was open', () => {
    const s = make(props);
    last().rows(tiles(30));
    // The product page stores its related goods under the same key.
    store.write(listKey(path), [tile('related')]);
    // The scroll writes the screen's 30 rows back to the store before asking, so page 2 is
    // appended to them and not to the related product.
    s.scrolledToEnd();
    last().rows(tiles(3, 'q'));
    expect(s.snapshot.rows.map((r) => r.id)).toEqual([...tiles(30).map((r) => r.id), 'q1', 'q2', 'q3']);
  });

  it('counts a later page that was added to other rows as failed', () => {
    const s = make(props);
    last().rows(tiles(30));
    s.scrolledToEnd();
    // Here the overwrite comes after the rows were handed back. The stored list becomes other, q1,
    // q2, q3, which does not begin with the screen's 30 rows, so the page is refused and page 2
    // stays next.
    store.write(listKey(path), [tile('other')]);
    last().rows(tiles(3, 'q'));
    expect(view(s)).toMatchObject({ rows: 30, page: 2, failure: 'خطا در دریافت اطلاعات' });
  });

  it('drops an answer that comes after the screen closed', () => {
    const s = make(props);
    s.dispose();
    last().rows(tiles(5));
    // Loading stays true because the late answer is dropped before any value is set.
    expect(view(s)).toMatchObject({ rows: 0, loading: true });
  });
});

describe('user id and the product page', () => {
  it.each([
    ['nobody signed in', false, ''],
    ['a signed-in customer', true, 'u42'],
  ])('the section list asks every page with the id of %s', async (_name, signedIn, want) => {
    make(
      { kind: 'section', sectionKey: 'GetRecentVisitSlide', title: 'بازدید های اخیر' },
      {
        signedIn,
        // Given in both cases, so the empty id expected when nobody is signed in shows that the
        // kept id is not used then.
        keptUserId: () => Promise.resolve('u42'),
      },
    );
    // A signed-in section list asks page 1 only after the session's promise resolves; these awaits
    // let that callback run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(last()).toMatchObject({ path: 'GetRecentVisitSlide', userId: want, page: 1 });
  });

  it('the section list hands its path as the group id, the favourites the row group id', () => {
    const row = tile('p9', { groupId: 'g3', inventory: 0 });
    make(SECTION).openProduct(row);
    make(FAVOURITES).openProduct(row);
    expect(host.opened).toEqual([
      {
        name: 'ProductPage',
        args: { first: '', id: 'p9', groupId: 'GetNewGoodsSlide', userId: '', inventory: 0 },
      },
      { name: 'ProductPage', args: { first: '', id: 'p9', groupId: 'g3', userId: 'u7', inventory: 0 } },
    ]);
  });
});
