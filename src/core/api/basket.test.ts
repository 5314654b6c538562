// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_USERS, jalaliText } from '../../../shop-server/src/data/accounts';
import type { ShopPaymentMethod } from '../../../shop-server/src/data/checkout';
import { checkoutOf } from '../../../shop-server/src/routes/basket';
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
import type { CartList, Payments, PostSendTime, ProductPostType } from '../model/basket';
import { Payments as PaymentsRecord } from '../model/basket';
import { store } from '../store/RecordStore';
import { BasketCode } from './basket';
import { TEXT_FAILURE, type CodeText } from './frame';
import { GenerateData } from './GenerateData';

/**
 * The shop's own seed data gives both ids, so a request made with either one reaches a customer
 * the in-process shop knows. Reza serves where a test needs a customer with no basket or with an
 * address elsewhere.
 */
const SARA = DEMO_USERS.sara.id;
const REZA = DEMO_USERS.reza.id;
/** Sara's address in the shop's own city; Reza's is in another city. */
const SARA_ADDRESS = '5001';
const REZA_ADDRESS = '5003';
/**
 * The shop offers this method for Sara's address but not for Reza's, so pairing it with
 * `REZA_ADDRESS` makes shipping refuse. `POST` is offered for both.
 */
const COURIER = 'b7d2e9a4-0001-4c3f-8e21-7f4a9c2d6e01';
const POST = 'b7d2e9a4-0002-4c3f-8e21-7f4a9c2d6e02';

const t = setUpStandInShop({ clearKeys: CHECKOUT_KEYS });
/**
 * Expected values are written with the client's own code tables, so renumbering a code does not
 * break a test, while reporting the wrong one does. Operations missing from this list are read
 * from `BasketCode` directly.
 */
const {
  addToBasket: addCode,
  getBasketCount: countCode,
  getBasket: basketCode,
  goodsChangeQty: qtyCode,
  saveDiscountCode: discountCode,
  registerShipping: shippingCode,
  registerOrder: orderCode,
} = BasketCode;

/**
 * Fits operations that report a code with a text. A test that must see how often the callback ran,
 * or that it never ran, uses `calls` instead, which gives a list that may be empty.
 */
const reply = (start: (cb: (...v: CodeText) => void) => void) => values<CodeText>(start);
/**
 * This is the answer's own object and not a copy, so a change made through it, or through `row`
 * and `goods` below, alters the answer in place. That is why some of the tampering functions
 * further down delete a key and return nothing.
 */
const data = (j: Answer) => j.ObjectData as Answer;
/**
 * A row that does not exist gives a fresh object, and changing that leaves the answer as it was. A
 * test that alters `row(j, 1)` must therefore fill the basket with two rows first.
 */
const row = (j: Answer, i: number) => (data(j).Items as Answer[])[i] ?? {};
const goods = (j: Answer, i: number) => row(j, i).Goods as Answer;
/**
 * The rest of the answer stays, "ObjectData" included, so the client has to go by "Error" and
 * cannot pass a test by noticing missing data. A count of 2 sent with this refusal is still
 * expected to be stored as 0.
 */
const refuse = (message: string) => (j: Answer) => ({ ...j, Error: true, Message: message });

/**
 * Takes the way a screen takes: the client's getSendTime stores the slots under "PostSendTime",
 * and the first one is read back from there. It adds a request to `t.sent` and replaces the stored
 * slots, which matters to tests that look at either.
 */
async function firstSlot(methodId: string): Promise<string> {
  await values((cb) => {
    GenerateData.getSendTime(methodId, cb);
  });
  const slot = store.read('PostSendTime')?.[0];
  if (!slot) throw new Error('no slot');
  return slot.Id;
}

/**
 * Chooses a slot and registers the shipping with it. The user's basket must be filled before, or
 * the shop refuses with its empty basket message. The defaults form a combination the shop
 * accepts; the outcome is returned and not checked, so a caller that uses this as preparation sees
 * a refusal only in its next step.
 */
async function ship(
  userId: string = SARA,
  address: string = SARA_ADDRESS,
  method: string = COURIER,
): Promise<CodeText> {
  // The slot is asked for with the same method that is registered below, so the two always belong
  // together.
  const slot = await firstSlot(method);
  return reply((cb) => {
    GenerateData.registerShipping(address, method, slot, userId, cb);
  });
}

/**
 * The operations whose answer is read only for success or refusal: each gets the same paths.
 * `arrange` prepares the shop for success; `refusal` makes the shop refuse (with its Message);
 * `broken` gives the answer a required key missing or of the wrong kind.
 */
interface EnvelopeCase {
  /**
   * Must equal the label the operation logs with, since the fault test expects the log line to end
   * in it.
   */
  name: string;
  /**
   * Selects the answer to fault or tamper with, and is compared with the last request's path up to
   * the "?".
   */
  route: string;
  run: (cb: (...v: CodeText) => void) => void;
  /**
   * Left out where a freshly reset shop already gives success, as for getPayments.
   */
  arrange?: () => Promise<unknown>;
  success: CodeText;
  /**
   * This `arrange` runs in place of the one above, not after it, so it has to set up everything
   * the refusal needs. Doing nothing is enough where an empty basket is itself the reason to
   * refuse.
   */
  refusal: { arrange: () => unknown; expected: CodeText };
  /** The failure code, with the text "خطای دریافت اطلاعات". */
  failed: number;
  broken: (j: Answer) => unknown;
}

