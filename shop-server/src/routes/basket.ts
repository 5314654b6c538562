// Baskets per customer, stock checks, discount codes, payment and delivery methods, delivery slots and the
// shipping choice. The order registration and the order history are in orders.ts.
import { accountsOf, jalaliText, type ShopAddress } from '../data/accounts';
import { findProduct, type SeedProduct } from '../data/catalogue';
import {
  seedCheckout,
  type CheckoutData,
  type ShopDiscountCode,
  type ShopPaymentMethod,
  type ShopPostingMethod,
} from '../data/checkout';
import { envelope, real, type Out } from '../json';
import type { ShopRouter } from '../router';
import type { ShopState } from '../state';
import { field, persianDigits } from '../text';

/**
 * A product has at most one row, because AddToBasket raises the quantity of an existing one. The
 * handlers keep qty at 1 or more; removing a product means deleting its row.
 */
export interface BasketRow {
  id: string;
  goodsId: string;
  qty: number;
}

/**
 * Holds ids only, so the delivery price is looked up again whenever totals are computed.
 */
export interface Shipping {
  addressId: string;
  postingMethodId: string;
  sendTimeId: string;
}

export interface Basket {
  /** Also the id of the order this basket becomes. */
  id: string;
  userId: string;
  rows: BasketRow[];
  /** The code in use, "" for none. */
  discountCode: string;
  shipping: Shipping | null;
  /**
   * UTC time cut to seconds, without a zone suffix.
   */
  createdOn: string;
}

interface BasketData {
  /**
   * Keyed by user id, so a customer has one basket at a time. The counters beside it keep rising
   * when baskets close, which keeps new ids from repeating old ones.
   */
  baskets: Map<string, Basket>;
  nextBasket: number;
  nextRow: number;
}

/** The shop's checkout settings; tests may change them. */
export const checkoutOf = (state: ShopState): CheckoutData => state.bucket('checkout', seedCheckout);

const basketsOf = (state: ShopState): BasketData =>
  state.bucket('baskets', () => ({ baskets: new Map<string, Basket>(), nextBasket: 1, nextRow: 1 }));

export function basketOfUser(state: ShopState, userId: string): Basket | undefined {
  return basketsOf(state).baskets.get(userId);
}

/**
 * Searches all baskets because the map is keyed by customer; it serves callers that hold just the
 * order id, such as SaveDiscountCode.
 */
export function basketById(state: ShopState, id: string): Basket | undefined {
  for (const b of basketsOf(state).baskets.values()) if (b.id === id) return b;
  return undefined;
}

/** The basket is gone once it has become a paid or completed order; the next purchase starts a new one. */
export function closeBasket(state: ShopState, basket: Basket): void {
  const data = basketsOf(state);
  // Compares the object itself, so closing an old basket leaves a newer one of the same customer
  // in place.
  if (data.baskets.get(basket.userId) === basket) data.baskets.delete(basket.userId);
}

function newBasket(state: ShopState, userId: string): Basket {
  const data = basketsOf(state);
  const n = data.nextBasket++;
  // Basket 3 of user "12" gets the id 9f3b6c1e-0003-4d2a-a7e5-000000000012. A longer user id is
  // cut to its last twelve characters, and the counter still tells the baskets apart.
  const basket: Basket = {
    id: `9f3b6c1e-${String(n).padStart(4, '0')}-4d2a-a7e5-${userId.padStart(12, '0').slice(-12)}`,
    userId,
    rows: [],
    discountCode: '',
    shipping: null,
    createdOn: new Date().toISOString().slice(0, 19),
  };
  data.baskets.set(userId, basket);
  return basket;
}

const pad = (n: number) => String(n).padStart(2, '0');

// Prices.

export interface Totals {
  /**
   * The total is items minus discount plus send; consumer is informative and doesn't enter it.
   */
  items: number;
  consumer: number;
  discount: number;
  send: number;
  total: number;
}

/**
 * Both itemsSum and the row amounts in basketObject take the price from here, so the rows and
 * their sum agree.
 */
export function unitPrice(p: SeedProduct): number {
  return p.price;
}

export function itemsSum(basket: Basket): number {
  let sum = 0;
  for (const row of basket.rows) {
    const p = findProduct(row.goodsId);
    // A row whose product no longer exists adds nothing, and basketObject leaves out the same row.
    if (p) sum += unitPrice(p) * row.qty;
  }
  return sum;
}

