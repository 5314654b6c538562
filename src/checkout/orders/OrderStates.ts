import { OrderCode, ordersOps } from '../../core/api/orders';
import type {
  OrderDetailDeliveryAddress,
  OrderDetailGoods,
  OrderDetailItem,
  OrderDetailList,
  OrderList,
} from '../../core/model/orders';
import { store as sharedStore, type RecordStore } from '../../core/store/RecordStore';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

// ---- the order list ----

export interface OrderListDeps {
  getOrderList: typeof ordersOps.getOrderList;
  store: RecordStore;
  host: Pick<ScreenHost, 'open' | 'leave'>;
}

export interface OrderListSnapshot {
  userId: string;
  /** Until the answer: the spinner. */
  loading: boolean;
  /** Shown in place of the list when not "": no orders, or the request failed. */
  message: string;
  orders: readonly OrderList[];
}

/** The signed-in customer's orders, asked once when the screen opens. */
export class OrderListState extends ScreenState<OrderListSnapshot> {
  private readonly deps: OrderListDeps;

  constructor(props: { userId: string }, deps: Partial<OrderListDeps> & Pick<OrderListDeps, 'host'>) {
    super({ userId: props.userId, loading: true, message: '', orders: [] });
    this.deps = { getOrderList: ordersOps.getOrderList, store: sharedStore, ...deps };
  }

  protected override onStart(): void {
    this.deps.getOrderList(this.values.userId, (code, text) => {
      if (!this.attached) return;
      if (code === OrderCode.getOrderList.loaded)
        this.set({ orders: this.deps.store.read('OrderList') ?? [] });
      else this.set({ message: text });
      this.set({ loading: false });
      this.notify();
    });
  }

  /** "مشاهده جزئیات": the detail of one order; the cards stay as they are when it closes. */
  openDetail(order: OrderList): void {
    void this.deps.host.open('OrderDetailScreen', { orderId: order.Id, userId: this.values.userId });
  }

  back(): void {
    this.deps.host.leave();
  }
}

// ---- the order detail ----

export interface OrderDetailDeps {
  getOrderDetailList: typeof ordersOps.getOrderDetailList;
  store: RecordStore;
  host: Pick<ScreenHost, 'open' | 'leave'>;
}

/** One line of the order with its product (the two lists are parallel). */
export interface OrderLine {
  item: OrderDetailItem;
  goods: OrderDetailGoods | undefined;
}

export interface OrderDetailSnapshot {
  orderId: string;
  userId: string;
  /** Until the detail has arrived or failed: the busy indicator. */
  loading: boolean;
  /** The failure's (or the no-such-order) message, shown in place of the detail; "" otherwise. */
  message: string;
  header: OrderDetailList | undefined;
  /** This order's entry of the order list: its status, methods and times. */
  entry: OrderList | undefined;
  address: OrderDetailDeliveryAddress | undefined;
  lines: readonly OrderLine[];
  baseUrl: string;
}

/** One order: its header and its lines, each opening its product. */
export class OrderDetailState extends ScreenState<OrderDetailSnapshot> {
  private readonly deps: OrderDetailDeps;

  constructor(
    props: { orderId: string; userId: string },
    deps: Partial<OrderDetailDeps> & Pick<OrderDetailDeps, 'host'>,
  ) {
    super({
      orderId: props.orderId,
      userId: props.userId,
      loading: true,
      message: '',
      header: undefined,
      entry: undefined,
      address: undefined,
      lines: [],
      baseUrl: '',
    });
    this.deps = { getOrderDetailList: ordersOps.getOrderDetailList, store: sharedStore, ...deps };
  }

  protected override onStart(): void {
    const { userId, orderId } = this.values;
    this.deps.getOrderDetailList(userId, orderId, (code, text) => {
      if (!this.attached) return;
      if (code === OrderCode.getOrderDetailList.loaded) this.take();
      else this.set({ message: text });
      this.set({ loading: false });
      this.notify();
    });
  }

  private take(): void {
    const s = this.deps.store;
    const items = s.read('OrderDetailItem') ?? [];
    const goods = s.read('OrderDetailGoods') ?? [];
    this.set({
      header: s.read('OrderDetailList')?.[0],
      entry: (s.read('OrderList') ?? []).find((o) => o.Id === this.values.orderId),
      address: s.read('OrderDetailDeliveryAddress')?.[0],
      lines: items.map((item, i) => ({ item, goods: goods[i] })),
      baseUrl: s.read('website')?.[0]?.url ?? '',
    });
  }

  /** A line opens its product page with the goods' inventory; nothing is asked again when it closes. */
  openProduct(goods: OrderDetailGoods): void {
    void this.deps.host.open('ProductPage', {
      first: '',
      id: goods.Id,
      groupId: goods.GroupId,
      userId: this.values.userId,
      inventory: goods.Inventory,
    });
  }

  back(): void {
    this.deps.host.leave();
  }
}
