/*
 * Shows an account report as a search form, two balance lines and a paged list of cards.
 * ReportPageState holds the data, and the form and the results each subscribe to their own slice
 * of it. Edits and searches go from the form to the state, and the changed snapshot then fills the
 * results.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { toPersianDigits } from '../core/format';
import type { CustomerReport } from '../core/model/reports';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { DateFields } from './reports/DateFields';
import { besideRows } from './reports/PagedReportState';
import { PagedRows, PageTail, ReportBody, ReportForm, ReportScreen } from './reports/ReportLayout';
import type { ReportScreenProps } from './reports/ReportLayout';
import { CardLine, ReportBar, RowsMessage } from './reports/ReportParts';
import { ReportPageState } from './reports/ReportPageState';

export const TEXT_BALANCE = 'مانده حساب :';
export const TEXT_BALANCE_BEFORE = 'مانده حساب قبلی :';
export const TEXT_NOTHING = 'اطلاعاتی یافت نشد';

function RowCard({ row }: { readonly row: CustomerReport }): ReactElement {
  // Null falls back to `none` before the digits are changed. Only the balance passes '0', so a
  // null balance reads as ۰, while a null debit, credit or date takes the default.
  const fa = (t: string | null, none = '') => toPersianDigits(t ?? none);
  // The name and the note bypass `fa`, so digits in them appear as they were received.
  return (
    <Card data-testid="report-row" sx={{ p: 1, mb: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <CardLine label="نام و نام خانوادگی" value={row.fullName ?? ''} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CardLine label="بدهکاری" value={fa(row.debit)} />
        <CardLine label="بستانکاری" value={fa(row.credit)} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CardLine label="مانده" value={fa(row.balance, '0')} />
        <CardLine label="تاریخ" value={fa(row.date)} />
      </Box>
      <CardLine label="توضیحات" value={row.note ?? ''} size={10} lines={3} />
    </Card>
  );
}

function BalanceLine({ label, value }: { readonly label: string; readonly value: string }): ReactElement {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
      {label}{' '}
      <Box component="span" sx={{ color: 'info.main' }}>
        {toPersianDigits(value)}
      </Box>
    </Typography>
  );
}

function Results({ state }: { readonly state: ReportPageState }): ReactElement {
  // The balance goes through `besideRows` and not straight from the state; the list below is
  // chosen by that result, so both agree on whether a balance is shown.
  const { rows, balance, rowsText, paging, pageText } = useSnapshot(state, (s) => ({
    rows: s.rows,
    balance: besideRows(s.balance, s),
    rowsText: s.rowsText,
    paging: s.paging,
    pageText: s.pageText,
  }));
  // Null remains in one case: no text and no rows, but a balance. The balance then stands alone,
  // without the not-found text beneath it.
  let list: ReactElement | null = null;
  if (rowsText !== '') list = <RowsMessage text={rowsText} />;
  else if (rows.length > 0)
    list = (
      <>
        {rows.map((row, i) => (
          <RowCard key={i} row={row} />
        ))}
        <PageTail paging={paging} pageText={pageText} />
      </>
    );
  else if (balance === null) list = <RowsMessage text={TEXT_NOTHING} red />;
  // The two balance fields have their own fallbacks: a null earlier balance reads as zero, whereas
  // a null current balance leaves its label without a number.
  return (
    <>
      {balance !== null && (
        <Box data-testid="report-balance" sx={{ px: 1, py: 0.5 }}>
          <BalanceLine label={TEXT_BALANCE} value={balance.balance ?? ''} />
          <BalanceLine label={TEXT_BALANCE_BEFORE} value={balance.balanceBefore ?? '0'} />
        </Box>
      )}
      <PagedRows testId="report-rows" state={state}>
        {list}
      </PagedRows>
    </>
  );
}

function Form({ state }: { readonly state: ReportPageState }): ReactElement {
  // The errors come from the state, one set for both date fields, whereas the instalments form
  // passes a fixed NO_ERRORS.
  const { range, errors, search } = useSnapshot(state, (s) => ({
    range: s.range,
    errors: s.errors,
    search: s.search,
  }));
  return (
    <ReportForm state={state} search={search}>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-between', pt: 1 }}>
        <DateFields range={range} errors={errors} picking={state} width="calc(50% - 4px)" />
      </Box>
    </ReportForm>
  );
}

/** An account report of one kind: a period and a search text, the balance, and the rows page by page. */
export function ReportPage({ userId, title, kind }: ReportScreenProps): ReactElement {
  // The state gets the user and the kind only; the title is just for the bar. No host is passed,
  // unlike on the instalment screens.
  const state = useScreenState(() => new ReportPageState({ userId, kind }));
  // The body is busy during a search even when rows are held. Loading a further page has its own
  // flag, `paging`, which is shown at the end of the list.
  const running = useSnapshot(state, (s) => s.running);
  return (
    <ReportScreen testId="ReportPage">
      <ReportBar title={title} />
      <ReportBody busy={running}>
        <Form state={state} />
        <Results state={state} />
      </ReportBody>
    </ReportScreen>
  );
}
