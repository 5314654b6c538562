import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager } from '../../core/ThemeManager';
import type { CartGoodsItem, CartListItem } from '../../core/model/basket';
import { ScreenState } from '../../ui/ScreenState';
import { CartRow } from './CartRows';
import type { CartState } from './CartState';

interface RowSnapshot {
  items: CartListItem[];
  goods: CartGoodsItem[];
  images: never[];
  baseUrl: string;
  branding: null;
}

/** Only what a row reads and calls. */
class RowHost extends ScreenState<RowSnapshot> {
  openProduct = vi.fn();
  add = vi.fn();
  minus = vi.fn();
  remove = vi.fn();
  constructor() {
    // The basket row's id differs from the product's id, so the tests can tell which one an action
    // receives. The two prices differ as well, so the row also renders the struck list price.
    super({
      items: [{ Id: 'row-1', GoodsId: 'p1', Amount: 12000, ConsumerPrice: 15000, Qty: 2 }],
      goods: [{ Id: 'p1', Name: 'n', GroupId: 'g', NameFix: 'قرص ویتامین', SalesCeiling: 5 }],
      images: [],
      baseUrl: 'https://shop.example',
      branding: null,
    });
  }
}

afterEach(cleanup);

function show(): RowHost {
  const host = new RowHost();
  render(
    <ThemeProvider theme={ThemeManager.lightTheme}>
      <CartRow state={host as unknown as CartState} index={0} totals />
    </ThemeProvider>,
  );
  return host;
}

describe('a basket row', () => {
  it.each([
    ['the picture', () => screen.getByRole('button', { name: 'قرص ویتامین' })],
    ['the name', () => screen.getByText('قرص ویتامین')],
    ['the price', () => screen.getByText('۱۲,۰۰۰ ریال')],
    ['the count between its buttons', () => screen.getByTestId('cart-qty')],
    ['the totals under it', () => within(screen.getByTestId('row-totals')).getByText('جمع کل')],
  ])('a tap on %s opens the product once', (_, target) => {
    // The row is rendered first and the target looked up after it, which is why the table holds
    // functions and not elements.
    const host = show();
    fireEvent.click(target());
    // Exactly one call: a click handler on the picture as well as on the row would make it two.
    expect(host.openProduct).toHaveBeenCalledTimes(1);
    expect(host.openProduct).toHaveBeenCalledWith(expect.objectContaining({ Id: 'p1', GroupId: 'g' }));
  });

  // Adding and taking away name the product, while removing names the basket row.
  it.each([
    ['افزودن یک عدد', 'add', 'p1'],
    ['کم کردن یک عدد', 'minus', 'p1'],
    ['حذف از سبد خرید', 'remove', 'row-1'],
  ] as const)('"%s" does its own action and opens nothing', (label, action, id) => {
    const host = show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(host[action]).toHaveBeenCalledWith(id);
    expect(host.openProduct).not.toHaveBeenCalled();
  });
});
