/*
 * Feeds JSON text through the parser and the record readers, so each case depends on how its
 * numbers are spelled. Reading comes first, then writing an aggregate instalment back as text,
 * then the menu entries picked by two flags.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json/json';
import { CustomerGhestPay, CustomerGhestPayAggregate, CustomerReport, Reports } from './reports';

/**
 * Takes the extra members as raw JSON text, because a JavaScript number would lose the digits
 * beyond 2^53 and the difference between 1.0 and 1.
 */
const row = (extra: string) => parseJson(`{"FullName":"سارا احمدی",${extra}}`);

describe('CustomerGhestPay', () => {
  // For -42.9 the digits before the point, "-42", become the BigInt directly; rounding down would
  // give -43.
  it.each([
    ['an identifier beyond 2^53', '"AutoId":9007199254740993', 9007199254740993n],
    ['a huge identifier', '"AutoId":123456789012345678901234567890', 123456789012345678901234567890n],
    ['an identifier with a fraction, cut towards zero', '"AutoId":-42.9', -42n],
  ])('keeps %s exactly', (_, json, id) => {
    expect(CustomerGhestPay.fromJson(row(json)).autoId).toBe(id);
  });

  // Spelling decides the kind: 1500000 is refused for "Bedeh", which needs a fraction, and 5.0 for
  // "Id_Ghest", which must have none.
  it.each([
    ['"AutoId" as text', '"AutoId":"12"'],
    ['no "AutoId"', '"Bedeh":1.0'],
    ['an amount without a fraction', '"AutoId":1,"Bedeh":1500000'],
    ['an amount that reads as Infinity', '"AutoId":1,"Bedeh":1e400'],
    ['a dropped amount that reads as Infinity', '"AutoId":1,"Minus":1e400'],
    ['"Id_Ghest" as a real', '"AutoId":1,"Id_Ghest":5.0'],
  ])('fails with %s', (_, json) => {
    expect(() => CustomerGhestPay.fromJson(row(json))).toThrow();
  });

  it('reads an amount written with a fraction', () => {
    expect(CustomerGhestPay.fromJson(row('"AutoId":1,"Bedeh":1500000.0')).amount).toBe(1500000);
  });
});

describe('CustomerReport', () => {
  it('checks the real amounts it does not keep', () => {
    // The balance comes from the text "MinusTotal"; "Bedeh" is only checked for its kind.
    expect(CustomerReport.fromJson(parseJson('{"Bedeh":10.0,"MinusTotal":"10"}')).balance).toBe('10');
    expect(() => CustomerReport.fromJson(parseJson('{"Bedeh":10}'))).toThrow();
  });
});

describe('CustomerGhestPayAggregate.toJsonText', () => {
  // Absent members are written as null, except "Guy_Code", whose null becomes the text "null".
  it.each([
    [
      'a full instalment',
      '"AutoId":9007199254740993,"note":"قسط ۳","Bedeh":1750000.0,"Bestan":0.0,"Minus":1750000.5,"Aghsat_nu":3,"Id_Ghest":501,"Guy_Code":"G-2040","Date_Dr":null,"Date_Pa_Persian":"1403/03/19"',
      '{"note":"قسط ۳","Bedeh":1750000.0,"Bestan":0.0,"Minus":1750000.5,"FullName":"سارا احمدی","Aghsat_nu":3,"Date_Dr":null,"AutoId":"9007199254740993","Date_Pa_Persian":"1403/03/19","Id_Ghest":501,"Guy_Code":"G-2040"}',
    ],
    [
      'one without a guy code or amounts',
      '"AutoId":7',
      '{"note":null,"Bedeh":null,"Bestan":null,"Minus":null,"FullName":"سارا احمدی","Aghsat_nu":null,"Date_Dr":null,"AutoId":"7","Date_Pa_Persian":null,"Id_Ghest":null,"Guy_Code":"null"}',
    ],
  ])('writes %s in the server order', (_, json, text) => {
    expect(CustomerGhestPayAggregate.toJsonText(CustomerGhestPayAggregate.fromJson(row(json)))).toBe(text);
  });
});

describe('Reports.entries', () => {
  // Kind 4 precedes 1 to 3 when both flags are set.
  it.each([
    [true, true, [4, 1, 2, 3]],
    [true, false, [4]],
    [false, true, [1, 2, 3]],
    [false, false, []],
  ])('instalments %s, other reports %s', (ghest, other, kinds) => {
    expect(Reports.entries(ghest, other).map((e) => e.kind)).toEqual(kinds);
  });
});
