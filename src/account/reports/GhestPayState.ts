import { ReportCode, reportsOps, type ReportCallback } from '../../core/api/reports';
import type { JalaliDate } from '../../core/DateConverter';
import { jalaliToday } from '../../core/JalaliCalendar';
import type { CustomerGhestAccountBalance, CustomerGhestPay } from '../../core/model/reports';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { defaultRange } from './DateRange';
import type { PageAsk } from './PagedQuery';
import { PagedReportState, type PagedReportSnapshot } from './PagedReportState';

export const TEXT_CHOOSE_ONE = 'انتخاب حداقل یک قسط برای پرداخت الزامی می باشد';
/** How long a refusal of the pay button stays on screen. */
export const PAY_TEXT_MS = 4000;

export interface GhestPayDeps extends Pick<
  typeof reportsOps,
  'getCustomerGhestPay' | 'getCustomerGhestAccountBalance' | 'getCustomerGhestPayCheckAggregate'
> {
  store: Pick<RecordStore, 'read'>;
  today: () => JalaliDate;
  host: Pick<ScreenHost, 'open'>;
}

interface GhestQuery {
  readonly from: string;
  readonly to: string;
  readonly paid: boolean;
  readonly search: string;
}

export interface GhestPaySnapshot extends PagedReportSnapshot<CustomerGhestPay> {
  /** The check box: the paid instalments (true) or the unpaid ones. */
  paid: boolean;
  totals: CustomerGhestAccountBalance | null;
  /** "AutoId"s of the chosen instalments, in the order chosen. */
  selection: readonly bigint[];
  /** The chosen instalments are being checked by the shop. */
  paying: boolean;
  /** Why the last tap on "پرداخت" led nowhere. */
  payText: string;
}

/** The instalments of a period, paid or unpaid, with their totals; unpaid ones are chosen and paid together. */
export class GhestPayState extends PagedReportState<CustomerGhestPay, GhestQuery, GhestPaySnapshot> {
  readonly userId: string;
  readonly title: string;
  readonly kind: number;
  private readonly deps: GhestPayDeps;
  protected readonly rowsCode = ReportCode.getCustomerGhestPay.rows;

  constructor(
    props: { userId: string; title: string; kind: number },
    deps: Partial<GhestPayDeps> & Pick<GhestPayDeps, 'host'>,
  ) {
    const d: GhestPayDeps = {
      getCustomerGhestPay: reportsOps.getCustomerGhestPay,
      getCustomerGhestAccountBalance: reportsOps.getCustomerGhestAccountBalance,
      getCustomerGhestPayCheckAggregate: reportsOps.getCustomerGhestPayCheckAggregate,
      store,
      today: () => jalaliToday(),
      ...deps,
    };
    super({
      range: defaultRange(d.store.read('defaultSetting')?.[0], d.today()),
      search: '',
      paid: false,
      rows: [],
      totals: null,
      running: false,
      paging: false,
      rowsText: '',
      pageText: '',
      selection: [],
      paying: false,
      payText: '',
    });
    this.userId = props.userId;
    this.title = props.title;
    this.kind = props.kind;
    this.deps = d;
  }

  togglePaid(): void {
    this.set({ paid: !this.values.paid });
    this.notify();
  }

  isSelected(autoId: bigint): boolean {
    return this.values.selection.includes(autoId);
  }

  toggle(autoId: bigint): void {
    const selection = [...this.values.selection];
    const at = selection.indexOf(autoId);
    if (at >= 0) selection.splice(at, 1);
    else selection.push(autoId);
    this.set({ selection });
    this.notify();
  }

  /** "اجرا", and the return from the payment: the totals and the first page of the period. */
  run(): void {
    if (this.values.running || this.values.paging) return;
    const { range, paid, search } = this.values;
    const ask = this.startRun({ from: range.fromText, to: range.toText, paid, search });
    this.set({ totals: null });
    const q = ask.query;
    this.deps.getCustomerGhestAccountBalance(this.userId, q.from, q.to, q.paid, this.totalsAnswer(ask));
    this.askPage(ask);
    this.notify();
  }

  protected override pageable(): boolean {
    return this.values.rows.length > 0;
  }

  /**
   * "پرداخت": the shop checks the chosen instalments; accepted ones open the payment screen. Taps are ignored
   * from here until that screen has closed (or the check refused), so one payment screen opens.
   */
  pay(): void {
    const selection = this.values.selection;
    if (selection.length === 0) {
      if (this.holding) return;
      this.showPayText(TEXT_CHOOSE_ONE);
      this.notify();
      return;
    }
    this.holdTap(() => this.checkAndPay(selection.join(',')));
  }

  private async checkAndPay(param: string): Promise<void> {
    this.set({ paying: true, payText: '' });
    this.notify();
    const [code, , text] = await new Promise<Parameters<ReportCallback>>((resolve) => {
      this.deps.getCustomerGhestPayCheckAggregate(this.userId, param, (...answer) => {
        resolve(answer);
      });
    });
    if (!this.attached) return;
    this.set({ paying: false });
    if (code !== ReportCode.getCustomerGhestPayAggregate.listed) {
      this.showPayText(text);
      this.notify();
      return;
    }
    this.notify();
    await this.deps.host
      .open('CustomerGhestPayAggregateScreen', { userId: this.userId, title: this.title, kind: this.kind })
      .then(() => {
        if (this.attached) this.run();
      });
  }

  private showPayText(text: string): void {
    this.set({ payText: text });
    this.clearAfter(PAY_TEXT_MS, { payText: '' });
  }

  protected storedRows(): readonly CustomerGhestPay[] | undefined {
    return this.deps.store.read('CustomerGhestPay');
  }

  protected askPage(ask: PageAsk<GhestQuery>): void {
    const q = ask.query;
    this.deps.getCustomerGhestPay(
      this.userId,
      q.from,
      q.to,
      q.paid,
      q.search,
      ask.page,
      this.rowsAnswer(ask),
    );
  }

  private totalsAnswer(ask: PageAsk<GhestQuery>): ReportCallback {
    return this.sideAnswer(ask, (code) => {
      const loaded = code === ReportCode.getCustomerGhestAccountBalance.loaded;
      this.set({
        totals: loaded ? (this.deps.store.read('CustomerGhestAccountBalance')?.[0] ?? null) : null,
      });
    });
  }
}
