/*
 * Runs the app's start against the shop server and checks where it ends: home, the offline splash,
 * the payment result, the update dialog or the retry button. Each test begins from a reset shop,
 * then sets faults through control before the load they should affect. Tests that need something
 * left from an earlier run load the app once, prepare it, and start again with a reload.
 */
import { expect, test } from '@playwright/test';
import {
  control,
  expectHome,
  keepAppFilesLocal,
  keepBankReturn,
  shopLog,
  startOffline,
} from './startHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a cold start shows the splash, then reaches the home screen', async ({ page, request }) => {
  await control(request, 'fault', { route: 'directory', mode: 'slow', delayMs: 1500 });
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('فروشگاه اینترنتی')).toBeAttached();
  await expect(page.getByRole('status')).toHaveText('در حال دریافت اطلاعات');
  await expect(splash.getByTestId('color-sweep')).toHaveText('telmaris-pharmacy');
  await expect(splash.locator('img')).toHaveAttribute('src', '/assets/images/telmarisStart.png');

  await expectHome(page);
  const ops = (await shopLog(request)).map((e) => e.op);
  // Compares first appearances in the log: directory at 0 and settings at 1 would pass. If the
  // settings were never asked for, indexOf gives -1 and the check fails.
  expect(ops.indexOf('directory')).toBeLessThan(ops.indexOf('GetGeneralSetting'));
});

test('no link at start: the offline splash blinks each second and gives way when the link returns', async ({
  page,
}) => {
  // Has to be in place before the first goto: that load fills the memory from which the later
  // start without a link is served.
  const local = await keepAppFilesLocal(page);
  await page.goto('/');
  await expectHome(page);

  // The reload still fetches the page itself over the link, since only /assets/ paths are kept.
  // The link is cut when the entry script is handed over.
  await startOffline(page, local);
  const status = page.getByRole('status');
  await expect(status).toHaveText('خطای ارتباط با شبکه');
  const colours = new Set<string>();
  // Six samples 400 ms apart reach from 0 to about 2000 ms, so a colour that changes each second
  // is caught in both states. The set drops the repeats.
  for (let i = 0; i < 6; i++) {
    colours.add(await status.evaluate((e) => getComputedStyle(e).color));
    await page.waitForTimeout(400);
  }
  // Sorting makes the order independent of which colour was sampled first; "rgb(" sorts before
  // "rgba(".
  expect([...colours].sort()).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.54)']);

  await page.context().setOffline(false);
  await expectHome(page);
});

test('losing the link on the home screen shows the offline splash; its return brings home back', async ({
  page,
}) => {
  await keepAppFilesLocal(page);
  await page.goto('/');
  await expectHome(page);
  await page.context().setOffline(true);
  await expect(page.getByRole('status')).toHaveText('خطای ارتباط با شبکه');
  await page.context().setOffline(false);
  await expectHome(page);
});

test.describe('after a bank payment was left half-way', () => {
  // The first demo customer's seeded order, paid online.
  const userId = '1001';
  const paymentId = 'seed-order-140287';

  test('the payment result screen shows the result; its button leads home, and the next start opens home', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expectHome(page);
    await keepBankReturn(page, userId, paymentId);
    // The kept payment is looked at during a start, so the app has to start again to find it.
    await page.reload();

    await expect(page.getByText('نتیجه پرداخت')).toBeVisible();
    await expect(page.getByText('سفارش شما با موفقیت ثبت شد')).toBeVisible();
    await expect(page.getByText('کد پیگیری: 728814530091')).toBeVisible();
    const asked = (await shopLog(request)).filter((e) => e.op === 'OrderResult');
    // One start asks for the result exactly once; a repeated request would show up here as a
    // second entry.
    expect(asked).toHaveLength(1);

    await page.getByRole('button', { name: 'تایید و بازگشت به خانه' }).click();
    await expectHome(page);
    // The removal reaches the store's file before the next start.
    await page.waitForTimeout(300);
    await page.reload();
    await expectHome(page);
    await expect(page.getByText('نتیجه پرداخت')).toHaveCount(0);
  });

  test('a failed result request shows the failure text, never the success text', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expectHome(page);
    await keepBankReturn(page, userId, paymentId);
    // Set only after the first visit to home, so that the failure meets the start that follows the
    // bank.
    await control(request, 'fault', { route: 'OrderResult', mode: '500' });
    await page.reload();

    await expect(page.getByRole('alert')).toHaveText('خطای دریافت اطلاعات');
    // These absence checks come after the alert has shown; on a screen still loading they would
    // pass without proving anything.
    await expect(page.getByText('سفارش شما با موفقیت ثبت شد')).toHaveCount(0);
    await expect(page.getByText(/کد پیگیری/)).toHaveCount(0);
  });
});

test.describe('a forced newer version', () => {
  test.beforeEach(async ({ request }) => {
    // The file's own beforeEach runs first, so its reset cannot undo the version and fault set
    // here.
    await control(request, 'version', { version: 'v.9.9.9', force: true });
    // The check runs once the directory has answered; holding back the settings keeps the home screen (and
    // its own update check) out of the way.
    await control(request, 'fault', { route: 'GetGeneralSetting', mode: '500' });
  });

  test('shows the update dialog, which a tap outside does not close; "انصراف" closes the app', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog').filter({ hasText: 'آپدیت نرمافزاری' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('شما یک آپدیت نرمافزاری دارید.');
    await page.mouse.click(10, 10);
    // Gives a closing dialog time to disappear. Without the pause the next check could pass at
    // once, while the dialog was still on its way out.
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    // Nor does the back button.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(page.getByText('برنامه بسته شد')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __appClosed?: boolean }).__appClosed)).toBe(
      true,
    );
  });

  test('"دانلود" opens the update address outside the app, then closes the app', async ({
    page,
    baseURL,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog').filter({ hasText: 'آپدیت نرمافزاری' });
    // The wait starts before the click and is awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'دانلود' }).click();
    const opened = await popup;
    await opened.waitForURL(`${baseURL ?? ''}/download/telmaris.apk`);
    await expect(page.getByText('برنامه بسته شد')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __appClosed?: boolean }).__appClosed)).toBe(
      true,
    );
  });
});

test('a failing directory offers the retry; a retry once the shop is back reaches home', async ({
  page,
  request,
}) => {
  await control(request, 'fault', { route: 'directory', mode: '500' });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'تلاش مجدد' });
  await expect(retry).toBeVisible();
  // The status line keeps its loading text even while the retry button is offered.
  await expect(page.getByRole('status')).toHaveText('در حال دریافت اطلاعات');

  // The fault has to be lifted before the click, or the retry would meet the same error.
  await control(request, 'fault', { route: 'directory', mode: 'none' });
  await retry.click();
  await expectHome(page);
});

test('failing settings offer the retry too', async ({ page, request }) => {
  // Here the directory answers normally and the start stops one step later, at the settings.
  await control(request, 'fault', { route: 'GetGeneralSetting', mode: 'notjson' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toBeVisible();
  await control(request, 'fault', { route: 'GetGeneralSetting', mode: 'none' });
  // A tap anywhere on the splash retries as well.
  await page.getByTestId('splash').click({ position: { x: 200, y: 200 } });
  await expectHome(page);
});
