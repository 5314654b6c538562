/*
 * Drives the start page's state object through its whole start-up with fake platform services and
 * fake timers, and checks what it publishes. A test usually builds a state from the shared fakes,
 * attaches it so the start-up awaits settle, then plays the shop by calling the recorded callbacks
 * with result codes. Because those answers come by hand, a test can put them before, after or
 * between the storage read, the connectivity reports and the retry timer. The fakes are rebuilt
 * before each test and read when the state is made, so a kept value or a starting link must be set
 * before that. One group swaps the recorded requests for the real ones over a fake HTTP client,
 * and the last group checks the splash text colour as a plain function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { FlavorConfig } from './FlavorConfig';
import {
  FirstPageState,
  splashTextColor,
  type ForcedUpdateActions,
  type StartRequests,
} from './FirstPageState';
import type { AppSetting } from './core/model/settings';
import { CacheManager } from './core/CacheManager';
import { BLACK, BLACK54, WHITE } from './core/ThemeManager';
import { GenerateData } from './core/api/GenerateData';
import type { WebSite } from './core/model/settings';
import { store } from './core/store/RecordStore';
import { HOSTILE_ADDRESSES, webSite } from './test/fixtures';
import { FakeAppControl } from './platform/app';
import { FakeFileStore, setFileStore } from './platform/files';
import { FakeHttp, setHttpClient, type HttpRequest, type HttpResponse } from './platform/http';
import { FakeKeyValueStore } from './platform/keyValue';
import { FakeUrlLauncher } from './platform/launcher';
import { FakeLogger, setLogger } from './platform/log';
import { FakeConnectivity, PlatformError } from './platform/network';
import { setPreferences } from './platform/preferences';
import { setSecureStorage } from './platform/secureStorage';

type Cb = (code: number, message: string) => void;

/** Requests that only record what was asked; the test answers them by hand. */
class ManualRequests implements StartRequests {
  /**
   * One entry per directory attempt, so its length counts the attempts. Each stored callback
   * carries the number of its own attempt: entry 0 still answers for the first attempt after a
   * retry has added entry 1.
   */
  readonly directory: Cb[] = [];
  readonly settings: Cb[] = [];
  readonly basket: { userId: string; cb: Cb }[] = [];
  readonly appKeys: string[] = [];
  generateData = (cb: Cb, appKey: string): void => {
    this.directory.push(cb);
    this.appKeys.push(appKey);
  };
  getDefaultSetting = (cb: Cb): void => {
    this.settings.push(cb);
  };
  /**
   * The state passes its plain callback here, not the wrapper that the directory and settings
   * requests get, which is why a failed count cannot raise the retry offer.
   */
  getBasketCount = (userId: string, cb: Cb): void => {
    this.basket.push({ userId, cb });
  };
}

/**
 * Overrides are spread last, so a test can replace the update address as well as the version
 * fields.
 */
const shop = (over: Partial<WebSite> = {}): WebSite =>
  webSite({ url: 'http://shop', updateUrl: 'https://shop/download/app.apk', ...over });

let secure: FakeKeyValueStore;
let log: FakeLogger;
let net: FakeConnectivity;
let app: FakeAppControl;
let launcher: FakeUrlLauncher;
let requests: ManualRequests;
let dialogs: ForcedUpdateActions[];

/**
 * Reads the shared fakes at call time: a test that reassigns `requests` must do so before calling
 * this. The wait is set to 5000 ms here so the timing tests don't depend on the configured
 * timeout.
 */
function makeState(extra: { requests?: StartRequests } = {}): FirstPageState {
  return new FirstPageState(
    {},
    {
      connectivity: net,
      app,
      launcher,
      requests: extra.requests ?? requests,
      retryAfterMs: 5000,
      // Collects the dialog's two actions instead of showing anything; the length tells how often
      // it was opened, and a test presses a button by calling an action.
      showForcedUpdate: (a) => dialogs.push(a),
    },
  );
}

