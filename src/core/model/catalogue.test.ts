/*
 * Feeds short JSON texts through the catalogue readers and compares the resulting records, or
 * expects a ReadError. The success cases pin which key fills which field and what stands in for an
 * absent or null key. The failure cases pin two things: numbers must be written in the right form,
 * and keys that the record drops are still tested for their kind. Tables of rows drive the cases
 * where one rule has several outcomes, such as image, parent, section request and page icon.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json';
import { ReadError } from '../json/reader';
import {
  Blocks,
  BlockSectionList,
  Brand,
  GoodAttribute,
  ProductComment,
  ProductDetail,
  ProductGallery,
  ProductMainGroup,
  WebsitePages,
} from './catalogue';
import { group, tile } from '../../test/fixtures';

/**
 * The text goes through parseJson because the readers tell 1000 from 1000.0; JSON.parse would turn
 * both into the same number and the form tests would mean nothing.
 */
const j = (text: string) => parseJson(text);

describe('BlockSectionList', () => {
  it('reads each key into its own field', () => {
    // Inventory and the two prices carry a fraction since they are read as reals. The values must
    // agree with what the tile fixture builds for '7', so a changed fixture default has to be
    // repeated here.
    const text = `{"Id":"7","Name":"محصول7","NameFix":"گروه7","ImageUrl":"/p/7.png","GroupId":"g",
      "PercentDiscountStr":"0","ImageUrlApplication":"/g/7.png","Inventory":2.0,"Price":1250000.0,
      "ConsumerPrice":1500000.0}`;
    expect(BlockSectionList.fromJson(j(text))).toEqual(tile('7'));
  });

  // The last row shows that the second key is read just when the first holds no value: "Url" is
  // the number 5, yet nothing fails because "ImageUrl" is set.
  it.each([
    ['"ImageUrl" null takes "Url"', '{"Id":"1","ImageUrl":null,"Url":"/u.png"}', '/u.png'],
    ['both set takes "ImageUrl"', '{"Id":"1","ImageUrl":"/i.png","Url":"/u.png"}', '/i.png'],
    ['neither gives ""', '{"Id":"1"}', ''],
    ['"ImageUrl" set leaves a broken "Url" unread', '{"Id":"1","ImageUrl":"/i.png","Url":5}', '/i.png'],
  ])('chooses the image: %s', (_, text, image) => {
    expect(BlockSectionList.fromJson(j(text)).imageUrl).toBe(image);
  });

  it('gives the defaults of absent keys', () => {
    // A null "Name" ends as '' exactly as an absent one would; toMatchObject leaves the fields not
    // listed here untested.
    expect(BlockSectionList.fromJson(j('{"Id":"7","Name":null}'))).toMatchObject({
      name: '',
      price: 0,
      inventory: 0,
    });
  });

  // 1e400 overflows a double to Infinity, and 9007199254740992.0 is 2^53, one above
  // Number.MAX_SAFE_INTEGER; both are well-formed JSON, so the refusal comes from the reader. In
  // the "ParentID" rows a set first key of the wrong kind fails even though "ParentId" is good
  // text, while a null first key moves the test on to the second.
  it.each([
    ['no "Id"', '{"Name":"x"}'],
    ['a price without a fraction', '{"Id":"1","Price":1000}'],
    ['an inventory without a fraction', '{"Id":"1","Inventory":3}'],
    ['"ImageUrl" that is not text', '{"Id":"1","ImageUrl":1,"Url":"/u.png"}'],
    ['a dropped flag given as text', '{"Id":"1","IsActive":"true"}'],
    ['a dropped integer given as a real', '{"Id":"1","Order":1.0}'],
    ['"PercentDiscount" given as an integer', '{"Id":"1","PercentDiscount":10}'],
    ['a price that reads as Infinity', '{"Id":"1","Price":1e400}'],
    ['a consumer price beyond the largest exact rial sum', '{"Id":"1","ConsumerPrice":9007199254740992.0}'],
    ['a dropped "PercentDiscount" that reads as -Infinity', '{"Id":"1","PercentDiscount":-1e400}'],
    ['a "ParentID" that is not text', '{"Id":"1","ParentID":3,"ParentId":"3"}'],
    ['"ParentID" null and a "ParentId" that is not text', '{"Id":"1","ParentID":null,"ParentId":3}'],
    ['a tile that is not an object', '["1"]'],
  ])('fails on %s', (_, text) => {
    expect(() => BlockSectionList.fromJson(j(text))).toThrow(ReadError);
  });

  // With "ParentID" set to "3", the choice check looks at that key alone and the number in
  // "ParentId" goes unnoticed. The record keeps neither key, so reading the id back just proves
  // that the read succeeded.
  it('accepts a set "ParentID" beside a "ParentId" of another kind', () => {
    expect(BlockSectionList.fromJson(j('{"Id":"1","ParentID":"3","ParentId":3}')).id).toBe('1');
  });
});

