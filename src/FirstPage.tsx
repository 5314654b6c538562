import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FirstPageState, splashBackground, splashTextColor, type FirstPageContent } from './FirstPageState';
import { BLACK54, fontFamily, RED } from './core/ThemeManager';
import { routeTable } from './routes';
import { InnerShell, OuterShell } from './theme';
import { ColorSweepText } from './ui/ColorSweepText';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { LazyConfirm, LazyOuterLook, preloadConfirm } from './ui/LazyConfirm';
import {
  Navigator,
  NavigatorHost,
  pageRoute,
  preloadModalRoute,
  useBackHandler,
  useNavigator,
} from './ui/navigator';
import { RouteTableProvider, ScreenView } from './ui/routing';
import { whenIdle } from './ui/idle';
import { afterCardPicture, prefetchSoon } from './ui/screenPrefetch';
import { useScreenState, useSnapshot } from './ui/useScreenState';

export const TEXT_SHOP = 'فروشگاه اینترنتی';
export const TEXT_LOADING = 'در حال دریافت اطلاعات';
export const TEXT_OFFLINE = 'خطای ارتباط با شبکه';
export const TEXT_RETRY = 'تلاش مجدد';

const SWEEP_COLOURS = ['#9E9E9E', '#FF9800', '#FFEB3B', RED] as const;

function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

const MODAL_PRELOAD_MS = 10_000;
/** The product page's code comes this soon after the first row's first picture, idle or not. */
const PRODUCT_PRELOAD_WITHIN_MS = 500;

/** Loads the dialog and sheet parts, the confirm dialog and the basket ahead of their first use. */
function preloadModalParts(): Promise<unknown> {
  return Promise.all([preloadModalRoute(), preloadConfirm(), routeTable.Cart.preload()]);
}

/** The outer shell: the toolkit's default look; its only page is the start page. */
export function PreFirstPage(): ReactNode {
  const [outer] = useState(() => {
    const n = new Navigator();
    n.replaceRoot(pageRoute(<FirstPage />));
    return n;
  });
  return (
    <OuterShell>
      <NavigatorHost navigator={outer} />
    </OuterShell>
  );
}

type RootKind = 'splash' | 'home' | 'cartResult';

function rootKind(content: FirstPageContent): RootKind {
  return content === 'home' || content === 'cartResult' ? content : 'splash';
}

