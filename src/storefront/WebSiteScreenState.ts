import { describe, logCaught } from '../core/api/frame';
import { isNewerVersion } from '../core/version';
import { GenerateData } from '../core/api/GenerateData';
import { KEY_RECENT_VISITS } from '../core/api/catalogue';
import { CacheManager } from '../core/CacheManager';
import { formatGrouped, toPersianDigits } from '../core/format';
import { GeneralSetting, type AppSetting } from '../core/GeneralSetting';
import type { User } from '../core/model/account';
import type { Blocks, BlockSectionList, Brand, ProductMainGroup } from '../core/model/catalogue';
import type { defaultSetting, WebSite } from '../core/model/settings';
import { store, type RecordStore } from '../core/store/RecordStore';
import type { ThemeMode } from '../core/ThemeManager';
import { appControl } from '../platform/app';
import { urlLauncher } from '../platform/launcher';
import { logLine } from '../platform/log';

export const TEXT_EXIT_HINT = 'برای خروج دوباره بازگشت را بزنید';
export const TEXT_UPDATE_TITLE = 'آپدیت نرم افزاری';
export const TEXT_UPDATE_MESSAGE = '.شما یک آپدیت نرم افزاری دارید';
export const TEXT_NO_PRODUCT = 'محصولی یافت نشد';
/** How long a first back press waits for the second one that leaves (ms); the bound itself counts. */
export const EXIT_WINDOW_MS = 3000;

export const Tab = { home: 0, groups: 1, search: 2, menu: 3 } as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

export const SORT_LABELS = [
  'جدید ترین',
  'گران ترین',
  'ارزان ترین',
  'نام',
  'درصد تخفیف',
  'پرفروش ترین',
] as const;

/** The section lists the home tab shows, by their store keys. */
export const SECTION_KEYS = [
  'group',
  'specialSlideShowTwo',
  'specialSlideShowOne',
  'topSale',
  'specialOffer',
  'newGoods',
  'specialSale',
] as const;
export type SectionKey = (typeof SECTION_KEYS)[number];

/** The screens this screen opens; the view turns each into its page. */
export type PushTarget =
  | { screen: 'RegisterScreen' }
  | { screen: 'Cart'; userId: string }
  | { screen: 'ProductPage'; first: ''; id: string; groupId: string; userId: string; inventory: number }
  | { screen: 'ProductList'; listKey: string; title: string }
  | { screen: 'MainGroupScreen'; id: string; name: string; userId: string };

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** What the screen needs of its surroundings: the navigator, dialogs and the snack bar. */
export interface ScreenHost {
  /** Opens a screen; resolves when it closes. */
  push(target: PushTarget): Promise<unknown>;
  /** A confirm dialog that a tap outside does not close. */
  confirm(request: ConfirmRequest): void;
  snackBar(text: string, durationMs: number): void;
  /** Leaves this screen (the app closes when it is the first page). */
  leave(): void;
}

export interface WebSiteScreenProps {
  appKey: string;
  changeTheme: (mode: ThemeMode) => void;
  version: string;
  userId: string;
}

/** The requests that report to the main callback; each result is handled by its request's rule. */
export const Request = {
  blocks: 'GetBlocks',
  recentVisits: 'GetHomeSlider',
  websitePages: 'getWebsitePages',
  search: 'productSearch',
} as const;
export type Request = (typeof Request)[keyof typeof Request];

/** What a result belongs to, so that answers to a request the screen has moved past are dropped. */
interface Tag {
  /** The home-sections round (a pull to refresh starts a new one). */
  round?: number;
  /** The user the recent visits were asked for. */
  userId?: string;
  /** The search the page belongs to. */
  search?: number;
}

function listOf<T>(s: RecordStore, key: string): T[] {
  const v = s.read<unknown>(key);
  return Array.isArray(v) ? (v as T[]) : [];
}

function countOf(s: RecordStore): number {
  const v = s.read<unknown>('CountBasket');
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  if (typeof v === 'bigint') return Number(v);
  return 0;
}

function formatWhole(n: number): string {
  return toPersianDigits(formatGrouped(Math.trunc(n)));
}

/**
 * The state of the home screen: what its four tabs show, the callbacks of its requests, the cart badge,
 * back handling and the update check. The view subscribes and renders from it.
 */
export class WebSiteScreenState {
  // The screen's four values.
  appKey: string;
  changeTheme: (mode: ThemeMode) => void;
  version: string;
  userId: string;

