/*
 * Lets the customer choose a delivery method, then a day, then a time, all held in one
 * DeliveryState made for the address. MethodBox reports the method by index; once one is chosen
 * and there are slots, DateTimeBox appears with the day strip and the time list. Each tap goes to
 * the state, and the boxes redraw from its snapshot. An error text replaces both boxes, while the
 * confirm bar stays below.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import Payment from '@mui/icons-material/Payment';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import { DateConverter } from '../core/DateConverter';
import { toPersianDigits } from '../core/format';
import { BottomActionBar, PillButton } from '../ui/BottomActionBar';
import { useNavigator, useRoute } from '../ui/navigator';
import { ScreenBar } from '../ui/ScreenBar';
import { useScheme } from '../ui/scheme';

import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { MethodDialog } from './delivery/MethodDialog';
import { DeliveryState, TEXT_CONFIRM, TEXT_DATES, TEXT_METHODS, TEXT_TITLE } from './delivery/DeliveryState';

/**
 * The room one day takes in the strip, in pixels: a tile of 64 - 4 = 60 plus its 2px margin on
 * either side.
 */
const TILE = 64;

const RADIO = { color: 'scheme.onPrimary', '&.Mui-checked': { color: 'scheme.onPrimary' } } as const;

/** The delivery method, day and time of the basket for the chosen address. */
export function PaymentMethodScreen({ addressId }: { addressId: string }): ReactElement {
  const navigator = useNavigator();
  const route = useRoute();
  const scheme = useScheme();
  // The state gets only the address id and a way to show a method's details. It asks for the
  // dialog through showDetails, so it needs no navigator and builds no elements itself.
  const state = useScreenState(
    () =>
      new DeliveryState(
        { addressId },
        {
          // The result of showDialog is dropped on purpose: nothing here waits for the dialog to
          // close.
          showDetails: (method) => void navigator.showDialog(<MethodDialog method={method} />),
        },
      ),
  );
  const errorText = useSnapshot(state, (s) => s.errorText);
  // The confirm button only closes the route and passes nothing on, so every choice must already
  // have reached the state through its own tap. It also works while an error is shown, and does
  // nothing if there is no route.
  return (
    <Box
      data-testid="PaymentMethodScreen"
      data-address-id={addressId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <ScreenBar title={TEXT_TITLE} titleSize={16} ink={scheme.onPrimary} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1 }}>
        {errorText !== '' ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography role="alert" sx={{ fontSize: 15, fontWeight: 700, color: scheme.error }}>
              {errorText}
            </Typography>
          </Box>
        ) : (
          <>
            <MethodBox state={state} />
            <DateTimeBox state={state} />
          </>
        )}
      </Box>
      <BottomActionBar>
        <PillButton bold onClick={() => route?.close()}>
          {TEXT_CONFIRM}
        </PillButton>
      </BottomActionBar>
    </Box>
  );
}

const boxSx = { bgcolor: 'scheme.secondary', color: 'scheme.onSecondary', borderRadius: '10px', p: 1, mb: 1 };
const header = { fontSize: 12, fontWeight: 700, mb: 0.5 } as const;

/**
 * The chosen method is an index into the methods array, not an id, so the index from map must
 * match the order the state holds. Sorting or filtering the list here would select the wrong
 * method.
 */
