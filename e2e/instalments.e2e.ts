/*
 * Runs the instalment list in a browser and pays two instalments together on a bank page that
 * opens in a second window. The app and the bank are separate pages of one browser context, so a
 * test finishes at the bank, closes that page and then tells the app page it is visible again
 * before it looks for a result. The last group slows a route on the shop server, taps the same
 * spot repeatedly and counts requests in the shop's log to prove that the extra taps had no
 * effect.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, freshShop, keepUser, runInstalmentsFrom1403, shopLog } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/** The instalment list of the seeded customer, opened from the menu tab's reports, run from 1403/01/01. */
async function openInstalments(page: Page): Promise<void> {
  await page.goto('/');
  await keepUser(page, '1001');
  // Passes once the attribute is gone altogether, whatever value it had, so the report is not
  // opened while the home screen is still busy.
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  await runInstalmentsFrom1403(page);
}

/** The app comes back to the foreground, as after the customer leaves the bank's page. */
async function comeBack(page: Page): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => {
    // Hidden has to come first: a listener that reacts to becoming visible then sees a real change
    // and not a second "visible".
    for (const state of ['hidden', 'visible']) {
      // The own property on `document` shadows the browser's getter. Without `configurable` the
      // second pass could not redefine it and would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** A tap where a finger would land on `target`, whatever the button reads by then. */
async function tapAt(page: Page, target: Locator): Promise<() => Promise<void>> {
  // Where it stands once its page has come in (a screen can show its content while it still slides in).
  await target.click({ trial: true });
  // The box is null when the target is not visible, and there is then no point to aim at.
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  // The point is worked out once and reused, so a later tap lands there even if the button has
  // been renamed, disabled or covered. A box at x 20 with width 100 is tapped at x 70. The raw
  // mouse does none of the waiting that `target.click()` would do, which is what lets a test tap
  // too early.
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap();
  return tap;
}

/** Two taps 60 ms apart. */
async function doubleTap(page: Page, target: Locator): Promise<() => Promise<void>> {
  const tap = await tapAt(page, target);
  await page.waitForTimeout(60);
  await tap();
  return tap;
}

/**
 * Counts the log entries whose `op` equals the given name exactly, so a longer operation name is
 * not counted with it.
 */
const sent = async (request: Parameters<typeof shopLog>[0], op: string) =>
  (await shopLog(request)).filter((e) => e.op === op).length;

/** Chooses the first two unpaid instalments. */
async function chooseTwo(page: Page): Promise<void> {
  const rows = page.getByTestId('ghest-row');
  await expect(rows).toHaveCount(25);
  // The name matches as a substring, so it also fits the "عدم انتخاب" that the button reads once
  // its row is chosen. One click per row matters: a second would find the same button and undo the
  // choice.
  for (const i of [0, 1]) await rows.nth(i).getByRole('button', { name: 'انتخاب' }).click();
  await expect(rows.nth(1)).toHaveAttribute('data-selected');
}

/** Chooses the first two unpaid instalments and pays them on the stand-in bank's page with `action`. */
async function payTwo(page: Page, action: 'پرداخت' | 'انصراف'): Promise<void> {
  const rows = page.getByTestId('ghest-row');
  await expect(rows).toHaveCount(25);
  await expect(page.getByTestId('ghest-totals')).toContainText('جمع پرداخت نشده :');
  for (const i of [0, 1]) await rows.nth(i).getByRole('button', { name: 'انتخاب' }).click();
  await expect(rows.nth(0)).toHaveAttribute('data-selected');
  await expect(rows.nth(0).getByRole('button', { name: 'عدم انتخاب' })).toBeVisible();
  await page.getByRole('button', { name: 'پرداخت', exact: true }).click();

  const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('ghest-row')).toHaveCount(2);
  await expect(screen.getByTestId('ghest-total')).toHaveText('مبلغ کل :۳,۵۰۰,۰۰۰ ریال');

  // The wait is set up before the click and awaited after it. Set up later, it could miss a window
  // that opens at once.
  const bankPage = page.context().waitForEvent('page');
  await screen.getByRole('button', { name: 'پرداخت', exact: true }).click();
  const bank = await bankPage;
  await expect(bank.getByText('پرداخت اقساط')).toBeVisible();
  await expect(bank.getByText('۳,۵۰۰,۰۰۰ ریال')).toBeVisible();
  await bank.getByRole('button', { name: action, exact: true }).click();
  // The wording follows `action`: "پرداخت" expects the success text, "انصراف" the text saying
  // nothing was paid. Waiting for it means the bank has dealt with the choice before its page is
  // closed.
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
  await expect(paid).toContainText(/کد پیگیری :\d{12}/);
  await page.getByRole('button', { name: 'تایید' }).click();
  await expect(page.getByTestId('CustomerGhestPayAggregateScreen')).toHaveCount(0);
  // The list had 25 unpaid rows and two were paid, so 23 remain.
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
  // Checked first on return, because the strip removes itself and a later look could miss it.
  await expect(screen.getByRole('alert')).toHaveText('انصراف از درخواست');
  await expect(screen.getByTestId('ghest-row')).toHaveCount(2);
  await expect(screen.getByRole('button', { name: 'پرداخت', exact: true })).toBeVisible();
  // The strip goes after its four seconds.
  await expect(screen.getByRole('alert')).toHaveCount(0, { timeout: 6000 });
});

