/*
 * Drives CartState and its payment step with recorded requests in place of a server. A test plays
 * the server in two moves: it writes the records into the shared store, then answers the recorded
 * callback. That order matters, because answers carry little more than a code and a text, and the
 * state reads the rows, addresses and methods from the store when they arrive. The helpers build
 * on one another, from a loaded basket to the address step to the payment step, and the fakes and
 * recording arrays are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BankHandOver } from '../../core/BankHandOver';
import type { OrderResultCallback } from '../../core/api/orders';
import type {
  CartGoodsItem,
  CartList,
  CartListItem,
  Payments,
  PostSendTime,
  ProductPostType,
} from '../../core/model/basket';
import { store } from '../../core/store/RecordStore';
import { FakeAppControl } from '../../platform/app';
import { FakeUrlLauncher } from '../../platform/launcher';
import { FakeScreenHost } from '../../test/fakeHost';
import { address, HOSTILE_ADDRESSES, user, webSite } from '../../test/fixtures';
import { ORDER_KEYS } from '../CartResultState';
import {
  CartState,
  TEXT_ADDRESS_FIRST,
  TEXT_CHOOSE_ADDRESS,
  TEXT_CHOOSE_POSTING,
  TEXT_EMPTY,
  type CartRequests,
} from './CartState';
import { TEXT_CHOOSE_PAYMENT, TEXT_ENTER_RECEIPT, TEXT_RECEIPT_REQUIRED } from './PaymentStepState';

/**
 * One recorded request. The callback is kept apart from the arguments so that tests can compare
 * the arguments alone; it is undefined when the caller passed none. The never[] parameters let
 * callbacks of different signatures fit, and the answering code casts them back.
 */
interface Call {
  name: keyof CartRequests;
  args: unknown[];
  cb: ((...a: never[]) => void) | undefined;
}

/**
 * Reassigned before each test, so helpers must read these variables when they run and not hold on
 * to an earlier array.
 */
let calls: Call[];
let app: FakeAppControl;
let launcher: FakeUrlLauncher;
let keptIds: string[];
let logs: string[];

/** Requests that only record what was asked; each test answers them by hand. */
function fakeRequests(): CartRequests {
  const rec =
    (name: keyof CartRequests) =>
    (...args: unknown[]) => {
      // A trailing function counts as the callback: goodsChangeQty('u1', 'p1', true, fn) is
      // recorded with args ['u1', 'p1', true] and cb fn.
      const last = args[args.length - 1];
      const cb = typeof last === 'function' ? (last as Call['cb']) : undefined;
      calls.push({ name, args: typeof last === 'function' ? args.slice(0, -1) : args, cb });
    };
  return {
    getBasket: rec('getBasket'),
    checkInventory: rec('checkInventory'),
    goodsChangeQty: rec('goodsChangeQty'),
    deleteFromBasket: rec('deleteFromBasket'),
    saveDiscountCode: rec('saveDiscountCode'),
    registerShipping: rec('registerShipping'),
    getPayments: rec('getPayments'),
    registerOrder: rec('registerOrder'),
    orderResult: (userId, orderId, cb) => {
      calls.push({ name: 'orderResult', args: [userId, orderId], cb });
    },
  };
}

/**
 * Keeps the order of the calls, so at(-1) is the newest request of that name.
 */
const named = (name: keyof CartRequests): Call[] => calls.filter((c) => c.name === name);

/** Answers the newest request of that name. */
function answer(name: keyof CartRequests, ...values: unknown[]): void {
  // Answering does not remove the request, so a second answer without a new request runs the same
  // callback again. A missing request or callback throws here, which stops a test from passing on
  // an answer nobody received.
  const c = named(name).at(-1);
  if (c?.cb === undefined) throw new Error(`no ${name} to answer`);
  (c.cb as (...v: unknown[]) => void)(...values);
}

