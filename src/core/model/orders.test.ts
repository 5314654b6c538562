/*
 * Checks how payment results and order parts are read: which loose forms of a value are accepted,
 * which become null and which make the read fail. The cases also cover the picture of an order
 * line and the parts that keep no fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json';
import { OrderDetailCustomer, OrderDetailGoods, OrderResult } from './orders';

describe('order records', () => {
  // The text "2.0" gives null without failing, while the reference code 1500.0 keeps its written
  // fraction as '1500.0'.
  it.each([
    [
      'integers',
      '{"PaymentStatus":2,"Status":1,"ReferenceCode":"R1"}',
      { ReferenceCode: 'R1', PaymentStatus: 2, Status: 1 },
    ],
    [
      'decimal texts',
      '{"PaymentStatus":"2","Status":"-1"}',
      { ReferenceCode: null, PaymentStatus: 2, Status: -1 },
    ],
    [
      'texts that are no integer',
      '{"PaymentStatus":"2.0","Status":"x"}',
      { ReferenceCode: null, PaymentStatus: null, Status: null },
    ],
    [
      'a numeric reference code',
      '{"ReferenceCode":1500.0}',
      { ReferenceCode: '1500.0', PaymentStatus: null, Status: null },
    ],
    [
      'a flag as reference code',
      '{"ReferenceCode":false}',
      { ReferenceCode: 'false', PaymentStatus: null, Status: null },
    ],
  ])('a payment result with %s', (_name, text, expected) => {
    expect(OrderResult.json(parseJson(text))).toEqual(expected);
  });

  // The number 1.0 fails here although the text "2.0" above gives null. "StateCode" is tested even
  // though the result drops it.
  it.each([
    ['a real status', '{"Status":1.0}'],
    ['a flag payment status', '{"PaymentStatus":true}'],
    ['a list "StateCode"', '{"StateCode":[]}'],
  ])('a payment result with %s fails', (_name, text) => {
    expect(() => OrderResult.json(parseJson(text))).toThrow();
  });

  // The argument brings its own leading comma, so '' yields a record with no "Images" key.
  // "FriendlyName" is required by the reader though not kept.
  const goods = (images: string) =>
    OrderDetailGoods.fromJson(
      parseJson(`{"Id":"g","Name":"n","GroupId":"1","FriendlyName":"f","Inventory":3.0${images}}`),
    ).Url;
  it('an order line’s image is the first picture’s address, none without pictures', () => {
    expect(goods(',"Images":[{"Url":"/1.png"},{"Url":"/2.png"}]')).toBe('/1.png');
    expect(goods(',"Images":[]')).toBeNull();
    expect(goods('')).toBeNull();
    expect(() => goods(',"Images":["/1.png"]')).toThrow();
  });

  it('a part without fields must still be an object whose tested keys have their kinds', () => {
    expect(OrderDetailCustomer.fromJson(parseJson('{"Id":"c"}'))).toEqual({});
    // Undefined is what an absent part looks like, and it is refused.
    expect(() => OrderDetailCustomer.fromJson(undefined)).toThrow();
    expect(() => OrderDetailCustomer.fromJson(parseJson('{"IsLogin":"yes"}'))).toThrow(/IsLogin/);
  });
});
