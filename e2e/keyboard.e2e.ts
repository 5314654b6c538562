/*
 * Walks through the home tab, a product and the basket using Tab, Enter and Escape, and checks
 * where the focus lands after each screen opens or closes. Tab presses carry on from wherever the
 * focus was left, so each step depends on the one before it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { addToBasket } from './cartSteps';
import { freshShop, keepUser } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/** Presses Tab until `target` has the focus; fails when it is not among the next `max` stops. */
async function tabTo(page: Page, target: Locator, max = 120): Promise<void> {
  // Resolved once, before the first press. If the app replaces the element with a new node
  // meanwhile, the comparison never matches and the search ends in the error.
  const handle = await target.elementHandle();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    // The press comes before the comparison, so a target that already has the focus is not noticed
    // until Tab comes round to it again.
    if (await page.evaluate((el) => el === document.activeElement, handle)) return;
  }
  throw new Error(`not reached with ${String(max)} Tab presses`);
}

/**
 * The locator is looked up afresh at each use, so it follows the focus as it moves.
 */
const focused = (page: Page) => page.locator(':focus');

test('home tab and product page by keyboard: a card opens its product, the photo view holds and gives back the focus, the basket takes the good', async ({
  page,
}) => {
  await page.goto('/');
  await keepUser(page, '1001');
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
  await expect(card).toBeVisible();
  await tabTo(page, card);
  await page.keyboard.press('Enter');

  const product = page.getByTestId('ProductPage');
  await expect(product.getByTestId('product-price')).toBeVisible();
  // The pushed page starts the reading at its title.
  await expect(product.getByRole('heading', { level: 1 })).toBeFocused();

  const zoom = product.getByRole('button', { name: 'بزرگنمایی تصویر' }).first();
  await tabTo(page, zoom);
  await page.keyboard.press('Enter');
  const panel = page.getByTestId('image-panel');
  await expect(panel).toBeVisible();
  // Six presses in a row must all stay inside the panel. `closest` also accepts the panel element
  // itself as the focused one.
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(page).evaluate((el) => el.closest('[data-testid="image-panel"]') !== null)).toBe(
      true,
    );
  }
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  // Focus must be back on the exact button that opened the panel, and the next search starts from
  // there.
  await expect(zoom).toBeFocused();

  await tabTo(page, product.getByRole('button', { name: 'افزودن به سبد' }));
  await page.keyboard.press('Enter');
  await expect(product.getByTestId('product-cart-badge')).toContainText('۱');

  // Back to the home tab: the focus returns to the card that opened the product.
  await page.goBack();
  // The product page has to be gone before the card's focus is checked, as the return of focus
  // belongs to its closing.
  await expect(product).toHaveCount(0);
  await expect(card).toBeFocused();
});

test('the basket by keyboard: open it, add one, and come back to its button', async ({ page, request }) => {
  // Filled through the server before the app loads, so the basket has a row to work on.
  await addToBasket(request, '1001', '5001');
  await page.goto('/');
  await keepUser(page, '1001');
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  const basket = page.getByRole('button', { name: 'سبد خرید' });
  await tabTo(page, basket);
  await page.keyboard.press('Enter');
  const cart = page.getByTestId('Cart');
  await expect(cart).toBeVisible();
  await expect(cart.getByRole('heading', { level: 1 })).toBeFocused();

  const more = page.getByTestId('cart-row').first().getByRole('button', { name: 'افزودن یک عدد' });
  await tabTo(page, more);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cart-row').first().getByTestId('cart-qty')).toHaveText('۲');

  await tabTo(page, cart.getByRole('button', { name: 'بازگشت' }));
  await page.keyboard.press('Enter');
  await expect(cart).toHaveCount(0);
  await expect(basket).toBeFocused();
});
