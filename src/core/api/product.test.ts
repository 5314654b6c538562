// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FakeHttp, setHttpClient } from '../../platform/http';
import { apiPath, fault, setUpStandInShop, values } from '../../test/standInShop';
import type { ProductComment } from '../model/catalogue';
import { commentsKey } from '../store/keys';
import { store } from '../store/RecordStore';
import { CatalogueCode } from './catalogue';
import { GenerateData } from './GenerateData';
import { ProductCode } from './product';

const FAILURE = 'خطای دریافت اطلاعات';
/**
 * A failed detail request reports this text, whereas the attribute, comment, favourite and notice
 * requests report `FAILURE`.
 */
const SERVER = 'خطای ارتباط با سرور';
const NO_COMMENT = 'برای این محصول نظری ثبت نشده است';
const USER = '1001';

const t = setUpStandInShop();
const {
  getProductDetail: detailCode,
  getGoodAttribute: attributeCode,
  getProductComment: commentCode,
  submitComment: submitCode,
  getUserFavorite: favouriteCode,
} = ProductCode;

type Code = [number, string];
const detail = (id: string, userId = USER) =>
  values<Code>((cb) => {
    GenerateData.getProductDetail(id, userId, cb);
  });
/**
 * Takes the product first, like `detail`, although `getUserFavorite` itself wants the user first.
 */
const favourite = (id: string, userId = USER) =>
  values<Code>((cb) => {
    GenerateData.getUserFavorite(userId, id, cb);
  });
const comments = (id: string) =>
  values<Code>((cb) => {
    GenerateData.getProductComment(id, cb);
  });
/**
 * Fills the arranging step of table rows in which the shop is left as it is.
 */
const nothing = (): void => undefined;
const answerWith = (body: string, status = 200): void => {
  setHttpClient(new FakeHttp(() => FakeHttp.json(body, status)));
};

describe('getProductDetail', () => {
  it('stores the detail and its gallery; the user id goes along only when there is one', async () => {
    expect(await detail('5009')).toEqual([detailCode.loaded, 'ok']);
    // With an empty user id the parameter is left out of the query altogether, not sent without a
    // value.
    expect(await detail('5010', '')).toEqual([detailCode.loaded, 'ok']);
    expect(t.sent.map(apiPath)).toEqual(['GetGoodDetail?id=5009&userId=1001', 'GetGoodDetail?id=5010']);
    // The second request replaced the first one's record, so this is product 5010, as is the
    // gallery below.
    const d = store.read('ProductDetail')?.[0];
    expect(d).toMatchObject({
      nameFix: 'قرص ولمن ویتابیوتیکس ۳۰ عددی',
      consumerPrice: 980000,
      price: 882000,
      isFav: false,
    });
    expect(store.read('ProductGallery')?.map((g) => g.imageUrl)).toEqual([
      '/Content/images/goods/5010.png',
      '/Content/images/goods/5010-2.png',
      '/Content/images/goods/5010-3.png',
    ]);
  });

  it('shows the favourite mark the toggle set, and remembers the visit', async () => {
    const visits = CatalogueCode.GetHomeSlider.recentVisits;
    // The mark has to be set before the detail is requested, since the detail carries the state at
    // the time of asking.
    expect(await favourite('5001')).toEqual([favouriteCode.toggled, 'کالا به علاقه مندی های شما اضافه شد']);
    await detail('5001');
    expect(store.read('ProductDetail')?.[0]?.isFav).toBe(true);
    expect(
      await values<[number, string]>((cb) => {
        GenerateData.GetHomeSlider('GetRecentVisitSlide', USER, 1, 10, true, 1, visits, cb);
      }),
    ).toEqual([visits, 'ok']);
    // Opening 5001 puts it ahead of 5009, a visit the shop already had, as this test does not open
    // that product. The rest of the list is left unchecked.
    expect(
      store
        .read('GetRecentVisitSlide')
        ?.map((x) => x.id)
        .slice(0, 2),
    ).toEqual(['5001', '5009']);
  });

  it.each([
    ['status 500', '{}', 500],
    ['"GoodsImage" absent', '{"NameFix":"x","Price":1.0}', 200],
    ['"GoodsImage" holding a number', '{"NameFix":"x","GoodsImage":["/a.png",3]}', 200],
    ['a price without a fraction', '{"Price":1000,"GoodsImage":[]}', 200],
    ['a price that reads as Infinity', '{"Price":1e400,"GoodsImage":[]}', 200],
  ])('fails on %s and leaves the stored detail and gallery', async (_, body, status) => {
    // Stores a good detail first, so there is something for the failing request to spoil. Prices
    // must be written with a fraction, so 1000 is refused where 1.0 is not, and 1e400 exceeds what
    // a double can hold and reads as Infinity.
    await detail('5009');
    const before = [store.read('ProductDetail'), store.read('ProductGallery')];
    answerWith(body, status);
    expect(await detail('5010')).toEqual([detailCode.failed, SERVER]);
    expect([store.read('ProductDetail'), store.read('ProductGallery')]).toEqual(before);
    expect(t.log.lines.at(-1)).toMatch(/getProductDetail$/);
  });

  it('answers null for a product the shop does not have', async () => {
    // An unknown product is reported just like a broken connection, with the same code and text.
    expect(await detail('0')).toEqual([detailCode.failed, SERVER]);
  });
});

