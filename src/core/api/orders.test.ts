// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../shop-server/src/data/accounts';
import { recordPayment } from '../../../shop-server/src/routes/orders';
import { fetchClient } from '../../platform/http';
import {
  apiPath,
  calls,
  CHECKOUT_KEYS,
  fault,
  fillBasket,
  num,
  setUpStandInShop,
  values,
  without,
  type Answer,
} from '../../test/standInShop';
import type { OrderList } from '../model/orders';
import { store } from '../store/RecordStore';
import { BasketCode } from './basket';
import { TEXT_FAILURE, type CodeText } from './frame';
import { GenerateData } from './GenerateData';
import {
  OrderCode,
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

const t = setUpStandInShop({ clearKeys: CHECKOUT_KEYS });
/**
 * Expectations go through these names because the same number differs in meaning by request: paid
 * is 7 in mode 1 but 3 in mode 2, and -1 is a failure in mode 1 but also plain "not paid" in mode
 * 2.
 */
const { orderResult: paidCode, instalmentResult: instalmentCode, getOrderList: listCode } = OrderCode;
const detailCode = OrderCode.getOrderDetailList;

const mode1 = (userId: string, id: string) =>
  values<Mode1>((cb) => {
    GenerateData.orderResult(userId, id, cb, 1);
  });
/**
 * Mode 2 hands over four values, with the reference code third and the text last, where mode 1 has
 * the text second and the reference code third.
 */
const mode2 = (userId: string, id: string) =>
  values<Mode2>((cb) => {
    GenerateData.orderResult(userId, id, cb, 2);
  });
const reply = (start: (cb: (...v: CodeText) => void) => void) => values<CodeText>(start);

/** Sara's basket through checkout to an online order; gives the basket id and the bank page. */
async function onlineOrder(): Promise<{ basketId: string; bankUrl: string }> {
  // These steps must stay in sequence and be awaited one by one, because later ones read what
  // earlier ones left in the store.
  await fillBasket(t.shop, SARA, [['5012', 1]]);
  await reply((cb) => GenerateData.getBasket(SARA, cb));
  await values((cb) => GenerateData.getSendTime(COURIER, cb));
  // The slot comes from the send times just requested, so the shipping registration below names
  // one the shop really offered.
  const slot = store.read('PostSendTime')?.[0]?.Id ?? '';
  await reply((cb) => GenerateData.registerShipping('5001', COURIER, slot, SARA, cb));
  // Checking the code here makes a broken checkout fail at this step and not later as a puzzling
  // payment result.
  expect((await reply((cb) => GenerateData.registerOrder('online', '', SARA, cb)))[0]).toBe(
    BasketCode.registerOrder.online,
  );
  // The basket id doubles as the payment id: the tests pass it to `orderResult`, which sends it as
  // "orderId".
  return {
    basketId: store.read('CartList')?.[0]?.Id ?? '',
    bankUrl: store.read('RegisterOrderList')?.[0]?.RedirectUrl ?? '',
  };
}

/** The customer's choice on the stand-in bank page. */
async function atBank(bankUrl: string, action: 'pay' | 'cancel'): Promise<void> {
  // The token in the bank address is what ties the posted choice to one registration of the order.
  const token = new URL(bankUrl).searchParams.get('token') ?? '';
  const res = await fetchClient.send({
    method: 'POST',
    url: `${t.shop.url}/bank/complete`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${token}&action=${action}`,
    timeoutMs: 5000,
  });
  expect(res.status).toBe(200);
}

describe('orderResult', () => {
  it('an order paid at the bank reports paid with the reference code in both modes', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    // Before the customer has acted the order is already known, so the answer is `notPaid` (11)
    // and not `failed` (-1).
    expect(await mode1(SARA, basketId)).toEqual([paidCode.notPaid, TEXT_NOT_PAID, '']);
    await atBank(bankUrl, 'pay');
    const [code, text, ref] = await mode1(SARA, basketId);
    // Paid and unpaid orders carry the same text, so a caller has to tell them apart by the code.
    expect([code, text]).toEqual([paidCode.paid, TEXT_NOT_PAID]);
    expect(ref).toMatch(/^\d{12}$/);
    // Asking again gives the same reference code: reading the result does not use it up or make a
    // new one.
    expect(await mode2(SARA, basketId)).toEqual([instalmentCode.paid, '', ref, TEXT_NOT_PAID]);
    expect(apiPath(t.sent.at(-1))).toBe(`OrderResult?userId=${SARA}&orderId=${basketId}`);
    // The paid basket is gone; the next purchase starts a new one.
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([BasketCode.getBasket.none, 'ok']);
  });

  it('an order cancelled at the bank is not paid in either mode, and its basket stays for another try', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    await atBank(bankUrl, 'cancel');
    expect(await mode1(SARA, basketId)).toEqual([paidCode.notPaid, TEXT_NOT_PAID, '']);
    expect(await mode2(SARA, basketId)).toEqual([instalmentCode.notPaid, '', '', TEXT_NOT_PAID]);
    // Unlike after a payment, where the basket request reports `none`, the basket is still there
    // to be loaded.
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([
      BasketCode.getBasket.loaded,
      'ok',
    ]);
  });

  it('the bank page of an order replaced by a second registration refuses to be paid', async () => {
    const first = await onlineOrder();
    // Registering the same basket again produces a new bank address, which takes the place of the
    // one held in `first`.
    expect((await reply((cb) => GenerateData.registerOrder('online', '', SARA, cb)))[0]).toBe(
      BasketCode.registerOrder.online,
    );
    const second = store.read('RegisterOrderList')?.[0]?.RedirectUrl ?? '';
    // Posted by hand because `atBank` insists on status 200, while the outdated token must be
    // refused here.
    const res = await fetchClient.send({
      method: 'POST',
      url: `${t.shop.url}/bank/complete`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${new URL(first.bankUrl).searchParams.get('token') ?? ''}&action=pay`,
      timeoutMs: 5000,
    });
    expect(res.status).toBe(410);
    // The refused attempt must leave no trace: the order still counts as unpaid, not as failed.
    expect(await mode1(SARA, first.basketId)).toEqual([paidCode.notPaid, TEXT_NOT_PAID, '']);
    // The newer page does work, and the result is found under the unchanged basket id, so a second
    // registration does not alter the id to ask for.
    await atBank(second, 'pay');
    expect((await mode1(SARA, first.basketId))[0]).toBe(paidCode.paid);
  });

  it('answers for a payment that is not an order, once its route has recorded it', async () => {
    // Writes the payment straight into the shop's state, without basket or checkout, so the result
    // request is shown to depend on the recorded payment and not on an order.
    recordPayment(t.shop.state, 'GH70001', SARA, { paid: true, referenceCode: '123456789012' });
    expect(await mode2(SARA, 'GH70001')).toEqual([instalmentCode.paid, '', '123456789012', TEXT_NOT_PAID]);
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
    // The whole "ObjectData" is swapped for the row's, so the order's real state, unpaid at this
    // point, has no influence. The fields around it stay as the shop sent them.
    t.tamper('OrderResult', (j) => ({ ...j, ObjectData: result }));
    // An unpaid result drops the reference code even if the answer has one: the row "2 and 0"
    // carries R-77, yet the callback gets the empty text. A paid result without a code gives null
    // instead, so the two cases stay distinct.
    expect(await mode1(SARA, basketId)).toEqual(
      paid ? [paidCode.paid, TEXT_NOT_PAID, ref] : [paidCode.notPaid, TEXT_NOT_PAID, ''],
    );
    expect(await mode2(SARA, basketId)).toEqual(
      paid ? [instalmentCode.paid, '', ref, TEXT_NOT_PAID] : [instalmentCode.notPaid, '', '', TEXT_NOT_PAID],
    );
  });

  it.each<[string, (j: Answer) => Answer]>([
    ['"Error" true', (j) => ({ ...j, Error: true, Message: 'خطا' })],
    ['no "Error"', without('Error')],
    ['no "Message"', without('Message')],
    ['neither', without('Error', 'Message')],
  ])('is judged by "ObjectData" alone: %s', async (_, change) => {
    const { basketId, bankUrl } = await onlineOrder();
    // A real payment puts a paid "ObjectData" in the answer, so the change below touches nothing
    // but the fields around it. Even "Error" true must then leave the codes at 7 and 3.
    await atBank(bankUrl, 'pay');
    t.tamper('OrderResult', change);
    expect((await mode1(SARA, basketId))[0]).toBe(paidCode.paid);
    expect((await mode2(SARA, basketId))[0]).toBe(instalmentCode.paid);
  });

  it.each<{ name: string; arrange: () => void }>([
    { name: 'an unknown payment (no "ObjectData")', arrange: () => undefined },
    { name: 'status 500', arrange: () => fault(t.shop, 'OrderResult', '500') },
    { name: 'a body that is not JSON', arrange: () => fault(t.shop, 'OrderResult', 'notjson') },
    {
      name: 'a status written as a real',
      // `num` takes the digits as text, so 1 and 1.0 can be told apart. Status 1.0 would equal 1
      // as a plain number, but here it makes the reading fail, which gives the failure values
      // instead of a paid result.
      arrange: () =>
        t.tamper('OrderResult', (j) => ({
          ...j,
          ObjectData: { PaymentStatus: num('2'), Status: num('1.0') },
        })),
    },
    {
      name: 'a "StateCode" that is a flag',
      // A text "StateCode" is accepted in the rows further up. A true or false there breaks the
      // reading of the result, even though the paid rule does not look at this field.
      arrange: () =>
        t.tamper('OrderResult', (j) => ({ ...j, ObjectData: { Status: num('1'), StateCode: true } })),
    },
  ])('$name: the failure values of each mode', async ({ arrange }) => {
    arrange();
    expect(await mode1(SARA, 'no-such-order')).toEqual([paidCode.failed, TEXT_FAILURE, '']);
    // In mode 2 a failure has the same code as an unpaid result (-1), so the last value is the one
    // that differs: `TEXT_FAILURE` here, `TEXT_NOT_PAID` there.
    expect(await mode2(SARA, 'no-such-order')).toEqual([instalmentCode.notPaid, '', '', TEXT_FAILURE]);
    // Both modes run under one label, so the log line does not show which of them failed.
    expect(t.log.lines.at(-1)).toMatch(/^Caught error: .*orderResult$/);
  });

  it('with another mode still asks, and reports nothing', async () => {
    const got = await calls(t, (cb) => {
      // The cast is there for the compiler, whose overloads allow 1 and 2. At run time the value
      // is still 3 and takes the branch that passes no callback on.
      GenerateData.orderResult(SARA, 'x', cb, 3 as 1);
    });
    // `calls` gathers the callback's calls, so that "none came" can be checked; waiting for a
    // single answer would not end here.
    expect(got).toEqual([]);
    expect(apiPath(t.sent[0])).toBe(`OrderResult?userId=${SARA}&orderId=x`);
  });
});

