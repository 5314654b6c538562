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
import { callShop, operation, TEXT_FAILURE, type CodeText, type Reply } from './frame';

export const TEXT_NOT_PAID = 'انصراف از درخواست';
export const TEXT_NO_ORDER = 'سفارشی برای شما ثبت نشده است';

/** The codes of the order requests' callbacks. */
export const OrderCode = {
  /** `orderResult` in mode 1, an order's payment. */
  orderResult: { paid: 7, notPaid: 11, failed: -1 },
  /** `orderResult` in mode 2, an instalment payment: not paid and a failure are both `notPaid`. */
  instalmentResult: { paid: 3, notPaid: -1 },
  /** `none`: the customer has no orders, or the request failed. */
  getOrderList: { loaded: 1, none: -1 },
  /** `none`: the server has no such order, or the request failed. */
  getOrderDetailList: { loaded: 1, none: -1 },
} as const;

/** Mode 1 (an order): code, text, reference code (null when the answer has none). */
export type OrderResultCallback = Reply<[code: number, text: string, referenceCode: string | null]>;
/** Mode 2 (instalments): code, "", reference code, text. */
export type InstalmentResultCallback = Reply<
  [code: number, empty: string, referenceCode: string | null, text: string]
>;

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
    const code = OrderCode.orderResult;
    operation<Parameters<OrderResultCallback>>(
      label,
      callback as OrderResultCallback,
      [code.failed, TEXT_FAILURE, ''],
      async () => {
        const r = await askResult(userId, paymentId);
        return OrderResult.isPaid(r)
          ? [code.paid, TEXT_NOT_PAID, r.ReferenceCode]
          : [code.notPaid, TEXT_NOT_PAID, ''];
      },
    );
  } else if (mode === 2) {
    const code = OrderCode.instalmentResult;
    operation<Parameters<InstalmentResultCallback>>(
      label,
      callback as InstalmentResultCallback,
      [code.notPaid, '', '', TEXT_FAILURE],
      async () => {
        const r = await askResult(userId, paymentId);
        return OrderResult.isPaid(r)
          ? [code.paid, '', r.ReferenceCode, TEXT_NOT_PAID]
          : [code.notPaid, '', '', TEXT_NOT_PAID];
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

function getOrderList(userId: string, callback: Reply): void {
  const code = OrderCode.getOrderList;
  operation<CodeText>('getOrderList', callback, [code.none, TEXT_FAILURE], async () => {
    const list = asList(await callShop({ method: 'POST', path: 'GetMyOrder', query: [['userId', userId]] }));
    if (list.length === 0) return [code.none, TEXT_NO_ORDER];
    store.write(
      'OrderList',
      list.map((el) => OrderList.fromJson(el)),
    );
    return [code.loaded, 'ok'];
  });
}

function getOrderDetailList(userId: string, orderId: string, callback: Reply): void {
  const code = OrderCode.getOrderDetailList;
  operation<CodeText>('getOrderDetailList', callback, [code.none, TEXT_FAILURE], async () => {
    const json = await callShop({
      method: 'POST',
      path: 'GetMyOrderDetails',
      query: [
        ['userId', userId],
        ['id', orderId],
      ],
    });
    const r = asReader(json, 'order');
    if (Object.keys(r.data).length === 0) return [code.none, TEXT_NO_ORDER];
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
    return [code.loaded, 'ok'];
  });
}

export const ordersOps = { orderResult, getOrderList, getOrderDetailList };
