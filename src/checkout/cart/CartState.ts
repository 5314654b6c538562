import { BankHandOver } from '../../core/BankHandOver';
import { CacheManager } from '../../core/CacheManager';
import { basketOps, BasketCode } from '../../core/api/basket';
import { TEXT_FAILURE } from '../../core/api/frame';
import { OrderCode, ordersOps, type OrderResultCallback } from '../../core/api/orders';
import { appSetting, type AppSetting } from '../../core/GeneralSetting';
import type { User, UserAddress } from '../../core/model/account';
import {
  ONLINE_PAYMENT_ID,
  type CartGoodsImage,
  type CartGoodsItem,
  type CartList,
  type CartListItem,
  type Payments,
  type PostSendTime,
  type ProductPostType,
} from '../../core/model/basket';
import { store as realStore, type RecordStore } from '../../core/store/RecordStore';
import type { RecordKey } from '../../core/store/keys';
import { appControl, type AppControl } from '../../platform/app';
import { logLine } from '../../platform/log';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';
import { ORDER_KEYS } from '../CartResultState';
import { amount, deliveryCost, readAmount } from './money';

export const TEXT_EMPTY = 'سبد خرید شما خالی می باشد';
export const TEXT_CHOOSE_ADDRESS = 'لطفا آدرس را انتخاب نمایید';
export const TEXT_CHOOSE_POSTING = 'لطفا روش ارسال را انتخاب نمایید';
export const TEXT_CHOOSE_PAYMENT = 'لطفا روش پرداخت را انتخاب نمایید';
export const TEXT_ENTER_RECEIPT = 'لطفا شماره رسید را وارد نمایید';
export const TEXT_ADDRESS_FIRST = 'ابتدا آدرس را انتخاب نمایید';
export const TEXT_PAYMENTS_FAILED = 'خطا در دریافت روش پرداخت لطفا در زمان دیگر اقدام به خرید نمایید';
export const TEXT_DISCOUNT_REQUIRED = 'کد تخفیف را وارد نمایید';
export const TEXT_RECEIPT_REQUIRED = 'شماره رسید را وارد نمایید';

/** The chosen payment method's id, in memory only; it outlives the basket screen. */
export const PAYMENT_SELECTED = 'paymentSelected' as RecordKey<string>;

/** The methods booked to this account are for customers with a "GuyCode" or a "TaxCode" only. */
const COLLEAGUE_ACCOUNT = 33;
const BANNER_MS = 3000;

export type Step = 0 | 1 | 2 | 3;

/** The requests of the basket; the real ones by default, fakes in tests. */
export type CartRequests = Pick<
  typeof basketOps,
  | 'getBasket'
  | 'checkInventory'
  | 'goodsChangeQty'
  | 'deleteFromBasket'
  | 'saveDiscountCode'
  | 'registerShipping'
  | 'getPayments'
  | 'registerOrder'
> &
  Pick<typeof ordersOps, 'orderResult'>;

/** What the basket needs of a bank hand-over (`BankHandOver`). */
export interface HandOver {
  open(url: string, orderId: string): Promise<boolean>;
  cancel(): void;
}

export interface CartDeps {
  host: ScreenHost;
  requests: CartRequests;
  store: RecordStore;
  app: AppControl;
  /** Reserves the bank's window; called within the tap that registers an online order. */
  prepareBank: () => HandOver;
  getUserId: () => Promise<string>;
  getOrderId: () => Promise<string>;
  log: (line: string) => void;
}

export interface Banner {
  text: string;
  /** A new key for every showing, so the same text set again shows again. */
  key: number;
}

export interface CartSnapshot {
  step: Step;
  /** False while the basket, a row change or the discount is on its way: the rows lie under the loading layer. */
  ready: boolean;
  /** A request of the step action (or a payment result) is out: the busy overlay covers the step. */
  busy: boolean;
  banner: Banner | null;
  /** The message dialog of a refused discount code. */
  dialog: string | null;

  header: CartList | null;
  items: readonly CartListItem[];
  goods: readonly CartGoodsItem[];
  images: readonly CartGoodsImage[];
  emptyText: string;
  baseUrl: string;
  branding: AppSetting | null;

  addresses: readonly UserAddress[];
  /** The chosen address, when the kept id names one of this customer's addresses. */
  address: UserAddress | null;
  /** The chosen delivery method, when the kept id names one of the methods offered. */
  posting: ProductPostType | null;
  sendTimes: readonly PostSendTime[];
  sendTime: PostSendTime | null;

