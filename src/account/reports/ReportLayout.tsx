import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { atScrollEnd, BusyView, RowsMessage, SearchField, TEXT_RUN } from './ReportParts';

/** What the report menu opens a report screen with. */
export interface ReportScreenProps {
  userId: string;
  title: string;
  kind: number;
}

/** A report screen's frame: the full height, its parts one under another. */
export function ReportScreen({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      {children}
    </Box>
  );
}

/** The form and the results under the bar, or the busy view in their place. */
export function ReportBody({
  busy,
  children,
}: {
  readonly busy: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {busy ? <BusyView /> : children}
    </Box>
  );
}

/** What the form of a paged report drives. */
export interface ReportRunning {
  setSearch(text: string): void;
  run(): void;
}

/** A report's form: its own first row (the dates), then the search text and "اجرا". */
export function ReportForm({
  state,
  search,
  disabled,
  children,
}: {
  readonly state: ReportRunning;
  readonly search: string;
  readonly disabled?: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}>
      {children}
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <SearchField
          value={search}
          onChange={(t) => {
            state.setSearch(t);
          }}
        />
        <Button
          variant="contained"
          disabled={disabled}
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            state.run();
          }}
          sx={{ width: 90, height: 40, flexShrink: 0, fontWeight: 700 }}
        >
          {TEXT_RUN}
        </Button>
      </Box>
    </Box>
  );
}

/** The scrolling rows of a paged report; the scroll end asks for the next page. */
export function PagedRows({
  testId,
  state,
  children,
}: {
  readonly testId: string;
  readonly state: { nextPage(): void };
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      data-testid={testId}
      // Reachable by keyboard, so the rows can be scrolled without a pointer.
      tabIndex={0}
      role="region"
      aria-label="نتایج"
      onScroll={(e) => {
        if (atScrollEnd(e.currentTarget)) state.nextPage();
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pt: 0.5 }}
    >
      {children}
    </Box>
  );
}

/** Under the rows: the spinner of a later page under way, or why the last one failed. */
export function PageTail({
  paging,
  pageText,
}: {
  readonly paging: boolean;
  readonly pageText: string;
}): ReactElement {
  return (
    <>
      {paging && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="در حال دریافت صفحه بعد" />
        </Box>
      )}
      {pageText !== '' && <RowsMessage text={pageText} />}
    </>
  );
}

/** The footer's round pay button of the instalment screens. */
export function PayFooter({
  busy,
  onPay,
  children,
}: {
  readonly busy: boolean;
  readonly onPay: () => void;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      component="footer"
      sx={{ height: 60, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Button
        variant="contained"
        aria-busy={busy}
        onClick={() => {
          onPay();
        }}
        sx={{ width: '50%', height: 40, borderRadius: '80px', fontWeight: 700 }}
      >
        {children}
      </Button>
    </Box>
  );
}
