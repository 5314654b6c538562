import { isNewerVersion } from './core/version';
import { config } from './config';
import { APP_VERSION, FlavorConfig } from './FlavorConfig';
import { CacheManager } from './core/CacheManager';
import { argbToCss, GeneralSetting, type AppSetting } from './core/GeneralSetting';
import { BLACK, BLACK54, WHITE, type ThemeMode } from './core/ThemeManager';
import { basketOps } from './core/api/basket';
import { directoryOps } from './core/api/directory';
import { describe } from './core/api/frame';
import type { WebSite } from './core/model/settings';
import { store } from './core/store/RecordStore';
import { appControl, type AppControl } from './platform/app';
import { urlLauncher, type UrlLauncher } from './platform/launcher';
import { logLine } from './platform/log';
import { connectivity, PlatformError, type Connectivity, type ConnectivityKind } from './platform/network';

/** The requests the start page sends. */
export interface StartRequests {
  generateData: (callback: (code: number, message: string) => void, appKey: string) => void;
  getDefaultSetting: (callback: (code: number, message: string) => void) => void;
  getBasketCount: (userId: string, callback: (code: number, message: string) => void) => void;
}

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

function defaultDeps(): Omit<FirstPageDeps, 'showForcedUpdate'> {
  return {
    connectivity: connectivity(),
    launcher: urlLauncher(),
    app: appControl(),
    // Only the start-up's own requests: the screens' request groups stay out of the first screen's code.
    requests: { ...directoryOps, getBasketCount: basketOps.getBasketCount },
    retryAfterMs: config.requestTimeoutMs,
  };
}

/**
 * The start page: runs the start-up sequence, holds what the splash shows, and decides when the home
 * screen (or the payment result after an interrupted bank payment) takes its place. Lives for the whole run.
 */
export class FirstPageState {
  webSite: WebSite[] = [];
  connectionStatus: ConnectivityKind[] | string = 'Unknown';
  readonly appKey: string;
  readonly versionText = APP_VERSION;
  blinkRunning = 0;
  themeMode: ThemeMode = 'system';
  blinkColor = WHITE;
  brandingReady = false;
  dataReady = false;
  appSettings: AppSetting[] = [];
  retryOffered = false;
  userId = '';
  versionCheckDone = false;
  bankReturn = false;

  private _timer: ReturnType<typeof setInterval> | undefined;
  private _timer2: ReturnType<typeof setInterval> | undefined;
  private readonly deps: FirstPageDeps;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private mounted = false;
  private started = false;
  /** The start-up has come to watching connectivity (so a re-attached page watches again). */
  private watching = false;
  private unsubscribe: (() => void) | null = null;
  /** Each directory attempt has its number: only the latest attempt's failure offers a retry. */
  private attempt = 0;
  private versionCheckQueued = false;

  constructor(deps: Partial<FirstPageDeps> & Pick<FirstPageDeps, 'showForcedUpdate'>) {
    this.deps = { ...defaultDeps(), ...deps };
    this.appKey = FlavorConfig.instance.name;
  }