const envelopeCases: EnvelopeCase[] = [
  {
    name: 'addToBasket',
    route: 'AddToBasket',
    // The caller hands in the success code it wants back, here `buy`. The addToBasket tests
    // further down pass `add` and expect that one.
    run: (cb) => {
      GenerateData.addToBasket(SARA, '5001', 1, cb, addCode.buy);
    },
    success: [addCode.buy, 'ok'],
    refusal: {
      // The shop would accept this product, so the refusal is written into its answer.
      arrange: () => {
        t.tamper('AddToBasket', refuse('موجودی این کالا کافی نیست'));
      },
      expected: [addCode.failed, 'موجودی این کالا کافی نیست'],
    },
    failed: addCode.failed,
    // "Error" still says accepted, yet a "Message" that is not text has to fail the reading.
    // Refusal and failure share one code here, so the text is what tells them apart.
    broken: (j) => ({ ...j, Message: num('5') }),
  },
  {
    name: 'deleteFromBasket',
    route: 'DeleteFromBasket',
    // `run` deletes "row-1", which relies on that being the id of the first row in a newly filled
    // basket.
    arrange: () => fillBasket(t.shop, SARA, [['5001', 1]]),
    run: (cb) => {
      GenerateData.deleteFromBasket(SARA, 'row-1', cb);
    },
    success: [BasketCode.deleteFromBasket.deleted, 'ok'],
    refusal: {
      arrange: () => undefined,
      expected: [BasketCode.deleteFromBasket.failed, 'این کالا در سبد خرید شما نیست'],
    },
    failed: BasketCode.deleteFromBasket.failed,
    // "Error" is true as well, so this shows that an unreadable "Message" is reported as a failure
    // and not as a refusal with a strange text.
    broken: (j) => ({ ...j, Message: ['x'], Error: true }),
  },
  {
    name: 'checkInventory',
    route: 'CheckInventory',
    arrange: () => fillBasket(t.shop, SARA, [['5001', 3]]),
    run: (cb) => {
      GenerateData.checkInventory(SARA, cb);
    },
    success: [BasketCode.checkInventory.inStock, 'ok'],
    refusal: {
      arrange: () => undefined,
      expected: [BasketCode.checkInventory.failed, 'سبد خرید شما خالی است'],
    },
    failed: BasketCode.checkInventory.failed,
    broken: (j) => ({ ...j, Message: { text: j.Message } }),
  },
  {
    name: 'registerShipping',
    route: 'RegisterShipping',
    arrange: () => fillBasket(t.shop, SARA, [['5001', 1]]),
    run: (cb) => {
      // The slot has to be known before the form can be sent, so the callback comes two requests
      // later. The fault and the tampering touch RegisterShipping alone, which lets the slot
      // request succeed, and RegisterShipping is still the last request sent.
      void firstSlot(COURIER).then((slot) => {
        GenerateData.registerShipping(SARA_ADDRESS, COURIER, slot, SARA, cb);
      });
    },
    success: [shippingCode.registered, 'ok'],
    refusal: { arrange: () => undefined, expected: [shippingCode.refused, 'سبد خرید شما خالی است'] },
    failed: shippingCode.failed,
    broken: (j) => ({ ...j, Message: true }),
  },
  {
    name: 'registerOrder',
    route: 'RegisterOrder',
    // The shop takes an order only once a basket exists and its shipping is registered, in that
    // order.
    arrange: async () => {
      await fillBasket(t.shop, SARA, [['5001', 1]]);
      await ship();
    },
    run: (cb) => {
      // This method needs a receipt number; with an empty one the shop refuses the order, as the
      // last test in this file shows.
      GenerateData.registerOrder('c1f0a3e2-0002-4b7e-9d10-5a2f7c3e1b02', '458812', SARA, cb);
    },
    success: [orderCode.registered, 'سفارش شما با شماره 140301 ثبت شد'],
    refusal: {
      // The basket is filled but `ship` is left out, so the missing shipping is the reason for the
      // refusal.
      arrange: () => fillBasket(t.shop, SARA, [['5001', 1]]),
      expected: [orderCode.failed, 'ابتدا آدرس و زمان ارسال را انتخاب کنید'],
    },
    failed: orderCode.failed,
    broken: (j) => ({ ...j, ObjectData: { ...data(j), OrderId: null } }),
  },
  {
    name: 'getPayments',
    route: 'GetPayments',
    run: (cb) => {
      GenerateData.getPayments(cb);
    },
    success: [BasketCode.getPayments.loaded, ''],
    refusal: {
      arrange: () => {
        t.tamper('GetPayments', refuse('روش پرداختی تعریف نشده است'));
      },
      expected: [BasketCode.getPayments.failed, 'روش پرداختی تعریف نشده است'],
    },
    failed: BasketCode.getPayments.failed,
    // Just the second method is damaged. One unreadable entry must fail the whole list, even
    // though the entry before it reads well.
    broken: (j) => ({
      ...j,
      ObjectData: (j.ObjectData as Answer[]).map((m, i) => (i === 1 ? { ...m, IsDefault: null } : m)),
    }),
  },
  {
    name: 'getBasket',
    route: 'GetBasket',
    arrange: () => fillBasket(t.shop, SARA, [['5001', 1]]),
    run: (cb) => {
      GenerateData.getBasket(SARA, cb);
    },
    success: [basketCode.loaded, 'ok'],
    refusal: {
      // Being refused and having no basket share the code `none`, while a failed request has the
      // separate code `failed`.
      arrange: () => {
        t.tamper('GetBasket', refuse('سبد خرید در دسترس نیست'));
      },
      expected: [basketCode.none, 'سبد خرید در دسترس نیست'],
    },
    failed: basketCode.failed,
    // An integer counts as the wrong kind for this amount. It is the reverse of the basket count,
    // which must be an integer and fails as 2.0.
    broken: (j) => ({ ...j, ObjectData: { ...data(j), DiscountCode: num('0') } }),
  },
];

describe.each(envelopeCases)('$name', (c) => {
  it('reports success, sending to its route', async () => {
    await c.arrange?.();
    expect(await reply(c.run)).toEqual(c.success);
    // The last request is the one under test, because preparing or running a case may send others
    // first. Cutting at "?" turns a path such as "GetBasket?userId=…" into "GetBasket" and leaves
    // a path without a query whole.
    expect(apiPath(t.sent.at(-1)).split('?')[0]).toBe(c.route);
  });

  it("reports the shop's refusal with its Message", async () => {
    // The case's own `arrange` is not called here. For registerOrder it would register the
    // shipping, and the shop would then accept the order.
    await c.refusal.arrange();
    expect(await reply(c.run)).toEqual(c.refusal.expected);
  });

  it.each(['500', 'notjson'] as const)(
    'reports the failure values on %s and logs the label',
    async (mode) => {
      // Preparation comes before the fault, so it runs against a shop that still answers normally.
      await c.arrange?.();
      fault(t.shop, c.route, mode);
      expect(await reply(c.run)).toEqual([c.failed, TEXT_FAILURE]);
      // Status 500 gives a fixed description that can be checked. The text of a JSON parsing error
      // is left open, so that mode checks just the beginning and the label.
      const detail = mode === '500' ? 'خطای ارتباط با سرور' : '';
      // The label follows the description with no space between, so a status 500 in getBasket
      // gives the description directly followed by "getBasket" at the end of the line.
      expect(t.log.lines.at(-1)).toMatch(new RegExp(`^Caught error: ${detail}.*${c.name}$`));
    },
  );

  it('reports the failure values when a key is missing or of the wrong kind', async () => {
    await c.arrange?.();
    t.tamper(c.route, c.broken);
    expect(await reply(c.run)).toEqual([c.failed, TEXT_FAILURE]);
  });
});

