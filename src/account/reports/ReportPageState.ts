/*
 * Checks the chosen period, then asks a balance and the first page of rows together and turns both
 * answers into what the screen shows. The answers come as a code, while the records themselves are
 * read back from the record store. Each callback is bound to the ask it was made for, so the base
 * class can drop it once a newer run has started. The base also keeps the paging and the count of
 * awaited answers.
 */
import { ReportCode, reportsOps, type ReportCallback } from '../../core/api/reports';
import type { JalaliDate } from '../../core/DateConverter';
import { jalaliToday } from '../../core/JalaliCalendar';
import type { CustomerAccountBalance, CustomerReport } from '../../core/model/reports';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { checkRange, defaultRange, NO_ERRORS, type DateField, type RangeErrors } from './DateRange';
import type { PageAsk } from './PagedQuery';
import { PagedReportState, type PagedReportSnapshot } from './PagedReportState';

export interface ReportPageDeps extends Pick<
  typeof reportsOps,
  'getCustomerReportCIS' | 'getCustomerAccountBalance'
> {
  /**
   * No `write`: this state only reads and removes records.
   */
  store: Pick<RecordStore, 'read' | 'remove'>;
  today: () => JalaliDate;
}

/** What a run asks: fixed when it starts, so its later pages ask the same. */
interface ReportQuery {
  readonly from: string;
  readonly to: string;
  readonly search: string;
}

export interface ReportPageSnapshot extends PagedReportSnapshot<CustomerReport> {
  errors: RangeErrors;
  /**
   * Null until loaded, and also after an answer with another code or an empty stored list. It may
   * be set although the rows failed; `besideRows` hides it then.
   */
  balance: CustomerAccountBalance | null;
}

/** An account report of one kind over a period and a search text, paged by the server. */
export class ReportPageState extends PagedReportState<CustomerReport, ReportQuery, ReportPageSnapshot> {
  readonly userId: string;
  readonly kind: number;
  private readonly deps: ReportPageDeps;
  protected readonly rowsCode = ReportCode.getCustomerReportCIS.rows;

  constructor(props: { userId: string; kind: number }, deps: Partial<ReportPageDeps> = {}) {
    // Built in a local because `this` cannot be used before `super()`, and the opening range
    // already needs the store and today's date. The given `deps` are spread last, so they win over
    // the defaults.
    const d: ReportPageDeps = {
      getCustomerReportCIS: reportsOps.getCustomerReportCIS,
      getCustomerAccountBalance: reportsOps.getCustomerAccountBalance,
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

  /**
   * Clears the error of this field only; the other date keeps its own until the next check.
   * Nothing is repainted here, which `pickerClosed` does.
   */
  override confirmDate(field: DateField): void {
    super.confirmDate(field);
    this.set({ errors: { ...this.values.errors, [field]: null } });
  }

  /** "اجرا": checks the dates, then asks the balance and the first page together. */
  run(): void {
    // A later page under way blocks a run too, since the run would remove the stored rows before
    // that page has answered.
    if (this.values.running || this.values.paging) return;
    const { range, search } = this.values;
    const errors = checkRange(range);
    // Set before the test below, so that a passing check also clears the errors of an earlier one.
    this.set({ errors });
    if (errors.from !== null || errors.to !== null) {
      this.notify();
      return;
    }
    // Comes before both requests, because it sets the number of awaited answers that their
    // callbacks count down.
    const ask = this.startRun({ from: range.fromText, to: range.toText, search });
    // The requests store their answers; an earlier run's lists must not show meanwhile.
    this.deps.store.remove('CustomerReport');
    this.deps.store.remove('CustomerAccountBalance');
    // `startRun` clears only the fields shared by the paged reports, so the balance is cleared
    // here.
    this.set({ balance: null });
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

  /**
   * When this is undefined, the base shows no rows for page 1 and keeps the rows shown for a later
   * page.
   */
  protected storedRows(): readonly CustomerReport[] | undefined {
    return this.deps.store.read('CustomerReport');
  }

  /**
   * Used by `run` for page 1 and by the base's `nextPage` for later ones; the values come from the
   * ask, not from the form.
   */
  protected askPage(ask: PageAsk<ReportQuery>): void {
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

  private balanceAnswer(ask: PageAsk<ReportQuery>): ReportCallback {
    return this.sideAnswer(ask, (code) => {
      const loaded = code === ReportCode.getCustomerAccountBalance.loaded;
      // Any other code gives null without a look at the store.
      this.set({ balance: loaded ? (this.deps.store.read('CustomerAccountBalance')?.[0] ?? null) : null });
    });
  }
}
