import { asList, asReader } from '../json/reader';
import {
  OrderDetailCustomer,
  OrderDetailDeliveryAddress,
  OrderDetailGoods,
  OrderDetailItem,
  OrderDetailList,
  OrderDetailPaymentMode,
  OrderDetailPostingMethod,
  OrderList,
  OrderResult,
} from '../model/orders';
import { store } from '../store/RecordStore';
import type { BasketCallback, Reply } from './basket';
import { callShop, operation, TEXT_FAILURE } from './frame';

export const TEXT_NOT_PAID = 'انصراف از درخواست';
export const TEXT_NO_ORDER = 'سفارشی برای شما ثبت نشده است';

/** Mode 1 (an order): code, text, reference code (null when the answer has none). */
export type OrderResultCallback = (
  ...values: [code: number, text: string, referenceCode: string | null]
) => void;
/** Mode 2 (instalments): code, "", reference code, text. */
export type InstalmentResultCallback = (
  ...values: [code: number, empty: string, referenceCode: string | null, text: string]
) => void;

async function askResult(userId: string, paymentId: string): Promise<OrderResult> {
  const json = await callShop({
    method: 'POST',
    path: 'OrderResult',
    query: [
      ['userId', userId],
      ['orderId', paymentId],
    ],
  });
  // "Error" is not consulted: the result alone decides.
  return OrderResult.json(asReader(json, 'answer').raw('ObjectData'));
}

function orderResult(userId: string, paymentId: string, callback: OrderResultCallback, mode: 1): void;
function orderResult(userId: string, paymentId: string, callback: InstalmentResultCallback, mode: 2): void;
function orderResult(
  userId: string,
  paymentId: string,
  callback: (...values: never[]) => void,
  mode: number,
): void {
  const label = 'orderResult';
  if (mode === 1) {
    operation<Parameters<OrderResultCallback>>(
      label,
      callback as OrderResultCallback,
      [-1, TEXT_FAILURE, ''],
      async () => {
        const r = await askResult(userId, paymentId);
        return OrderResult.isPaid(r) ? [7, TEXT_NOT_PAID, r.ReferenceCode] : [11, TEXT_NOT_PAID, ''];
      },
    );
  } else if (mode === 2) {
    operation<Parameters<InstalmentResultCallback>>(
      label,
      callback as InstalmentResultCallback,
      [-1, '', '', TEXT_FAILURE],
      async () => {
        const r = await askResult(userId, paymentId);
        return OrderResult.isPaid(r) ? [3, '', r.ReferenceCode, TEXT_NOT_PAID] : [-1, '', '', TEXT_NOT_PAID];
      },
    );
  } else {
    // No caller shape for other modes: the request still runs, nothing is reported.
    operation<[]>(label, undefined, undefined, async () => {
      await askResult(userId, paymentId);
      return [];
    });
  }
}

function getOrderList(userId: string, callback: BasketCallback): void {
  operation<Reply>('getOrderList', callback, [-1, TEXT_FAILURE], async () => {
    const list = asList(await callShop({ method: 'POST', path: 'GetMyOrder', query: [['userId', userId]] }));
    if (list.length === 0) return [-1, TEXT_NO_ORDER];
    store.write(
      'OrderList',
      list.map((el) => OrderList.fromJson(el)),
    );
    return [1, 'ok'];
  });
}

function getOrderDetailList(userId: string, orderId: string, callback: BasketCallback): void {
  operation<Reply>('getOrderDetailList', callback, [-1, TEXT_FAILURE], async () => {
    const json = await callShop({
      method: 'POST',
      path: 'GetMyOrderDetails',
      query: [
        ['userId', userId],
        ['id', orderId],
      ],
    });
    const r = asReader(json, 'order');
    if (Object.keys(r.data).length === 0) return [-1, TEXT_NO_ORDER];
    // Every record is built before the first key is written: a broken part leaves all seven keys as they were.
    const head = OrderDetailList.fromJson(json);
    const items: OrderDetailItem[] = [];
    const goods: OrderDetailGoods[] = [];
    for (const el of r.list('Items')) {
      items.push(OrderDetailItem.fromJson(el));
      const line = asReader(el, 'OrderDetailItem');
      goods.push(OrderDetailGoods.fromJson(line.obj('Goods').data));
      line.text('OrderId');
    }
    const customer = OrderDetailCustomer.fromJson(r.raw('Customer'));
    const address = OrderDetailDeliveryAddress.fromJson(r.raw('DeliveryAddress'));
    const paymentMode = OrderDetailPaymentMode.fromJson(r.raw('PaymentMode'));
    const postingMethod = OrderDetailPostingMethod.fromJson(r.raw('PostingMethod'));
    r.text('Id');
    store.write('OrderDetailList', [head]);
    store.write('OrderDetailItem', items);
    store.write('OrderDetailGoods', goods);
    store.write('OrderDetailCustomer', [customer]);
    store.write('OrderDetailPaymentMode', [paymentMode]);
    store.write('OrderDetailPostingMethod', [postingMethod]);
    store.write('OrderDetailDeliveryAddress', [address]);
    return [1, 'ok'];
  });
}

export const ordersOps = { orderResult, getOrderList, getOrderDetailList };
