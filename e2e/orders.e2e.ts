/*
 * Follows a customer's orders from the list to one order's detail, on to a product and back again,
 * and checks the texts shown when there is nothing to list or a request fails. `openOrders` is the
 * common way in, and server failures are set per route through `fault`. Screens are told apart by
 * the ids they carry in data attributes, so a wrong order or customer is caught even when the
 * texts look alike.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, freshShop, keepUser } from './startHelpers';

const fault = (request: APIRequestContext, route: string, mode: string) =>
  control(request, 'fault', { route, mode });

test.beforeEach(({ request }) => freshShop(request));

/** Opens the order list the way the menu does, for a kept customer. */
async function openOrders(page: Page, userId: string): Promise<void> {
  await page.goto('/');
  await keepUser(page, userId);
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'پیگیری سفارشات' }).click();
  // Makes sure the screen belongs to the requested customer before any test looks at the cards.
  await expect(page.getByTestId('orderScreen')).toHaveAttribute('data-user-id', userId);
}

const cards = (page: Page) => page.getByTestId('order-card');

test('the seeded customer sees the orders, one detail and an item product page', async ({ page }) => {
  await openOrders(page, '1001');
  await expect(cards(page)).toHaveCount(2);
  // Newest first, numbers and amounts in Persian digits, the currency word once.
  await expect(cards(page).first().getByTestId('order-number')).toHaveText('کد سفارش : ۱۴۰۲۹۵');
  await expect(cards(page).nth(1).getByTestId('order-number')).toHaveText('کد سفارش : ۱۴۰۲۸۷');
  // Reads without waiting, and an empty result would skip the loop unnoticed, so the cards are
  // counted first. The pattern accepts ۱,۲۵۰,۰۰۰ but not ۱۲۵۰, because a group has at most three
  // digits, and it expects a space after the currency word.
  for (const amount of await page.getByTestId('order-amount').allTextContents())
    expect(amount).toMatch(/^مبلغ : [۰-۹]{1,3}(,[۰-۹]{3})* ریال $/);
  await expect(cards(page).nth(1)).toContainText('نام تحویل گیرنده : ');
  await expect(cards(page).nth(1)).toContainText('پرداخت شده');

  // The second card is opened on purpose: a detail that always took the first order would show the
  // wrong number here.
  await cards(page).nth(1).getByRole('button', { name: 'مشاهده جزئیات' }).click();
  const detail = page.getByTestId('OrderDetailScreen');
  await expect(detail).toHaveAttribute('data-order-id', 'seed-order-140287');
  await expect(detail.getByRole('heading', { name: 'جزئیات سفارش' })).toBeVisible();
  const header = page.getByTestId('order-header');
  await expect(header.getByTestId('order-number')).toHaveText('کد سفارش : ۱۴۰۲۸۷');
  // The status is this order's, not the first one's of the list.
  await expect(header.getByTestId('order-status')).toHaveText(/پرداخت شده/);
  await expect(header).toContainText('آدرس : ');
  await expect(header.getByTestId('order-amount')).toHaveText(/^مبلغ : [۰-۹]{1,3}(,[۰-۹]{3})* ریال $/);
  const lines = page.getByTestId('order-line');
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toContainText('تعداد : ۲');
  await expect(lines.first()).toContainText(/مبلغ : [۰-۹,]+ ریال/);
  await expect(lines.first().locator('img')).toHaveAttribute('src', /\/.+/);

  await lines.first().click();
  // The id proves that the tapped line led to its own product.
  await expect(page.getByTestId('ProductPage')).toHaveAttribute('data-product-id', '5012');
  await page.goBack();
  await expect(page.getByTestId('ProductPage')).toHaveCount(0);
  // One step back must land on the detail, not on the list beneath it.
  await expect(header).toBeVisible();
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await expect(detail).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
});

test.describe('without a list to show', () => {
  // Each row makes one test. A null route means no fault is set, so the empty history comes from
  // the customer's own data and the other case from a failing request.
  for (const [name, userId, route, text] of [
    ['an empty history', '1002', null, 'سفارشی برای شما ثبت نشده است'],
    ['a failed list', '1001', 'GetMyOrder', 'خطای دریافت اطلاعات'],
  ] as const) {
    test(`${name} shows its text in place of the cards`, async ({ page, request }) => {
      // Set before the list opens, since its request is sent on the way in.
      if (route !== null) await fault(request, route, '500');
      await openOrders(page, userId);
      await expect(page.getByTestId('orders-message')).toHaveText(text);
      await expect(cards(page)).toHaveCount(0);
    });
  }
});

test('a failed detail shows its message instead of the busy indicator', async ({ page, request }) => {
  await openOrders(page, '1001');
  // Only the detail route fails, so the list stays usable and can be returned to at the end.
  await fault(request, 'GetMyOrderDetails', '500');
  await cards(page).first().getByRole('button', { name: 'مشاهده جزئیات' }).click();
  const detail = page.getByTestId('OrderDetailScreen');
  await expect(detail.getByTestId('order-detail-message')).toHaveText('خطای دریافت اطلاعات');
  // Checked after the message has appeared: before that, a missing indicator could just mean that
  // loading had not begun.
  await expect(detail.getByRole('progressbar')).toHaveCount(0);
  await detail.getByRole('button', { name: 'بازگشت' }).click();
  await expect(cards(page)).toHaveCount(2);
});
