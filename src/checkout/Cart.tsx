/*
 * Draws the basket and its checkout as one screen whose body changes with the step: the rows, the
 * rows with address, delivery and discount boxes, the payment methods, and the success card. A
 * single CartState holds the step and the data, and the root reads the step once, so title, body
 * and action button agree. The other parts select what they need from the same state. The bottom
 * button calls stepAction, and the state then moves the step, raises a banner or opens the dialog.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { toPersianDigits } from '../core/format';
import { BottomActionBar, PillButton } from '../ui/BottomActionBar';
import { BouncingGrid } from '../ui/BouncingGrid';
import { useScreenHost } from '../ui/routing';
import { ScreenBar } from '../ui/ScreenBar';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { CartRow } from './cart/CartRows';
import { CartState, type Step } from './cart/CartState';
import { AddressBox, DeliveryBox } from './cart/DeliveryBoxes';
import { DiscountBox, OrderSummary } from './cart/DiscountBox';
import { amountText } from './cart/money';
import { PaymentList } from './cart/PaymentList';

/**
 * Typed over Step, so a new step without a title does not compile. The last step shows the basket
 * title again.
 */
const TITLES: Record<Step, string> = {
  0: 'سبد خرید',
  1: 'تکمیل فرایند خرید',
  2: 'انتخاب روش پرداخت',
  3: 'سبد خرید',
};

/**
 * The label of the one action button at each step. It names what a press does next, so step 0
 * offers to go on and step 2 to finish the order.
 */
const ACTIONS: Record<Step, string> = {
  0: 'ادامه فرایند خرید',
  1: 'انتخاب روش پرداخت',
  2: 'نهایی کردن خرید',
  3: 'تایید',
};

/** The basket with its checkout steps. */
export function Cart({ userId }: { userId: string }): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  // Every part below gets this same object; a second CartState would have its own step and rows.
  const state = useScreenState(() => new CartState({ userId }, { host }));
  const step = useSnapshot(state, (s) => s.step);
  return (
    <Box
      data-testid="Cart"
      data-step={step}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: scheme.background }}
    >
      <ScreenBar title={TITLES[step]} titleSize={15} ink={scheme.surface} elevation={1} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <BannerBox state={state} />
        <Box sx={{ position: 'relative', p: 1 }}>
          <StepBody state={state} step={step} />
          <BusyOverlay state={state} />
        </Box>
      </Box>
      <BottomBar state={state} step={step} />
      <MessageDialog state={state} />
    </Box>
  );
}

/**
 * The key belongs to the banner, not to its text. When a new banner repeats the old words, its new
 * key makes React build a fresh alert, which screen readers can announce again.
 */
function BannerBox({ state }: { readonly state: CartState }): ReactNode {
  const scheme = useScheme();
  const banner = useSnapshot(state, (s) => s.banner);
  if (banner === null) return null;
  return (
    <Box
      key={banner.key}
      role="alert"
      data-testid="cart-banner"
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.error,
        textAlign: 'center',
        fontWeight: 700,
        fontSize: 16,
        p: 1,
        // An unbroken run of a server text wraps instead of running off the side.
        overflowWrap: 'anywhere',
      }}
    >
      {banner.text}
    </Box>
  );
}

/**
 * Its height comes from the screen and not from the parent, so it fills the view even over a short
 * step: on an 800px screen without insets it is 800 - 112 = 688px high. It is placed absolutely,
 * so the parent must be positioned.
 */
function Spinner({ opacity }: { readonly opacity: number }): ReactElement {
  return (
    <Box
      sx={(theme) => ({
        position: 'absolute',
        insetInline: 0,
        insetBlockStart: 0,
        height: 'calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - 112px)',
        bgcolor: alpha(theme.palette.scheme.secondary, opacity),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
      })}
    >
      <BouncingGrid size={30} durationMs={1500} />
    </Box>
  );
}

/** Over the step while a request of the step action is out; it takes the taps that fall on it. */
function BusyOverlay({ state }: { readonly state: CartState }): ReactNode {
  // The overlay lies in the box of the step, not over the bottom bar, so the action button stays
  // within reach while busy is true.
  const busy = useSnapshot(state, (s) => s.busy);
  return busy ? <Spinner opacity={0.8} /> : null;
}

/** Over the rows while the basket is on its way. */
function LoadingLayer({ state }: { readonly state: CartState }): ReactNode {
  const ready = useSnapshot(state, (s) => s.ready);
  // Two opacities multiply here: the layer's 0.3 and the spinner background's 0.8 give about 0.24,
  // so the rows stay visible underneath.
  if (ready) return null;
  return (
    <Box data-testid="cart-loading" sx={{ position: 'absolute', inset: 0, opacity: 0.3, zIndex: 2 }}>
      <Spinner opacity={0.8} />
    </Box>
  );
}

/**
 * Steps 0 and 1 return the same component in the same place, so React keeps the mounted rows when
 * the step changes and just adds or removes the boxes. Step 3 is the case left over at the end.
 */
function StepBody({ state, step }: { readonly state: CartState; readonly step: Step }): ReactNode {
  if (step === 0 || step === 1) return <RowsStep state={state} withBoxes={step === 1} />;
  if (step === 2) return <PaymentStep state={state} />;
  return <SuccessStep state={state} />;
}

