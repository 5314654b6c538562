/*
 * Shows how a bank payment ended: first a spinner, then a card with either the failure text or the
 * tracking code. CartResultState does the asking and opens home again; the component reads its
 * snapshot and passes it to plain drawing functions. Those functions are called, not mounted as
 * components, so they must stay free of hooks: two of them run just on one side of the loading
 * switch.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { BottomActionBar, PillButton } from '../ui/BottomActionBar';
import { BouncingGrid } from '../ui/BouncingGrid';
import { useScreenHost, type StartValues } from '../ui/routing';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { CartResultState, type CartResultSnapshot } from './CartResultState';

export const TEXT_TITLE = 'نتیجه پرداخت';
export const TEXT_PAID = 'سفارش شما با موفقیت ثبت شد';
/**
 * The space at the end separates the label from the code that follows it.
 */
export const TEXT_TRACKING = 'کد پیگیری: ';
export const TEXT_BACK_HOME = 'تایید و بازگشت به خانه';

/** The payment result screen, shown at the start after a bank payment was left half-way. */
export function CartResult(props: StartValues): ReactNode {
  const host = useScreenHost();
  // Of the host, just its open function is handed over; the state uses it to get back home.
  const state = useScreenState(() => new CartResultState(props, { open: host.open }));
  // The whole snapshot is selected, since the card needs the failure flag and both texts besides
  // the loading flag.
  const shown = useSnapshot(state, (s) => s);

  return (
    <Box data-testid="CartResult" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="primary" elevation={1}>
        <Toolbar>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 15 }}>
            {TEXT_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, p: 1, overflow: 'hidden' }}>
        {shown.loading ? _loading() : cartResShow(shown)}
      </Box>
      {_bottomBar(state)}
    </Box>
  );
}

/**
 * For example, a screen of 700px without insets leaves 700 - 112 = 588px for this box.
 */
function _loading(): ReactNode {
  return (
    <Box
      data-testid="cart-result-loading"
      sx={(theme) => ({
        // The screen less its insets, the app bar and the bottom bar.
        height: 'calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - 112px)',
        bgcolor: alpha(theme.palette.scheme.secondary, 0.8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      <BouncingGrid size={30} durationMs={1500} />
    </Box>
  );
}

/**
 * Must be called after loading has ended, because failed says nothing before that. A success may
 * come without a tracking code; the label then stands alone.
 */
function cartResShow(state: CartResultSnapshot): ReactNode {
  const text = { fontWeight: 700, fontSize: 14, color: 'scheme.onSecondary' } as const;
  return (
    <Card
      data-testid="cart-result"
      sx={(theme) => ({
        height: '100%',
        borderRadius: '10px',
        bgcolor: theme.palette.scheme.secondary,
        boxShadow: `0 2px 8px ${alpha('#9E9E9E', 0.6)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      })}
    >
      {state.failed ? (
        <Typography role="alert" sx={text}>
          {state.failureText}
        </Typography>
      ) : (
        <>
          <Typography sx={text}>{TEXT_PAID}</Typography>
          <Typography sx={{ ...text, mt: '10px' }}>
            {TEXT_TRACKING}
            <bdi>{state.trackingCode}</bdi>
          </Typography>
        </>
      )}
    </Card>
  );
}

/**
 * Drawn in all states, loading included, so the customer can leave without waiting for the answer.
 */
function _bottomBar(state: CartResultState): ReactNode {
  return (
    <BottomActionBar bar="scheme.secondary">
      <PillButton
        onClick={() => {
          state.backToHome();
        }}
      >
        {TEXT_BACK_HOME}
      </PillButton>
    </BottomActionBar>
  );
}