/** What a code takes off this items' sum; null when it does not apply. */
function codeAmount(code: ShopDiscountCode, sum: number): number | null {
  // Null means the code can't be used and makes SaveDiscountCode refuse it, while totals turns it
  // into 0. A sum equal to the minimum is enough.
  if (code.expired || sum < code.minBasket) return null;
  const raw = code.percent !== null ? Math.round((sum * code.percent) / 100) : (code.amount ?? 0);
  // Ten percent of 2,000,000 is 200,000, which a maxAmount of 150,000 cuts to 150,000. Capping at
  // the sum as well keeps a fixed amount from exceeding the price of the items.
  return Math.min(raw, code.maxAmount ?? Number.POSITIVE_INFINITY, sum);
}

/**
 * Ignores case and surrounding spaces, so a customer may type the code loosely.
 */
export function findCode(state: ShopState, text: string): ShopDiscountCode | undefined {
  const t = text.trim().toUpperCase();
  return checkoutOf(state).discountCodes.find((c) => c.code.toUpperCase() === t);
}

/**
 * Computed afresh on each call and never stored. With items of 1,000,000, a discount of 100,000
 * and delivery at 50,000, the total is 950,000.
 */
export function totals(state: ShopState, basket: Basket): Totals {
  const items = itemsSum(basket);
  let consumer = 0;
  for (const row of basket.rows) consumer += (findProduct(row.goodsId)?.consumerPrice ?? 0) * row.qty;
  const code = basket.discountCode === '' ? undefined : findCode(state, basket.discountCode);
  // The code is judged again against the present rows. If removals take the sum below its minimum,
  // the discount drops to 0 though the code stays on the basket, and it returns once the sum is
  // high enough.
  const discount = code ? (codeAmount(code, items) ?? 0) : 0;
  const posting = basket.shipping ? findPosting(state, basket.shipping.postingMethodId) : undefined;
  // Free delivery is decided on the sum before the discount, so using a code can't lose it.
  // Without a shipping choice, or when the chosen method has been switched off, delivery counts as
  // 0.
  const send = posting ? sendCost(posting, items) : 0;
  return { items, consumer, discount, send, total: items - discount + send };
}

export function sendCost(m: ShopPostingMethod, itemsTotal: number): number {
  // Reaching the threshold exactly already makes delivery free; null means the method has no
  // threshold.
  return m.minExemptAmount !== null && itemsTotal >= m.minExemptAmount ? 0 : m.price;
}

// Answer objects.

export function goodsObject(p: SeedProduct): Out {
  return {
    Id: p.id,
    Name: p.name,
    NameFix: p.name,
    FriendlyName: p.name.replace(/\s+/g, '-'),
    GroupId: p.groupId,
    Group: null,
    SalesCeiling: salesCeiling(p),
    MinQtyTelegram: 1,
    Description: p.description,
    CreatedOn: '2025-01-15T10:00:00',
    Barcode: p.barcode,
    Code: p.id,
    IsActive: true,
    Unit: 'عدد',
    unitId: 'unit-1',
    Images: p.gallery.map((url, i) => ({
      Id: `${p.id}-img-${String(i + 1)}`,
      Url: url,
      UrlThumbnail: url,
      createdOn: '2025-01-15T10:00:00',
      goods: null,
      isDefault: i === 0,
    })),
  };
}

/** The most of one product that one order may hold. */
export function salesCeiling(p: SeedProduct): number {
  // Stock 12 gives 5, stock 3 gives 3 and stock 0 gives 1. Because the result is never below 1, it
  // doesn't show that a product is available; that takes a separate look at the stock.
  return Math.min(5, Math.max(p.stock, 1));
}

function basketObject(state: ShopState, b: Basket): Out {
  const t = totals(state, b);
  const items: Out[] = [];
  for (const row of b.rows) {
    const p = findProduct(row.goodsId);
    if (!p) continue;
    items.push({
      Id: row.id,
      GoodsId: p.id,
      Amount: real(unitPrice(p)),
      ConsumerPrice: real(p.consumerPrice),
      Qty: row.qty,
      Discount: p.discount,
      Order: null,
      OrderId: b.id,
      Goods: goodsObject(p),
    });
  }
  // DiscountCode carries the amount taken off, and DiscountCodeUse the text of the code. Ids of
  // the shipping choice stay null until RegisterShipping has stored one.
  return {
    Id: b.id,
    Number: null,
    Status: 0,
    PaymentStatus: 0,
    SumItemPrice: real(t.items),
    SumPrice: real(t.total),
    SendAmount: t.send,
    DiscountCode: real(t.discount),
    DiscountCodeUse: b.discountCode,
    CreatedOn: b.createdOn,
    CreatedBy: b.userId,
    CookieId: null,
    DeliveryAddressId: b.shipping?.addressId ?? null,
    PostingMethodId: b.shipping?.postingMethodId ?? null,
    PaymentModeId: null,
    IsExpireTempBasket: false,
    IsSendTarvex: false,
    Items: items,
  };
}

