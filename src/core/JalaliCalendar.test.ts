import { describe, expect, it } from 'vitest';
import {
  clampJalali,
  isJalaliLeapYear,
  jalaliDateText,
  jalaliMonthLength,
  jalaliToday,
} from './JalaliCalendar';

describe('Jalali month lengths', () => {
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    // Esfand: 30 days in a leap year, 29 otherwise.
    [1403, 12, 30],
    [1404, 12, 29],
    [1399, 12, 30],
    [1400, 12, 29],
    [1407, 12, 29],
    [1408, 12, 30],
    [1, 12, 29],
  ])('%i/%i has %i days', (year, month, days) => {
    expect(jalaliMonthLength(year, month)).toBe(days);
  });
});

describe('Jalali leap years', () => {
  it.each([
    [1375, true],
    [1379, true],
    [1395, true],
    [1399, true],
    [1400, false],
    [1402, false],
    [1403, true],
    [1404, false],
    // The cycle moves on by five years here, not four.
    [1407, false],
    [1408, true],
  ])('%i: %s', (year, leap) => {
    expect(isJalaliLeapYear(year)).toBe(leap);
  });
});

describe('clampJalali', () => {
  it.each([
    // A day past the end of the month the wheels turned to is cut to its last day.
    [
      { year: 1403, month: 12, day: 30 },
      { year: 1404, month: 12, day: 30 },
      { year: 1404, month: 12, day: 29 },
    ],
    [
      { year: 1403, month: 1, day: 31 },
      { year: 1403, month: 7, day: 31 },
      { year: 1403, month: 7, day: 30 },
    ],
    [
      { year: 1, month: 1, day: 1 },
      { year: 0, month: 0, day: 0 },
      { year: 1, month: 1, day: 1 },
    ],
    [
      { year: 1, month: 1, day: 1 },
      { year: 99999, month: 13, day: 40 },
      { year: 3177, month: 12, day: 29 },
    ],
  ])('from %o, %o becomes %o', (_from, turned, expected) => {
    expect(clampJalali(turned)).toEqual(expected);
  });
});

describe('jalaliDateText', () => {
  it.each([
    [{ year: 1403, month: 1, day: 5 }, '1403/01/05'],
    [{ year: 1403, month: 12, day: 30 }, '1403/12/30'],
    [{ year: 12, month: 3, day: 9 }, '0012/03/09'],
  ])('%o is %s', (date, text) => {
    expect(jalaliDateText(date)).toBe(text);
  });

  it('takes today from the local calendar day, not from UTC', () => {
    // 23:30 local on 20 March 2024 is still 1 Farvardin 1403, whatever the time zone.
    expect(jalaliToday(new Date(2024, 2, 20, 23, 30))).toEqual({ year: 1403, month: 1, day: 1 });
    expect(jalaliToday(new Date(2024, 2, 19, 0, 5))).toEqual({ year: 1402, month: 12, day: 29 });
  });
});