/** Starts the page and lets the awaited start-up steps finish. */
async function started(state: FirstPageState): Promise<FirstPageState> {
  state.attach();
  // Advancing by zero flushes pending promises and the zero-delay timers, among them the version
  // check that a rebuild queues. With recorded requests that first check finds no shop and returns
  // without counting as done.
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

/** The shop answers: directory with `shops`, then the settings. */
function answerShop(shops: WebSite[] = [shop()]): void {
  // The record must be in the store before code 1 arrives, because the state reads 'website'
  // inside that callback.
  store.write('website', shops);
  requests.directory.at(-1)?.(1, 'ok');
  // This entry exists because code 1 makes the state ask for the settings synchronously. Taking
  // the last entry of both lists answers the newest attempt, so the helper also works after a
  // retry.
  requests.settings.at(-1)?.(2, 'ok');
}

beforeEach(() => {
  // Fake timers go in before any state exists, so the retry, blink and version-check timers all
  // run on the fake clock.
  vi.useFakeTimers();
  FlavorConfig.init();
  store.clearMemoryForTests();
  setFileStore(new FakeFileStore());
  secure = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(new FakeKeyValueStore());
  log = new FakeLogger();
  setLogger(log);
  net = new FakeConnectivity();
  app = new FakeAppControl();
  launcher = new FakeUrlLauncher();
  requests = new ManualRequests();
  dialogs = [];
});

// Spies are not undone here; the tests that replace CacheManager methods restore them themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up and the callback', () => {
  it('builds the branding, asks the directory, then the settings, then shows home', async () => {
    const state = await started(makeState());
    expect(state.brandingReady).toBe(true);
    expect(state.snapshot.branding?.shopTitle).toBe('telmaris-pharmacy');
    expect(requests.appKeys).toEqual(['telmaris']);
    expect(state.content).toBe('loading');

    store.write('website', [shop()]);
    // Code 1 stores the shop list and sends the settings request in the same call, so both can be
    // checked without waiting.
    requests.directory[0]?.(1, 'ok');
    expect(state.webSite).toHaveLength(1);
    expect(requests.settings).toHaveLength(1);
    expect(state.content).toBe('loading');

    requests.settings[0]?.(2, 'ok');
    expect(state.dataReady).toBe(true);
    expect(state.content).toBe('home');
  });

  it('codes 5 and -1 change nothing shown, and everything is ignored once data is ready', async () => {
    const state = await started(makeState());
    const before = state.snapshot;
    state.callback(5);
    // Calling the callback directly bypasses the wrapper that turns a failure into a retry offer.
    // The state still rebuilds, but with equal values the snapshot must stay the very same object.
    state.callback(-1);
    expect(state.snapshot).toBe(before);
    expect(state.dataReady).toBe(false);

    answerShop();
    const ready = state.getSnapshot();
    // Without the early return on ready data, this code 1 would send a second settings request.
    state.callback(1);
    state.callback(5);
    expect(state.getSnapshot()).toBe(ready);
    expect(requests.settings).toHaveLength(1);
  });

  it('an empty directory answer leaves the shop list empty and the version check unrun', async () => {
    const state = await started(makeState());
    requests.directory[0]?.(1, 'ok');
    expect(state.webSite).toEqual([]);
    requests.settings[0]?.(-1, 'خطای دریافت اطلاعات');
    // Gives the queued version check time to run; it leaves early on an empty shop list and stays
    // due for a later rebuild.
    await vi.advanceTimersByTimeAsync(10);
    expect(state.versionCheckDone).toBe(false);
    expect(state.content).toBe('loading');
  });

  it.each([
    ['true', true, 'cartResult'],
    ['false', false, 'home'],
    ['missing', undefined, 'home'],
  ] as const)('a kept "GoBank" %s leads to %s', async (_name, kept, content) => {
    // Must be written before the start: the flag is read once, synchronously, right after the
    // directory is asked.
    if (kept !== undefined) store.write('GoBank', kept);
    const state = await started(makeState());
    answerShop();
    expect(state.content).toBe(content);
  });
});

