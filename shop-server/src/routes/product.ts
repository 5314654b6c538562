// One product: its detail and gallery, attributes and comments; new comments, the favourite toggle and
// the back-in-stock notice. What users add is kept in the catalogue's bucket.
import { accountsOf, jalaliText } from '../data/accounts';
import { attributesOf, comments, findProduct, type SeedProduct } from '../data/catalogue';
import { envelope, type Out } from '../json';
import type { ShopRequestContext, ShopRouter } from '../router';
import type { ShopState } from '../state';
import { field } from '../text';
import { catalogueState, isFavourite, productTile, RECENT_VISITS_KEPT } from './catalogue';

const TEXT_SIGN_IN = 'لطفا ابتدا وارد حساب کاربری خود شوید';
const TEXT_NO_PRODUCT = 'کالای مورد نظر یافت نشد';
/**
 * Largest accepted length, measured after trimming: 1000 passes and 1001 is refused.
 */
export const COMMENT_MAX_LENGTH = 1000;

/**
 * Resolves a user id from the request to an account. Undefined covers both an empty and an unknown
 * id, and the callers answer it with the sign-in message.
 */
function knownUser(state: ShopState, userId: string): { id: string; name: string } | undefined {
  if (userId === '') return undefined;
  const u = accountsOf(state).users.find((x) => x.id === userId);
  return u ? { id: u.id, name: `${u.firstName} ${u.lastName}`.trim() } : undefined;
}

function detail(ctx: ShopRequestContext): Out {
  const p = findProduct(field(ctx.query, 'id').trim());
  // An unknown product has no detail: the shop answers null.
  if (!p) return null;
  const userId = field(ctx.query, 'userId').trim();
  // Runs after the product check, so unknown ids do not enter the visit list. Requests without a
  // user id leave no trace.
  if (userId !== '') rememberVisit(ctx.state, userId, p.id);
  return {
    ...productTile(p),
    Description: p.description,
    IsFav: userId !== '' && isFavourite(ctx.state, userId, p.id),
    GoodsImage: p.gallery,
  };
}

/**
 * Keeps a list per user with the latest visit first. The product's earlier entry is removed before
 * it is put in front, so it appears once: visiting c with [a, b, c] stored gives [c, a, b]. The
 * oldest entries beyond the limit fall off.
 */
function rememberVisit(state: ShopState, userId: string, productId: string): void {
  const visits = catalogueState(state).recentVisits;
  const list = (visits.get(userId) ?? []).filter((id) => id !== productId);
  list.unshift(productId);
  visits.set(userId, list.slice(0, RECENT_VISITS_KEPT));
}

function attributes(ctx: ShopRequestContext): Out {
  const p = findProduct(field(ctx.query, 'id').trim());
  if (!p) return [];
  return attributesOf(p).map((a) => ({
    Id: a.id,
    GoodsId: p.id,
    Title: a.title,
    Value: a.value,
    Description: null,
    GroupAttributeId: null,
    GroupId: p.groupId,
    SortId: a.sortId,
  }));
}

/**
 * Brings seeded and user comments into one answer shape. Seeded ones have no account behind them,
 * so their CreatedBy is null.
 */
function commentsOf(state: ShopState, p: SeedProduct): Out[] {
  const seeded = comments
    .filter((c) => c.goodsId === p.id)
    .map((c) => ({
      id: c.id,
      creator: c.creator,
      createdBy: null as string | null,
      createdOn: c.createdOn,
      text: c.text,
    }));
  // New comments are pushed at the end of this stored list. It is copied with slice before
  // reversing below, because reverse works in place and would flip the stored order on every read.
  const added = catalogueState(state).addedComments.get(p.id) ?? [];
  // Newest first: the product page shows the first one.
  return [...added.slice().reverse(), ...seeded.slice().reverse()].map((c) => ({
    Id: c.id,
    GoodsId: p.id,
    GoodsNameSring: p.name,
    Creator: c.creator,
    CreatedBy: c.createdBy,
    CreatorImage: null,
    CreatedOn: c.createdOn,
    Text: c.text,
    Subject: null,
    ParentId: null,
    FriendlyName: null,
    IsActive: true,
    Type: 1,
  }));
}

