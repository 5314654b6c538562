// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../shop-server/src/data/accounts';
import { recordPayment } from '../../../shop-server/src/routes/orders';
import type { ShopServer } from '../../../shop-server/src/server';
import { fetchClient } from '../../platform/http';
import {
  apiPath,
  calls,
  CHECKOUT_KEYS,
  fault,
  fillBasket,
  num,
  resetStandInShop,
  startStandInShop,
  values,
  type Answer,
  type StandInShop,
} from '../../test/standInShop';
import type { CartList, PostSendTime, RegisterOrderList } from '../model/basket';
import type { OrderDetailGoods, OrderDetailItem, OrderList } from '../model/orders';
import { store } from '../store/RecordStore';
import type { Reply } from './basket';
import { TEXT_FAILURE } from './frame';
import { GenerateData } from './GenerateData';
import {
  TEXT_NO_ORDER,
  TEXT_NOT_PAID,
  type InstalmentResultCallback,
  type OrderResultCallback,
} from './orders';

type Mode1 = Parameters<OrderResultCallback>;
type Mode2 = Parameters<InstalmentResultCallback>;

const SARA = DEMO_USERS.sara.id;
const REZA = DEMO_USERS.reza.id;
const COURIER = 'b7d2e9a4-0001-4c3f-8e21-7f4a9c2d6e01';

let shop: ShopServer;
let t: StandInShop;
beforeAll(async () => {
  shop = await startStandInShop();
});
afterAll(() => shop.close());
beforeEach(() => {
  t = resetStandInShop(shop, { clearKeys: CHECKOUT_KEYS });
});

const mode1 = (userId: string, id: string) =>
  values<Mode1>((cb) => {
    GenerateData.orderResult(userId, id, cb, 1);
  });
const mode2 = (userId: string, id: string) =>
  values<Mode2>((cb) => {
    GenerateData.orderResult(userId, id, cb, 2);
  });
const reply = (start: (cb: (...v: Reply) => void) => void) => values<Reply>(start);

/** Sara's basket through checkout to an online order; gives the basket id and the bank page. */
async function onlineOrder(): Promise<{ basketId: string; bankUrl: string }> {
  await fillBasket(shop, SARA, [['5012', 1]]);
  await reply((cb) => GenerateData.getBasket(SARA, cb));
  await values((cb) => GenerateData.getSendTime(COURIER, cb));
  const slot = store.read<PostSendTime[]>('PostSendTime')?.[0]?.Id ?? '';
  await reply((cb) => GenerateData.registerShipping('5001', COURIER, slot, SARA, cb));
  expect((await reply((cb) => GenerateData.registerOrder('online', '', SARA, cb)))[0]).toBe(10);
  return {
    basketId: store.read<CartList[]>('CartList')?.[0]?.Id ?? '',
    bankUrl: store.read<RegisterOrderList[]>('RegisterOrderList')?.[0]?.RedirectUrl ?? '',
  };
}