function MethodBox({ state }: { readonly state: DeliveryState }): ReactElement {
  const { methods, chosen } = useSnapshot(state, (s) => ({ methods: s.methods, chosen: s.chosenMethod }));
  return (
    <Box component="section" aria-label={TEXT_METHODS} sx={boxSx}>
      <Typography sx={header}>{TEXT_METHODS}</Typography>
      <Box role="radiogroup" aria-label={TEXT_METHODS}>
        {methods.map((m, i) => (
          <Box
            key={m.Id}
            data-testid="delivery-method"
            sx={{ height: 50, display: 'flex', alignItems: 'center', gap: 1 }}
          >
            <Radio
              sx={RADIO}
              checked={chosen === i}
              onChange={() => {
                state.chooseMethod(i);
              }}
              slotProps={{ input: { 'aria-label': m.Title } }}
            />
            <ButtonBase
              onClick={() => {
                // The title is a second tap target beside the radio and makes the same call, so
                // the whole label works and not just the small circle.
                state.chooseMethod(i);
              }}
              sx={{ flex: 1, justifyContent: 'flex-start', fontSize: 12, fontWeight: 700, minHeight: 40 }}
            >
              {m.Title}
            </ButtonBase>
            {m.icon === 'PaymentsOutlined' ? (
              <PaymentsOutlined sx={{ color: 'scheme.onPrimary' }} />
            ) : (
              <Payment sx={{ color: 'scheme.onPrimary' }} />
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows nothing, a spinner or the day and time choices, depending on how far the choice of method
 * has come.
 */
function DateTimeBox({ state }: { readonly state: DeliveryState }): ReactElement | null {
  const s = useSnapshot(state, (v) => ({
    chosenMethod: v.chosenMethod,
    hasSlots: v.allSlots.length > 0,
    busy: v.busy,
  }));
  // An index of -1 means that no method is chosen yet. This test comes before the busy one, so
  // loading without a method or without slots shows no spinner at all.
  if (s.chosenMethod === -1 || !s.hasSlots) return null;
  if (s.busy) {
    return (
      <Box
        data-testid="delivery-busy"
        sx={{ height: 200, opacity: 0.5, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress aria-label="در حال دریافت زمان‌های ارسال" />
      </Box>
    );
  }
  return (
    <Box component="section" aria-label={TEXT_DATES} sx={boxSx}>
      <Typography sx={header}>{TEXT_DATES}</Typography>
      <DateStrip state={state} />
      <TimeList state={state} />
    </Box>
  );
}

/**
 * Draws the days as a strip that scrolls sideways. The selected day is found by comparing its Days
 * text with the chosen one, so it stays marked even if its place in the strip changes.
 */
function DateStrip({ state }: { readonly state: DeliveryState }): ReactElement {
  const scheme = useScheme();
  const { strip, chosen, restored } = useSnapshot(state, (s) => ({
    strip: s.dateStrip,
    chosen: s.chosenDate,
    restored: s.restoredDate,
  }));
  const ref = useRef<HTMLDivElement>(null);
  // Tiles 0 to 4 fill the first 5 × 64 = 320 pixels, so only an index of 5 or more is scrolled to.
  // A smaller index, negative ones included, returns early and leaves the state untouched.
  useEffect(() => {
    // A day chosen on an earlier visit that lies beyond the first tiles is brought into view once.
    if (restored <= 4 || ref.current === null) return;
    // The index counts tiles in document order, which matches the strip because each day renders
    // exactly one element with this test id. Renaming the id would silently stop the scrolling, as
    // a tile that is not found is skipped.
    ref.current.querySelectorAll('[data-testid="delivery-date"]')[restored]?.scrollIntoView({
      inline: 'center',
      block: 'nearest',
    });
    // Reports the restored day as shown, even when no tile stood at that index.
    state.restoredShown();
  }, [restored, state]);
  return (
    <Box ref={ref} sx={{ height: 84, display: 'flex', overflowX: 'auto', overflowY: 'hidden' }}>
      {strip.map((d) => {
        const selected = d.Days === chosen;
        // Characters 8 and 9 hold the day of the month: 2024-05-07 gives 07, which parses to 7 and
        // so loses its leading zero. A text too short for that gives NaN, and the number is left
        // blank.
        const day = Number.parseInt(d.Days.slice(8, 10), 10);
        return (
          <ButtonBase
            key={d.Id}
            data-testid="delivery-date"
            aria-pressed={selected}
            onClick={() => {
              state.chooseDate(d);
            }}
            sx={{
              flex: `0 0 ${TILE - 4}px`,
              height: 80,
              m: '2px',
              borderRadius: '6px',
              display: 'flex',
              flexDirection: 'column',
              fontSize: 12,
              fontWeight: 700,
              bgcolor: selected ? scheme.inversePrimary : scheme.onPrimary,
              color: selected ? scheme.onSecondary : scheme.primary,
            }}
          >
            <span>{DateConverter.dateConverter(d.Days, 1)}</span>
            <span>{Number.isNaN(day) ? '' : toPersianDigits(String(day))}</span>
            <span>{DateConverter.dateConverter(d.Days, 2)}</span>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Times are chosen by index like the methods, so the rows must keep the order of the state's list.
 * A time without text still gets its row, with an empty label.
 */
function TimeList({ state }: { readonly state: DeliveryState }): ReactElement {
  const { list, chosen } = useSnapshot(state, (s) => ({ list: s.timeList, chosen: s.chosenTime }));
  return (
    <Box role="radiogroup" aria-label="زمان ارسال">
      {list.map((t, i) => (
        <Box
          key={t.Id}
          data-testid="delivery-time"
          sx={{ minHeight: 50, display: 'flex', alignItems: 'center' }}
        >
          <Radio
            sx={RADIO}
            checked={chosen === i}
            onChange={() => {
              state.chooseTime(i);
            }}
            slotProps={{ input: { 'aria-label': toPersianDigits(t.Text ?? '') } }}
          />
          <ButtonBase
            onClick={() => {
              state.chooseTime(i);
            }}
            sx={{ flex: 1, justifyContent: 'flex-start', fontSize: 12, fontWeight: 700, minHeight: 40 }}
          >
            {toPersianDigits(t.Text ?? '')}
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
