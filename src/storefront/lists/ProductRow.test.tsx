import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager } from '../../core/ThemeManager';
import { tile } from '../../test/fixtures';
import { ProductRow } from './ProductRow';

afterEach(cleanup);

const show = (
  extra: Parameters<typeof tile>[1],
  onOpen = vi.fn(),
  listForm: 'search' | 'section' | 'favourites' = 'search',
) =>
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
    show({ percentDiscountStr: text, price: 1250000, consumerPrice: 1500000 });
    const row = screen.getByTestId('search-row');
    expect(row.textContent.includes('%')).toBe(shown);
    // The struck consumer price goes with the discount only.
    expect(row.querySelector('del') !== null).toBe(shown);
    expect(row.textContent).toContain('۱,۲۵۰,۰۰۰ ریال');
  });

  it('out of stock: no price, the " نا موجود " label over the image', () => {
    show({ inventory: 0, percentDiscountStr: '20' });
    const row = screen.getByTestId('search-row');
    expect(row.textContent).not.toContain('ریال');
    expect(row.textContent).not.toContain('%');
    expect(row.textContent).toContain(' نا موجود ');
  });

  it.each<['section' | 'favourites', boolean, boolean]>([
    ['section', true, false],
    ['favourites', false, true],
  ])(
    'in the %s list: the price out of stock, its mark and an unreadable discount',
    (form, mark, unreadable) => {
      show({ inventory: 0, percentDiscountStr: 'ویژه', price: 1250000 }, vi.fn(), form);
      const row = screen.getByTestId('search-row');
      expect(row.textContent).toContain('۱,۲۵۰,۰۰۰ ریال');
      expect(row.textContent.includes(' نا موجود ')).toBe(mark);
      expect(row.querySelector('del') !== null).toBe(unreadable);
    },
  );

  it('a tap anywhere opens the product; the image comes from the shop address', () => {
    const onOpen = vi.fn();
    show({}, onOpen);
    fireEvent.click(screen.getByTestId('search-row'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));
    expect(
      screen.getByTestId('search-row').querySelector('img[src="https://shop.example/p/7.png"]'),
    ).not.toBeNull();
  });
});
