/*
 * Checks the product page's state object without rendering anything. Fake requests record each
 * call with its callback, and a test plays the server by writing records to the shared store and
 * then invoking that callback, in whatever order it wants to examine. The order matters, because
 * the state reads its data from the store when the callback arrives. A fake host records the
 * screens that were opened, and a fake session decides who is signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProductDetail } from '../../core/model/catalogue';
import type { Session } from '../../core/session';
import { attributeKey, commentsKey, listKey } from '../../core/store/keys';
import { store } from '../../core/store/RecordStore';
import { tile, webSite } from '../../test/fixtures';
import {
  isRealGroup,
  MESSAGE_MS,
  ProductPageState,
  relatedOf,
  type ProductRequests,
} from './ProductPageState';
import { FakeScreenHost as FakeHost } from '../../test/fakeHost';

/**
 * In these tests a negative code stands for failure, with the text as the message, and zero or a
 * positive code for success.
 */
type Cb = (code: number, text: string) => void;

interface Call {
  name: string;
  args: unknown[];
  cb: Cb;
}

/**
 * Shared by the helpers below and replaced before each test, so the recorders must look the
 * variable up at call time rather than hold on to one array.
 */
let calls: Call[];

/** Requests that only record what was asked; each test answers them by hand. */
function fakeRequests(): ProductRequests {
  // `cbAt` is the zero-based position of the callback in that request's argument list. A signature
  // change that moves the callback must be mirrored here, or `cb` will hold some other argument,
  // and the cast hides the mistake from the type checker.
  const rec =
    (name: string, cbAt: number) =>
    (...args: unknown[]) => {
      calls.push({ name, args, cb: args[cbAt] as Cb });
    };
  return {
    getProductDetail: rec('detail', 2),
    getProductComment: rec('comments', 1),
    getGoodAttribute: rec('attributes', 1),
    getUserFavorite: rec('favourite', 2),
    addToCustomerWarehouseNotify: rec('notice', 2),
    getGoodsViewer: rec('related', 9),
    GetGroup: rec('groups', 0),
    addToBasket: rec('basket', 3),
    getBasketCount: rec('count', 1),
  };
}

/**
 * Picks the newest call of that name, so a test that needs an older product's callback must take
 * it before the next request is sent. Throwing gives a clear failure where an undefined callback
 * would not.
 */
const last = (name: string): Call => {
  const c = calls.filter((x) => x.name === name).at(-1);
  if (c === undefined) throw new Error(`no ${name} request`);
  return c;
};
/**
 * Drops the final argument on the assumption that it is the callback. For 'basket' another
 * argument follows the callback, so those tests use only the number of calls or read `args`
 * directly.
 */
const sent = (name: string): unknown[][] =>
  calls.filter((x) => x.name === name).map((c) => c.args.slice(0, -1));

/**
 * Lets chained promise callbacks run without a timer. Ten turns is a margin over the few steps
 * that follow a closed screen; a much longer chain would need more.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The defaults describe a product in stock, without a discount and not a favourite; a test
 * overrides just the field it is about.
 */
const detail = (extra: Partial<ProductDetail> = {}): ProductDetail => ({
  imageUrl: '/d.png',
  nameFix: 'قرص',
  percentDiscountStr: '0',
  price: 1000,
  consumerPrice: 1200,
  inventory: 3,
  isFav: false,
  ...extra,
});

/** The detail request's answer: the records it writes, then its callback. */
function answerDetail(d: ProductDetail = detail(), gallery = ['/a.png', '/b.png']): void {
  // Both records must be in the store before the callback runs, since the callback carries only a
  // code and a text and the state takes the product from the store.
  store.write('ProductDetail', [d]);
  store.write(
    'ProductGallery',
    gallery.map((imageUrl) => ({ imageUrl })),
  );
  last('detail').cb(0, 'ok');
}

/**
 * By default the user is signed out, the stock is 2 and the group is a real one. `attach: false`
 * leaves out the step that mounting the view performs, which lets a test look at what the
 * constructor alone does.
 */
function make(
  opts: {
    userId?: string;
    inventory?: number;
    groupId?: string;
    session?: Session;
    preloadPicture?: (url: string) => void;
    attach?: boolean;
  } = {},
): {
  s: ProductPageState;
  host: FakeHost;
} {
  const host = new FakeHost();
  const s = new ProductPageState(
    { id: 'p1', groupId: opts.groupId ?? 'g1', userId: opts.userId ?? '', inventory: opts.inventory ?? 2 },
    {
      host,
      requests: fakeRequests(),
      session: opts.session ?? { signedIn: () => false, userId: () => Promise.resolve('') },
      preloadPicture: opts.preloadPicture ?? (() => undefined),
    },
  );
  if (opts.attach !== false) s.attach();
  return { s, host };
}

