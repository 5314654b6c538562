/*
 * Takes one customer through a whole purchase in the browser: two products go into the basket,
 * then an address, a delivery slot and an online payment follow, and the order list shows the
 * result. Later checks rest on values read earlier from the page: the picked map point gives the
 * expected address line, and the chosen slot and the bank's code must both show up again in the
 * app. All steps share one page and one basket, so their order matters. The same `action` button
 * moves the basket on from each step.
 */
import { expect, test, type Page } from '@playwright/test';
import { addressLine } from '../shop-server/src/routes/geocoder';
import { action } from './cartSteps';
import { freshShop, keepUser } from './startHelpers';

// The second demo customer: no address that the basket may use without choosing one.
const REZA = '1002';

// Granting the permission up front keeps a browser prompt from holding up the run, and the fixed
// position gives every run the same point.
test.use({ geolocation: { latitude: 35.7, longitude: 51.4 }, permissions: ['geolocation'] });

const productPage = (page: Page) => page.getByTestId('ProductPage');
const form = (page: Page) => page.getByTestId('AddNewAddress');
/**
 * Without `exact`, Playwright matches names by substring, so a short name such as 'آدرس' could
 * also match a longer one, and an action on two matches fails.
 */
const field = (page: Page, name: string) => form(page).getByRole('textbox', { name, exact: true });
/**
 * Several screens confirm with the same label, so the button is looked up inside the screen that
 * is meant.
 */
const ok = (page: Page, testId: string) =>
  page.getByTestId(testId).getByRole('button', { name: 'تایید', exact: true });

/** Opens the special sale row's card at `index` and adds its product to the basket. */
async function addFromHome(page: Page, index: number): Promise<void> {
  const card = page.locator('[data-section="specialSale"] [data-product-id]').nth(index);
  await expect(card).toBeVisible();
  await card.click();
  await expect(productPage(page)).toHaveAttribute('data-status', 'ready');
  await productPage(page).getByRole('button', { name: 'افزودن به سبد' }).click();
  // The badge shows how many products are in the basket, so index 0 expects ۱ and index 1 expects
  // ۲. The helper therefore has to be called with 0 and then 1, starting from an empty basket.
  await expect(productPage(page).getByTestId('product-cart-badge')).toContainText(['۱', '۲'][index] ?? '');
  await page.evaluate(() => window.history.back());
  // The product page must be gone before the next call clicks a card on the home screen.
  await expect(productPage(page)).toHaveCount(0);
}

test.beforeEach(({ request }) => freshShop(request));

test('from two products on the home screen to the paid order in the order list', async ({ page }) => {
  await page.goto('/');
  await keepUser(page, REZA);
  await addFromHome(page, 0);
  await addFromHome(page, 1);
  await expect(page.getByTestId('cart-badge')).toHaveText('۲');

  await page.getByRole('button', { name: 'سبد خرید' }).first().click();
  await expect(page.getByTestId('cart-row')).toHaveCount(2);
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');

  // A new address, picked on the map.
  await page.getByTestId('address-box').click();
  await page.getByRole('button', { name: 'اضافه کردن آدرس جدید' }).click();
  await expect(form(page)).toHaveAttribute('data-busy', 'false');
  await field(page, 'نام و نام خانوادگی دریافت کننده').fill('رضا کریمی');
  await form(page).locator('select[name="province"]').selectOption('8');
  await expect(form(page).locator('select[name="city"] option[value="301"]')).toHaveCount(1);
  await form(page).locator('select[name="city"]').selectOption('301');
  await field(page, 'کد پستی').fill('1969813712');
  await field(page, 'شماره همراه دریافت کننده').fill('09351112233');
  await field(page, 'شماره ثابت دریافت کننده').fill('02122223333');
  await form(page).getByRole('button', { name: 'انتخاب موقعیت روی نقشه' }).click();
  // The same pixel stands for another point at another zoom, so the click waits until the map
  // reports its zoom.
  await expect(page.getByTestId('picker-map').locator('.leaflet-container')).toHaveAttribute(
    'data-zoom',
    '18',
  );
  await page.getByTestId('picker-map').click({ position: { x: 200, y: 260 } });
  // Holds the point as "lat,lon": "35.7,51.4" becomes the numbers 35.7 and 51.4. The server's own
  // `addressLine` turns them into the text the form must show.
  const picked = (await page.getByTestId('MapScreen').getAttribute('data-picked')) ?? '';
  const [lat, lon] = picked.split(',').map(Number);
  await ok(page, 'MapScreen').click();
  const line = addressLine(lat ?? NaN, lon ?? NaN);
  await expect(field(page, 'آدرس')).toHaveValue(line);
  await ok(page, 'AddNewAddress').click();
  await expect(page.getByTestId('address-card')).toHaveCount(2);
  await page.getByTestId('address-card').filter({ hasText: line }).click();
  await ok(page, 'AddressScreen').click();
  await expect(page.getByTestId('address-box')).toContainText(line);

  // The courier, its second day and last slot.
  await page.getByTestId('delivery-box').click();
  const methods = page.getByTestId('PaymentMethodScreen').getByTestId('delivery-method');
  await methods.filter({ hasText: 'پیک فروشگاه' }).getByRole('button').click();
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await page.getByTestId('delivery-date').nth(1).click();
  await page.getByTestId('delivery-time').last().getByRole('button').click();
  // Read before the screen is confirmed, so the basket's summary can be compared with the slot as
  // it was offered.
  const slot = (await page.getByTestId('delivery-time').last().textContent()) ?? '';
  await ok(page, 'PaymentMethodScreen').click();
  await expect(page.getByTestId('delivery-box')).toContainText(slot);

  // Online payment at the stand-in bank.
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '2');
  await expect(page.getByRole('radio', { name: 'پرداخت آنلاین' })).toHaveAttribute('aria-checked', 'true');
  // The wait starts before the click and is awaited after it; started later, it could miss a popup
  // that opens at once.
  const popup = page.waitForEvent('popup');
  await action(page).click();
  const bank = await popup;
  await bank.waitForURL(/\/bank\/pay\?token=/);
  await bank.getByRole('button', { name: 'پرداخت' }).click();
  const code = (await bank.locator('.row bdi').textContent()) ?? '';
  // `\d` matches only the digits 0 to 9, so a code written in Persian digits would fail here.
  expect(code).toMatch(/^\d{12}$/);
  await bank.close();
  await page.bringToFront();
  // Dispatched by hand, so the app is told of the return to its tab whether or not the browser
  // raises the event itself.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByTestId('tracking-line')).toHaveText(`کد پیگیری : ${code}`);

  await action(page).click();
  await expect(page.getByTestId('orderScreen')).toBeVisible();
  const newest = page.getByTestId('order-card').first();
  await expect(newest).toContainText('رضا کریمی');
  await expect(newest).toContainText('پیک فروشگاه');
});
