/*
 * Draws a payment in two phases from one GhestAggregateState: first the chosen instalments with
 * their total, then, once `paid` is set, a card with the tracking code. The body only reads the
 * state and the footer only calls its `pay()`, so the move from one phase to the other is made in
 * the state. The screen hands that state the host when it creates it and keeps no data of its own.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { formatGrouped, toPersianDigits } from '../core/format';
import { useScreenHost } from '../ui/routing';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { GhestAggregateState } from './reports/GhestAggregateState';
import { GhestRow } from './reports/GhestRow';
import { PayFooter, ReportScreen, type ReportScreenProps } from './reports/ReportLayout';
import { BusyView, ReportBar, RowsMessage } from './reports/ReportParts';

export const TEXT_PAID = 'پرداخت اقساط با موفقیت انجام شد';
export const TEXT_TRACKING = ' کد پیگیری :';
export const TEXT_TOTAL = 'مبلغ کل :';
export const TEXT_PAY = 'پرداخت';
export const TEXT_DONE = 'تایید';
export const TEXT_NOTHING = 'اطلاعاتی یافت نشد';

/**
 * The code sits in `bdi` so that its own letters and digits keep their direction and do not
 * reorder the right-to-left text around them.
 */
function PaidCard({ referenceCode }: { readonly referenceCode: string }): ReactElement {
  return (
    <Card
      data-testid="ghest-paid"
      sx={{ m: 1, p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'center' }}>{TEXT_PAID}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'center' }}>
        {TEXT_TRACKING}
        <bdi>{referenceCode}</bdi>
      </Typography>
    </Card>
  );
}

function Body({ state }: { readonly state: GhestAggregateState }): ReactElement {
  const s = useSnapshot(state, (v) => v);
  // The order of these checks matters: `paid` wins, so the result stays up even if the rows are
  // gone or work is still running. The full-page progress needs empty rows; with rows present, the
  // same `busy` lays the progress over the list instead.
  if (s.paid) return <PaidCard referenceCode={s.referenceCode} />;
  if (s.busy && s.rows.length === 0) return <BusyView />;
  // Opened without accepted instalments (their list was replaced meanwhile): nothing to pay.
  if (s.rows.length === 0) return <RowsMessage text={TEXT_NOTHING} />;
  // The message stands above the rows and does not replace them, so the list and the total stay
  // readable beside it.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {s.message !== '' && (
        <Typography
          role="alert"
          sx={{ p: 1, textAlign: 'center', color: 'error.main', fontWeight: 700, fontSize: 12 }}
        >
          {s.message}
        </Typography>
      )}
      <Box
        tabIndex={0}
        role="region"
        aria-label="اقساط انتخاب شده"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pt: 1 }}
      >
        {s.rows.map((row, i) => (
          <GhestRow key={i} row={row} paidView={false} />
        ))}
        {s.busy && <BusyView overlay />}
      </Box>
      <Box
        data-testid="ghest-total"
        sx={{
          p: 1.5,
          textAlign: 'center',
          bgcolor: 'background.paper',
          borderBlockStart: 1,
          borderColor: 'divider',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {TEXT_TOTAL}
          {toPersianDigits(formatGrouped(s.total))} ریال
        </Typography>
      </Box>
    </Box>
  );
}

function PayBar({ state }: { readonly state: GhestAggregateState }): ReactElement {
  // `busy` and `handingOver` count as one wait, so the button shows its spinner during either.
  // Once `paid` is true the confirm text wins, even while one of them is still set.
  const { paid, pending } = useSnapshot(state, (s) => ({ paid: s.paid, pending: s.busy || s.handingOver }));
  return (
    <PayFooter
      busy={pending}
      onPay={() => {
        // The button keeps this handler after the payment too, when it carries the confirm text,
        // so telling the two cases apart is left to the state.
        state.pay();
      }}
    >
      {pending && !paid ? (
        <CircularProgress size={20} color="inherit" aria-label="در حال پرداخت" />
      ) : paid ? (
        TEXT_DONE
      ) : (
        TEXT_PAY
      )}
    </PayFooter>
  );
}

/** The instalments accepted for one payment, their total, the bank's page and the result on return. */
export function CustomerGhestPayAggregateScreen({ userId, title }: ReportScreenProps): ReactElement {
  const host = useScreenHost();
  const state = useScreenState(() => new GhestAggregateState({ userId }, { host }));
  return (
    <ReportScreen testId="CustomerGhestPayAggregateScreen">
      <ReportBar title={title} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Body state={state} />
      </Box>
      <PayBar state={state} />
    </ReportScreen>
  );
}
