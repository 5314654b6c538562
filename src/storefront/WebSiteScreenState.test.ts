/*
 * Drives the home screen's state object and its home, search and groups tabs with fakes in place
 * of the host, launcher, app control, storage and requests. Requests do not answer on their own:
 * the fakes file their callbacks in the shared `cap`, and a test writes to the record store what
 * the request would have stored, then calls the callback with a code. That order matters, because
 * the state reads the store when the code arrives. Creation already sends requests, so store
 * records that the constructor reads have to be written before the state is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebSite } from '../core/model/settings';
import { store } from '../core/store/RecordStore';
import { group, section, tile, webSite } from '../test/fixtures';
import { FakeAppControl } from '../platform/app';
import { FakeKeyValueStore } from '../platform/keyValue';
import { FakeUrlLauncher } from '../platform/launcher';
import { FakeLogger, setLogger } from '../platform/log';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secureStorage';
import { Tab, TEXT_EXIT_HINT, WebSiteScreenState, type HomeRequests } from './WebSiteScreenState';
import { FakeScreenHost as FakeHost } from '../test/fakeHost';
import { afterCardPicture, resetCardPictureForTests } from '../ui/screenPrefetch';

type Cb2 = (code: number, text: string) => void;

/** The callbacks the screen handed to each request, newest last. */
interface Captured {
  blocks: { userId: string; cb: Cb2 }[];
  recent: { userId: string; cb: Cb2 }[];
  pages: Cb2[];
  search: { page: number; cb: Cb2 }[];
  basket: { userId: string; cb: Cb2 }[];
  /**
   * Unlike the other lists, an entry here takes no arguments: calling it answers its request with
   * a fixed failure.
   */
  groups: (() => void)[];
  profile: { userId: string; cb: Cb2 }[];
}

/**
 * Replaced before each test. The fake requests look it up when they are called, so they file into
 * the record of the running test.
 */
let cap: Captured;
let secure: FakeKeyValueStore;
let logger: FakeLogger;
let app: FakeAppControl;
let launcher: FakeUrlLauncher;

/** Requests that only record what was asked; each test answers them by hand. */
function fakeRequests(): HomeRequests {
  return {
    GetBlocks: (userId, cb) => {
      cap.blocks.push({ userId, cb });
    },
    GetHomeSlider: (_path: string, userId: string, ...rest: unknown[]) => {
      // The callback is the eighth argument: two are named, so index 5 of the rest is the one
      // after seven others. A change in the parameter order of GetHomeSlider has to be followed
      // here, since the cast hides a mismatch from the type checker.
      cap.recent.push({ userId, cb: rest[5] as Cb2 });
    },
    getWebsitePages: (cb) => {
      cap.pages.push(cb);
    },
    productSearch: (_t, _s, _o, _b, page, cb) => {
      cap.search.push({ page, cb });
    },
    getBasketCount: (userId, cb) => {
      cap.basket.push({ userId, cb });
    },
    GetGroup: (cb) => {
      // The failure text 'x' comes back in the groups snapshot as `failure`, which is how the
      // tests recognise this answer.
      cap.groups.push(() => {
        cb(-1, -1, 'x');
      });
    },
    getUserProfile: (userId, cb) => {
      cap.profile.push({ userId, cb });
    },
  };
}

const shop = (version: string, isForce: boolean): WebSite => webSite({ version, isForce });

/**
 * Lets queued promise continuations run without touching timers, so it also works under fake
 * timers. One turn is not enough where several awaits follow each other, as in `_storage`, which
 * may await the user id and then the theme; ten turns leave room for that.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Makes the state the way a mounted view would: construct, subscribe, attach. An empty user id
 * means nobody is signed in. The constructor has sent its requests by the time this returns, so
 * `cap.blocks[0]` is the creation's sections request.
 */
