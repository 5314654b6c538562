import { JsonInt, JsonReal, kindOf, textForm, type Json } from '../json/json';
import { asList, asReader, ReadError, type Reader } from '../json/reader';
import {
  CartGoodsImage,
  CartGoodsItem,
  CartList,
  CartListItem,
  ONLINE_PAYMENT_ID,
  Payments,
  PostSendTime,
  ProductPostType,
  RegisterOrderList,
} from '../model/basket';
import { store } from '../store/RecordStore';
import { callShop, guard, operation, readEnvelope, TEXT_FAILURE, type QueryValue } from './frame';

/** Code and text: the callback of most basket and checkout requests. */
export type Reply = [code: number, message: string];
export type BasketCallback = (...values: Reply) => void;
/** The code alone: delivery methods and slots. */
export type CodeCallback = (...values: [code: number]) => void;

const post = (path: string, query: readonly (readonly [string, QueryValue])[] = []) =>
  callShop({ method: 'POST', path, query });

/** "DiscountPrice" as text: an integer without a fraction, a real with one. */
function discountText(r: Reader): string {
  const v: Json | undefined = r.raw('DiscountPrice');
  if (!(v instanceof JsonInt) && !(v instanceof JsonReal)) {
    throw new ReadError(`envelope: "DiscountPrice" should be a number, found ${kindOf(v)}`);
  }
  return textForm(v);
}

function addToBasket(
  userId: string,
  productId: string,
  qty: number,
  callback: BasketCallback,
  successCode: number,
): void {
  operation<Reply>('addToBasket', callback, [-1, TEXT_FAILURE], async () => {
    const env = readEnvelope(
      await post('AddToBasket', [
        ['userId', userId],
        ['goodId', productId],
        ['qty', qty],
      ]),
    );
    return env.error ? [-1, env.message] : [successCode, 'ok'];
  });
}

function getBasketCount(userId: string, callback: BasketCallback): void {
  if (userId === '') return;
  operation<Reply>('getBasketCount', callback, [-1, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('GetBasketCount', [['userId', userId]]));
    store.write('CountBasket', env.error ? 0 : env.reader.int('ObjectData'));
    return [5, 'ok'];
  });
}

function getBasket(userId: string, callback?: BasketCallback): void {
  operation<Reply>('getBasket', callback, [-1, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('GetBasket', [['userId', userId]]));
    if (env.error) return [2, env.message];
    if (env.data === undefined || env.data === null) return [2, 'ok'];
    // Everything is read before the first write, so a broken row leaves the four keys as they were.
    const basket = CartList.fromJson(env.data);
    const items: CartListItem[] = [];
    const goods: CartGoodsItem[] = [];
    const images: CartGoodsImage[] = [];
    for (const row of asReader(env.data, 'CartList').list('Items')) {
      const item = CartListItem.fromJson(row);
      const g = asReader(row, 'CartListItem').obj('Goods');
      items.push(item);
      goods.push(CartGoodsItem.fromJson(g.data));
      for (const img of g.listN('Images') ?? []) images.push(CartGoodsImage.fromJson(img, item.GoodsId));
    }
    store.write('CartList', [basket]);
    store.write('CartListItem', items);
    store.write('CartGoodsItem', goods);
    store.write('CartGoodsImage', images);
    return [1, 'ok'];
  });
}

function deleteFromBasket(userId: string, rowId: string, callback: BasketCallback): void {
  operation<Reply>('deleteFromBasket', callback, [-1, TEXT_FAILURE], async () => {
    const env = readEnvelope(
      await post('DeleteFromBasket', [
        ['userId', userId],
        ['id', rowId],
      ]),
    );
    return env.error ? [-1, env.message] : [5, 'ok'];
  });
}

function goodsChangeQty(
  userId: string,
  productId: string,
  increase: boolean,
  callback: BasketCallback,
): void {
  guard(
    'goodsChangeQty',
    async () => {
      const r = asReader(
        await post('ChangeQty', [
          ['userId', userId],
          ['goodId', productId],
          ['isInc', increase],
        ]),
        'answer',
      );
      const ok = r.flagN('result') === true;
      const message = r.text('message');
      if (!ok) {
        callback(-1, message);
        return;
      }
      callback(5, message);
      // The stock check's own answer reaches nobody.
      checkInventory(userId);
    },
    () => {
      callback(-1, TEXT_FAILURE);
    },
  );
}

