/*
 * Takes one seeded customer through the profile screen: name, password, picture, addresses and
 * sign-out. Each test starts from a fresh shop and enters through openProfile, which waits until
 * the screen is no longer busy. Results are read from the screen and, where it can't tell, from
 * elsewhere: the kept user id comes from the Preferences plugin, and a new password is proved by
 * signing in with it. Tests that leave the profile end on the menu, where the buttons show whether
 * a user is signed in.
 */
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { freshShop, keepUser, openMenu } from './startHelpers';

/**
 * The three values must belong to the same seeded user: openProfile keeps the id and then expects
 * this user name, and the password is typed only in the password test.
 */
const SARA = { userName: 'sara.ahmadi', password: 'sara1234', id: '1001' };

/**
 * Exact, because some names contain others: 'ورود' is also part of 'ورود/ثبت نام', and a substring
 * match could find the wrong button.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const profile = (page: Page) => page.getByTestId('ProfileScreen');
const message = (page: Page) => page.getByTestId('profile-message');

test.beforeEach(({ request }) => freshShop(request));

/** Signed in as Sara, the profile opened from the menu, its opening answers in. */
async function openProfile(page: Page, signIn = true): Promise<void> {
  // With signIn false the page must already be open, and the user has to come from what the app
  // kept; keeping the id again would hide a lost one.
  if (signIn) {
    await page.goto('/');
    await keepUser(page, SARA.id);
  }
  await openMenu(page);
  await button(page, 'پروفایل').click();
  await expect(profile(page)).toBeVisible();
  // Asks for the attribute to be absent, whatever its value. Before that, the fields may still
  // wait for their answers.
  await expect(profile(page)).not.toHaveAttribute('data-busy');
  await expect(page.getByTestId('profile-username')).toHaveText(SARA.userName);
}

async function keptUserId(page: Page): Promise<string | null> {
  // Runs inside the page and goes through the Capacitor object on window, since the test can't
  // import the app's own modules. For a key that isn't kept, the plugin answers null.
  return page.evaluate(async () => {
    const plugins = (
      window as unknown as {
        Capacitor: { Plugins: { Preferences: { get(o: object): Promise<{ value: string | null }> } } };
      }
    ).Capacitor.Plugins;
    return (await plugins.Preferences.get({ key: 'PrefsUserIdKorvala' })).value;
  });
}

