import { lazy, memo, Suspense, useEffect, useState, type ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { DrawerProps } from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { styled } from '@mui/material/styles';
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

// The screen's frame and bar are styled once, here, not per render: the screen renders again with the badge,
// the tab and the busy mark, and its first render is on the home tab's road.

const Screen = styled('div')(({ theme }) => ({
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  backgroundColor: theme.palette.scheme.primary,
  overflow: 'hidden',
}));

const Header = styled('header')(({ theme }) => ({
  flex: 'none',
  height: 56,
  display: 'flex',
  alignItems: 'center',
  padding: '0 8px',
  backgroundColor: theme.palette.scheme.primary,
  boxShadow: '0 1px 0 rgba(17, 38, 77, 0.06)',
  zIndex: 1,
}));

const HeaderStart = styled('div')({ flex: 2, display: 'flex', justifyContent: 'flex-start' });

const HeaderEnd = styled('div')({ display: 'flex', justifyContent: 'flex-end' });

const CartButton = styled(ButtonBase)(({ theme }) => ({
  position: 'relative',
  padding: 4,
  borderRadius: '50%',
  cursor: 'pointer',
  '&[aria-disabled="true"]': { cursor: 'default' },
  '& .MuiSvgIcon-root': { fontSize: 36, color: theme.palette.scheme.surface },
}));

const Badge = styled('div')({
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  minWidth: 15,
  minHeight: 15,
  padding: 1,
  borderRadius: '8.5px',
  backgroundColor: '#9E9E9E',
  color: '#FFFFFF',
  fontSize: 10,
  lineHeight: '13px',
  textAlign: 'center',
  fontWeight: 700,
});

const ShopTitle = styled('h1')(({ theme }) => ({
  ...theme.typography.body1,
  margin: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  flex: 8,
  minWidth: 0,
  textAlign: 'center',
  fontSize: 15,
  fontWeight: 700,
  color: theme.palette.scheme.surface,
}));

const LogoButton = styled(ButtonBase)({ borderRadius: '8px', overflow: 'hidden' });

const Logo = styled('img')({
  display: 'block',
  width: 44,
  height: 44,
  objectFit: 'contain',
  borderRadius: '8px',
});

const Main = styled('main')({ flex: 1, minHeight: 0, position: 'relative' });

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
  const big = { fontSize: 30, color: 'scheme.inversePrimary' } as const;
  const small = { fontSize: 25, color: 'scheme.inversePrimary' } as const;

  return (
    <Screen data-testid="WebSiteScreen" data-busy={busy || undefined}>
      <Header>
        <HeaderStart>
          <CartButton
            aria-label="سبد خرید"
            aria-disabled={busy}
            data-testid="cart-button"
            onClick={() => {
              void state.onCartTap();
            }}
          >
            <ShoppingCartOutlined />
            {badge !== null && <Badge data-testid="cart-badge">{badge}</Badge>}
          </CartButton>
        </HeaderStart>
        <ShopTitle>{brand?.shopTitle ?? state.appKey}</ShopTitle>
        <HeaderEnd style={{ flex: wide ? 2 : 3 }}>
          {brand !== undefined && (
            <LogoButton
              aria-label="صفحه اصلی"
              onClick={() => {
                state.selectTab(Tab.home);
              }}
            >
              <Logo src={assetUrl(brand.logoHeader)} alt={brand.shopTitle} width={44} height={44} />
            </LogoButton>
          )}
        </HeaderEnd>
      </Header>

      <Main>
        <Suspense fallback={<Waiting />}>
          {tab === Tab.home && bodyShown && <MemoHomeTab s={state} />}
          {tab === Tab.groups && <GroupsTab s={state} />}
          {tab === Tab.search && <SearchTab home={state} />}
          {tab === Tab.menu && <MenuTab s={state} />}
        </Suspense>
      </Main>

      <CurvedBottomBar
        index={tab}
        labels={TAB_LABELS}
        items={[
          icon(
            <Home sx={big} data-icon="Home" />,
            <HomeOutlined sx={small} data-icon="HomeOutlined" />,
            Tab.home,
          ),
          icon(
            <Apps sx={big} data-icon="Apps" />,
            <AppsOutlined sx={small} data-icon="AppsOutlined" />,
            Tab.groups,
          ),
          icon(
            <Search sx={big} data-icon="Search" />,
            <SearchOutlined sx={small} data-icon="SearchOutlined" />,
            Tab.search,
          ),
          icon(
            <Menu sx={big} data-icon="Menu" />,
            <MenuOutlined sx={small} data-icon="MenuOutlined" />,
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
    </Screen>
  );
}