function checkInventory(userId: string, callback?: BasketCallback): void {
  operation<Reply>('checkInventory', callback, [-1, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('CheckInventory', [['userId', userId]]));
    return env.error ? [-1, env.message] : [3, 'ok'];
  });
}

function saveDiscountCode(discountCode: string, basketId: string, callback: BasketCallback): void {
  operation<Reply>('saveDiscountCode', callback, [-3, TEXT_FAILURE], async () => {
    const r = asReader(
      await post('SaveDiscountCode', [
        ['discountCode', discountCode],
        ['orderId', basketId],
      ]),
      'envelope',
    );
    // Only a refusal counts: an answer without "Error" is a success.
    if (r.flagN('Error') !== true) return [20, discountText(r)];
    if (discountCode === '' && r.intN('MessageCode') === 0) return [20, discountText(r)];
    return [-3, r.text('Message')];
  });
}

function getPayments(callback: BasketCallback): void {
  operation<Reply>('getPayments', callback, [-1, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('GetPayments'));
    if (env.error) return [-1, env.message];
    // The customer sees one online method however many bank gateways the shop has.
    const list: Payments[] = [];
    let online = false;
    for (const el of asList(env.data, 'ObjectData')) {
      if (asReader(el, 'Payments').intN('Type') === 1) {
        if (!online) list.push(Payments.online());
        online = true;
      } else {
        list.push(Payments.fromJson(el));
      }
    }
    store.write('Payments', list);
    return [4, ''];
  });
}

function getPosting(addressId: string, callback: CodeCallback): void {
  operation<[code: number]>('getPosting', callback, undefined, async () => {
    const env = readEnvelope(await post('GetPosting', [['addressId', addressId]]));
    if (!env.error)
      store.write(
        'ProductPostType',
        asList(env.data, 'ObjectData').map((el) => ProductPostType.fromJson(el)),
      );
    return [1];
  });
}

function getSendTime(postingMethodId: string, callback: CodeCallback): void {
  operation<[code: number]>('getSendTime', callback, undefined, async () => {
    const slots = asList(await post('GetSendTime', [['postingMethodId', postingMethodId]])).map((el) =>
      PostSendTime.fromJson(el),
    );
    store.write('PostSendTime', slots);
    return [4];
  });
}

function registerShipping(
  addressId: string,
  postingMethodId: string,
  sendTimeId: string,
  userId: string,
  callback: BasketCallback,
): void {
  operation<Reply>('registerShipping', callback, [-1, TEXT_FAILURE], async () => {
    const json = await callShop({
      method: 'POST',
      path: 'RegisterShipping',
      form: [
        ['DeliveryAddressId', addressId],
        ['PostingMethodId', postingMethodId],
        ['SendTimeId', sendTimeId],
        ['UserId', userId],
        ['Description', ''],
      ],
    });
    const env = readEnvelope(json);
    return env.error ? [-2, env.message] : [6, 'ok'];
  });
}

function registerOrder(
  paymentMethodId: string,
  receiptNumber: string,
  userId: string,
  callback: BasketCallback,
): void {
  operation<Reply>('registerOrder', callback, [-1, TEXT_FAILURE], async () => {
    const online = paymentMethodId === ONLINE_PAYMENT_ID;
    const json = await callShop({
      method: 'POST',
      path: 'RegisterOrder',
      form: [
        ['PaymentMethodId', paymentMethodId],
        ['PaymentMethodType', online ? '1' : '0'],
        ['PaymentReferenceCode', receiptNumber],
        ['UserId', userId],
      ],
    });
    const env = readEnvelope(json);
    if (env.error) return [-1, env.message];
    store.persist('RegisterOrderList', [RegisterOrderList.fromJson(env.data)]);
    return [online ? 10 : 7, env.message];
  });
}

export const basketOps = {
  addToBasket,
  getBasketCount,
  getBasket,
  deleteFromBasket,
  goodsChangeQty,
  checkInventory,
  saveDiscountCode,
  getPayments,
  getPosting,
  getSendTime,
  registerShipping,
  registerOrder,
};