// The store is one module-wide object, so records left by one test would otherwise satisfy the
// next one's lookups and suppress its requests. The website record has to exist before a state is
// made, as it supplies the base address.
beforeEach(() => {
  store.clearMemoryForTests();
  store.write('website', [webSite({ url: 'http://shop/' })]);
  calls = [];
});

// Runs after each test so that a failure halfway through a fake-timer test cannot leave later ones
// with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  // Construction sends three requests, and attaching adds the related goods and the groups. The
  // comments are answered after `dispose`, with the record already in the store, so the empty list
  // proves that the callback was ignored and not merely that there was nothing to read.
  it('asks for the product as it is made: an answer before the view mounts counts, one after it has gone does not', () => {
    const { s } = make({ attach: false });
    expect(calls.map((c) => c.name)).toEqual(['detail', 'comments', 'attributes']);
    answerDetail();
    s.attach();
    expect(s.snapshot.status).toBe('ready');
    expect(s.snapshot.detail?.nameFix).toBe('قرص');
    expect(calls.map((c) => c.name)).toEqual(['detail', 'comments', 'attributes', 'related', 'groups']);

    s.dispose();
    store.write(commentsKey('p1'), [{ text: 'دیر' } as never]);
    last('comments').cb(6, 'ok');
    expect(s.snapshot.comments).toEqual([]);
  });

  it('asks for detail, comments, attributes, related goods and groups at once, and waits for the detail', () => {
    const { s } = make({ userId: 'u1' });
    expect(sent('detail')).toEqual([['p1', 'u1']]);
    expect(sent('comments')).toEqual([['p1']]);
    expect(sent('attributes')).toEqual([['p1']]);
    expect(sent('related')).toEqual([[1, 'g1', false, 1, '', 1, 0, 0, 4]]);
    expect(calls.filter((c) => c.name === 'groups')).toHaveLength(1);

    // The attributes arrive first on purpose: they are shown at once, yet the status stays
    // 'loading', since the detail alone decides when the page is ready.
    store.write(attributeKey('p1'), [{ title: 'وزن', value: '۱۰' }]);
    last('attributes').cb(8, 'ok');
    expect(s.snapshot.status).toBe('loading');
    expect(s.snapshot.attributes).toHaveLength(1);

    // The state was made with a stock of 2, so the 0 read afterwards must have come from the
    // detail.
    answerDetail(detail({ inventory: 0 }));
    expect(s.snapshot.status).toBe('ready');
    expect(s.snapshot.inventory).toBe(0);
    expect(s.snapshot.baseUrl).toBe('http://shop/');
    expect(s.snapshot.gallery.map((g) => g.imageUrl)).toEqual(['/a.png', '/b.png']);
  });

  it('takes the related goods and groups from the store when it holds them', () => {
    // With both records already stored, no request goes out. The list is still sorted: p1, x, y
    // becomes p1, y, x because x has no stock.
    store.write(listKey('g1'), [tile('p1'), tile('x', { inventory: 0 }), tile('y')]);
    store.write('GetGroup', [{} as never]);
    const { s } = make();
    expect(sent('related')).toEqual([]);
    expect(calls.filter((c) => c.name === 'groups')).toHaveLength(0);
    expect(s.snapshot.groupsPending).toBe(false);
    // The stored list is shown as it is, the product itself included.
    expect(s.snapshot.related.map((p) => p.id)).toEqual(['p1', 'y', 'x']);
  });

  it.each([
    // The same address as the gallery's own image: the base followed directly by the path.
    { base: 'http://shop/', gallery: ['a.png', 'b.png'], asked: ['http://shop/a.png'] },
    { base: 'http://shop/', gallery: [], asked: [] },
    // A picture that would leave the shop's origin is not asked for.
    { base: 'http://shop', gallery: ['@other.host/a.png'], asked: [] },
  ])('asks for the first gallery picture with the detail: $gallery', ({ base, gallery, asked }) => {
    store.write('website', [webSite({ url: base })]);
    const preloaded: string[] = [];
    make({ preloadPicture: (url) => preloaded.push(url) });
    expect(preloaded).toEqual([]);
    answerDetail(detail(), gallery);
    expect(preloaded).toEqual(asked);
  });

  it('sets the heart from the detail', () => {
    const { s } = make({ userId: 'u1' });
    answerDetail(detail({ isFav: true }));
    expect(s.snapshot.favourite).toBe(true);
  });
});