describe('ProductMainGroup', () => {
  it('reads each key into its own field', () => {
    // "Order" and "ColOfView" are written without a fraction because this record reads them as
    // integers. "NameFix" is not among the overrides below, so it must match the fixture's own
    // value for '2'.
    const text = `{"Id":"2","ParentID":"1","Order":3,"ColOfView":2,"NameFix":"گروه2","FriendlyName":"vitamins",
      "Name":"ویتامین","ImageUrl":"/c/2.png"}`;
    expect(ProductMainGroup.fromJson(j(text))).toEqual(
      group('2', {
        parentId: '1',
        order: 3,
        colOfView: 2,
        friendlyName: 'vitamins',
        name: 'ویتامین',
        imageUrl: '/c/2.png',
      }),
    );
  });

  // Null counts as no value, so it falls through to "ParentId"; with neither key the parent is '',
  // which marks a top group.
  it.each([
    ['"ParentId" alone', '{"Id":"2","ParentId":"1"}', '1'],
    ['"ParentID" over "ParentId"', '{"Id":"2","ParentID":"9","ParentId":"1"}', '9'],
    ['"ParentID" null falls to "ParentId"', '{"Id":"2","ParentID":null,"ParentId":"1"}', '1'],
    ['neither', '{"Id":"2"}', ''],
  ])('takes the parent from %s', (_, text, parent) => {
    expect(ProductMainGroup.fromJson(j(text)).parentId).toBe(parent);
  });

  it.each([
    ['no "Id"', '{"NameFix":"x"}'],
    ['an "Order" written as text', '{"Id":"2","Order":"1"}'],
    ['a dropped "ImageUrlApplication" that is a number', '{"Id":"2","ImageUrlApplication":1}'],
  ])('fails on %s', (_, text) => {
    expect(() => ProductMainGroup.fromJson(j(text))).toThrow(ReadError);
  });
});

describe('Blocks', () => {
  it.each([
    ['slideShow', 'get', 'GetSlideShow?type=0', 2],
    ['specialSlideShowTwo', 'get', 'GetSlideShow?type=1', 7],
    ['favorite', null, null, 9],
    ['Group', '', '', 0],
  ])('derives the request of %s', (name, method, path, kind) => {
    // Null and '' mean different things here: null is a known section that is not fetched, '' an
    // unknown name. The lookup is case-sensitive, so "Group" misses the rule for "group" and gets
    // kind 0.
    expect(Blocks.fromJson(j(`{"Id":"1","SectionName":"${name}"}`))).toEqual({
      id: '1',
      sectionName: name,
      requestMethod: method,
      requestPath: path,
      kind,
    });
  });

  it.each([
    ['no "SectionName"', '{"Id":"1"}'],
    ['an integer "Id"', '{"Id":1,"SectionName":"group"}'],
    ['a "Title" that is a flag', '{"Id":"1","SectionName":"group","Title":true}'],
  ])('fails on %s', (_, text) => {
    expect(() => Blocks.fromJson(j(text))).toThrow(ReadError);
  });
});