export function paymentObject(m: ShopPaymentMethod): Out {
  return {
    Id: m.id,
    Title: m.title,
    Type: m.type,
    IsDefault: m.isDefault,
    IsActive: m.isActive,
    TarvexOverUnderId: m.tarvexOverUnderId,
    Description: m.description,
    Bank: m.bank,
    ImageUrl: null,
    PriceUnit: 1,
    CreatedOn: '2025-01-01T09:00:00',
    CreatedBy: 'admin',
    // Gateway credentials stay on the server.
    BankPassword: null,
    BankUsername: null,
    LoginAccount: null,
    SamanMerchantID: null,
    TerminalId: null,
    ZarinPalMerchantID: null,
  };
}

/**
 * OrderId appears in the answer only when an order id is passed; otherwise the key is absent, not
 * null.
 */
export function postingObject(m: ShopPostingMethod, orderId: string | null = null): Out {
  return {
    Id: m.id,
    Title: m.title,
    Description: m.description,
    Price: m.price,
    MinExemptAmount: m.minExemptAmount,
    IsActive: m.isActive,
    OnlyDefaultCity: m.onlyDefaultCity,
    CreatedOn: '2025-01-01T09:00:00',
    CreatedBy: 'admin',
    PostingMethodHoliday: 'جمعه',
    ...(orderId !== null ? { OrderId: orderId } : {}),
  };
}

// Delivery.

export function findPosting(state: ShopState, id: string): ShopPostingMethod | undefined {
  // An inactive method counts as unknown, so switching one off also affects baskets that already
  // chose it.
  return checkoutOf(state).postings.find((m) => m.id === id && m.isActive);
}

export function findAddress(state: ShopState, id: string): ShopAddress | undefined {
  return accountsOf(state).addresses.find((a) => a.id === id);
}

function postingsFor(state: ShopState, address: ShopAddress): ShopPostingMethod[] {
  const c = checkoutOf(state);
  // Methods limited to the default city are offered only when the address lies in it.
  return c.postings.filter((m) => m.isActive && (!m.onlyDefaultCity || address.cityId === c.defaultCityId));
}

/**
 * Slots are computed on demand and not stored. The id is built from the method, date and start
 * time, so computing them again on the same day gives the same ids.
 */
export interface Slot {
  id: string;
  days: string;
  date: string;
  from: string;
  to: string;
  text: string;
}

