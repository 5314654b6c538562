/*
 * Holds the shop's log against two quick taps for the comment, the add to basket and the two
 * instalment steps. A test signs a customer in, walks to the button and passes it on with the
 * operation it should send. The shared check then delays that operation, taps twice and expects
 * the log to have grown by one. The instalment tests also set the report's start date by keyboard,
 * since the rows they need come from that report.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { control, freshShop, keepUser, shopLog } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/** Two taps 60 ms apart where the button stands, whatever covers it by the second one. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  // Gives null for a button that is not visible, which ends the test here with a clear message
  // instead of tapping at a made-up point.
  const box = await button.boundingBox();
  if (box === null) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw mouse clicks do not wait for the target to be enabled or uncovered, so the second one is
  // delivered whatever the first has changed.
  await page.mouse.click(x, y);
  await page.waitForTimeout(60);
  await page.mouse.click(x, y);
}

/** The stand-in holds the route for 3 s; after the two taps the log holds one request of it. */
async function oneRequest(
  page: Page,
  request: APIRequestContext,
  op: string,
  button: Locator,
): Promise<void> {
  // Has to precede the taps: an operation that answers at once could close the screen before the
  // second tap and leave nothing to test.
  await control(request, 'fault', { route: op, mode: 'slow', delayMs: 3000 });
  // Entries are counted by operation name, so other requests sent in the meantime do not disturb
  // the result.
  const before = (await shopLog(request)).filter((e) => e.op === op).length;
  await doubleTap(page, button);
  // Covers the 3000 ms delay and 500 ms beyond it, in which a request queued behind the first
  // would show up.
  await page.waitForTimeout(3500);
  const after = (await shopLog(request)).filter((e) => e.op === op).length;
  expect(after - before).toBe(1);
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  // The user is set on an opened page, so this follows the navigation; the idle screen is then
  // awaited before any card is tapped.
  await keepUser(page, '1001');
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
}

async function openProduct(page: Page, id: string): Promise<Locator> {
  const card = page.locator(`[data-section="specialSale"] [data-product-id="${id}"]`).first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  const product = page.getByTestId('ProductPage');
  await expect(product).toHaveAttribute('data-status', 'ready');
  return product;
}

async function openInstalments(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'گزارشات' }).click();
  await page.getByRole('button', { name: 'مشاهده و پرداخت اقساط' }).click();
  await expect(page.getByTestId('CustomerGhestPayScreen')).toBeVisible();
  await page.getByRole('button', { name: 'انتخاب از تاریخ' }).click();
  const sheet = page.getByTestId('date-picker-sheet');
  const year = sheet.getByRole('spinbutton', { name: 'سال' });
  // The picker's starting year is read from the control because it is not fixed; the number of key
  // presses follows from it.
  const now = Number(await year.getAttribute('aria-valuenow'));
  await year.focus();
  // One press for each year above 1403: from 1405 the loop runs for 1405 and 1404, two presses. A
  // picker already at 1403 or below gets none.
  for (let i = now; i > 1403; i--) await year.press('ArrowDown');
  // Home takes a spin button to its lowest value, so month and day go to their start without
  // knowing where they stood.
  await sheet.getByRole('spinbutton', { name: 'ماه' }).press('Home');
  await sheet.getByRole('spinbutton', { name: 'روز' }).press('Home');
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await page.getByRole('button', { name: 'اجرا' }).click();
  const rows = page.getByTestId('ghest-row');
  // Ties the test to the seeded data: another start date or other seeds would change the 25 rows.
  await expect(rows).toHaveCount(25);
  await rows.nth(0).getByRole('button', { name: 'انتخاب' }).click();
}

test.describe('one request per double tap', () => {
  test('the comment', async ({ page, request }) => {
    await home(page);
    const product = await openProduct(page, '5009');
    await product.getByTestId('product-comments').getByText('مشاهده همه نظرات').click();
    const screen = page.getByTestId('ProductCommentScreen');
    await screen.getByRole('button', { name: 'ثبت نظر', exact: true }).click();
    await screen.getByRole('textbox', { name: 'ثبت نظر' }).fill('نظر');
    await oneRequest(page, request, 'SubmitPost', screen.getByRole('button', { name: 'ذخیره' }));
  });

  test('the add to basket', async ({ page, request }) => {
    await home(page);
    const product = await openProduct(page, '5009');
    await oneRequest(page, request, 'AddToBasket', product.getByRole('button', { name: 'افزودن به سبد' }));
  });

  test('the instalment check', async ({ page, request }) => {
    await home(page);
    await openInstalments(page);
    await oneRequest(
      page,
      request,
      'CustomerGhestPayCheckAggregate',
      page.getByRole('button', { name: 'پرداخت', exact: true }),
    );
  });

  // Holds only once the instalment payment keeps its tap guard until the hand-over has returned.
  test('the instalment payment', async ({ page, request }) => {
    await home(page);
    await openInstalments(page);
    // Opens the aggregate screen with a single tap, undelayed, because the fault is set only for
    // the payment that follows.
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
    await expect(screen).toBeVisible();
    await oneRequest(
      page,
      request,
      'PayGhestAggregate',
      screen.getByRole('button', { name: 'پرداخت', exact: true }),
    );
  });
});
