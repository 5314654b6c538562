import { GenerateData } from '../../core/api/GenerateData';
import { TEXT_FAILURE, TEXT_NO_DATA } from '../../core/api/frame';
import { ReportCode, type ReportCallback } from '../../core/api/reports';
import type { JalaliDate } from '../../core/DateConverter';
import { jalaliToday } from '../../core/JalaliCalendar';
import type { CustomerGhestAccountBalance, CustomerGhestPay } from '../../core/model/reports';
import { store, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';
import { confirmWheel, defaultRange, turnWheel, type DateField, type DateRange } from './DateRange';
import { PagedQuery, type PageAsk, type PageOutcome } from './PagedQuery';

export const TEXT_CHOOSE_ONE = 'انتخاب حداقل یک قسط برای پرداخت الزامی می باشد';
/** How long a refusal of the pay button stays on screen. */
export const PAY_TEXT_MS = 4000;

export interface GhestPayDeps {
  getCustomerGhestPay: typeof GenerateData.getCustomerGhestPay;
  getCustomerGhestAccountBalance: typeof GenerateData.getCustomerGhestAccountBalance;
  getCustomerGhestPayCheckAggregate: typeof GenerateData.getCustomerGhestPayCheckAggregate;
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

export interface GhestPaySnapshot {
  range: DateRange;
  search: string;
  /** The check box: the paid instalments (true) or the unpaid ones. */
  paid: boolean;
  rows: readonly CustomerGhestPay[];
  totals: CustomerGhestAccountBalance | null;
  running: boolean;
  paging: boolean;
  rowsText: string;
  pageText: string;
  /** "AutoId"s of the chosen instalments, in the order chosen. */
  selection: readonly bigint[];
  /** The chosen instalments are being checked by the shop. */
  paying: boolean;
  /** Why the last tap on "پرداخت" led nowhere. */
  payText: string;
}

/** The instalments of a period, paid or unpaid, with their totals; unpaid ones are chosen and paid together. */
export class GhestPayState extends ScreenState<GhestPaySnapshot> {
  readonly userId: string;
  readonly title: string;
  readonly kind: number;
  private readonly deps: GhestPayDeps;
  private readonly paging = new PagedQuery<GhestQuery>();
  private pending = 0;
  private payTimer: ReturnType<typeof setTimeout> | undefined;
  private payToken = 0;

  constructor(
    props: { userId: string; title: string; kind: number },
    deps: Partial<GhestPayDeps> & Pick<GhestPayDeps, 'host'>,
  ) {
    const d: GhestPayDeps = {
      getCustomerGhestPay: GenerateData.getCustomerGhestPay,
      getCustomerGhestAccountBalance: GenerateData.getCustomerGhestAccountBalance,
      getCustomerGhestPayCheckAggregate: GenerateData.getCustomerGhestPayCheckAggregate,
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

  setSearch(text: string): void {
    this.set({ search: text });
    this.notify();
  }

  turnWheel(field: DateField, date: JalaliDate): void {
    this.set({ range: turnWheel(this.values.range, field, date) });
  }

  confirmDate(field: DateField): void {
    this.set({ range: confirmWheel(this.values.range, field) });
  }

  pickerClosed(): void {
    this.set({ range: { ...this.values.range } });
    this.notify();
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
    const ask = this.paging.start({ from: range.fromText, to: range.toText, paid, search });
    this.pending = 2;
    this.set({ rows: [], totals: null, running: true, paging: false, rowsText: '', pageText: '' });
    const q = ask.query;
    this.deps.getCustomerGhestAccountBalance(this.userId, q.from, q.to, q.paid, this.totalsAnswer(ask));
    this.askPage(ask);
    this.notify();
  }

  nextPage(): void {
    if (this.values.running || this.values.rows.length === 0) return;
    const ask = this.paging.next();
    if (ask === null) return;
    this.set({ paging: true, pageText: '' });
    this.askPage(ask);
    this.notify();
  }

  /** "پرداخت": the shop checks the chosen instalments; accepted ones open the payment screen. */
  pay(): void {
    if (this.values.paying) return;
    const selection = this.values.selection;
    if (selection.length === 0) {
      this.showPayText(TEXT_CHOOSE_ONE);
      this.notify();
      return;
    }
    const token = ++this.payToken;
    this.set({ paying: true, payText: '' });
    this.deps.getCustomerGhestPayCheckAggregate(this.userId, selection.join(','), (code, _last, text) => {
      if (token !== this.payToken || !this.attached) return;
      this.set({ paying: false });
      if (code === ReportCode.getCustomerGhestPayAggregate.listed) {
        this.notify();
        void this.deps.host
          .open('CustomerGhestPayAggregateScreen', {
            userId: this.userId,
            title: this.title,
            kind: this.kind,
          })
          .then(() => {
            if (this.attached) this.run();
          });
        return;
      }
      this.showPayText(text);
      this.notify();
    });
    this.notify();
  }

  private showPayText(text: string): void {
    this.cancel(this.payTimer);
    this.set({ payText: text });
    this.payTimer = this.after(PAY_TEXT_MS, () => {
      this.set({ payText: '' });
      this.notify();
    });
  }

  private askPage(ask: PageAsk<GhestQuery>): void {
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

  private runAnswered(): void {
    this.pending = Math.max(0, this.pending - 1);
    this.set({ running: this.pending > 0 });
  }

  private totalsAnswer(ask: PageAsk<GhestQuery>): ReportCallback {
    return (code) => {
      if (!this.paging.current(ask)) return;
      const loaded = code === ReportCode.getCustomerGhestAccountBalance.loaded;
      this.set({
        totals: loaded ? (this.deps.store.read('CustomerGhestAccountBalance')?.[0] ?? null) : null,
      });
      this.runAnswered();
      this.notify();
    };
  }

  private rowsAnswer(ask: PageAsk<GhestQuery>): ReportCallback {
    return (code, lastPage, text) => {
      const found = code === ReportCode.getCustomerGhestPay.rows;
      const outcome: PageOutcome = found ? 'rows' : text === TEXT_FAILURE ? 'failed' : 'empty';
      if (!this.paging.answered(ask, outcome, lastPage)) return;
      if (ask.page === 1) {
        this.runAnswered();
        this.set({
          rows: found ? (this.deps.store.read('CustomerGhestPay') ?? []) : [],
          rowsText: found ? '' : text || TEXT_NO_DATA,
        });
      } else {
        this.set({
          paging: false,
          rows: found ? (this.deps.store.read('CustomerGhestPay') ?? this.values.rows) : this.values.rows,
          pageText: outcome === 'failed' ? text : '',
        });
      }
      this.notify();
    };
  }
}