/**
 * Lets promise chains, such as a screen closing or the bank hand-over, run to their end without
 * timers. A chain needing more than twenty microtask turns would not be finished yet.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * The sum is a fixed figure, not worked out from the rows, and the grand total is built from it.
 * DiscountCode is the amount taken off, while DiscountCodeUse is the code's text.
 */
const header = (extra: Partial<CartList> = {}): CartList => ({
  Id: 'basket-1',
  SumItemPrice: 24000,
  DiscountCode: 0,
  DiscountCodeUse: '',
  ...extra,
});
/**
 * The line id and the product id differ on purpose of comparison: 'row-p1' against 'p1' shows
 * which of the two a request carried.
 */
const item = (id: string, extra: Partial<CartListItem> = {}): CartListItem => ({
  Id: `row-${id}`,
  GoodsId: id,
  Amount: 12000,
  ConsumerPrice: 15000,
  Qty: 2,
  ...extra,
});
const goods = (id: string): CartGoodsItem => ({
  Id: id,
  Name: `n${id}`,
  GroupId: 'g',
  NameFix: `نام${id}`,
  SalesCeiling: 5,
});
/**
 * Delivery costs 150000 until the basket sum reaches 3000000, and nothing from there on.
 */
const posting = (id: string, extra: Partial<ProductPostType> = {}): ProductPostType => ({
  Id: id,
  Title: `روش${id}`,
  Description: null,
  Price: 150000,
  MinExemptAmount: 3000000,
  icon: 'Payment',
  ...extra,
});
const slot = (id: string): PostSendTime => ({ Id: id, Days: '1403/05/10', Date: null, Text: 'ساعت ۹ تا ۱۲' });
const method = (id: string, extra: Partial<Payments> = {}): Payments => ({
  Id: id,
  Type: 0,
  TarvexOverUnderId: 1,
  Title: `پرداخت${id}`,
  IsDefault: false,
  ...extra,
});

/** The server's basket in the store, as the basket request leaves it. */
function keepBasket(rows: string[], h: Partial<CartList> = {}): void {
  // The state reads the first element of this list as the basket header, and the same element
  // supplies the basket id for discount requests.
  store.write('CartList', [header(h)]);
  store.write(
    'CartListItem',
    rows.map((r) => item(r)),
  );
  store.write('CartGoodsItem', rows.map(goods));
  store.write('CartGoodsImage', []);
}

function make(host = new FakeScreenHost()): { s: CartState; host: FakeScreenHost } {
  const s = new CartState(
    { userId: 'u1' },
    {
      host,
      requests: fakeRequests(),
      store,
      app,
      prepareBank: () =>
        BankHandOver.prepare({
          launcher,
          keepOrderId: (id) => {
            keptIds.push(id);
            return Promise.resolve();
          },
          store,
          log: (line) => logs.push(line),
        }),
      getUserId: () => Promise.resolve('u1'),
      // Differs from 'basket-1', so a result request that used this id would show up in the
      // recorded arguments.
      getOrderId: () => Promise.resolve('left-over'),
    },
  );
  // Attaching starts the state and sends the first basket request, which is why callers can answer
  // getBasket straight away.
  s.attach();
  return { s, host };
}

/** A basket with rows, loaded. */
function loaded(rows = ['p1', 'p2'], h: Partial<CartList> = {}): { s: CartState; host: FakeScreenHost } {
  // The request is already out here; the rows only have to be in the store before it is answered.
  const made = make();
  keepBasket(rows, h);
  answer('getBasket', 1, 'ok');
  return made;
}

/** At the address step, with an address and a method without slots kept. */
function atAddressStep(): { s: CartState; host: FakeScreenHost } {
  // Has to be there before the stock answer, since that is when the state copies the address list.
  // Listing an address does not choose it: that takes UserAddressID as well.
  store.write('UserAddress', [address('a1')]);
  const made = loaded();
  made.s.stepAction();
  answer('checkInventory', 3, 'ok');
  expect(made.s.snapshot.step).toBe(1);
  return made;
}

