// Text helpers the route groups share.

/** A query or form field as sent, "" when the request does not carry it. */
export const field = (p: URLSearchParams, key: string): string => p.get(key) ?? '';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** "پلاک 12" -> "پلاک ۱۲": the shop writes the numbers in its Persian texts with Persian digits. */
export const persianDigits = (s: string): string => s.replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
