import { BankHandOver } from '../../core/BankHandOver';
import { CacheManager } from '../../core/CacheManager';
import { basketOps, BasketCode } from '../../core/api/basket';
import { TEXT_FAILURE } from '../../core/api/frame';
import { OrderCode, ordersOps, type OrderResultCallback } from '../../core/api/orders';
import type { User } from '../../core/model/account';
import { ONLINE_PAYMENT_ID, type Payments } from '../../core/model/basket';
import { store as realStore, type RecordStore } from '../../core/store/RecordStore';
import { appControl, type AppControl } from '../../platform/app';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_CHOOSE_PAYMENT = 'لطفا روش پرداخت را انتخاب نمایید';
export const TEXT_ENTER_RECEIPT = 'لطفا شماره رسید را وارد نمایید';
export const TEXT_RECEIPT_REQUIRED = 'شماره رسید را وارد نمایید';
export const TEXT_PAYMENTS_FAILED = 'خطا در دریافت روش پرداخت لطفا در زمان دیگر اقدام به خرید نمایید';

/** The methods booked to this account are for customers with a "GuyCode" or a "TaxCode" only. */
const COLLEAGUE_ACCOUNT = 33;

/** What the basket needs of a bank hand-over (`BankHandOver`). */
export interface HandOver {
  open(url: string, orderId: string): Promise<boolean>;
  cancel(): void;
}

/** What the payment step asks of the basket screen it is part of. */
export interface PaymentBasket {
  /** The basket screen's step now. */
  step(): number;
  /** The id of the basket shown (its header's), handed to the bank. */
  headerId(): string;
  /** A request of the step action: the busy overlay holds until it answers, then the basket redraws. */
  action<A extends unknown[]>(answer: (...a: A) => void): (...a: A) => void;
  showBanner(text: string): void;
  /** A refused order: the rows come back from under the loading layer, with the message. */
  refuse(text: string): void;
  /** The order is registered or paid: the success step, with the tracking code when there is one. */
  endOrder(trackingCode: string): void;
  redraw(): void;
}

export type PaymentRequests = Pick<typeof basketOps, 'getPayments' | 'registerOrder'> &
  Pick<typeof ordersOps, 'orderResult'>;

export interface PaymentStepDeps {
  basket: PaymentBasket;
  requests: PaymentRequests;
  store: RecordStore;
  app: AppControl;
  /** Reserves the bank's window; called within the tap that registers an online order. */
  prepareBank: () => HandOver;
  getUserId: () => Promise<string>;
  getOrderId: () => Promise<string>;
}

/** The real requests, store and platform of the payment step (and of the basket that holds it). */
export function realPaymentDeps(): Omit<PaymentStepDeps, 'basket' | 'requests'> & {
  requests: typeof basketOps & PaymentRequests;
} {
  return {
    requests: { ...basketOps, orderResult: ordersOps.orderResult },
    store: realStore,
    app: appControl(),
    prepareBank: () => BankHandOver.prepare(),
    getUserId: () => CacheManager.GetUserId(),
    getOrderId: () => CacheManager.GetOrderId(),
  };
}

export interface PaymentSnapshot {
  /** The methods this customer may use, in the server's order. */
  payments: readonly Payments[];
  paymentsFailed: boolean;
  chosenPaymentId: string;
  receiptOpen: boolean;
  receiptNumber: string;
  receiptInput: string;
  receiptError: string | null;
}

/**
 * The basket's payment step: the methods this customer may use, the receipt number of a receipt method,
 * the order's registration, and for an online payment the bank's page and its result when the app resumes.
 */
export class PaymentStepState extends ScreenState<PaymentSnapshot> {
  readonly userId: string;
  private readonly deps: PaymentStepDeps;
  private profile: User | null = null;
  private allPayments: readonly Payments[] = [];
  /** The basket id handed to the bank by this screen; "" until this basket has opened a bank page. */
  private keptOrderId = '';
  private handedOver = false;

  constructor(props: { userId: string }, deps: Partial<PaymentStepDeps> & Pick<PaymentStepDeps, 'basket'>) {
    super({
      payments: [],
      paymentsFailed: false,
      chosenPaymentId: '',
      receiptOpen: false,
      receiptNumber: '',
      receiptInput: '',
      receiptError: null,
    });
    this.userId = props.userId;
    this.deps = { ...realPaymentDeps(), ...deps };
  }

  private get store(): RecordStore {
    return this.deps.store;
  }

  private get basket(): PaymentBasket {
    return this.deps.basket;
  }

  protected override onStart(): void {
    this.profile = this.store.read('UserProfile')?.[0] ?? null;
    this.watchResume();
  }

  protected override onReattach(): void {
    this.watchResume();
  }

  private watchResume(): void {
    this.untilDispose(
      this.deps.app.onResume(() => {
        void this.onResume();
      }),
    );
  }

