/*
 * Pays two instalments together, or backs out at the bank, and checks what the app shows on
 * return. The start date is set through the date sheet's year, month and day wheels by keyboard,
 * and the report is then run from that date. Payment continues in a second page of the same
 * browser context; after it closes, the app page gets simulated visibility events and is expected
 * to show the outcome. The expected row counts build on each other, so the steps within a test
 * cannot be reordered.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshShop, keepUser } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/** The instalment list of the seeded customer, opened from the menu tab's reports, run from 1403/01/01. */
async function openInstalments(page: Page): Promise<void> {
  await page.goto('/');
  await keepUser(page, '1001');
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'گزارشات' }).click();
  await page.getByRole('button', { name: 'مشاهده و پرداخت اقساط' }).click();
  await expect(page.getByTestId('CustomerGhestPayScreen')).toBeVisible();
  await page.getByRole('button', { name: 'انتخاب از تاریخ' }).click();
  const sheet = page.getByTestId('date-picker-sheet');
  const year = sheet.getByRole('spinbutton', { name: 'سال' });
  // The sheet opens on a year that depends on the app, so the number of key presses is worked out
  // from the wheel's current value.
  const now = Number(await year.getAttribute('aria-valuenow'));
  await year.focus();
  // One press per year back: from 1405 the loop runs for 1405 and 1404 and stops at 1403. A wheel
  // that opens at 1403 or earlier gets no press, so this can only move backwards.
  for (let i = now; i > 1403; i--) await year.press('ArrowDown');
  // Home takes the wheel to its lowest value, here the first month, and the next line does the
  // same for the day.
  await sheet.getByRole('spinbutton', { name: 'ماه' }).press('Home');
  await sheet.getByRole('spinbutton', { name: 'روز' }).press('Home');
  await sheet.getByRole('button', { name: 'تایید' }).click();
  // Confirms all three wheels at once before the report runs. A wrong date would otherwise show up
  // only as a puzzling row count.
  await expect(page.getByTestId('date-from').locator('input')).toHaveValue('۱۴۰۳/۰۱/۰۱');
  await page.getByRole('button', { name: 'اجرا' }).click();
}

/** The app comes back to the foreground, as after the customer leaves the bank's page. */
async function comeBack(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => {
    // Both states are played in turn, each with its own event, so the app sees itself leave and
    // return.
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Chooses the first two unpaid instalments and pays them on the stand-in bank's page with `action`. */
async function payTwo(page: Page, action: 'پرداخت' | 'انصراف'): Promise<void> {
  const rows = page.getByTestId('ghest-row');
  // Waits for the full list before rows are picked by position, since `nth` would otherwise point
  // into a list still filling up.
  await expect(rows).toHaveCount(25);
  await expect(page.getByTestId('ghest-totals')).toContainText('جمع پرداخت نشده :');
  for (const i of [0, 1]) await rows.nth(i).getByRole('button', { name: 'انتخاب' }).click();
  await expect(rows.nth(0)).toHaveAttribute('data-selected');
  await expect(rows.nth(0).getByRole('button', { name: 'عدم انتخاب' })).toBeVisible();
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();

  const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('ghest-row')).toHaveCount(2);
  // The same total must appear again on the bank's page below, which shows that the amount
  // survives the step from app to bank.
  await expect(screen.getByTestId('ghest-total')).toHaveText('مبلغ کل :۳,۵۰۰,۰۰۰ ریال');

  // Registered ahead of the click so that the new window's event cannot slip past.
  const bankPage = page.context().waitForEvent('page');
  await screen.getByRole('button', { name: 'پرداخت', exact: true }).click();
  const bank = await bankPage;
  await expect(bank.getByText('پرداخت اقساط')).toBeVisible();
  await expect(bank.getByText('۳,۵۰۰,۰۰۰ ریال')).toBeVisible();
  await bank.getByRole('button', { name: action, exact: true }).click();
  await expect(
    bank.getByText(action === 'پرداخت' ? 'پرداخت با موفقیت انجام شد.' : 'پرداخت انجام نشد.'),
  ).toBeVisible();
  await bank.close();
  await comeBack(page);
}

test('two instalments paid together at the bank, the result shown on return, the list run again', async ({
  page,
}) => {
  await openInstalments(page);
  await payTwo(page, 'پرداخت');
  const paid = page.getByTestId('ghest-paid');
  await expect(paid).toContainText('پرداخت اقساط با موفقیت انجام شد');
  // `\d` matches Latin digits only, so the tracking code is expected in those, unlike the amounts,
  // which are in Persian digits.
  await expect(paid).toContainText(/کد پیگیری :\d{12}/);
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('CustomerGhestPayAggregateScreen')).toHaveCount(0);
  // Confirming the result must run the list again: 25 rows less the two paid leave 23.
  await expect(page.getByTestId('ghest-row')).toHaveCount(23);

  // The paid view lists them with their payment date and offers no choice.
  await page.getByLabel('پرداخت شده').check();
  await page.getByRole('button', { name: 'اجرا' }).click();
  await expect(page.getByTestId('ghest-row')).toHaveCount(13);
  await expect(page.getByRole('button', { name: 'انتخاب', exact: true })).toHaveCount(0);
  await expect(page.getByTestId('ghest-row').first()).toContainText('تاریخ پرداخت');
});

test('coming back without paying says so, and the instalments stay to be paid', async ({ page }) => {
  await openInstalments(page);
  await payTwo(page, 'انصراف');
  const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
  await expect(screen.getByRole('alert')).toHaveText('انصراف از درخواست');
  // Both chosen rows are still on the payment screen, so the customer can try again without
  // choosing anew.
  await expect(screen.getByTestId('ghest-row')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: 'پرداخت', exact: true })).toBeVisible();
  // The strip goes after its four seconds.
  await expect(screen.getByRole('alert')).toHaveCount(0, { timeout: 6000 });
});
