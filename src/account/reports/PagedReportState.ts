import { TEXT_FAILURE, TEXT_NO_DATA } from '../../core/api/frame';
import type { ReportCallback } from '../../core/api/reports';
import type { JalaliDate } from '../../core/DateConverter';
import { ScreenState } from '../../ui/ScreenState';
import { confirmWheel, turnWheel, type DateField, type DateRange } from './DateRange';
import { PagedQuery, type PageAsk, type PageOutcome } from './PagedQuery';

/** What every paged report shows: its period and search text, and the rows of the current run. */
export interface PagedReportSnapshot<R> {
  range: DateRange;
  search: string;
  rows: readonly R[];
  /** A run is under way: the body shows the busy view. */
  running: boolean;
  /** A later page is under way, under the rows shown. */
  paging: boolean;
  /** Shown where the rows stand, when the run found none or failed. */
  rowsText: string;
  /** A later page that failed; the rows stay and the page is asked again at the next scroll end. */
  pageText: string;
}

/**
 * The balance or totals asked along with a run, as shown: hidden while the run's rows answer failed or found
 * nothing, whichever of the two answers came first.
 */
export function besideRows<T>(value: T | null, s: Pick<PagedReportSnapshot<unknown>, 'rowsText'>): T | null {
  return s.rowsText === '' ? value : null;
}

/**
 * A report over a period and a search text whose rows come page by page, with one more answer (a balance or
 * totals) asked along with the first page. A run is busy until both have answered; answers of an earlier run
 * are dropped.
 */
export abstract class PagedReportState<R, Q, S extends PagedReportSnapshot<R>> extends ScreenState<S> {
  protected readonly paging = new PagedQuery<Q>();
  /** Answers still awaited of the current run. */
  private pending = 0;

  /** The code of a rows answer that stored rows. */
  protected abstract readonly rowsCode: number;

  /** The rows the requests have stored so far, every page of the run together. */
  protected abstract storedRows(): readonly R[] | undefined;

  /** Sends the rows request of one page. */
  protected abstract askPage(ask: PageAsk<Q>): void;

  // The shared fields are a part of every S, which the compiler cannot see through the type parameter.
  private patch(values: Partial<PagedReportSnapshot<R>>): void {
    this.set(values as Partial<S>);
  }

  setSearch(text: string): void {
    this.patch({ search: text });
    this.notify();
  }

  turnWheel(field: DateField, date: JalaliDate): void {
    this.patch({ range: turnWheel(this.values.range, field, date) });
  }

  confirmDate(field: DateField): void {
    this.patch({ range: confirmWheel(this.values.range, field) });
  }

  /** The picker has closed, however: the field shows what it now holds. */
  pickerClosed(): void {
    this.patch({ range: { ...this.values.range } });
    this.notify();
  }

  /** The rows were scrolled to their end: the next page of the same run. */
  nextPage(): void {
    if (this.values.running || !this.pageable()) return;
    const ask = this.paging.next();
    if (ask === null) return;
    this.patch({ paging: true, pageText: '' });
    this.askPage(ask);
    this.notify();
  }

  /** Whether a scroll end may ask for a later page now. */
  protected pageable(): boolean {
    return true;
  }

  /** A new run of `query`: the rows are cleared and both answers awaited. The caller sends the requests. */
  protected startRun(query: Q): PageAsk<Q> {
    const ask = this.paging.start(query);
    this.pending = 2;
    this.patch({ rows: [], running: true, paging: false, rowsText: '', pageText: '' });
    return ask;
  }

  /** The callback of the answer asked along with the first page; `apply` takes in what it brought. */
  protected sideAnswer(ask: PageAsk<Q>, apply: (code: number) => void): ReportCallback {
    return (code) => {
      if (!this.paging.current(ask)) return;
      apply(code);
      this.runAnswered();
      this.notify();
    };
  }

  protected rowsAnswer(ask: PageAsk<Q>): ReportCallback {
    return (code, lastPage, text) => {
      const found = code === this.rowsCode;
      const outcome: PageOutcome = found ? 'rows' : text === TEXT_FAILURE ? 'failed' : 'empty';
      if (!this.paging.answered(ask, outcome, lastPage)) return;
      if (ask.page === 1) {
        this.runAnswered();
        this.patch({
          rows: found ? (this.storedRows() ?? []) : [],
          rowsText: found ? '' : text || TEXT_NO_DATA,
        });
      } else {
        this.patch({
          paging: false,
          rows: found ? (this.storedRows() ?? this.values.rows) : this.values.rows,
          pageText: outcome === 'failed' ? text : '',
        });
      }
      this.notify();
    };
  }

  private runAnswered(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.patch({ running: this.pending > 0 });
  }
}