/** At the payment step with these methods listed. */
function atPaymentStep(methods: Payments[]): { s: CartState; host: FakeScreenHost } {
  // The step action re-reads these choices before it acts, so no redraw is needed. The empty slot
  // list lets the method be registered without a chosen time.
  store.write('UserAddressID', 'a1');
  store.write('postingTypeChosen', 'm1');
  store.write('ProductPostType', [posting('m1')]);
  store.write('PostSendTime', []);
  const made = atAddressStep();
  made.s.stepAction();
  answer('registerShipping', 6, 'ok');
  store.write('Payments', methods);
  answer('getPayments', 4, '');
  expect(made.s.snapshot.step).toBe(2);
  return made;
}

beforeEach(() => {
  // The store is one object shared by all tests; without clearing it, an address or method chosen
  // in one test would still count in the next.
  store.clearMemoryForTests();
  store.write('website', [webSite({ url: 'http://shop' })]);
  calls = [];
  app = new FakeAppControl();
  launcher = new FakeUrlLauncher();
  keptIds = [];
  logs = [];
});

afterEach(() => {
  // Restores the real clock even when a test with fake timers fails halfway.
  vi.useRealTimers();
});

describe('the basket answer', () => {
  it('rows come from the store and the loading layer goes', () => {
    const { s } = make();
    expect(named('getBasket').map((c) => c.args)).toEqual([['u1']]);
    expect(s.snapshot.ready).toBe(false);
    keepBasket(['p1', 'p2']);
    answer('getBasket', 1, 'ok');
    expect(s.snapshot.ready).toBe(true);
    expect(s.snapshot.goods.map((g) => g.Id)).toEqual(['p1', 'p2']);
    expect(s.snapshot.grandTotal).toBe(24000);
    expect(s.snapshot.emptyText).toBe('');
  });

  // Code 2 means an empty basket only together with the text 'ok'; with another text it would end
  // in the banner like a failure.
  it.each([
    ['a basket without lines', 1, 'ok', []],
    ['no basket at all ("ok" without one)', 2, 'ok', undefined],
  ] as const)('%s shows the empty-basket text, not a banner', (_n, code, text, rows) => {
    const { s } = make();
    if (rows !== undefined) keepBasket([...rows]);
    answer('getBasket', code, text);
    expect(s.snapshot.emptyText).toBe(TEXT_EMPTY);
    expect(s.snapshot.banner).toBeNull();
    expect(s.snapshot.step).toBe(0);
  });

  it('a refusal or failure shows its text in the banner for three seconds', () => {
    // Must be on before the answer, because the redraw after it starts the banner's timer.
    vi.useFakeTimers();
    const { s } = make();
    answer('getBasket', -1, 'خطای دریافت اطلاعات');
    expect(s.snapshot.banner?.text).toBe('خطای دریافت اطلاعات');
    vi.advanceTimersByTime(2000);
    // The redraw at 2000 ms starts the three seconds again, so the banner is due to go at 5000 ms:
    // still there at 4000, gone at 5000.
    s.redraw();
    vi.advanceTimersByTime(2000);
    expect(s.snapshot.banner).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(s.snapshot.banner).toBeNull();
  });
});