describe('getGoodAttribute', () => {
  it('stores the rows under "goodAttribute" and the product id', async () => {
    const got = await values<Code>((cb) => {
      GenerateData.getGoodAttribute('5050', cb);
    });
    expect(got).toEqual([attributeCode.loaded, 'ok']);
    // The product id is part of the key, so the attributes of different products do not overwrite
    // one another.
    expect(store.read('goodAttribute5050')?.[0]).toEqual({ title: 'برند', value: 'امرون' });
  });

  it.each([
    ['500', '[]', 500],
    ['a "SortId" written as a real', '[{"Title":"a","SortId":1.0}]', 200],
  ])('fails on %s', async (_, body, status) => {
    // The number rule is the reverse of the one for prices: "SortId" has to be written as an
    // integer, so 1.0 fails the request.
    answerWith(body, status);
    expect(
      await values<Code>((cb) => {
        GenerateData.getGoodAttribute('5050', cb);
      }),
    ).toEqual([attributeCode.failed, FAILURE]);
  });
});

describe('comments', () => {
  const submit = (id: string, text: string, userId = USER) =>
    values<Code>((cb) => {
      GenerateData.submitComment(userId, id, text, cb);
    });

  it('stores the comments of a product; none leaves an earlier list in place', async () => {
    expect(await comments('5009')).toEqual([commentCode.loaded, 'ok']);
    expect(store.read(commentsKey('5009'))).toHaveLength(3);
    const earlier: ProductComment[] = [{ creator: 'a', createdOn: 'b', text: 'c' }];
    // Planted because an empty answer must not clear the key; the identity check below proves that
    // nothing was written.
    store.write(commentsKey('5001'), earlier);
    expect(await comments('5001')).toEqual([commentCode.none, NO_COMMENT]);
    expect(store.read(commentsKey('5001'))).toBe(earlier);
  });

  it('sends a comment with "&", "=" and "#" whole, which then leads the comments', async () => {
    // These characters have a meaning of their own in a query: unescaped, "&" would end the text,
    // "#" would cut off the rest and "+" could come back as a space.
    const text = 'عالی بود & قیمت = مناسب #۱ + ارسال سریع';
    expect(await submit('5001', text)).toEqual([submitCode.taken, 'نظر شما با موفقیت ثبت شد']);
    // Compares the start alone, leaving the escaped form open. That the text survives whole is
    // shown by reading the comment back from the shop.
    expect(apiPath(t.sent[0]).startsWith('SubmitPost?goodId=5001&userId=1001&text=')).toBe(true);
    expect(t.sent[0]?.method).toBe('POST');
    await comments('5001');
    expect(store.read(commentsKey('5001'))?.[0]).toMatchObject({ text, creator: 'سارا احمدی' });
  });

  it.each([
    ['nobody signed in', '5001', 'خوب', '', [submitCode.refused, 'لطفا ابتدا وارد حساب کاربری خود شوید']],
    ['an empty text', '5001', '  ', USER, [submitCode.refused, 'متن نظر را وارد نمایید']],
    ['an unknown product', '0', 'خوب', USER, [submitCode.refused, 'کالای مورد نظر یافت نشد']],
  ] as const)('is refused with the server message for %s', async (_, id, text, userId, expected) => {
    // The server's own message reaches the callback, and a text of nothing but spaces counts as
    // empty.
    expect(await submit(id, text, userId)).toEqual(expected);
  });

  it.each([
    ['"Error" false', '{"Error":false,"Message":"ثبت شد"}', [submitCode.taken, 'ثبت شد']],
    [
      '"Error" given as the text "false"',
      '{"Error":"false","Message":"ثبت شد"}',
      [submitCode.refused, 'ثبت شد'],
    ],
    ['"Error" absent', '{"Message":"نامشخص"}', [submitCode.refused, 'نامشخص']],
    ['"Message" absent', '{"Error":false}', [submitCode.taken, '']],
    ['"Error" and "Message" absent', '{}', [submitCode.refused, '']],
    ['"Message" of another kind', '{"Error":false,"Message":5}', [submitCode.failed, FAILURE]],
  ] as const)('reads %s', async (_, body, expected) => {
    // Acceptance takes the literal false: the text "false" or a missing "Error" counts as refused.
    // A missing "Message" becomes an empty text, but one of another kind fails the request.
    answerWith(body);
    expect(await submit('5001', 'x')).toEqual(expected);
  });

  it.each([
    ['500', '[]', 500],
    ['a comment without "Text"', '[{"Id":"1","Creator":"a","CreatedOn":"1404/01/01"}]', 200],
    ['a comment without "Id"', '[{"Creator":"a","CreatedOn":"1404/01/01","Text":"t"}]', 200],
  ])('fails the comments request on %s', async (_, body, status) => {
    answerWith(body, status);
    // "Id" is required in the answer even though a stored comment has no such field, so a comment
    // lacking it fails the request.
    expect(await comments('5009')).toEqual([commentCode.failed, FAILURE]);
  });
});