  discountCodeText: string;
  discountAmount: number;
  discountInput: string;
  discountError: string | null;
  deliveryCost: number;
  grandTotal: number;

  /** The methods this customer may use, in the server's order. */
  payments: readonly Payments[];
  paymentsFailed: boolean;
  chosenPaymentId: string;
  receiptOpen: boolean;
  receiptNumber: string;
  receiptInput: string;
  receiptError: string | null;

  trackingCode: string;
}

/**
 * The basket and its checkout: the rows, then address and delivery with the discount and the summary, then
 * the payment method, then the success card. Every request's answer comes to its own closure, so an answer
 * is told apart by the request it belongs to, never by its code alone.
 */
export class CartState extends ScreenState<CartSnapshot> {
  readonly userId: string;
  private readonly deps: CartDeps;
  /** Requests of the step action (and payment results) still out; the action waits for all of them. */
  private actionsOut = 0;
  private bannerSeq = 0;
  private profile: User | null = null;
  private allPayments: readonly Payments[] = [];
  /** The basket id handed to the bank by this screen; "" until this basket has opened a bank page. */
  private keptOrderId = '';
  private handedOver = false;
  private leaving = false;

  constructor(props: { userId: string }, deps: Partial<CartDeps> & Pick<CartDeps, 'host'>) {
    super({
      step: 0,
      ready: false,
      busy: false,
      banner: null,
      dialog: null,
      header: null,
      items: [],
      goods: [],
      images: [],
      emptyText: '',
      baseUrl: '',
      branding: null,
      addresses: [],
      address: null,
      posting: null,
      sendTimes: [],
      sendTime: null,
      discountCodeText: '',
      discountAmount: 0,
      discountInput: '',
      discountError: null,
      deliveryCost: 0,
      grandTotal: 0,
      payments: [],
      paymentsFailed: false,
      chosenPaymentId: '',
      receiptOpen: false,
      receiptNumber: '',
      receiptInput: '',
      receiptError: null,
      trackingCode: '',
    });
    this.userId = props.userId;
    this.deps = {
      requests: { ...basketOps, orderResult: ordersOps.orderResult },
      store: realStore,
      app: appControl(),
      prepareBank: () => BankHandOver.prepare(),
      getUserId: () => CacheManager.GetUserId(),
      getOrderId: () => CacheManager.GetOrderId(),
      log: logLine,
      ...deps,
    };
  }

  private get store(): RecordStore {
    return this.deps.store;
  }

  protected override onStart(): void {
    this.profile = this.store.read('UserProfile')?.[0] ?? null;
    this.set({
      branding: appSetting() ?? null,
      baseUrl: this.store.read('website')?.[0]?.url ?? '',
    });
    this.askBasket();
    this.untilDispose(
      this.deps.app.onResume(() => {
        void this.onResume();
      }),
    );
    this.redraw();
  }

  protected override onReattach(): void {
    this.untilDispose(
      this.deps.app.onResume(() => {
        void this.onResume();
      }),
    );
  }

  // Redraw: the values read from the store, then the snapshot.

  /** Re-reads the choices the other screens keep in the store, recomputes the totals and publishes. */
  redraw(): void {
    this.refresh();
    this.notify();
    if (this.values.banner !== null) this.restartBanner();
  }

  private refresh(): void {
    const s = this.store;
    const header = this.values.header;
    const addresses = this.values.addresses;
    const addressId = s.read('UserAddressID') ?? '';
    // A kept id that is not among this customer's addresses is no choice: it may be another customer's.
    const address = addressId === '' ? null : (addresses.find((a) => a.id === addressId) ?? null);

    const postingId = s.read('postingTypeChosen') ?? '';
    const postings = s.read('ProductPostType') ?? [];
    const posting = postingId === '' ? null : (postings.find((m) => m.Id === postingId) ?? null);
    const sendTimes = s.read('PostSendTime') ?? this.values.sendTimes;
    const sendTimeId = s.read('TimeSendGoodsChosen') ?? '';
    const sendTime = posting === null ? null : (sendTimes.find((t) => t.Id === sendTimeId) ?? null);

    const cost = header === null ? 0 : deliveryCost(posting ?? undefined, header.SumItemPrice);
    this.set({ address, posting, sendTimes, sendTime, deliveryCost: cost });
    if (header !== null) {
      this.set({
        grandTotal: amount(header.SumItemPrice) + cost,
        discountAmount: amount(header.DiscountCode),
        discountCodeText: header.DiscountCodeUse,
      });
    }
    this.markPayment();
  }

