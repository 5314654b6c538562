import type { JalaliDate } from '../../core/DateConverter';
import { jalaliDateText } from '../../core/JalaliCalendar';
import type { defaultSetting } from '../../core/model/settings';

export const TEXT_FROM_LABEL = 'از تاریخ';
export const TEXT_TO_LABEL = 'تا تاریخ';
export const TEXT_FROM_MISSING = 'از تاریخ را انتخاب نمایید';
export const TEXT_TO_MISSING = 'تا تاریخ را انتخاب نمایید';

export type DateField = 'from' | 'to';

/** The period of a report: the texts sent to the server, and where each picker stands. */
export interface DateRange {
  readonly fromText: string;
  readonly toText: string;
  readonly fromWheel: JalaliDate;
  readonly toWheel: JalaliDate;
}

/**
 * The period a report screen opens with: the shop's dates as it sent them (the end date today's when the shop
 * says so); both pickers start at today.
 */
export function defaultRange(settings: defaultSetting | undefined, today: JalaliDate): DateRange {
  return {
    fromText: settings?.reportFromDate ?? '',
    toText: settings?.reportToday === true ? jalaliDateText(today) : (settings?.reportToDate ?? ''),
    fromWheel: today,
    toWheel: today,
  };
}

/** Where a field's picker was turned to; kept even when the picker is left without confirming. */
export function turnWheel(range: DateRange, field: DateField, date: JalaliDate): DateRange {
  return field === 'from' ? { ...range, fromWheel: date } : { ...range, toWheel: date };
}

/** The field takes the date its picker stands at. */
export function confirmWheel(range: DateRange, field: DateField): DateRange {
  return field === 'from'
    ? { ...range, fromText: jalaliDateText(range.fromWheel) }
    : { ...range, toText: jalaliDateText(range.toWheel) };
}

export interface RangeErrors {
  readonly from: string | null;
  readonly to: string | null;
}

/** A field without a date fails; the dates' form and order are the server's to judge. */
export function checkRange(range: DateRange): RangeErrors {
  return {
    from: range.fromText.trim() === '' ? TEXT_FROM_MISSING : null,
    to: range.toText.trim() === '' ? TEXT_TO_MISSING : null,
  };
}

export const NO_ERRORS: RangeErrors = { from: null, to: null };
