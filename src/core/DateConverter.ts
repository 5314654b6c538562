import { isValidJalaaliDate, j2d } from 'jalaali-js';

/** A date of the Jalali calendar (month 1 is Farvardin). */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

// Saturday first; the two-word names use a plain space.
const WEEKDAYS = ['شنبه', 'یک شنبه', 'دو شنبه', 'سه شنبه', 'چهار شنبه', 'پنج شنبه', 'جمعه'] as const;

/** A part of a date text as a decimal integer; one that does not parse counts as 0. */
function part(text: string): number {
  const t = text.trim();
  return /^[+-]?[0-9]+$/.test(t) ? Number(t) : 0;
}

function valid(date: JalaliDate): boolean {
  return (
    Number.isInteger(date.year) &&
    Number.isInteger(date.month) &&
    Number.isInteger(date.day) &&
    isValidJalaaliDate(date.year, date.month, date.day)
  );
}

/**
 * Persian texts of Jalali dates. A date that is not a real Jalali date (month 1 to 12, a day
 * within the month) gives "" rather than failing the screen that shows it.
 */
export const DateConverter = {
  monthNames: MONTHS,
  weekdayNames: WEEKDAYS,

  /**
   * `dateText` in the form YYYY/MM/DD (the year at positions 0-3, the month at 5-6, the day at 8-9;
   * the separators are not looked at). Mode 1: the weekday, 2: the month name, 3: the full date;
   * any other mode, a text shorter than ten characters or an invalid date: "".
   */
  dateConverter(dateText: string, mode: number): string {
    if (dateText.length < 10) return '';
    const date: JalaliDate = {
      year: part(dateText.slice(0, 4)),
      month: part(dateText.slice(5, 7)),
      day: part(dateText.slice(8, 10)),
    };
    switch (mode) {
      case 1:
        return DateConverter.formatDay(date);
      case 2:
        return DateConverter.formatMonth(date);
      case 3:
        return DateConverter.formatFullDate(date);
      default:
        return '';
    }
  },

  /** The weekday name: index (Julian day number + 2) mod 7, 0 being Saturday. */
  formatDay(date: JalaliDate): string {
    if (!valid(date)) return '';
    const jdn = j2d(date.year, date.month, date.day);
    return WEEKDAYS[(((jdn + 2) % 7) + 7) % 7] ?? '';
  },

  formatMonth(date: JalaliDate): string {
    if (!valid(date)) return '';
    return MONTHS[date.month - 1] ?? '';
  },

  /** Weekday, day (no leading zero), month name and the four-digit year, separated by spaces; Latin digits. */
  formatFullDate(date: JalaliDate): string {
    if (!valid(date)) return '';
    const year = String(date.year).padStart(4, '0');
    return `${DateConverter.formatDay(date)} ${date.day} ${DateConverter.formatMonth(date)} ${year}`;
  },
};