/** The start page: runs the start-up, shows the splash, then owns the inner shell every screen lives in. */
export function FirstPage(): ReactNode {
  const outer = useNavigator();
  const [inner] = useState(() => new Navigator());
  const state = useScreenState(
    () =>
      new FirstPageState(
        {},
        {
          showForcedUpdate: (actions) => {
            void outer.showDialog(
              <LazyOuterLook>
                <LazyConfirm
                  title="آپدیت نرمافزاری"
                  message="شما یک آپدیت نرمافزاری دارید."
                  confirmText="دانلود"
                  cancelText="انصراف"
                  onConfirm={actions.download}
                  onCancel={actions.cancel}
                />
              </LazyOuterLook>,
              { dismissible: false },
            );
          },
        },
      ),
  );
  const kind = useSnapshot(state, (s) => rootKind(s.content));
  // index.html's copy of the splash stands until the start-up has read its kept values: when the shop has
  // answered by then (its answers went out from the first script), the home screen follows without this page
  // ever building a splash of its own.
  const started = useSnapshot(state, (s) => s.started);
  const themeMode = useSnapshot(state, (s) => s.themeMode);
  // The back button reaches the outer shell first (so the update dialog cannot be backed out of); the
  // screens' own navigator handles it otherwise.
  useBackHandler(() => {
    inner.handleBack();
    return true;
  });

  useLayoutEffect(() => {
    if (kind !== 'splash') takeOverStaticSplash(null);
  }, [kind]);

  useEffect(() => {
    // The dialogs' code comes ahead of the first dialog, but not on the road to the home tab's rows nor beside
    // the first screen a tap opens: once the home screen has stood a while, when the main thread is idle.
    if (kind === 'splash') return;
    const timer = setTimeout(() => {
      whenIdle(() => void preloadModalParts(), 5000, 1000);
    }, MODAL_PRELOAD_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [kind]);

  useEffect(() => {
    // The screen a home card opens: its code comes once the first row stands, so that the first tap on a card
    // shows the product page at once. Alone: the basket's code would share the link and the tap with it.
    if (kind !== 'home') return;
    return afterCardPicture(() => {
      prefetchSoon(routeTable.ProductPage.preload, PRODUCT_PRELOAD_WITHIN_MS);
    });
  }, [kind]);

  useLayoutEffect(() => {
    // A new first page whenever the content changes: a screen that returns starts anew; pages above it stay.
    inner.replaceRoot(pageRoute(<ErrorBoundary page>{rootView(kind, state, started)}</ErrorBoundary>));
  }, [inner, state, kind, started]);

  return (
    <RouteTableProvider table={routeTable}>
      <InnerShell mode={themeMode}>
        <NavigatorHost navigator={inner} backButton={null} />
      </InnerShell>
    </RouteTableProvider>
  );
}

function rootView(kind: RootKind, state: FirstPageState, started: boolean): ReactNode {
  if (kind === 'splash') return started ? <Splash state={state} /> : null;
  const entry = kind === 'home' ? routeTable.WebSiteScreen : routeTable.CartResult;
  return <ScreenView entry={entry} args={state.startValues} fallback={<Splash state={state} />} />;
}

/**
 * index.html paints a copy of the splash before any script runs. It goes in the same frame in which this page's
 * splash stands under it with the same logo loaded (or once the page shows something else), so nothing flashes.
 */
export function takeOverStaticSplash(logo: HTMLImageElement | null): void {
  const copy = document.getElementById('static-splash');
  if (!copy) return;
  if (logo && !logo.complete) {
    const done = () => {
      copy.remove();
    };
    logo.addEventListener('load', done, { once: true });
    logo.addEventListener('error', done, { once: true });
    return;
  }
  copy.remove();
}

/** The loading or offline splash. */
export function Splash({ state }: { readonly state: FirstPageState }): ReactNode {
  const { branding, content, blinkColor, retryOffered } = useSnapshot(state, (s) => s);
  const offline = content === 'offline';
  const background = splashBackground(branding);
  const textColor = splashTextColor(branding);
  const font = fontFamily('IRANSans');
  // The retry must be seen even where the shop's text colour is its background colour.
  const retryColor = textColor === background ? BLACK54 : textColor;
  const logo = useRef<HTMLImageElement>(null);
  const known = branding !== undefined;
  useLayoutEffect(() => {
    if (known) takeOverStaticSplash(logo.current);
  }, [known]);

  return (
    <Box
      data-testid="splash"
      onClick={() => {
        state.retry();
      }}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: background,
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {branding && (
          <Box
            ref={logo}
            component="img"
            src={asset(branding.logoStart)}
            alt=""
            sx={{ width: 200, height: 'auto' }}
          />
        )}
      </Box>
      <Typography component="p" sx={{ fontFamily: font, fontSize: 10, color: textColor }}>
        {TEXT_SHOP}
      </Typography>
      <Typography
        component="p"
        role="status"
        sx={{ fontFamily: font, fontSize: 10, color: offline ? blinkColor : textColor }}
      >
        {offline ? TEXT_OFFLINE : TEXT_LOADING}
      </Typography>
      {/* In a right-to-left row the far end is the left side. */}
      <Box
        sx={{ flex: 1, width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}
      >
        <Box sx={{ mb: '50px', width: 250, display: 'flex', justifyContent: 'center' }}>
          {retryOffered ? (
            // A plain button: the toolkit's button with its ripple is not worth its weight in the first screen.
            <Box
              component="button"
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                state.retry();
              }}
              sx={{
                fontFamily: font,
                fontSize: 12,
                color: retryColor,
                px: 2,
                py: 1,
                borderRadius: 1,
                border: 0,
                bgcolor: 'transparent',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
                '&:active': { bgcolor: 'rgba(0, 0, 0, 0.08)' },
              }}
            >
              {TEXT_RETRY}
            </Box>
          ) : (
            <ColorSweepText
              text={branding?.shopTitle ?? ''}
              fontFamily={fontFamily('STENCIL')}
              fontSize={30}
              baseColor={textColor}
              colors={SWEEP_COLOURS}
            />
          )}
        </Box>
      </Box>
    </Box>
  );
}