/** The slots a method offers from today on: its time windows on each of its delivery days. */
export function slotsOf(m: ShopPostingMethod, today = new Date()): Slot[] {
  const out: Slot[] = [];
  // firstDay is an offset from today and days a count: 1 and 3 give tomorrow and the two days
  // after it.
  for (let d = m.firstDay; d < m.firstDay + m.days; d++) {
    // The Date constructor carries day numbers past the end of a month, so day 33 of a 31-day
    // month becomes the 2nd of the next. The text below is built from local parts because
    // toISOString converts to UTC and could shift the date.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + d);
    const iso = `${String(day.getFullYear())}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    for (const [from, to] of m.windows) {
      // A window from 09:00 to 12:00 on 2025-03-05 gives an id ending in 20250305-0900. The text
      // names hours only, here 9 to 12 in Persian digits.
      out.push({
        id: `${m.id.slice(0, 8)}-${iso.replace(/-/g, '')}-${from.replace(':', '')}`,
        days: jalaliText(day),
        date: `${iso}T00:00:00`,
        from,
        to,
        text: persianDigits(`ساعت ${String(Number(from.slice(0, 2)))} تا ${String(Number(to.slice(0, 2)))}`),
      });
    }
  }
  return out;
}

function slotObject(s: Slot): Out {
  return {
    Id: s.id,
    Days: s.days,
    Date: s.date,
    Text: s.text,
    FromSendTime: s.from,
    ToSendTime: s.to,
    Description: null,
    Expire: null,
  };
}

/**
 * Searches the slots offered as of now, so an id taken from an earlier listing stops matching once
 * its day is no longer offered.
 */
export function slotById(m: ShopPostingMethod, id: string): Slot | undefined {
  return slotsOf(m).find((s) => s.id === id);
}

// Handlers.

export function register(router: ShopRouter): void {
  router.post('AddToBasket', ({ query, state }) => {
    const userId = field(query, 'userId');
    const qtyText = field(query, 'qty');
    // Accepts digits only: an empty text, "-1" or "2.5" becomes 0 and is refused below.
    const qty = /^\d+$/.test(qtyText) ? Number(qtyText) : 0;
    if (userId === '') return envelope(true, 'برای خرید ابتدا وارد حساب کاربری شوید');
    const p = findProduct(field(query, 'goodId'));
    if (!p) return envelope(true, 'کالا یافت نشد');
    if (qty < 1) return envelope(true, 'تعداد کالا معتبر نیست');
    // Created before the stock checks, so a refusal can leave a basket without rows;
    // CheckInventory and RegisterShipping treat that as empty.
    const basket = basketOfUser(state, userId) ?? newBasket(state, userId);
    const row = basket.rows.find((r) => r.goodsId === p.id);
    // Counts what the basket already holds: 2 in the row plus 2 more makes 4, which a stock of 3
    // refuses.
    const wanted = (row?.qty ?? 0) + qty;
    if (p.stock < wanted) return envelope(true, 'موجودی این کالا کافی نیست');
    if (wanted > salesCeiling(p)) {
      return envelope(
        true,
        `حداکثر تعداد قابل سفارش این کالا ${persianDigits(String(salesCeiling(p)))} عدد است`,
      );
    }
    // Adding doesn't lower the stock, which is why CheckInventory compares the quantities again
    // later.
    if (row) row.qty = wanted;
    else basket.rows.push({ id: `row-${String(basketsOf(state).nextRow++)}`, goodsId: p.id, qty });
    return envelope(false, 'کالا به سبد خرید اضافه شد');
  });

  router.post('GetBasketCount', ({ query, state }) => {
    const basket = basketOfUser(state, field(query, 'userId'));
    // Counts rows, not pieces: three of one product and two of another give 2.
    return envelope(false, '', basket?.rows.length ?? 0);
  });

  router.post('GetBasket', ({ query, state }) => {
    const basket = basketOfUser(state, field(query, 'userId'));
    // A customer without a basket gets null data and no error.
    return envelope(false, '', basket ? basketObject(state, basket) : null);
  });

  router.post('DeleteFromBasket', ({ query, state }) => {
    const basket = basketOfUser(state, field(query, 'userId'));
    // A missing basket and an unknown row both end as -1 and share one refusal. The id here is the
    // row's, whereas ChangeQty finds its row by product.
    const i = basket ? basket.rows.findIndex((r) => r.id === field(query, 'id')) : -1;
    if (!basket || i < 0) return envelope(true, 'این کالا در سبد خرید شما نیست');
    basket.rows.splice(i, 1);
    return envelope(false, 'کالا از سبد خرید حذف شد');
  });

  // Answers a plain result and message pair in place of the envelope used by the other basket
  // changes.
  router.post('ChangeQty', ({ query, state }) => {
    const basket = basketOfUser(state, field(query, 'userId'));
    const row = basket?.rows.find((r) => r.goodsId === field(query, 'goodId'));
    const p = row ? findProduct(row.goodsId) : undefined;
    if (!row || !p) return { result: false, message: 'این کالا در سبد خرید شما نیست' };
    if (field(query, 'isInc') === 'true') {
      // With 3 in stock and 3 in the row, the ceiling is 3 and the message names that number.
      if (row.qty + 1 > salesCeiling(p)) {
        return {
          result: false,
          message: `حداکثر تعداد قابل سفارش این کالا ${persianDigits(String(salesCeiling(p)))} عدد است`,
        };
      }
      if (row.qty + 1 > p.stock) return { result: false, message: 'موجودی این کالا کافی نیست' };
      row.qty += 1;
    } else {
      // Stops at 1, so a row never reaches zero; DeleteFromBasket removes it.
      if (row.qty <= 1) return { result: false, message: 'برای حذف کالا از دکمه حذف استفاده کنید' };
      row.qty -= 1;
    }
    return { result: true, message: 'تعداد کالا به روز شد' };
  });

  router.post('CheckInventory', ({ query, state }) => {
    const basket = basketOfUser(state, field(query, 'userId'));
    if (!basket || basket.rows.length === 0) return envelope(true, 'سبد خرید شما خالی است');
    // Stops at the first product that falls short and names it, or gives its id when the product
    // can't be found.
    for (const row of basket.rows) {
      const p = findProduct(row.goodsId);
      if (!p || p.stock < row.qty)
        return envelope(true, `موجودی کالای «${p?.name ?? row.goodsId}» کافی نیست`);
    }
    return envelope(false, 'موجودی همه کالاها کافی است');
  });

  router.post('SaveDiscountCode', ({ query, state }) => {
    const code = field(query, 'discountCode');
    const basket = basketById(state, field(query, 'orderId'));
    // Gives each reply of this operation its MessageCode and DiscountPrice, including refusals,
    // where the price is 0.
    const answer = (error: boolean, message: string, messageCode: number, amount: number) =>
      envelope(error, message, null, { MessageCode: messageCode, DiscountPrice: real(amount) });
    if (!basket) return answer(true, 'سبد خرید یافت نشد', 2, 0);
    // A blank code is the request to remove the one in use.
    if (code.trim() === '') {
      if (basket.discountCode === '') return answer(true, 'کد تخفیفی برای این سبد ثبت نشده است', 0, 0);
      basket.discountCode = '';
      return answer(false, 'کد تخفیف حذف شد', 0, 0);
    }
    const found = findCode(state, code);
    if (!found) return answer(true, 'کد تخفیف وارد شده معتبر نیست', 1, 0);
    // Checked ahead of codeAmount, which returns null for expired codes too. Past this line, null
    // can only mean that the sum is below the minimum.
    if (found.expired) return answer(true, 'مهلت استفاده از این کد تخفیف به پایان رسیده است', 3, 0);
    const amount = codeAmount(found, itemsSum(basket));
    if (amount === null) {
      return answer(
        true,
        `این کد برای خرید بالای ${persianDigits(found.minBasket.toLocaleString('en-US'))} ریال است`,
        4,
        0,
      );
    }
    // Keeps the code in its configured spelling and not the amount, since totals works that out
    // from the current rows.
    basket.discountCode = found.code;
    return answer(false, 'کد تخفیف با موفقیت اعمال شد', 0, amount);
  });

  router.post('GetPayments', ({ state }) =>
    envelope(
      false,
      '',
      checkoutOf(state)
        .payments.filter((m) => m.isActive)
        .map(paymentObject),
    ),
  );

  router.post('GetPosting', ({ query, state }) => {
    const address = findAddress(state, field(query, 'addressId'));
    if (!address) return envelope(true, 'آدرس انتخاب شده یافت نشد');
    // The arrow function passes the method alone; handing postingObject to map directly would put
    // the index into its orderId parameter.
    return envelope(
      false,
      '',
      postingsFor(state, address).map((m) => postingObject(m)),
    );
  });

  router.post('GetSendTime', async ({ query, state }) => {
    const id = field(query, 'postingMethodId');
    // A test may hold back one method's slots alone: the slow fault "GetSendTime:" + the method id.
    const held = state.faults.get(`GetSendTime:${id}`);
    // This delay comes on top of the one applyFault may already have made for the whole operation.
    if (held?.mode === 'slow') await new Promise((ok) => setTimeout(ok, held.delayMs));
    const m = findPosting(state, id);
    // Answers a bare array without an envelope, empty for an unknown or inactive method.
    return m ? slotsOf(m).map(slotObject) : [];
  });

  router.post('RegisterShipping', ({ form, state }) => {
    const userId = field(form, 'UserId');
    const basket = basketOfUser(state, userId);
    if (!basket || basket.rows.length === 0) return envelope(true, 'سبد خرید شما خالی است');
    const address = findAddress(state, field(form, 'DeliveryAddressId'));
    // Covers both an unknown address, whose customerId is undefined, and one that belongs to
    // another customer.
    if (address?.customerId !== userId) return envelope(true, 'آدرس انتخاب شده معتبر نیست');
    const m = findPosting(state, field(form, 'PostingMethodId'));
    // includes compares object identity, which works because both lookups return entries of the
    // same checkout list.
    if (!m || !postingsFor(state, address).includes(m)) {
      return envelope(true, 'روش ارسال انتخاب شده برای این آدرس ممکن نیست');
    }
    const sendTimeId = field(form, 'SendTimeId');
    // The slot list is computed again at this moment, so a choice made from an outdated list is
    // refused.
    if (!slotById(m, sendTimeId))
      return envelope(true, 'زمان ارسال انتخاب شده معتبر نیست، زمان دیگری انتخاب کنید');
    // Written only after all checks have passed, and as a whole, so a refused request leaves the
    // earlier choice untouched.
    basket.shipping = { addressId: address.id, postingMethodId: m.id, sendTimeId };
    return envelope(false, 'اطلاعات ارسال ثبت شد');
  });
}
