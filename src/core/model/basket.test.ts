/*
 * Tests the basket and checkout readers on small JSON texts. They cover defaults for missing keys,
 * the split between integers and reals, keys that are checked but dropped, and the special rule
 * for a row's "Discount".
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json';
import { CartGoodsImage, CartList, CartListItem, Payments, RegisterOrderList } from './basket';

/**
 * Parsing happens inside this call, so a throw test has to wrap the whole call in a function.
 */
const read = <T>(reader: (v: ReturnType<typeof parseJson>) => T, text: string) => reader(parseJson(text));

describe('basket records', () => {
  it('a basket without discount keys gets 0.0 and ""; a discount needs a fraction', () => {
    expect(read(CartList.fromJson, '{"Id":"b1"}')).toEqual({
      Id: 'b1',
      SumItemPrice: null,
      DiscountCode: 0,
      DiscountCodeUse: '',
    });
    expect(read(CartList.fromJson, '{"Id":"b1","DiscountCode":1500.0}').DiscountCode).toBe(1500);
    // 1500 without a fraction is an integer, and a real field does not accept one.
    expect(() => read(CartList.fromJson, '{"Id":"b1","DiscountCode":1500}')).toThrow(/DiscountCode/);
    // A key that is only tested still fails on the wrong kind, and on a sum that reads as Infinity.
    expect(() => read(CartList.fromJson, '{"Id":"b1","SumPrice":100}')).toThrow(/SumPrice/);
    expect(() => read(CartList.fromJson, '{"Id":"b1","SumPrice":1e400}')).toThrow(/SumPrice/);
    // `SumItemPrice` is kept while `SumPrice` is only checked; both paths apply the same limit to
    // either sign.
    expect(() => read(CartList.fromJson, '{"Id":"b1","SumItemPrice":-1e400}')).toThrow(/SumItemPrice/);
  });

  // The argument brings its own leading comma, so "" leaves the key out and the text is still
  // valid JSON.
  const row = (discount: string) => `{"Id":"r1","Amount":10.0,"ConsumerPrice":12.0,"Qty":1${discount}}`;
  // The rule works on the value's text form, so 5, 5.5 and "12.5" all pass. "1e400" looks like a
  // number too, but it converts to Infinity and is stopped by the range test.
  it.each([
    ['an integer', ',"Discount":5', true],
    ['a real', ',"Discount":5.5', true],
    ['the text of a number', ',"Discount":"12.5"', true],
    ['absent', '', false],
    ['null', ',"Discount":null', false],
    ['a text that is not a number', ',"Discount":"ده"', false],
    ['a flag', ',"Discount":true', false],
    ['the text of a number that reads as Infinity', ',"Discount":"1e400"', false],
    ['a real that reads as Infinity', ',"Discount":1e400', false],
  ])('a row whose "Discount" is %s: accepted %s', (_name, discount, ok) => {
    const go = () => read(CartListItem.fromJson, row(discount));
    // The exact match also shows that "Discount" is left out of the record. Either failure, not a
    // number or out of range, names the key.
    if (ok) expect(go()).toEqual({ Id: 'r1', GoodsId: null, Amount: 10, ConsumerPrice: 12, Qty: 1 });
    else expect(go).toThrow(/Discount/);
  });

  // The JSON's own `Id` is checked and dropped; `GoodsId` comes from the second argument, which
  // ties the image to its basket row.
  it('an image carries the product id it is given, not one of its own', () => {
    expect(CartGoodsImage.fromJson(parseJson('{"Id":"i1","Url":"/a.png","isDefault":true}'), '5012')).toEqual(
      {
        GoodsId: '5012',
        Url: '/a.png',
        UrlThumbnail: null,
      },
    );
  });

  // `IsActive` is required although it is not kept. `Type` may be missing, but 2.0 is a real and
  // so the wrong kind.
  it.each([
    ['without "IsActive"', '{"Id":"p","IsDefault":true}'],
    ['without "IsDefault"', '{"Id":"p","IsActive":true}'],
    ['with a real "Type"', '{"Id":"p","IsActive":true,"IsDefault":false,"Type":2.0}'],
  ])('a payment method %s fails', (_name, text) => {
    expect(() => read(Payments.fromJson, text)).toThrow();
  });

  // `RedirectUrl` must be a text but may be empty. `OrderId` is required and then dropped, so the
  // accepted record holds the URL alone.
  it.each([
    ['a null "Token" is accepted', '{"RedirectUrl":"","OrderId":"o1","Token":null}', true],
    ['no "OrderId" fails', '{"RedirectUrl":"https://bank/pay"}', false],
    ['a numeric "CallBackUrl" fails', '{"RedirectUrl":"","OrderId":"o1","CallBackUrl":5}', false],
    ['a text "Status" fails', '{"RedirectUrl":"","OrderId":"o1","Status":"1"}', false],
  ])('a registered order: %s', (_name, text, ok) => {
    const go = () => read(RegisterOrderList.fromJson, text);
    if (ok) expect(go()).toEqual({ RedirectUrl: '' });
    else expect(go).toThrow();
  });
});
