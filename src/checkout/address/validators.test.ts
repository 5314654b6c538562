/*
 * The tests check the address form's rules field by field, then the two text helpers behind them.
 * Each case in the first table swaps one value into an address that passes, so a message can only
 * come from the field under test.
 */
import { describe, expect, it } from 'vitest';
import {
  isNumeric,
  phoneTyped,
  TEXT_ADDRESS_REQUIRED,
  TEXT_CITY_REQUIRED,
  TEXT_MOBILE_NO_MATCH,
  TEXT_MOBILE_WRONG,
  TEXT_NAME_REQUIRED,
  TEXT_PHONE_WRONG,
  TEXT_POSTAL_WRONG,
  TEXT_PROVINCE_REQUIRED,
  validateAddress,
  type AddressFields,
} from './validators';

/**
 * The postal code has exactly 10 characters and both phone numbers 11, the most their checks
 * accept.
 */
const VALID: AddressFields = {
  deliveryName: 'سارا احمدی',
  address: 'تهران، خیابان ولیعصر',
  provinceId: '8',
  cityId: '301',
  postalCode: '1969813711',
  mobile: '09121234567',
  phone: '02188776655',
};

describe('address form checks', () => {
  it('passes a complete address', () => {
    expect(validateAddress(VALID)).toEqual({});
  });

  // A postal code needs only to read as a number of at most 10 characters, so "7" and "1.5e3"
  // pass. The mobile pattern allows one prefix before 09, so "009121234567" matches it and then
  // fails on its 12 characters, which gives the other message.
  it.each<[keyof AddressFields, string, string | undefined]>([
    ['deliveryName', '   ', TEXT_NAME_REQUIRED],
    ['address', '\n ', TEXT_ADDRESS_REQUIRED],
    ['provinceId', '', TEXT_PROVINCE_REQUIRED],
    ['cityId', '', TEXT_CITY_REQUIRED],
    ['postalCode', '', TEXT_POSTAL_WRONG],
    ['postalCode', '19698a3711', TEXT_POSTAL_WRONG],
    ['postalCode', '19698137111', TEXT_POSTAL_WRONG],
    ['postalCode', '7', undefined],
    ['postalCode', '1.5e3', undefined],
    ['mobile', '9121234567', TEXT_MOBILE_NO_MATCH],
    ['mobile', '', TEXT_MOBILE_NO_MATCH],
    ['mobile', '۰۹۱۲۱۲۳۴۵۶۷', TEXT_MOBILE_NO_MATCH],
    ['mobile', '009121234567', TEXT_MOBILE_WRONG],
    ['mobile', '+9809121234567', TEXT_MOBILE_WRONG],
    ['phone', '', TEXT_PHONE_WRONG],
    ['phone', '2188776655', TEXT_PHONE_WRONG],
    ['phone', '021887766551', TEXT_PHONE_WRONG],
    ['phone', '03136241100', undefined],
  ])('%s = %j gives %j', (field, value, message) => {
    expect(validateAddress({ ...VALID, [field]: value })[field]).toBe(message);
  });

  it('reports every failing field at once', () => {
    const errors = validateAddress({ ...VALID, deliveryName: '', phone: '1' });
    expect(Object.keys(errors).sort()).toEqual(['deliveryName', 'phone']);
  });
});

describe('number texts', () => {
  it.each([
    ['', false],
    ['12', true],
    [' 12 ', true],
    ['-3.5', true],
    ['.5', true],
    ['1e5', true],
    ['1,2', false],
    ['12a', false],
    ['e5', false],
  ])('isNumeric(%j) is %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });

  // Other characters go before the cut to 11. Cutting "0912 123 4567" first would leave "0912 123
  // 45" and lose two digits of the number. Persian digits are dropped, not converted.
  it.each([
    ['0912 123 4567', '09121234567'],
    ['۰۹۱۲', ''],
    ['091212345678', '09121234567'],
    ['+98', '98'],
  ])('a typed phone %j keeps %j', (typed, kept) => {
    expect(phoneTyped(typed)).toBe(kept);
  });
});