describe('ProductDetail and its gallery', () => {
  it('reads a detail without its optional keys', () => {
    // The names fall back to 'No Result', but an absent discount text stays null instead of taking
    // a default.
    expect(ProductDetail.fromJson(j('{"Price":1500.0,"GoodsImage":[]}'))).toMatchObject({
      nameFix: 'No Result',
      percentDiscountStr: null,
      price: 1500,
      isFav: false,
    });
  });

  it.each([
    ['"IsFav" as text', '{"IsFav":"true"}'],
    ['a dropped "InBasket" as a number', '{"InBasket":0}'],
    ['a dropped "SalesCeiling" as a real', '{"SalesCeiling":5.0}'],
    ['a dropped "Id" as a number', '{"Id":12}'],
    ['a price that reads as Infinity', '{"Price":1e400,"GoodsImage":[]}'],
  ])('fails on %s', (_, text) => {
    expect(() => ProductDetail.fromJson(j(text))).toThrow(ReadError);
  });

  it('keeps the gallery order and wants texts only', () => {
    expect(ProductGallery.listFromDetail(j('{"GoodsImage":["/b.png","/a.png"]}'))).toEqual([
      { imageUrl: '/b.png' },
      { imageUrl: '/a.png' },
    ]);
    // One entry that is not text rejects the whole gallery; it is not skipped, so positions cannot
    // shift silently.
    expect(() => ProductGallery.listFromDetail(j('{"GoodsImage":["/b.png",null]}'))).toThrow(ReadError);
    expect(() => ProductGallery.listFromDetail(j('{"GoodsImage":"/b.png"}'))).toThrow(ReadError);
  });
});

describe('the smaller records', () => {
  it('reads a brand unchosen and wants an integer id', () => {
    // The id has to be an integer, and the text "12" below is refused, not converted. The tick
    // comes from no key: it starts false on reading.
    expect(Brand.fromJson(j('{"Id":12,"Title":null}'))).toEqual({ id: 12, title: null, chosen: false });
    expect(() => Brand.fromJson(j('{"Id":"12"}'))).toThrow(ReadError);
    expect(() => Brand.fromJson(j('{"Id":12,"NameEn":1}'))).toThrow(ReadError);
  });

  it('reads an attribute without any key but checks the dropped ones', () => {
    expect(GoodAttribute.json(j('{}'))).toEqual({ value: null, title: null });
    expect(() => GoodAttribute.json(j('{"GoodsId":5}'))).toThrow(ReadError);
  });

  it('wants the author, date, text and the dropped "Id" of a comment', () => {
    const ok = { Id: '1', Creator: 'a', CreatedOn: '1404/01/02', Text: 't', Type: 1 };
    // JSON.stringify leaves out keys whose value is undefined but writes null, so { Text:
    // undefined } tests an absent key and { Id: null } a present null one.
    const read = (over: Record<string, unknown>) =>
      ProductComment.json(j(JSON.stringify({ ...ok, ...over })));
    expect(read({})).toEqual({ creator: 'a', createdOn: '1404/01/02', text: 't' });
    expect(() => read({ Text: undefined })).toThrow(ReadError);
    // "Id" is checked as 'text', not 'text?', so null fails although the record does not keep it.
    expect(() => read({ Id: null })).toThrow(ReadError);
    expect(() => read({ IsActive: 1 })).toThrow(ReadError);
  });

  // Names match by exact case: "About" has an icon of its own while "about" drops to the shopping
  // cart, and "faq" and "FAQ" split the same way.
  it.each([
    ['faq', 'questionAnswer'],
    ['FAQ', 'shoppingCart'],
    ['About', 'information'],
    ['about', 'shoppingCart'],
    ['contractstores', 'paymentsOutlined'],
    ['payments', 'paymentsSharp'],
  ])('gives the site page %s the icon %s', (name, icon) => {
    expect(WebsitePages.fromJson(j(`{"Title":"t","Name":"${name}"}`)).icon).toBe(icon);
  });
});