  /** Every redraw while a message shows starts its three seconds again. */
  private restartBanner(): void {
    if (!this.attached) return;
    this.clearAfter(BANNER_MS, { banner: null });
  }

  private showBanner(text: string): void {
    this.set({ banner: text === '' ? null : { text, key: ++this.bannerSeq } });
  }

  // Requests. Each answer goes to its own closure; the step action's requests hold the busy overlay.

  private askBasket(quiet = false): void {
    if (!quiet) this.set({ ready: false });
    this.deps.requests.getBasket(this.userId, (code, text) => {
      this.onBasket(code, text);
    });
  }

  /** A request of the step action: busy until it (and any other of them) answers. */
  private action<A extends unknown[]>(answer: (...a: A) => void): (...a: A) => void {
    this.actionsOut++;
    this.set({ busy: true });
    let done = false;
    return (...a: A) => {
      if (!done) {
        done = true;
        this.actionsOut = Math.max(0, this.actionsOut - 1);
        this.set({ busy: this.actionsOut > 0 });
      }
      answer(...a);
      this.redraw();
    };
  }

  private onBasket(code: number, text: string): void {
    const c = BasketCode.getBasket;
    // A basket asked before the order ended belongs to the order, not to the empty basket after it.
    if (this.values.step === 3) return;
    if (code === c.loaded) {
      const header = this.store.read('CartList');
      const items = this.store.read('CartListItem') ?? [];
      this.set({
        ready: true,
        header: header?.[0] ?? this.values.header,
        items,
        goods: this.store.read('CartGoodsItem') ?? [],
        images: this.store.read('CartGoodsImage') ?? [],
        emptyText: items.length > 0 ? '' : TEXT_EMPTY,
      });
      if (items.length === 0) this.set({ step: 0 });
    } else if (code === c.none && text === 'ok') {
      // The server has no basket for this customer: an empty basket, not a failure.
      this.set({ ready: true, items: [], goods: [], images: [], emptyText: TEXT_EMPTY, step: 0 });
    } else {
      this.set({ ready: true });
      this.showBanner(text);
    }
    this.redraw();
  }

  /** A row change or the discount: the loading layer lies over the rows until the basket is read again. */
  private rowAnswer = (code: number, text: string): void => {
    if (code === BasketCode.goodsChangeQty.changed) {
      this.askBasket();
    } else {
      this.set({ ready: true });
      this.showBanner(text);
    }
    this.redraw();
  };

  private get idle(): boolean {
    return this.values.ready && !this.leaving;
  }

  // Rows.

  add(productId: string): void {
    if (!this.idle) return;
    this.set({ ready: false });
    this.deps.requests.goodsChangeQty(this.userId, productId, true, this.rowAnswer);
    this.redraw();
  }

  minus(productId: string): void {
    if (!this.idle) return;
    this.set({ ready: false });
    this.deps.requests.goodsChangeQty(this.userId, productId, false, this.rowAnswer);
    this.redraw();
  }

  remove(rowId: string): void {
    if (!this.idle) return;
    this.set({ ready: false });
    this.deps.requests.deleteFromBasket(this.userId, rowId, this.rowAnswer);
    this.redraw();
  }

  /** The product page of a row; the basket is read again, without the loading layer, when it closes. */
  openProduct(goods: CartGoodsItem): void {
    void this.deps.host
      .open('ProductPage', {
        first: '',
        id: goods.Id,
        groupId: goods.GroupId,
        userId: this.userId,
        inventory: 1,
      })
      .then(() => {
        this.askBasket(true);
      });
  }

  // Discount.

  typeDiscount(text: string): void {
    if (this.values.discountCodeText !== '') return;
    this.set({ discountInput: text, discountError: null });
    this.notify();
  }

  private basketId(): string {
    return this.store.read('CartList')?.[0]?.Id ?? '';
  }