  readonly store: RecordStore;
  private readonly host: ScreenHost;

  generalSettings: defaultSetting[] = [];
  websites: WebSite[] = [];
  baseUrl = '';
  branding: AppSetting[] = [];
  users: User[] = [];

  currentTab: Tab = Tab.home;
  busy = true;
  homeReady = false;
  recentVisitReady = false;
  recentVisits: BlockSectionList[] = [];
  blocks: Blocks[] = [];
  sections: Record<SectionKey, BlockSectionList[]> = {
    group: [],
    specialSlideShowTwo: [],
    specialSlideShowOne: [],
    topSale: [],
    specialOffer: [],
    newGoods: [],
    specialSale: [],
  };
  groupsLoading = true;
  allGroups: ProductMainGroup[] = [];
  basketCount = 0;
  /** 1 dark, 2 light, 3 system; -1 until the kept choice is read. */
  themeChoice = -1;
  themeChooserOpen = false;
  drawerOpen = false;
  versionCheckDone = false;
  lastBackPress: number | null = null;

  // The search tab's values.
  searchText = '';
  page = 1;
  morePages = true;
  searchStarted = false;
  rows: BlockSectionList[] = [];
  message = '';
  inStockOnly = false;
  sortPanelOpen = false;
  sort = 0;
  sortLabels: string[] = [];
  brands: Brand[] = [];
  brandsText = '';
  priceBounds: [number, number] = [1.0, 100.0];
  priceRange: [number, number] = [1, 100];
  priceLabels: [string, string] = [formatWhole(1), formatWhole(100)];

  /** Bumped each time the home tab is shown anew; its slider starts again at its first slide. */
  homeShownCount = 0;

  private version_ = 0;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private creationFailed = false;
  private disposed = false;
  private round = 0;
  private searchRound = 0;
  /** The search whose next page is being fetched, while the busy flag is set for it. */
  private nextPageOf: number | null = null;
  private groupsRequested = false;

  constructor(props: WebSiteScreenProps, host: ScreenHost, recordStore: RecordStore = store) {
    this.store = recordStore;
    this.host = host;
    this.appKey = props.appKey;
    this.changeTheme = props.changeTheme;
    this.version = props.version;
    this.userId = props.userId;
    try {
      // 1. General settings; the search sort starts at their default.
      this.generalSettings = listOf<defaultSetting>(this.store, 'defaultSetting');
      this.sort = this.generalSettings[0]?.defaultSort ?? 0;
      // 2. Shop records and the base address of every image.
      this.websites = listOf<WebSite>(this.store, 'website');
      this.baseUrl = this.websites[0]?.url ?? '';
      // 3. The screen's four values are taken above.
      // 4. Branding, built here only when the start page left none.
      const kept = this.store.read<unknown>('AppSetting');
      if (kept === undefined || kept === "[Instance of 'AppSetting']")
        new GeneralSetting(this.appKey, this.version);
      const branding = this.store.read<unknown>('AppSetting');
      if (Array.isArray(branding)) this.branding = branding as AppSetting[];
      // 5. Sort labels; `start` then starts the requests.
      this.sortLabels = [...SORT_LABELS];
    } catch (e) {
      this.creationFailed = true;
      logCaught(e, 'WebsiteScreen _WebSiteScreenState');
    }
  }