function goodComments(ctx: ShopRequestContext): Out {
  const p = findProduct(field(ctx.query, 'id').trim());
  return p ? commentsOf(ctx.state, p) : [];
}

/**
 * User, product and text are checked in that order, and the first failure is returned with nothing
 * stored.
 */
function submitPost(ctx: ShopRequestContext): Out {
  const user = knownUser(ctx.state, field(ctx.query, 'userId').trim());
  if (!user) return envelope(true, TEXT_SIGN_IN);
  const p = findProduct(field(ctx.query, 'goodId').trim());
  if (!p) return envelope(true, TEXT_NO_PRODUCT);
  const text = (ctx.query.get('text') ?? '').trim();
  if (text === '') return envelope(true, 'متن نظر را وارد نمایید');
  if (text.length > COMMENT_MAX_LENGTH) return envelope(true, 'متن نظر بیش از حد طولانی است');
  const s = catalogueState(ctx.state);
  const list = s.addedComments.get(p.id) ?? [];
  // Comments are published at once: the stand-in has no moderator.
  list.push({
    id: `n${s.nextCommentId++}`,
    creator: user.name,
    createdBy: user.id,
    createdOn: jalaliText(new Date()),
    text,
  });
  // Needed for a product's first comment, when the list was just created and is not in the map
  // yet; for later ones it stores the same array again.
  s.addedComments.set(p.id, list);
  return envelope(false, 'نظر شما با موفقیت ثبت شد');
}

/**
 * One operation both adds and removes, so sending the same request twice restores the earlier
 * state. The message tells which of the two happened.
 */
function toggleFavourite(ctx: ShopRequestContext): Out {
  const user = knownUser(ctx.state, field(ctx.query, 'userId').trim());
  if (!user) return envelope(true, TEXT_SIGN_IN);
  const p = findProduct(field(ctx.query, 'goodId').trim());
  if (!p) return envelope(true, TEXT_NO_PRODUCT);
  const favs = catalogueState(ctx.state).favourites;
  const list = favs.get(user.id) ?? [];
  if (list.includes(p.id)) {
    favs.set(
      user.id,
      list.filter((id) => id !== p.id),
    );
    return envelope(false, 'کالا از علاقه مندی های شما حذف شد');
  }
  // Puts the newest favourite first, in a new array instead of changing the stored one.
  favs.set(user.id, [p.id, ...list]);
  return envelope(false, 'کالا به علاقه مندی های شما اضافه شد');
}

/**
 * Accepts a request just for a product that is out of stock, and once per user. A repeat gets an
 * error envelope and leaves the waiting set as it was.
 */
function stockNotice(ctx: ShopRequestContext): Out {
  const user = knownUser(ctx.state, field(ctx.query, 'userId').trim());
  if (!user) return envelope(true, TEXT_SIGN_IN);
  const p = findProduct(field(ctx.query, 'goodId').trim());
  if (!p) return envelope(true, TEXT_NO_PRODUCT);
  if (p.stock > 0) return envelope(true, 'این کالا هم اکنون موجود است');
  const notices = catalogueState(ctx.state).stockNotices;
  // Waiting users are kept in a set per product, created at the first request and stored below.
  const waiting = notices.get(p.id) ?? new Set<string>();
  if (waiting.has(user.id)) return envelope(true, 'درخواست شما برای این کالا قبلا ثبت شده است');
  waiting.add(user.id);
  notices.set(p.id, waiting);
  return envelope(false, 'درخواست شما ثبت شد. پس از موجود شدن کالا به شما اطلاع داده می شود');
}

export function register(router: ShopRouter): void {
  router.get('GetGoodDetail', detail);
  router.get('GetGoodAttribute', attributes);
  router.get('GetGoodComments', goodComments);
  router.post('SubmitPost', submitPost);
  router.post('Fav', toggleFavourite);
  router.post('AddToCustomerWarehouseNotify', stockNotice);
}
