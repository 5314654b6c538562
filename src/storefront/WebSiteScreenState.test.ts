import { isNewerVersion } from '../core/version';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenerateData } from '../core/api/GenerateData';
import type { BlockSectionList, Blocks } from '../core/model/catalogue';
import type { WebSite } from '../core/model/settings';
import { store } from '../core/store/RecordStore';
import { FakeAppControl, setAppControl } from '../platform/app';
import { FakeKeyValueStore } from '../platform/keyValue';
import { FakeUrlLauncher, setUrlLauncher } from '../platform/launcher';
import { FakeLogger, setLogger } from '../platform/log';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secureStorage';
import {
  Request,
  Tab,
  TEXT_EXIT_HINT,
  WebSiteScreenState,
  type ConfirmRequest,
  type PushTarget,
  type ScreenHost,
} from './WebSiteScreenState';

type Cb2 = (code: number, text: string) => void;

/** The callbacks the screen handed to each request, newest last. */
interface Captured {
  blocks: { userId: string; cb: Cb2 }[];
  recent: { userId: string; cb: Cb2 }[];
  pages: Cb2[];
  search: { page: number; cb: Cb2 }[];
  basket: { userId: string; cb: Cb2 }[];
  groups: (() => void)[];
  profile: { userId: string; cb: Cb2 }[];
}

let cap: Captured;
let secure: FakeKeyValueStore;
let logger: FakeLogger;
let app: FakeAppControl;
let launcher: FakeUrlLauncher;

class FakeHost implements ScreenHost {
  pushed: PushTarget[] = [];
  private closers: (() => void)[] = [];
  confirms: ConfirmRequest[] = [];
  snacks: string[] = [];
  leaves = 0;
  push(target: PushTarget): Promise<unknown> {
    this.pushed.push(target);
    return new Promise((resolve) => this.closers.push(() => resolve(undefined)));
  }
  /** Closes the screen pushed last. */
  closeTop(): void {
    this.closers.pop()?.();
  }
  confirm(request: ConfirmRequest): void {
    this.confirms.push(request);
  }
  snackBar(text: string): void {
    this.snacks.push(text);
  }
  leave(): void {
    this.leaves++;
  }
}

const tile = (id: string, extra: Partial<BlockSectionList> = {}): BlockSectionList => ({
  id,
  name: `کالا ${id}`,
  nameFix: `کالا ${id}`,
  imageUrl: `/img/${id}.png`,
  groupId: 'g1',
  percentDiscountStr: '0',
  imageUrlApplication: '',
  inventory: 3,
  price: 1000,
  consumerPrice: 1200,
  ...extra,
});

const section = (sectionName: string): Blocks => ({
  id: sectionName,
  sectionName,
  requestMethod: 'get',
  requestPath: sectionName,
  kind: 1,
});

const shop = (version: string, isForce: boolean): WebSite => ({
  url: 'http://shop.test',
  appKey: 'telmaris-pharmacy',
  version,
  updateUrl: 'http://shop.test/app.apk',
  isForce,
});

const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function make(userId = '', host = new FakeHost()): { s: WebSiteScreenState; host: FakeHost } {
  const s = new WebSiteScreenState(
    { appKey: 'telmaris', changeTheme: () => undefined, version: '2.4.3', userId },
    host,
  );
  s.start();
  return { s, host };
}