describe('related row', () => {
  it.each([
    {
      name: 'in stock first, then out of stock, never a negative stock',
      stock: [1, 0, 3, 0, -2, 0],
      want: ['a0', 'a2', 'a1', 'a3', 'a5'],
    },
    {
      name: 'four in stock leave the out-of-stock ones out',
      stock: [0, 1, 1, 1, 1],
      want: ['a1', 'a2', 'a3', 'a4'],
    },
    { name: 'none in stock', stock: [0, -1, 0], want: ['a0', 'a2'] },
  ])('$name', ({ stock, want }) => {
    // Each id carries its place in the input, so the result shows that order is kept within each
    // half. Stocks 1, 0, 3, 0, -2, 0 give a0 and a2, then a1, a3 and a5, while a4 is dropped. Five
    // ids come back, so filling up with out-of-stock goods does not stop at four.
    const list = stock.map((inventory, i) => tile(`a${String(i)}`, { inventory }));
    expect(relatedOf(list).map((p) => p.id)).toEqual(want);
  });

  it('leaves the shown product out of an answered list', () => {
    const { s } = make();
    // Unlike a list found in the store at opening, one that arrives as an answer has the shown
    // product p1 removed.
    store.write(listKey('g1'), [tile('p1'), tile('q', { inventory: 0 }), tile('r')]);
    last('related').cb(4, 'ok');
    expect(s.snapshot.related.map((p) => p.id)).toEqual(['r', 'q']);
  });

  it.each([
    ['g1', true],
    ['specialSale', false],
    ['GetRecentVisitSlide', false],
    ['GetSlideShow?type=2', false],
    ['', false],
  ])('"see all" for the group id %j is offered: %s', (groupId, offered) => {
    // The helper and the page are checked against the same ids: where the id is not a real group,
    // the snapshot offers null and calling `seeAll` anyway opens nothing.
    expect(isRealGroup(groupId)).toBe(offered);
    const { s, host } = make({ groupId });
    s.seeAll();
    expect(host.opened.length).toBe(offered ? 1 : 0);
    expect(s.snapshot.seeAllGroup).toBe(offered ? groupId : null);
  });

  it('"see all" opened from a section list lists the group of the related product shown', () => {
    const { s, host } = make({ groupId: 'specialSale' });
    answerDetail();
    // 'specialSale' is not a real group, so 'g7' can only have come from the tapped tile.
    s.openRelated(tile('p2', { groupId: 'g7' }));
    s.seeAll();
    expect(host.opened).toEqual([
      {
        name: 'ProductListScreen',
        args: { groupId: 'g7', title: 'سایر محصولات مرتبط', parentId: '', userId: '' },
      },
    ]);
  });
});