/** The customer's choice on the stand-in bank page. */
async function atBank(bankUrl: string, action: 'pay' | 'cancel'): Promise<void> {
  const token = new URL(bankUrl).searchParams.get('token') ?? '';
  const res = await fetchClient.send({
    method: 'POST',
    url: `${shop.url}/bank/complete`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${token}&action=${action}`,
    timeoutMs: 5000,
  });
  expect(res.status).toBe(200);
}

describe('orderResult', () => {
  it('an order paid at the bank reports 7 with the reference code in mode 1, and 3 in mode 2', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    expect(await mode1(SARA, basketId)).toEqual([11, TEXT_NOT_PAID, '']);
    await atBank(bankUrl, 'pay');
    const [code, text, ref] = await mode1(SARA, basketId);
    expect([code, text]).toEqual([7, TEXT_NOT_PAID]);
    expect(ref).toMatch(/^\d{12}$/);
    expect(await mode2(SARA, basketId)).toEqual([3, '', ref, TEXT_NOT_PAID]);
    expect(apiPath(t.sent.at(-1))).toBe(`OrderResult?userId=${SARA}&orderId=${basketId}`);
    // The paid basket is gone; the next purchase starts a new one.
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([2, 'ok']);
  });

  it('an order cancelled at the bank is not paid in either mode, and its basket stays for another try', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    await atBank(bankUrl, 'cancel');
    expect(await mode1(SARA, basketId)).toEqual([11, TEXT_NOT_PAID, '']);
    expect(await mode2(SARA, basketId)).toEqual([-1, '', '', TEXT_NOT_PAID]);
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([1, 'ok']);
  });

  it('answers for a payment that is not an order, once its route has recorded it', async () => {
    recordPayment(shop.state, 'GH70001', SARA, { paid: true, referenceCode: '123456789012' });
    expect(await mode2(SARA, 'GH70001')).toEqual([3, '', '123456789012', TEXT_NOT_PAID]);
  });

  // The paid rule on the forms the result may take: payment status 2 and status 1, texts read as integers.
  it.each<{ name: string; result: Answer; paid: boolean; ref?: string | null }>([
    {
      name: '2 and 1',
      result: { PaymentStatus: num('2'), Status: num('1'), ReferenceCode: 'R-77' },
      paid: true,
      ref: 'R-77',
    },
    {
      name: '2 and 0',
      result: { PaymentStatus: num('2'), Status: num('0'), ReferenceCode: 'R-77' },
      paid: false,
    },
    { name: '1 and 1', result: { PaymentStatus: num('1'), Status: num('1') }, paid: false },
    {
      name: '2 and the text "1"',
      result: { PaymentStatus: num('2'), Status: '1', ReferenceCode: 'R-77' },
      paid: true,
      ref: 'R-77',
    },
    {
      name: 'the text "2" and 1',
      result: { PaymentStatus: '2', Status: num('1'), ReferenceCode: 'R-77' },
      paid: true,
      ref: 'R-77',
    },
    {
      name: '2 and a text that is no number',
      result: { PaymentStatus: num('2'), Status: 'یک' },
      paid: false,
    },
    { name: 'no payment status and 1', result: { Status: num('1') }, paid: false },
    {
      name: '2 and 1 without a reference code',
      result: { PaymentStatus: num('2'), Status: num('1') },
      paid: true,
      ref: null,
    },
    {
      name: '2 and 1 with a numeric reference code',
      result: { PaymentStatus: num('2'), Status: num('1'), ReferenceCode: num('4455') },
      paid: true,
      ref: '4455',
    },
    {
      name: '2 and 1 with a numeric "Message" and a text "StateCode"',
      result: { PaymentStatus: num('2'), Status: num('1'), Message: num('5'), StateCode: '' },
      paid: true,
      ref: null,
    },
  ])('$name: paid $paid in both modes', async ({ result, paid, ref }) => {
    const { basketId } = await onlineOrder();
    t.tamper('OrderResult', (j) => ({ ...j, ObjectData: result }));
    expect(await mode1(SARA, basketId)).toEqual(paid ? [7, TEXT_NOT_PAID, ref] : [11, TEXT_NOT_PAID, '']);
    expect(await mode2(SARA, basketId)).toEqual(
      paid ? [3, '', ref, TEXT_NOT_PAID] : [-1, '', '', TEXT_NOT_PAID],
    );
  });

  it('is judged by "ObjectData" alone, whatever "Error" says', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    await atBank(bankUrl, 'pay');
    t.tamper('OrderResult', (j) => ({ ...j, Error: true, Message: 'خطا' }));
    expect((await mode1(SARA, basketId))[0]).toBe(7);
  });

  it.each<{ name: string; arrange: () => void }>([
    { name: 'an unknown payment (no "ObjectData")', arrange: () => undefined },
    { name: 'status 500', arrange: () => fault(shop, 'OrderResult', '500') },
    { name: 'a body that is not JSON', arrange: () => fault(shop, 'OrderResult', 'notjson') },
    {
      name: 'a status written as a real',
      arrange: () =>
        t.tamper('OrderResult', (j) => ({
          ...j,
          ObjectData: { PaymentStatus: num('2'), Status: num('1.0') },
        })),
    },
    {
      name: 'a "StateCode" that is a flag',
      arrange: () =>
        t.tamper('OrderResult', (j) => ({ ...j, ObjectData: { Status: num('1'), StateCode: true } })),
    },
  ])('$name: the failure values of each mode', async ({ arrange }) => {
    arrange();
    expect(await mode1(SARA, 'no-such-order')).toEqual([-1, TEXT_FAILURE, '']);
    expect(await mode2(SARA, 'no-such-order')).toEqual([-1, '', '', TEXT_FAILURE]);
    expect(t.log.lines.at(-1)).toMatch(/^Caught error: .*orderResult$/);
  });

  it('with another mode still asks, and reports nothing', async () => {
    const got = await calls(t, (cb) => {
      GenerateData.orderResult(SARA, 'x', cb, 3 as 1);
    });
    expect(got).toEqual([]);
    expect(apiPath(t.sent[0])).toBe(`OrderResult?userId=${SARA}&orderId=x`);
  });
});

describe('getOrderList', () => {
  it('stores the orders newest first', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    await atBank(bankUrl, 'pay');
    expect(await reply((cb) => GenerateData.getOrderList(SARA, cb))).toEqual([1, 'ok']);
    expect(apiPath(t.sent.at(-1))).toBe(`GetMyOrder?userId=${SARA}`);
    const orders = store.read<OrderList[]>('OrderList') ?? [];
    expect(orders.map((o) => o.Id)).toEqual([basketId, 'seed-order-140295', 'seed-order-140287']);
    expect(orders[0]).toMatchObject({
      Number: 140301,
      StatusString: 'پرداخت شده - در حال آماده سازی',
      PaymentMethodTitle: 'درگاه پرداخت اینترنتی',
    });
  });

  it.each<{ name: string; arrange: () => void; expected: Reply }>([
    { name: 'no orders', arrange: () => undefined, expected: [-1, TEXT_NO_ORDER] },
    { name: 'status 500', arrange: () => fault(shop, 'GetMyOrder', '500'), expected: [-1, TEXT_FAILURE] },
    {
      name: 'a body that is not JSON',
      arrange: () => fault(shop, 'GetMyOrder', 'notjson'),
      expected: [-1, TEXT_FAILURE],
    },
  ])('$name reports $expected and leaves "OrderList" as it was', async ({ arrange, expected }) => {
    store.write('OrderList', 'before');
    arrange();
    expect(await reply((cb) => GenerateData.getOrderList(REZA, cb))).toEqual(expected);
    expect(store.read('OrderList')).toBe('before');
  });

  it.each([
    ['an order without "StatusString"', (o: Answer) => ({ ...o, StatusString: null })],
    ['an order whose "SumPrice" is written as an integer', (o: Answer) => ({ ...o, SumPrice: num('1000') })],
  ])('fails on %s', async (_name, broken) => {
    t.tamper('GetMyOrder', (j) => (j as unknown as Answer[]).map((o, i) => (i === 1 ? broken(o) : o)));
    expect(await reply((cb) => GenerateData.getOrderList(SARA, cb))).toEqual([-1, TEXT_FAILURE]);
  });
});

describe('getOrderDetailList', () => {
  const KEYS = [
    'OrderDetailList',
    'OrderDetailItem',
    'OrderDetailGoods',
    'OrderDetailCustomer',
    'OrderDetailPaymentMode',
    'OrderDetailPostingMethod',
    'OrderDetailDeliveryAddress',
  ];
  const ORDER = 'seed-order-140287';
  const mark = () => {
    for (const k of KEYS) store.write(k, `before ${k}`);
  };
  const kept = () => KEYS.map((k) => store.read(k));
  const before = KEYS.map((k) => `before ${k}`);
  const detail = () => reply((cb) => GenerateData.getOrderDetailList(SARA, ORDER, cb));
  const items = (j: Answer) => j.Items as Answer[];

  it('stores all seven keys as lists, order lines paired with their products', async () => {
    expect(await detail()).toEqual([1, 'ok']);
    expect(apiPath(t.sent[0])).toBe(`GetMyOrderDetails?userId=${SARA}&id=${ORDER}`);
    for (const k of KEYS) expect(Array.isArray(store.read(k))).toBe(true);
    expect(store.read('OrderDetailList')).toEqual([
      { Number: 140287, SumPrice: 2 * 712000 + 239000 + 150000 },
    ]);
    expect(store.read<OrderDetailItem[]>('OrderDetailItem')).toEqual([
      { Amount: 712000, Qty: 2 },
      { Amount: 239000, Qty: 1 },
    ]);
    const goods = store.read<OrderDetailGoods[]>('OrderDetailGoods') ?? [];
    expect(goods.map((g) => [g.Id, g.Url])).toEqual([
      ['5012', '/Content/images/goods/5012.png'],
      ['5034', '/Content/images/goods/5034.png'],
    ]);
    expect(store.read('OrderDetailDeliveryAddress')).toEqual([
      { DeliveryName: 'سارا احمدی', Address: expect.stringContaining('ولیعصر') as string },
    ]);
  });

  it('another customer’s order is an empty object: -1 with its text, nothing stored', async () => {
    mark();
    expect(await reply((cb) => GenerateData.getOrderDetailList(REZA, ORDER, cb))).toEqual([
      -1,
      TEXT_NO_ORDER,
    ]);
    expect(kept()).toEqual(before);
  });

  it('an order without lines stores empty line lists and reports 1', async () => {
    t.tamper('GetMyOrderDetails', (j) => ({ ...j, Items: [] }));
    expect(await detail()).toEqual([1, 'ok']);
    expect([store.read('OrderDetailItem'), store.read('OrderDetailGoods')]).toEqual([[], []]);
  });

  it('a line whose goods have no pictures has no image address', async () => {
    t.tamper('GetMyOrderDetails', (j) => {
      (items(j)[1]?.Goods as Answer).Images = [];
    });
    expect(await detail()).toEqual([1, 'ok']);
    expect(store.read<OrderDetailGoods[]>('OrderDetailGoods')?.map((g) => g.Url)).toEqual([
      '/Content/images/goods/5012.png',
      null,
    ]);
  });

  it.each<[string, (j: Answer) => void]>([
    ['"Customer"', (j) => void Reflect.deleteProperty(j, 'Customer')],
    ['"DeliveryAddress"', (j) => void Reflect.deleteProperty(j, 'DeliveryAddress')],
    ['"PaymentMode"', (j) => void Reflect.deleteProperty(j, 'PaymentMode')],
    ['"PostingMethod"', (j) => void Reflect.deleteProperty(j, 'PostingMethod')],
    ['the order\'s "Id"', (j) => void Reflect.deleteProperty(j, 'Id')],
    ['"Items"', (j) => void Reflect.deleteProperty(j, 'Items')],
    ['the last line\'s "Goods"', (j) => void Reflect.deleteProperty(items(j)[1] ?? {}, 'Goods')],
    ['the last line\'s "OrderId"', (j) => void Reflect.deleteProperty(items(j)[1] ?? {}, 'OrderId')],
    [
      'the last line\'s goods "Inventory"',
      (j) => void Reflect.deleteProperty(items(j)[1]?.Goods ?? {}, 'Inventory'),
    ],
  ])('without %s: failure values, and all seven keys as they were', async (_name, broken) => {
    mark();
    t.tamper('GetMyOrderDetails', broken);
    expect(await detail()).toEqual([-1, TEXT_FAILURE]);
    expect(kept()).toEqual(before);
  });

  it.each(['500', 'notjson'] as const)(
    'on %s: failure values, and all seven keys as they were',
    async (mode) => {
      mark();
      fault(shop, 'GetMyOrderDetails', mode);
      expect(await detail()).toEqual([-1, TEXT_FAILURE]);
      expect(kept()).toEqual(before);
      expect(t.log.lines.at(-1)).toMatch(/getOrderDetailList$/);
    },
  );
});