test.describe('taps that come before the action is over start nothing', () => {
  test('the list: one check and one payment screen, and one back returns to the list', async ({
    page,
    request,
  }) => {
    await openInstalments(page);
    await chooseTwo(page);
    // The three-second delay keeps the first tap's answer outstanding while the second tap lands
    // 60 ms later. It is set after the rows are chosen and before the taps it is meant to slow.
    await control(request, 'fault', { route: 'CustomerGhestPayAggregate', mode: 'slow', delayMs: 3000 });
    const answered = page.waitForResponse((r) => r.url().includes('/CustomerGhestPayAggregate'));
    const tap = await doubleTap(page, page.getByRole('button', { name: 'پرداخت', exact: true }));
    // Again as the answer lands, before the payment screen covers the list.
    await answered;
    await tap();
    const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
    await expect(screen).toBeVisible();
    // A count of one would pass at once, so the pause gives a second screen time to appear before
    // the count is taken.
    await page.waitForTimeout(500);
    await expect(screen).toHaveCount(1);
    // The operation counted here is the check, not the slowed `CustomerGhestPayAggregate` request,
    // so this shows that repeated taps did not repeat the check either.
    expect(await sent(request, 'CustomerGhestPayCheckAggregate')).toBe(1);
    // One step back must clear the payment screen. Had two been stacked, one would still be there.
    await page.goBack();
    await expect(screen).toHaveCount(0);
    await expect(page.getByTestId('CustomerGhestPayScreen')).toBeVisible();
  });

  test('the payment: one request and one bank page, whose payment is the one shown on return', async ({
    page,
    request,
  }) => {
    await openInstalments(page);
    await chooseTwo(page);
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
    await expect(screen.getByTestId('ghest-row')).toHaveCount(2);

    const windows: Page[] = [];
    // The listener keeps collecting for the rest of the test, so a window opened by a late tap is
    // counted as well as the first.
    page.context().on('page', (p) => windows.push(p));
    await control(request, 'fault', { route: 'PayGhestAggregate', mode: 'slow', delayMs: 3000 });
    const tap = await doubleTap(page, screen.getByRole('button', { name: 'پرداخت', exact: true }));
    await expect.poll(() => windows.length).toBe(1);
    const [bank] = windows;
    if (bank === undefined) throw new Error('no bank page');
    await bank.waitForURL(/\/bank\/pay\?token=/);
    // One more tap while the bank page is out.
    await page.bringToFront();
    // Uses the point saved from the first tap, on the app page just brought back to the front.
    await tap();
    await page.waitForTimeout(500);
    expect(windows).toHaveLength(1);
    expect(await sent(request, 'PayGhestAggregate')).toBe(1);

    await bank.bringToFront();
    await bank.getByRole('button', { name: 'پرداخت', exact: true }).click();
    // A missing text becomes an empty string, which the twelve-digit pattern below rejects.
    const code = (await bank.locator('.row bdi').textContent()) ?? '';
    expect(code).toMatch(/^\d{12}$/);
    await bank.close();
    await comeBack(page);
    // Comparing with the code read at the bank ties the result to this very payment. A pattern
    // alone would accept any code.
    await expect(page.getByTestId('ghest-paid')).toContainText(`کد پیگیری :${code}`);
  });
});