describe('restoring the kept values', () => {
  it('reads the theme, clears the sign-in flag, reads the user id, then asks the basket count', async () => {
    const order: string[] = [];
    const theme = vi.spyOn(CacheManager, 'GetAppTheme');
    const flag = vi.spyOn(CacheManager, 'SetSignInApp');
    const user = vi.spyOn(CacheManager, 'GetUserId');
    theme.mockImplementation(() => {
      order.push('theme');
      return Promise.resolve('dark');
    });
    flag.mockImplementation((v) => {
      order.push(`signIn ${String(v)}`);
    });
    user.mockImplementation(() => {
      order.push('user');
      return Promise.resolve('u-7');
    });
    const counting = new ManualRequests();
    // Records the call in the same list as the storage steps, so the basket request's place in the
    // order is checked too.
    counting.getBasketCount = (userId) => order.push(`basket ${userId}`);
    const state = await started(makeState({ requests: counting }));
    // Clearing the flag has to come before reading the user id, since that read is what sets the
    // flag again for a kept user; the other way round a signed-in customer would start signed out.
    expect(order).toEqual(['theme', 'signIn false', 'user', 'basket u-7']);
    expect(state.snapshot.userId).toBe('u-7');
    expect(state.snapshot.themeMode).toBe('dark');
    vi.restoreAllMocks();
  });

  it('a signed-in user is restored with the flag set; nobody kept gives "" and no basket request', async () => {
    secure.data.set('StorageUserIdKorvala', '42');
    const state = await started(makeState());
    expect(state.snapshot.userId).toBe('42');
    expect(CacheManager.GetSignInApp()).toBe(true);
    expect(requests.basket.map((b) => b.userId)).toEqual(['42']);

    store.clearMemoryForTests();
    secure.data.clear();
    // A fresh recorder keeps the first state's basket request out of the second check.
    requests = new ManualRequests();
    const nobody = await started(makeState());
    expect(nobody.snapshot.userId).toBe('');
    expect(CacheManager.GetSignInApp()).toBe(false);
    expect(requests.basket).toEqual([]);
  });

  // The kept text is compared exactly, so 'Dark' with a capital is not accepted and the initial
  // 'system' stays.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ] as const)('a kept theme "%s" gives the mode %s', async (kept, mode) => {
    if (kept !== '') secure.data.set('StorageAppTheme', kept);
    const state = await started(makeState());
    expect(state.snapshot.themeMode).toBe(mode);
  });

  it('a shop that answers before the kept user id is read opens home only then, signed in', async () => {
    let giveUser: (id: string) => void = () => undefined;
    // The promise stays open until the test resolves it, which holds the start-up at the user id
    // and keeps the connectivity check from running yet.
    vi.spyOn(CacheManager, 'GetUserId').mockImplementation(() => new Promise((ok) => (giveUser = ok)));
    const state = await started(makeState());
    answerShop();
    // The data is ready at this point, but home also needs the storage read to have ended;
    // otherwise it would open with an empty user id.
    expect(state.snapshot.content).toBe('loading');
    giveUser('42');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.content).toBe('home');
    expect(state.startValues.userId).toBe('42');
    vi.restoreAllMocks();
  });

  it('a failing restore is logged and skips its remaining steps', async () => {
    vi.spyOn(CacheManager, 'GetUserId').mockRejectedValue(new Error('broken'));
    secure.data.set('StorageAppTheme', 'dark');
    const state = await started(makeState());
    expect(log.lines).toContain('Caught error: broken in _storage');
    // The theme was read before the failure but is applied after the user id, so the kept 'dark'
    // never reaches the snapshot.
    expect(state.snapshot.themeMode).toBe('system');
    vi.restoreAllMocks();
  });
});

describe('connectivity', () => {
  it('no link at start: the offline splash blinks white and black54 each second, on one timer', async () => {
    net.kinds = ['none'];
    // Installed after the fake timers, so it wraps the fake function. The retry timer uses it as
    // well, with 5000 ms, hence the filter on 1000 below.
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const state = await started(makeState());
    expect(state.content).toBe('offline');
    expect(state.blinkRunning).toBe(1);
    const colours: string[] = [state.snapshot.blinkColor];
    for (let i = 0; i < 4; i++) {
      if (i === 1) net.emit(['none']); // a second report without a link starts no second timer
      await vi.advanceTimersByTimeAsync(1000);
      colours.push(state.snapshot.blinkColor);
    }
    expect(colours).toEqual([WHITE, BLACK54, WHITE, BLACK54, WHITE]);
    expect(intervals.mock.calls.filter((c) => c[1] === 1000)).toHaveLength(1);

    net.emit(['wifi']);
    expect(state.blinkRunning).toBe(0);
    expect(state.content).toBe('loading');
    // Stopping the blink doesn't reset the colour: four ticks from white end on white, and three
    // more seconds must not change it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(state.snapshot.blinkColor).toBe(WHITE);
    intervals.mockRestore();
  });

  it('losing the link on the home screen shows the offline splash until the link returns', async () => {
    const state = await started(makeState());
    answerShop();
    expect(state.content).toBe('home');
    // Being offline outranks ready data when the content is chosen. The ready mark is kept, so
    // home returns without a new request.
    net.emit(['none']);
    expect(state.content).toBe('offline');
    net.emit(['mobile']);
    expect(state.content).toBe('home');
  });

  it('a link that returns after a failed attempt asks the directory again by itself', async () => {
    net.kinds = ['none'];
    const state = await started(makeState());
    requests.directory[0]?.(-1, 'خطای دریافت اطلاعات');
    expect(state.snapshot.retryOffered).toBe(true);
    // The automatic retry needs both a previous offline report and a standing retry offer; a link
    // report alone asks nothing.
    net.emit(['wifi']);
    expect(requests.directory).toHaveLength(2);
    expect(state.snapshot.retryOffered).toBe(false);
    answerShop();
    expect(state.content).toBe('home');
  });

  it('a platform failure and any other failure are told apart in the log', async () => {
    net.failWith = new PlatformError('no service');
    const state = await started(makeState());
    expect(log.lines).toContain('PlatformException: no service');
    // The status becomes a text instead of a list, and a text never counts as offline, so the
    // splash doesn't switch to its offline form.
    expect(state.connectionStatus).toBe('Failed to get connectivity.');

    net.failWith = new Error('odd');
    await started(makeState());
    expect(log.lines).toContain('Caught error: odd in initConnectivity');
  });

  it('watches changes only while the page is in the tree', async () => {
    const state = await started(makeState());
    expect(net.listenerCount).toBe(1);
    state.dispose();
    expect(net.listenerCount).toBe(0);
    // The retry timer was still running before the page was disposed, so zero shows it was
    // cancelled along with the subscription.
    expect(vi.getTimerCount()).toBe(0);
    state.attach();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.listenerCount).toBe(1);
    // Attaching again resumes the watch and the retry timer but doesn't repeat the start-up, so no
    // second directory request goes out.
    expect(requests.directory).toHaveLength(1);
  });
});

