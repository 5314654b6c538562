import { BasketCode, basketOps } from '../core/api/basket';
import { CatalogueCode, catalogueOps } from '../core/api/catalogue';
import { logCaught } from '../core/api/frame';
import { profileOps } from '../core/api/profile';
import { CacheManager } from '../core/CacheManager';
import { toPersianDigits } from '../core/format';
import { BROKEN_TEXT, GeneralSetting, type AppSetting } from '../core/GeneralSetting';
import type { Blocks, BlockSectionList } from '../core/model/catalogue';
import type { WebSite } from '../core/model/settings';
import type { HomeSectionKey } from '../core/store/keys';
import { store, type RecordStore } from '../core/store/RecordStore';
import type { ThemeMode } from '../core/ThemeManager';
import { UpdateCheck, type UpdateCheckDeps } from '../core/UpdateCheck';
import { logLine } from '../platform/log';
import { preloadPicture, type PreloadPicture } from '../platform/picturePreload';
import type { ScreenHost, StartValues } from '../ui/routing';
import { ScreenState } from '../ui/ScreenState';
import { GroupsTabState } from './tabs/GroupsTabState';
import { SearchTabState } from './tabs/SearchTabState';

export const TEXT_EXIT_HINT = 'برای خروج دوباره بازگشت را بزنید';
/** How long a first back press waits for the second one that leaves (ms); the bound itself counts. */
export const EXIT_WINDOW_MS = 3000;

export const Tab = { home: 0, groups: 1, search: 2, menu: 3 } as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

/** The section lists the home tab shows, by their store keys (the slider reads its own). */
export const SECTION_KEYS = [
  'group',
  'specialSlideShowTwo',
  'specialSlideShowOne',
  'topSale',
  'specialOffer',
  'newGoods',
  'specialSale',
] as const satisfies readonly HomeSectionKey[];
export type SectionKey = (typeof SECTION_KEYS)[number];

export type WebSiteScreenProps = StartValues;

/** The requests the home screen and its tabs send. */
export interface HomeRequests {
  GetBlocks: typeof catalogueOps.GetBlocks;
  GetHomeSlider: typeof catalogueOps.GetHomeSlider;
  getWebsitePages: typeof catalogueOps.getWebsitePages;
  productSearch: typeof catalogueOps.productSearch;
  GetGroup: typeof catalogueOps.GetGroup;
  getBasketCount: typeof basketOps.getBasketCount;
  getUserProfile: typeof profileOps.getUserProfile;
}

export interface WebSiteScreenDeps extends UpdateCheckDeps {
  requests: HomeRequests;
  host: ScreenHost;
  store: RecordStore;
  preloadPicture: PreloadPicture;
}

/** The product rows in the home tab's order: the first one the shop fills is the first row in view. */
const PRODUCT_ROWS = [
  'specialSale',
  'specialOffer',
  'topSale',
  'newGoods',
] as const satisfies readonly SectionKey[];

export interface Snack {
  text: string;
  durationMs: number;
  /** A new key for every strip, so the same text twice shows twice. */
  key: number;
}

export interface HomeSnapshot {
  currentTab: Tab;
  /** The home sections are loading: the bar and the cart icon wait. */
  busy: boolean;
  homeReady: boolean;
  userId: string;
  baseUrl: string;
  branding: AppSetting | undefined;
  blocks: readonly Blocks[];
  sections: Readonly<Record<SectionKey, readonly BlockSectionList[]>>;
  recentVisitReady: boolean;
  recentVisits: readonly BlockSectionList[];
  /** The cart badge's text; null shows no badge. */
  badge: string | null;
  /** 1 dark, 2 light, 3 system; -1 until the kept choice is read. */
  themeChoice: number;
  themeChooserOpen: boolean;
  drawerOpen: boolean;
  /** Bumped each time the home tab is shown anew; its slider starts again at its first slide. */
  homeShownCount: number;
  snack: Snack | null;
}

/** The requests that report to the main callback; each result is handled by its request's rule. */
export const Request = {
  blocks: 'GetBlocks',
  recentVisits: 'GetHomeSlider',
  websitePages: 'getWebsitePages',
} as const;
export type Request = (typeof Request)[keyof typeof Request];