function make(
  userId = '',
  host = new FakeHost(),
): { s: WebSiteScreenState; host: FakeHost; snacks: string[] } {
  const s = new WebSiteScreenState(
    { appKey: 'telmaris', changeTheme: () => undefined, version: '2.4.3', userId },
    { host, requests: fakeRequests(), launcher, app },
  );
  const snacks: string[] = [];
  // Subscribers are called for changes of many kinds, so a snack is recorded only when its key is
  // new. Keys start at 1, so 0 matches none, and the last key is kept while no snack shows; the
  // same text shown twice is therefore recorded twice.
  let lastSnack = 0;
  s.subscribe(() => {
    const snack = s.snapshot.snack;
    if (snack !== null && snack.key !== lastSnack) snacks.push(snack.text);
    lastSnack = snack?.key ?? lastSnack;
  });
  s.attach();
  return { s, host, snacks };
}

/** The sections have arrived: the screen is no longer busy. */
function ready(s: WebSiteScreenState): void {
  // Code 8 reports the sections. Cart and bar taps are ignored while the screen is busy, so tests
  // that tap call this first.
  cap.blocks[0]?.cb(8, 'ok');
  expect(s.busy).toBe(false);
}

// The memory store is shared by the tests, so it is emptied before the default shop record goes
// in. That record carries the app's own version, 2.4.3, so no update prompt appears unless a test
// writes another one.
beforeEach(() => {
  store.clearMemoryForTests();
  secure = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(new FakeKeyValueStore());
  logger = new FakeLogger();
  setLogger(logger);
  app = new FakeAppControl();
  launcher = new FakeUrlLauncher();
  store.write('website', [shop('V 2.4.3', false)]);
  cap = { blocks: [], recent: [], pages: [], search: [], basket: [], groups: [], profile: [] };
});

afterEach(() => {
  // Done here rather than in the tests that fake the clock, so a failed expectation cannot leave
  // fake timers on for the next test.
  vi.useRealTimers();
});