describe('rows', () => {
  it('plus and minus send the product id, delete the line id, each once while the basket reloads', () => {
    const { s } = loaded();
    s.add('p1');
    // The first tap has set ready to false, so this one returns before it sends anything.
    s.add('p1');
    expect(named('goodsChangeQty').map((c) => c.args)).toEqual([['u1', 'p1', true]]);
    expect(s.snapshot.ready).toBe(false);
    answer('goodsChangeQty', 5, 'ok');
    // An accepted change only triggers a new basket request; the loading layer stays until that
    // one is answered too.
    expect(named('getBasket')).toHaveLength(2);
    answer('getBasket', 1, 'ok');
    s.minus('p2');
    // A refused change reads no basket again and frees the rows at once, which is why the delete
    // below is accepted.
    answer('goodsChangeQty', -1, 'برای حذف کالا از دکمه حذف استفاده کنید');
    expect(s.snapshot.banner?.text).toBe('برای حذف کالا از دکمه حذف استفاده کنید');
    expect(s.snapshot.ready).toBe(true);
    s.remove('row-p2');
    expect(named('deleteFromBasket').map((c) => c.args)).toEqual([['u1', 'row-p2']]);
  });

  it('deleting the last line at the address step goes back to the empty basket', () => {
    const { s } = atAddressStep();
    s.remove('row-p1');
    answer('deleteFromBasket', 5, 'ok');
    // The reread finds no lines, and an empty basket sets the step back to 0 from wherever the
    // checkout stands before its end.
    keepBasket([]);
    answer('getBasket', 1, 'ok');
    expect(s.snapshot.step).toBe(0);
    expect(s.snapshot.emptyText).toBe(TEXT_EMPTY);
  });

  it('back from a product page reads the basket again without the loading layer; a second tap opens no second page', async () => {
    const { s, host } = loaded();
    s.openProduct(goods('p1'));
    s.openProduct(goods('p1'));
    expect(host.opened).toEqual([
      { name: 'ProductPage', args: { first: '', id: 'p1', groupId: 'g', userId: 'u1', inventory: 1 } },
    ]);
    // Closing settles the promise of the opened page; the reread hangs on it and so needs the
    // flush.
    host.closeTop();
    await flush();
    expect(named('getBasket')).toHaveLength(2);
    // The second basket request is still unanswered here: this reread is a quiet one and leaves
    // ready as it was.
    expect(s.snapshot.ready).toBe(true);
  });
});

describe('leaving the basket', () => {
  it('an empty basket says so and sends nothing', () => {
    const { s } = make();
    answer('getBasket', 1, 'ok');
    s.stepAction();
    expect(s.snapshot.banner?.text).toBe(TEXT_EMPTY);
    // The check for rows comes before the request is wrapped as an action, so the busy overlay is
    // never raised.
    expect(s.snapshot.busy).toBe(false);
    expect(named('checkInventory')).toHaveLength(0);
  });

  it('checks the stock once however often it is tapped, and drops a code applied before', () => {
    const { s } = loaded(['p1'], { DiscountCode: 5000, DiscountCodeUse: 'X' });
    s.stepAction();
    s.stepAction();
    expect(named('checkInventory')).toHaveLength(1);
    expect(named('saveDiscountCode').map((c) => c.args)).toEqual([['', 'basket-1']]);
    // The discount answer does not count towards busy; only the stock request holds the overlay
    // and moves the step on.
    answer('saveDiscountCode', 20, '0.0');
    expect(s.snapshot.busy).toBe(true);
    answer('checkInventory', 3, 'ok');
    expect(s.snapshot.busy).toBe(false);
    expect(s.snapshot.step).toBe(1);
  });
});