describe('another product from the related row', () => {
  it('clears what the previous product showed and asks for all of it anew', () => {
    const { s } = make({ userId: 'u1' });
    // The first product is filled in completely beforehand; otherwise the empty lists expected
    // after the switch would prove nothing.
    store.write(commentsKey('p1'), [{ creator: 'a', createdOn: '1402', text: 'خوب' }]);
    last('comments').cb(6, 'ok');
    store.write(attributeKey('p1'), [{ title: 't', value: 'v' }]);
    last('attributes').cb(8, 'ok');
    answerDetail(detail({ isFav: true }));

    s.openRelated(tile('p2', { inventory: 0 }));
    // Read before p2's detail is answered: the stock of 0 comes from the tile, and the status is
    // 'busy' rather than 'loading' because a page was already on show.
    const v = s.snapshot;
    expect(v.productId).toBe('p2');
    expect([v.comments, v.attributes, v.gallery]).toEqual([[], [], []]);
    expect(v.favourite).toBe(false);
    expect(v.inventory).toBe(0);
    expect(v.status).toBe('busy');
    expect(sent('detail').at(-1)).toEqual(['p2', 'u1']);
    expect(sent('comments').at(-1)).toEqual(['p2']);
    expect(sent('attributes').at(-1)).toEqual(['p2']);

    // The new detail says it is not a favourite: the heart follows, outlined.
    answerDetail(detail({ isFav: false }));
    expect(s.snapshot.favourite).toBe(false);
    expect(s.snapshot.status).toBe('ready');
  });

  it('drops the answers of the product no longer shown', () => {
    const { s } = make({ userId: 'u1' });
    // Both callbacks are kept now, because after the switch `last` would return those of p2.
    const oldDetail = last('detail');
    const oldComments = last('comments');
    s.openRelated(tile('p2'));
    answerDetail(detail({ nameFix: 'دوم', inventory: 5 }));

    // The first product's answers come late.
    store.write('ProductDetail', [detail({ nameFix: 'اول', inventory: 0 })]);
    // The 'ProductDetail' record is not keyed by product, so the late answer has overwritten it
    // with the first product's data. The state must therefore recognise the callback as outdated
    // and not read the store at all.
    oldDetail.cb(0, 'ok');
    store.write(commentsKey('p1'), [{ creator: 'a', createdOn: '1402', text: 'old' }]);
    oldComments.cb(6, 'ok');
    expect(s.snapshot.detail?.nameFix).toBe('دوم');
    expect(s.snapshot.inventory).toBe(5);
    expect(s.snapshot.comments).toEqual([]);

    s.addToBasket();
    expect(last('basket').args.slice(0, 3)).toEqual(['u1', 'p2', 1]);
  });

  it('drops a favourite answer that belongs to the previous product', () => {
    const { s } = make({ userId: 'u1' });
    answerDetail();
    s.toggleFavourite();
    // The toggle is still unanswered when the product changes, so its success must not fill the
    // heart of p2.
    const toggle = last('favourite');
    s.openRelated(tile('p2'));
    answerDetail(detail({ isFav: false }));
    toggle.cb(9, 'ok');
    expect(s.snapshot.favourite).toBe(false);
  });
});

describe('bottom bar', () => {
  it.each([
    { inventory: 3, basket: true, notice: false },
    { inventory: -1, basket: true, notice: false },
    { inventory: 0, basket: false, notice: true },
  ])('stock $inventory: basket acts $basket, stock notice acts $notice', ({ inventory, basket, notice }) => {
    // A stock of -1 still counts as available in the bottom bar, although the related row drops
    // negative stocks; only 0 switches the bar to the stock notice.
    const { s } = make({ userId: 'u1', inventory });
    // Nothing acts before the detail.
    s.addToBasket();
    s.askStockNotice();
    expect(calls.filter((c) => c.name === 'basket' || c.name === 'notice')).toEqual([]);

    answerDetail(detail({ inventory }));
    s.addToBasket();
    expect(sent('basket').length).toBe(basket ? 1 : 0);
    // Answering the basket request ends the busy state, so a notice that is not sent afterwards is
    // refused because of the stock and not because another action is running.
    if (basket) last('basket').cb(1, 'ok');
    s.askStockNotice();
    expect(sent('notice').length).toBe(notice ? 1 : 0);
  });

  it('dims while adding, then asks for the new basket count', () => {
    const { s } = make({ userId: 'u1' });
    answerDetail();
    s.addToBasket();
    expect(s.snapshot.status).toBe('busy');
    // A second tap while the first runs sends nothing.
    s.addToBasket();
    expect(sent('basket')).toHaveLength(1);
    last('basket').cb(1, 'ok');
    expect(s.snapshot.status).toBe('ready');
    // The count is read from the store when the callback arrives; the 5 passed as the code is not
    // the count, which is why the test uses two different numbers.
    store.write('CountBasket', 4);
    last('count').cb(5, 'ok');
    expect(s.snapshot.basketCount).toBe(4);
  });

  it('buy opens the basket once the product is in it', () => {
    const { s, host } = make({ userId: 'u1' });
    answerDetail();
    s.buy();
    expect(last('basket').args.slice(0, 3)).toEqual(['u1', 'p1', 1]);
    // The argument after the callback tells this call apart from a plain add, and the answer below
    // comes back with the same number. The basket screen opens only after that answer.
    expect(last('basket').args[4]).toBe(2);
    last('basket').cb(2, 'ok');
    expect(host.opened).toEqual([{ name: 'Cart', args: { userId: 'u1' } }]);
  });

  it('shows a refusal in the strip for 3 s', () => {
    // The fake clock has to be installed before the message appears, or its timer would run on the
    // real one. The two advances pin the limit: still visible one millisecond before `MESSAGE_MS`,
    // gone exactly at it.
    vi.useFakeTimers();
    const { s } = make({ userId: 'u1' });
    answerDetail();
    s.addToBasket();
    last('basket').cb(-1, 'موجودی کافی نیست');
    expect(s.snapshot.message?.text).toBe('موجودی کافی نیست');
    expect(s.snapshot.status).toBe('ready');
    vi.advanceTimersByTime(MESSAGE_MS - 1);
    expect(s.snapshot.message).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(s.snapshot.message).toBeNull();
  });

  it.each([
    [true, 'ثبت شد'],
    [false, 'قبلا ثبت شده است'],
  ])('stock notice registered %s opens the result', (ok, text) => {
    const { s } = make({ userId: 'u1', inventory: 0 });
    answerDetail(detail({ inventory: 0 }));
    s.askStockNotice();
    expect(s.snapshot.status).toBe('busy');
    // This request answers with a boolean instead of a numeric code, hence the cast. An answer of
    // false still opens the result, with its own text, and ends the busy state too.
    (last('notice').cb as unknown as (ok: boolean, text: string) => void)(ok, text);
    expect(s.snapshot.notice).toEqual({ text, registered: ok });
    expect(s.snapshot.status).toBe('ready');
    s.closeNotice();
    expect(s.snapshot.notice).toBeNull();
  });
});

