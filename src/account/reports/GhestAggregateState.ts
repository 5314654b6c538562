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
        void this.askResult();
      }),
    );
  }

  protected override onReattach(): void {
    this.onStart();
  }

  /** "پرداخت", or "تایید" once paid. Taps while a request or a hand-over is under way are ignored. */
  pay(): void {
    const v = this.values;
    if (v.paid) {
      this.deps.host.leave();
      return;
    }
    if (v.busy || v.handingOver || v.rows.length === 0) return;
    // Within the tap: a browser opens the bank's window only now.
    const handOver = this.deps.prepareHandOver();
    const token = ++this.token;
    this.set({ busy: true });
    this.deps.getPayGhestAggregate(this.userId, this.param, this.payAnswer(token, handOver));
    this.notify();
  }

  private payAnswer(token: number, handOver: HandOver): PayCallback {
    return (code, url, orderId, text) => {
      if (token !== this.token || !this.attached) {
        handOver.cancel();
        return;
      }
      this.set({ busy: false });
      if (code === ReportCode.getPayGhestAggregate.registered) {
        this.lastCode = code;
        this.set({ handingOver: true });
        this.notify();
        void handOver.open(url, orderId).then((opened) => {
          if (opened) this.heldOrderId = orderId;
          else this.showMessage(TEXT_NO_BANK_PAGE);
          this.set({ handingOver: false });
          this.notify();
        });
        return;
      }
      handOver.cancel();
      this.showMessage(
        this.lastCode === ReportCode.getPayGhestAggregate.registered && text === '' ? TEXT_CANCELLED : text,
      );
      this.lastCode = code;
      this.notify();
    };
  }

  /** Back in the foreground after this screen's own hand-over: the shop tells whether the payment went through. */
  async askResult(): Promise<void> {
    if (this.heldOrderId === '' || this.values.busy || this.values.paid) return;
    const orderId = this.heldOrderId;
    const token = ++this.token;
    this.set({ busy: true });
    this.notify();
    const userId = this.userId === '' ? await this.deps.getUserId() : this.userId;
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
      },
      2,
    );
  }

  private showMessage(text: string): void {
    this.set({ message: text });
    this.clearAfter(STRIP_MS, { message: '' });
  }
}