beforeEach(() => {
  store.clearMemoryForTests();
  secure = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(new FakeKeyValueStore());
  logger = new FakeLogger();
  setLogger(logger);
  app = new FakeAppControl();
  setAppControl(app);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
  store.write('website', [shop('V 2.4.3', false)]);
  cap = { blocks: [], recent: [], pages: [], search: [], basket: [], groups: [], profile: [] };
  vi.spyOn(GenerateData, 'GetBlocks').mockImplementation((userId, cb) => {
    cap.blocks.push({ userId, cb });
  });
  vi.spyOn(GenerateData, 'GetHomeSlider').mockImplementation((...args: unknown[]) => {
    cap.recent.push({ userId: args[1] as string, cb: args[7] as Cb2 });
  });
  vi.spyOn(GenerateData, 'getWebsitePages').mockImplementation((cb) => {
    cap.pages.push(cb);
  });
  vi.spyOn(GenerateData, 'productSearch').mockImplementation((_t, _s, _o, _b, page, cb) => {
    cap.search.push({ page, cb });
  });
  vi.spyOn(GenerateData, 'getBasketCount').mockImplementation((userId, cb) => {
    cap.basket.push({ userId, cb });
  });
  vi.spyOn(GenerateData, 'GetGroup').mockImplementation((cb) => {
    cap.groups.push(() => {
      cb(-1, -1, 'x');
    });
  });
  vi.spyOn(GenerateData, 'getUserProfile').mockImplementation((userId, cb) => {
    cap.profile.push({ userId, cb });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('creation', () => {
  it('asks for the sections, the basket count and the profile, and reads the kept theme', async () => {
    store.write('MemoryAppTheme', 'dark');
    const { s } = make('u7');
    await flush();
    expect(cap.blocks.map((b) => b.userId)).toEqual(['u7']);
    expect(cap.basket.map((b) => b.userId)).toEqual(['u7']);
    expect(cap.profile.map((p) => p.userId)).toEqual(['u7']);
    expect(s.themeChoice).toBe(1);
    expect(s.busy).toBe(true);
    expect(s.baseUrl).toBe('http://shop.test');
  });

  it('builds the branding when the start page left none, and skips the profile when one is kept', () => {
    store.write('UserProfile', [{ firstName: 'a' }]);
    const { s } = make('u7');
    expect(s.branding[0]?.shopTitle).toBe('telmaris-pharmacy');
    expect(s.branding[0]?.appVersion).toBe('2.4.3');
    expect(cap.profile).toHaveLength(0);
  });

  it('learns a user signed in meanwhile and asks that user for the recent visits', async () => {
    store.write('MemorySignInApp', true);
    secure.data.set('StorageUserIdKorvala', 'u9');
    const { s } = make('');
    await flush();
    expect(s.userId).toBe('u9');
    expect(cap.recent.map((r) => r.userId)).toEqual(['u9']);
    expect(cap.basket).toHaveLength(0);
  });
});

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
      s._ReceiveDataFromSearch('کرم');
      // What the request stores before it calls back.
      store.write('ProductSearch', [tile('s1'), tile('s2')]);
      cap.search.at(-1)?.cb(n, 'ok');
    };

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
      { homeReady: false, busy: false, rows: 2, page: 8, sections: 0, recentVisitReady: false },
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
    s._receiveData();
    // The refresh started a second sections request; answer through the first one in these cases.
    cap.blocks.shift();
    fire(s);
    const seen = {
      homeReady: s.homeReady,
      busy: s.busy,
      recentVisitReady: s.recentVisitReady,
      sections: s.sections.specialSale.length,
      rows: s.rows.length,
      page: s.page,
    };
    expect(seen).toMatchObject(expected);
  });

  it('keeps the failure text for the search tab and drops answers of a round a refresh replaced', () => {
    const { s } = make('u1');
    const first = cap.blocks[0];
    s._receiveData();
    first?.cb(8, 'ok');
    expect(s.homeReady).toBe(false);
    cap.blocks[1]?.cb(-1, 'خطا در دریافت اطلاعات');
    expect(s.message).toBe('خطا در دریافت اطلاعات');
    expect(s.morePages).toBe(false);
  });

  it('a failed search only ends the busy state of its next page', () => {
    const { s } = make('u1');
    cap.blocks[0]?.cb(8, 'ok');
    s._ReceiveDataFromSearch('');
    store.write('ProductSearch', [tile('s1'), tile('s2')]);
    cap.search[0]?.cb(2, 'ok');
    s.nextSearchPage();
    expect(s.busy).toBe(true);
    cap.search[1]?.cb(-1, 'خطا در دریافت اطلاعات');
    expect(s.busy).toBe(false);
    expect(s.rows).toHaveLength(2);
    expect(s.page).toBe(2);
  });

  it('a search that finds nothing shows its message', () => {
    store.write('ProductSearch', []);
    const { s } = make('u1');
    s._ReceiveDataFromSearch('xyz');
    cap.search[0]?.cb(1, 'ok');
    expect(s.message).toBe('محصولی یافت نشد');
    expect(s.page).toBe(-1);
    expect(s.morePages).toBe(false);
  });
});

describe('the user id', () => {
  it('a sign-in from the cart icon clears the old visits and asks the new user for them and the badge', async () => {
    const { s, host } = make('');
    s.busy = false;
    const done = s.onCartTap();
    expect(host.pushed).toEqual([{ screen: 'RegisterScreen' }]);
    store.write('MemorySignInApp', true);
    store.write('MemoryUserIdKorvala', 'u5');
    host.closeTop();
    await done;
    expect(s.userId).toBe('u5');
    expect(cap.basket.map((b) => b.userId)).toEqual(['u5']);
    expect(cap.recent.map((r) => r.userId)).toEqual(['u5']);
    expect(s.recentVisitReady).toBe(false);
  });

  it('closing the sign-in without signing in reads the kept count and asks nothing', async () => {
    store.write('CountBasket', 4);
    const { s, host } = make('');
    s.busy = false;
    const done = s.onCartTap();
    host.closeTop();
    await done;
    expect(s.basketCount).toBe(4);
    expect(cap.basket).toHaveLength(0);
    expect(cap.recent).toHaveLength(0);
  });

  it('drops recent visits that arrive for the previous user', () => {
    store.write('GetRecentVisitSlide', [tile('old')]);
    const { s } = make('u1');
    s._setUserId('u2');
    cap.blocks[0]?.cb(15, 'ok');
    expect(s.recentVisitReady).toBe(false);
    store.write('GetRecentVisitSlide', [tile('new')]);
    cap.recent[0]?.cb(15, 'ok');
    expect(s.recentVisits.map((r) => r.id)).toEqual(['new']);
  });

  it('a signed-in user opens the cart and gets a fresh count when it closes', async () => {
    const { s, host } = make('u1');
    s.busy = false;
    const done = s.onCartTap();
    expect(host.pushed).toEqual([{ screen: 'Cart', userId: 'u1' }]);
    host.closeTop();
    await done;
    expect(cap.basket.map((b) => b.userId)).toEqual(['u1', 'u1']);
  });

  it('the cart icon and the bar do nothing while busy', async () => {
    const { s, host } = make('u1');
    await s.onCartTap();
    s.onBarTap(Tab.menu);
    expect(host.pushed).toHaveLength(0);
    expect(s.currentTab).toBe(Tab.home);
  });
});