describe('sign-in gate', () => {
  // The last entry of each row is the stock the action needs to be allowed at all: the notice acts
  // at 0, the others are tried with 2.
  const actions: [string, (s: ProductPageState) => void, number][] = [
    ['add to basket', (s) => s.addToBasket(), 2],
    ['buy', (s) => s.buy(), 2],
    ['favourite', (s) => s.toggleFavourite(), 2],
    ['basket icon', (s) => s.openBasket(), 2],
    ['stock notice', (s) => s.askStockNotice(), 0],
  ];

  it.each(actions)(
    '%s without a user opens the sign-in screen and takes the user it leaves',
    async (_n, act, inventory) => {
      // The session closures read this variable on each call, so assigning it later stands for the
      // user signing in on the other screen.
      let kept = '';
      const { s, host } = make({
        inventory,
        session: { signedIn: () => kept !== '', userId: () => Promise.resolve(kept) },
      });
      answerDetail(detail({ inventory }));
      act(s);
      expect(host.opened).toEqual([{ name: 'RegisterScreen', args: {} }]);
      expect(calls.filter((c) => ['basket', 'favourite', 'notice'].includes(c.name))).toEqual([]);

      kept = 'u9';
      host.closeTop();
      await flush();
      expect(s.snapshot.userId).toBe('u9');
      // The action itself waits for another tap, which now acts.
      expect(calls.filter((c) => ['basket', 'favourite', 'notice'].includes(c.name))).toEqual([]);
      // The total of 2 covers both kinds of action: the sign-in screen plus one request, or, for
      // the basket icon, the sign-in screen plus the basket screen.
      act(s);
      expect(
        host.opened.length + calls.filter((c) => ['basket', 'favourite', 'notice'].includes(c.name)).length,
      ).toBe(2);
    },
  );
});

describe('failed detail', () => {
  it('shows the failure, and a retry asks again and recovers', () => {
    const { s } = make();
    // With no product to show, a failed detail takes over the page status, and the retry returns
    // it to 'loading' and sends a second request.
    last('detail').cb(-1, 'خطای ارتباط با سرور');
    expect(s.snapshot.status).toBe('failed');
    expect(s.snapshot.message?.text).toBe('خطای ارتباط با سرور');
    s.retry();
    expect(s.snapshot.status).toBe('loading');
    expect(sent('detail')).toHaveLength(2);
    answerDetail();
    expect(s.snapshot.status).toBe('ready');
  });

  it('a failed comment or attribute request leaves the page loading for its detail', () => {
    const { s } = make();
    // Neither failure may change the status, as the page can be shown without comments or
    // attributes.
    last('comments').cb(-1, 'خطای دریافت اطلاعات');
    last('attributes').cb(-1, 'خطای دریافت اطلاعات');
    expect(s.snapshot.status).toBe('loading');
    answerDetail();
    expect(s.snapshot.status).toBe('ready');
  });
});

describe('back', () => {
  it('closes an open panel first, then lets the page close', () => {
    const { s } = make();
    answerDetail();
    // Both panels are open at once, and a single `back` closes the two together. False tells the
    // caller to stay on the page, and the next call returns true because nothing is left to close.
    s.openImages();
    s.openInfo();
    expect(s.back()).toBe(false);
    expect([s.snapshot.infoOpen, s.snapshot.imagesOpen]).toEqual([false, false]);
    expect(s.back()).toBe(true);
  });
});
