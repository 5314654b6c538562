/*
 * Runs the shop's reports from the menu tab, with their dates set on a wheel picker and their rows
 * loaded page by page while scrolling. openReportMenu brings each test to the list of reports, and
 * turn and wheelValue work the picker through its spinbutton roles. The expected dates and row
 * counts rest on the seeded purchases of one customer, so the shop is made fresh before each test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, freshShop, keepUser } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/** Signed in as the seeded customer with 87 purchase rows, the report menu opened from the menu tab. */
async function openReportMenu(page: Page): Promise<void> {
  await page.goto('/');
  await keepUser(page, '1001');
  // Waits until the home screen has finished loading before the menu tab is tapped.
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  await page.getByRole('tab', { name: 'منو', exact: true }).click();
  await page.getByRole('button', { name: 'گزارشات' }).click();
  await expect(page.getByTestId('ReportLists')).toBeVisible();
}

/** Turns one wheel of the open picker by key presses. */
async function turn(sheet: Locator, wheel: string, key: string, times = 1): Promise<void> {
  // Focus comes first, as the keys go to one wheel only. An arrow moves it one step, Home and End
  // take it to its ends, and times = 0 presses nothing.
  const w = sheet.getByRole('spinbutton', { name: wheel });
  await w.focus();
  for (let i = 0; i < times; i++) await w.press(key);
}

const wheelValue = (sheet: Locator, wheel: string) =>
  sheet.getByRole('spinbutton', { name: wheel }).getAttribute('aria-valuenow');

test('the report menu offers the four reports of the shop, the instalments first', async ({ page }) => {
  await openReportMenu(page);
  const titles = await page.getByTestId('ReportLists').getByRole('button').allInnerTexts();
  // The first button on the screen is not one of the reports, so it is left out; the order of the
  // rest counts.
  expect(titles.slice(1)).toEqual(['مشاهده و پرداخت اقساط', 'گزارش خرید', 'گزارش اقساط', 'گزارش سهام']);
  await page.getByRole('button', { name: 'گزارش اقساط' }).click();
  await expect(page.getByTestId('ReportPage')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'گزارش اقساط' })).toBeVisible();
});