describe('the retry offer', () => {
  it('a failed directory or settings request offers the retry; a retry asks the directory again', async () => {
    const state = await started(makeState());
    requests.directory[0]?.(-1, 'خطای دریافت اطلاعات');
    expect(state.snapshot.retryOffered).toBe(true);
    state.retry();
    expect(state.snapshot.retryOffered).toBe(false);
    expect(requests.directory).toHaveLength(2);

    store.write('website', [shop()]);
    requests.directory[1]?.(1, 'ok');
    // A settings failure has the same code as a directory failure and passes through the same
    // wrapper, here bound to attempt 2, which is the current one.
    requests.settings[0]?.(-1, 'خطای دریافت اطلاعات');
    expect(state.snapshot.retryOffered).toBe(true);
    state.retry();
    answerShop();
    expect(state.content).toBe('home');
    expect(state.snapshot.retryOffered).toBe(false);
  });

  it('no answer within the wait offers the retry; a late failure of an older attempt does not', async () => {
    const state = await started(makeState());
    // The wait begins when the directory is asked, before the clock has moved: 4999 ms is one
    // short of the 5000 set above.
    await vi.advanceTimersByTimeAsync(4999);
    expect(state.snapshot.retryOffered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.snapshot.retryOffered).toBe(true);

    state.retry();
    // This callback belongs to attempt 1 while the state is at attempt 2; the numbers differ, so
    // the failure is not offered as a retry.
    requests.directory[0]?.(-1, 'خطای دریافت اطلاعات');
    expect(state.snapshot.retryOffered).toBe(false);
  });

  it('a failed basket count offers nothing, and a retry is refused while nothing failed', async () => {
    secure.data.set('StorageUserIdKorvala', '42');
    const state = await started(makeState());
    requests.basket[0]?.cb(-1, 'خطای دریافت اطلاعات');
    expect(state.snapshot.retryOffered).toBe(false);
    state.retry();
    expect(requests.directory).toHaveLength(1);
  });
});