describe('creation', () => {
  it('asks for the sections, the basket count and the profile, and reads the kept theme', async () => {
    store.write('MemoryAppTheme', 'dark');
    const { s } = make('u7');
    // The kept theme is read after an await, so `themeChoice` is still -1 until the pending
    // promises have run; 'dark' then becomes 1.
    await flush();
    expect(cap.blocks.map((b) => b.userId)).toEqual(['u7']);
    expect(cap.basket.map((b) => b.userId)).toEqual(['u7']);
    expect(cap.profile.map((p) => p.userId)).toEqual(['u7']);
    expect(s.snapshot.themeChoice).toBe(1);
    expect(s.busy).toBe(true);
    expect(s.snapshot.baseUrl).toBe('http://shop.test');
  });

  it('asks for the sections as it is made, keeps an answer that comes before the view mounts, and drops one after it goes', () => {
    const s = new WebSiteScreenState(
      { appKey: 'telmaris', changeTheme: () => undefined, version: '2.4.3', userId: '' },
      { host: new FakeHost(), requests: fakeRequests(), launcher, app },
    );
    expect(cap.blocks).toHaveLength(1);
    store.write('Blocks', [section('specialSale')]);
    store.write('specialSale', [tile('1')]);
    // No `attach` has happened yet. The answer must still land in the snapshot, because the view
    // reads its first values from there when it subscribes.
    cap.blocks[0]?.cb(8, 'ok');
    expect(s.home.snapshot.homeReady).toBe(true);
    expect(s.home.snapshot.sections.specialSale).toHaveLength(1);
    s.attach();
    // Attaching does not ask again.
    expect(cap.blocks).toHaveLength(1);
    s.dispose();
    // The store now holds two tiles, so a snapshot that still shows one proves the late answer was
    // dropped and not merely repeated.
    store.write('specialSale', [tile('1'), tile('2')]);
    cap.blocks[0]?.cb(8, 'ok');
    expect(s.home.snapshot.sections.specialSale).toHaveLength(1);
    // A remount of the same view takes answers again.
    s.attach();
    // The same callback as before is accepted again: detaching mutes the answers of a round but
    // does not end the round.
    cap.blocks[0]?.cb(8, 'ok');
    expect(s.home.snapshot.sections.specialSale).toHaveLength(2);
  });

  it("asks for the first slide and the first product row's pictures in view as soon as their lists are stored", () => {
    const asked: string[] = [];
    const onIn = new Map<string, () => void>();
    resetCardPictureForTests();
    const s = new WebSiteScreenState(
      { appKey: 'telmaris', changeTheme: () => undefined, version: '2.4.3', userId: '' },
      {
        host: new FakeHost(),
        requests: fakeRequests(),
        launcher,
        app,
        // `run` is optional. Only pictures asked for with one get into `onIn`, so its keys tell
        // which pictures do something on arrival.
        preloadPicture: (url, run) => {
          asked.push(url);
          if (run) onIn.set(url, run);
        },
      },
    );
    s.attach();
    // The special sale is off: the special offers are the first product row.
    store.write('Blocks', [
      section('group'),
      section('slideShow'),
      section('specialOffer'),
      section('topSale'),
    ]);
    // Groups come first in the section order but are neither the slide nor a product row, so their
    // picture must not be asked for early.
    store.write('group', [tile('g1', { imageUrl: '/g/1.jpg' })]);
    cap.blocks[0]?.cb(8, 'ok');
    expect(asked).toEqual([]);
    store.write('slideShow', [tile('s1', { imageUrl: '/s/1.jpg' }), tile('s2', { imageUrl: '/s/2.jpg' })]);
    cap.blocks[0]?.cb(8, 'ok');
    store.write(
      'specialOffer',
      ['1', '2', '3', '4', '5'].map((n) => tile(`o${n}`, { imageUrl: `/o/${n}.jpg` })),
    );
    // A second product row. Its picture has to stay out of the expected list, which shows that
    // only the first row counts.
    store.write('topSale', [tile('t1', { imageUrl: '/t/1.jpg' })]);
    cap.blocks[0]?.cb(8, 'ok');
    // The slide, then the row's first four cards (the big card's first); the fifth is off screen.
    expect([...new Set(asked)]).toEqual([
      'http://shop.test/s/1.jpg',
      ...['1', '2', '3', '4'].map((n) => `http://shop.test/o/${n}.jpg`),
    ]);
    // The first of the row's pictures to come in lets the product page's code come (not the slide's).
    expect([...onIn.keys()]).not.toContain('http://shop.test/s/1.jpg');
    const productCode = vi.fn();
    afterCardPicture(productCode);
    // The second card arrives before the first, so the waiting code may not depend on one
    // particular card of the row.
    onIn.get('http://shop.test/o/2.jpg')?.();
    expect(productCode).toHaveBeenCalledTimes(1);
    // A path that leads off the shop's origin is never asked for.
    asked.length = 0;
    // Appended directly to the shop's base address, the leading @ would turn the shop's host into
    // the user-info part and make other.host the real host.
    store.write('slideShow', [tile('s3', { imageUrl: '@other.host/s/3.jpg' })]);
    store.write('specialOffer', [tile('o3', { imageUrl: '@other.host/o/3.jpg' })]);
    cap.blocks[0]?.cb(8, 'ok');
    expect(asked).toEqual([]);
  });

  it('builds the branding when the start page left none, and skips the profile when one is kept', () => {
    // One kept profile is enough: the opening asks for a profile only when the stored list is
    // empty or absent.
    store.write('UserProfile', [
      {
        firstName: 'a',
        lastName: 'b',
        userName: 'ab',
        mobileNumber: null,
        email: null,
        fullName: null,
        imageUrl: null,
        guyCode: null,
        taxCode: null,
      },
    ]);
    const { s } = make('u7');
    // No `AppSetting` record was stored, so the constructor builds one through `GeneralSetting`
    // and then reads the store a second time to get it.
    expect(s.snapshot.branding?.shopTitle).toBe('telmaris-pharmacy');
    expect(s.snapshot.branding?.appVersion).toBe('2.4.3');
    expect(cap.profile).toHaveLength(0);
  });

  it('learns a user signed in meanwhile and asks that user for the recent visits', async () => {
    store.write('MemorySignInApp', true);
    // The sign-in flag sits in the memory store but the id in secure storage, so the id is learned
    // asynchronously and the recent visits are asked for only then.
    secure.data.set('StorageUserIdKorvala', 'u9');
    const { s } = make('');
    await flush();
    expect(s.userId).toBe('u9');
    expect(cap.recent.map((r) => r.userId)).toEqual(['u9']);
    // At creation the badge is asked for only when the screen was given a user id; an id learned
    // afterwards in `_storage` brings the recent visits alone.
    expect(cap.basket).toHaveLength(0);
  });
});

