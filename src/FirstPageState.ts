import { config } from './config';
import { APP_VERSION, FlavorConfig } from './FlavorConfig';
import { CacheManager } from './core/CacheManager';
import { argbToCss, BrandingCode, GeneralSetting } from './core/GeneralSetting';
import { BLACK, BLACK54, WHITE, type ThemeMode } from './core/ThemeManager';
import type { basketOps } from './core/api/basket';
import { DirectoryCode, directoryOps } from './core/api/directory';
import { describe } from './core/errorText';
import type { AppSetting, Argb, WebSite } from './core/model/settings';
import { store } from './core/store/RecordStore';
import { UpdateCheck } from './core/UpdateCheck';
import type { StartValues } from './ui/routing';
import { ScreenState } from './ui/ScreenState';
import { appControl, type AppControl } from './platform/app';
import { urlLauncher, type UrlLauncher } from './platform/launcher';
import { logLine } from './platform/log';
import { connectivity, PlatformError, type Connectivity, type ConnectivityKind } from './platform/network';

/** The requests the start page sends. */
export type StartRequests = Pick<typeof directoryOps, 'generateData' | 'getDefaultSetting'> &
  Pick<typeof basketOps, 'getBasketCount'>;

/** The two choices of the forced-update dialog. */
export interface ForcedUpdateActions {
  download: () => void;
  cancel: () => void;
}

export interface FirstPageDeps {
  connectivity: Connectivity;
  launcher: UrlLauncher;
  app: AppControl;
  requests: StartRequests;
  /** Opens the forced-update dialog (not dismissible) on the outer shell's navigator. */
  showForcedUpdate: (actions: ForcedUpdateActions) => void;
  /** How long the start page waits for the shop before it offers a retry. */
  retryAfterMs: number;
}

/** What the start page shows. */
export type FirstPageContent = 'loading' | 'offline' | 'home' | 'cartResult';

/** What the start page's view renders. */
export interface FirstPageSnapshot {
  content: FirstPageContent;
  themeMode: ThemeMode;
  /** The flavour's branding, once built. */
  branding: AppSetting | undefined;
  /** The offline status line's colour, which blinks every second. */
  blinkColor: string;
  retryOffered: boolean;
  userId: string;
  /** The kept user and theme have been read: what the page shows from here on is decided by the start-up. */
  started: boolean;
}

function defaultDeps(): Omit<FirstPageDeps, 'showForcedUpdate'> {
  return {
    connectivity: connectivity(),
    launcher: urlLauncher(),
    app: appControl(),
    // Only the start-up's own requests: the screens' request groups stay out of the first screen's code, and
    // the basket's group comes with the badge's count, which only a signed-in customer asks for.
    requests: {
      ...directoryOps,
      getBasketCount: (userId, callback) => {
        void import('./core/api/basket').then(
          ({ basketOps }) => {
            basketOps.getBasketCount(userId, callback);
          },
          (e: unknown) => {
            logLine(`Caught error: ${describe(e)} in getBasketCount`);
          },
        );
      },
    },
    retryAfterMs: config.requestTimeoutMs,
  };
}

/** Background of the splash: the branding's main colour, white until it is known. */
export function splashBackground(branding: AppSetting | undefined): string {
  return branding ? argbToCss(branding.mainColor) : WHITE;
}

/** Relative luminance of an ARGB colour's opaque part. */
function luminance(c: Argb): number {
  const channel = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((c >>> 16) & 0xff) + 0.7152 * channel((c >>> 8) & 0xff) + 0.0722 * channel(c & 0xff)
  );
}

/** How far apart two colours read, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/**
 * Colour of the splash's texts: the branding's text colour, black until it is known. A text colour that does
 * not read on the branding's background (a shop may set both to white) gives way to black or white, whichever
 * reads better, so a failed start is never reported in an invisible line.
 */
export function splashTextColor(branding: AppSetting | undefined): string {
  if (!branding) return BLACK;
  const { textColor, mainColor } = branding;
  if (contrastRatio(textColor, mainColor) >= 4.5) return argbToCss(textColor);
  return contrastRatio(0xff000000, mainColor) >= contrastRatio(0xffffffff, mainColor) ? BLACK : WHITE;
}

/**
 * The start page: runs the start-up sequence, holds what the splash shows, and decides when the home
 * screen (or the payment result after an interrupted bank payment) takes its place. Lives for the whole run.
 */