  private discountAnswer = (code: number, text: string): void => {
    if (code === BasketCode.saveDiscountCode.saved) {
      this.set({ discountAmount: readAmount(text, this.values.discountAmount) });
      this.askBasket();
    } else {
      this.set({ ready: true, dialog: text });
    }
    this.redraw();
  };

  /** "اعمال" while no amount is taken off, "حذف" while one is. */
  discountAction(): void {
    if (!this.idle) return;
    if (this.values.discountAmount > 0) {
      this.set({ discountInput: '', discountCodeText: '', discountError: null, ready: false });
      this.deps.requests.saveDiscountCode('', this.basketId(), this.discountAnswer);
    } else {
      const typed =
        this.values.discountCodeText !== '' ? this.values.discountCodeText : this.values.discountInput;
      if (typed.trim() === '') {
        this.set({ discountError: TEXT_DISCOUNT_REQUIRED });
        this.notify();
        return;
      }
      this.set({ discountCodeText: typed, discountError: null, ready: false });
      this.deps.requests.saveDiscountCode(typed, this.basketId(), this.discountAnswer);
    }
    this.redraw();
  }

  closeDialog(): void {
    this.set({ dialog: null });
    this.notify();
  }

  // Address and delivery.

  /** The address list; its choice is read back from the store when it closes. */
  chooseAddress(): void {
    void this.deps.host.open('AddressScreen', { userId: this.userId }).then(() => {
      const list = this.store.read('UserAddress');
      if (list !== undefined) this.set({ addresses: list });
      this.redraw();
    });
  }

  /** The delivery method and time of the chosen address. */
  choosePosting(): void {
    const address = this.values.address;
    if (address === null) {
      this.showBanner(TEXT_ADDRESS_FIRST);
      this.redraw();
      return;
    }
    this.showBanner('');
    this.redraw();
    void this.deps.host.open('PaymentMethodScreen', { addressId: address.id }).then(() => {
      this.redraw();
    });
  }

  // Payment methods.

  /** Whether this customer may use the method: colleague methods need a "GuyCode" or a "TaxCode". */
  private visible(m: Payments): boolean {
    const p = this.profile;
    if (p === null || m.TarvexOverUnderId !== COLLEAGUE_ACCOUNT) return true;
    return (p.guyCode ?? '') !== '' || (p.taxCode ?? '') !== '';
  }

  /** The chosen method follows "paymentSelected", when it names a method this customer is shown. */
  private markPayment(): void {
    const id = this.store.read(PAYMENT_SELECTED) ?? '';
    const shown = this.values.payments.some((m) => m.Id === id);
    this.set({ chosenPaymentId: shown ? id : '' });
  }