/** A picture larger than the upload's bounds, 1600 x 1000, in two colours. */
function largePicture(): Buffer {
  const png = new PNG({ width: 1600, height: 1000 });
  for (let i = 0; i < png.data.length; i += 4) {
    // Four bytes make a pixel, so i / 4 is its index and the remainder by 1600 its column: i =
    // 3200 is pixel 800, the first one of the right half.
    const left = (i / 4) % 1600 < 800;
    png.data[i] = left ? 200 : 20;
    png.data[i + 1] = 40;
    png.data[i + 2] = left ? 40 : 200;
    // Full alpha; a new PNG's bytes don't make its pixels opaque by themselves.
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

test('the name is edited, checked, saved and kept after a restart', async ({ page }) => {
  await openProfile(page);
  await expect(page.getByTestId('profile-fullname')).toHaveText('سارا احمدی');
  await expect(page.getByTestId('profile-mobile')).toHaveText('۰۹۱۲۱۲۳۴۵۶۷');

  await button(page, 'ویرایش نام').click();
  const panel = page.getByRole('dialog', { name: 'تغییر نام' });
  const first = panel.getByLabel('نام خود را وارد نمایید');
  const last = panel.getByLabel('نام خانوادگی خود را وارد نمایید');
  await expect(first).toHaveValue('سارا');
  await first.fill('مریم');
  // Two spaces: a name made only of blanks has to be refused like a missing one.
  await last.fill('  ');
  await panel.getByRole('button', { name: 'ذخیره' }).click();
  // Refused here: the panel stays with what was typed, the message under its field (which also carries it
  // as its label).
  await expect(last).toHaveAccessibleDescription('نام خانوادگی خود را وارد نمایید');
  await expect(first).toHaveValue('مریم');
  await last.fill('رضایی');
  await panel.getByRole('button', { name: 'ذخیره' }).click();
  await expect(panel).toHaveCount(0);
  await expect(message(page)).toHaveText('اطلاعات با موفقیت ثبت گردید');
  await expect(page.getByTestId('profile-fullname')).toHaveText('مریم رضایی');

  await page.reload();
  // After the reload nobody is signed in again by the test, so this also shows that the user
  // survived the restart.
  await openProfile(page, false);
  await expect(page.getByTestId('profile-fullname')).toHaveText('مریم رضایی');
  // The other fields went back as they were.
  await expect(page.getByTestId('profile-email')).toHaveText('sara.ahmadi@example.com');
  await expect(page.getByTestId('profile-mobile')).toHaveText('۰۹۱۲۱۲۳۴۵۶۷');
});

test('a new password, once its repeat matches, signs in where the old one no longer does', async ({
  page,
}) => {
  await openProfile(page);
  await button(page, 'تغییر کلمه عبور').click();
  const panel = page.getByRole('dialog', { name: 'تغییر کلمه عبور' });
  const current = panel.getByLabel('کلمه عبور فعلی', { exact: true });
  // The other two labels contain this one, so without exact the locator would match all three
  // fields and fail as ambiguous.
  const next = panel.getByLabel('کلمه عبور', { exact: true });
  const repeat = panel.getByLabel('تکرار کلمه عبور', { exact: true });
  await expect(current).toHaveAttribute('type', 'password');
  await panel.getByRole('button', { name: 'نمایش کلمه عبور فعلی' }).click();
  await expect(current).toHaveAttribute('type', 'text');

  await current.fill(SARA.password);
  await next.fill('new-pass-77');
  await repeat.fill('new-pass-78');
  await panel.getByRole('button', { name: 'ذخیره' }).click();
  await expect(panel.getByRole('alert')).toHaveText('کلمه عبور با تکرار آن متفاوت است');
  // Entering the repeat field alone must clear the message, before anything in it is changed.
  await repeat.click();
  await expect(panel.getByRole('alert')).toHaveCount(0);
  await repeat.fill('new-pass-77');
  await panel.getByRole('button', { name: 'ذخیره' }).click();
  await expect(panel).toHaveCount(0);
  await expect(message(page)).toHaveText('تغییر کلمه عبور با موفقیت انجام شد');

  // Signed out, the sign-in screen refuses the old password and takes the new one.
  await button(page, 'خروج از حساب کاربری').click();
  await button(page, 'بله').click();
  await expect(profile(page)).toHaveCount(0);
  await button(page, 'ورود/ثبت نام').click();
  await expect(page.getByTestId('login-card')).toBeVisible();
  await page.getByLabel('شماره همراه یا نام کاربری', { exact: true }).fill(SARA.userName);
  // The old password goes first, while nobody is signed in; the user name stays in its field for
  // the second try.
  await page.getByLabel('کلمه عبور', { exact: true }).fill(SARA.password);
  await button(page, 'ورود').click();
  await expect(page.getByTestId('message-line')).toHaveText('نام کاربری یا کلمه عبور اشتباه است');
  await page.getByLabel('کلمه عبور', { exact: true }).fill('new-pass-77');
  await button(page, 'ورود').click();
  await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
  // Polled, because the id may be written a little after the sign-in screen has closed.
  await expect.poll(() => keptUserId(page)).toBe(SARA.id);
  await expect(button(page, 'پروفایل')).toBeVisible();
});

test('a picture from the file chooser is uploaded at most 640 x 480 and shown', async ({ page }) => {
  await openProfile(page);
  const picture = page.getByTestId('profile-picture');
  await expect(picture.locator('img')).toHaveAttribute('src', '/assets/images/Person.png');

  // The listener has to exist before the tap, as the chooser event is not repeated for a late one.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'تغییر تصویر پروفایل').click();
  await (await chooser).setFiles({ name: 'holiday.2026.png', mimeType: 'image/png', buffer: largePicture() });
  await expect(message(page)).toHaveText('تصویر پروفایل با موفقیت ذخیره شد');
  // The stored name comes from the user's id, 1001, and not from the chosen 'holiday.2026.png'
  // with its extra dot. The digits after v may be any number.
  await expect(picture).toHaveAttribute('data-src', /\/profile-pictures\/1001\.png\?v=\d+$/);
  const shown = picture.locator('img[src*="/profile-pictures/"]');
  // naturalWidth is 0 until the picture has loaded, hence the poll. 1600 x 1000 fits 640 x 480 at
  // the smaller of 0.4 and 0.48, which gives 640 x 400 and keeps the proportions.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(400);
  await expect(shown).toHaveCSS('opacity', '1');
});

test('addresses are deleted after the red confirmation, down to none', async ({ page }) => {
  await openProfile(page);
  const rows = page.getByTestId('profile-address');
  await expect(rows).toHaveCount(2);

  await rows.first().getByRole('button', { name: 'حذف آدرس' }).click();
  await expect(page.getByText('آیا مطمئن هستید؟')).toBeVisible();
  // Cancelling must leave both rows; the same first row is deleted for real below.
  await button(page, 'انصراف').click();
  await expect(rows).toHaveCount(2);

  await rows.first().getByRole('button', { name: 'حذف آدرس' }).click();
  await button(page, 'تایید').click();
  await expect(rows).toHaveCount(1);
  // Shows which address is left, so deleting the wrong one would not pass on the count alone.
  await expect(rows.first()).toContainText('خیابان انقلاب');
  await rows.first().getByRole('button', { name: 'حذف آدرس' }).click();
  await button(page, 'تایید').click();
  await expect(page.getByTestId('profile-no-address')).toHaveText('آدرس  ثبت نشده است');
});

test('sign-out, once confirmed, forgets the user and the menu offers the sign-in again', async ({ page }) => {
  await openProfile(page);
  await button(page, 'خروج از حساب کاربری').click();
  await expect(page.getByText('خروج از حساب کابری')).toBeVisible();
  await button(page, 'خیر').click();
  await expect(profile(page)).toBeVisible();
  expect(await keptUserId(page)).toBe(SARA.id);

  await button(page, 'خروج از حساب کاربری').click();
  await button(page, 'بله').click();
  await expect(profile(page)).toHaveCount(0);
  await expect(button(page, 'ورود/ثبت نام')).toBeVisible();
  await expect(button(page, 'پروفایل')).toHaveCount(0);
  // Read after the menu offers the sign-in again; a kept id would bring the user back at the next
  // start.
  expect(await keptUserId(page)).toBeNull();
});
