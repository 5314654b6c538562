/*
 * Renders one product row at a time and checks what a shopper would read on it: price, discount,
 * struck old price, stock label and accessible name. Every case goes through one helper that wraps
 * the row in the light theme and overrides a few fields of a fixture product, then reads the
 * result back from the DOM. The search form is checked on its own first; tables then run the other
 * forms through the rules in which they differ.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager } from '../../core/ThemeManager';
import { tile } from '../../test/fixtures';
import { ProductRow, type ProductRowForm } from './ProductRow';

// Every case looks its row up by the same test id, so a row left over from the case before would
// make getByTestId find two and throw.
afterEach(cleanup);

/**
 * The test id stays "search-row" whatever the form, so the lookups below work for all four lists.
 */
const show = (extra: Parameters<typeof tile>[1], onOpen = vi.fn(), listForm: ProductRowForm = 'search') =>
  render(
    <ThemeProvider theme={ThemeManager.lightTheme}>
      <ProductRow
        item={tile('7', extra)}
        baseUrl="https://shop.example"
        onOpen={onOpen}
        testId="search-row"
        listForm={listForm}
      />
    </ThemeProvider>,
  );

describe('a product row', () => {
  it.each<[string, string, boolean]>([
    ['a number', '12', true],
    ['a decimal', '7.5', true],
    ['zero', '0', false],
    ['not a number, which counts as 0', 'ویژه', false],
    ['empty', '', false],
  ])('discount text that is %s', (_name, text, shown) => {
    // The consumer price is above the price in each case, so only the discount text decides
    // whether a struck price appears.
    show({ percentDiscountStr: text, price: 1250000, consumerPrice: 1500000 });
    const row = screen.getByTestId('search-row');
    expect(row.textContent.includes('%')).toBe(shown);
    // The struck consumer price goes with the discount only.
    expect(row.querySelector('del') !== null).toBe(shown);
    expect(row.textContent).toContain('۱,۲۵۰,۰۰۰ ریال');
  });

  it('out of stock: no price, the " نا موجود " label over the image', () => {
    // A readable discount of 20 is given on purpose: the row must drop it together with the price
    // once the inventory is 0.
    show({ inventory: 0, percentDiscountStr: '20' });
    const row = screen.getByTestId('search-row');
    expect(row.textContent).not.toContain('ریال');
    expect(row.textContent).not.toContain('%');
    expect(row.textContent).toContain(' نا موجود ');
  });

  it.each<[ProductRowForm, boolean, boolean, boolean]>([
    // form, price out of stock, stock mark, an unreadable discount counts
    ['group', false, true, true],
    ['section', true, true, false],
    ['favourites', true, false, true],
  ])('in the %s list: out of stock and an unreadable discount', (form, priced, mark, unreadable) => {
    show({ inventory: 0, percentDiscountStr: 'ویژه', price: 1250000 }, vi.fn(), form);
    const row = screen.getByTestId('search-row');
    expect(row.textContent.includes('۱,۲۵۰,۰۰۰ ریال')).toBe(priced);
    expect(row.textContent.includes(' نا موجود ')).toBe(mark);
    // Two rows are rendered within one case, and afterEach runs only when the case ends, so the
    // first must go before the second is looked up.
    cleanup();
    show({ percentDiscountStr: 'ویژه', price: 1250000, consumerPrice: 1500000 }, vi.fn(), form);
    // The query form returns null instead of throwing, which the section list needs: there an
    // unreadable text gives no discount line.
    const line = screen.queryByTestId('row-discount');
    expect(line?.textContent ?? null).toBe(unreadable ? 'ویژه%  |  ۱,۵۰۰,۰۰۰' : null);
  });

  it.each<[ProductRowForm, number, string]>([
    ['search', 0, '۰'],
    ['search', 1500000, '۱,۵۰۰,۰۰۰'],
    ['group', 0, '۱,۲۵۰,۰۰۰'],
    ['group', 1500000.75, '۱,۵۰۰,۰۰۰'],
    ['section', 0, '۱,۲۵۰,۰۰۰'],
    ['favourites', 0, '۱,۲۵۰,۰۰۰'],
    ['favourites', 1500000, '۱,۵۰۰,۰۰۰'],
  ])('in the %s list a consumer price of %d strikes %s', (form, consumerPrice, struck) => {
    // Search strikes the consumer price as it is, even 0. The other forms put the price in place
    // of 0 and cut fractions, so 1500000.75 is struck as 1,500,000.
    show({ percentDiscountStr: '12', price: 1250000, consumerPrice }, vi.fn(), form);
    expect(screen.getByTestId('search-row').querySelector('del')?.textContent).toBe(struck);
  });

  it.each<ProductRowForm>(['group', 'section', 'favourites'])(
    'in the %s list the price has its own line, the percentage and the struck price the next',
    (form) => {
      show({ percentDiscountStr: '12', price: 1250000, consumerPrice: 1500000 }, vi.fn(), form);
      const row = screen.getByTestId('search-row');
      // The price alone makes up an element's text: a line of its own.
      screen.getByText('۱,۲۵۰,۰۰۰ ریال');
      // Exact equality also pins the order: percentage, bar, then struck price.
      expect(screen.getByTestId('row-discount').textContent).toBe('۱۲%  |  ۱,۵۰۰,۰۰۰');
      expect(row.getAttribute('data-list-form')).toBe(form);
    },
  );

  it.each<ProductRowForm>(['search', 'group', 'section', 'favourites'])(
    'in the %s list the row is named by what it shows, the whole name first',
    (form) => {
      show({ nameFix: 'قرص بونتی ۱۰۰ عددی', percentDiscountStr: '12', price: 1250000 }, vi.fn(), form);
      const row = screen.getByTestId('search-row');
      // A name of its own that is only the product's would leave the price and discount unread.
      expect(screen.getByRole('button', { name: /^قرص بونتی ۱۰۰ عددی.*۱,۲۵۰,۰۰۰ ریال/ })).toBe(row);
      // The number stays one box, so a cut line drops it whole (never "۰۰").
      expect(row.querySelector('[dir="ltr"]')?.textContent).toBe('۱۰۰');
    },
  );

  it('a tap anywhere opens the product; the image comes from the shop address', () => {
    const onOpen = vi.fn();
    show({}, onOpen);
    fireEvent.click(screen.getByTestId('search-row'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));
    // The row's image has an empty alt and so no img role; it is found by its full address
    // instead.
    expect(
      screen.getByTestId('search-row').querySelector('img[src="https://shop.example/p/7.png"]'),
    ).not.toBeNull();
  });
});
