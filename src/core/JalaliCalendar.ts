import { isLeapJalaaliYear, jalaaliMonthLength, toJalaali } from 'jalaali-js';
import type { JalaliDate } from './DateConverter';

/** The years the calendar arithmetic covers; the date picker offers no year outside them. */
export const JALALI_FIRST_YEAR = 1;
export const JALALI_LAST_YEAR = 3177;

/** Days in a month of the Jalali calendar: 31 in the first six, 30 in the next five, 29 or 30 in Esfand. */
export function jalaliMonthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

/** Whether Esfand of the year has 30 days (the 33-year cycle of the calendar). */
export function isJalaliLeapYear(year: number): boolean {
  return isLeapJalaaliYear(year);
}

/** The date with its year, month and day brought within the calendar (the day cut to its month's length). */
export function clampJalali(date: JalaliDate): JalaliDate {
  const year = Math.min(JALALI_LAST_YEAR, Math.max(JALALI_FIRST_YEAR, Math.trunc(date.year)));
  const month = Math.min(12, Math.max(1, Math.trunc(date.month)));
  const day = Math.min(jalaliMonthLength(year, month), Math.max(1, Math.trunc(date.day)));
  return { year, month, day };
}

/** Today in the Jalali calendar, by the device's local clock. */
export function jalaliToday(now: Date = new Date()): JalaliDate {
  const j = toJalaali(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return { year: j.jy, month: j.jm, day: j.jd };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The date as the server takes it: YYYY/MM/DD with Latin digits and leading zeros (1403/01/05). */
export function jalaliDateText(date: JalaliDate): string {
  return `${pad(date.year, 4)}/${pad(date.month, 2)}/${pad(date.day, 2)}`;
}