/** The answer without "Error", carrying the Message "M". */
const withoutError = (j: Answer): Answer => ({ ...without('Error')(j), Message: 'M' });
/** The answer without "Message" (or the quantity change's "message"); `error` sets "Error" when given. */
const withoutMessage =
  (error?: boolean) =>
  (j: Answer): Answer => {
    // Without an argument the shop's own "Error" stands, so the same change serves an accepted
    // answer and a real refusal. With `true`, an answer the shop accepted becomes a refusal that
    // has no text.
    const out = without('Message', 'message')(j);
    return error === undefined ? out : { ...out, Error: error };
  };

describe('answers without "Error" or "Message"', () => {
  // Stand-ins for what the screens hold, to see that a refusal leaves them in place.
  const held = {
    CartList: [] as CartList[],
    Payments: [] as Payments[],
    ProductPostType: [] as ProductPostType[],
  };
  // The very arrays in `held` are stored, and the checks use `toBe`. An operation that wrote a new
  // empty list would therefore be noticed, although the two lists look equal.
  const holdAll = () => {
    store.write('CartList', held.CartList);
    store.write('Payments', held.Payments);
    store.write('ProductPostType', held.ProductPostType);
  };
  // One piece of product 5001 unless rows are given; the quantity tests pass 5012 instead.
  const sara = (rows: [string, number][] = [['5001', 1]]) => fillBasket(t.shop, SARA, rows);

  it.each<{
    name: string;
    route: string;
    arrange?: () => Promise<unknown>;
    change: (j: Answer) => unknown;
    /**
     * Typed loosely because the operations differ in what they report: most here give a code and a
     * text, getPosting a code alone.
     */
    run: (cb: (...v: unknown[]) => void) => void;
    /**
     * A list of calls, not one call's values, so a second or missing callback fails the case too.
     */
    expected: unknown[][];
    after?: () => void;
  }>([
    {
      name: 'addToBasket without "Error" is refused with the Message',
      route: 'AddToBasket',
      change: withoutError,
      run: (cb) => GenerateData.addToBasket(SARA, '5001', 1, cb, addCode.buy),
      expected: [[addCode.failed, 'M']],
    },
    {
      name: 'addToBasket accepted without "Message"',
      route: 'AddToBasket',
      change: withoutMessage(),
      run: (cb) => GenerateData.addToBasket(SARA, '5001', 1, cb, addCode.buy),
      expected: [[addCode.buy, 'ok']],
    },
    {
      name: 'addToBasket refused without "Message" gives an empty text',
      route: 'AddToBasket',
      change: withoutMessage(true),
      run: (cb) => GenerateData.addToBasket(SARA, '5001', 1, cb, addCode.buy),
      expected: [[addCode.failed, '']],
    },
    {
      name: 'addToBasket with "Error" as the text "false" is refused',
      route: 'AddToBasket',
      // The text "false" is not the JSON value false. Only the latter means accepted, so anything
      // else in "Error" counts as a refusal.
      change: (j) => ({ ...j, Error: 'false', Message: 'M' }),
      run: (cb) => GenerateData.addToBasket(SARA, '5001', 1, cb, addCode.buy),
      expected: [[addCode.failed, 'M']],
    },
    {
      name: 'getBasketCount without "Error" stores 0 and reports the count',
      route: 'GetBasketCount',
      // Two rows make the true count 2, so the 0 expected afterwards cannot be mistaken for the
      // count of an empty basket.
      arrange: () =>
        sara([
          ['5001', 1],
          ['5012', 2],
        ]),
      change: withoutError,
      run: (cb) => GenerateData.getBasketCount(SARA, cb),
      expected: [[countCode.counted, 'ok']],
      after: () => expect(store.read('CountBasket')).toBe(0),
    },
    {
      name: 'getBasketCount without "Message" stores the count',
      route: 'GetBasketCount',
      arrange: () =>
        sara([
          ['5001', 1],
          ['5012', 2],
        ]),
      change: withoutMessage(),
      run: (cb) => GenerateData.getBasketCount(SARA, cb),
      expected: [[countCode.counted, 'ok']],
      // The count is of rows and not of pieces: one piece of 5001 and two of 5012 give 2, not 3.
      after: () => expect(store.read('CountBasket')).toBe(2),
    },
    {
      name: 'getBasket without "Error" reports the Message and keeps the basket held',
      route: 'GetBasket',
      arrange: () => sara(),
      change: withoutError,
      run: (cb) => GenerateData.getBasket(SARA, cb),
      expected: [[basketCode.none, 'M']],
      after: () => expect(store.read('CartList')).toBe(held.CartList),
    },
    {
      name: 'getBasket without "Message" stores the basket',
      route: 'GetBasket',
      arrange: () => sara(),
      change: withoutMessage(),
      run: (cb) => GenerateData.getBasket(SARA, cb),
      expected: [[basketCode.loaded, 'ok']],
      after: () => expect(store.read('CartListItem')).toHaveLength(1),
    },
    {
      name: 'deleteFromBasket without "Error" is refused with the Message',
      route: 'DeleteFromBasket',
      arrange: () => sara(),
      change: withoutError,
      run: (cb) => GenerateData.deleteFromBasket(SARA, 'row-1', cb),
      expected: [[BasketCode.deleteFromBasket.failed, 'M']],
    },
    {
      name: 'deleteFromBasket refused without "Message" gives an empty text',
      route: 'DeleteFromBasket',
      change: withoutMessage(),
      // The basket is empty here, so the shop refuses by itself and "Error" need not be set by the
      // change.
      run: (cb) => GenerateData.deleteFromBasket(SARA, 'row-1', cb),
      expected: [[BasketCode.deleteFromBasket.failed, '']],
    },
    {
      name: 'goodsChangeQty changed without "message" gives an empty text, then checks the stock',
      route: 'ChangeQty',
      arrange: () => sara([['5012', 1]]),
      change: withoutMessage(),
      run: (cb) => GenerateData.goodsChangeQty(SARA, '5012', true, cb),
      expected: [[qtyCode.changed, '']],
      // The stock check being the last request proves that it follows the quantity change. Its own
      // outcome is not reported, as the single expected call shows.
      after: () => expect(apiPath(t.sent.at(-1))).toBe(`CheckInventory?userId=${SARA}`),
    },
    {
      name: 'goodsChangeQty refused without "message" gives an empty text',
      route: 'ChangeQty',
      arrange: () => sara([['5012', 1]]),
      change: withoutMessage(),
      // Lowering a quantity of one is refused by the shop, which wants the delete button used for
      // that, so "result" needs no tampering.
      run: (cb) => GenerateData.goodsChangeQty(SARA, '5012', false, cb),
      expected: [[qtyCode.failed, '']],
    },
    {
      name: 'checkInventory without "Error" is refused with the Message',
      route: 'CheckInventory',
      arrange: () => sara(),
      change: withoutError,
      run: (cb) => GenerateData.checkInventory(SARA, cb),
      expected: [[BasketCode.checkInventory.failed, 'M']],
    },
    {
      name: 'getPayments without "Error" is refused with the Message and keeps the methods held',
      route: 'GetPayments',
      change: withoutError,
      run: (cb) => GenerateData.getPayments(cb),
      expected: [[BasketCode.getPayments.failed, 'M']],
      after: () => expect(store.read('Payments')).toBe(held.Payments),
    },
    {
      name: 'getPayments without "Message" stores the methods',
      route: 'GetPayments',
      change: withoutMessage(),
      run: (cb) => GenerateData.getPayments(cb),
      expected: [[BasketCode.getPayments.loaded, '']],
      after: () => expect(store.read('Payments')?.[0]?.Id).toBe('online'),
    },
    {
      name: 'getPosting without "Error" answers and keeps the methods held',
      route: 'GetPosting',
      change: withoutError,
      run: (cb) => GenerateData.getPosting(SARA_ADDRESS, cb),
      expected: [[BasketCode.getPosting.answered]],
      // The callback is the same for a refusal and a success, so the stored list is the one place
      // where the two can be told apart.
      after: () => expect(store.read('ProductPostType')).toBe(held.ProductPostType),
    },
    {
      name: 'getPosting without "Message" stores the methods',
      route: 'GetPosting',
      change: withoutMessage(),
      run: (cb) => GenerateData.getPosting(SARA_ADDRESS, cb),
      expected: [[BasketCode.getPosting.answered]],
      after: () => expect(store.read('ProductPostType')).toHaveLength(2),
    },
    {
      name: 'registerShipping without "Error" is refused with the Message',
      route: 'RegisterShipping',
      arrange: () => sara(),
      change: withoutError,
      // The slot is fetched first, which goes through GetSendTime and so is untouched by the
      // tampering with RegisterShipping.
      run: (cb) =>
        void firstSlot(COURIER).then((slot) =>
          GenerateData.registerShipping(SARA_ADDRESS, COURIER, slot, SARA, cb),
        ),
      expected: [[shippingCode.refused, 'M']],
    },
    {
      name: 'registerOrder without "Error" is refused with the Message and keeps nothing',
      route: 'RegisterOrder',
      arrange: async () => {
        await sara();
        await ship();
      },
      change: withoutError,
      run: (cb) => GenerateData.registerOrder('online', '', SARA, cb),
      expected: [[orderCode.failed, 'M']],
      // This key is not among those `holdAll` fills, so it has to be absent altogether and not
      // merely unchanged.
      after: () => expect(store.hasData('RegisterOrderList')).toBe(false),
    },
    {
      name: 'registerOrder without "Message" registers with an empty text',
      route: 'RegisterOrder',
      arrange: async () => {
        await sara();
        await ship();
      },
      change: withoutMessage(),
      run: (cb) => GenerateData.registerOrder('online', '', SARA, cb),
      expected: [[orderCode.online, '']],
      after: () => expect(store.read('RegisterOrderList')).toHaveLength(1),
    },
  ])('$name', async ({ route, arrange, change, run, expected, after }) => {
    await arrange?.();
    // Comes after the preparation so that nothing stored while arranging can replace the marked
    // lists, and before the operation whose effect on them is checked.
    holdAll();
    t.tamper(route, change);
    expect(await calls(t, run)).toEqual(expected);
    after?.();
    // A refusal or a missing text is an ordinary answer and must not go through the error path,
    // which would leave a log line.
    expect(t.log.lines).toEqual([]);
  });
});