// Codes are ambiguous by themselves: 8 means sections from one request and page 8 from a search,
// and 1 means site pages or the last search page. The cases pin down that the request decides the
// meaning, not the number.
describe('the main callback, routed by the request that reports', () => {
  beforeEach(() => {
    store.write('Blocks', [section('specialSale')]);
    store.write('specialSale', [tile('p1')]);
    store.write('GetRecentVisitSlide', [tile('r1')]);
    store.write('PriceRange', [10.0, 900.0]);
  });

  type Fire = (s: WebSiteScreenState) => void;
  const sections: Fire = () => {
    cap.blocks[0]?.cb(8, 'ok');
  };
  const searchPage =
    (n: number): Fire =>
    (s) => {
      s.search._ReceiveDataFromSearch('کرم');
      // What the request stores before it calls back.
      store.write('ProductSearch', [tile('s1'), tile('s2')]);
      // Answers the newest search, the one started two steps above; the page number itself is the
      // code.
      cap.search.at(-1)?.cb(n, 'ok');
    };

  // The expected object is partial: a case names only the values it cares about, and
  // `toMatchObject` leaves the others unchecked.
  it.each<
    [
      string,
      Fire,
      Partial<Record<'homeReady' | 'busy' | 'recentVisitReady' | 'sections' | 'rows' | 'page', unknown>>,
    ]
  >([
    [
      'sections (8): the rows are read and the screen comes alive',
      sections,
      { homeReady: true, busy: false, sections: 1, rows: 0 },
    ],
    [
      'sections fail (-1): the home tab shows what it has and the bar is usable again',
      () => cap.blocks[0]?.cb(-1, 'خطا در دریافت اطلاعات'),
      { homeReady: true, busy: false, sections: 0, page: -1 },
    ],
    [
      'recent visits (15) through the sections request',
      () => cap.blocks[0]?.cb(15, 'ok'),
      { recentVisitReady: true, homeReady: false },
    ],
    [
      'search page 8 is a search page',
      searchPage(8),
      { homeReady: false, rows: 2, page: 8, sections: 0, recentVisitReady: false },
    ],
    [
      'search page 15 is a search page',
      searchPage(15),
      { homeReady: false, rows: 2, page: 15, recentVisitReady: false },
    ],
    [
      'search page 1 (the last) is a search page',
      searchPage(1),
      { homeReady: false, rows: 2, page: 1, sections: 0 },
    ],
    ['site pages (1) change nothing', () => cap.pages[0]?.(1, 'ok'), { homeReady: false, page: 1, rows: 0 }],
  ])('%s', (_name, fire, expected) => {
    const { s } = make('u1');
    s.home._receiveData();
    // The refresh started a second sections request; answer through the first one in these cases.
    cap.blocks.shift();
    fire(s);
    const home = s.home.snapshot;
    const search = s.search.snapshot;
    const seen = {
      homeReady: home.homeReady,
      busy: s.busy,
      recentVisitReady: home.recentVisitReady,
      sections: home.sections.specialSale.length,
      rows: search.rows.length,
      page: search.page,
    };
    expect(seen).toMatchObject(expected);
  });

  it('keeps the failure text for the search tab and drops answers of a round a refresh replaced', () => {
    const { s } = make('u1');
    const first = cap.blocks[0];
    s.home._receiveData();
    // Code 8 would normally make the home tab ready. It does not here, since the refresh began a
    // new round and this callback belongs to the replaced one.
    first?.cb(8, 'ok');
    expect(s.home.snapshot.homeReady).toBe(false);
    cap.blocks[1]?.cb(-1, 'خطا در دریافت اطلاعات');
    // The home tab hands its failure text to the search tab through the `showFailure` callback
    // that the screen state passes in.
    expect(s.search.snapshot.message).toBe('خطا در دریافت اطلاعات');
    expect(s.search.snapshot.morePages).toBe(false);
  });

  it('a failed search only ends the busy state of its next page', () => {
    const { s } = make('u1');
    cap.blocks[0]?.cb(8, 'ok');
    s.search._ReceiveDataFromSearch('');
    store.write('ProductSearch', [tile('s1'), tile('s2')]);
    // Code 2 says page 2 was loaded and more follow, which is what lets `nextSearchPage` send a
    // second request.
    cap.search[0]?.cb(2, 'ok');
    s.search.nextSearchPage();
    expect(s.busy).toBe(true);
    cap.search[1]?.cb(-1, 'خطا در دریافت اطلاعات');
    expect(s.busy).toBe(false);
    // The failed page must not cost the user the rows already loaded, and the page stays at 2.
    expect(s.search.snapshot.rows).toHaveLength(2);
    expect(s.search.snapshot.page).toBe(2);
  });

  it('a search that finds nothing shows its message', () => {
    store.write('ProductSearch', []);
    const { s } = make('u1');
    s.search._ReceiveDataFromSearch('xyz');
    // Code 1 with an empty stored list: the page becomes -1 instead of 1, and the message takes
    // the place of rows.
    cap.search[0]?.cb(1, 'ok');
    expect(s.search.snapshot).toMatchObject({ message: 'محصولی یافت نشد', page: -1, morePages: false });
  });
});

