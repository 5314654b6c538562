// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findProduct, groups, products } from '../data/catalogue';
import { startShopServer, type ShopServer } from '../server';
import { shopSettings } from '../settings';

let shop: ShopServer;
beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests take the address from
  // shop.url.
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
// One server serves the whole run, so its state goes back to the seed before each test; otherwise
// a favourite or comment left by one test would show up in another.
beforeEach(() => {
  shop.state.reset();
});

const auth = () => {
  const { apiUser, apiPassword } = shopSettings();
  return `Basic ${Buffer.from(`${apiUser}:${apiPassword}`).toString('base64')}`;
};

/**
 * The op goes into the URL as it stands, so it may carry its own query string. Without a form no
 * body is sent, because fetch refuses a GET that has one.
 */
async function call(method: 'GET' | 'POST', op: string, form?: Record<string, string>): Promise<string> {
  const res = await fetch(`${shop.url}/api/ApiOmbrix/${op}`, {
    method,
    headers: { authorization: auth(), 'content-type': 'application/x-www-form-urlencoded' },
    ...(form ? { body: new URLSearchParams(form).toString() } : {}),
  });
  // Checked before the text is returned, so a refused call fails here and not later as a parse
  // error in search.
  expect(res.status).toBe(200);
  return res.text();
}

interface Goods {
  ObjectData: {
    CustomGoods: { Items: { Id: string; Price: number }[]; TotalRow: number };
    BrandList: { Id: number }[];
  };
}
/**
 * The spread comes last, so a test's own fields replace these defaults.
 */
const search = async (form: Record<string, string>) =>
  JSON.parse(
    await call('POST', 'GetSearch', {
      PageNumber: '1',
      PageSize: '30',
      FromPrice: '0.0',
      ToPrice: '0.0',
      ...form,
    }),
  ) as Goods;
const found = async (form: Record<string, string>) =>
  (await search(form)).ObjectData.CustomGoods.Items.map((i) => i.Id);

describe('the seeded catalogue', () => {
  it('files every product under a sub-group and gives each a consistent price', () => {
    const subs = new Set(groups.filter((g) => g.parentId !== '').map((g) => g.id));
    for (const p of products) {
      expect(subs.has(p.groupId)).toBe(true);
      expect(p.price).toBeLessThanOrEqual(p.consumerPrice);
      // Holds in both directions: a zero discount with two different prices fails, and so does a
      // discount with equal prices.
      expect(p.discount === 0).toBe(p.price === p.consumerPrice);
    }
    expect(new Set(products.map((p) => p.id)).size).toBe(products.length);
    // Product ids are store keys of the app (comments), so they never equal a group id.
    expect(products.some((p) => groups.some((g) => g.id === p.id))).toBe(false);
    expect(findProduct('5009')?.price).toBe(1063000);
  });

  it('writes prices and stock as reals, whole numbers included', async () => {
    // Compared as raw text, since JSON.parse would turn 45000.0 into 45000 and hide the
    // difference.
    const text = await call('GET', 'GetGoodDetail?id=5001');
    expect(text).toContain('"Price":45000.0');
    expect(text).toContain('"Inventory":120.0');
    expect(text).toContain('"PercentDiscountStr":"0"');
  });
});

describe('the goods search', () => {
  it.each([
    ['Arabic yeh and kaf', 'كرم مرطوب كننده', '5020'],
    ['Latin digits', 'SPF50 سینره', '5017'],
    ['a brand name', 'امرون مچی', '5051'],
  ])('finds by %s', async (_, text, id) => {
    expect(await found({ Search: text })).toContain(id);
  });

  it('reads a brands text with a trailing comma, and an upper bound of 0 as none', async () => {
    // "10," splits into "10" and an empty part, which readGoodsQuery drops, so only brand 10 is
    // asked for, at 3000000 or more.
    const ids = await found({ Brands: '10,', FromPrice: '3000000.0', ToPrice: '0.0' });
    expect(ids.sort()).toEqual(['5050', '5051', '5057']);
  });

  it('keeps every brand of the text in the brand list while a brand is chosen', async () => {
    const all = await search({ Search: 'شامپو' });
    const one = await search({ Search: 'شامپو', Brands: '12' });
    // Brand 12 cuts the items down to one, but the brand list is taken before the brand filter and
    // so stays equal.
    expect(one.ObjectData.BrandList).toEqual(all.ObjectData.BrandList);
    expect(one.ObjectData.CustomGoods.TotalRow).toBe(1);
  });

  it.each([
    ['1', (a: number, b: number) => a >= b],
    ['2', (a: number, b: number) => a <= b],
  ])('sorts by price with sort %s', async (sort, inOrder) => {
    const items = (await search({ Sort: sort })).ObjectData.CustomGoods.Items;
    // The first item has no predecessor to compare with; equal neighbours pass in both directions.
    expect(items.every((x, i) => i === 0 || inOrder(items[i - 1]?.Price ?? 0, x.Price))).toBe(true);
  });
});

describe('state', () => {
  it('starts again from the seed after a reset', async () => {
    // Product 5012 is in the seeded favourites of user 1001, so this Fav call takes it out, and
    // the reset has to bring it back.
    await call('POST', 'Fav?goodId=5012&userId=1001');
    expect(
      await call('GET', 'GetFavoriteSlide?UserId=1001&pageNumber=1&pageSize=30&isNoPaging=false'),
    ).not.toContain('"Id":"5012"');
    shop.state.reset();
    expect(
      await call('GET', 'GetFavoriteSlide?UserId=1001&pageNumber=1&pageSize=30&isNoPaging=false'),
    ).toContain('"Id":"5012"');
  });

  it('keeps a comment of one user apart from the favourites of another', async () => {
    await call('POST', `SubmitPost?goodId=5002&userId=1002&text=${encodeURIComponent('خوب بود')}`);
    expect(await call('GET', 'GetGoodComments?id=5002')).toContain('رضا کریمی');
    // The exact text also pins the shape of an empty goods page.
    expect(await call('GET', 'GetFavoriteSlide?UserId=1002')).toBe('{"Items":[],"TotalRow":0}');
  });
});
