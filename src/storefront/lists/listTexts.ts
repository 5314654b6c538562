// Texts of the list screens that their states need too, kept apart from the components so that a state (the
// search tab's, held by the home screen) does not bring the panels' code into its screen's chunk.
import { formatGrouped, toPersianDigits } from '../../core/format';

/** The six sort orders; a row's index is the value the list request sends. */
export const SORT_LABELS = [
  'جدید ترین',
  'گران ترین',
  'ارزان ترین',
  'نام',
  'درصد تخفیف',
  'پرفروش ترین',
] as const;

/** A price as the slider's labels show it: its whole part, grouped, in Persian digits. */
export function priceLabel(n: number): string {
  return toPersianDigits(formatGrouped(Math.trunc(n)));
}
