/*
 * Tests the profile, address and city readers by building JSON text, parsing it and passing the
 * result to the reader. The cases separate required keys from those that may be null or missing,
 * and check that wrong kinds throw.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json';
import { Cities, User, UserAddress } from './account';

/**
 * The values are raw JSON source, so texts carry their own quotes and a case can tell 2 from 2.0.
 * `Email` is left out on purpose of no key here, so it reads as null.
 */
const PROFILE: Record<string, string> = {
  Firstname: '"سارا"',
  Lastname: '"احمدی"',
  Username: '"sara"',
  MobileNumber: '"09121234567"',
  Password: '""',
  ChangePasswordFirstLogin: 'false',
  IsLogin: 'true',
  CanChangePassword: 'true',
  IsColleagueGroup: 'false',
  IsEnabled: 'true',
  BasketQty: '2',
};

/**
 * An undefined value drops the key altogether, while the text 'null' writes a JSON null; the cases
 * need both.
 */
const json = (fields: Record<string, string | undefined>) =>
  parseJson(
    `{${Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `"${k}":${v ?? ''}`)
      .join(',')}}`,
  );

describe('User', () => {
  it.each([
    ['a whole profile', {}, { mobileNumber: '09121234567', email: null }],
    ['a null mobile number', { MobileNumber: 'null' }, { mobileNumber: null }],
  ])('reads %s', (_, change, expected) => {
    expect(User.json(json({ ...PROFILE, ...change }))).toMatchObject(expected);
  });

  // `Password`, `IsEnabled` and `BasketQty` are not kept, yet a bad one still fails the read. 2.0
  // has a fraction, so it parses as a real and is refused as an integer.
  it.each([
    ['no "Password"', { Password: undefined }],
    ['"IsEnabled" null', { IsEnabled: 'null' }],
    ['"BasketQty" as a real', { BasketQty: '2.0' }],
    ['no "Username"', { Username: undefined }],
  ])('fails with %s', (_, change) => {
    expect(() => User.json(json({ ...PROFILE, ...change }))).toThrow();
  });

  it('never keeps the password', () => {
    expect(Object.keys(User.json(json({ ...PROFILE, Password: '"x"' })))).not.toContain('password');
  });
});

describe('UserAddress and Cities', () => {
  it('gives "" for null or missing keys and keeps the position', () => {
    // `Id` must be text, so it is quoted here; the position is the second argument and not a key
    // of the JSON.
    expect(UserAddress.fromJson(json({ Id: '"7"', address: 'null', Location: '"35.7,51.4"' }), 2)).toEqual({
      id: '7',
      provinceId: '',
      mobile: '',
      postalCode: '',
      deliveryName: '',
      phone: '',
      address: '',
      location: '35.7,51.4',
      cityId: '',
      position: 2,
    });
  });

  // An unquoted 7 is an integer, and it is not converted to text.
  it.each([
    ['an address whose "Id" is a number', () => UserAddress.fromJson(json({ Id: '7' }), 0)],
    ['a city without "ParentId"', () => Cities.fromJson(json({ Id: '"1"', Name: '"کرج"' }))],
  ])('fails for %s', (_, read) => {
    expect(read).toThrow();
  });
});
