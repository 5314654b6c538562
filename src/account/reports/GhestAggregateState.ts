import { BankHandOver } from '../../core/BankHandOver';
import { CacheManager } from '../../core/CacheManager';
import { OrderCode, ordersOps } from '../../core/api/orders';
import { ReportCode, reportsOps, type PayCallback } from '../../core/api/reports';
import type { CustomerGhestPayAggregate } from '../../core/model/reports';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { appControl } from '../../platform/app';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_CANCELLED = 'انصراف از درخواست';
export const TEXT_NO_BANK_PAGE = 'امکان باز کردن صفحه پرداخت بانک وجود ندارد';
/** How long the message strip stays after the screen last changed. */
export const STRIP_MS = 4000;

/** The part of a bank hand-over this screen uses. */
export interface HandOver {
  open(url: string, orderId: string): Promise<boolean>;
  cancel(): void;
}

export interface GhestAggregateDeps
  extends Pick<typeof reportsOps, 'getPayGhestAggregate'>, Pick<typeof ordersOps, 'orderResult'> {
  /** Reserves the bank's window within the tap on "پرداخت". */
  prepareHandOver: () => HandOver;
  getUserId: () => Promise<string>;
  onResume: (listener: () => void) => () => void;
  store: Pick<RecordStore, 'read'>;
  host: Pick<ScreenHost, 'leave'>;
}

// An instalment payment has no result screen at the next start, so the hand-over keeps no "GoBank".
const INSTALMENT_PAYMENT = { goBank: false, couldNotLaunch: (url: string) => `Could not launch${url}` };

export interface GhestAggregateSnapshot {
  rows: readonly CustomerGhestPayAggregate[];
  total: number;
  /** A payment request or a result request is under way. */
  busy: boolean;
  /** The bank's page is being opened. */
  handingOver: boolean;
  paid: boolean;
  referenceCode: string;
  message: string;
}

/** The instalments the shop accepted for one payment, paid together on the bank's page. */
export class GhestAggregateState extends ScreenState<GhestAggregateSnapshot> {
  readonly userId: string;
  readonly param: string;
  private readonly deps: GhestAggregateDeps;
  /** The order id of this screen's own hand-over; only then is a result asked on return. */
  heldOrderId = '';
  private lastCode = 0;
  private token = 0;
  /** Ends the hold of the payment whose bank page is out. */
  #whenBack: (() => void) | null = null;
  /** The customer came back while the payment was still being asked for or its page opened. */
  #backEarly = false;

  constructor(
    props: { userId: string },
    deps: Partial<GhestAggregateDeps> & Pick<GhestAggregateDeps, 'host'>,
  ) {
    const d: GhestAggregateDeps = {
      getPayGhestAggregate: reportsOps.getPayGhestAggregate,
      orderResult: ordersOps.orderResult,
      prepareHandOver: () => BankHandOver.prepare({}, INSTALMENT_PAYMENT),
      getUserId: () => CacheManager.GetUserId(),
      onResume: (l) => appControl().onResume(l),
      store,
      ...deps,
    };
    const rows = d.store.read('CustomerGhestPayAggregate') ?? [];
    super({
      rows,
      total: rows.reduce((sum, r) => sum + (r.amount ?? 0), 0),
      busy: false,
      handingOver: false,
      paid: false,
      referenceCode: '',
      message: '',
    });
    this.userId = props.userId;
    this.param = rows.map((r) => r.autoId.toString()).join(',');
    this.deps = d;
  }

  protected override onStart(): void {
    this.untilDispose(
      this.deps.onResume(() => {
        const v = this.values;
        // In a browser the bank's tab is open from the tap on: the customer may leave it before its address came.
        if (this.#whenBack === null && (v.busy || v.handingOver)) this.#backEarly = true;
        void this.askResult();
      }),
    );
  }

  protected override onReattach(): void {
    this.onStart();
  }

  /**
   * "پرداخت", or "تایید" once paid. A payment holds the button from the tap until the customer is back from
   * its bank page and its result has come (or until it was refused): taps meanwhile start nothing, so the
   * result asked is always that of the page that was opened.
   */
  pay(): void {
    const v = this.values;
    if (v.paid) {
      this.deps.host.leave();
      return;
    }
    if (v.busy || v.rows.length === 0) return;
    this.holdTap(() => this.payOnce());
  }

  private async payOnce(): Promise<void> {
    // Within the tap: a browser opens the bank's window only now.
    const handOver = this.deps.prepareHandOver();
    this.#backEarly = false;
    const token = ++this.token;
    this.set({ busy: true });
    this.notify();
    const [code, url, orderId, text] = await new Promise<Parameters<PayCallback>>((resolve) => {
      this.deps.getPayGhestAggregate(this.userId, this.param, (...answer) => {
        resolve(answer);
      });
    });
    if (token !== this.token || !this.attached) {
      handOver.cancel();
      return;
    }
    this.set({ busy: false });
    if (code !== ReportCode.getPayGhestAggregate.registered) {
      handOver.cancel();
      this.showMessage(
        this.lastCode === ReportCode.getPayGhestAggregate.registered && text === '' ? TEXT_CANCELLED : text,
      );
      this.lastCode = code;
      this.notify();
      return;
    }
    this.lastCode = code;
    this.set({ handingOver: true });
    this.notify();
    const opened = await handOver.open(url, orderId);
    this.set({ handingOver: false });
    if (!opened) {
      this.showMessage(TEXT_NO_BANK_PAGE);
      this.notify();
      return;
    }
    this.heldOrderId = orderId;
    this.notify();
    await new Promise<void>((resolve) => {
      this.#whenBack = resolve;
      // A return that came before the page was out is answered now, so the hold does not wait for another.
      if (this.#backEarly) {
        this.#backEarly = false;
        void this.askResult();
      }
    });
  }

  /** Back in the foreground after this screen's own hand-over: the shop tells whether the payment went through. */
  async askResult(): Promise<void> {
    const v = this.values;
    if (this.heldOrderId === '' || v.busy || v.handingOver || v.paid) return;
    const orderId = this.heldOrderId;
    const token = ++this.token;
    this.set({ busy: true });
    this.notify();
    let userId = this.userId;
    try {
      if (userId === '') userId = await this.deps.getUserId();
    } catch {
      // No result can be asked: the button takes a new tap rather than staying dead.
      this.set({ busy: false });
      this.notify();
      this.endHold();
      return;
    }
    this.deps.orderResult(
      userId,
      orderId,
      (code, _empty, referenceCode, text) => {
        if (token !== this.token || !this.attached) return;
        this.set({ busy: false });
        if (code === OrderCode.instalmentResult.paid) {
          this.set({ paid: true, referenceCode: referenceCode ?? '', message: '' });
        } else {
          this.showMessage(text);
        }
        this.lastCode = code;
        this.notify();
        // The customer is back and knows the outcome: the next tap may start a new payment.
        this.endHold();
      },
      2,
    );
  }

  private endHold(): void {
    const back = this.#whenBack;
    this.#whenBack = null;
    back?.();
  }

  private showMessage(text: string): void {
    this.set({ message: text });
    this.clearAfter(STRIP_MS, { message: '' });
  }
}