  /** Starts the requests of creation (once; the view calls it when it first shows). */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.creationFailed) return;
    try {
      void this._storage();
      // 6. The profile, when none is kept yet.
      this.users = listOf<User>(this.store, 'UserProfile');
      if (this.users.length === 0) {
        GenerateData.getUserProfile(this.userId, (code) => {
          this.callbackUser(code);
        });
      }
    } catch (e) {
      logCaught(e, 'WebsiteScreen _WebSiteScreenState');
    }
  }

  // ---- view plumbing ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version_;

  /** Notifies the view; with the groups tab current it also makes sure the groups are there or asked. */
  rebuild(): void {
    if (this.disposed) return;
    if (this.currentTab === Tab.groups) this._groupsForBody();
    this.version_++;
    for (const l of [...this.listeners]) l();
  }

  /** Stops notifying; answers that arrive later change nothing on screen. */
  dispose(): void {
    this.disposed = true;
  }

  /** The view shows again after a dispose (a remount of the same screen). */
  revive(): void {
    this.disposed = false;
  }

  // ---- creation ----

  async _storage(): Promise<void> {
    try {
      this._askBlocks();
      if (this.userId === '') {
        if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      } else {
        this._askBasketCount();
      }
      const theme = await CacheManager.GetAppTheme();
      this.themeChoice = theme === 'dark' ? 1 : theme === 'light' ? 2 : 3;
    } catch (e) {
      logCaught(e, 'WebsiteScreen _storage');
    }
  }

  // ---- the main callback and its requests ----

  private _askBlocks(): void {
    const round = ++this.round;
    const askedFor = this.userId;
    GenerateData.GetBlocks(this.userId, (code, text) => {
      // The sections request also passes on the recent visits it starts.
      const from = code === 15 || code === -2 ? Request.recentVisits : Request.blocks;
      this.callback(from, code, text, { round, userId: askedFor });
    });
  }

  private _askRecentVisits(): void {
    const askedFor = this.userId;
    GenerateData.GetHomeSlider(KEY_RECENT_VISITS, this.userId, 1, 10, true, 1, 15, (code, text) => {
      this.callback(Request.recentVisits, code, text, { userId: askedFor });
    });
  }

  private _askWebsitePages(): void {
    GenerateData.getWebsitePages((code, text) => {
      this.callback(Request.websitePages, code, text, {});
    });
  }

  private _askSearchPage(page: number): void {
    const search = this.searchRound;
    const [low, high] = this.priceRange;
    GenerateData.productSearch(
      this.searchText,
      this.inStockOnly,
      this.sort,
      this.brandsText,
      page,
      (code, text) => {
        this.callback(Request.search, code, text, { search });
      },
      low,
      high === 100.0 ? 0.0 : high,
    );
  }

  _askBasketCount(): void {
    GenerateData.getBasketCount(this.userId, (code) => {
      this.callbackSetState(code);
    });
  }

  /**
   * The main callback. `from` names the request that reports: its codes mean what that request says,
   * so a search page that happens to be 8 or 15 is still a search page.
   */
  callback(from: Request, code: number, text: string, tag: Tag = {}): void {
    if (this.disposed) return;
    switch (from) {
      case Request.blocks:
        // A refresh started a newer round: this one's answers are old.
        if (tag.round !== undefined && tag.round !== this.round) return;
        if (code === 8) {
          this.getSiteData();
          this.homeReady = true;
        } else if (code === -1) {
          this._failureText(text);
          // A failed home request must not leave the bar and the cart icon dead.
          this.busy = false;
        }
        break;
      case Request.recentVisits:
        // Visits asked for another user (before a sign-in or sign-out) are not this user's.
        if (tag.userId !== undefined && tag.userId !== this.userId) return;
        if (code === 15) {
          this.recentVisitReady = true;
          this.recentVisits = listOf<BlockSectionList>(this.store, KEY_RECENT_VISITS);
        } else if (code === -2) {
          this.recentVisitReady = true;
        } else if (code === -1) {
          this._failureText(text);
        }
        break;
      case Request.websitePages:
        if (code === -1) this._failureText(text);
        break;
      case Request.search:
        this._searchResult(code, tag.search ?? this.searchRound);
        break;
    }
    this.rebuild();
  }

  /** A failure text from a home request: the home tab shows what it has, the search tab the text. */
  private _failureText(text: string): void {
    this.homeReady = true;
    this.morePages = false;
    this.message = text;
    this.page = -1;
  }

  getSiteData(): void {
    try {
      this.blocks = listOf<Blocks>(this.store, 'Blocks');
      const next = { ...this.sections };
      for (const key of SECTION_KEYS) next[key] = listOf<BlockSectionList>(this.store, key);
      this.sections = next;
      this.busy = false;
    } catch (e) {
      logCaught(e, 'websiteScreen getSiteData');
    }
  }

  /** (code, text) of the basket count; only the code matters. */
  callbackSetState(code: number): void {
    if (this.disposed) return;
    try {
      if (code === 5) this.basketCount = countOf(this.store);
      this.rebuild();
    } catch (e) {
      logCaught(e, 'WebSiteScreen callbackSetState');
    }
  }

  /** (code, second value, text) of the groups request, whatever they are. */
  callbackMainGroup(): void {
    this.groupsRequested = false;
    if (this.disposed) return;
    this.groupsLoading = false;
    const groups = this.store.read<unknown>('GetGroup');
    if (Array.isArray(groups)) {
      this.allGroups = groups as ProductMainGroup[];
      this.rebuild();
    }
  }

  /** (code, text) of the profile request. */
  callbackUser(code: number): void {
    if (code === 1) this.users = listOf<User>(this.store, 'UserProfile');
  }

  /** The groups tab's data, at every rebuild while it is current. */
  private _groupsForBody(): void {
    const groups = listOf<ProductMainGroup>(this.store, 'GetGroup');
    if (groups.length > 0) {
      this.allGroups = groups;
      this.groupsLoading = false;
      return;
    }
    this.allGroups = [];
    this.groupsLoading = true;
    // One request at a time: a rebuild while it is under way does not start another.
    if (this.groupsRequested) return;
    this.groupsRequested = true;
    GenerateData.GetGroup(() => {
      this.callbackMainGroup();
    });
  }

  /** Pull to refresh of the home tab. */
  _receiveData(): void {
    try {
      this._askWebsitePages();
      this._askBlocks();
      this.homeReady = false;
      this.busy = true;
      this.homeShownCount++;
      this.rebuild();
    } catch (e) {
      logLine(`WebSiteScreen _receiveData :${describe(e)}`);
    }
  }

  // ---- the user ----

  /**
   * Takes a user id learned from the kept values. When it differs from the one held (a sign-in or a
   * sign-out), the previous user's recent visits are cleared and asked anew for the new one.
   */
  _setUserId(id: string): void {
    if (id === this.userId) return;
    this.userId = id;
    this.recentVisits = [];
    this.recentVisitReady = false;
    this.store.remove(KEY_RECENT_VISITS);
    if (id !== '') this._askRecentVisits();
  }

  /** After a pushed screen closes: learn a sign-in, else refresh the cart badge. */
  async returnRefresh(): Promise<void> {
    if (this.userId === '') {
      if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      return;
    }
    this._askBasketCount();
  }

  /** After a list that can change the basket closes: only the badge, and only for a signed-in user. */
  basketCountRefresh(): void {
    if (this.userId !== '') this._askBasketCount();
  }

  // ---- taps ----

  /** A tap on the current tab rebuilds too: on the groups tab that asks again for groups that failed. */
  selectTab(tab: Tab): void {
    if (tab === Tab.home && this.currentTab !== Tab.home) this.homeShownCount++;
    this.currentTab = tab;
    this.rebuild();
  }

  /** The bottom bar's tap; ignored while the screen is busy. */
  onBarTap(index: number): void {
    if (this.busy) return;
    if (index === Tab.home || index === Tab.groups || index === Tab.search || index === Tab.menu)
      this.selectTab(index);
  }

  /** The count in Persian digits, ungrouped. */
  badge(): string | null {
    return this.basketCount > 0 ? toPersianDigits(String(this.basketCount)) : null;
  }

  /** Read anew after each await: a sign-in or sign-out may have changed the user meanwhile. */
  private signedIn(): boolean {
    return this.userId !== '';
  }

  /** The cart icon: sign-in first when nobody is signed in, else the basket. */
  async onCartTap(): Promise<void> {
    if (this.busy) return;
    if (this.userId === '') {
      await this.host.push({ screen: 'RegisterScreen' });
      if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      this.basketCount = countOf(this.store);
      if (this.signedIn()) this._askBasketCount();
      this.rebuild();
      return;
    }
    await this.host.push({ screen: 'Cart', userId: this.userId });
    if (!this.signedIn()) {
      if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      this.rebuild();
      return;
    }
    this._askBasketCount();
  }

  async openProduct(item: BlockSectionList): Promise<void> {
    await this.host.push({
      screen: 'ProductPage',
      first: '',
      id: item.id,
      groupId: item.groupId,
      userId: this.userId,
      inventory: item.inventory,
    });
    await this.returnRefresh();
  }

  /** A section's full list; `refresh` says what to ask for when it closes. */
  async openSectionList(listKey: string, title: string, refresh: 'basket' | 'return'): Promise<void> {
    await this.host.push({ screen: 'ProductList', listKey, title });
    if (refresh === 'basket') this.basketCountRefresh();
    else await this.returnRefresh();
  }

  async openMainGroup(item: BlockSectionList): Promise<void> {
    await this.host.push({ screen: 'MainGroupScreen', id: item.id, name: item.nameFix, userId: this.userId });
    await this.returnRefresh();
  }

  openDrawer(): void {
    this.drawerOpen = true;
    this.rebuild();
  }

  closeDrawer(): void {
    this.drawerOpen = false;
    this.rebuild();
  }

  // ---- back ----

  /** Every back press on this screen. */
  _quitApp(): void {
    try {
      if (this.drawerOpen) {
        this.closeDrawer();
        return;
      }
      if (this.themeChooserOpen) {
        this.themeChooserOpen = false;
        this.rebuild();
        return;
      }
      if (this.currentTab !== Tab.home) {
        this.selectTab(Tab.home);
        return;
      }
      const now = Date.now();
      if (this.lastBackPress !== null && now - this.lastBackPress <= EXIT_WINDOW_MS) {
        this.host.leave();
        return;
      }
      this.lastBackPress = now;
      this.host.snackBar(TEXT_EXIT_HINT, EXIT_WINDOW_MS);
    } catch (e) {
      logCaught(e, 'WebSiteScreen _quitApp');
    }
  }

  // ---- the update check ----

  /** Runs once, after the first frame. */
  _versionCheck(): void {
    if (this.versionCheckDone) return;
    this.versionCheckDone = true;
    const brand = this.branding[0];
    const shop = this.websites[0];
    if (brand === undefined || shop === undefined) return;
    if (!isNewerVersion(shop.version.substring(2), brand.appVersion)) return;
    if (shop.isForce) this._showMyDialog();
    else {
      this._showMyFlushBar();
      this.rebuild();
    }
  }

  /** The forced update: download, or leave the app. */
  _showMyDialog(): void {
    this.host.confirm({
      title: TEXT_UPDATE_TITLE,
      message: TEXT_UPDATE_MESSAGE,
      confirmText: 'دانلود',
      cancelText: 'انصراف',
      onConfirm: () => {
        this._download();
      },
      onCancel: () => {
        appControl().exitApp();
      },
    });
  }

  /** The optional update: download, or carry on. */
  _showMyFlushBar(): void {
    this.host.confirm({
      title: TEXT_UPDATE_TITLE,
      message: TEXT_UPDATE_MESSAGE,
      confirmText: 'دانلود',
      cancelText: 'انصراف',
      onConfirm: () => {
        this._download();
      },
      onCancel: () => {
        this.rebuild();
      },
    });
  }

  /** Opens the update address outside the app and closes the app; stays open when it cannot. */
  private _download(): void {
    const url = this.websites[0]?.updateUrl ?? '';
    // Reserved within the tap, so a browser does not take the new window for a popup.
    const pending = urlLauncher().prepare();
    void (async () => {
      if (await urlLauncher().canLaunch(url)) {
        void pending.open(url);
        appControl().exitApp();
      } else {
        pending.cancel();
        logLine(`Could not launch${url}`);
      }
    })();
  }

  // ---- search (the tab itself is built elsewhere; its results arrive on the main callback) ----

  _ReceiveDataFromSearch(text: string): void {
    this.searchText = text;
    this.store.remove('ProductSearch');
    this.rows = [];
    this.searchStarted = true;
    this.morePages = true;
    this.page = 1;
    this.searchRound++;
    this._askSearchPage(1);
    this.rebuild();
  }

  /** The next page, when the list has come to rest at its end. */
  nextSearchPage(): void {
    if (!this.morePages || this.busy || this.page < 1) return;
    this.busy = true;
    this.nextPageOf = this.searchRound;
    this._askSearchPage(this.page);
    this.rebuild();
  }

  private _searchResult(n: number, search: number): void {
    const fetchDone = this.nextPageOf === search;
    if (fetchDone) this.nextPageOf = null;
    if (search !== this.searchRound) {
      // A page of a search that a newer one replaced: only end the busy state it began.
      if (fetchDone) this.busy = false;
      return;
    }
    this.busy = false;
    if (n < 1) return; // the request failed: rows and page stay as they were
    this.rows = listOf<BlockSectionList>(this.store, 'ProductSearch');
    this.brands = listOf<Brand>(this.store, 'Brand');
    const range = this.store.read<unknown>('PriceRange');
    if (Array.isArray(range) && typeof range[0] === 'number' && typeof range[1] === 'number') {
      this.priceBounds = [range[0], range[1]];
    }
    this.priceRange = [this.priceBounds[0], this.priceBounds[1]];
    this.priceLabels = [formatWhole(this.priceBounds[0]), formatWhole(this.priceBounds[1])];
    if (n === this.page) {
      if (this.rows.length === 0) {
        this.message = TEXT_NO_PRODUCT;
        this.page = -1;
      }
      this.morePages = false;
    } else {
      this.page = n;
    }
  }
}
