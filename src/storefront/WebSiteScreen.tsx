import { lazy, memo, Suspense, useEffect, useState, type ReactElement } from 'react';
import type { DrawerProps } from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import useMediaQuery from '@mui/material/useMediaQuery';
import Apps from '@mui/icons-material/Apps';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Menu from '@mui/icons-material/Menu';
import MenuOutlined from '@mui/icons-material/MenuOutlined';
import Search from '@mui/icons-material/Search';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import { fontFamily } from '../core/ThemeManager';

import { CurvedBottomBar } from '../ui/CurvedBottomBar';
import { lazyPart } from '../ui/lazyPart';
import { assetUrl } from '../ui/NetImage';
import { useBackHandler } from '../ui/navigator';
import { useScreenHost, Waiting } from '../ui/routing';
import { useScheme } from '../ui/scheme';

import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { HomeTab } from './home/HomeTab';
import pressable from '../ui/pressable.module.css';
import css from './WebSiteScreen.module.css';
import { Tab, WebSiteScreenState, type WebSiteScreenProps } from './WebSiteScreenState';

// The tabs other than home load when first shown, so the home screen's own code stays small.
const GroupsTab = lazy(() => import('./tabs/GroupsTab').then((m) => ({ default: m.GroupsTab })));
const SearchTab = lazy(() => import('./tabs/SearchTab').then((m) => ({ default: m.SearchTab })));
const SearchDrawer = lazy(() => import('./tabs/SearchTab').then((m) => ({ default: m.SearchDrawer })));
// The drawer (and the toolkit's modal parts under it) comes with its first opening, not with the home screen.
const { Part: Drawer } = lazyPart<DrawerProps>(() => import('@mui/material/Drawer').then((m) => m.default));
const MenuTab = lazy(() => import('./tabs/MenuTab').then((m) => ({ default: m.MenuTab })));

/** The home tab re-renders only for its own values: the app bar's changes leave it alone. */
const MemoHomeTab = memo(HomeTab);

// The screen's frame and bar are styled by class (./WebSiteScreen.module.css).

/**
 * False in the screen's first render, true from a task of its own right after. The home tab's first render comes
 * after the bars', not in the same long task: the sections' first answer, asked as the screen's state was made,
 * is read in between and the next section asked, instead of after both renders.
 */
function useShownNextTask(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => {
      setShown(true);
    }, 0);
    return () => {
      clearTimeout(timer);
    };
  }, [shown]);
  return shown;
}

const TAB_LABELS = ['خانه', 'گروه محصولات', 'جستجو', 'منو'] as const;