describe('the address step', () => {
  // Each row breaks one condition. The address is checked first, and a kept id that is not in the
  // loaded list, such as 'other' or 'gone', counts as no choice.
  it.each([
    ['no address', undefined, 'm1', [], TEXT_CHOOSE_ADDRESS],
    ['an address of somebody else', 'other', 'm1', [], TEXT_CHOOSE_ADDRESS],
    ['no method', 'a1', undefined, [], TEXT_CHOOSE_POSTING],
    ['a method not offered', 'a1', 'gone', [], TEXT_CHOOSE_POSTING],
    ['a method with slots but none chosen', 'a1', 'm1', [slot('t1')], TEXT_CHOOSE_POSTING],
  ] as const)('%s: the prompt, nothing sent', (_n, addressId, postingId, slots, text) => {
    const { s } = atAddressStep();
    if (addressId !== undefined) store.write('UserAddressID', addressId);
    if (postingId !== undefined) store.write('postingTypeChosen', postingId);
    store.write('ProductPostType', [posting('m1')]);
    store.write('PostSendTime', [...slots]);
    s.stepAction();
    expect(s.snapshot.banner?.text).toBe(text);
    expect(s.snapshot.busy).toBe(false);
    expect(named('registerShipping')).toHaveLength(0);
  });

  it('a method without slots is registered with no slot; a chosen slot goes with its method', () => {
    const { s } = atAddressStep();
    store.write('UserAddressID', 'a1');
    store.write('postingTypeChosen', 'm1');
    store.write('ProductPostType', [posting('m1')]);
    store.write('PostSendTime', []);
    s.stepAction();
    expect(named('registerShipping').at(-1)?.args).toEqual(['a1', 'm1', '', 'u1']);
    // This failure leaves the step and the kept choices alone, so the next tap can register again
    // with the slot added.
    answer('registerShipping', -1, 'خطای دریافت اطلاعات');
    store.write('PostSendTime', [slot('t1'), slot('t2')]);
    store.write('TimeSendGoodsChosen', 't2');
    s.stepAction();
    expect(named('registerShipping').at(-1)?.args).toEqual(['a1', 'm1', 't2', 'u1']);
  });

  it('a refused shipping goes back to the basket and forgets the address and the method', () => {
    const { s } = atAddressStep();
    store.write('UserAddressID', 'a1');
    store.write('postingTypeChosen', 'm1');
    store.write('ProductPostType', [posting('m1')]);
    store.write('PostSendTime', []);
    s.stepAction();
    answer('registerShipping', -2, 'آدرس انتخاب شده معتبر نیست');
    expect(s.snapshot.step).toBe(0);
    expect(s.snapshot.banner?.text).toBe('آدرس انتخاب شده معتبر نیست');
    // With these keys gone the next redraw finds neither address nor method, so both have to be
    // chosen anew.
    for (const key of ['UserAddressID', 'postingTypeChosen', 'ProductPostType'] as const)
      expect(store.hasData(key)).toBe(false);
  });

  // The limit itself is already free: 2999999 pays 150000 and totals 3149999, while 3000000 pays
  // nothing and stays 3000000.
  it.each([
    [2999999, 150000],
    [3000000, 0],
  ])('with a basket sum of %s the delivery costs %s and adds to the grand total', (sum, cost) => {
    store.write('postingTypeChosen', 'm1');
    store.write('ProductPostType', [posting('m1')]);
    const { s } = loaded(['p1'], { SumItemPrice: sum });
    expect(s.snapshot.deliveryCost).toBe(cost);
    expect(s.snapshot.grandTotal).toBe(sum + cost);
  });

  it('the delivery box without an address asks for one and opens nothing', () => {
    const { s, host } = atAddressStep();
    // An address is listed at this point, but none is chosen, and only a chosen one can be passed
    // to the delivery screen.
    s.choosePosting();
    expect(s.snapshot.banner?.text).toBe(TEXT_ADDRESS_FIRST);
    expect(host.opened).toEqual([]);
  });

  it('the address list and the delivery screen are read back when they close', async () => {
    const { s, host } = atAddressStep();
    s.chooseAddress();
    // Stands for what the address screen leaves behind. The state takes over the new list only
    // once that screen closes, and without it 'a2' would not be found.
    store.write('UserAddress', [address('a1'), address('a2')]);
    store.write('UserAddressID', 'a2');
    host.closeTop();
    await flush();
    expect(s.snapshot.address?.id).toBe('a2');
    s.choosePosting();
    expect(host.opened.at(-1)).toEqual({ name: 'PaymentMethodScreen', args: { addressId: 'a2' } });
    store.write('postingTypeChosen', 'm1');
    store.write('ProductPostType', [posting('m1')]);
    store.write('PostSendTime', [slot('t1')]);
    store.write('TimeSendGoodsChosen', 't1');
    host.closeTop();
    await flush();
    expect(s.snapshot.posting?.Id).toBe('m1');
    expect(s.snapshot.sendTime?.Id).toBe('t1');
  });
});

