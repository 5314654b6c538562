// Order registration, payment results and the order history. An order keeps its basket's id, which is
// also the id the app hands to the bank and later asks the result for.
import {
  accountsOf,
  amountText,
  DEMO_USERS,
  jalaliText,
  type ShopAddress,
  type ShopUser,
} from '../data/accounts';
import { findProduct } from '../data/catalogue';
import type { ShopPaymentMethod, ShopPostingMethod } from '../data/checkout';
import { envelope, real, type Out } from '../json';
import type { ShopRouter } from '../router';
import type { ShopState } from '../state';
import { field } from '../text';
import { createBankPayment } from './bank';
import {
  basketOfUser,
  checkoutOf,
  closeBasket,
  findAddress,
  findPosting,
  goodsObject,
  paymentObject,
  postingObject,
  slotById,
  totals,
  unitPrice,
  type Totals,
} from './basket';
import { instalmentPaymentResult } from './reports';

/** Payment status: 0 none needed yet, 1 waiting, 2 paid, 3 failed. Status: 0 open, 1 registered. */
export interface ShopOrder {
  id: string;
  /**
   * Number quoted to the customer. It stays the same when the same basket is registered again,
   * although the order object is replaced.
   */
  number: number;
  userId: string;
  createdOn: Date;
  paidOn: Date | null;
  /**
   * Prices and quantities as they were at registration, so a later catalogue change does not alter
   * an old order. Name and other product data are not kept here; the detail view looks them up by
   * goodsId.
   */
  lines: {
    rowId: string;
    goodsId: string;
    qty: number;
    amount: number;
    consumerPrice: number;
    discount: number;
  }[];
  totals: Totals;
  /**
   * RegisterOrder stores a copy, because saving an address edits the account's address object in
   * place and would otherwise rewrite the order too.
   */
  address: ShopAddress;
  posting: ShopPostingMethod;
  sendTime: { id: string; days: string; text: string; from: string; to: string };
  payment: ShopPaymentMethod;
  /** The bank's reference code, or the receipt number the customer typed. */
  referenceCode: string | null;
  paymentStatus: number;
  /**
   * An order for the online gateway starts at 0 and moves to 1 when the bank reports success;
   * orders with other payment methods start at 1.
   */
  status: number;
}

interface OrdersData {
  orders: ShopOrder[];
  nextNumber: number;
}

/**
 * Gives the live orders data, not a copy: registration and the bank callback change it directly.
 * The callback seeds the history when the bucket is first created.
 */
export const ordersOf = (state: ShopState): OrdersData => state.bucket('orders', () => seedOrders(state));

/**
 * Both fields are needed: a card transfer waiting for confirmation has status 1 but paymentStatus
 * 1, so it is registered without being paid.
 */
export function isPaid(o: ShopOrder): boolean {
  return o.paymentStatus === 2 && o.status === 1;
}

/**
 * The order of the tests matters. A failed gateway order also has payment type 1, so the failure
 * test must come before the type tests or it would read as still waiting.
 */
