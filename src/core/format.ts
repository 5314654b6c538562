// Persian digits and the app's price texts.

const PERSIAN_ZERO = 0x06f0;
const ARABIC_ZERO = 0x0660;

/** Every Latin digit turned into its Persian digit (۰ to ۹); everything else as it was. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Persian (۰-۹) and Arabic-Indic (٠-٩) digits turned into Latin ones, so typed numbers can be checked. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_ZERO);
  });
}

/**
 * The pattern "###,###": the whole number nearest to `n` (halves away from zero), its digits
 * grouped by three with ",". Latin digits.
 */
export function formatGrouped(n: number | bigint): string {
  let whole: bigint;
  if (typeof n === 'bigint') {
    whole = n;
  } else {
    if (!Number.isFinite(n)) return String(n);
    // BigInt keeps every digit of large values, where String(n) would switch to an exponent.
    whole = BigInt(Math.round(Math.abs(n))) * (n < 0 ? -1n : 1n);
  }
  const negative = whole < 0n;
  const digits = (negative ? -whole : whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return negative ? `-${grouped}` : grouped;
}

/** A price as the shop shows it: "###,###", then " ریال", in Persian digits (1250000 -> "۱,۲۵۰,۰۰۰ ریال"). */
export function priceText(n: number | bigint): string {
  return toPersianDigits(`${formatGrouped(n)} ریال`);
}

/** The struck-through consumer price: as `priceText`, without " ریال". */
export function struckPriceText(n: number | bigint): string {
  return toPersianDigits(formatGrouped(n));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A discount percentage text read as a number; a text that is not a number counts as 0. */
export function discountValue(percentText: string | null | undefined): number {
  const t = (percentText ?? '').trim();
  return DECIMAL.test(t) ? Number(t) : 0;
}

/** A discount text that is there but does not read as a number. */
export function unreadableDiscount(percentText: string | null | undefined): boolean {
  const t = (percentText ?? '').trim();
  return t !== '' && !DECIMAL.test(t);
}

/** Whether a product shows its discount mark: its discount text, read as a number, is not 0. */
export function discountShown(percentText: string | null | undefined): boolean {
  return discountValue(percentText) !== 0;
}

/** The discount mark's text: the discount text in Persian digits followed by "%". */
export function discountLabel(percentText: string): string {
  return `${toPersianDigits(percentText)}%`;
}

// Where the runtime has it, the cut also keeps every grapheme cluster whole (a flag, a family emoji, a letter with
// its diacritic); without it, it still never splits a code point. The segmenter loads locale data, so it is made
// with the first name that needs a cut, not while the app starts.
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(text: string): Iterable<string> | null {
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter === null) return null;
  const segments = segmenter.segment(text);
  return (function* () {
    for (const s of segments) yield s.segment;
  })();
}

/**
 * Text of which every character is a grapheme cluster of its own and joins no neighbour: printable ASCII and the
 * Arabic script's letters, digits and punctuation, without its marks, the zero-width non-joiner or format characters.
 */
const SINGLE_POINT_CLUSTERS =
  /^[\u0020-\u007E\u00A0\u00AB\u00BB\u060C\u061B\u061F\u0621-\u064A\u0660-\u066F\u0671-\u06D5\u06EE-\u06FF]*$/;

export function eachPointOwnCluster(text: string): boolean {
  return SINGLE_POINT_CLUSTERS.test(text);
}

/**
 * A name cut to at most `max` characters (code points, so an emoji counts as one), with "..." when it was longer.
 * The cut never falls inside a character or a grapheme cluster: a cluster that would cross it is left out whole.
 */
export function cutName(name: string, max: number): string {
  const points = Array.from(name);
  if (points.length <= max) return name;
  // Most names need no segmenter: making it costs about 80 ms of the first screen at 4x CPU.
  if (eachPointOwnCluster(name)) return `${points.slice(0, max).join('')}...`;
  const clusters = graphemes(name);
  if (clusters === null) return `${points.slice(0, max).join('')}...`;
  let kept = '';
  let count = 0;
  for (const cluster of clusters) {
    const size = Array.from(cluster).length;
    if (count + size > max) break;
    kept += cluster;
    count += size;
  }
  return `${kept}...`;
}

// A run laid out left to right inside Persian text: digits (Persian, Arabic-Indic, Latin) and Latin letters,
// with the marks that join them ("۱٫۵", "SPF-50", "۵/۱۰").
const LTR_RUN = /[0-9A-Za-z۰-۹٠-٩](?:[0-9A-Za-z۰-۹٠-٩.,/٫٬%-]*[0-9A-Za-z۰-۹٠-٩%])?/g;

/**
 * A text split into its left-to-right runs and the rest, in logical order. A line cut to fit with an ellipsis
 * is cut at its visual end, which inside a left-to-right run is that run's first characters ("۱۰۰" read "۰۰");
 * each run shown as one unbreakable box is dropped whole instead.
 */
export function ltrRuns(text: string): { text: string; ltr: boolean }[] {
  const parts: { text: string; ltr: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(LTR_RUN)) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index), ltr: false });
    parts.push({ text: m[0], ltr: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), ltr: false });
  return parts;
}