describe('the discount code', () => {
  it('blanks are refused without a request; a good code reads the basket again', () => {
    const { s } = atAddressStep();
    s.typeDiscount('   ');
    s.discountAction();
    expect(s.snapshot.discountError).toBe('کد تخفیف را وارد نمایید');
    expect(named('saveDiscountCode')).toHaveLength(0);
    s.typeDiscount('TELMARIS10');
    s.discountAction();
    s.discountAction();
    expect(named('saveDiscountCode').map((c) => c.args)).toEqual([['TELMARIS10', 'basket-1']]);
    // The text of a good answer is the amount taken off. It shows at once, then the header of the
    // reread basket replaces it.
    answer('saveDiscountCode', 20, '2400.0');
    expect(named('getBasket')).toHaveLength(2);
    keepBasket(['p1', 'p2'], { DiscountCode: 2400, DiscountCodeUse: 'TELMARIS10' });
    answer('getBasket', 1, 'ok');
    expect(s.snapshot.discountAmount).toBe(2400);
    expect(s.snapshot.discountCodeText).toBe('TELMARIS10');
    // Typing is ignored while a code text is set, so the input keeps the applied code.
    s.typeDiscount('OTHER');
    expect(s.snapshot.discountInput).toBe('TELMARIS10');
    // With an amount taken off, the same action removes the code, which is done by saving an empty
    // one.
    s.discountAction();
    expect(named('saveDiscountCode').at(-1)?.args).toEqual(['', 'basket-1']);
  });

  it('a refused code shows the dialog and keeps what was typed', () => {
    const { s } = atAddressStep();
    s.typeDiscount('BAD');
    s.discountAction();
    // A refusal goes to the dialog, not the banner, and frees the rows without reading the basket
    // again.
    answer('saveDiscountCode', -3, 'کد تخفیف وارد شده معتبر نیست');
    expect(s.snapshot.dialog).toBe('کد تخفیف وارد شده معتبر نیست');
    expect(s.snapshot.discountInput).toBe('BAD');
    expect(s.snapshot.ready).toBe(true);
  });
});