export class FirstPageState extends ScreenState<FirstPageSnapshot> {
  webSite: WebSite[] = [];
  connectionStatus: ConnectivityKind[] | string = 'Unknown';
  readonly appKey: string;
  readonly versionText = APP_VERSION;
  blinkRunning = 0;
  brandingReady = false;
  dataReady = false;
  appSettings: AppSetting[] = [];
  bankReturn = false;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _timer2: ReturnType<typeof setInterval> | undefined;
  private readonly deps: FirstPageDeps;
  private readonly updateCheck: UpdateCheck;
  /** The start-up has come to watching connectivity (so a re-attached page watches again). */
  private watching = false;
  /** Each directory attempt has its number: only the latest attempt's failure offers a retry. */
  private attempt = 0;
  private versionCheckQueued = false;
  /** The kept user id and theme have been read (or failed to be). */
  private storageRead = false;

  constructor(_props: object, deps: Partial<FirstPageDeps> & Pick<FirstPageDeps, 'showForcedUpdate'>) {
    super({
      content: 'loading',
      themeMode: 'system',
      branding: undefined,
      blinkColor: WHITE,
      retryOffered: false,
      userId: '',
      started: false,
    });
    this.deps = { ...defaultDeps(), ...deps };
    this.appKey = FlavorConfig.instance.name;
    this.updateCheck = new UpdateCheck(
      {
        title: 'آپدیت نرمافزاری',
        message: 'شما یک آپدیت نرمافزاری دارید.',
        couldNotLaunch: (url) => `Could not launch ${url}`,
      },
      { launcher: this.deps.launcher, app: this.deps.app },
    );
  }

  get versionCheckDone(): boolean {
    return this.updateCheck.checked;
  }

  /** What the screens the start page opens are given. */
  get startValues(): StartValues {
    return {
      appKey: this.appKey,
      changeTheme: this.changeTheme,
      version: this.versionText,
      userId: this.values.userId,
    };
  }

  /** Publishes what changed; the version check runs once after the frame, as soon as the shop is known. */
  rebuild(): void {
    this.set({ content: this.content });
    this.notify();
    if (!this.updateCheck.checked && !this.versionCheckQueued) {
      this.versionCheckQueued = true;
      this.after(0, () => {
        this.versionCheckQueued = false;
        if (this.attached) this.checkVersion();
      });
    }
  }

  protected override onStart(): void {
    void this.initState();
  }

  /** A re-attached page: its retry timer and its connectivity watch start again. */
  protected override onReattach(): void {
    if (!this.dataReady && this._timer2 === undefined && !this.values.retryOffered) this.startRetryTimer();
    if (this.watching) {
      void this.initConnectivity();
      this.watchConnectivity();
    }
  }

  /** The page left the tree: its timers and its connectivity subscription have stopped. */
  protected override onDispose(): void {
    this._timer = undefined;
    this._timer2 = undefined;
    this.blinkRunning = 0;
    this.versionCheckQueued = false;
  }

  // ---- start-up ----

  async initState(): Promise<void> {
    // Every request already goes through the one process-wide HTTP client, which validates certificates.
    new GeneralSetting(this.appKey, this.versionText, this.callback);
    this.askDirectory();
    if (store.hasData('GoBank')) this.bankReturn = store.read('GoBank') === true;
    await this._storage();
    await this.initConnectivity();
    if (!this.attached) return;
    this.watching = true;
    this.watchConnectivity();
  }

