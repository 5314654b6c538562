/*
 * Sends the basket and checkout requests to the shop server and reports each outcome to a callback
 * as a numeric code, mostly with a text beside it. Most requests hand `operation` a failure reply
 * and an async body; the body posts, reads the answer, stores what later screens need and returns
 * the reply tuple. Records travel through the shared store, not through the callback, so a caller
 * reads them there after a success code. Bodies parse the answer before they write, which keeps a
 * malformed answer from replacing stored data. Adding, deleting and changing a quantity do not
 * refresh the stored basket; that takes a separate `getBasket` or `getBasketCount`.
 */
import { textForm, type Json } from '../json/json';
import { asList, asReader, numberValue, type Reader } from '../json/reader';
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
import { messageOf, readEnvelope } from './envelope';
import {
  callShop,
  guard,
  operation,
  TEXT_FAILURE,
  type CodeText,
  type QueryValue,
  type Reply,
} from './frame';

/** The codes of the basket and checkout requests' callbacks. */
export const BasketCode = {
  /** The success code is the caller's: a plain add to the basket, or a buy that opens the basket. */
  addToBasket: { add: 1, buy: 2, failed: -1 },
  getBasketCount: { counted: 5, failed: -1 },
  /** `none`: the server refused or sent no basket; the stored basket stays as it was. */
  getBasket: { loaded: 1, none: 2, failed: -1 },
  deleteFromBasket: { deleted: 5, failed: -1 },
  goodsChangeQty: { changed: 5, failed: -1 },
  checkInventory: { inStock: 3, failed: -1 },
  /** A refusal and a failure are both `refused`. */
  saveDiscountCode: { saved: 20, refused: -3 },
  getPayments: { loaded: 4, failed: -1 },
  /** A failure calls nothing back; a refusal of the delivery methods is `answered` with nothing stored. */
  getPosting: { answered: 1 },
  getSendTime: { loaded: 4 },
  registerShipping: { registered: 6, refused: -2, failed: -1 },
  /** An order to be paid online first goes to the bank's page; any other is registered at once. */
  registerOrder: { registered: 7, online: 10, failed: -1 },
} as const;

/**
 * Parameters travel in the query string although the method is POST. The two register requests
 * send a form body instead, so they call `callShop` directly.
 */
const post = (path: string, query: readonly (readonly [string, QueryValue])[] = []) =>
  callShop({ method: 'POST', path, query });

/** "DiscountPrice" as text: an integer without a fraction, a real with one; the cart reads it back as a number. */
function discountText(r: Reader): string {
  // The result of `numberValue` is dropped: the call is there for its check, while the text is
  // built from the raw value so that the integer or real form survives.
  const v: Json | undefined = r.raw('DiscountPrice');
  numberValue(v, 'envelope: "DiscountPrice"');
  return textForm(v);
}

/**
 * `successCode` comes back unchanged once the server accepts, so one request serves both uses: 1
 * for a plain add, 2 for a buy. A refusal and a failure share -1 and differ only in the text.
 */
function addToBasket(
  userId: string,
  productId: string,
  qty: number,
  callback: Reply,
  successCode: number,
): void {
  const code = BasketCode.addToBasket;
  operation<CodeText>('addToBasket', callback, [code.failed, TEXT_FAILURE], async () => {
    const env = readEnvelope(
      await post('AddToBasket', [
        ['userId', userId],
        ['goodId', productId],
        ['qty', qty],
      ]),
    );
    return env.refused ? [code.failed, env.message] : [successCode, 'ok'];
  });
}

function getBasketCount(userId: string, callback: Reply): void {
  // Without a user there is no request and no callback either, so a caller must not wait for an
  // answer here; `CountBasket` keeps its value.
  if (userId === '') return;
  const code = BasketCode.getBasketCount;
  operation<CodeText>('getBasketCount', callback, [code.failed, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('GetBasketCount', [['userId', userId]]));
    // A refusal is stored as a count of 0 and still reported as `counted`; -1 is left for a
    // request or an answer that fails.
    store.write('CountBasket', env.refused ? 0 : env.reader.int('ObjectData'));
    return [code.counted, 'ok'];
  });
}

function getBasket(userId: string, callback?: Reply): void {
  const code = BasketCode.getBasket;
  operation<CodeText>('getBasket', callback, [code.failed, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('GetBasket', [['userId', userId]]));
    if (env.refused) return [code.none, env.message];
    // An accepted answer without a basket shares code 2 with a refusal; the text 'ok' tells it
    // from the server's message.
    if (env.data === undefined || env.data === null) return [code.none, 'ok'];
    // Everything is read before the first write, so a broken row leaves the four keys as they were.
    const basket = CartList.fromJson(env.data);
    // Items and goods grow by one per row, so equal indexes belong together. Images form one flat
    // list: two rows with 3 and 0 images give 2 items, 2 goods and 3 images.
    const items: CartListItem[] = [];
    const goods: CartGoodsItem[] = [];
    const images: CartGoodsImage[] = [];
    for (const row of asReader(env.data, 'CartList').list('Items')) {
      const item = CartListItem.fromJson(row);
      const g = asReader(row, 'CartListItem').obj('Goods');
      items.push(item);
      goods.push(CartGoodsItem.fromJson(g.data));
      // The row's `GoodsId` is handed over with each image, since its place in the flat list does
      // not show which goods it belongs to. A row without "Images" adds none.
      for (const img of g.listN('Images') ?? []) images.push(CartGoodsImage.fromJson(img, item.GoodsId));
    }
    // No await stands between the four writes, so no other pending request can resume halfway and
    // find records of two different baskets.
    store.write('CartList', [basket]);
    store.write('CartListItem', items);
    store.write('CartGoodsItem', goods);
    store.write('CartGoodsImage', images);
    return [code.loaded, 'ok'];
  });
}

