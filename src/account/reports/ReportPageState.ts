import { GenerateData } from '../../core/api/GenerateData';
import { TEXT_FAILURE, TEXT_NO_DATA } from '../../core/api/frame';
import { ReportCode, type ReportCallback } from '../../core/api/reports';
import type { JalaliDate } from '../../core/DateConverter';
import { jalaliToday } from '../../core/JalaliCalendar';
import type { CustomerAccountBalance, CustomerReport } from '../../core/model/reports';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { ScreenState } from '../../ui/ScreenState';
import {
  checkRange,
  confirmWheel,
  defaultRange,
  NO_ERRORS,
  turnWheel,
  type DateField,
  type DateRange,
  type RangeErrors,
} from './DateRange';
import { PagedQuery, type PageAsk, type PageOutcome } from './PagedQuery';

export interface ReportPageDeps {
  getCustomerReportCIS: typeof GenerateData.getCustomerReportCIS;
  getCustomerAccountBalance: typeof GenerateData.getCustomerAccountBalance;
  store: Pick<RecordStore, 'read' | 'remove'>;
  today: () => JalaliDate;
}

/** What a run asks: fixed when it starts, so its later pages ask the same. */
interface ReportQuery {
  readonly from: string;
  readonly to: string;
  readonly search: string;
}

export interface ReportPageSnapshot {
  range: DateRange;
  errors: RangeErrors;
  search: string;
  rows: readonly CustomerReport[];
  balance: CustomerAccountBalance | null;
  /** A run is under way: the body shows the busy view. */
  running: boolean;
  /** A later page is under way, under the rows shown. */
  paging: boolean;
  /** Shown where the rows stand, when the run found none or failed. */
  rowsText: string;
  /** A later page that failed; the rows stay and the page is asked again at the next scroll end. */
  pageText: string;
}

/** An account report of one kind over a period and a search text, paged by the server. */
export class ReportPageState extends ScreenState<ReportPageSnapshot> {
  readonly userId: string;
  readonly kind: number;
  private readonly deps: ReportPageDeps;
  private readonly paging = new PagedQuery<ReportQuery>();
  /** Answers still awaited of the current run. */
  private pending = 0;

  constructor(props: { userId: string; kind: number }, deps: Partial<ReportPageDeps> = {}) {
    const d: ReportPageDeps = {
      getCustomerReportCIS: GenerateData.getCustomerReportCIS,
      getCustomerAccountBalance: GenerateData.getCustomerAccountBalance,
      store,
      today: () => jalaliToday(),
      ...deps,
    };
    super({
      range: defaultRange(d.store.read('defaultSetting')?.[0], d.today()),
      errors: NO_ERRORS,
      search: '',
      rows: [],
      balance: null,
      running: false,
      paging: false,
      rowsText: '',
      pageText: '',
    });
    this.userId = props.userId;
    this.kind = props.kind;
    this.deps = d;
  }

  setSearch(text: string): void {
    this.set({ search: text });
    this.notify();
  }

  turnWheel(field: DateField, date: JalaliDate): void {
    this.set({ range: turnWheel(this.values.range, field, date) });
  }

  confirmDate(field: DateField): void {
    this.set({
      range: confirmWheel(this.values.range, field),
      errors: { ...this.values.errors, [field]: null },
    });
  }

  /** The picker has closed, however: the field shows what it now holds. */
  pickerClosed(): void {
    this.set({ range: { ...this.values.range } });
    this.notify();
  }

  /** "اجرا": checks the dates, then asks the balance and the first page together. */
  run(): void {
    if (this.values.running || this.values.paging) return;
    const { range, search } = this.values;
    const errors = checkRange(range);
    this.set({ errors });
    if (errors.from !== null || errors.to !== null) {
      this.notify();
      return;
    }
    const ask = this.paging.start({ from: range.fromText, to: range.toText, search });
    // The requests store their answers; an earlier run's lists must not show meanwhile.
    this.deps.store.remove('CustomerReport');
    this.deps.store.remove('CustomerAccountBalance');
    this.pending = 2;
    this.set({ rows: [], balance: null, running: true, paging: false, rowsText: '', pageText: '' });
    const q = ask.query;
    this.deps.getCustomerAccountBalance(
      this.userId,
      this.kind,
      q.from,
      q.to,
      q.search,
      this.balanceAnswer(ask),
    );
    this.askPage(ask);
    this.notify();
  }

  /** The rows were scrolled to their end: the next page of the same run. */
  nextPage(): void {
    if (this.values.running) return;
    const ask = this.paging.next();
    if (ask === null) return;
    this.set({ paging: true, pageText: '' });
    this.askPage(ask);
    this.notify();
  }

  private askPage(ask: PageAsk<ReportQuery>): void {
    const q = ask.query;
    this.deps.getCustomerReportCIS(
      this.userId,
      this.kind,
      q.from,
      q.to,
      ask.page,
      q.search,
      this.rowsAnswer(ask),
    );
  }

  private runAnswered(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.set({ running: this.pending > 0 });
  }

  private balanceAnswer(ask: PageAsk<ReportQuery>): ReportCallback {
    return (code) => {
      if (!this.paging.current(ask)) return;
      const loaded = code === ReportCode.getCustomerAccountBalance.loaded;
      this.set({ balance: loaded ? (this.deps.store.read('CustomerAccountBalance')?.[0] ?? null) : null });
      this.runAnswered();
      this.notify();
    };
  }

  private rowsAnswer(ask: PageAsk<ReportQuery>): ReportCallback {
    return (code, lastPage, text) => {
      const found = code === ReportCode.getCustomerReportCIS.rows;
      const outcome: PageOutcome = found ? 'rows' : text === TEXT_FAILURE ? 'failed' : 'empty';
      if (!this.paging.answered(ask, outcome, lastPage)) return;
      if (ask.page === 1) {
        this.runAnswered();
        this.set({
          rows: found ? (this.deps.store.read('CustomerReport') ?? []) : [],
          rowsText: found ? '' : text || TEXT_NO_DATA,
        });
      } else {
        this.set({
          paging: false,
          rows: found ? (this.deps.store.read('CustomerReport') ?? this.values.rows) : this.values.rows,
          pageText: outcome === 'failed' ? text : '',
        });
      }
      this.notify();
    };
  }
}