describe('the user id', () => {
  it('a sign-in from the cart icon clears the old visits and asks the new user for them and the badge', async () => {
    const { s, host } = make('');
    ready(s);
    // The promise is kept, not awaited: `onCartTap` waits for the sign-in screen to close, and
    // that happens only at `closeTop` below.
    const done = s.onCartTap();
    expect(host.opened).toEqual([{ name: 'RegisterScreen', args: {} }]);
    // The sign-in has to be in the store before the screen closes, because `onCartTap` reads it as
    // soon as `open` resolves.
    store.write('MemorySignInApp', true);
    store.write('MemoryUserIdKorvala', 'u5');
    host.closeTop();
    await done;
    expect(s.userId).toBe('u5');
    // One request, not two: creation asked for no count while the user id was empty, so this one
    // comes from the sign-in.
    expect(cap.basket.map((b) => b.userId)).toEqual(['u5']);
    expect(cap.recent.map((r) => r.userId)).toEqual(['u5']);
    expect(s.home.snapshot.recentVisitReady).toBe(false);
  });

  it('closing the sign-in without signing in reads the kept count and asks nothing', async () => {
    store.write('CountBasket', 4);
    const { s, host } = make('');
    ready(s);
    const done = s.onCartTap();
    host.closeTop();
    await done;
    // The kept count is shown even with nobody signed in; only the request for a fresh count
    // depends on a user id.
    expect(s.snapshot.badge).toBe('۴');
    expect(cap.basket).toHaveLength(0);
    expect(cap.recent).toHaveLength(0);
  });

  it('drops recent visits that arrive for the previous user', () => {
    store.write('GetRecentVisitSlide', [tile('old')]);
    const { s } = make('u1');
    s._setUserId('u2');
    // This sections request was sent for u1, so its recent visits are dropped although the round
    // is still current. The request filed by `_setUserId` for u2 is the one that counts.
    cap.blocks[0]?.cb(15, 'ok');
    expect(s.home.snapshot.recentVisitReady).toBe(false);
    store.write('GetRecentVisitSlide', [tile('new')]);
    cap.recent[0]?.cb(15, 'ok');
    expect(s.home.snapshot.recentVisits.map((r) => r.id)).toEqual(['new']);
  });

  it('a signed-in user opens the cart and gets a fresh count when it closes', async () => {
    const { s, host } = make('u1');
    ready(s);
    const done = s.onCartTap();
    expect(host.opened).toEqual([{ name: 'Cart', args: { userId: 'u1' } }]);
    host.closeTop();
    await done;
    // The first entry is from creation, the second from the cart closing.
    expect(cap.basket.map((b) => b.userId)).toEqual(['u1', 'u1']);
  });

  it('the cart icon and the bar do nothing while busy', async () => {
    const { s, host } = make('u1');
    // `ready` is deliberately not called, so the sections request is still open and the screen
    // counts as busy.
    await s.onCartTap();
    s.onBarTap(Tab.menu);
    expect(host.opened).toHaveLength(0);
    expect(s.snapshot.currentTab).toBe(Tab.home);
  });
});