  async _storage(): Promise<void> {
    try {
      const theme = await CacheManager.GetAppTheme();
      CacheManager.SetSignInApp(false);
      const userId = await CacheManager.GetUserId();
      this.set({ userId });
      if (userId !== '') this.deps.requests.getBasketCount(userId, this.callback);
      if (theme === 'dark' || theme === 'light' || theme === 'system') this.set({ themeMode: theme });
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in _storage`);
    } finally {
      // The screen after the splash is made with the kept user and theme: a shop that answers before they are
      // read must not open it signed out.
      this.storageRead = true;
      this.set({ started: true });
      this.rebuild();
    }
  }

  async initConnectivity(): Promise<void> {
    let kinds: ConnectivityKind[];
    try {
      kinds = await this.deps.connectivity.checkConnectivity();
    } catch (e) {
      if (e instanceof PlatformError) {
        logLine(`PlatformException: ${describe(e)}`);
        this.connectionStatus = 'Failed to get connectivity.';
        this.rebuild();
      } else {
        logLine(`Caught error: ${describe(e)} in initConnectivity`);
      }
      return;
    }
    if (!this.attached) return;
    this._updateConnectionStatus(kinds);
  }

  private watchConnectivity(): void {
    this.untilDispose(
      this.deps.connectivity.onConnectivityChanged((kinds) => {
        this._updateConnectionStatus(kinds);
      }),
    );
  }

  // ---- request results ----

  /** The start page's request callback: branding, shop record, settings; others only rebuild. */
  readonly callback = (code: number): void => {
    if (this.dataReady) return;
    try {
      if (code === BrandingCode.ready) {
        this.brandingReady = true;
        const branding = store.read('AppSetting');
        this.appSettings = Array.isArray(branding) ? branding : [];
        this.set({ branding: this.appSettings[0] });
      } else if (code === DirectoryCode.generateData.found) {
        this.webSite = store.read('website') ?? [];
        this.deps.requests.getDefaultSetting(this.shopCallback(this.attempt));
      } else if (code === DirectoryCode.getDefaultSetting.loaded) {
        this.dataReady = true;
        this.set({ retryOffered: false });
        this.stopRetryTimer();
      }
      this.rebuild();
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in callback`);
    }
  };

  /** The directory and settings requests report here first: their failure offers a retry. */
  private shopCallback(attempt: number): (code: number, text: string) => void {
    return (code) => {
      if (code === DirectoryCode.generateData.failed && attempt === this.attempt && !this.dataReady) {
        this.set({ retryOffered: true });
        this.stopRetryTimer();
      }
      this.callback(code);
    };
  }

  private askDirectory(): void {
    this.attempt++;
    this.startRetryTimer();
    this.deps.requests.generateData(this.shopCallback(this.attempt), this.appKey);
  }

  // ---- retry ----

  /** A tap on the splash while a retry is offered: ask the shop again. */
  retry(): void {
    if (!this.values.retryOffered || !this.brandingReady || this.dataReady) return;
    this.askDirectory();
    this.set({ retryOffered: false });
    this.rebuild();
  }

  private startRetryTimer(): void {
    this.stopRetryTimer();
    this._timer2 = this.every(this.deps.retryAfterMs, () => {
      if (this.dataReady) {
        this.stopRetryTimer();
        return;
      }
      this.set({ retryOffered: true });
      this.rebuild();
    });
  }

  private stopRetryTimer(): void {
    this.cancel(this._timer2);
    this._timer2 = undefined;
  }

  // ---- connectivity ----

  get offline(): boolean {
    return Array.isArray(this.connectionStatus) && this.connectionStatus.includes('none');
  }

  _updateConnectionStatus(kinds: ConnectivityKind[]): void {
    try {
      const wasOffline = this.offline;
      this.connectionStatus = kinds;
      if (kinds.includes('none')) {
        if (this.blinkRunning === 0) this.startTimer();
      } else {
        if (this.blinkRunning !== 0) this.stopBlink();
        // A link is back after a failed attempt: ask again rather than wait for a tap.
        if (wasOffline && this.values.retryOffered) this.retry();
      }
      this.rebuild();
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in _updateConnectionStatus`);
    }
  }

  startTimer(): void {
    try {
      this._timer = this.every(1000, () => {
        this.set({ blinkColor: this.values.blinkColor === WHITE ? BLACK54 : WHITE });
        this.rebuild();
      });
      this.blinkRunning = 1;
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in startTimer`);
      this.blinkRunning = 0;
    }
  }

  private stopBlink(): void {
    this.cancel(this._timer);
    this._timer = undefined;
    this.blinkRunning = 0;
  }

  // ---- theme ----

  /** The theme-change action handed to the home screen and the payment result screen. */
  readonly changeTheme = (mode: ThemeMode): void => {
    this.set({ themeMode: mode });
    this.rebuild();
  };

  // ---- version check ----

  checkVersion(): void {
    if (this.updateCheck.checked || this.webSite.length === 0) return;
    const appVersion = this.appSettings[0]?.appVersion ?? '';
    // Only a forced update is offered here; the home screen offers the optional one.
    this.updateCheck.run(this.webSite[0], appVersion, ['forced'], (prompt) => {
      this.deps.showForcedUpdate({ download: prompt.onConfirm, cancel: prompt.onCancel });
    });
    this.rebuild();
  }

  // ---- what the page shows ----

  get content(): FirstPageContent {
    if (this.offline) return 'offline';
    if (this.dataReady && this.storageRead) return this.bankReturn ? 'cartResult' : 'home';
    return 'loading';
  }
}
