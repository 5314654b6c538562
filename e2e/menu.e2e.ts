/*
 * Checks the menu tab: its entries for a guest and for a signed-in customer, the theme choice, the
 * exit question and the privacy page. Each test loads the app and opens the menu first, and the
 * tests that change state compare it with a value read earlier on the same page.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshShop, keepUser, openMenu } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/**
 * Reads the texts as they are at that moment without waiting, so the menu has to be open already.
 */
const entries = (page: Page): Promise<string[]> =>
  page.getByRole('list', { name: 'منو' }).getByRole('listitem').allInnerTexts();

test('signed out, the menu offers only what a guest can do; signed in, the account entries too', async ({
  page,
}) => {
  await page.goto('/');
  await openMenu(page);
  // The whole list is compared, so an extra entry or a changed order fails as well as a missing
  // one.
  expect(await entries(page)).toEqual(['صفحات پر بازدید', 'ورود/ثبت نام', 'تغییر تم', 'خروج از برنامه']);
  const foot = page.getByTestId('MenuTab').locator('footer');
  await expect(foot).toContainText('نسخه برنامه : 2.4.3');
  await expect(foot).toContainText('Ombrix');

  // After signing in, the sign-in entry must be gone and four account entries stand in its place.
  await keepUser(page, '1001');
  await openMenu(page);
  expect(await entries(page)).toEqual([
    'صفحات پر بازدید',
    'پیگیری سفارشات',
    'علاقه مندی ها',
    'گزارشات',
    'پروفایل',
    'تغییر تم',
    'خروج از برنامه',
  ]);
  await page.getByRole('button', { name: 'علاقه مندی ها' }).click();
  await expect(page.getByTestId('ProductListFavorite')).toBeVisible();
});

test('the dark theme, once chosen, outlives a reload', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  // A function rather than a value, so that polling can read the computed colour again until it
  // changes.
  const background = () =>
    page.getByTestId('WebSiteScreen').evaluate((e) => getComputedStyle(e).backgroundColor);
  // Kept as the reference for the whole test: dark is whatever differs from it, and no colour code
  // is written down here.
  const light = await background();

  await page.getByRole('button', { name: 'تغییر تم' }).click();
  const chooser = page.getByTestId('theme-chooser');
  await chooser.getByRole('radio', { name: 'تیره' }).check();
  await expect.poll(background).not.toBe(light);
  const dark = await background();
  // The chooser stays until closed.
  await expect(chooser.getByRole('radio', { name: 'تیره' })).toBeChecked();
  await chooser.getByRole('button', { name: 'بستن' }).click();
  await expect(chooser).toHaveCount(0);

  await page.reload();
  await openMenu(page);
  // Read once without polling, so the stored theme must already be applied by the time the menu is
  // open.
  expect(await background()).toBe(dark);
  await page.getByRole('button', { name: 'تغییر تم' }).click();
  await expect(chooser.getByRole('radio', { name: 'تیره' })).toBeChecked();
  await chooser.getByRole('radio', { name: 'روشن' }).check();
  // Going back to the light theme must restore exactly the colour the test started with.
  await expect.poll(background).toBe(light);
});

test('the exit asks first; only "بله" closes the app', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  // Reads a flag on the page's window. A flag not yet set counts as not closed.
  const closed = () => page.evaluate(() => (window as { __appClosed?: boolean }).__appClosed === true);

  await page.getByRole('button', { name: 'خروج از برنامه' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('آیا مطمئین هستید ؟');
  await dialog.getByRole('button', { name: 'خیر' }).click();
  await expect(dialog).toHaveCount(0);

  // A tap beside the dialog leaves it too.
  await page.getByRole('button', { name: 'خروج از برنامه' }).click();
  await expect(dialog).toBeVisible();
  // The point lies near the top left corner of the page, outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  // Covers both ways of leaving the dialog, "خیر" and the tap beside it.
  expect(await closed()).toBe(false);

  await page.getByRole('button', { name: 'خروج از برنامه' }).click();
  await dialog.getByRole('button', { name: 'بله' }).click();
  await expect.poll(closed).toBe(true);
});

test('the terms link opens the privacy page with the shop SMS number', async ({ page }) => {
  await page.goto('/');
  await openMenu(page);
  await page.getByRole('button', { name: 'شرایط و قوانین/حریم خصوصی' }).click();
  const privacy = page.getByTestId('privacyScreen');
  await expect(privacy.getByRole('heading', { name: 'حریم خصوصی', exact: true })).toBeVisible();
  await expect(privacy.getByTestId('privacy-sms')).toContainText('30006547');
  await privacy.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('MenuTab')).toBeVisible();
});
