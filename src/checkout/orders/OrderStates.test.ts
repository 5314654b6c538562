/*
 * Drives the order list and order detail states without a server or a real screen. Each helper
 * builds a state around a fake request that records its arguments and parks the callback in the
 * shared "answer" variable, then attaches the state. A test next writes the records the server
 * would have left in the store and calls "answer" itself, because the states read the store only
 * inside that callback. Reversing those two steps would leave the snapshot empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { OrderDetailGoods, OrderList } from '../../core/model/orders';
import { RecordStore } from '../../core/store/RecordStore';
import { FakeScreenHost } from '../../test/fakeHost';
import { webSite } from '../../test/fixtures';
import { OrderDetailState, OrderListState } from './OrderStates';

let store: RecordStore;
let host: FakeScreenHost;
/**
 * Holds the callback of the latest request only: attaching another state replaces it, so a test
 * answers one state at a time.
 */
let answer: (code: number, text: string) => void;

/**
 * Every order gets the same Number, so tests tell orders apart by Id and by the status derived
 * from it. Fields in "extra" win because they are spread last.
 */
const order = (id: string, extra: Partial<OrderList> = {}): OrderList => ({
  Number: 140200,
  Id: id,
  StatusString: `وضعیت ${id}`,
  DeliveryName: null,
  PaymentOn: null,
  SendTimeDescription: null,
  PaymentMethodTitle: null,
  PostingMethodTitle: null,
  SumPriceString: null,
  ...extra,
});

const goods = (id: string, extra: Partial<OrderDetailGoods> = {}): OrderDetailGoods => ({
  Id: id,
  Name: `کالا${id}`,
  GroupId: `g${id}`,
  NameFix: null,
  Url: null,
  Inventory: 3.5,
  ...extra,
});

function list(userId = 'u1'): { s: OrderListState; asked: string[] } {
  const asked: string[] = [];
  const s = new OrderListState(
    { userId },
    {
      store,
      host,
      getOrderList: (id, cb) => {
        asked.push(id);
        answer = cb;
      },
    },
  );
  // Attaching sends the request, not the constructor, so "asked" and "answer" are already filled
  // when the helper returns.
  s.attach();
  return { s, asked };
}

function detail(orderId: string): { s: OrderDetailState; asked: [string, string][] } {
  const asked: [string, string][] = [];
  const s = new OrderDetailState(
    { orderId, userId: 'u1' },
    {
      store,
      host,
      getOrderDetailList: (userId, id, cb) => {
        asked.push([userId, id]);
        answer = cb;
      },
    },
  );
  s.attach();
  return { s, asked };
}

// Runs before the nested beforeEach of the detail tests, so their records land in the new store.
beforeEach(() => {
  store = new RecordStore();
  host = new FakeScreenHost();
});

describe('order list', () => {
  // An empty order list and a failure both arrive as code -1; only the text differs, and the state
  // shows that text unchanged.
  it.each([
    ['the orders', 1, 'ok', { loading: false, message: '', orders: 2 }],
    [
      'no orders',
      -1,
      'سفارشی برای شما ثبت نشده است',
      { loading: false, message: 'سفارشی برای شما ثبت نشده است', orders: 0 },
    ],
    ['a failure', -1, 'خطای دریافت اطلاعات', { loading: false, message: 'خطای دریافت اطلاعات', orders: 0 }],
  ])('shows %s', (_name, code, text, want) => {
    const { s, asked } = list();
    expect(asked).toEqual(['u1']);
    expect(s.snapshot.loading).toBe(true);
    if (code === 1) store.write('OrderList', [order('a'), order('b')]);
    answer(code, text);
    const sn = s.snapshot;
    expect({ loading: sn.loading, message: sn.message, orders: sn.orders.length }).toEqual(want);
  });

  it('opens a detail and shows the same cards when it closes, without asking again', () => {
    const { s, asked } = list();
    store.write('OrderList', [order('a'), order('b')]);
    answer(1, 'ok');
    // The array itself is kept so that toBe below can prove identity: the snapshot must still hold
    // this very list, not one read again from the store.
    const cards = s.snapshot.orders;
    s.openDetail(order('b'));
    // Another list written meanwhile (a detail never writes it, but the basket's order road may).
    store.write('OrderList', [order('z')]);
    host.closeTop();
    expect(host.opened).toEqual([{ name: 'OrderDetailScreen', args: { orderId: 'b', userId: 'u1' } }]);
    expect(s.snapshot.orders).toBe(cards);
    expect(asked).toHaveLength(1);
  });
});

describe('order detail', () => {
  beforeEach(() => {
    store.write('website', [webSite({ url: 'http://shop.test' })]);
    // The opened order "b" stands second, so taking the first entry instead of searching by Id
    // would show the wrong status.
    store.write('OrderList', [
      order('a', { StatusString: 'ثبت شده' }),
      order('b', { StatusString: 'پرداخت شده' }),
    ]);
  });

  it('shows the opened order with its status from the order list, and its lines with their goods', () => {
    const { s, asked } = detail('b');
    expect(asked).toEqual([['u1', 'b']]);
    store.write('OrderDetailList', [{ Number: 140295, SumPrice: 2500000 }]);
    store.write('OrderDetailItem', [
      { Amount: 1000000, Qty: 2 },
      { Amount: 500000, Qty: 1 },
    ]);
    store.write('OrderDetailGoods', [goods('1'), goods('2', { Url: '/p/2.png' })]);
    store.write('OrderDetailDeliveryAddress', [{ DeliveryName: 'سارا', Address: 'تهران' }]);
    answer(1, 'ok');
    const sn = s.snapshot;
    expect(sn.loading).toBe(false);
    expect(sn.entry?.StatusString).toBe('پرداخت شده');
    // Items and goods are paired by index: the first item, Qty 2, gets goods "1", and the second,
    // Qty 1, gets goods "2".
    expect(sn.lines.map((l) => [l.item.Qty, l.goods?.Id])).toEqual([
      [2, '1'],
      [1, '2'],
    ]);
    expect(sn.baseUrl).toBe('http://shop.test');
    // The fractional inventory 3.5 must reach the product page unrounded, and the group id "g2"
    // comes from the goods, not from the order.
    s.openProduct(goods('2'));
    expect(host.opened).toEqual([
      { name: 'ProductPage', args: { first: '', id: '2', groupId: 'g2', userId: 'u1', inventory: 3.5 } },
    ]);
  });

  it.each([['سفارشی برای شما ثبت نشده است'], ['خطای دریافت اطلاعات']])(
    'a failed detail stops the busy indicator and shows "%s"',
    (text) => {
      const { s } = detail('a');
      answer(-1, text);
      expect(s.snapshot).toMatchObject({ loading: false, message: text, lines: [] });
    },
  );

  // Once disposed, the state is no longer attached, so the callback returns before it sets
  // anything. The snapshot therefore stays as it was while loading.
  it('drops an answer that comes after the screen closed', () => {
    const { s } = detail('a');
    s.dispose();
    answer(-1, 'خطای دریافت اطلاعات');
    expect(s.snapshot).toMatchObject({ loading: true, message: '' });
  });
});