  private paymentsAnswer = (code: number, text: string): void => {
    // The methods of a step left meanwhile (a refused shipping sent the basket back) are not shown.
    if (this.values.step !== 2) return;
    if (code !== BasketCode.getPayments.loaded) {
      this.set({ paymentsFailed: true });
      this.showBanner(text);
      return;
    }
    this.allPayments = this.store.read('Payments') ?? [];
    const payments = this.allPayments.filter((m) => this.visible(m));
    this.set({ payments, paymentsFailed: payments.length === 0 });
    // Only a method this customer is shown can be preselected.
    const preset = payments.find((m) => m.IsDefault);
    if (preset !== undefined) {
      this.store.write(PAYMENT_SELECTED, preset.Id);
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
    this.store.write(PAYMENT_SELECTED, m.Id);
    this.set({ receiptOpen: m.Type === 2, receiptInput: this.values.receiptNumber, receiptError: null });
    this.redraw();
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
    this.redraw();
  }

  // The step action.

  stepAction(): void {
    if (this.values.busy || this.leaving) return;
    // The other screens may have changed the choices since the last redraw.
    this.refresh();
    switch (this.values.step) {
      case 0:
        this.leaveBasket();
        break;
      case 1:
        this.registerShipping();
        break;
      case 2:
        this.registerOrder();
        break;
      case 3:
        this.finish();
        return;
    }
    this.redraw();
  }

  private leaveBasket(): void {
    if (this.values.items.length === 0) {
      this.showBanner(TEXT_EMPTY);
      return;
    }
    this.deps.requests.checkInventory(
      this.userId,
      this.action((code: number, text: string) => {
        if (code === BasketCode.checkInventory.inStock) {
          const list = this.store.read('UserAddress');
          this.set({ step: 1, ...(list !== undefined ? { addresses: list } : {}) });
        } else {
          this.set({ ready: true });
          this.showBanner(text);
        }
      }),
    );
    // A code applied earlier is dropped: a code is applied in the address step only.
    if (this.values.discountAmount > 0) {
      const basketId = this.basketId();
      this.set({ discountCodeText: '', discountAmount: 0, discountInput: '', ready: false });
      this.deps.requests.saveDiscountCode('', basketId, this.discountAnswer);
    }
  }

  private registerShipping(): void {
    const { address, posting, sendTimes, sendTime } = this.values;
    if (address === null) {
      this.showBanner(TEXT_CHOOSE_ADDRESS);
      return;
    }
    // A method that has slots needs one chosen; a method without slots goes with none.
    if (posting === null || (sendTimes.length > 0 && sendTime === null)) {
      this.showBanner(TEXT_CHOOSE_POSTING);
      return;
    }
    const c = BasketCode.registerShipping;
    this.deps.requests.registerShipping(
      address.id,
      posting.Id,
      sendTimes.length === 0 ? '' : (sendTime?.Id ?? ''),
      this.userId,
      this.action((code: number, text: string) => {
        if (code === c.registered) {
          this.set({ step: 2, payments: [], paymentsFailed: false });
          this.deps.requests.getPayments((...a) => {
            this.paymentsAnswer(...a);
            this.redraw();
          });
        } else if (code === c.refused) {
          this.store.remove('UserAddressID');
          this.store.remove('postingTypeChosen');
          this.store.remove('ProductPostType');
          this.set({ ready: true, step: 0 });
          this.showBanner(text);
        } else {
          this.set({ ready: true });
          this.showBanner(text);
        }
      }),
    );
  }

  private registerOrder(): void {
    const id = this.values.chosenPaymentId;
    const m = this.values.payments.find((p) => p.Id === id);
    if (id === '' || m === undefined) {
      this.showBanner(TEXT_CHOOSE_PAYMENT);
      return;
    }
    if (m.Type === 2 && this.values.receiptNumber === '') {
      this.showBanner(TEXT_ENTER_RECEIPT);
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
      this.action((code: number, text: string) => {
        if (code === c.online && bank !== null) {
          void this.handOver(bank);
          return;
        }
        bank?.cancel();
        if (code === c.registered || code === c.online) {
          this.endOrder('');
        } else {
          this.set({ ready: true });
          this.showBanner(text);
        }
      }),
    );
  }

  private async handOver(bank: HandOver): Promise<void> {
    const url = this.store.read('RegisterOrderList')?.[0]?.RedirectUrl ?? '';
    const orderId = this.values.header?.Id ?? '';
    if (await bank.open(url, orderId)) {
      this.keptOrderId = orderId;
      this.handedOver = true;
    } else {
      this.showBanner(TEXT_FAILURE);
    }
    this.redraw();
  }

  /** Back from the bank: the result of this basket's own hand-over, never of an id left from before. */
  private async onResume(): Promise<void> {
    const { step, chosenPaymentId } = this.values;
    if (!this.handedOver || (step !== 2 && step !== 3) || chosenPaymentId !== ONLINE_PAYMENT_ID) return;
    const answer = this.action<Parameters<OrderResultCallback>>((code, message, referenceCode) => {
      if (code === OrderCode.orderResult.paid) this.endOrder(referenceCode ?? '');
      else if (code === OrderCode.orderResult.notPaid) this.showBanner(message);
    });
    this.redraw();
    const userId = this.userId !== '' ? this.userId : await this.deps.getUserId();
    const orderId = this.keptOrderId !== '' ? this.keptOrderId : await this.deps.getOrderId();
    this.deps.requests.orderResult(userId, orderId, answer, 1);
  }

  /** The success step: the basket's keys are gone, the header stays for the bottom bar's total. */
  private endOrder(trackingCode: string): void {
    for (const key of ORDER_KEYS) this.store.remove(key);
    this.set({
      banner: null,
      trackingCode,
      step: 3,
      items: [],
      goods: [],
      images: [],
      ready: true,
    });
  }

  /** "تایید": the basket keys refreshed for the other screens, then the order list in the basket's place. */
  private finish(): void {
    this.leaving = true;
    this.deps.requests.getBasket(this.userId);
    this.deps.host.leave();
    void this.deps.host.open('orderScreen', { userId: this.userId });
  }
}
