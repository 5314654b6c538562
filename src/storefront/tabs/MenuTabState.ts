import { CacheManager } from '../../core/CacheManager';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ThemeMode } from '../../core/ThemeManager';
import { config } from '../../config';
import { appControl, type AppControl } from '../../platform/app';
import { urlLauncher, type UrlLauncher } from '../../platform/launcher';
import type { ConfirmRequest, ScreenHost } from '../../ui/routing';
import type { WebSiteScreenState } from '../WebSiteScreenState';

export type MenuEntry =
  'sitePages' | 'orders' | 'favourites' | 'reports' | 'profile' | 'signIn' | 'theme' | 'exit';

export const ENTRY_TITLES: Readonly<Record<MenuEntry, string>> = {
  sitePages: 'صفحات پر بازدید',
  orders: 'پیگیری سفارشات',
  favourites: 'علاقه مندی ها',
  reports: 'گزارشات',
  profile: 'پروفایل',
  signIn: 'ورود/ثبت نام',
  theme: 'تغییر تم',
  exit: 'خروج از برنامه',
};

/** The menu's entries, top to bottom, for a user id, the sign-in flag and the shop's report switch. */
export function menuEntries(userId: string, signInFlag: boolean, showReport: boolean): MenuEntry[] {
  const signedIn = userId !== '' && signInFlag;
  const entries: MenuEntry[] = ['sitePages'];
  if (signedIn) entries.push('orders', 'favourites');
  if (signedIn && showReport) entries.push('reports');
  entries.push(userId !== '' ? 'profile' : 'signIn', 'theme', 'exit');
  return entries;
}

/** The theme chooser's rows: value, label, the kept choice and the theme mode. */
export const THEME_ROWS = [
  { value: 1, label: 'تیره', kept: 'dark', mode: 'dark' },
  { value: 2, label: 'روشن', kept: 'light', mode: 'light' },
  { value: 3, label: 'پیش فرض سیستم', kept: 'system', mode: 'system' },
] as const satisfies readonly { value: number; label: string; kept: string; mode: ThemeMode }[];

export const TEXT_EXIT = 'خروج از برنامه';
export const TEXT_SURE = 'آیا مطمئین هستید ؟';

export interface MenuTabDeps {
  host: Pick<ScreenHost, 'open'>;
  /** A confirm dialog that a tap outside closes. */
  confirm: (request: ConfirmRequest) => void;
  app: AppControl;
  launcher: UrlLauncher;
  store: RecordStore;
  makerUrl: string;
}

/**
 * What the menu tab does. Its values (the user, the badge, the theme choice) are the home screen's, so
 * this only acts on the home state and opens screens.
 */
export class MenuTabState {
  private readonly home: WebSiteScreenState;
  private readonly deps: MenuTabDeps;
  /** A screen opened from the menu is still showing (or on its way): a second tap opens nothing. */
  private opening = false;

  constructor(home: WebSiteScreenState, deps: Partial<MenuTabDeps> & Pick<MenuTabDeps, 'host' | 'confirm'>) {
    this.home = home;
    this.deps = {
      app: appControl(),
      launcher: urlLauncher(),
      store,
      makerUrl: config.makerUrl,
      ...deps,
    };
  }

  /** The entries as the menu stands now. */
  entries(): MenuEntry[] {
    const settings = this.deps.store.read('defaultSetting');
    const showReport = Array.isArray(settings) && settings[0]?.showReport === true;
    return menuEntries(this.home.userId, CacheManager.GetSignInApp(), showReport);
  }

  async tap(entry: MenuEntry): Promise<void> {
    const { open } = this.deps.host;
    const userId = this.home.userId;
    const refresh = (): Promise<void> => this.home.returnRefresh();
    switch (entry) {
      case 'sitePages':
        return this.openThen(() => open('webSitePages', {}), refresh);
      case 'orders':
        return this.openThen(() => open('orderScreen', { userId }), refresh);
      case 'favourites':
        return this.openThen(() => open('ProductListFavorite', { userId }), refresh);
      case 'reports':
        return this.openThen(() => open('ReportLists', { userId }), refresh);
      case 'profile':
        return this.openThen(
          () => open('ProfileScreen', { userId }),
          () => this.afterProfile(),
        );
      case 'signIn':
        return this.openThen(
          () => open('RegisterScreen', {}),
          () => this.afterSignIn(),
        );
      case 'theme':
        this.home.showThemeChooser(true);
        return;
      case 'exit':
        this.askExit();
        return;
    }
  }

  openPrivacy(): Promise<void> {
    return this.openThen(
      () => this.deps.host.open('privacyScreen', {}),
      () => this.home.returnRefresh(),
    );
  }

  private async openThen(open: () => Promise<unknown>, after: () => Promise<void>): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await open();
    } finally {
      this.opening = false;
    }
    await after();
  }

  /** The profile can sign the user out. */
  private async afterProfile(): Promise<void> {
    this.home._setUserId(await CacheManager.GetUserId());
    if (this.home.userId === '') this.home.clearBasketCount();
    else this.home._askBasketCount();
    this.home.rebuild();
  }

  /** A sign-in brings the new user's profile, badge and recent visits; a sign-in left half-way none. */
  private async afterSignIn(): Promise<void> {
    if (CacheManager.GetSignInApp()) this.home._setUserId(await CacheManager.GetUserId());
    if (this.home.userId === '') {
      this.home.clearBasketCount();
    } else {
      this.home._askProfile();
      this.home._askBasketCount();
    }
    this.home.rebuild();
  }

  /** A row of the theme chooser: kept, and the app changes theme at once. */
  chooseTheme(value: number): void {
    const row = THEME_ROWS.find((r) => r.value === value);
    this.home.setThemeChoice(row?.value ?? 0);
    if (row === undefined) return;
    void CacheManager.SetAppTheme(row.kept);
    this.home.changeTheme(row.mode);
  }

  closeThemeChooser(): void {
    this.home.showThemeChooser(false);
  }

  private askExit(): void {
    this.deps.confirm({
      title: TEXT_EXIT,
      message: TEXT_SURE,
      confirmText: 'بله',
      cancelText: 'خیر',
      onConfirm: () => {
        this.deps.app.exitApp();
      },
      onCancel: () => undefined,
    });
  }

  /** The credit line opens the maker's site; when it cannot, nothing shows. */
  openMaker(): void {
    void this.deps.launcher.launch(this.deps.makerUrl);
  }
}