describe('the badge', () => {
  // Code 5 says the count was stored; with -1 the stored 12 is not even read. A missing count is
  // taken as 0, and 0 gives no badge. 1250 is written without a thousands separator.
  it.each<[number | undefined, number, string | null]>([
    [0, 5, null],
    [12, 5, '۱۲'],
    [1250, 5, '۱۲۵۰'],
    [12, -1, null],
    [undefined, 5, null],
  ])('CountBasket %s with code %i shows %s', (count, code, badge) => {
    if (count !== undefined) store.write('CountBasket', count);
    const { s } = make('u1');
    cap.basket[0]?.cb(code, 'ok');
    expect(s.snapshot.badge).toBe(badge);
  });
});

describe('back', () => {
  it('returns to the home tab first, then needs two presses within 3 s to leave', () => {
    // Fakes `Date.now` as well as the timers; the exit window is measured by comparing two clock
    // readings.
    vi.useFakeTimers();
    const { s, host, snacks } = make('u1');
    ready(s);
    s.onBarTap(Tab.groups);
    // A press that only switches tabs does not start the exit window, so the next press shows the
    // hint instead of leaving.
    s._quitApp();
    expect(s.snapshot.currentTab).toBe(Tab.home);
    expect(snacks).toEqual([]);

    s._quitApp();
    expect(snacks).toEqual([TEXT_EXIT_HINT]);
    // 3001 ms is one past the window, so the next press counts as a first one again: a second
    // hint, and the window restarts from there. The later wait of exactly 3000 ms is still inside,
    // as the bound counts.
    vi.advanceTimersByTime(3001);
    s._quitApp();
    expect(snacks).toHaveLength(2);
    expect(host.leaves).toBe(0);
    vi.advanceTimersByTime(3000);
    s._quitApp();
    expect(host.leaves).toBe(1);
  });

  // One press undoes one layer and returns before the exit hint. Back also works while the screen
  // is busy, so no sections answer is needed here.
  it('closes an open drawer or theme chooser and stays', () => {
    const { s, snacks } = make('u1');
    s.openDrawer();
    s._quitApp();
    expect(s.snapshot.drawerOpen).toBe(false);
    s.showThemeChooser(true);
    s._quitApp();
    expect(s.snapshot.themeChooserOpen).toBe(false);
    expect(snacks).toHaveLength(0);
  });
});

describe('the update check', () => {
  // Parts are compared as numbers: 2.4.10 is newer than 2.4.3, though as text it would sort before
  // it. A shorter version such as 2.4, or one without numbers, prompts nothing even when forced.
  it.each<[string, boolean, 'none' | 'forced' | 'optional']>([
    ['V 2.4.3', false, 'none'],
    ['V 2.4.3', true, 'none'],
    ['V 2.4.4', false, 'optional'],
    ['V 2.4.4', true, 'forced'],
    ['V 2.4.10', true, 'forced'],
    ['V 2.4', true, 'none'],
    ['V', true, 'none'],
  ])('shop %s (forced %s): %s', (version, force, dialog) => {
    store.write('website', [shop(version, force)]);
    const { s, host } = make('u1');
    s._versionCheck();
    // The repeated call must not open a second dialog.
    s._versionCheck();
    expect(host.confirms).toHaveLength(dialog === 'none' ? 0 : 1);
    if (dialog === 'none') return;
    // Declining a forced update closes the app; declining an optional one leaves it running.
    host.confirms[0]?.onCancel();
    expect(app.exits).toBe(dialog === 'forced' ? 1 : 0);
  });

  it('runs by itself once the first frame is out', async () => {
    vi.useFakeTimers();
    store.write('website', [shop('V 2.4.4', false)]);
    const { host } = make('u1');
    expect(host.confirms).toHaveLength(0);
    // The check waits on a zero-delay timer, so advancing by 0 ms is enough to run it.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.confirms).toHaveLength(1);
  });

  it('still runs when the view is mounted twice before the first frame (a development remount)', async () => {
    vi.useFakeTimers();
    store.write('website', [shop('V 2.4.4', true)]);
    const { s, host } = make('u1');
    // Disposing stops the pending timer. The second attach has to set it again, which it does only
    // while the check has not run, so exactly one prompt results.
    s.dispose();
    s.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(host.confirms).toHaveLength(1);
  });

  it('download opens the update address and closes the app, or stays open when it cannot', async () => {
    store.write('website', [shop('V 9.0.0', true)]);
    const { s, host } = make('u1');
    s._versionCheck();
    host.confirms[0]?.onConfirm();
    await flush();
    expect(launcher.opened).toEqual(['http://shop.test/app.apk']);
    expect(app.exits).toBe(1);

    launcher.refuse = true;
    // Confirms the same prompt again with a launcher that refuses. The exit count stays at the 1
    // from the first confirm, so the app is closed only after a successful launch.
    host.confirms[0]?.onConfirm();
    await flush();
    expect(app.exits).toBe(1);
    expect(logger.lines).toContain('Could not launchhttp://shop.test/app.apk');
  });

  it('shows nothing without a shop record', () => {
    store.write('website', []);
    const { s, host } = make('u1');
    s._versionCheck();
    expect(host.confirms).toHaveLength(0);
  });
});

