import { CacheManager } from '../core/CacheManager';
import { OrderCode, ordersOps, type OrderResultCallback } from '../core/api/orders';
import { store, type RecordStore } from '../core/store/RecordStore';
import type { OpenScreen, StartValues } from '../ui/routing';
import { ScreenState } from '../ui/ScreenState';

export interface CartResultDeps extends Pick<typeof ordersOps, 'orderResult'> {
  /** Opens a screen above this one (the home screen, with the same four values). */
  open: OpenScreen;
  store: RecordStore;
}

/** The basket's keys, gone once the order is paid. */
export const ORDER_KEYS = [
  'CartList',
  'CartListItem',
  'CartGoodsItem',
  'CartGoodsImage',
  'CountBasket',
  'postingTypeChosen',
  'dateSendGoodsChosen',
  'TimeSendGoodsChosen',
  'UserAddressID',
] as const;

export interface CartResultSnapshot {
  loading: boolean;
  failed: boolean;
  failureText: string;
  trackingCode: string;
}

/** The payment result screen at the start after a bank payment: asks the result of the kept payment id. */
export class CartResultState extends ScreenState<CartResultSnapshot> {
  askedOrderId = '';
  readonly startValues: StartValues;
  private readonly deps: CartResultDeps;

  constructor(values: StartValues, deps: Partial<CartResultDeps> & Pick<CartResultDeps, 'open'>) {
    super({ loading: true, failed: false, failureText: '', trackingCode: '' });
    this.startValues = values;
    this.deps = {
      orderResult: ordersOps.orderResult,
      store,
      ...deps,
    };
  }

  protected override onStart(): void {
    void this.GetCartResult();
  }

  async GetCartResult(): Promise<void> {
    this.askedOrderId = await CacheManager.GetOrderId();
    this.deps.orderResult(this.startValues.userId, this.askedOrderId, this.callbackUrl, 1);
  }

  /** The result: paid shows the tracking code; anything else (not paid, a failed request) shows its text. */
  readonly callbackUrl: OrderResultCallback = (code, message, referenceCode) => {
    if (code === OrderCode.orderResult.paid) {
      this.set({ failed: false, failureText: '', trackingCode: referenceCode ?? '' });
      for (const key of ORDER_KEYS) this.deps.store.remove(key);
    } else {
      this.set({ failed: true, failureText: message });
    }
    this.set({ loading: false });
    this.notify();
  };

  /**
   * "تایید و بازگشت به خانه": the kept bank flag ends, and once its removal is in the file (a start from
   * then on opens home, not this screen again) the home screen opens above. Taps until that screen has
   * closed open nothing more.
   */
  backToHome(): void {
    this.holdTap(async () => {
      this.deps.store.remove('GoBank');
      await this.deps.store.whenSaved();
      await this.deps.open('WebSiteScreen', this.startValues);
    });
  }
}
