import { asList } from '../json/reader';
import { GoodAttribute, ProductComment, ProductDetail, ProductGallery } from '../model/catalogue';
import { attributeKey, commentsKey } from '../store/keys';
import { store } from '../store/RecordStore';
import { readEnvelope } from './envelope';
import { callShop, operation, TEXT_FAILURE, TEXT_SERVER, type QueryValue, type Reply } from './frame';

export type NoticeCallback = Reply<[registered: boolean, text: string]>;

export const TEXT_NO_COMMENT = 'برای این محصول نظری ثبت نشده است';

/** The codes of the product page's requests' callbacks. */
export const ProductCode = {
  getProductDetail: { loaded: 0, failed: -1 },
  getGoodAttribute: { loaded: 8, failed: -1 },
  /** `none`: the product has no comments, and an earlier list stays in place. */
  getProductComment: { loaded: 6, none: 7, failed: -1 },
  submitComment: { taken: 1, refused: 2, failed: -1 },
  /** `failed` also when the server refused the toggle. */
  getUserFavorite: { toggled: 9, failed: -1 },
} as const;

/** The detail of one product and its gallery, both built before either is stored. */
function getProductDetail(productId: string, userId: string, callback: Reply): void {
  const code = ProductCode.getProductDetail;
  operation<[number, string]>('getProductDetail', callback, [code.failed, TEXT_SERVER], async () => {
    const query: [string, QueryValue][] = [['id', productId]];
    if (userId !== '') query.push(['userId', userId]);
    const answer = await callShop({ method: 'GET', path: 'GetGoodDetail', query });
    const detail = ProductDetail.fromJson(answer);
    const gallery = ProductGallery.listFromDetail(answer);
    store.write('ProductDetail', [detail]);
    store.write('ProductGallery', gallery);
    return [code.loaded, 'ok'];
  });
}

function getGoodAttribute(productId: string, callback: Reply): void {
  const code = ProductCode.getGoodAttribute;
  operation<[number, string]>('getGoodAttribute', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'GET', path: 'GetGoodAttribute', query: [['id', productId]] });
    store.write(attributeKey(productId), asList(answer, 'GetGoodAttribute').map(GoodAttribute.json));
    return [code.loaded, 'ok'];
  });
}

/** The product's comments under the product id; no comments leaves an earlier list in place. */
function getProductComment(productId: string, callback: Reply): void {
  const code = ProductCode.getProductComment;
  operation<[number, string]>('getProductComment', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'GET', path: 'GetGoodComments', query: [['id', productId]] });
    const comments = asList(answer, 'GetGoodComments').map(ProductComment.json);
    if (comments.length === 0) return [code.none, TEXT_NO_COMMENT];
    store.write(commentsKey(productId), comments);
    return [code.loaded, 'ok'];
  });
}

/** Sends a comment: (taken, message) when the server took it, (refused, message) when it did not. */
function submitComment(userId: string, productId: string, commentText: string, callback: Reply): void {
  const code = ProductCode.submitComment;
  operation<[number, string]>('submitComment', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'SubmitPost',
      query: [
        ['goodId', productId],
        ['userId', userId],
        ['text', commentText],
      ],
    });
    const env = readEnvelope(answer);
    return [env.refused ? code.refused : code.taken, env.message];
  });
}

/** Toggles the product's favourite mark for the user. */
function getUserFavorite(userId: string, productId: string, callback: Reply): void {
  const code = ProductCode.getUserFavorite;
  operation<[number, string]>('getUserFavorite', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'Fav',
      query: [
        ['goodId', productId],
        ['userId', userId],
      ],
    });
    const env = readEnvelope(answer);
    // Here "Error" must be a flag: without one the toggle's outcome is unknown, so it fails.
    return [env.reader.flag('Error') ? code.failed : code.toggled, env.message];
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
    return [!env.refused, env.message];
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