describe('getOrderList', () => {
  it('stores the orders newest first', async () => {
    const { basketId, bankUrl } = await onlineOrder();
    await atBank(bankUrl, 'pay');
    expect(await reply((cb) => GenerateData.getOrderList(SARA, cb))).toEqual([listCode.loaded, 'ok']);
    expect(apiPath(t.sent.at(-1))).toBe(`GetMyOrder?userId=${SARA}`);
    const orders = store.read('OrderList') ?? [];
    // The new order keeps the id of the basket it came from and stands ahead of the two seeded
    // ones. The store holds the server's sequence, as `getOrderList` maps the answer without
    // sorting it.
    expect(orders.map((o) => o.Id)).toEqual([basketId, 'seed-order-140295', 'seed-order-140287']);
    expect(orders[0]).toMatchObject({
      Number: 140301,
      StatusString: 'پرداخت شده - در حال آماده سازی',
      PaymentMethodTitle: 'درگاه پرداخت اینترنتی',
    });
  });

  it.each<{ name: string; arrange: () => void; expected: CodeText }>([
    { name: 'no orders', arrange: () => undefined, expected: [listCode.none, TEXT_NO_ORDER] },
    {
      name: 'status 500',
      arrange: () => fault(t.shop, 'GetMyOrder', '500'),
      expected: [listCode.none, TEXT_FAILURE],
    },
    {
      name: 'a body that is not JSON',
      arrange: () => fault(t.shop, 'GetMyOrder', 'notjson'),
      expected: [listCode.none, TEXT_FAILURE],
    },
  ])('$name reports $expected and leaves "OrderList" as it was', async ({ arrange, expected }) => {
    // An empty list would look the same as a newly written empty one, so this very array is kept
    // in order to compare by identity below.
    const before: OrderList[] = [];
    store.write('OrderList', before);
    arrange();
    // Having no orders and a failed request share the code -1; the text alone separates them.
    expect(await reply((cb) => GenerateData.getOrderList(REZA, cb))).toEqual(expected);
    expect(store.read('OrderList')).toBe(before);
  });

  it.each([
    ['an order without "StatusString"', (o: Answer) => ({ ...o, StatusString: null })],
    ['an order whose "SumPrice" is written as an integer', (o: Answer) => ({ ...o, SumPrice: num('1000') })],
  ])('fails on %s', async (_name, broken) => {
    // This answer is a bare array, hence the cast. Breaking just the second order shows that one
    // bad record fails the request: the list is mapped in full before the store is written, so no
    // shortened list is stored.
    t.tamper('GetMyOrder', (j) => (j as unknown as Answer[]).map((o, i) => (i === 1 ? broken(o) : o)));
    expect(await reply((cb) => GenerateData.getOrderList(SARA, cb))).toEqual([listCode.none, TEXT_FAILURE]);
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
  ] as const;
  const ORDER = 'seed-order-140287';
  // Creates a separate empty array for each key, so a key left holding another key's list would be
  // noticed too.
  const before = KEYS.map(() => []);
  const mark = () => {
    // Both arrays have the same length, so the fallback is not reached; it satisfies the type of
    // an indexed read.
    for (const [i, k] of KEYS.entries()) store.write(k, before[i] ?? []);
  };
  /** Each key still holds the very list `mark` put there. */
  const expectMarked = () => {
    // Identity is needed here: a request that wrote a new empty list would pass an equality check.
    for (const [i, k] of KEYS.entries()) expect(store.read(k)).toBe(before[i]);
  };
  const detail = () => reply((cb) => GenerateData.getOrderDetailList(SARA, ORDER, cb));
  // Gives the answer's own array, not a copy, so the changes made through it below reach the code
  // being tested.
  const items = (j: Answer) => j.Items as Answer[];

  it('stores all seven keys as lists, order lines paired with their products', async () => {
    expect(await detail()).toEqual([detailCode.loaded, 'ok']);
    expect(apiPath(t.sent[0])).toBe(`GetMyOrderDetails?userId=${SARA}&id=${ORDER}`);
    // Single records such as the customer are stored as lists of one, so readers can treat the
    // seven keys alike.
    for (const k of KEYS) expect(Array.isArray(store.read(k))).toBe(true);
    // The total is 1424000 for two at 712000, plus 239000 for the other line, plus 150000 that
    // belongs to neither line: 1813000.
    expect(store.read('OrderDetailList')).toEqual([
      { Number: 140287, SumPrice: 2 * 712000 + 239000 + 150000 },
    ]);
    expect(store.read('OrderDetailItem')).toEqual([
      { Amount: 712000, Qty: 2 },
      { Amount: 239000, Qty: 1 },
    ]);
    // Items and goods are parallel lists: the product at index 0, 5012, belongs to the line with
    // `Qty` 2. Reordering one list alone would mismatch them.
    const goods = store.read('OrderDetailGoods') ?? [];
    expect(goods.map((g) => [g.Id, g.Url])).toEqual([
      ['5012', '/Content/images/goods/5012.png'],
      ['5034', '/Content/images/goods/5034.png'],
    ]);
    expect(store.read('OrderDetailDeliveryAddress')).toEqual([
      { DeliveryName: 'سارا احمدی', Address: expect.stringContaining('ولیعصر') as string },
    ]);
  });

  it('another customer’s order is an empty object: none with its text, nothing stored', async () => {
    mark();
    // The shop answers with `{}`, and the request returns on finding no keys, before a record is
    // read. Without that early return the missing parts would be reported as a failure.
    expect(await reply((cb) => GenerateData.getOrderDetailList(REZA, ORDER, cb))).toEqual([
      detailCode.none,
      TEXT_NO_ORDER,
    ]);
    expectMarked();
  });

  it('an order without lines stores empty line lists and reports the order', async () => {
    // An empty "Items" is valid, while a missing one is a failure, as a row further down shows.
    t.tamper('GetMyOrderDetails', (j) => ({ ...j, Items: [] }));
    expect(await detail()).toEqual([detailCode.loaded, 'ok']);
    expect([store.read('OrderDetailItem'), store.read('OrderDetailGoods')]).toEqual([[], []]);
  });

  it('a line whose goods have no pictures has no image address', async () => {
    t.tamper('GetMyOrderDetails', (j) => {
      (items(j)[1]?.Goods as Answer).Images = [];
    });
    expect(await detail()).toEqual([detailCode.loaded, 'ok']);
    // The second product keeps its place with a null address; leaving it out would shift goods
    // against items.
    expect(store.read('OrderDetailGoods')?.map((g) => g.Url)).toEqual([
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
    // Rows that break the last line matter most here: the first line has been built by then, and
    // still nothing may be stored. The two ids are read for their presence alone, as
    // `getOrderDetailList` discards their values.
    mark();
    t.tamper('GetMyOrderDetails', broken);
    expect(await detail()).toEqual([detailCode.none, TEXT_FAILURE]);
    expectMarked();
  });

  it.each(['500', 'notjson'] as const)(
    'on %s: failure values, and all seven keys as they were',
    async (mode) => {
      // Marked before the fault is set, so the lists compared afterwards are known to predate the
      // failing request.
      mark();
      fault(t.shop, 'GetMyOrderDetails', mode);
      expect(await detail()).toEqual([detailCode.none, TEXT_FAILURE]);
      expectMarked();
      expect(t.log.lines.at(-1)).toMatch(/getOrderDetailList$/);
    },
  );
});