/**
 * The boxes hang on the first and the last row. With three rows and withBoxes the order is
 * address, delivery, row 0, row 1, row 2, discount, summary; a single row gets both pairs. An
 * empty basket therefore shows no boxes at all, even at step 1.
 */
function RowsStep({
  state,
  withBoxes,
}: {
  readonly state: CartState;
  readonly withBoxes: boolean;
}): ReactNode {
  const scheme = useScheme();
  // An empty list alone does not mean an empty basket, since the rows may still be on their way.
  // The notice appears once the state gives a text for it; until then the area stays blank under
  // the loading layer.
  const { count, emptyText } = useSnapshot(state, (s) => ({ count: s.goods.length, emptyText: s.emptyText }));
  return (
    <Box sx={{ position: 'relative', minHeight: 200 }}>
      {count === 0
        ? emptyText !== '' && (
            <Box
              sx={{
                height: 'calc(100dvh - 200px)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Typography
                data-testid="cart-empty"
                sx={{ color: scheme.error, fontWeight: 700, fontSize: 12 }}
              >
                {emptyText}
              </Typography>
            </Box>
          )
        : Array.from({ length: count }, (_, i) => (
            <Fragment key={i}>
              {withBoxes && i === 0 && (
                <>
                  <AddressBox state={state} />
                  <DeliveryBox state={state} />
                </>
              )}
              <CartRow state={state} index={i} totals={withBoxes} />
              {withBoxes && i === count - 1 && (
                <>
                  <DiscountBox state={state} />
                  <OrderSummary state={state} />
                </>
              )}
            </Fragment>
          ))}
      <LoadingLayer state={state} />
    </Box>
  );
}

function PaymentStep({ state }: { readonly state: CartState }): ReactNode {
  // The payment methods have a state of their own inside the cart state. The failed flag ends the
  // wait: without it a failed request would leave an empty list and a spinner that never stops.
  const { loading } = useSnapshot(state.payment, (s) => ({
    loading: s.payments.length === 0 && !s.paymentsFailed,
  }));
  return loading ? (
    <Box sx={{ position: 'relative', minHeight: 200 }}>
      <Spinner opacity={0.8} />
    </Box>
  ) : (
    <PaymentList state={state.payment} />
  );
}

function SuccessStep({ state }: { readonly state: CartState }): ReactNode {
  const scheme = useScheme();
  const { busy, trackingCode } = useSnapshot(state, (s) => ({ busy: s.busy, trackingCode: s.trackingCode }));
  // The step may already be 3 while a request is still out. Nothing is drawn then, so the success
  // text can't show too early; the busy overlay fills the view instead. This return must stay
  // below the hooks.
  if (busy) return null;
  const text = { fontWeight: 700, fontSize: 14, textAlign: 'center' } as const;
  // The tracking code is isolated and set left to right, so that its characters keep their order
  // inside the Persian line.
  return (
    <Card
      data-testid="cart-success"
      sx={{
        m: '50px',
        height: 'calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px) - 326px)',
        minHeight: 140,
        borderRadius: '10px',
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        boxShadow: `0 2px 8px ${alpha('#9E9E9E', 0.6)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      <Typography sx={text}>سفارش شما با موفقیت ثبت شد</Typography>
      <Typography sx={text} data-testid="tracking-line">
        {' کد پیگیری : '}
        <bdi dir="ltr">{trackingCode}</bdi>
      </Typography>
    </Card>
  );
}

function BottomBar({ state, step }: { readonly state: CartState; readonly step: Step }): ReactElement {
  const scheme = useScheme();
  // Without a header there is no total to format yet, so a plain 0 stands in. The product count is
  // the number of entries in items, not a sum of quantities.
  const { total, lines } = useSnapshot(state, (s) => ({
    total: s.header === null ? '0' : amountText(s.grandTotal),
    lines: s.items.length,
  }));
  return (
    <BottomActionBar bar={scheme.secondary} ink={scheme.onSecondary} padded>
      <PillButton
        testId="cart-action"
        fill={scheme.primary}
        onClick={() => {
          // No step is passed: the state acts on its own current step, and the label above just
          // mirrors it.
          state.stepAction();
        }}
      >
        {ACTIONS[step]}
      </PillButton>
      <Box sx={{ flex: 1, textAlign: 'center' }}>
        <Typography data-testid="cart-total" sx={{ fontWeight: 700 }}>
          {total}
        </Typography>
        <Typography data-testid="cart-count" sx={{ fontWeight: 700, fontSize: 12 }}>
          {`تعداد محصول : ${toPersianDigits(String(lines))}`}
        </Typography>
      </Box>
    </BottomActionBar>
  );
}

/**
 * The dialog has no onClose, so Escape and a tap on the backdrop do nothing. The button is the one
 * way out, and it goes through the state, because open follows from the message being non-null.
 */
function MessageDialog({ state }: { readonly state: CartState }): ReactElement {
  const message = useSnapshot(state, (s) => s.dialog);
  return (
    <Dialog open={message !== null} aria-labelledby="cart-dialog-title">
      <DialogTitle id="cart-dialog-title" sx={{ fontWeight: 700 }}>
        پیغام
      </DialogTitle>
      <DialogContent>{message}</DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            state.closeDialog();
          }}
        >
          تایید
        </Button>
      </DialogActions>
    </Dialog>
  );
}