describe('addToBasket', () => {
  it('sends its query keys in order and gives back the caller’s success code', async () => {
    expect(await reply((cb) => GenerateData.addToBasket(SARA, '5012', 2, cb, addCode.add))).toEqual([
      addCode.add,
      'ok',
    ]);
    expect(apiPath(t.sent[0])).toBe(`AddToBasket?userId=${SARA}&goodId=5012&qty=2`);
    // The values travel in the query alone; registerShipping and registerOrder send theirs as a
    // form body instead.
    expect(t.sent[0]?.body).toBeUndefined();
  });

  it('reports the stand-in’s own refusal of a product out of stock', async () => {
    expect(await reply((cb) => GenerateData.addToBasket(SARA, '5004', 1, cb, addCode.add))).toEqual([
      addCode.failed,
      'موجودی این کالا کافی نیست',
    ]);
  });

  it('calls the callback again with the failure values when it throws on success', async () => {
    const seen: CodeText[] = [];
    await calls<CodeText>(t, (cb) => {
      GenerateData.addToBasket(
        SARA,
        '5001',
        1,
        (...v) => {
          // The values are recorded before the throw, so the successful call is seen as well.
          // Throwing for the success code alone lets the second call, with the failure values,
          // finish normally.
          seen.push(v);
          cb(...v);
          if (v[0] === addCode.buy) throw new Error('screen gone');
        },
        addCode.buy,
      );
    });
    // The callback runs inside the guarded part of the operation, so an exception from a screen is
    // handled like a failed request. A callback must therefore be ready for a failure report after
    // a success.
    expect(seen).toEqual([
      [addCode.buy, 'ok'],
      [addCode.failed, TEXT_FAILURE],
    ]);
    expect(t.log.lines).toEqual(['Caught error: screen goneaddToBasket']);
  });
});

