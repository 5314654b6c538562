/*
 * Checks the digit, price, discount, name-cutting and left-to-right helpers, mostly through tables
 * of input and expected text. Only the name cutting involves state: the module under test keeps
 * its segmenter in a module variable once it is made. Tests that replace the global `Intl`
 * therefore reset the module registry and import a new copy, while the others use the copy
 * imported here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cutName,
  eachPointOwnCluster,
  ltrRuns,
  discountLabel,
  discountShown,
  formatGrouped,
  priceText,
  struckPriceText,
  toLatinDigits,
  toPersianDigits,
} from './format';

describe('digits', () => {
  it.each([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    ['کد 12-ab', 'کد ۱۲-ab'],
    ['', ''],
  ])('toPersianDigits(%s)', (text, expected) => {
    expect(toPersianDigits(text)).toBe(expected);
  });

  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲ 345 ٦٧', '0912 345 67'],
    ['abc', 'abc'],
  ])('toLatinDigits(%s)', (text, expected) => {
    expect(toLatinDigits(text)).toBe(expected);
  });
});

describe('price texts', () => {
  // Halves go away from zero because the absolute value is rounded before the sign returns: -2.5
  // gives 3, then -3, where `Math.round(-2.5)` would give -2.
  it.each<[number | bigint, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1250000, '1,250,000'],
    [12000.0, '12,000'],
    [1234.5, '1,235'],
    [1234.49, '1,234'],
    [-1500, '-1,500'],
    [-2.5, '-3'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [12345678901234567890n, '12,345,678,901,234,567,890'],
  ])('formatGrouped(%s) = %s', (n, expected) => {
    expect(formatGrouped(n)).toBe(expected);
  });

  it('writes the price with " ریال" and the struck price without, in Persian digits with Latin commas', () => {
    expect(priceText(1250000)).toBe('۱,۲۵۰,۰۰۰ ریال');
    expect(priceText(0)).toBe('۰ ریال');
    expect(struckPriceText(1250000)).toBe('۱,۲۵۰,۰۰۰');
  });
});

describe('discount mark', () => {
  // The whole trimmed text must be a decimal number, so "15%" reads as 0 and shows no mark.
  it.each<[string | null, boolean]>([
    ['15', true],
    ['12.5', true],
    [' 15 ', true],
    ['0', false],
    ['0.0', false],
    ['', false],
    ['abc', false],
    ['15%', false],
    ['NaN', false],
    [null, false],
  ])('discountShown(%j) = %s', (text, expected) => {
    expect(discountShown(text)).toBe(expected);
  });

  it('labels the discount in Persian digits followed by "%"', () => {
    expect(discountLabel('15')).toBe('۱۵%');
  });
});

describe('cutName', () => {
  // Without this, a later test could see the replaced `Intl` or import a copy that already settled
  // on its segmenter.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  // A family is five code points (three people joined by two zero-width joiners), a flag two.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  const flag = '\u{1F1EE}\u{1F1F7}';

  // The limit counts code points but drops whole clusters: "ست " takes 3 and the family 5, so 8
  // keeps both and 6 leaves only "ست ".
  it.each([
    ['کرم ضد آفتاب', 12, 'کرم ضد آفتاب'],
    ['کرم ضد آفتاب', 3, 'کرم...'],
    ['😀😀😀', 3, '😀😀😀'],
    ['ژل 😀 بچه', 4, 'ژل 😀...'],
    ['😀😀😀😀', 2, '😀😀...'],
    [`ست ${family} خانواده`, 8, `ست ${family}...`],
    [`ست ${family} خانواده`, 6, 'ست ...'],
    [`ایران${flag}`, 6, 'ایران...'],
    ['بَچه', 1, '...'],
    ['مِی‌خواهم', 4, 'مِی‌...'],
  ])('cutName(%s, %i) = %s', (name, max, shown) => {
    const cut = cutName(name, max);
    expect(cut).toBe(shown);
    // No half of a surrogate pair is left at the end.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });

  it('cuts a plain name without the segmenter as the segmenter would', async () => {
    const made = vi.fn();
    // Taken before the stub, since inside it `Intl.Segmenter` would name the replacement and call
    // itself without end.
    const Real = Intl.Segmenter;
    vi.stubGlobal('Intl', {
      ...Intl,
      // A plain function, as an arrow function cannot be called with `new`; the object it returns
      // becomes the result.
      Segmenter: function (...args: ConstructorParameters<typeof Intl.Segmenter>) {
        made();
        return new Real(...args);
      },
    });
    vi.resetModules();
    const fresh = await import('./format');
    expect(fresh.cutName('کرم ضد آفتاب SPF-50 «لافارر»، ۳۰ml', 12)).toBe('کرم ضد آفتاب...');
    expect(made).not.toHaveBeenCalled();
    // A name with a mark or a zero-width non-joiner still goes through it.
    expect(fresh.cutName('مِی‌خواهم', 4)).toBe('مِی‌...');
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('takes no segmenter for text whose every character is a cluster of its own, next to any other', () => {
    const chars: string[] = [];
    for (let cp = 0; cp < 0x10000; cp++) {
      const c = String.fromCodePoint(cp);
      if (eachPointOwnCluster(c)) chars.push(c);
    }
    // Guards against an empty or tiny set, with which the pair check below would pass without
    // proving anything.
    expect(chars.length).toBeGreaterThan(200);
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const joined: string[] = [];
    for (const a of chars)
      for (const b of chars) if ([...segmenter.segment(a + b)].length !== 2) joined.push(a + b);
    expect(joined).toEqual([]);
  });

  it('cuts by code points where the runtime has no grapheme segmenter', async () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    vi.resetModules();
    const fresh = await import('./format');
    expect(fresh.cutName('ژل 😀 بچه', 4)).toBe('ژل 😀...');
    // The name's 5 letters leave room for one point, so the flag is split here; with the segmenter
    // it is dropped whole.
    expect(fresh.cutName(`ایران${flag}`, 6)).toBe('ایران\u{1F1EE}...');
  });
});

describe('ltrRuns', () => {
  const shown = (text: string) =>
    ltrRuns(text)
      .map((p) => (p.ltr ? `[${p.text}]` : p.text))
      .join('');
  // A run must end in a digit, letter or "%", so the closing bracket and full stop after "۱۲۰ml"
  // stay outside it.
  it.each([
    ['شکلات بونتی ۱۰۰ عددی', 'شکلات بونتی [۱۰۰] عددی'],
    ['کرم ضد آفتاب SPF-50 لافارر', 'کرم ضد آفتاب [SPF-50] لافارر'],
    ['قرص ۱٫۵ میلی گرم، ۳۰ عدد', 'قرص [۱٫۵] میلی گرم، [۳۰] عدد'],
    ['شربت ۵/۱۰ (۱۲۰ml).', 'شربت [۵/۱۰] ([۱۲۰ml]).'],
    ['۲۰%', '[۲۰%]'],
    ['بدون عدد', 'بدون عدد'],
    ['', ''],
  ])('%s', (text, expected) => {
    expect(shown(text)).toBe(expected);
    // The parts joined again must give the input, so no character is lost or moved.
    expect(
      ltrRuns(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
