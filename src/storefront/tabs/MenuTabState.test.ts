/*
 * Tests the menu state together with a real WebSiteScreenState, since most of what a tap changes
 * shows up there: the user id, the badge and the theme choice. The platform, the screen host and
 * the requests are fakes that record what they are asked. A test opens an entry, changes the
 * shared store as the opened screen would, closes that screen and then checks what the home state
 * holds and has requested.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { store } from '../../core/store/RecordStore';
import type { ThemeMode } from '../../core/ThemeManager';
import { FakeAppControl } from '../../platform/app';
import { FakeKeyValueStore } from '../../platform/keyValue';
import { FakeUrlLauncher } from '../../platform/launcher';
import { setPreferences } from '../../platform/preferences';
import { setSecureStorage } from '../../platform/secureStorage';
import type { ConfirmRequest } from '../../ui/routing';
import { FakeScreenHost } from '../../test/fakeHost';
import { webSite } from '../../test/fixtures';
import { WebSiteScreenState, type HomeRequests } from '../WebSiteScreenState';
import { MenuTabState, menuEntries } from './MenuTabState';

/**
 * The user ids passed to each recorded request, in the order of the calls.
 */
interface Asked {
  basket: string[];
  profile: string[];
  recent: string[];
}

let asked: Asked;
let app: FakeAppControl;
let launcher: FakeUrlLauncher;

/**
 * None of these requests ever answers, so whatever the home state shows comes from the store or
 * from the test. Three of them note the user id they were given; the rest do nothing.
 */
function requests(): HomeRequests {
  return {
    GetBlocks: () => undefined,
    // The slider request stands for the recent visits in these tests: its second argument is what
    // `recent` collects.
    GetHomeSlider: (_path: string, userId: string) => {
      asked.recent.push(userId);
    },
    getWebsitePages: () => undefined,
    productSearch: () => undefined,
    GetGroup: () => undefined,
    getBasketCount: (userId) => {
      asked.basket.push(userId);
    },
    getUserProfile: (userId) => {
      asked.profile.push(userId);
    },
  };
}

/**
 * Lets promise chains of up to ten steps finish. It advances no timers, so work behind a timeout
 * would still be pending afterwards.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds an attached home state and a menu on top of it, sharing the fakes set up in beforeEach.
 * Values that have to be in the store from the start are written before this is called.
 */
function make(userId: string): {
  home: WebSiteScreenState;
  menu: MenuTabState;
  host: FakeScreenHost;
  confirms: ConfirmRequest[];
  modes: ThemeMode[];
} {
  const host = new FakeScreenHost();
  const modes: ThemeMode[] = [];
  const home = new WebSiteScreenState(
    { appKey: 'telmaris', changeTheme: (m) => modes.push(m), version: '2.4.3', userId },
    { host, requests: requests(), launcher, app },
  );
  home.attach();
  const confirms: ConfirmRequest[] = [];
  const menu = new MenuTabState(home, {
    host,
    // Questions are collected and not shown; the test answers them by calling onConfirm or
    // onCancel itself.
    confirm: (r) => confirms.push(r),
    app,
    launcher,
    makerUrl: 'https://maker.test/',
  });
  return { home, menu, host, confirms, modes };
}

/** Opens an entry, lets the test change the kept values while the screen shows, then closes it. */
async function visit(
  menu: MenuTabState,
  host: FakeScreenHost,
  entry: Parameters<MenuTabState['tap']>[0],
  meanwhile: () => Promise<void> | void = () => undefined,
): Promise<void> {
  // Not awaited yet: the tap settles only after the screen has closed, so waiting here would hang
  // before closeTop is reached.
  const done = menu.tap(entry);
  await meanwhile();
  host.closeTop();
  await done;
  // Work started on the way back may not be part of the tap's promise, so it gets its own turns to
  // finish.
  await flush();
}

beforeEach(async () => {
  // The store is one module-wide object, so values from an earlier test would otherwise leak into
  // the next.
  store.clearMemoryForTests();
  setSecureStorage(new FakeKeyValueStore());
  setPreferences(new FakeKeyValueStore());
  app = new FakeAppControl();
  launcher = new FakeUrlLauncher();
  store.write('website', [webSite()]);
  asked = { basket: [], profile: [], recent: [] };
  await flush();
});

describe('the entries', () => {
  // The columns after the name are the user id, the sign-in flag, whether the shop has reports,
  // and the entries expected. An id alone brings the profile entry, while orders, favourites and
  // reports need the flag as well; a flag without an id counts as a guest.
  it.each([
    ['a guest', '', false, true, ['sitePages', 'signIn', 'theme', 'exit']],
    ['a kept id whose sign-in flag is off', 'u1', false, true, ['sitePages', 'profile', 'theme', 'exit']],
    [
      'a signed-in user of a shop with reports',
      'u1',
      true,
      true,
      ['sitePages', 'orders', 'favourites', 'reports', 'profile', 'theme', 'exit'],
    ],
    [
      'a signed-in user of a shop without reports',
      'u1',
      true,
      false,
      ['sitePages', 'orders', 'favourites', 'profile', 'theme', 'exit'],
    ],
    ['a sign-in flag without an id', '', true, true, ['sitePages', 'signIn', 'theme', 'exit']],
  ])('%s', (_who, userId, flag, reports, entries) => {
    expect(menuEntries(userId, flag, reports)).toEqual(entries);
  });

  it('read the shop settings and the sign-in flag as they stand at each build', () => {
    const { menu } = make('u1');
    store.write('MemorySignInApp', true);
    expect(menu.entries()).not.toContain('reports');
    // The same menu object is used throughout, so the changed answer proves that the entries are
    // not cached.
    store.write('defaultSetting', [{ showReport: true } as never]);
    expect(menu.entries()).toContain('reports');
    store.write('MemorySignInApp', false);
    expect(menu.entries()).not.toContain('orders');
  });
});