describe('getBasketCount', () => {
  it('with no user sends nothing and never reports', async () => {
    expect(await calls(t, (cb) => GenerateData.getBasketCount('', cb))).toEqual([]);
    expect(t.sent).toEqual([]);
    // Not even a 0 is stored, so a count held from before would stay.
    expect(store.hasData('CountBasket')).toBe(false);
  });

  // A null `tamper` leaves the shop's answer as it is. The two cases report the same values and
  // differ in the stored count alone.
  it.each([
    { name: 'stores the count', tamper: null, count: 2 },
    { name: 'stores 0 on a refusal and still reports the count', tamper: refuse('خطا'), count: 0 },
  ])('$name', async ({ tamper, count }) => {
    await fillBasket(t.shop, SARA, [
      ['5001', 1],
      ['5012', 2],
    ]);
    if (tamper) t.tamper('GetBasketCount', tamper);
    expect(await reply((cb) => GenerateData.getBasketCount(SARA, cb))).toEqual([countCode.counted, 'ok']);
    expect(store.read('CountBasket')).toBe(count);
  });

  it('fails on a count written as a real', async () => {
    // The value equals 2, but its written form decides: a number with a fraction part is not
    // accepted as an integer.
    t.tamper('GetBasketCount', (j) => ({ ...j, ObjectData: num('2.0') }));
    expect(await reply((cb) => GenerateData.getBasketCount(SARA, cb))).toEqual([
      countCode.failed,
      TEXT_FAILURE,
    ]);
  });
});

describe('getBasket', () => {
  const keys = ['CartList', 'CartListItem', 'CartGoodsItem', 'CartGoodsImage'] as const;
  // Each key gets an array of its own, so the identity check also notices a list that ended up
  // under another key.
  const before = keys.map(() => []);
  const mark = () => {
    for (const [i, k] of keys.entries()) store.write(k, before[i] ?? []);
  };
  /** Each key still holds the very list `mark` put there. */
  const expectMarked = () => {
    for (const [i, k] of keys.entries()) expect(store.read(k)).toBe(before[i]);
  };

  it('stores the basket, its rows and their products as paired lists, and the images by product id', async () => {
    await fillBasket(t.shop, SARA, [
      ['5012', 2],
      ['5001', 1],
    ]);
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([basketCode.loaded, 'ok']);
    const [basket] = store.read('CartList') ?? [];
    const items = store.read('CartListItem') ?? [];
    const goods = store.read('CartGoodsItem') ?? [];
    const images = store.read('CartGoodsImage') ?? [];
    // Two pieces at 712,000 and one at 45,000 make 1,469,000. "DiscountCode" is an amount in spite
    // of its name; the code text itself is in "DiscountCodeUse".
    expect(basket).toMatchObject({ SumItemPrice: 712000 * 2 + 45000, DiscountCode: 0, DiscountCodeUse: '' });
    expect(items.map((i) => [i.GoodsId, i.Qty, i.Amount])).toEqual([
      ['5012', 2, 712000],
      ['5001', 1, 45000],
    ]);
    // The products stand in the same order as the rows above. A row and its product are matched by
    // position, so both lists must keep the order of the answer.
    expect(goods.map((g) => g.Id)).toEqual(['5012', '5001']);
    // 5012 has three pictures, 5001 two, row after row.
    expect(images.map((i) => i.GoodsId)).toEqual(['5012', '5012', '5012', '5001', '5001']);
    expect(images[0]?.Url).toBe('/Content/images/goods/5012.png');
  });

  it('stores no image for a row whose goods have no "Images" and still reports the basket', async () => {
    await fillBasket(t.shop, SARA, [
      ['5012', 1],
      ['5001', 1],
    ]);
    // Row 0 is product 5012, which would have given three pictures. What remains are the two of
    // 5001, so one row without "Images" does not stop the rows after it.
    t.tamper('GetBasket', (j) => {
      delete goods(j, 0).Images;
    });
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([basketCode.loaded, 'ok']);
    expect(store.read('CartGoodsImage')?.map((i) => i.GoodsId)).toEqual(['5001', '5001']);
  });

  // The request itself succeeds, which is why the text is "ok". `none` tells the caller that there
  // is no basket, and the caller has to know that older lists may still be stored.
  it('without a basket reports (none, "ok") and leaves the four keys as they were', async () => {
    mark();
    expect(await reply((cb) => GenerateData.getBasket(REZA, cb))).toEqual([basketCode.none, 'ok']);
    expectMarked();
  });

  // The damage to a row is put in the second one. The first has then been read without trouble, so
  // unchanged keys prove that nothing is stored until the whole answer has been read.
  it.each([
    [
      'a row without "Discount"',
      (j: Answer) => {
        delete row(j, 1).Discount;
      },
    ],
    [
      'a row whose "Discount" text is not a number',
      (j: Answer) => {
        row(j, 1).Discount = 'ten';
      },
    ],
    [
      'goods without "MinQtyTelegram"',
      (j: Answer) => {
        delete goods(j, 1).MinQtyTelegram;
      },
    ],
    [
      'a row without "Goods"',
      (j: Answer) => {
        delete row(j, 1).Goods;
      },
    ],
    [
      'a basket without "Items"',
      (j: Answer) => {
        delete data(j).Items;
      },
    ],
  ])('fails on %s and leaves the four keys as they were', async (_name, broken) => {
    await fillBasket(t.shop, SARA, [
      ['5012', 1],
      ['5001', 1],
    ]);
    // Marked after filling and before the request, so any list written by getBasket itself would
    // show.
    mark();
    t.tamper('GetBasket', broken);
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([basketCode.failed, TEXT_FAILURE]);
    expectMarked();
  });

  it('accepts a "Discount" written as the text of a number', async () => {
    await fillBasket(t.shop, SARA, [['5012', 1]]);
    t.tamper('GetBasket', (j) => {
      // Compare "ten" above, which fails: text is accepted for this field as long as it reads as a
      // number.
      row(j, 0).Discount = '12.5';
    });
    expect(await reply((cb) => GenerateData.getBasket(SARA, cb))).toEqual([basketCode.loaded, 'ok']);
  });

  it('without a callback still stores, and its failure only logs', async () => {
    await fillBasket(t.shop, SARA, [['5001', 1]]);
    GenerateData.getBasket(SARA);
    // With no callback there is nothing to await, so the test waits for the requests under way to
    // finish before it looks at the store.
    await t.settled();
    expect(store.read('CartListItem')).toHaveLength(1);
    fault(t.shop, 'GetBasket', '500');
    GenerateData.getBasket(SARA);
    await t.settled();
    // A single line shows that the first, successful call logged nothing.
    expect(t.log.lines).toEqual(['Caught error: خطای ارتباط با سرورgetBasket']);
  });
});