describe('getUserFavorite', () => {
  it('toggles the mark: the same request adds and removes', async () => {
    expect(await favourite('5001')).toEqual([favouriteCode.toggled, 'کالا به علاقه مندی های شما اضافه شد']);
    // Adding and removing give the same code, so the direction can be told from the message alone.
    expect(await favourite('5001')).toEqual([favouriteCode.toggled, 'کالا از علاقه مندی های شما حذف شد']);
    expect(apiPath(t.sent[0])).toBe('Fav?goodId=5001&userId=1001');
  });

  it.each([
    ['a refusal', nothing, '', [favouriteCode.failed, 'لطفا ابتدا وارد حساب کاربری خود شوید']],
    [
      '"Error" given as the text "false"',
      () => answerWith('{"Error":"false","Message":"ok"}'),
      USER,
      [favouriteCode.failed, FAILURE],
    ],
    ['"Error" absent', () => answerWith('{"Message":"ok"}'), USER, [favouriteCode.failed, FAILURE]],
    ['a toggle without "Message"', () => answerWith('{"Error":false}'), USER, [favouriteCode.toggled, '']],
    ['status 500', () => fault(t.shop, 'Fav', '500'), USER, [favouriteCode.failed, FAILURE]],
    ['a body that is not JSON', () => fault(t.shop, 'Fav', 'notjson'), USER, [favouriteCode.failed, FAILURE]],
  ] as const)('reports %s', async (_, breakIt, userId, expected) => {
    breakIt();
    // A clear refusal passes on the server's message. An "Error" that is missing or a text gives
    // the general failure text instead, unlike `submitComment`, which still shows the message.
    expect(await favourite('5001', userId)).toEqual(expected);
  });
});

describe('addToCustomerWarehouseNotify', () => {
  // This callback gets true or false as its first value, not a numeric code.
  const notify = (id: string, userId = USER) =>
    values<[boolean, string]>((cb) => {
      GenerateData.addToCustomerWarehouseNotify(id, userId, cb);
    });

  it('registers a notice for a product out of stock, once', async () => {
    expect(await notify('5004')).toEqual([
      true,
      'درخواست شما ثبت شد. پس از موجود شدن کالا به شما اطلاع داده می شود',
    ]);
    // Repeating the request is refused with a message of its own, and the notice is not registered
    // twice.
    expect(await notify('5004')).toEqual([false, 'درخواست شما برای این کالا قبلا ثبت شده است']);
    expect(apiPath(t.sent[0])).toBe('AddToCustomerWarehouseNotify?goodId=5004&userId=1001');
  });

  it.each([
    ['a product in stock', nothing, '5001', [false, 'این کالا هم اکنون موجود است']],
    [
      'no answer at all',
      (): void => {
        // A rejected promise stands for a connection that yields no response, as opposed to a
        // response with an error status.
        setHttpClient(new FakeHttp(() => Promise.reject(new Error('offline'))));
      },
      '5004',
      [false, FAILURE],
    ],
    ['status 500', () => fault(t.shop, 'AddToCustomerWarehouseNotify', '500'), '5004', [false, FAILURE]],
    ['"Error" that is not false', () => answerWith('{"Error":0,"Message":"x"}'), '5004', [false, 'x']],
    ['"Error" absent', () => answerWith('{"Message":"x"}'), '5004', [false, 'x']],
    ['a refusal without "Message"', () => answerWith('{"Error":true}'), '5004', [false, '']],
  ] as const)('answers false for %s', async (_, breakIt, id, expected) => {
    breakIt();
    // Success needs "Error" to be exactly false: 0 is falsy but still gives false, with the
    // server's message kept.
    expect(await notify(id)).toEqual(expected);
  });
});