describe('version check', () => {
  // The rows assume the app itself runs as v.2.4.3, so they have to move along when the app
  // version is raised.
  it.each([
    ['a forced newer version opens the dialog', shop({ version: 'v.2.4.4', isForce: true }), 1],
    ['a newer version not forced opens nothing', shop({ version: 'v.2.4.4', isForce: false }), 0],
    ['a forced equal version opens nothing', shop({ version: 'v.2.4.3', isForce: true }), 0],
    ['a version text of one character opens nothing', shop({ version: '9', isForce: true }), 0],
  ] as const)('%s, once per run', async (_name, record, count) => {
    const state = await started(makeState());
    answerShop([record]);
    await vi.advanceTimersByTimeAsync(0);
    // Forces another rebuild after the check has run; a second check would show up as a second
    // dialog.
    net.emit(['wifi']);
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogs).toHaveLength(count);
    expect(state.versionCheckDone).toBe(true);
  });

  it('"دانلود" opens the update address and then closes the app; "انصراف" closes the app', async () => {
    await started(makeState());
    answerShop([shop({ version: 'v.9.9.9', isForce: true })]);
    await vi.advanceTimersByTimeAsync(0);
    dialogs[0]?.download();
    // The launch is asynchronous and the app closes after it, so the exit count is read once the
    // promises have settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(launcher.opened).toEqual(['https://shop/download/app.apk']);
    expect(app.exits).toBe(1);
    dialogs[0]?.cancel();
    // The fake counts exits rather than ending anything, so this second one adds to the one from
    // the download.
    expect(app.exits).toBe(2);
  });

  // The last column is how many times the launcher is asked to prepare a window: addresses turned
  // down beforehand reach it 0 times, the refused one once.
  it.each([
    ...HOSTILE_ADDRESSES.map(([what, url]) => [what, url, false, 0] as const),
    ['a store address', 'market://details?id=com.telmaris', false, 0],
    // Only the system knows this one: the window reserved for it is given back.
    ['an address the launcher refuses', 'https://shop/app.apk', true, 1],
  ] as const)(
    '"دانلود" with %s: "Could not launch", the app stays open',
    async (_name, url, refuse, windows) => {
      launcher.refuse = refuse;
      const reserved = vi.spyOn(launcher, 'prepare');
      await started(makeState());
      answerShop([shop({ version: 'v.9.9.9', isForce: true, updateUrl: url })]);
      await vi.advanceTimersByTimeAsync(0);
      dialogs[0]?.download();
      await vi.advanceTimersByTimeAsync(0);
      expect(launcher.opened).toEqual([]);
      expect(reserved).toHaveBeenCalledTimes(windows);
      expect(app.exits).toBe(0);
      expect(log.lines).toContain(`Could not launch ${url}`);
    },
  );
});

describe('against the shop over HTTP', () => {
  const settings = '{"default_sort":"1","default_Distance_Send_Goods":"10","show_brand":"true"}';
  // The record's Url is the base of the settings request answered below, so the two must agree. It
  // is not forced, so no dialog gets in the way.
  const directoryText = `[{"Url":"http://shop","IsActive":true,"IsForce":false,"Version":"v.2.4.3","IsSingleApp":true,"UrlVersion":"https://shop/app.apk","AppKey":"telmaris-pharmacy"}]`;

  it('a failing directory offers the retry, and a retry after it recovers reaches home', async () => {
    // Read inside the handler at each request, so flipping it later changes the answer to the
    // retry.
    let failing = true;
    const http = new FakeHttp((req: HttpRequest): HttpResponse => {
      if (req.url === `${config.directoryUrl}/api/quonta/GetsOmbrixall`) {
        return failing ? FakeHttp.json('{"Message":"down"}', 500) : FakeHttp.json(directoryText);
      }
      if (req.url === 'http://shop/api/ApiOmbrix/GetGeneralSetting') return FakeHttp.json(settings);
      return FakeHttp.json('{}', 404);
    });
    setHttpClient(http);
    const state = await started(makeState({ requests: GenerateData }));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.snapshot.retryOffered).toBe(true);
    expect(log.lines).toContain('Caught error: خطای ارتباط با سرورgenerateData');

    failing = false;
    state.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.content).toBe('home');
    // The settings path appears once: the failed first directory answer never led to a settings
    // request.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual([
      '/api/quonta/GetsOmbrixall',
      '/api/quonta/GetsOmbrixall',
      '/api/ApiOmbrix/GetGeneralSetting',
    ]);
  });
});

describe('the splash text colour', () => {
  // Only the two colours matter to the function under test; the other fields are there to satisfy
  // the type.
  const branding = (mainColor: number, textColor: number): AppSetting => ({
    logoStart: '',
    logoHeader: '',
    shopTitle: '',
    mainColor,
    textColor,
    logoPlaceholder: '',
    noImage: '',
    appVersion: '',
    smsCodeFlows: false,
  });
  // A text colour is kept from a contrast of 4.5 upward. White on white gives 1, and black reads
  // at 21 there, so black wins. The two navies give about 1.15; on that background white reaches
  // about 14.5 and black about 1.5, so white wins. The grey on white gives about 1.9 and also
  // falls to black.
  it.each([
    ['a readable shop colour is kept', 0xff212844, 0xffeef3f9, 'rgba(238, 243, 249, 1)'],
    ['white on white turns black', 0xffffffff, 0xffffffff, BLACK],
    ['navy on navy turns white', 0xff212844, 0xff273252, WHITE],
    ['a faint grey on white turns black', 0xffffffff, 0xffbbbbbb, BLACK],
  ])('%s', (_, main, text, expected) => {
    expect(splashTextColor(branding(main, text))).toBe(expected);
  });
  it('is black while the branding is not known', () => {
    expect(splashTextColor(undefined)).toBe(BLACK);
  });
});