describe('goodsChangeQty', () => {
  it('reports the answer’s message, then checks the stock for the same user', async () => {
    await fillBasket(t.shop, SARA, [['5012', 1]]);
    const got = await calls<CodeText>(t, (cb) => GenerateData.goodsChangeQty(SARA, '5012', true, cb));
    expect(got).toEqual([[qtyCode.changed, 'تعداد کالا به روز شد']]);
    // The order matters: the stock is checked against the quantity just changed, and for the same
    // user id.
    expect(t.sent.map(apiPath)).toEqual([
      `ChangeQty?userId=${SARA}&goodId=5012&isInc=true`,
      `CheckInventory?userId=${SARA}`,
    ]);
  });

  it.each([
    {
      name: 'a refusal reports its message',
      tamper: null,
      expected: [qtyCode.failed, 'برای حذف کالا از دکمه حذف استفاده کنید'],
    },
    {
      name: 'a "result" that is not a flag fails',
      // The flag has to be a JSON boolean. The text "true" is neither success nor refusal but an
      // unreadable answer, hence the general failure text.
      tamper: (j: Answer) => ({ ...j, result: 'true' }),
      expected: [qtyCode.failed, TEXT_FAILURE],
    },
  ])('$name, and no stock check follows', async ({ tamper, expected }) => {
    await fillBasket(t.shop, SARA, [['5012', 1]]);
    if (tamper) t.tamper('ChangeQty', tamper);
    expect(await calls<CodeText>(t, (cb) => GenerateData.goodsChangeQty(SARA, '5012', false, cb))).toEqual([
      expected,
    ]);
    // The whole list of requests is compared, so a stock check sent after a refusal or a failure
    // would make it longer and fail the test.
    expect(t.sent.map(apiPath)).toEqual([`ChangeQty?userId=${SARA}&goodId=5012&isInc=false`]);
  });

  it('reports the failure values on status 500', async () => {
    fault(t.shop, 'ChangeQty', '500');
    expect(await reply((cb) => GenerateData.goodsChangeQty(SARA, '5012', true, cb))).toEqual([
      qtyCode.failed,
      TEXT_FAILURE,
    ]);
  });
});

describe('saveDiscountCode', () => {
  // 10 percent of 2 x 712,000.
  const DISCOUNT = '142400.0';
  // Two pieces of 5012 cost 1,424,000, which gives the discount of 142,400 above. The id comes
  // from the stored basket, so getBasket has to run after filling and before the code is saved.
  const basketId = async () => {
    await fillBasket(t.shop, SARA, [['5012', 2]]);
    await reply((cb) => GenerateData.getBasket(SARA, cb));
    return store.read('CartList')?.[0]?.Id ?? '';
  };

  it.each<{ name: string; code: string; tamper?: (j: Answer) => unknown; expected: CodeText }>([
    {
      name: '"Error" not true: the discount as text',
      code: 'TELMARIS10',
      expected: [discountCode.saved, DISCOUNT],
    },
    {
      name: 'no "Error" key counts as not true',
      code: 'TELMARIS10',
      // The key is removed from the answer in place. Here a missing "Error" means success, the
      // opposite of addToBasket and the others, where it means refusal.
      tamper: (j) => {
        delete j.Error;
      },
      expected: [discountCode.saved, DISCOUNT],
    },
    {
      name: '"Error" as the text "true" is not true',
      code: 'TELMARIS10',
      tamper: (j) => ({ ...j, Error: 'true' }),
      expected: [discountCode.saved, DISCOUNT],
    },
    {
      name: 'refused without "Message": an empty text',
      code: 'NOROOZ1404',
      // The shop refuses this code by itself because it has expired, so removing the message is
      // all that is needed.
      tamper: (j) => {
        delete j.Message;
      },
      expected: [discountCode.refused, ''],
    },
    {
      name: 'an integer discount keeps no fraction',
      code: 'TELMARIS10',
      // The discount is passed on as the text the server wrote: 142400 stays "142400", while the
      // shop's usual form gives "142400.0".
      tamper: (j) => ({ ...j, DiscountPrice: num('142400') }),
      expected: [discountCode.saved, '142400'],
    },
    {
      name: 'removing the code: "Error" true for "" with "MessageCode" 0 still saves',
      code: '',
      expected: [discountCode.saved, '0.0'],
    },
    {
      name: 'refused: "Error" true for "" with "MessageCode" 1',
      code: '',
      // An empty code counts as removed only while "MessageCode" is 0. With 1, the same answer is
      // a plain refusal.
      tamper: (j) => ({ ...j, MessageCode: num('1') }),
      expected: [discountCode.refused, 'کد تخفیفی برای این سبد ثبت نشده است'],
    },
    {
      name: 'refused: "Error" true for a code with "MessageCode" 0',
      code: 'NOROOZ1404',
      // The other half of that rule: "MessageCode" 0 does not help a code that is not empty.
      tamper: (j) => ({ ...j, MessageCode: num('0') }),
      expected: [discountCode.refused, 'مهلت استفاده از این کد تخفیف به پایان رسیده است'],
    },
    {
      name: 'refused: an unknown code, sent whole',
      code: 'X&orderId=Y',
      expected: [discountCode.refused, 'کد تخفیف وارد شده معتبر نیست'],
    },
    {
      name: 'a discount that reads as Infinity fails',
      code: 'TELMARIS10',
      // 1e400 is valid JSON but larger than a double can hold, about 1.8e308, so it reads as
      // Infinity.
      tamper: (j) => ({ ...j, DiscountPrice: num('1e400') }),
      expected: [discountCode.refused, TEXT_FAILURE],
    },
    {
      name: 'a discount that is not a number fails',
      code: 'TELMARIS10',
      // Unlike a row's "Discount" in the basket, this amount may not be written as text, even if
      // the text is a number.
      tamper: (j) => ({ ...j, DiscountPrice: '142400' }),
      expected: [discountCode.refused, TEXT_FAILURE],
    },
  ])('$name', async ({ code, tamper, expected }) => {
    // The id is fetched before the tampering is set, so the basket is prepared with ordinary
    // answers.
    const id = await basketId();
    if (tamper) t.tamper('SaveDiscountCode', tamper);
    expect(await reply((cb) => GenerateData.saveDiscountCode(code, id, cb))).toEqual(expected);
    // The code must arrive as one value. "X&orderId=Y" is sent as "X%26orderId%3DY", so it cannot
    // add a second "orderId" to the query.
    expect(apiPath(t.sent.at(-1))).toBe(
      `SaveDiscountCode?discountCode=${encodeURIComponent(code)}&orderId=${id}`,
    );
  });

  it('reports (refused, failure text) on status 500', async () => {
    fault(t.shop, 'SaveDiscountCode', '500');
    // The basket id can be anything, since the fault answers before it matters. Failure shares the
    // code `refused`, so the text alone marks it.
    expect(await reply((cb) => GenerateData.saveDiscountCode('TELMARIS10', 'x', cb))).toEqual([
      discountCode.refused,
      TEXT_FAILURE,
    ]);
  });

  it('an applied code shows in the basket and "" removes it', async () => {
    const id = await basketId();
    // Sent in lower case on purpose: the shop still finds the code and reports it back in its own
    // spelling, in capitals.
    await reply((cb) => GenerateData.saveDiscountCode('telmaris10', id, cb));
    await reply((cb) => GenerateData.getBasket(SARA, cb));
    expect(store.read('CartList')?.[0]).toMatchObject({
      DiscountCode: 142400,
      DiscountCodeUse: 'TELMARIS10',
    });
    expect(await reply((cb) => GenerateData.saveDiscountCode('', id, cb))).toEqual([
      discountCode.saved,
      '0.0',
    ]);
    // The basket is read again so that the values compared are what the shop holds after the
    // removal.
    await reply((cb) => GenerateData.getBasket(SARA, cb));
    expect(store.read('CartList')?.[0]).toMatchObject({ DiscountCode: 0, DiscountCodeUse: '' });
  });
});

