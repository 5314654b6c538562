/*
 * Lists instalments under a search form and starts the payment of the selected ones. The form, the
 * results and the footer are separate components over one GhestPayState: each reads its own slice
 * of the snapshot and sends taps back as calls such as `togglePaid()`, `toggle()` and `pay()`. The
 * state answers with a changed snapshot, which redraws them. `paid` is here the filter for settled
 * instalments, not the outcome of a payment; while it is on, neither the selection buttons nor the
 * footer are drawn.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { toPersianDigits } from '../core/format';
import { useScreenHost } from '../ui/routing';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { DateFields } from './reports/DateFields';
import { NO_ERRORS } from './reports/DateRange';
import { GhestPayState } from './reports/GhestPayState';
import { GhestRow } from './reports/GhestRow';
import { besideRows } from './reports/PagedReportState';
import { PagedRows, PageTail, PayFooter, ReportBody, ReportForm, ReportScreen } from './reports/ReportLayout';
import type { ReportScreenProps } from './reports/ReportLayout';
import { ReportBar, RowsMessage } from './reports/ReportParts';

export const TEXT_PAID_FILTER = 'پرداخت شده';
export const TEXT_UNPAID_TOTAL = 'جمع پرداخت نشده :';
export const TEXT_PAID_TOTAL = 'جمع پرداخت شده :';
export const TEXT_NOTHING = 'اطلاعاتی یافت نشد';
export const TEXT_SELECT = 'انتخاب';
export const TEXT_UNSELECT = 'عدم انتخاب';
export const TEXT_PAY = 'پرداخت';

function Filters({ state }: { readonly state: GhestPayState }): ReactElement {
  // Loading a further page counts as running too, so the form is disabled during a search and
  // during paging alike.
  const { range, search, paid, running } = useSnapshot(state, (s) => ({
    range: s.range,
    search: s.search,
    paid: s.paid,
    running: s.running || s.paging,
  }));
  return (
    <ReportForm state={state} search={search} disabled={running}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', pt: 1 }}>
        <DateFields range={range} errors={NO_ERRORS} picking={state} width="calc(36% - 8px)" />
        <FormControlLabel
          sx={{ m: 0, flex: 1, justifyContent: 'center', '& .MuiFormControlLabel-label': { fontSize: 12 } }}
          control={
            <Checkbox
              size="small"
              checked={paid}
              onChange={() => {
                state.togglePaid();
              }}
            />
          }
          label={TEXT_PAID_FILTER}
        />
      </Box>
    </ReportForm>
  );
}

function Results({ state }: { readonly state: GhestPayState }): ReactElement {
  // `totals` goes through `besideRows`, which gets the whole slice source to judge by. When the
  // result is null, the totals box is not drawn.
  const s = useSnapshot(state, (v) => ({
    rows: v.rows,
    totals: besideRows(v.totals, v),
    rowsText: v.rowsText,
    paging: v.paging,
    pageText: v.pageText,
    paid: v.paid,
    selection: v.selection,
    payText: v.payText,
  }));
  let list: ReactElement;
  // A text from the state takes the place of the list even when rows are held. Rows come next,
  // with the page tail after the last one, and the red not-found text is left for a state with
  // neither.
  if (s.rowsText !== '') list = <RowsMessage text={s.rowsText} />;
  else if (s.rows.length > 0)
    list = (
      <>
        {s.rows.map((row, i) => {
          // The selection holds `autoId` values, not row positions. With 12 and 15 selected, the
          // row whose `autoId` is 15 gets the outlined button with the unselect text, and a tap on
          // it calls `toggle(15)`.
          const selected = s.selection.includes(row.autoId);
          return (
            <GhestRow key={i} row={row} selected={selected} paidView={s.paid}>
              {!s.paid && (
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <Button
                    size="small"
                    variant={selected ? 'outlined' : 'contained'}
                    onClick={() => {
                      state.toggle(row.autoId);
                    }}
                  >
                    {selected ? TEXT_UNSELECT : TEXT_SELECT}
                  </Button>
                </Box>
              )}
            </GhestRow>
          );
        })}
        <PageTail paging={s.paging} pageText={s.pageText} />
      </>
    );
  else list = <RowsMessage text={TEXT_NOTHING} red />;
  // The totals and the payment message stand outside PagedRows, so a payment message appears above
  // the rows and leaves the list and its selection in view.
  return (
    <>
      {s.totals !== null && (
        <Box data-testid="ghest-totals" sx={{ px: 1, display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {TEXT_UNPAID_TOTAL} {toPersianDigits(s.totals.totalUnpaid)}
          </Typography>
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
            {TEXT_PAID_TOTAL} {toPersianDigits(s.totals.totalPaid)}
          </Typography>
        </Box>
      )}
      {s.payText !== '' && (
        <Typography
          role="alert"
          sx={{ mx: 1, p: 1, textAlign: 'center', color: 'error.main', fontWeight: 700, fontSize: 12 }}
        >
          {s.payText}
        </Typography>
      )}
      <PagedRows testId="ghest-rows" state={state}>
        {list}
      </PagedRows>
    </>
  );
}

function PayBar({ state }: { readonly state: GhestPayState }): ReactElement | null {
  const { paid, paying } = useSnapshot(state, (s) => ({ paid: s.paid, paying: s.paying }));
  // Settled instalments offer nothing to pay, so the footer goes away with the filter on. The
  // return has to stay below `useSnapshot`, because React needs the same hooks to run on each
  // render.
  if (paid) return null;
  return (
    <PayFooter
      busy={paying}
      onPay={() => {
        state.pay();
      }}
    >
      {paying ? <CircularProgress size={20} color="inherit" aria-label="در حال بررسی" /> : TEXT_PAY}
    </PayFooter>
  );
}

/** The instalments of a period, with their totals; unpaid ones are chosen and paid together. */
export function CustomerGhestPayScreen({ userId, title, kind }: ReportScreenProps): ReactElement {
  const host = useScreenHost();
  const state = useScreenState(() => new GhestPayState({ userId, title, kind }, { host }));
  // The body counts as busy only when a search runs with no rows to show. Rows already held stay
  // in view during a new search, where just the form is disabled.
  const busyEmpty = useSnapshot(state, (s) => s.running && s.rows.length === 0);
  return (
    <ReportScreen testId="CustomerGhestPayScreen">
      <ReportBar title={title} />
      <ReportBody busy={busyEmpty}>
        <Filters state={state} />
        <Results state={state} />
      </ReportBody>
      <PayBar state={state} />
    </ReportScreen>
  );
}