describe('payment methods', () => {
  const colleague = method('c', { TarvexOverUnderId: 33, IsDefault: true });

  // Both 'c' and 'online' are marked as default, and the first one shown wins. Once 'c' is hidden
  // the preselection falls to 'online'.
  it.each([
    ['a customer without codes', user(), ['online', 'r'], 'online'],
    ['a customer with a GuyCode', user({ guyCode: 'G' }), ['c', 'online', 'r'], 'c'],
    ['nobody known', undefined, ['c', 'online', 'r'], 'c'],
  ] as const)('%s is shown %j, preselected %s', (_n, user, shown, preset) => {
    if (user !== undefined) store.write('UserProfile', [user]);
    const { s } = atPaymentStep([colleague, method('online', { IsDefault: true }), method('r', { Type: 2 })]);
    expect(s.payment.snapshot.payments.map((m) => m.Id)).toEqual(shown);
    expect(s.payment.snapshot.chosenPaymentId).toBe(preset);
    expect(store.read('paymentSelected')).toBe(preset);
  });

  it('a hidden method kept from before is no choice', () => {
    store.write('UserProfile', [user()]);
    // The kept id belongs to a method this customer is not shown, and 'r' is no default, so
    // nothing takes its place.
    store.write('paymentSelected', 'c');
    const { s } = atPaymentStep([colleague, method('r', { Type: 2 })]);
    expect(s.payment.snapshot.chosenPaymentId).toBe('');
    s.stepAction();
    expect(s.snapshot.banner?.text).toBe(TEXT_CHOOSE_PAYMENT);
    expect(named('registerOrder')).toHaveLength(0);
  });

  it.each([
    ['a failed list', -1, []],
    ['an empty list', 4, []],
    ['only hidden methods', 4, [method('c', { TarvexOverUnderId: 33 })]],
  ] as const)('%s shows the failure text instead of loading', (_n, code, list) => {
    store.write('UserProfile', [user()]);
    store.write('UserAddressID', 'a1');
    store.write('postingTypeChosen', 'm1');
    store.write('ProductPostType', [posting('m1')]);
    store.write('PostSendTime', []);
    // The steps are walked by hand because atPaymentStep answers with code 4 only and these rows
    // need other codes.
    const { s } = atAddressStep();
    s.stepAction();
    answer('registerShipping', 6, 'ok');
    store.write('Payments', [...list]);
    answer('getPayments', code, code === 4 ? '' : 'خطای دریافت اطلاعات');
    expect(s.payment.snapshot.paymentsFailed).toBe(true);
  });

  it('a receipt method needs a saved number, which is sent with it once however often it is tapped', () => {
    const { s } = atPaymentStep([method('r', { Type: 2 }), method('x')]);
    s.payment.choosePayment('r');
    expect(s.payment.snapshot.receiptOpen).toBe(true);
    s.stepAction();
    expect(s.snapshot.banner?.text).toBe(TEXT_ENTER_RECEIPT);
    s.payment.typeReceipt('  ');
    s.payment.saveReceipt();
    expect(s.payment.snapshot.receiptError).toBe(TEXT_RECEIPT_REQUIRED);
    s.payment.typeReceipt('12 34');
    s.payment.saveReceipt();
    expect(s.payment.snapshot.receiptOpen).toBe(false);
    const charged = s.snapshot.grandTotal;
    // The sum of 24000 lies below the free-delivery limit, so 150000 is added: 174000.
    expect(charged).toBe(24000 + 150000);
    s.stepAction();
    s.stepAction();
    expect(named('registerOrder').map((c) => c.args)).toEqual([['r', '12 34', 'u1']]);
    answer('registerOrder', 7, 'ثبت شد');
    expect(s.snapshot.step).toBe(3);
    expect(s.snapshot.trackingCode).toBe('');
    expect(s.snapshot.items).toEqual([]);
    // Its delivery method is gone with the basket keys, yet the total shown stays what the order cost.
    s.redraw();
    expect(s.snapshot.grandTotal).toBe(charged);
    for (const key of ORDER_KEYS) expect(store.hasData(key)).toBe(false);
  });

  it('a basket answer that arrives after the order ended is dropped', () => {
    const { s } = atPaymentStep([method('x', { IsDefault: true })]);
    // Leaves a row change unanswered. That hides the rows under the loading layer but does not set
    // busy, so the order can still be sent.
    s.add('p1');
    s.stepAction();
    answer('registerOrder', 7, '');
    keepBasket(['p1', 'p2']);
    // The late row answer still asks for a new basket. Its answer is dropped at step 3; otherwise
    // the two rows would be back after the order.
    answer('goodsChangeQty', 5, 'ok');
    answer('getBasket', 1, 'ok');
    expect(s.snapshot.step).toBe(3);
    expect(s.snapshot.items).toEqual([]);
  });

  it('another method sends no receipt number and never opens a bank page', () => {
    const { s } = atPaymentStep([method('r', { Type: 2 }), method('x')]);
    s.payment.choosePayment('r');
    s.payment.typeReceipt('55');
    s.payment.saveReceipt();
    // The saved number belongs to the receipt method, so it must not travel with 'x'.
    s.payment.choosePayment('x');
    s.stepAction();
    expect(named('registerOrder').at(-1)?.args).toEqual(['x', '', 'u1']);
    answer('registerOrder', 7, '');
    expect(store.hasData('GoBank')).toBe(false);
    expect(launcher.opened).toEqual([]);
  });

  it('"تایید" refreshes the basket for the others, closes the basket and opens the order list', () => {
    const { s, host } = atPaymentStep([method('x', { IsDefault: true })]);
    s.stepAction();
    answer('registerOrder', 7, '');
    s.stepAction();
    // The first confirmation marks the state as leaving, so this one does nothing and the screen
    // is left once.
    s.stepAction();
    const last = named('getBasket').at(-1);
    expect(last?.args).toEqual(['u1']);
    // Sent without a callback: the screen is closing, and the request serves only to refresh the
    // store.
    expect(last?.cb).toBeUndefined();
    expect(host.leaves).toBe(1);
    expect(host.opened.at(-1)).toEqual({ name: 'orderScreen', args: { userId: 'u1' } });
  });
});