  // ---- view plumbing ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
    // After the frame: the version check runs once, as soon as the shop is known.
    if (!this.versionCheckDone && !this.versionCheckQueued) {
      this.versionCheckQueued = true;
      setTimeout(() => {
        this.versionCheckQueued = false;
        if (this.mounted) this.checkVersion();
      }, 0);
    }
  }

  /** The page is in the tree: the first time, the start-up runs. */
  attach(): void {
    this.mounted = true;
    if (!this.started) {
      this.started = true;
      void this.initState();
      return;
    }
    if (!this.dataReady && this._timer2 === undefined && !this.retryOffered) this.startRetryTimer();
    if (this.watching && this.unsubscribe === null) {
      void this.initConnectivity();
      this.watchConnectivity();
    }
  }

  /** The page left the tree: its timers and its connectivity subscription stop. */
  dispose(): void {
    this.mounted = false;
    this.stopBlink();
    this.stopRetryTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  // ---- start-up ----

  async initState(): Promise<void> {
    // Every request already goes through the one process-wide HTTP client, which validates certificates.
    new GeneralSetting(this.appKey, this.versionText, this.callback);
    this.askDirectory();
    if (store.hasData('GoBank')) this.bankReturn = store.read<unknown>('GoBank') === true;
    await this._storage();
    await this.initConnectivity();
    if (!this.mounted) return;
    this.watching = true;
    this.watchConnectivity();
  }

  async _storage(): Promise<void> {
    try {
      const theme = await CacheManager.GetAppTheme();
      CacheManager.SetSignInApp(false);
      this.userId = await CacheManager.GetUserId();
      if (this.userId !== '') this.deps.requests.getBasketCount(this.userId, this.callback);
      if (theme === 'dark') this.themeMode = 'dark';
      else if (theme === 'light') this.themeMode = 'light';
      else if (theme === 'system') this.themeMode = 'system';
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in _storage`);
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
    if (!this.mounted) return;
    this._updateConnectionStatus(kinds);
  }

  private watchConnectivity(): void {
    this.unsubscribe ??= this.deps.connectivity.onConnectivityChanged((kinds) => {
      this._updateConnectionStatus(kinds);
    });
  }

  // ---- request results ----

  /** The start page's request callback: branding (0), shop record (1), settings (2); others only rebuild. */
  readonly callback = (code: number): void => {
    if (this.dataReady) return;
    try {
      if (code === 0) {
        this.brandingReady = true;
        this.appSettings = listAt<AppSetting>('AppSetting');
      } else if (code === 1) {
        this.webSite = listAt<WebSite>('website');
        this.deps.requests.getDefaultSetting(this.shopCallback(this.attempt));
      } else if (code === 2) {
        this.dataReady = true;
        this.retryOffered = false;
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
      if (code === -1 && attempt === this.attempt && !this.dataReady) {
        this.retryOffered = true;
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
    if (!this.retryOffered || !this.brandingReady || this.dataReady) return;
    this.askDirectory();
    this.retryOffered = false;
    this.rebuild();
  }

  private startRetryTimer(): void {
    this.stopRetryTimer();
    this._timer2 = setInterval(() => {
      if (this.dataReady) {
        this.stopRetryTimer();
        return;
      }
      this.retryOffered = true;
      this.rebuild();
    }, this.deps.retryAfterMs);
  }

  private stopRetryTimer(): void {
    if (this._timer2 !== undefined) clearInterval(this._timer2);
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
        if (wasOffline && this.retryOffered) this.retry();
      }
      this.rebuild();
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in _updateConnectionStatus`);
    }
  }

  startTimer(): void {
    try {
      this._timer = setInterval(() => {
        this.blinkColor = this.blinkColor === WHITE ? BLACK54 : WHITE;
        this.rebuild();
      }, 1000);
      this.blinkRunning = 1;
    } catch (e) {
      logLine(`Caught error: ${describe(e)} in startTimer`);
      this.blinkRunning = 0;
    }
  }

  private stopBlink(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this.blinkRunning = 0;
  }

  // ---- theme ----

  /** The theme-change action handed to the home screen and the payment result screen. */
  readonly changeTheme = (mode: ThemeMode): void => {
    this.themeMode = mode;
    this.rebuild();
  };

  // ---- version check ----

  checkVersion(): void {
    if (this.versionCheckDone || this.webSite.length === 0) return;
    this.versionCheckDone = true;
    const shop = this.webSite[0];
    const appVersion = this.appSettings[0]?.appVersion ?? '';
    // The directory writes its version after a two-character prefix; a shorter text names no version.
    const shopVersion = shop !== undefined && shop.version.length >= 2 ? shop.version.slice(2) : '';
    if (shop?.isForce === true && shopVersion !== '' && isNewerVersion(shopVersion, appVersion)) {
      this.deps.showForcedUpdate({
        download: () => {
          void this.download(shop.updateUrl);
        },
        cancel: () => {
          this.deps.app.exitApp();
        },
      });
    }
    this.rebuild();
  }

  private async download(url: string): Promise<void> {
    const launcher = this.deps.launcher;
    if ((await launcher.canLaunch(url)) && (await launcher.launch(url))) {
      this.deps.app.exitApp();
      return;
    }
    logLine(`Could not launch ${url}`);
  }

  // ---- what the page shows ----

  get content(): FirstPageContent {
    if (this.offline) return 'offline';
    if (this.dataReady) return this.bankReturn ? 'cartResult' : 'home';
    return 'loading';
  }

  get branding(): AppSetting | undefined {
    return this.appSettings[0];
  }

  /** Background of the splash: the branding's main colour, white until it is known. */
  get splashBackground(): string {
    const b = this.branding;
    return b ? argbToCss(b.mainColor) : WHITE;
  }

  /** Colour of the splash's texts: the branding's text colour, black until it is known. */
  get splashTextColor(): string {
    const b = this.branding;
    return b ? argbToCss(b.textColor) : BLACK;
  }
}

function listAt<T>(key: string): T[] {
  const v = store.read<unknown>(key);
  return Array.isArray(v) ? (v as T[]) : [];
}
