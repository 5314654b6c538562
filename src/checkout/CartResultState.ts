import { CacheManager } from '../core/CacheManager';
import type { ThemeMode } from '../core/ThemeManager';
import { GenerateData } from '../core/api/GenerateData';
import type { OrderResultCallback } from '../core/api/orders';
import { store, type RecordStore } from '../core/store/RecordStore';

/** The four values the start page hands to its first screen. */
export interface StartValues {
  appKey: string;
  changeTheme: (mode: ThemeMode) => void;
  version: string;
  userId: string;
}

export interface CartResultDeps {
  orderResult: (userId: string, paymentId: string, callback: OrderResultCallback, mode: 1) => void;
  /** Opens the home screen above this one, with the same four values. */
  openHome: (values: StartValues) => void;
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

/** The payment result screen at the start after a bank payment: asks the result of the kept payment id. */
export class CartResultState {
  loading = true;
  failed = false;
  failureText = '';
  trackingCode = '';
  askedOrderId = '';
  readonly values: StartValues;
  readonly store: RecordStore = store;

  private readonly deps: CartResultDeps;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;

  constructor(values: StartValues, deps: Partial<CartResultDeps> & Pick<CartResultDeps, 'openHome'>) {
    this.values = values;
    this.deps = {
      orderResult: (userId, paymentId, callback, mode) => {
        GenerateData.orderResult(userId, paymentId, callback, mode);
      },
      ...deps,
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  initState(): void {
    if (this.started) return;
    this.started = true;
    void this.GetCartResult();
  }

  async GetCartResult(): Promise<void> {
    this.askedOrderId = await CacheManager.GetOrderId();
    this.deps.orderResult(this.values.userId, this.askedOrderId, this.callbackUrl, 1);
  }

  /** The result: 7 paid; anything else (11 not paid, -1 the request failed) shows its text as a failure. */
  readonly callbackUrl: OrderResultCallback = (code, message, referenceCode) => {
    if (code === 7) {
      this.failed = false;
      this.failureText = '';
      this.trackingCode = referenceCode ?? '';
      for (const key of ORDER_KEYS) this.store.remove(key);
    } else {
      this.failed = true;
      this.failureText = message;
    }
    this.loading = false;
    this.rebuild();
  };

  /** "تایید و بازگشت به خانه": the kept bank flag ends, and the home screen opens above. */
  backToHome(): void {
    this.store.remove('GoBank');
    this.deps.openHome(this.values);
  }
}
