/*
 * Reads the Persian texts through the themes' default props, so a case also fails when a theme
 * does not carry the locale.
 */
import { describe, expect, it } from 'vitest';
import { ThemeManager } from './ThemeManager';

describe("the theme's Persian texts for the toolkit's components", () => {
  const pagination = ThemeManager.lightTheme.components?.MuiTablePagination?.defaultProps;

  // A count of -1 means the total is unknown, so the second text says "more than 60", from the
  // last row shown.
  it.each([
    [{ from: 1, to: 30, count: 95, page: 0 }, '۱–۳۰ از ۹۵'],
    [{ from: 31, to: 60, count: -1, page: 1 }, '۳۱–۶۰ از بیشتر از ۶۰'],
  ])('counts rows in Persian digits: %o', (rows, text) => {
    expect(pagination?.labelDisplayedRows?.(rows)).toBe(text);
  });

  it('names the page buttons in Persian', () => {
    expect(pagination?.getItemAriaLabel?.('next')).toBe('رفتن به صفحه‌ی بعدی');
    expect(ThemeManager.darkTheme.components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe('بی‌نتیجه');
  });
});