describe('the online payment', () => {
  const online = method('online', { IsDefault: true });

  // Code 10 is the answer that leads to the bank. The redirect address must be stored before it
  // arrives, and the flush lets the hand-over finish.
  async function atBank(url = 'http://127.0.0.1/bank/pay?token=t'): Promise<CartState> {
    const { s } = atPaymentStep([online]);
    s.stepAction();
    store.persist('RegisterOrderList', [{ RedirectUrl: url }]);
    answer('registerOrder', 10, '');
    await flush();
    return s;
  }

  it('keeps the basket id and "GoBank", then opens the bank page', async () => {
    const s = await atBank();
    expect(keptIds).toEqual(['basket-1']);
    expect(store.read('GoBank')).toBe(true);
    expect(launcher.opened).toEqual(['http://127.0.0.1/bank/pay?token=t']);
    // Opening the bank page says nothing about the payment yet, so the step stays until the result
    // is asked on return.
    expect(s.snapshot.step).toBe(2);
    expect(s.snapshot.busy).toBe(false);
  });

  it.each(HOSTILE_ADDRESSES)('%s keeps nothing, opens nothing and says so', async (_what, url) => {
    const s = await atBank(url);
    // A refused address leaves no order id and no flag behind, so there is nothing to ask about on
    // return.
    expect(keptIds).toEqual([]);
    expect(store.hasData('GoBank')).toBe(false);
    expect(launcher.opened).toEqual([]);
    expect(logs).toEqual([`Could not launch ${url}`]);
    expect(s.snapshot.banner?.text).toBe('خطای دریافت اطلاعات');
  });

  it('coming back before this basket handed anything over asks nothing', async () => {
    // An id kept from an earlier order is not enough; this basket must have handed over a payment
    // itself.
    store.write('MemoryOrderId', 'left-over');
    const { s } = atPaymentStep([online]);
    expect(s.payment.snapshot.chosenPaymentId).toBe('online');
    app.resume();
    await flush();
    expect(named('orderResult')).toHaveLength(0);
  });

  it('coming back after paying shows the tracking code; coming back again asks again', async () => {
    const s = await atBank();
    app.resume();
    await flush();
    expect(named('orderResult').map((c) => c.args)).toEqual([['u1', 'basket-1']]);
    expect(s.snapshot.busy).toBe(true);
    // The code decides, not the text: 7 ends the order although the text speaks of a cancellation.
    answer('orderResult', 7, 'انصراف از درخواست', 'RC-42');
    expect(s.snapshot.step).toBe(3);
    expect(s.snapshot.trackingCode).toBe('RC-42');
    expect(s.snapshot.busy).toBe(false);
    for (const key of ORDER_KEYS) expect(store.hasData(key)).toBe(false);
    // This key survives the clean-up of the order keys, and a later return asks for the result
    // again even at the success step.
    expect(store.read('GoBank')).toBe(true);
    app.resume();
    await flush();
    expect(named('orderResult')).toHaveLength(2);
  });

  // Only an unpaid order gives its text to the banner; a failed request leaves the banner empty.
  // Both release the busy overlay.
  it.each([
    ['not paid', 11, 'انصراف از درخواست', 'انصراف از درخواست'],
    ['the request failed', -1, 'خطای دریافت اطلاعات', undefined],
  ] as const)('%s: the step stays', async (_n, code, text, banner) => {
    const s = await atBank();
    app.resume();
    await flush();
    (named('orderResult')[0]?.cb as OrderResultCallback)(code, text, '');
    expect(s.snapshot.step).toBe(2);
    expect(s.snapshot.busy).toBe(false);
    expect(s.snapshot.banner?.text).toBe(banner);
  });

  it('a closed basket no longer listens for the return', async () => {
    const s = await atBank();
    // Disposing ends the listening for the app's return, so a closed basket cannot ask for a
    // result.
    s.dispose();
    app.resume();
    await flush();
    expect(named('orderResult')).toHaveLength(0);
  });
});
