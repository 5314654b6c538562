import { describe, expect, it } from 'vitest';
import { DateConverter } from './DateConverter';

describe('DateConverter.dateConverter', () => {
  it.each([
    ['1402/05/12', 1, 'پنج شنبه'],
    ['1402/05/12', 2, 'مرداد'],
    ['1402/05/12', 3, 'پنج شنبه 12 مرداد 1402'],
    ['1402/05/12', 0, ''],
    ['1402/05/12', 4, ''],
    ['1402/01/01', 3, 'سه شنبه 1 فروردین 1402'],
    // Every weekday once, Saturday first (1402/04/31 is a Saturday).
    ['1402/04/31', 1, 'شنبه'],
    ['1402/05/01', 1, 'یک شنبه'],
    ['1402/05/02', 1, 'دو شنبه'],
    ['1402/05/03', 1, 'سه شنبه'],
    ['1402/05/04', 1, 'چهار شنبه'],
    ['1402/05/05', 1, 'پنج شنبه'],
    ['1402/05/06', 1, 'جمعه'],
    ['1402/12/10', 2, 'اسفند'],
    // The separators are not looked at; characters after the tenth are ignored.
    ['1402-07-15', 3, 'شنبه 15 مهر 1402'],
    ['1402/07/15 10:30:00', 2, 'مهر'],
    // Leap day of a leap year; the same day of a common year is no date.
    ['1403/12/30', 3, 'پنج شنبه 30 اسفند 1403'],
    ['1402/12/30', 3, ''],
    // A one-digit month: positions 5-6 hold "5/", which is no number; the text is also too short.
    ['1402/5/12', 1, ''],
    ['1402/5/12', 3, ''],
    ['1402/5/1200', 2, ''],
    ['1402/13/01', 2, ''],
    ['1402/00/10', 2, ''],
    ['1402/05/00', 1, ''],
    ['', 3, ''],
    ['abcd/ef/gh', 3, ''],
  ])('%s mode %i -> %s', (text, mode, expected) => {
    expect(DateConverter.dateConverter(text, mode)).toBe(expected);
  });

  it('writes the two-word weekday names with a plain space', () => {
    for (const name of DateConverter.weekdayNames) expect(name).not.toContain('\u200c');
  });
});

describe('DateConverter forms of a date value', () => {
  it('zero-pads the year to four digits and leaves the day without a leading zero', () => {
    expect(DateConverter.formatFullDate({ year: 999, month: 1, day: 5 })).toMatch(/ 5 فروردین 0999$/);
  });

  it('gives "" for a value that is not a Jalali date', () => {
    expect(DateConverter.formatDay({ year: 1402, month: 1, day: 32 })).toBe('');
    expect(DateConverter.formatMonth({ year: 1402, month: 0, day: 1 })).toBe('');
    expect(DateConverter.formatFullDate({ year: 1402.5, month: 1, day: 1 })).toBe('');
  });
});
