import {
  lazy,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { FirstPageState, type FirstPageContent } from './FirstPageState';
import { BLACK54, fontFamily, RED } from './core/ThemeManager';
import type { StartValues } from './checkout/CartResultState';
import { InnerShell, OuterShell } from './theme';
import { ColorSweepText } from './ui/ColorSweepText';
import { ErrorBoundary } from './ui/ErrorBoundary';
import { MyConfirm } from './ui/MyConfirm';
import { Navigator, NavigatorHost, pageRoute, useBackHandler, useNavigator } from './ui/navigator';

export const TEXT_SHOP = 'فروشگاه اینترنتی';
export const TEXT_LOADING = 'در حال دریافت اطلاعات';
export const TEXT_OFFLINE = 'خطای ارتباط با شبکه';
export const TEXT_RETRY = 'تلاش مجدد';

const SWEEP_COLOURS = ['#9E9E9E', '#FF9800', '#FFEB3B', RED] as const;

/** A screen loaded on first use; a load that failed (no link) is tried again the next time. */
function screenLoader<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => LazyExoticComponent<ComponentType<P>> {
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
  return () => {
    current ??= lazy(() =>
      load().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          current = null;
          throw e;
        },
      ),
    );
    return current;
  };
}

const homeScreen = screenLoader<StartValues>(() =>
  import('./storefront/WebSiteScreen').then((m) => m.WebSiteScreen),
);
const cartResultScreen = screenLoader<StartValues>(() =>
  import('./checkout/CartResult').then((m) => m.CartResult),
);

function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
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
  const [state] = useState(
    () =>
      new FirstPageState({
        showForcedUpdate: (actions) => {
          void outer.showDialog(
            <MyConfirm
              title="آپدیت نرمافزاری"
              message="شما یک آپدیت نرمافزاری دارید."
              confirmText="دانلود"
              cancelText="انصراف"
              onConfirm={actions.download}
              onCancel={actions.cancel}
            />,
            { dismissible: false },
          );
        },
      }),
  );
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.attach();
    return () => {
      state.dispose();
    };
  }, [state]);
  // The back button reaches the outer shell first (so the update dialog cannot be backed out of); the
  // screens' own navigator handles it otherwise.
  useBackHandler(() => {
    inner.handleBack();
    return true;
  });

  const kind = rootKind(state.content);
  useLayoutEffect(() => {
    // A new first page whenever the content changes: a screen that returns starts anew; pages above it stay.
    inner.replaceRoot(pageRoute(<ErrorBoundary page>{rootView(kind, state)}</ErrorBoundary>));
  }, [inner, state, kind]);

  return (
    <InnerShell mode={state.themeMode}>
      <NavigatorHost navigator={inner} backButton={null} />
    </InnerShell>
  );
}

function rootView(kind: RootKind, state: FirstPageState): ReactNode {
  if (kind === 'splash') return <Splash state={state} />;
  const values: StartValues = {
    appKey: state.appKey,
    changeTheme: state.changeTheme,
    version: state.versionText,
    userId: state.userId,
  };
  const Screen = kind === 'home' ? homeScreen() : cartResultScreen();
  return (
    <Suspense fallback={<Splash state={state} />}>
      <Screen {...values} />
    </Suspense>
  );
}

/** The loading or offline splash. */
export function Splash({ state }: { readonly state: FirstPageState }): ReactNode {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const branding = state.branding;
  const offline = state.content === 'offline';
  const background = state.splashBackground;
  const textColor = state.splashTextColor;
  const font = fontFamily('IRANSans');
  // The retry must be seen even where the shop's text colour is its background colour.
  const retryColor = textColor === background ? BLACK54 : textColor;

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
          <Box component="img" src={asset(branding.logoStart)} alt="" sx={{ width: 200, height: 'auto' }} />
        )}
      </Box>
      <Typography component="p" sx={{ fontFamily: font, fontSize: 10, color: textColor }}>
        {TEXT_SHOP}
      </Typography>
      <Typography
        component="p"
        role="status"
        sx={{ fontFamily: font, fontSize: 10, color: offline ? state.blinkColor : textColor }}
      >
        {offline ? TEXT_OFFLINE : TEXT_LOADING}
      </Typography>
      {/* In a right-to-left row the far end is the left side. */}
      <Box
        sx={{ flex: 1, width: '100%', display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end' }}
      >
        <Box sx={{ mb: '50px', width: 250, display: 'flex', justifyContent: 'center' }}>
          {state.retryOffered ? (
            <ButtonBase
              onClick={(e) => {
                e.stopPropagation();
                state.retry();
              }}
              sx={{ fontFamily: font, fontSize: 12, color: retryColor, px: 2, py: 1, borderRadius: 1 }}
            >
              {TEXT_RETRY}
            </ButtonBase>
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