describe('the badge', () => {
  it.each<[unknown, number, string | null]>([
    [0, 5, null],
    [12, 5, '۱۲'],
    [1250, 5, '۱۲۵۰'],
    [12, -1, null],
    [undefined, 5, null],
  ])('CountBasket %s with code %i shows %s', (count, code, badge) => {
    if (count !== undefined) store.write('CountBasket', count);
    const { s } = make('u1');
    cap.basket[0]?.cb(code, 'ok');
    expect(s.badge()).toBe(badge);
  });
});

describe('back', () => {
  it('returns to the home tab first, then needs two presses within 3 s to leave', () => {
    vi.useFakeTimers();
    const { s, host } = make('u1');
    s.busy = false;
    s.onBarTap(Tab.groups);
    s._quitApp();
    expect(s.currentTab).toBe(Tab.home);
    expect(host.snacks).toEqual([]);

    s._quitApp();
    expect(host.snacks).toEqual([TEXT_EXIT_HINT]);
    vi.advanceTimersByTime(3001);
    s._quitApp();
    expect(host.snacks).toHaveLength(2);
    expect(host.leaves).toBe(0);
    vi.advanceTimersByTime(3000);
    s._quitApp();
    expect(host.leaves).toBe(1);
  });

  it('closes an open drawer or theme chooser and stays', () => {
    const { s, host } = make('u1');
    s.openDrawer();
    s._quitApp();
    expect(s.drawerOpen).toBe(false);
    s.themeChooserOpen = true;
    s._quitApp();
    expect(s.themeChooserOpen).toBe(false);
    expect(host.snacks).toHaveLength(0);
  });
});

describe('the update check', () => {
  it.each<[string, boolean, 'none' | 'forced' | 'optional']>([
    ['V 2.4.3', false, 'none'],
    ['V 2.4.3', true, 'none'],
    ['V 2.4.4', false, 'optional'],
    ['V 2.4.4', true, 'forced'],
    ['V 2.5', false, 'optional'],
    ['V 2.4.10', true, 'forced'],
    ['V 2.4.3.9', true, 'none'],
    ['V 2.4', true, 'none'],
    ['V 10.0.0', false, 'optional'],
    ['V', true, 'none'],
  ])('shop %s (forced %s): %s', (version, force, dialog) => {
    store.write('website', [shop(version, force)]);
    const { s, host } = make('u1');
    s._versionCheck();
    s._versionCheck();
    expect(host.confirms).toHaveLength(dialog === 'none' ? 0 : 1);
    if (dialog === 'none') return;
    host.confirms[0]?.onCancel();
    expect(app.exits).toBe(dialog === 'forced' ? 1 : 0);
  });

  it('compares part by part', () => {
    expect(isNewerVersion('2.5', '2.4.3')).toBe(true);
    expect(isNewerVersion('2.4.x', '2.4.3')).toBe(false);
    expect(isNewerVersion('3', '2.9.9')).toBe(true);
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
  it('asks for the groups once while a request is under way, and again after a failure', () => {
    const { s } = make('u1');
    s.busy = false;
    s.onBarTap(Tab.groups);
    s.rebuild();
    expect(cap.groups).toHaveLength(1);
    expect(s.groupsLoading).toBe(true);
    cap.groups[0]?.();
    expect(s.groupsLoading).toBe(false);
    s.rebuild();
    expect(cap.groups).toHaveLength(2);
    // A tap on the groups item while it is current rebuilds, which asks again after a failure.
    cap.groups[1]?.();
    s.onBarTap(Tab.groups);
    expect(cap.groups).toHaveLength(3);
  });

  it('takes the stored groups without asking', () => {
    store.write('GetGroup', [{ id: 'g1' }]);
    const { s } = make('u1');
    s.busy = false;
    s.onBarTap(Tab.groups);
    expect(cap.groups).toHaveLength(0);
    expect(s.allGroups).toHaveLength(1);
    expect(s.groupsLoading).toBe(false);
  });
});

describe('pull to refresh', () => {
  it('asks the site pages and the sections again and shows the placeholder', () => {
    const { s } = make('u1');
    cap.blocks[0]?.cb(8, 'ok');
    s._receiveData();
    expect(cap.pages).toHaveLength(1);
    expect(cap.blocks).toHaveLength(2);
    expect(s.homeReady).toBe(false);
    expect(s.busy).toBe(true);
    expect(Request.blocks).toBe('GetBlocks');
  });
});