/** What a result belongs to, so that answers to a request the screen has moved past are dropped. */
interface Tag {
  /** The home-sections round (a pull to refresh starts a new one). */
  round?: number;
  /** The user the recent visits were asked for. */
  userId?: string;
}

/** The codes of the recent visits, which the sections request also passes on. */
const RECENT = CatalogueCode.GetHomeSlider;

function countOf(s: RecordStore): number {
  const v = s.read('CountBasket');
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The count in Persian digits, ungrouped; none for an empty basket. */
function badgeOf(count: number): string | null {
  return count > 0 ? toPersianDigits(String(count)) : null;
}

const EMPTY_SECTIONS: HomeSnapshot['sections'] = {
  group: [],
  specialSlideShowTwo: [],
  specialSlideShowOne: [],
  topSale: [],
  specialOffer: [],
  newGoods: [],
  specialSale: [],
};

function defaultDeps(): Omit<WebSiteScreenDeps, 'host' | 'launcher' | 'app'> & Partial<UpdateCheckDeps> {
  const { GetBlocks, GetHomeSlider, getWebsitePages, productSearch, GetGroup } = catalogueOps;
  return {
    requests: {
      GetBlocks,
      GetHomeSlider,
      getWebsitePages,
      productSearch,
      GetGroup,
      getBasketCount: basketOps.getBasketCount,
      getUserProfile: profileOps.getUserProfile,
    },
    store,
    preloadPicture,
  };
}

/**
 * The state of the home screen: the app bar, the home tab's sections, the cart badge, back handling and
 * the update check. The search and groups tabs have states of their own, which this one holds.
 */
export class WebSiteScreenState extends ScreenState<HomeSnapshot> {
  readonly appKey: string;
  readonly changeTheme: (mode: ThemeMode) => void;
  readonly version: string;
  readonly search: SearchTabState;
  readonly groups: GroupsTabState;

  private readonly deps: WebSiteScreenDeps;
  private readonly updateCheck: UpdateCheck;
  private shop: WebSite | undefined;
  private lastBackPress: number | null = null;
  private creationFailed = false;
  private round = 0;
  private snackCount = 0;
  /** The view has gone: answers that come now belong to a closed screen. Answers before its first mount count. */
  private closed = false;

  constructor(props: WebSiteScreenProps, deps: Partial<WebSiteScreenDeps> & Pick<WebSiteScreenDeps, 'host'>) {
    super({
      currentTab: Tab.home,
      busy: true,
      homeReady: false,
      userId: props.userId,
      baseUrl: '',
      branding: undefined,
      blocks: [],
      sections: EMPTY_SECTIONS,
      recentVisitReady: false,
      recentVisits: [],
      badge: null,
      themeChoice: -1,
      themeChooserOpen: false,
      drawerOpen: false,
      homeShownCount: 0,
      snack: null,
    });
    this.deps = { ...defaultDeps(), ...deps } as WebSiteScreenDeps;
    this.appKey = props.appKey;
    this.changeTheme = props.changeTheme;
    this.version = props.version;
    this.updateCheck = new UpdateCheck(
      {
        title: 'آپدیت نرم افزاری',
        message: '.شما یک آپدیت نرم افزاری دارید',
        couldNotLaunch: (url) => `Could not launch${url}`,
      },
      deps,
    );
    const s = this.deps.store;
    let defaultSort = 0;
    try {
      // The search starts at the shop's default sort.
      defaultSort = s.read('defaultSetting')?.[0]?.defaultSort ?? 0;
      // The first shop record's address is the base of every image.
      this.shop = s.read('website')?.[0];
      // Branding, built here only when the start page left none.
      const kept = s.read('AppSetting');
      if (kept === undefined || kept === BROKEN_TEXT) new GeneralSetting(this.appKey, this.version);
      const branding = s.read('AppSetting');
      this.set({
        baseUrl: this.shop?.url ?? '',
        branding: Array.isArray(branding) ? branding[0] : undefined,
      });
    } catch (e) {
      this.creationFailed = true;
      logCaught(e, 'WebsiteScreen _WebSiteScreenState');
    }
    const r = this.deps.requests;
    this.search = new SearchTabState(
      { productSearch: r.productSearch, store: s, homeBusy: () => this.values.busy },
      defaultSort,
    );
    this.groups = new GroupsTabState({ GetGroup: r.GetGroup, store: s });
    this.notify();
    // The sections and the profile are asked for as the state is made, not once the view's first frame is
    // out: the answers are kept in the values and the view reads them when it subscribes.
    if (this.creationFailed) return;
    try {
      void this._storage();
      // The profile, when none is kept yet.
      if ((s.read('UserProfile') ?? []).length === 0) {
        r.getUserProfile(this.userId, () => undefined);
      }
    } catch (e) {
      logCaught(e, 'WebsiteScreen _WebSiteScreenState');
    }
  }

  get userId(): string {
    return this.values.userId;
  }

  /** The home screen or its search tab is waiting for an answer. */
  get busy(): boolean {
    return this.values.busy || this.search.snapshot.busy;
  }

  protected override onStart(): void {
    this.search.attach();
    this.groups.attach();
    if (this.creationFailed) return;
    this.versionCheckAfterFrame();
  }

  protected override onReattach(): void {
    this.closed = false;
    this.search.attach();
    this.groups.attach();
    // A remount before the first frame was out stopped the check's timer.
    this.versionCheckAfterFrame();
  }

  /** The update check runs once the first frame is on screen. */
  private versionCheckAfterFrame(): void {
    if (this.updateCheck.checked) return;
    this.after(0, () => {
      this._versionCheck();
    });
  }

  protected override onDispose(): void {
    this.closed = true;
    this.search.dispose();
    this.groups.dispose();
  }

  /** Publishes what changed; it sends no request. */
  rebuild(): void {
    this.notify();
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
      // A choice made in the menu meanwhile is newer than the kept one.
      if (this.values.themeChoice === -1)
        this.set({ themeChoice: theme === 'dark' ? 1 : theme === 'light' ? 2 : 3 });
      this.rebuild();
    } catch (e) {
      logCaught(e, 'WebsiteScreen _storage');
    }
  }

  // ---- the main callback and its requests ----

  private _askBlocks(): void {
    const round = ++this.round;
    const askedFor = this.userId;
    this.deps.requests.GetBlocks(this.userId, (code, text) => {
      // The sections request also passes on the recent visits it starts.
      const from =
        code === RECENT.recentVisits || code === RECENT.none ? Request.recentVisits : Request.blocks;
      this.callback(from, code, text, { round, userId: askedFor });
    });
  }

  private _askRecentVisits(): void {
    const askedFor = this.userId;
    const path = 'GetRecentVisitSlide';
    this.deps.requests.GetHomeSlider(path, this.userId, 1, 10, true, 1, RECENT.recentVisits, (code, text) => {
      this.callback(Request.recentVisits, code, text, { userId: askedFor });
    });
  }

  private _askWebsitePages(): void {
    this.deps.requests.getWebsitePages((code, text) => {
      this.callback(Request.websitePages, code, text, {});
    });
  }

  _askBasketCount(): void {
    this.deps.requests.getBasketCount(this.userId, (code) => {
      this.callbackSetState(code);
    });
  }

  /**
   * The main callback. `from` names the request that reports: its codes mean what that request says.
   */
  callback(from: Request, code: number, text: string, tag: Tag = {}): void {
    if (this.closed) return;
    switch (from) {
      case Request.blocks:
        // A refresh started a newer round: this one's answers are old.
        if (tag.round !== undefined && tag.round !== this.round) return;
        if (code === CatalogueCode.GetBlocks.listed) {
          this.getSiteData();
          this.set({ homeReady: true });
          this.preloadFirstPictures();
        } else if (code === CatalogueCode.GetBlocks.failed) {
          this._failureText(text);
          // A failed home request must not leave the bar and the cart icon dead.
          this.set({ busy: false });
        }
        break;
      case Request.recentVisits:
        // Visits asked for another user (before a sign-in or sign-out) are not this user's.
        if (tag.userId !== undefined && tag.userId !== this.userId) return;
        if (code === RECENT.recentVisits) {
          this.set({
            recentVisitReady: true,
            recentVisits: this.deps.store.read('GetRecentVisitSlide') ?? [],
          });
        } else if (code === RECENT.none) {
          this.set({ recentVisitReady: true });
        } else if (code === CatalogueCode.GetBlocks.failed) {
          this._failureText(text);
        }
        break;
      case Request.websitePages:
        if (code === CatalogueCode.getWebsitePages.failed) this._failureText(text);
        break;
    }
    this.rebuild();
  }

  /**
   * The first slide and the first product row's big picture are asked for as soon as their lists are stored,
   * beside the rebuild that shows them rather than after it.
   */
  private preloadFirstPictures(): void {
    const { baseUrl, sections } = this.values;
    const slide = this.deps.store.read('slideShow')?.[0];
    if (slide !== undefined) this.deps.preloadPicture(baseUrl + slide.imageUrl);
    const on = new Set(this.values.blocks.map((b) => b.sectionName));
    const first = PRODUCT_ROWS.find((k) => on.has(k));
    const item = first === undefined ? undefined : sections[first][0];
    if (item !== undefined) this.deps.preloadPicture(baseUrl + item.imageUrl);
  }

  /** A failure text from a home request: the home tab shows what it has, the search tab the text. */
  private _failureText(text: string): void {
    this.set({ homeReady: true });
    this.search.showFailure(text);
  }

  getSiteData(): void {
    try {
      const s = this.deps.store;
      const sections = { ...EMPTY_SECTIONS };
      for (const key of SECTION_KEYS) sections[key] = s.read(key) ?? [];
      this.set({ blocks: s.read('Blocks') ?? [], sections, busy: false });
    } catch (e) {
      logCaught(e, 'websiteScreen getSiteData');
    }
  }

  /** (code, text) of the basket count; only the code matters. */
  callbackSetState(code: number): void {
    if (this.closed) return;
    try {
      if (code === BasketCode.getBasketCount.counted) this.setCount(countOf(this.deps.store));
      this.rebuild();
    } catch (e) {
      logCaught(e, 'WebSiteScreen callbackSetState');
    }
  }

  private setCount(count: number): void {
    this.set({ badge: badgeOf(count) });
  }

  /** Pull to refresh of the home tab. */
  _receiveData(): void {
    try {
      this._askWebsitePages();
      this._askBlocks();
      this.set({ homeReady: false, busy: true, homeShownCount: this.values.homeShownCount + 1 });
      this.rebuild();
    } catch (e) {
      logLine(`WebSiteScreen _receiveData :${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // ---- the user ----

  /**
   * Takes a user id learned from the kept values. When it differs from the one held (a sign-in or a
   * sign-out), the previous user's recent visits are cleared and asked anew for the new one.
   */
  _setUserId(id: string): void {
    if (id === this.userId) return;
    this.set({ userId: id, recentVisits: [], recentVisitReady: false });
    this.deps.store.remove('GetRecentVisitSlide');
    if (id !== '') this._askRecentVisits();
  }

  /** After a pushed screen closes: learn a sign-in, else refresh the cart badge. */
  async returnRefresh(): Promise<void> {
    if (this.userId === '') {
      if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      this.rebuild();
      return;
    }
    this._askBasketCount();
  }

  /** After a list that can change the basket closes: only the badge, and only for a signed-in user. */
  basketCountRefresh(): void {
    if (this.userId !== '') this._askBasketCount();
  }

  // ---- taps ----

  /** A tap on the current tab shows it anew too: the groups tab asks again for groups that failed. */
  selectTab(tab: Tab): void {
    if (tab === Tab.home && this.values.currentTab !== Tab.home)
      this.set({ homeShownCount: this.values.homeShownCount + 1 });
    this.set({ currentTab: tab });
    if (tab === Tab.groups) this.groups.show();
    this.rebuild();
  }

  /** The bottom bar's tap; ignored while the screen is busy. */
  onBarTap(index: number): void {
    if (this.busy) return;
    if (index === Tab.home || index === Tab.groups || index === Tab.search || index === Tab.menu)
      this.selectTab(index);
  }

  /** Read anew after each await: a sign-in or sign-out may have changed the user meanwhile. */
  private signedIn(): boolean {
    return this.userId !== '';
  }

  /** The cart icon: sign-in first when nobody is signed in, else the basket. */
  async onCartTap(): Promise<void> {
    if (this.busy) return;
    const open = this.deps.host.open;
    if (this.userId === '') {
      await open('RegisterScreen', {});
      if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      this.setCount(countOf(this.deps.store));
      if (this.signedIn()) this._askBasketCount();
      this.rebuild();
      return;
    }
    await open('Cart', { userId: this.userId });
    if (!this.signedIn()) {
      if (CacheManager.GetSignInApp()) this._setUserId(await CacheManager.GetUserId());
      this.rebuild();
      return;
    }
    this._askBasketCount();
  }

  async openProduct(item: BlockSectionList): Promise<void> {
    await this.deps.host.open('ProductPage', {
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
    await this.deps.host.open('ProductList', { listKey, title });
    if (refresh === 'basket') this.basketCountRefresh();
    else await this.returnRefresh();
  }

  async openMainGroup(item: BlockSectionList): Promise<void> {
    await this.deps.host.open('MainGroupScreen', { id: item.id, name: item.nameFix, userId: this.userId });
    await this.returnRefresh();
  }

  openDrawer(): void {
    this.set({ drawerOpen: true });
    this.rebuild();
  }

  closeDrawer(): void {
    this.set({ drawerOpen: false });
    this.rebuild();
  }

  private showSnack(text: string, durationMs: number): void {
    this.snackCount++;
    this.set({ snack: { text, durationMs, key: this.snackCount } });
    this.rebuild();
  }

  /** The theme chooser of the menu tab opens or closes (back closes it first). */
  showThemeChooser(open: boolean): void {
    this.set({ themeChooserOpen: open });
    this.rebuild();
  }

  /** The theme chooser's selected row: 1 dark, 2 light, 3 system. */
  setThemeChoice(choice: number): void {
    this.set({ themeChoice: choice });
    this.rebuild();
  }

  /** Nobody is signed in any more, or nobody came: no badge, and no count kept for the next screen. */
  clearBasketCount(): void {
    this.setCount(0);
    this.deps.store.remove('CountBasket');
  }

  /** The profile of the user held now (after a sign-in from the menu); the request keeps it in the store. */
  _askProfile(): void {
    this.deps.requests.getUserProfile(this.userId, () => {
      this.rebuild();
    });
  }

  /** The snack bar has gone. */
  snackClosed(): void {
    this.set({ snack: null });
    this.rebuild();
  }

  // ---- back ----

  /** Every back press on this screen. */
  _quitApp(): void {
    try {
      if (this.values.drawerOpen) {
        this.closeDrawer();
        return;
      }
      if (this.values.currentTab === Tab.search && this.search.snapshot.sortPanelOpen) {
        this.search.closeSortPanel();
        return;
      }
      if (this.values.themeChooserOpen) {
        this.showThemeChooser(false);
        return;
      }
      if (this.values.currentTab !== Tab.home) {
        this.selectTab(Tab.home);
        return;
      }
      const now = Date.now();
      if (this.lastBackPress !== null && now - this.lastBackPress <= EXIT_WINDOW_MS) {
        this.deps.host.leave();
        return;
      }
      this.lastBackPress = now;
      this.showSnack(TEXT_EXIT_HINT, EXIT_WINDOW_MS);
    } catch (e) {
      logCaught(e, 'WebSiteScreen _quitApp');
    }
  }

  // ---- the update check ----

  /** Runs once, after the first frame: a forced update can only be taken or left; an optional one skipped. */
  _versionCheck(): void {
    const appVersion = this.values.branding?.appVersion;
    if (appVersion === undefined) return;
    this.updateCheck.run(this.shop, appVersion, ['forced', 'optional'], (prompt) => {
      this.deps.host.confirm(prompt);
    });
  }
}