describe('getPayments', () => {
  // Builds a method for the shop's own list. The type is what matters to these tests: 1 marks a
  // gateway, which the client replaces, while 0 and 2 pass through.
  const method = (id: string, type: number): ShopPaymentMethod => ({
    id,
    title: `روش ${id}`,
    type,
    isDefault: false,
    isActive: true,
    tarvexOverUnderId: null,
    description: null,
    bank: null,
  });
  const ids = () => store.read('Payments')?.map((p) => p.Id);

  it.each([
    {
      name: 'the seeded methods: the gateway becomes "online"',
      methods: null,
      expected: ['online', 'c1f0a3e2-0002-4b7e-9d10-5a2f7c3e1b02', 'c1f0a3e2-0003-4b7e-9d10-5a2f7c3e1b03'],
    },
    {
      name: 'gateways in places 2 and 4 of five',
      methods: [method('m1', 0), method('g1', 1), method('m3', 2), method('g2', 1), method('m5', 0)],
      expected: ['m1', 'online', 'm3', 'm5'],
    },
    {
      name: 'no gateway: no "online" entry',
      methods: [method('m1', 0), method('m2', 2)],
      expected: ['m1', 'm2'],
    },
  ])('$name', async ({ methods, expected }) => {
    // Replaces the list in the shop's state, so the answer is built by its normal route. Of the
    // gateways g1 and g2, the first place becomes "online" and the second disappears, giving m1,
    // online, m3, m5.
    if (methods) checkoutOf(t.shop.state).payments = methods;
    expect(await reply((cb) => GenerateData.getPayments(cb))).toEqual([BasketCode.getPayments.loaded, '']);
    expect(ids()).toEqual(expected);
    expect(apiPath(t.sent[0])).toBe('GetPayments');
  });

  it('the "online" method is the synthetic one, and the type-2 and reserved methods come as the shop sends them', async () => {
    await reply((cb) => GenerateData.getPayments(cb));
    const [online, card, reserved] = store.read('Payments') ?? [];
    // The entry is the client's fixed record and takes nothing from the gateway the shop sent. Its
    // type is 0 for that reason, although a gateway has type 1.
    expect(online).toEqual(PaymentsRecord.online());
    expect(online).toMatchObject({ Title: 'پرداخت آنلاین', Type: 0, IsDefault: true, TarvexOverUnderId: 1 });
    expect(card?.Type).toBe(2);
    expect(reserved?.TarvexOverUnderId).toBe(33);
  });

  it('a refusal leaves the list as it was', async () => {
    const before: Payments[] = [];
    store.write('Payments', before);
    t.tamper('GetPayments', refuse('خطا'));
    await reply((cb) => GenerateData.getPayments(cb));
    // Identity is compared, because an empty list written anew would look the same.
    expect(store.read('Payments')).toBe(before);
  });
});

