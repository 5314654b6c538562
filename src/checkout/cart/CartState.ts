import { basketOps, BasketCode } from '../../core/api/basket';
import { appSetting } from '../../core/GeneralSetting';
import type { AppSetting } from '../../core/model/settings';
import type { UserAddress } from '../../core/model/account';
import type {
  CartGoodsImage,
  CartGoodsItem,
  CartList,
  CartListItem,
  PostSendTime,
  ProductPostType,
} from '../../core/model/basket';
import type { RecordStore } from '../../core/store/RecordStore';
import { logLine } from '../../platform/log';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';
import { ORDER_KEYS } from '../CartResultState';
import { amount, deliveryCost, readAmount } from './money';
import {
  PaymentStepState,
  realPaymentDeps,
  type PaymentRequests,
  type PaymentStepDeps,
} from './PaymentStepState';

export const TEXT_EMPTY = 'سبد خرید شما خالی می باشد';
export const TEXT_CHOOSE_ADDRESS = 'لطفا آدرس را انتخاب نمایید';
export const TEXT_CHOOSE_POSTING = 'لطفا روش ارسال را انتخاب نمایید';
export const TEXT_ADDRESS_FIRST = 'ابتدا آدرس را انتخاب نمایید';
export const TEXT_DISCOUNT_REQUIRED = 'کد تخفیف را وارد نمایید';

const BANNER_MS = 3000;

export type Step = 0 | 1 | 2 | 3;

/** The requests of the basket and its payment step; the real ones by default, fakes in tests. */
export type CartRequests = Pick<
  typeof basketOps,
  | 'getBasket'
  | 'checkInventory'
  | 'goodsChangeQty'
  | 'deleteFromBasket'
  | 'saveDiscountCode'
  | 'registerShipping'
> &
  PaymentRequests;

/** The payment step's dependencies come with the basket's. */
export interface CartDeps extends Omit<PaymentStepDeps, 'basket' | 'requests'> {
  host: ScreenHost;
  requests: CartRequests;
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
  readonly payment: PaymentStepState;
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
      trackingCode: '',
    });
    this.userId = props.userId;
    this.deps = { ...realPaymentDeps(), log: logLine, ...deps };
    this.payment = this.adopt(
      new PaymentStepState(
        { userId: this.userId },
        {
          ...this.deps,
          basket: {
            step: () => this.values.step,
            headerId: () => this.values.header?.Id ?? '',
            action: <A extends unknown[]>(answer: (...a: A) => void) => this.action(answer),
            showBanner: (text) => {
              this.showBanner(text);
            },
            refuse: (text) => {
              this.set({ ready: true });
              this.showBanner(text);
            },
            endOrder: (trackingCode) => {
              this.endOrder(trackingCode);
            },
            redraw: () => {
              this.redraw();
            },
          },
        },
      ),
    );
  }

  private get store(): RecordStore {
    return this.deps.store;
  }

  protected override onStart(): void {
    this.set({
      branding: appSetting() ?? null,
      baseUrl: this.store.read('website')?.[0]?.url ?? '',
    });
    this.askBasket();
    this.redraw();
  }

  // Redraw: the values read from the store, then the snapshot.

  /** Re-reads the choices the other screens keep in the store, recomputes the totals and publishes. */
  redraw(): void {
    this.refresh();
    this.payment.notify();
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
    // After the order its delivery choice is gone from the store; the total stays the one the customer paid.
    if (header !== null && this.values.step !== 3) {
      this.set({
        grandTotal: amount(header.SumItemPrice) + cost,
        discountAmount: amount(header.DiscountCode),
        discountCodeText: header.DiscountCodeUse,
      });
    }
    this.payment.markPayment();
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
  /** A tap on a row opens its product once: taps while that page is open (or opening) start nothing. */
  openProduct(goods: CartGoodsItem): void {
    this.holdTap(() =>
      this.deps.host
        .open('ProductPage', {
          first: '',
          id: goods.Id,
          groupId: goods.GroupId,
          userId: this.userId,
          inventory: 1,
        })
        .then(() => {
          this.askBasket(true);
        }),
    );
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
        this.payment.registerOrder();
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
          this.set({ step: 2 });
          this.payment.askPayments();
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