function statusText(o: ShopOrder): string {
  if (isPaid(o)) return 'پرداخت شده - در حال آماده سازی';
  if (o.paymentStatus === 3) return 'پرداخت ناموفق';
  if (o.payment.type === 1) return 'در انتظار پرداخت';
  if (o.payment.type === 2) return 'در انتظار تایید پرداخت';
  return 'ثبت شده';
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Keeps the first 19 characters, dropping milliseconds and the zone mark:
 * "2024-05-01T08:15:00.000Z" becomes "2024-05-01T08:15:00". The digits are UTC.
 */
const isoText = (d: Date) => d.toISOString().slice(0, 19);
const jalaliTime = (d: Date) => `${jalaliText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

function userById(state: ShopState, id: string): ShopUser | undefined {
  return accountsOf(state).users.find((u) => u.id === id);
}

/**
 * Summary row for the history list. SumPrice, TotalAmount and SumPriceString carry the same total,
 * twice as a number and once as text.
 */
function orderListObject(o: ShopOrder): Out {
  return {
    Id: o.id,
    Number: o.number,
    StatusString: statusText(o),
    Status: o.status,
    PaymentStatus: o.paymentStatus,
    PaymentStatusString: isPaid(o) ? 'پرداخت شده' : 'پرداخت نشده',
    DeliveryName: o.address.deliveryName,
    DeliveryAddressId: o.address.id,
    PaymentOn: o.paidOn ? jalaliTime(o.paidOn) : null,
    SendTimeDescription: `${o.sendTime.days} ${o.sendTime.text}`,
    PaymentMethodTitle: o.payment.title,
    PaymentModeId: o.payment.id,
    PostingMethodTitle: o.posting.title,
    PostingMethodId: o.posting.id,
    SumPrice: real(o.totals.total),
    TotalAmount: real(o.totals.total),
    // Grouped digits only: the app puts the currency word after it.
    SumPriceString: amountText(o.totals.total),
    SendAmount: o.totals.send,
    CreatedOn: isoText(o.createdOn),
    CreatedBy: o.userId,
    Creator: o.userId,
    DeliveryDate: o.sendTime.days,
    Description: null,
    BankToken: null,
    CookieId: null,
  };
}

/**
 * Joins the stored order with the current user and product records. Amounts come from the order
 * itself, while the customer's names and the goods data reflect the present state.
 */
function orderDetailObject(state: ShopState, o: ShopOrder): Out {
  const user = userById(state, o.userId);
  const a = o.address;
  return {
    Id: o.id,
    Number: o.number,
    Status: o.status,
    PaymentStatus: o.paymentStatus,
    SumPrice: real(o.totals.total),
    SumItemPrice: real(o.totals.items),
    SendAmount: o.totals.send,
    PaymentOn: o.paidOn ? jalaliTime(o.paidOn) : null,
    PaymentReferenceCode: o.referenceCode,
    PaymentModeId: o.payment.id,
    PostingMethodId: o.posting.id,
    DeliveryAddressId: a.id,
    DeliveryDate: o.sendTime.days,
    FromSendTime: o.sendTime.from,
    ExpireSendTime: null,
    SendTimeDescription: `${o.sendTime.days} ${o.sendTime.text}`,
    CreatedOn: isoText(o.createdOn),
    CreatedBy: o.userId,
    CookieId: null,
    BankOrderId: null,
    BankToken: null,
    Description: null,
    IsExpireTempBasket: false,
    IsSendTarvex: isPaid(o),
    SendTarvexOn: null,
    ExpireDateTempBasket: null,
    Items: o.lines.map((l) => {
      // A product that can no longer be found leaves Goods null, but the line keeps its quantity
      // and prices, so the items still match the order's total.
      const p = findProduct(l.goodsId);
      return {
        Id: l.rowId,
        OrderId: o.id,
        Order: null,
        GoodsId: l.goodsId,
        Amount: real(l.amount),
        ConsumerPrice: real(l.consumerPrice),
        Discount: l.discount,
        Qty: l.qty,
        IsUnit2: false,
        Goods: p
          ? {
              ...(goodsObject(p) as Record<string, Out>),
              Inventory: real(p.stock),
              Attributes: null,
              R_Unit1_2: real(1),
            }
          : null,
      };
    }),
    Customer: {
      Id: o.userId,
      Firstname: user?.firstName ?? null,
      Lastname: user?.lastName ?? null,
      FullName: user ? `${user.firstName} ${user.lastName}` : null,
      Username: user?.userName ?? null,
      MobileNumber: user?.mobile ?? null,
      Email: user?.email ?? null,
      ImageUrl: user?.imageUrl ?? null,
      // The password itself never leaves the server.
      Password: null,
      IsEnabled: true,
      IsLogin: true,
    },
    DeliveryAddress: {
      Id: a.id,
      CustomerId: a.customerId,
      DeliveryName: a.deliveryName,
      Address: a.address,
      ProvinceId: a.provinceId,
      CityId: a.cityId,
      Mobile: a.mobile,
      Phone: a.phone,
      PostalCode: a.postalCode,
      Location: a.location,
    },
    PaymentMode: paymentObject(o.payment),
    PostingMethod: postingObject(o.posting, o.id),
  };
}

/** Two past orders of the first demo customer, so the order history is not empty on a fresh start. */
function seedOrders(state: ShopState): OrdersData {
  const userId = DEMO_USERS.sara.id;
  const address = accountsOf(state).addresses.find((a) => a.customerId === userId);
  const c = checkoutOf(state);
  const [gateway, card] = [c.payments.find((m) => m.type === 1), c.payments.find((m) => m.type === 2)];
  const posting = c.postings[0];
  const orders: ShopOrder[] = [];
  // Without an address, both payment types and a posting method no order can be built, so the
  // history starts empty with the same first number.
  if (!address || !gateway || !card || !posting) return { orders, nextNumber: 140301 };
  // Counts back from today and fixes the local time at a quarter past the hour. Date normalises
  // day numbers below 1, so six days before the 3rd lands correctly in the previous month.
  const past = (days: number, hour: number) => {
    const d = new Date();
    d.setDate(d.getDate() - days);
    d.setHours(hour, 15, 0, 0);
    return d;
  };
  const make = (
    n: number,
    when: Date,
    lines: [string, number][],
    payment: ShopPaymentMethod,
    paid: boolean,
    ref: string,
  ): ShopOrder | null => {
    // flatMap drops products missing from the catalogue. The row id uses the position in the given
    // list, so a dropped product leaves a gap rather than renumbering the rest.
    const ls = lines.flatMap(([id, qty], i) => {
      const p = findProduct(id);
      return p
        ? [
            {
              rowId: `seed-${String(n)}-${String(i)}`,
              goodsId: id,
              qty,
              amount: unitPrice(p),
              consumerPrice: p.consumerPrice,
              discount: p.discount,
            },
          ]
        : [];
    });
    // An order without lines is not created; the loop below skips the null.
    if (ls.length === 0) return null;
    // Sums unit price times quantity: two at 100 and one at 50 give 250.
    const items = ls.reduce((s, l) => s + l.amount * l.qty, 0);
    const consumer = ls.reduce((s, l) => s + l.consumerPrice * l.qty, 0);
    // The limit is inclusive, and null means there is no free sending. With a limit of 500 and a
    // price of 40, items of 500 send for 0 and items of 499 cost 40.
    const send = posting.minExemptAmount !== null && items >= posting.minExemptAmount ? 0 : posting.price;
    return {
      id: `seed-order-${String(n)}`,
      number: n,
      userId,
      createdOn: when,
      paidOn: paid ? when : null,
      lines: ls,
      totals: { items, consumer, discount: 0, send, total: items + send },
      address,
      posting,
      sendTime: {
        id: `seed-${String(n)}`,
        days: jalaliText(new Date(when.getTime() + 86400000)),
        text: 'ساعت ۹ تا ۱۲',
        from: '09:00',
        to: '12:00',
      },
      payment,
      referenceCode: ref,
      paymentStatus: paid ? 2 : 1,
      status: 1,
    };
  };
  // One order is paid through the gateway and one is a card transfer awaiting confirmation, so the
  // history shows two different status texts. Both numbers lie below nextNumber, so new orders
  // cannot repeat them.
  for (const o of [
    make(
      140287,
      past(21, 10),
      [
        ['5012', 2],
        ['5034', 1],
      ],
      gateway,
      true,
      '728814530091',
    ),
    make(
      140295,
      past(6, 18),
      [
        ['5042', 1],
        ['5047', 2],
      ],
      card,
      false,
      '458812',
    ),
  ]) {
    if (o) orders.push(o);
  }
  return { orders, nextNumber: 140301 };
}

/**
 * The userId is kept so that OrderResult answers the payer and nobody else.
 */
interface OtherPayment {
  userId: string;
  result: { paid: boolean; referenceCode: string } | null;
}

const otherPayments = (state: ShopState) =>
  state.bucket('other-payments', () => new Map<string, OtherPayment>());

/**
 * Bank payments that are not orders (instalments): their route records the payment when it sends the
 * customer to the bank (result null) and again when the bank reports, so "OrderResult" can answer for them.
 */
export function recordPayment(
  state: ShopState,
  id: string,
  userId: string,
  result: { paid: boolean; referenceCode: string } | null,
): void {
  // The same id is written twice, so the bank's outcome overwrites the waiting entry.
  otherPayments(state).set(id, { userId, result });
}

/**
 * StateCode is -1 for a failed payment alone. A payment still waiting gets 0 together with the
 * "not paid" message, so the code by itself does not prove success.
 */
function resultObject(referenceCode: string | null, paymentStatus: number, status: number): Out {
  const paid = paymentStatus === 2 && status === 1;
  return {
    ReferenceCode: referenceCode,
    PaymentStatus: paymentStatus,
    Status: status,
    StateCode: paymentStatus === 3 ? -1 : 0,
    Message: paid ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد',
  };
}

export function register(router: ShopRouter): void {
  // Turns the user's basket into an order. The checks run first and return an error envelope at
  // the first failure, before an order number is used or the orders list changes.
  router.post('RegisterOrder', ({ form, state, baseUrl }) => {
    const userId = field(form, 'UserId');
    const basket = basketOfUser(state, userId);
    if (!basket || basket.rows.length === 0) return envelope(true, 'سبد خرید شما خالی است');
    const shipping = basket.shipping;
    const address = shipping ? findAddress(state, shipping.addressId) : undefined;
    const posting = shipping ? findPosting(state, shipping.postingMethodId) : undefined;
    if (!shipping || !address || !posting) return envelope(true, 'ابتدا آدرس و زمان ارسال را انتخاب کنید');
    // The slot is looked up again because the one chosen earlier may have passed by the time the
    // customer confirms.
    const slot = slotById(posting, shipping.sendTimeId);
    if (!slot) return envelope(true, 'زمان ارسال انتخاب شده گذشته است، زمان دیگری انتخاب کنید');

    const methodId = field(form, 'PaymentMethodId');
    // Both the method id and the type must say online. This flag later decides between sending the
    // customer to the bank and finishing at once.
    const online = methodId === 'online' && field(form, 'PaymentMethodType') === '1';
    const active = checkoutOf(state).payments.filter((m) => m.isActive);
    // Online picks the active method of type 1. The other branch excludes type 1, so a gateway
    // order cannot be registered by id alone and skip the bank step.
    const payment = online
      ? active.find((m) => m.type === 1)
      : active.find((m) => m.id === methodId && m.type !== 1);
    if (!payment) return envelope(true, 'روش پرداخت انتخاب شده معتبر نیست');
    const receipt = field(form, 'PaymentReferenceCode').trim();
    if (payment.type === 2 && receipt === '') return envelope(true, 'شماره پیگیری واریز را وارد کنید');
    // Such a method needs an account with at least one of the two codes; it is refused when the
    // user is unknown or both codes are null.
    if (payment.tarvexOverUnderId === 33) {
      const user = userById(state, userId);
      if (!user || (user.guyCode === null && user.taxCode === null)) {
        return envelope(true, 'این روش پرداخت ویژه همکاران دارای کد اقتصادی است');
      }
    }
    // Each row must name an existing product with enough stock. Stock equal to the quantity is
    // accepted, and the first row that fails is named in the message.
    for (const row of basket.rows) {
      const p = findProduct(row.goodsId);
      if (!p || p.stock < row.qty)
        return envelope(true, `موجودی کالای «${p?.name ?? row.goodsId}» کافی نیست`);
    }

    const data = ordersOf(state);
    // Paying again for the same basket (after a cancelled bank payment) replaces its open order.
    const earlier = data.orders.findIndex((o) => o.id === basket.id);
    // Reuses the number of an earlier order for this basket, so the counter moves only for a new
    // one. From a fresh start the first new order gets 140301 and the counter becomes 140302.
    const order: ShopOrder = {
      id: basket.id,
      number: earlier >= 0 ? (data.orders[earlier]?.number ?? data.nextNumber++) : data.nextNumber++,
      userId,
      createdOn: new Date(),
      paidOn: null,
      lines: basket.rows.flatMap((r) => {
        const p = findProduct(r.goodsId);
        return p
          ? [
              {
                rowId: r.id,
                goodsId: p.id,
                qty: r.qty,
                amount: unitPrice(p),
                consumerPrice: p.consumerPrice,
                discount: p.discount,
              },
            ]
          : [];
      }),
      totals: totals(state, basket),
      address: { ...address },
      posting: { ...posting },
      sendTime: { id: slot.id, days: slot.days, text: slot.text, from: slot.from, to: slot.to },
      payment: { ...payment },
      referenceCode: payment.type === 2 ? receipt : null,
      paymentStatus: payment.type === 1 || payment.type === 2 ? 1 : 0,
      status: payment.type === 1 ? 0 : 1,
    };
    // The old object is removed before the new one is added, which keeps one order per basket id.
    // It also makes isOpen false for the old order's bank page, because includes compares object
    // identity.
    if (earlier >= 0) data.orders.splice(earlier, 1);
    data.orders.push(order);

    const answer = (redirectUrl: string, message: string) =>
      envelope(false, message, {
        RedirectUrl: redirectUrl,
        OrderId: order.id,
        CallBackUrl: null,
        Token: null,
        PostRefId: null,
        Error: null,
        Message: null,
        IsErr: false,
        Status: order.status,
      });

    // Without a bank step the order is final here, so the basket closes at once. For online
    // payment it stays open until the bank reports success, which lets the customer try again
    // after a failure.
    if (!online) {
      closeBasket(state, basket);
      return answer('', `سفارش شما با شماره ${String(order.number)} ثبت شد`);
    }
    const redirect = createBankPayment(state, baseUrl, {
      kind: 'order',
      id: order.id,
      amount: order.totals.total,
      // Paying again for the basket replaced this order: its page must not take a payment.
      isOpen: () => ordersOf(state).orders.includes(order),
      // Changes the order object captured above, which is the one in the list, so OrderResult sees
      // the outcome. A failure leaves status at 0 and the basket open.
      onResult(paid: boolean, referenceCode: string) {
        if (paid) {
          order.paymentStatus = 2;
          order.status = 1;
          order.paidOn = new Date();
          order.referenceCode = referenceCode;
          closeBasket(state, basket);
        } else {
          order.paymentStatus = 3;
        }
      },
    });
    return answer(redirect, 'در حال انتقال به درگاه پرداخت');
  });

  // Looks for the id among orders, then instalments, then the other recorded payments. Each lookup
  // is given the user id or compares it, so an id alone is not enough.
  router.post('OrderResult', ({ query, state }) => {
    const id = field(query, 'orderId');
    const userId = field(query, 'userId');
    const order = ordersOf(state).orders.find((o) => o.id === id && o.userId === userId);
    if (order)
      return envelope(false, '', resultObject(order.referenceCode, order.paymentStatus, order.status));
    const instalment = instalmentPaymentResult(state, userId, id);
    if (instalment !== null) return envelope(false, '', instalment);
    const other = otherPayments(state).get(id);
    // The optional chaining covers two cases with one message: no entry for the id, and an entry
    // belonging to another user.
    if (other?.userId !== userId) return envelope(true, 'پرداختی با این شناسه یافت نشد');
    const r = other.result;
    // Maps the recorded result to the order codes: null gives payment status 1, paid gives 2 with
    // status 1, and unpaid gives 3 with status 0. The reference code of an unpaid result is
    // withheld as null.
    return envelope(
      false,
      '',
      resultObject(r?.paid ? r.referenceCode : null, r === null ? 1 : r.paid ? 2 : 3, r?.paid ? 1 : 0),
    );
  });

  // Newest orders first. The filter returns a new array, so the sort does not reorder the stored
  // list; a user without orders gets an empty one.
  router.post('GetMyOrder', ({ query, state }) => {
    const userId = field(query, 'userId');
    return ordersOf(state)
      .orders.filter((o) => o.userId === userId)
      .sort((a, b) => b.createdOn.getTime() - a.createdOn.getTime())
      .map(orderListObject);
  });

  // An unknown id and another user's order both give an empty object, so the answer does not
  // reveal that the order exists.
  router.post('GetMyOrderDetails', ({ query, state }) => {
    const id = field(query, 'id');
    const order = ordersOf(state).orders.find((o) => o.id === id && o.userId === field(query, 'userId'));
    return order ? orderDetailObject(state, order) : {};
  });
}