test('dates are picked on the wheel, never typed; cancel keeps the text and the wheel where it was turned', async ({
  page,
}) => {
  await openReportMenu(page);
  await page.getByRole('button', { name: 'گزارش خرید' }).click();
  const from = page.getByTestId('date-from').locator('input');
  await expect(from).toHaveValue('۱۴۰۵/۰۱/۰۱');
  await from.click();
  // Typed while the field was just tapped; the unchanged value after cancelling shows that none of
  // it reached the text.
  await page.keyboard.type('1399');
  const sheet = page.getByTestId('date-picker-sheet');
  await expect(sheet).toBeVisible();
  // Esfand of the leap year 1403 has 30 days; turning to 1404 cuts the day to 29.
  await turn(sheet, 'ماه', 'End');
  await turn(sheet, 'روز', 'End');
  const year = Number(await wheelValue(sheet, 'سال'));
  // ArrowDown lowers the year, so a wheel standing on 1405 takes two presses to reach 1403.
  await turn(sheet, 'سال', 'ArrowDown', year - 1403);
  await expect(sheet.getByRole('spinbutton', { name: 'روز' })).toHaveAttribute('aria-valuemax', '30');
  // Puts the day on 30 so that the step to 1404, where the month has 29 days, really has something
  // to cut.
  await turn(sheet, 'روز', 'End');
  await turn(sheet, 'سال', 'ArrowUp');
  await expect(sheet.getByRole('spinbutton', { name: 'روز' })).toHaveAttribute('aria-valuenow', '29');
  await sheet.getByRole('button', { name: 'لغو' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(from).toHaveValue('۱۴۰۵/۰۱/۰۱');

  await page.getByRole('button', { name: 'انتخاب از تاریخ' }).click();
  await expect(sheet).toBeVisible();
  // The text went back to 1405 on cancel, but the wheel opens where it was left.
  expect(await wheelValue(sheet, 'سال')).toBe('1404');
  // A drag down on the month wheel brings the earlier months into the middle.
  const month = sheet.getByRole('spinbutton', { name: 'ماه' });
  const box = await month.boundingBox();
  if (box === null) throw new Error('the month wheel has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The month still stands on 12 from the End press. A drag of 72 px takes it two months back to
  // 10, so 36 px make one month. The moves are sent in 8 steps, as a finger would give them.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 36 * 2, { steps: 8 });
  await page.mouse.up();
  await expect(month).toHaveAttribute('aria-valuenow', '10');
  await expect(month).toHaveAttribute('aria-valuetext', 'دی');
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(sheet).toHaveCount(0);
  // The day stays at 29 although month 10 is longer: a cut day is not raised again.
  await expect(from).toHaveValue('۱۴۰۴/۱۰/۲۹');
});

test('an account report over a range is paged by the query it ran with', async ({ page }) => {
  await openReportMenu(page);
  await page.getByRole('button', { name: 'گزارش خرید' }).click();
  await expect(page.getByText('اطلاعاتی یافت نشد')).toBeVisible();

  // From 1403/01/01: every purchase of the customer.
  await page.getByRole('button', { name: 'انتخاب از تاریخ' }).click();
  const sheet = page.getByTestId('date-picker-sheet');
  const year = Number(await wheelValue(sheet, 'سال'));
  await turn(sheet, 'سال', 'ArrowDown', year - 1403);
  await turn(sheet, 'ماه', 'Home');
  // With year, month and day at these ends the range starts on the first day of 1403, the date of
  // the first row expected below.
  await turn(sheet, 'روز', 'Home');
  await sheet.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('date-from').locator('input')).toHaveValue('۱۴۰۳/۰۱/۰۱');

  await page.getByRole('button', { name: 'اجرا' }).click();
  const rows = page.getByTestId('report-row');
  // A page holds 30 rows, so the customer's 87 purchases arrive as 30, 30 and 27.
  await expect(rows).toHaveCount(30);
  await expect(page.getByTestId('report-balance')).toContainText('مانده حساب :');
  await expect(rows.first()).toContainText('۱۴۰۳/۰۱/۰۱');

  // A search typed after the run is not the run's: the next page still belongs to it.
  await page.getByTestId('ReportPage').getByRole('textbox', { name: 'جستجو' }).fill('واریز');
  const list = page.getByTestId('report-rows');
  // Reaching the end of the list is what asks for the next page.
  const toEnd = () => list.evaluate((e) => e.scrollTo({ top: e.scrollHeight }));
  await toEnd();
  await expect(rows).toHaveCount(60);
  await toEnd();
  await expect(rows).toHaveCount(87);
  await toEnd();
  // The count is 87 already, so the pause gives an unwanted further page time to add rows before
  // it is checked again.
  await page.waitForTimeout(300);
  await expect(rows).toHaveCount(87);

  // Run again: the search now counts, from page 1.
  await page.getByRole('button', { name: 'اجرا' }).click();
  // The old rows must be replaced, not added to: 12 matches remain of the 87.
  await expect(rows).toHaveCount(12);
  await expect(rows.first()).toContainText('واریز وجه');
});

test('a failed report shows the error and the form stays usable', async ({ page, request }) => {
  await openReportMenu(page);
  await page.getByRole('button', { name: 'گزارش خرید' }).click();
  // Set after the report has opened, so that the run started next meets the failure.
  await control(request, 'fault', { route: 'GetCustomerReportCIS', mode: '500', delayMs: 0 });
  await page.getByRole('button', { name: 'اجرا' }).click();
  await expect(page.getByText('خطای دریافت اطلاعات')).toBeVisible();
  // The run button must come back enabled, or the customer could not try again.
  await expect(page.getByRole('button', { name: 'اجرا' })).toBeEnabled();
});