describe('the groups tab', () => {
  it('asks for the groups once while a request is under way, and again when shown after a failure', () => {
    const { s } = make('u1');
    ready(s);
    s.onBarTap(Tab.groups);
    s.rebuild();
    // Loading groups does not make the screen busy, so this tap does reach the groups tab; it is
    // the tab that holds back a second request while one is open.
    s.onBarTap(Tab.groups);
    expect(cap.groups).toHaveLength(1);
    expect(s.groups.snapshot.groupsLoading).toBe(true);
    cap.groups[0]?.();
    expect(s.groups.snapshot).toEqual({ groupsLoading: false, allGroups: [], failure: 'x' });
    // A rebuild asks nothing; a tap on the current groups item does.
    s.rebuild();
    expect(cap.groups).toHaveLength(1);
    s.onBarTap(Tab.groups);
    expect(cap.groups).toHaveLength(2);
    expect(s.groups.snapshot.groupsLoading).toBe(true);
  });

  it('takes the stored groups without asking', () => {
    store.write('GetGroup', [group('g1')]);
    const { s } = make('u1');
    ready(s);
    s.onBarTap(Tab.groups);
    expect(cap.groups).toHaveLength(0);
    expect(s.groups.snapshot.allGroups).toHaveLength(1);
    expect(s.groups.snapshot.groupsLoading).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('asks the site pages and the sections again and shows the placeholder', () => {
    const { s } = make('u1');
    ready(s);
    s.home._receiveData();
    // Creation does not ask for the site pages, so this single request comes from the refresh,
    // while the sections are now at two.
    expect(cap.pages).toHaveLength(1);
    expect(cap.blocks).toHaveLength(2);
    expect(s.home.snapshot.homeReady).toBe(false);
    expect(s.busy).toBe(true);
  });
});

describe('what the view sees', () => {
  it('a section that arrives changes only its own list in the snapshot', () => {
    store.write('Blocks', [section('topSale'), section('newGoods')]);
    store.write('topSale', [tile('t1')]);
    const { s } = make('u1');
    cap.blocks[0]?.cb(8, 'ok');
    const before = s.home.snapshot;
    store.write('newGoods', [tile('n1')]);
    cap.blocks[0]?.cb(8, 'ok');
    const after = s.home.snapshot;
    expect(after).not.toBe(before);
    // Compared by reference, not by content: a view that watches one list can skip redrawing when
    // another section arrives, as long as the untouched arrays stay the same objects.
    expect(after.sections.topSale).toBe(before.sections.topSale);
    expect(after.blocks).toBe(before.blocks);
    expect(after.sections.newGoods.map((t) => t.id)).toEqual(['n1']);
  });

  it('answers that arrive after the screen closed change nothing', () => {
    const { s } = make('u1');
    const before = [s.snapshot, s.home.snapshot];
    s.dispose();
    cap.blocks[0]?.cb(8, 'ok');
    cap.basket[0]?.cb(5, 'ok');
    expect([s.snapshot, s.home.snapshot]).toEqual(before);
    // Stronger than the comparison by value above: the very same object means that no new snapshot
    // was made at all.
    expect(s.home.snapshot).toBe(before[1]);
  });
});
