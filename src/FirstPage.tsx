import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { FirstPageState, splashBackground, splashTextColor, type FirstPageContent } from './FirstPageState';
import { BLACK54, fontFamily, RED } from './core/ThemeManager';
import { routeTable } from './routes';
import css from './FirstPage.module.css';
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

  // The same element while the theme stands: the shell, its theme and its base sheet are not built again when
  // this page's content changes (the inner navigator shows that itself).
  return useMemo(
    () => (
      <RouteTableProvider table={routeTable}>
        <InnerShell mode={themeMode}>
          <NavigatorHost navigator={inner} backButton={null} />
        </InnerShell>
      </RouteTableProvider>
    ),
    [inner, themeMode],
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
    <div
      data-testid="splash"
      className={css.splash}
      style={{ backgroundColor: background }}
      onClick={() => {
        state.retry();
      }}
    >
      <div className={css.fill} />
      <div className={css.logo}>
        {branding && <img ref={logo} src={asset(branding.logoStart)} alt="" />}
      </div>
      <p className={css.text} style={{ fontFamily: font, color: textColor }}>
        {TEXT_SHOP}
      </p>
      <p role="status" className={css.text} style={{ fontFamily: font, color: offline ? blinkColor : textColor }}>
        {offline ? TEXT_OFFLINE : TEXT_LOADING}
      </p>
      {/* In a right-to-left row the far end is the left side. */}
      <div className={css.end}>
        <div className={css.endInner}>
          {retryOffered ? (
            // A plain button: the toolkit's button with its ripple is not worth its weight in the first screen.
            <button
              type="button"
              className={css.retry}
              style={{ fontFamily: font, color: retryColor }}
              onClick={(e) => {
                e.stopPropagation();
                state.retry();
              }}
            >
              {TEXT_RETRY}
            </button>
          ) : (
            <ColorSweepText
              text={branding?.shopTitle ?? ''}
              fontFamily={fontFamily('STENCIL')}
              fontSize={30}
              baseColor={textColor}
              colors={SWEEP_COLOURS}
            />
          )}
        </div>
      </div>
    </div>
  );
}
