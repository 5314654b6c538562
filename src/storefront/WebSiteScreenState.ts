import { BasketCode, basketOps } from '../core/api/basket';
import { catalogueOps } from '../core/api/catalogue';
import { logCaught } from '../core/api/frame';
import { profileOps } from '../core/api/profile';
import { CacheManager } from '../core/CacheManager';
import { toPersianDigits } from '../core/format';
import { BROKEN_TEXT, GeneralSetting } from '../core/GeneralSetting';
import { closeEarlySections } from '../core/api/earlySections';
import type { BlockSectionList } from '../core/model/catalogue';
import type { AppSetting, WebSite } from '../core/model/settings';
import { store, type RecordStore } from '../core/store/RecordStore';
import type { ThemeMode } from '../core/ThemeManager';
import { UpdateCheck, type UpdateCheckDeps } from '../core/UpdateCheck';
import { preloadPicture, type PreloadPicture } from '../platform/picturePreload';
import type { ScreenHost, StartValues } from '../ui/routing';
import { ScreenState } from '../ui/ScreenState';
import { HomeTabState } from './home/HomeTabState';
import { GroupsTabState } from './tabs/GroupsTabState';
import { SearchTabState } from './tabs/SearchTabState';

export const TEXT_EXIT_HINT = 'برای خروج دوباره بازگشت را بزنید';
/** How long a first back press waits for the second one that leaves (ms); the bound itself counts. */
export const EXIT_WINDOW_MS = 3000;

export const Tab = { home: 0, groups: 1, search: 2, menu: 3 } as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

export type WebSiteScreenProps = StartValues;

/** The requests the home screen and its tabs send. */
export type HomeRequests = Pick<
  typeof catalogueOps,
  'GetBlocks' | 'GetHomeSlider' | 'getWebsitePages' | 'productSearch' | 'GetGroup'
> &
  Pick<typeof basketOps, 'getBasketCount'> &
  Pick<typeof profileOps, 'getUserProfile'>;

export interface WebSiteScreenDeps extends UpdateCheckDeps {
  requests: HomeRequests;
  host: ScreenHost;
  store: RecordStore;
  preloadPicture: PreloadPicture;
}

export interface Snack {
  text: string;
  durationMs: number;
  /** A new key for every strip, so the same text twice shows twice. */
  key: number;
}

export interface HomeSnapshot {
  currentTab: Tab;
  userId: string;
  baseUrl: string;
  branding: AppSetting | undefined;
  /** The cart badge's text; null shows no badge. */
  badge: string | null;
  /** 1 dark, 2 light, 3 system; -1 until the kept choice is read. */
  themeChoice: number;
  themeChooserOpen: boolean;
  drawerOpen: boolean;
  snack: Snack | null;
}

function countOf(s: RecordStore): number {
  const v = s.read('CountBasket');
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The count in Persian digits, ungrouped; none for an empty basket. */
function badgeOf(count: number): string | null {
  return count > 0 ? toPersianDigits(String(count)) : null;
}

function defaultDeps(): Omit<WebSiteScreenDeps, 'host' | 'launcher' | 'app'> & Partial<UpdateCheckDeps> {
  return {
    requests: {
      ...catalogueOps,
      getBasketCount: basketOps.getBasketCount,
      getUserProfile: profileOps.getUserProfile,
    },
    store,
    preloadPicture,
  };
}

/**
 * The state of the home screen's frame: branding, the kept user and theme, the app bar, the cart badge, the
 * tabs, back handling and the update check. The home, search and groups tabs have states of their own,
 * which this one holds.
 */
export class WebSiteScreenState extends ScreenState<HomeSnapshot> {
  readonly appKey: string;
  readonly changeTheme: (mode: ThemeMode) => void;
  readonly version: string;
  readonly home: HomeTabState;
  readonly search: SearchTabState;
  readonly groups: GroupsTabState;

  private readonly deps: WebSiteScreenDeps;
  private readonly updateCheck: UpdateCheck;
  private shop: WebSite | undefined;
  private lastBackPress: number | null = null;
  private creationFailed = false;
  private snackCount = 0;

  constructor(props: WebSiteScreenProps, deps: Partial<WebSiteScreenDeps> & Pick<WebSiteScreenDeps, 'host'>) {
    super({
      currentTab: Tab.home,
      userId: props.userId,
      baseUrl: '',
      branding: undefined,
      badge: null,
      themeChoice: -1,
      themeChooserOpen: false,
      drawerOpen: false,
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
    this.home = this.adopt(
      new HomeTabState(
        {},
        {
          requests: r,
          store: s,
          userId: () => this.userId,
          baseUrl: () => this.values.baseUrl,
          preloadPicture: this.deps.preloadPicture,
          showFailure: (text) => {
            this.search.showFailure(text);
          },
        },
      ),
    );
    this.search = this.adopt(
      new SearchTabState(
        { defaultSort },
        { productSearch: r.productSearch, store: s, homeBusy: () => this.home.loading },
      ),
    );
    this.groups = this.adopt(new GroupsTabState({}, { GetGroup: r.GetGroup, store: s }));
    this.notify();
    // The sections and the profile are asked for as the state is made, not once the view's first frame is
    // out: their answers are kept in the values, which the view reads when it subscribes.
    this.askOpening();
  }

  get userId(): string {
    return this.values.userId;
  }

  /** The home screen or its search tab is waiting for an answer. */
  get busy(): boolean {
    return this.home.loading || this.search.snapshot.busy;
  }

  private askOpening(): void {
    if (this.creationFailed) return;
    try {
      void this._storage();
      // The profile, when none is kept yet.
      if ((this.deps.store.read('UserProfile') ?? []).length === 0) {
        this.deps.requests.getUserProfile(this.userId, () => undefined);
      }
    } catch (e) {
      logCaught(e, 'WebsiteScreen _WebSiteScreenState');
    }
  }

  protected override onStart(): void {
    // This screen stands: a later GetBlocks asks the shop anew.
    closeEarlySections();
    if (this.creationFailed) return;
    this.versionCheckAfterFrame();
  }

  protected override onReattach(): void {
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

  /** Publishes what changed; it sends no request. */
  rebuild(): void {
    this.home.notify();
    this.notify();
  }

  // ---- creation ----

  async _storage(): Promise<void> {
    try {
      this.home.askBlocks();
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

  // ---- the basket count ----

  _askBasketCount(): void {
    this.deps.requests.getBasketCount(this.userId, (code) => {
      this.callbackSetState(code);
    });
  }

  /** (code, text) of the basket count; only the code matters. */
  callbackSetState(code: number): void {
    if (this.viewGone) return;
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

  // ---- the user ----

  /**
   * Takes a user id learned from the kept values. When it differs from the one held (a sign-in or a
   * sign-out), the previous user's recent visits are cleared and asked anew for the new one.
   */
  _setUserId(id: string): void {
    if (id === this.userId) return;
    this.set({ userId: id });
    this.home.userChanged(id);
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
    if (tab === Tab.home && this.values.currentTab !== Tab.home) this.home.shownAgain();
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
