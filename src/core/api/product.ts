import { asList, asReader } from '../json/reader';
import { GoodAttribute, ProductComment, ProductDetail, ProductGallery } from '../model/catalogue';
import { store } from '../store/RecordStore';
import { callShop, operation, readEnvelope, TEXT_FAILURE, TEXT_SERVER, type QueryValue } from './frame';

export type CodeCallback = (code: number, text: string) => void;
export type NoticeCallback = (registered: boolean, text: string) => void;

export const KEY_DETAIL = 'ProductDetail';
export const KEY_GALLERY = 'ProductGallery';
export const attributeKey = (productId: string): string => `goodAttribute${productId}`;

export const TEXT_NO_COMMENT = 'برای این محصول نظری ثبت نشده است';

/** The detail of one product and its gallery, both built before either is stored. */
function getProductDetail(productId: string, userId: string, callback: CodeCallback): void {
  operation<[number, string]>('getProductDetail', callback, [-1, TEXT_SERVER], async () => {
    const query: [string, QueryValue][] = [['id', productId]];
    if (userId !== '') query.push(['userId', userId]);
    const answer = await callShop({ method: 'GET', path: 'GetGoodDetail', query });
    const detail = ProductDetail.fromJson(answer);
    const gallery = ProductGallery.listFromDetail(answer);
    store.write(KEY_DETAIL, [detail]);
    store.write(KEY_GALLERY, gallery);
    return [0, 'ok'];
  });
}

function getGoodAttribute(productId: string, callback: CodeCallback): void {
  operation<[number, string]>('getGoodAttribute', callback, [-1, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'GET', path: 'GetGoodAttribute', query: [['id', productId]] });
    store.write(attributeKey(productId), asList(answer, 'GetGoodAttribute').map(GoodAttribute.json));
    return [8, 'ok'];
  });
}

/** The product's comments under the product id; no comments leaves an earlier list in place. */
function getProductComment(productId: string, callback: CodeCallback): void {
  operation<[number, string]>('getProductComment', callback, [-1, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'GET', path: 'GetGoodComments', query: [['id', productId]] });
    const comments = asList(answer, 'GetGoodComments').map(ProductComment.json);
    if (comments.length === 0) return [7, TEXT_NO_COMMENT];
    store.write(productId, comments);
    return [6, 'ok'];
  });
}

/** Sends a comment: (1, message) when the server took it, (2, message) when it did not. */
function submitComment(userId: string, productId: string, commentText: string, callback: CodeCallback): void {
  operation<[number, string]>('submitComment', callback, [-1, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'SubmitPost',
      query: [
        ['goodId', productId],
        ['userId', userId],
        ['text', commentText],
      ],
    });
    const r = asReader(answer, 'SubmitPost');
    const message = r.text('Message');
    return [r.raw('Error') === false ? 1 : 2, message];
  });
}

/** Toggles the product's favourite mark for the user. */
function getUserFavorite(userId: string, productId: string, callback: CodeCallback): void {
  operation<[number, string]>('getUserFavorite', callback, [-1, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'Fav',
      query: [
        ['goodId', productId],
        ['userId', userId],
      ],
    });
    const env = readEnvelope(answer);
    return [env.error ? -1 : 9, env.message];
  });
}

/** Asks to be told when the product is in stock again: (true, message) when the notice was registered. */
function addToCustomerWarehouseNotify(productId: string, userId: string, callback: NoticeCallback): void {
  operation<[boolean, string]>('addToCustomerWarehouseNotify', callback, [false, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'AddToCustomerWarehouseNotify',
      query: [
        ['goodId', productId],
        ['userId', userId],
      ],
    });
    const env = readEnvelope(answer);
    return [!env.error, env.message];
  });
}

export const productOps = {
  getProductDetail,
  getGoodAttribute,
  getProductComment,
  submitComment,
  getUserFavorite,
  addToCustomerWarehouseNotify,
};