describe('getPosting and getSendTime', () => {
  it.each([
    {
      name: 'an address in the shop’s city gets both methods',
      address: SARA_ADDRESS,
      titles: ['پیک فروشگاه', 'ارسال پست'],
    },
    { name: 'an address elsewhere gets the post only', address: REZA_ADDRESS, titles: ['ارسال پست'] },
  ])('getPosting: $name', async ({ address, titles }) => {
    // The callback carries a code and no text, so the titles have to be checked in the store.
    expect(await calls(t, (cb) => GenerateData.getPosting(address, cb))).toEqual([
      [BasketCode.getPosting.answered],
    ]);
    expect(apiPath(t.sent[0])).toBe(`GetPosting?addressId=${address}`);
    const methods = store.read('ProductPostType') ?? [];
    expect(methods.map((m) => m.Title)).toEqual(titles);
    expect(methods.map((m) => m.icon)).toEqual(
      titles.map((x) => (x === 'ارسال پست' ? 'PaymentsOutlined' : 'Payment')),
    );
  });

  it('getPosting: a refusal still answers and leaves the methods as they were', async () => {
    // A new array serves as a mark. The report is the same as for a success, so finding this very
    // list afterwards is what shows that the refusal stored nothing.
    const before: ProductPostType[] = [];
    store.write('ProductPostType', before);
    expect(await calls(t, (cb) => GenerateData.getPosting('no-such-address', cb))).toEqual([
      [BasketCode.getPosting.answered],
    ]);
    expect(store.read('ProductPostType')).toBe(before);
  });

  it('getSendTime: the slots of a method from tomorrow, with Jalali days', async () => {
    expect(await calls(t, (cb) => GenerateData.getSendTime(COURIER, cb))).toEqual([
      [BasketCode.getSendTime.loaded],
    ]);
    expect(apiPath(t.sent[0])).toBe(`GetSendTime?postingMethodId=${COURIER}`);
    const slots = store.read('PostSendTime') ?? [];
    const tomorrow = new Date();
    // `setDate` carries over the end of a month, so on the 31st this gives the 1st of the next
    // month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(slots).toHaveLength(12);
    expect(slots[0]).toMatchObject({ Days: jalaliText(tomorrow), Text: 'ساعت ۹ تا ۱۲' });
    // The twelve slots fall on four different dates; the set drops the repeated ones.
    expect(new Set(slots.map((s) => s.Date)).size).toBe(4);
  });

  it.each([
    {
      name: 'getPosting on status 500',
      route: 'GetPosting',
      start: (cb: (c: number) => void) => GenerateData.getPosting(SARA_ADDRESS, cb),
    },
    {
      name: 'getSendTime on a body that is not JSON',
      route: 'GetSendTime',
      start: (cb: (c: number) => void) => GenerateData.getSendTime(POST, cb),
    },
  ])('$name reports nothing and only logs', async ({ route, start }) => {
    fault(t.shop, route, route === 'GetPosting' ? '500' : 'notjson');
    // No failure code exists for these two, so a screen waiting for the callback gets no sign of
    // the failure; the log line is the only trace.
    expect(await calls(t, start)).toEqual([]);
    expect(t.log.lines).toHaveLength(1);
  });

  it('getSendTime: a slot without "Days" reports nothing and leaves the slots as they were', async () => {
    const before: PostSendTime[] = [];
    store.write('PostSendTime', before);
    // This route answers with a bare array instead of an envelope, hence the cast. The third slot
    // is damaged, so two good ones come before it and still must not be stored.
    t.tamper('GetSendTime', (j) =>
      (j as unknown as Answer[]).map((s, i) => (i === 2 ? { ...s, Days: null } : s)),
    );
    expect(await calls(t, (cb) => GenerateData.getSendTime(POST, cb))).toEqual([]);
    expect(store.read('PostSendTime')).toBe(before);
  });
});

describe('registerShipping and registerOrder', () => {
  it('registerShipping sends its form fields in order', async () => {
    await fillBasket(t.shop, SARA, [['5001', 1]]);
    const slot = await firstSlot(COURIER);
    expect(await reply((cb) => GenerateData.registerShipping(SARA_ADDRESS, COURIER, slot, SARA, cb))).toEqual(
      [shippingCode.registered, 'ok'],
    );
    const req = t.sent.at(-1);
    expect(apiPath(req)).toBe('RegisterShipping');
    // The fields are in the body and the path has no query. "Description" is sent even though it
    // is empty, and the ids need no escaping.
    expect(req?.body).toBe(
      `DeliveryAddressId=${SARA_ADDRESS}&PostingMethodId=${COURIER}&SendTimeId=${slot}&UserId=${SARA}&Description=`,
    );
  });

  it('registerShipping: a method not offered for the address is refused', async () => {
    await fillBasket(t.shop, REZA, [['5001', 1]]);
    // The slots depend on the method and not on the address, so choosing one works; the refusal
    // comes when the shipping is registered.
    expect(await ship(REZA, REZA_ADDRESS, COURIER)).toEqual([
      shippingCode.refused,
      'روش ارسال انتخاب شده برای این آدرس ممکن نیست',
    ]);
  });

  // The client derives the type it sends from the method: "online" gives 1 and this receipt method
  // gives 0. The success code depends on it too, so the caller knows whether a payment page
  // follows.
  it.each([
    { name: 'online', method: 'online', receipt: '', type: '1', code: orderCode.online },
    {
      name: 'a receipt method',
      method: 'c1f0a3e2-0002-4b7e-9d10-5a2f7c3e1b02',
      receipt: '458812',
      type: '0',
      code: orderCode.registered,
    },
  ])(
    'registerOrder, $name: sends type $type, reports $code and keeps the answer',
    async ({ method, receipt, type, code }) => {
      await fillBasket(t.shop, SARA, [['5001', 1]]);
      await ship();
      // The text is ignored because it holds an order number.
      const [got] = await reply((cb) => GenerateData.registerOrder(method, receipt, SARA, cb));
      expect(got).toBe(code);
      expect(t.sent.at(-1)?.body).toBe(
        `PaymentMethodId=${method}&PaymentMethodType=${type}&PaymentReferenceCode=${receipt}&UserId=${SARA}`,
      );
      const [registered] = store.read('RegisterOrderList') ?? [];
      // An online order brings the address of the payment page, here at the shop itself on
      // whatever port it was given. A receipt order needs no such page, so the text is empty and
      // not null.
      if (code === orderCode.online) expect(registered?.RedirectUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      else expect(registered?.RedirectUrl).toBe('');
    },
  );

  it('registerOrder keeps a redirect address as the server wrote it, whatever its scheme', async () => {
    await fillBasket(t.shop, SARA, [['5001', 1]]);
    await ship();
    t.tamper('RegisterOrder', (j) => ({
      ...j,
      ObjectData: { ...data(j), RedirectUrl: 'javascript:alert(1)' },
    }));
    expect((await reply((cb) => GenerateData.registerOrder('online', '', SARA, cb)))[0]).toBe(
      orderCode.online,
    );
    // The address is neither parsed nor rewritten on the way to the store, so code that opens it
    // cannot take an http scheme for granted.
    expect(store.read('RegisterOrderList')?.[0]?.RedirectUrl).toBe('javascript:alert(1)');
  });

  it('registerOrder: a receipt method without a receipt number is refused', async () => {
    await fillBasket(t.shop, SARA, [['5001', 1]]);
    // With basket and shipping in place, the missing receipt number is the one thing left for the
    // shop to refuse.
    await ship();
    expect(
      await reply((cb) => GenerateData.registerOrder('c1f0a3e2-0002-4b7e-9d10-5a2f7c3e1b02', '', SARA, cb)),
    ).toEqual([orderCode.failed, 'شماره پیگیری واریز را وارد کنید']);
  });
});