  /** Whether this customer may use the method: colleague methods need a "GuyCode" or a "TaxCode". */
  private visible(m: Payments): boolean {
    const p = this.profile;
    if (p === null || m.TarvexOverUnderId !== COLLEAGUE_ACCOUNT) return true;
    return (p.guyCode ?? '') !== '' || (p.taxCode ?? '') !== '';
  }

  /** The chosen method follows "paymentSelected", when it names a method this customer is shown. */
  markPayment(): void {
    const id = this.store.read('paymentSelected') ?? '';
    const shown = this.values.payments.some((m) => m.Id === id);
    this.set({ chosenPaymentId: shown ? id : '' });
  }

  /** The shipping is registered: the methods are asked afresh. */
  askPayments(): void {
    this.set({ payments: [], paymentsFailed: false });
    this.deps.requests.getPayments((...a) => {
      this.paymentsAnswer(...a);
      this.basket.redraw();
    });
  }

  private paymentsAnswer = (code: number, text: string): void => {
    // The methods of a step left meanwhile (a refused shipping sent the basket back) are not shown.
    if (this.basket.step() !== 2) return;
    if (code !== BasketCode.getPayments.loaded) {
      this.set({ paymentsFailed: true });
      this.basket.showBanner(text);
      return;
    }
    this.allPayments = this.store.read('Payments') ?? [];
    const payments = this.allPayments.filter((m) => this.visible(m));
    this.set({ payments, paymentsFailed: payments.length === 0 });
    // Only a method this customer is shown can be preselected.
    const preset = payments.find((m) => m.IsDefault);
    if (preset !== undefined) {
      this.store.write('paymentSelected', preset.Id);
      this.set({
        receiptOpen: preset.Type === 2,
        receiptInput: this.values.receiptNumber,
        receiptError: null,
      });
    }
  };

  choosePayment(id: string): void {
    const m = this.values.payments.find((p) => p.Id === id);
    if (m === undefined) return;
    this.store.write('paymentSelected', m.Id);
    this.set({ receiptOpen: m.Type === 2, receiptInput: this.values.receiptNumber, receiptError: null });
    this.basket.redraw();
  }

  typeReceipt(text: string): void {
    this.set({ receiptInput: text, receiptError: null });
    this.notify();
  }

  saveReceipt(): void {
    const text = this.values.receiptInput;
    if (text.trim() === '') {
      this.set({ receiptError: TEXT_RECEIPT_REQUIRED });
    } else {
      this.set({ receiptNumber: text, receiptOpen: false, receiptError: null });
    }
    this.basket.redraw();
  }

  /** The step action of the payment step: the order with the chosen method. */
  registerOrder(): void {
    const id = this.values.chosenPaymentId;
    const m = this.values.payments.find((p) => p.Id === id);
    if (id === '' || m === undefined) {
      this.basket.showBanner(TEXT_CHOOSE_PAYMENT);
      return;
    }
    if (m.Type === 2 && this.values.receiptNumber === '') {
      this.basket.showBanner(TEXT_ENTER_RECEIPT);
      return;
    }
    const online = m.Id === ONLINE_PAYMENT_ID;
    // The bank's window is reserved now, within the tap, and filled when the answer brings its address.
    const bank = online ? this.deps.prepareBank() : null;
    const c = BasketCode.registerOrder;
    this.deps.requests.registerOrder(
      m.Id,
      m.Type === 2 ? this.values.receiptNumber : '',
      this.userId,
      this.basket.action((code: number, text: string) => {
        if (code === c.online && bank !== null) {
          void this.handOver(bank);
          return;
        }
        bank?.cancel();
        if (code === c.registered || code === c.online) {
          this.basket.endOrder('');
        } else {
          this.basket.refuse(text);
        }
      }),
    );
  }

  private async handOver(bank: HandOver): Promise<void> {
    const url = this.store.read('RegisterOrderList')?.[0]?.RedirectUrl ?? '';
    const orderId = this.basket.headerId();
    if (await bank.open(url, orderId)) {
      this.keptOrderId = orderId;
      this.handedOver = true;
    } else {
      this.basket.showBanner(TEXT_FAILURE);
    }
    this.basket.redraw();
  }

  /** Back from the bank: the result of this basket's own hand-over, never of an id left from before. */
  private async onResume(): Promise<void> {
    const step = this.basket.step();
    const { chosenPaymentId } = this.values;
    if (!this.handedOver || (step !== 2 && step !== 3) || chosenPaymentId !== ONLINE_PAYMENT_ID) return;
    const answer = this.basket.action<Parameters<OrderResultCallback>>((code, message, referenceCode) => {
      if (code === OrderCode.orderResult.paid) this.basket.endOrder(referenceCode ?? '');
      else if (code === OrderCode.orderResult.notPaid) this.basket.showBanner(message);
    });
    this.basket.redraw();
    const userId = this.userId !== '' ? this.userId : await this.deps.getUserId();
    const orderId = this.keptOrderId !== '' ? this.keptOrderId : await this.deps.getOrderId();
    this.deps.requests.orderResult(userId, orderId, answer, 1);
  }
}