describe('coming back from a screen', () => {
  it('the screens for a user get the user id, and the badge is asked again afterwards', async () => {
    store.write('MemorySignInApp', true);
    const { menu, host } = make('u1');
    await flush();
    // Drops the requests made while the home state was starting, so that the four visits alone are
    // counted.
    asked.basket = [];
    await visit(menu, host, 'orders');
    await visit(menu, host, 'favourites');
    await visit(menu, host, 'reports');
    await visit(menu, host, 'sitePages');
    expect(host.opened).toEqual([
      { name: 'orderScreen', args: { userId: 'u1' } },
      { name: 'ProductListFavorite', args: { userId: 'u1' } },
      { name: 'ReportLists', args: { userId: 'u1' } },
      { name: 'webSitePages', args: {} },
    ]);
    expect(asked.basket).toEqual(['u1', 'u1', 'u1', 'u1']);
  });

  it('a second tap while a screen opens pushes nothing more', async () => {
    const { menu, host } = make('');
    // Left pending on purpose: the next two taps must fall while the first screen is still open.
    const first = menu.tap('sitePages');
    void menu.tap('sitePages');
    void menu.tap('signIn');
    expect(host.opened.map((o) => o.name)).toEqual(['webSitePages']);
    host.closeTop();
    await first;
  });

  it('a sign-out on the profile clears the badge and its kept count', async () => {
    store.write('MemorySignInApp', true);
    store.write('MemoryUserIdKorvala', 'u1');
    store.write('CountBasket', 3);
    const { home, menu, host } = make('u1');
    home.callbackSetState(5);
    // The stored count 3 appears as the Persian digit.
    expect(home.snapshot.badge).toBe('۳');
    // The callback plays the profile screen: it turns the flag off and removes the kept id before
    // the screen closes.
    await visit(menu, host, 'profile', () => {
      store.write('MemorySignInApp', false);
      store.remove('MemoryUserIdKorvala');
    });
    expect(home.userId).toBe('');
    expect(home.snapshot.badge).toBeNull();
    expect(store.read('CountBasket')).toBeUndefined();
  });

  it('a sign-in asks for the new user profile, badge and recent visits', async () => {
    const { home, menu, host } = make('');
    await visit(menu, host, 'signIn', () => {
      store.write('MemorySignInApp', true);
      store.write('MemoryUserIdKorvala', 'u9');
    });
    expect(home.userId).toBe('u9');
    // `toContain` is used because the profile may also have been asked for with the empty guest
    // id, as the next test shows.
    expect(asked.profile).toContain('u9');
    expect(asked.basket).toEqual(['u9']);
    expect(asked.recent).toEqual(['u9']);
  });

  it('a sign-in left half-way clears the badge and asks nothing', async () => {
    store.write('CountBasket', 2);
    const { home, menu, host } = make('');
    // Nothing in the store changes while the screen is open, which is how an abandoned sign-in
    // looks to the menu.
    await visit(menu, host, 'signIn');
    expect(home.userId).toBe('');
    expect(home.snapshot.badge).toBeNull();
    expect(store.read('CountBasket')).toBeUndefined();
    // The single profile request carries the empty id; no badge or recent visits are asked for
    // without a user.
    expect(asked).toEqual({ basket: [], profile: [''], recent: [] });
  });
});

describe('the theme chooser', () => {
  // Each row gives the number picked, the word kept in the store and the mode handed to
  // `changeTheme`.
  it.each([
    [1, 'dark', 'dark'],
    [2, 'light', 'light'],
    [3, 'system', 'system'],
  ] as const)(
    'row %i keeps "%s" and switches to %s at once, the chooser staying open',
    async (value, kept, mode) => {
      const { home, menu, modes } = make('');
      await menu.tap('theme');
      menu.chooseTheme(value);
      await flush();
      // Exactly one switch: a second call with the same mode would fail here too.
      expect(modes).toEqual([mode]);
      expect(home.snapshot).toMatchObject({ themeChoice: value, themeChooserOpen: true });
      expect(store.read('MemoryAppTheme')).toBe(kept);
      menu.closeThemeChooser();
      expect(home.snapshot.themeChooserOpen).toBe(false);
    },
  );
});

describe('the exit', () => {
  it('closes the app only when confirmed', async () => {
    const { menu, confirms } = make('');
    // The tap settles without waiting for an answer, so the question is already recorded on the
    // next line.
    await menu.tap('exit');
    expect(confirms.map((c) => [c.title, c.message, c.confirmText, c.cancelText])).toEqual([
      ['خروج از برنامه', 'آیا مطمئین هستید ؟', 'بله', 'خیر'],
    ]);
    // Cancelling comes first, while the count is still 0, so an exit on either answer would be
    // noticed.
    confirms[0]?.onCancel();
    expect(app.exits).toBe(0);
    confirms[0]?.onConfirm();
    expect(app.exits).toBe(1);
  });
});