function deleteFromBasket(userId: string, rowId: string, callback: Reply): void {
  const code = BasketCode.deleteFromBasket;
  operation<CodeText>('deleteFromBasket', callback, [code.failed, TEXT_FAILURE], async () => {
    const env = readEnvelope(
      await post('DeleteFromBasket', [
        ['userId', userId],
        ['id', rowId],
      ]),
    );
    return env.refused ? [code.failed, env.message] : [code.deleted, 'ok'];
  });
}

function goodsChangeQty(userId: string, productId: string, increase: boolean, callback: Reply): void {
  const code = BasketCode.goodsChangeQty;
  // This answer has its own fields, `result` and `message`, and a second request follows the
  // reply, so the body calls the callback itself under `guard` instead of returning a tuple.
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
      // Only a `result` of true counts as a change; false or an absent flag takes the refusal
      // branch.
      const ok = r.flagN('result') === true;
      // Like "Message" of the envelope: a refusal or a change without a text reports "".
      const message = r.textOr('message', '');
      if (!ok) {
        callback(code.failed, message);
        return;
      }
      // The caller hears of the change before the stock check starts and so does not wait for a
      // second round trip.
      callback(code.changed, message);
      // The stock check's own answer reaches nobody.
      checkInventory(userId);
    },
    () => {
      callback(code.failed, TEXT_FAILURE);
    },
  );
}

function checkInventory(userId: string, callback?: Reply): void {
  const code = BasketCode.checkInventory;
  operation<CodeText>('checkInventory', callback, [code.failed, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('CheckInventory', [['userId', userId]]));
    return env.refused ? [code.failed, env.message] : [code.inStock, 'ok'];
  });
}

function saveDiscountCode(discountCode: string, basketId: string, callback: Reply): void {
  const code = BasketCode.saveDiscountCode;
  operation<CodeText>('saveDiscountCode', callback, [code.refused, TEXT_FAILURE], async () => {
    const r = asReader(
      await post('SaveDiscountCode', [
        ['discountCode', discountCode],
        ['orderId', basketId],
      ]),
      'envelope',
    );
    // Only an "Error" of true refuses: an answer without "Error", or with any other value, is a success.
    if (r.raw('Error') !== true) return [code.saved, discountText(r)];
    // Clearing the discount sends an empty code, and for that case an "Error" of true with a
    // "MessageCode" of 0 still counts as saved. The same answer to a non-empty code is refused
    // with the server's message.
    if (discountCode === '' && r.intN('MessageCode') === 0) return [code.saved, discountText(r)];
    return [code.refused, messageOf(r)];
  });
}

function getPayments(callback: Reply): void {
  const code = BasketCode.getPayments;
  operation<CodeText>('getPayments', callback, [code.failed, TEXT_FAILURE], async () => {
    const env = readEnvelope(await post('GetPayments'));
    if (env.refused) return [code.failed, env.message];
    // The customer sees one online method however many bank gateways the shop has.
    const list: Payments[] = [];
    // Set by the first entry of type 1, which puts the shared online method at that position;
    // later ones are dropped. Types 1, 0, 1 give two methods: online, then the one of type 0.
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
    return [code.loaded, ''];
  });
}

function getPosting(addressId: string, callback: Reply<[code: number]>): void {
  operation<[code: number]>('getPosting', callback, undefined, async () => {
    const env = readEnvelope(await post('GetPosting', [['addressId', addressId]]));
    // After a refusal `ProductPostType` still holds what an earlier call stored, and the callback
    // gets 1 in both cases.
    if (!env.refused)
      store.write(
        'ProductPostType',
        asList(env.data, 'ObjectData').map((el) => ProductPostType.fromJson(el)),
      );
    return [BasketCode.getPosting.answered];
  });
}

function getSendTime(postingMethodId: string, callback: Reply<[code: number]>): void {
  operation<[code: number]>('getSendTime', callback, undefined, async () => {
    // The answer is read as a bare list without an envelope, so there is no refusal branch. All
    // slots are converted before the write.
    const slots = asList(await post('GetSendTime', [['postingMethodId', postingMethodId]])).map((el) =>
      PostSendTime.fromJson(el),
    );
    store.write('PostSendTime', slots);
    return [BasketCode.getSendTime.loaded];
  });
}

function registerShipping(
  addressId: string,
  postingMethodId: string,
  sendTimeId: string,
  userId: string,
  callback: Reply,
): void {
  const code = BasketCode.registerShipping;
  operation<CodeText>('registerShipping', callback, [code.failed, TEXT_FAILURE], async () => {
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
    // Here a refusal has its own code, -2, so the caller can tell it from a failed request without
    // comparing texts.
    return env.refused ? [code.refused, env.message] : [code.registered, 'ok'];
  });
}

function registerOrder(
  paymentMethodId: string,
  receiptNumber: string,
  userId: string,
  callback: Reply,
): void {
  const code = BasketCode.registerOrder;
  operation<CodeText>('registerOrder', callback, [code.failed, TEXT_FAILURE], async () => {
    // This one comparison decides both what the server is told and what the caller gets: the
    // online id sends type '1' and ends in code 10, any other id sends '0' and ends in 7.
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
    if (env.refused) return [code.failed, env.message];
    // Stored before the code is returned, so the order record is in place when the callback acts
    // on 7 or 10.
    store.persist('RegisterOrderList', [RegisterOrderList.fromJson(env.data)]);
    return [online ? code.online : code.registered, env.message];
  });
}

/**
 * None of these functions uses `this`, so each can be passed on by itself. `goodsChangeQty` calls
 * `checkInventory` directly, so replacing that entry here does not change its stock check.
 */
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