/** The home screen: app bar, the current tab, the curved bottom bar and the filter drawer. */
export function WebSiteScreen(props: WebSiteScreenProps): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const wide = useMediaQuery('(min-width: 401px)');
  const state = useScreenState(() => new WebSiteScreenState(props, { host }));
  const {
    branding: brand,
    badge,
    currentTab: tab,
    drawerOpen,
    snack,
  } = useSnapshot(state, (s) => ({
    branding: s.branding,
    badge: s.badge,
    currentTab: s.currentTab,
    drawerOpen: s.drawerOpen,
    snack: s.snack,
  }));
  // Once opened, the drawer stays mounted, so it closes with its animation.
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  // The snackbar too comes with its first message (then stays, so it leaves with its animation): it is not
  // worked out in the first render, on the home tab's road.
  const [snackUsed, setSnackUsed] = useState(false);
  if (snack !== null && !snackUsed) setSnackUsed(true);
  const homeBusy = useSnapshot(state.home, (s) => s.busy);
  const searchBusy = useSnapshot(state.search, (s) => s.busy);
  const busy = homeBusy || searchBusy;

  useBackHandler(() => {
    state._quitApp();
    return true;
  });
  const bodyShown = useShownNextTask();

  const icon = (filled: ReactElement, outlined: ReactElement, index: number): ReactElement =>
    index === tab ? filled : outlined;
  const big = { className: css.barIcon, 'data-size': 'big' } as const;
  const small = { className: css.barIcon, 'data-size': 'small' } as const;

  return (
    <div className={css.screen} data-testid="WebSiteScreen" data-busy={busy || undefined}>
      <header className={css.header}>
        <div className={css.headerStart}>
          <button
            type="button"
            className={`${pressable.pressable} ${css.cartButton}`}
            aria-label="سبد خرید"
            aria-disabled={busy}
            data-testid="cart-button"
            onClick={() => {
              void state.onCartTap();
            }}
          >
            <ShoppingCartOutlined />
            {badge !== null && (
              <div className={css.badge} data-testid="cart-badge">
                {badge}
              </div>
            )}
          </button>
        </div>
        <h1 className={css.shopTitle}>{brand?.shopTitle ?? state.appKey}</h1>
        <div className={css.headerEnd} style={{ flex: wide ? 2 : 3 }}>
          {brand !== undefined && (
            <button
              type="button"
              className={`${pressable.pressable} ${css.logoButton}`}
              aria-label="صفحه اصلی"
              onClick={() => {
                state.selectTab(Tab.home);
              }}
            >
              <img
                className={css.logo}
                src={assetUrl(brand.logoHeader)}
                alt={brand.shopTitle}
                width={44}
                height={44}
              />
            </button>
          )}
        </div>
      </header>

      <main className={css.main}>
        <Suspense fallback={<Waiting />}>
          {tab === Tab.home && bodyShown && <MemoHomeTab s={state} />}
          {tab === Tab.groups && <GroupsTab s={state} />}
          {tab === Tab.search && <SearchTab home={state} />}
          {tab === Tab.menu && <MenuTab s={state} />}
        </Suspense>
      </main>

      <CurvedBottomBar
        index={tab}
        labels={TAB_LABELS}
        items={[
          icon(
            <Home {...big} data-icon="Home" />,
            <HomeOutlined {...small} data-icon="HomeOutlined" />,
            Tab.home,
          ),
          icon(
            <Apps {...big} data-icon="Apps" />,
            <AppsOutlined {...small} data-icon="AppsOutlined" />,
            Tab.groups,
          ),
          icon(
            <Search {...big} data-icon="Search" />,
            <SearchOutlined {...small} data-icon="SearchOutlined" />,
            Tab.search,
          ),
          icon(
            <Menu {...big} data-icon="Menu" />,
            <MenuOutlined {...small} data-icon="MenuOutlined" />,
            Tab.menu,
          ),
        ]}
        color={scheme.secondary}
        buttonBackgroundColor={scheme.secondary}
        backgroundColor={scheme.primary}
        animationMs={600}
        disabled={busy}
        onTap={(i) => {
          state.onBarTap(i);
        }}
      />

      {drawerUsed && (
        <Drawer
          anchor="left"
          open={drawerOpen}
          slotProps={{ paper: { 'aria-label': 'فیلتر' } }}
          onClose={() => {
            state.closeDrawer();
          }}
        >
          <Suspense fallback={<Waiting />}>{drawerOpen && <SearchDrawer home={state} />}</Suspense>
        </Drawer>
      )}

      {snackUsed && (
        <Snackbar
          key={snack?.key}
          open={snack !== null}
          autoHideDuration={snack?.durationMs ?? null}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') state.snackClosed();
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 84 } }}
        >
          <SnackbarContent
            message={snack?.text}
            sx={{
              bgcolor: scheme.secondary,
              color: scheme.onSecondary,
              fontFamily: fontFamily('IranSans'),
              fontSize: 14,
              justifyContent: 'center',
              borderRadius: 2,
              boxShadow: '0 4px 16px rgba(17, 38, 77, 0.18)',
            }}
          />
        </Snackbar>
      )}
    </div>
  );
}
