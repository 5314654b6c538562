/*
 * Signs customers in, registers them and recovers a password through the same cards a customer
 * uses. The tests fall into two groups that exclude each other: the build either offers the
 * SMS-code flows or it doesn't, and the group that doesn't fit is skipped. Most tests enter
 * through the cart icon, which leads to the login card while signed out and to the basket once
 * signed in. Success is therefore proved twice, by the id kept in the app's preferences and by
 * where that icon leads. The shop is made fresh before each test, which the fixed ids of new
 * customers depend on.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, freshShop, shopLog } from './startHelpers';

// The SMS-code flows are off in this flavour; a build with VITE_SMS_CODE_FLOWS=on turns them on for the
// tests of that group (scripts/e2e-port.sh passes the variable to both the build and the tests).
const smsBuild = process.env.VITE_SMS_CODE_FLOWS === 'on';

/**
 * An account the shop already knows. The user name and the mobile number are both accepted in the
 * account field, and the id is what the app must keep after signing in.
 */
const SARA = { userName: 'sara.ahmadi', mobile: '09121234567', password: 'sara1234', id: '1001' };
/**
 * The code the shop accepts for any number used here; the recovery test also sends 99999 to see a
 * refusal.
 */
const SMS_CODE = '12345';

test.beforeEach(({ request }) => freshShop(request));

/**
 * Fills the basket through the API under the customer's id, so goods are waiting there before the
 * app signs in.
 */
async function addToBasket(request: APIRequestContext, userId: string, goodId: string): Promise<void> {
  const auth = `Basic ${Buffer.from('ombrix-mobile:3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c').toString('base64')}`;
  const res = await request.post(`/api/ApiOmbrix/AddToBasket?userId=${userId}&goodId=${goodId}&qty=1`, {
    headers: { authorization: auth },
  });
  // Stops at the setup if the shop refuses, so that a missing badge later points at the app.
  expect(res.ok()).toBe(true);
}

/** The home screen, signed out, with the sign-in screen opened from its cart icon. */
async function signInFromCart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('login-card')).toBeVisible();
}

/**
 * The match must be exact: by default Playwright accepts part of a label, and "نام" is also
 * contained in "نام کاربری" and "نام خانوادگی". Several matches would make `fill` fail. The same
 * goes for "کلمه عبور" and "تکرار کلمه عبور".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const message = (page: Page) => page.getByTestId('message-line');

/** Signed in as `userId`: the id is kept on the phone and the cart icon now opens the basket. */
async function expectSignedIn(page: Page, userId: string): Promise<void> {
  // Waits for the sign-in screen to close first, because the kept id is read once and isn't
  // polled.
  await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
  // The callback runs inside the page, where the Capacitor bridge hangs on `window`. It can't see
  // variables of the test, so the key is written out in it.
  const kept = await page.evaluate(async () => {
    const plugins = (
      window as unknown as {
        Capacitor: { Plugins: { Preferences: { get(o: object): Promise<{ value: string | null }> } } };
      }
    ).Capacitor.Plugins;
    // The value is null when nothing has been kept, so a failed sign-in shows up in the comparison
    // below.
    return (await plugins.Preferences.get({ key: 'PrefsUserIdKorvala' })).value;
  });
  expect(kept).toBe(userId);
  // Needs a screen with the cart icon underneath and ends on the basket, so call it last in a
  // test, after any check of the home screen.
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('Cart')).toBeVisible();
}

test.describe('with the SMS flows off', () => {
  // The flag comes from the environment of the test run and not from the app, so the build under
  // test must have been made with the same value.
  test.skip(smsBuild, 'this build offers the SMS flows');

  test('a seeded customer signs in from the cart icon and sees the basket badge', async ({
    page,
    request,
  }) => {
    await addToBasket(request, SARA.id, '5009');
    await addToBasket(request, SARA.id, '5017');
    await signInFromCart(page);
    // Without the SMS flows there is no way to recover a password, so the login card must not
    // offer the link.
    await expect(page.getByText('رمز عبور خود را فراموش کرده اید ؟')).toHaveCount(0);
    await field(page, 'شماره همراه یا نام کاربری').fill(SARA.userName);
    await field(page, 'کلمه عبور').fill(SARA.password);
    await button(page, 'ورود').click();
    await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
    // Two goods were added, and the badge writes the count in Persian digits. This has to come
    // before `expectSignedIn`, which leaves for the basket.
    await expect(page.getByTestId('cart-badge')).toHaveText('۲');
    await expectSignedIn(page, SARA.id);
  });

  test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
    await signInFromCart(page);
    // The other test signs in by user name; this one uses the mobile number in the same field.
    await field(page, 'شماره همراه یا نام کاربری').fill(SARA.mobile);
    await field(page, 'کلمه عبور').fill('wrong-one');
    await button(page, 'ورود').click();
    await expect(message(page)).toHaveText('نام کاربری یا کلمه عبور اشتباه است');
    // The account survives the refusal, so only the password is typed again below.
    await expect(field(page, 'شماره همراه یا نام کاربری')).toHaveValue(SARA.mobile);
    // The form takes taps again.
    await field(page, 'کلمه عبور').fill(SARA.password);
    await button(page, 'ورود').click();
    await expect(page.getByTestId('cart-badge')).toHaveCount(0);
    await expectSignedIn(page, SARA.id);
  });

  test('blank fields are refused and the keyboard action key never signs in', async ({ page, request }) => {
    await signInFromCart(page);
    // Both fields are empty, and both messages must appear from one tap, not one after the other.
    await button(page, 'ورود').click();
    await expect(page.getByText('شماره همراه یا نام کاربری خود را وارد نمایید')).toBeVisible();
    await expect(page.getByText('کلمه عبور را وارد نمایید')).toBeVisible();
    const account = field(page, 'شماره همراه یا نام کاربری');
    await expect(account).toHaveAttribute('enterkeyhint', 'next');
    await expect(account).toHaveAttribute('autocomplete', 'username');
    await account.fill(SARA.userName);
    // Enter in the account field only moves the focus on to the password, as its "next" key hint
    // promises.
    await account.press('Enter');
    await expect(field(page, 'کلمه عبور')).toBeFocused();
    await field(page, 'کلمه عبور').fill(SARA.password);
    await field(page, 'کلمه عبور').press('Enter');
    await expect(page.getByTestId('login-card')).toBeVisible();
    // The log covers the whole test, so this rules out a request from the tap on blank fields as
    // well as from the two Enter presses.
    expect((await shopLog(request)).some((l) => l.op === 'Authenticate')).toBe(false);
  });

  test('a failed request shows the failure text on the card', async ({ page, request }) => {
    // The fault is set before the form is sent, so the first attempt meets it.
    await control(request, 'fault', { route: 'Authenticate', mode: '500' });
    await signInFromCart(page);
    await field(page, 'شماره همراه یا نام کاربری').fill(SARA.userName);
    await field(page, 'کلمه عبور').fill(SARA.password);
    await button(page, 'ورود').click();
    await expect(message(page)).toHaveText('خطای دریافت اطلاعات');
    // The busy sign must also go after a failure, or the form would stay blocked.
    await expect(page.getByTestId('register-busy')).toHaveCount(0);
  });

  test('a new customer registers and lands signed in', async ({ page }) => {
    await signInFromCart(page);
    await button(page, 'ایجاد حساب کاربری جدید').click();
    await expect(page.getByTestId('register-card')).toBeVisible();
    await field(page, 'نام').fill('علی');
    await field(page, 'نام خانوادگی').fill('رضایی');
    // This name is already taken, so the first attempt is refused. Only the name is changed
    // afterwards, which also shows that the card kept the other entries.
    await field(page, 'نام کاربری').fill(SARA.userName);
    await field(page, 'کلمه عبور').fill('secret12');
    await button(page, 'ثبت نام').click();
    await expect(message(page)).toHaveText('این نام کاربری قبلا ثبت شده است');
    await field(page, 'نام کاربری').fill('ali.rezaei');
    await button(page, 'ثبت نام').click();
    // The id the fresh shop gives to its first new customer; another registration before it would
    // change the number.
    await expectSignedIn(page, '2001');
  });

  test('the product page takes the customer signed in here, and the favourite then acts', async ({
    page,
  }) => {
    await page.goto('/');
    const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
    // The sections of the home tab fill one by one, so this card gets longer than the usual wait.
    await expect(card).toBeVisible({ timeout: 10_000 });
    await card.click();
    const product = page.getByTestId('ProductPage');
    // The favourite button is used only once the product has loaded.
    await expect(product).toHaveAttribute('data-status', 'ready');
    // Signed out, this tap opens the sign-in screen over the product page.
    await product.getByRole('button', { name: 'افزودن به علاقه‌مندی‌ها' }).click();
    await field(page, 'شماره همراه یا نام کاربری').fill(SARA.userName);
    await field(page, 'کلمه عبور').fill(SARA.password);
    await button(page, 'ورود').click();
    await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
    // The tap that needed a user is not carried out by itself; the next one acts.
    await expect(product.getByRole('button', { name: 'افزودن به علاقه‌مندی‌ها' })).toBeVisible();
    await product.getByRole('button', { name: 'افزودن به علاقه‌مندی‌ها' }).click();
    // The button's name turns from adding to removing, which proves that the second tap was
    // carried out for the customer.
    await expect(product.getByRole('button', { name: 'حذف از علاقه‌مندی‌ها' })).toBeVisible();
    await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
  });

  test('back steps from the registration to the login card, then closes', async ({ page }) => {
    await signInFromCart(page);
    await button(page, 'ایجاد حساب کاربری جدید').click();
    // The browser's back leaves the registration card but not the whole screen; the button on the
    // login card then closes it.
    await page.goBack();
    await expect(page.getByTestId('login-card')).toBeVisible();
    await button(page, 'بازگشت').click();
    await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
    await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  });
});

test.describe('with the SMS flows on', () => {
  test.skip(!smsBuild, 'needs a build with VITE_SMS_CODE_FLOWS=on');

  test('a forgotten password: code, new password, success, signed in', async ({ page }) => {
    await signInFromCart(page);
    await button(page, 'رمز عبور خود را فراموش کرده اید ؟').click();
    await expect(page.getByRole('heading', { name: 'بازیابی رمز' })).toBeVisible();
    const mobile = field(page, 'شماره همراه');
    await expect(mobile).toHaveAttribute('inputmode', 'tel');
    // The same number as the customer's own, but in Persian digits. The card refuses it, and only
    // the form with Latin digits goes through.
    await mobile.fill('۰۹۱۲۱۲۳۴۵۶۷');
    await button(page, 'ارسال').click();
    await expect(page.getByText('شماره وارد شده صحیح نمی باشد')).toBeVisible();
    await mobile.fill(SARA.mobile);
    // Enter sends on this card, unlike on the login card, where it never signs in.
    await mobile.press('Enter');
    await expect(page.getByTestId('code-card')).toBeVisible();
    // The pattern accepts 100 to 119 seconds, so the countdown may have run for a while before it
    // is read, but it must have started recently.
    await expect(page.getByTestId('resend-line')).toContainText(
      /لینک ارسال مجدد کد 1[01][0-9] ثانیه دیگر فعال می شود/,
    );
    // A wrong code leaves the card in place, so the right one can be entered without asking for a
    // new message.
    await field(page, 'کد فعالسازی').fill('99999');
    await button(page, 'ارسال').click();
    await expect(message(page)).toHaveText('کد تایید وارد شده صحیح نیست');
    await field(page, 'کد فعالسازی').fill(SMS_CODE);
    await button(page, 'ارسال').click();
    await expect(page.getByTestId('new-password-card')).toBeVisible();
    await field(page, 'کلمه عبور').fill('fresh-secret');
    // Differs from the password in the case of its last letter alone, so the comparison has to
    // respect case.
    await field(page, 'تکرار کلمه عبور').fill('fresh-secreT');
    await button(page, 'ذخیره').click();
    await expect(message(page)).toHaveText('کلمه عبور با تکرار آن متفاوت است');
    await field(page, 'تکرار کلمه عبور').fill('fresh-secret');
    await button(page, 'ذخیره').click();
    await expect(page.getByTestId('success-card')).toContainText('تغییر کلمه عبور با موفقیت انجام شد');
    // The customer is not asked for the new password again: confirming the success card ends in
    // the signed-in state.
    await button(page, 'تایید').click();
    await expectSignedIn(page, SARA.id);
  });

  test('a new number: code, registration with that number, signed in', async ({ page }) => {
    await signInFromCart(page);
    await button(page, 'ایجاد حساب کاربری جدید').click();
    await expect(page.getByRole('heading', { name: 'شماره همراه' })).toBeVisible();
    // A number the shop has no customer for, so the code leads on to the registration card.
    await field(page, 'شماره همراه').fill('09120000001');
    await button(page, 'ارسال').click();
    await expect(page.getByTestId('code-number-line')).toContainText('09120000001');
    // The number line goes back to the mobile card with the number sent.
    await page.getByTestId('code-number-line').click();
    await expect(field(page, 'شماره همراه')).toHaveValue('09120000001');
    // Going back means sending the number a second time, and the code card has to work after that
    // too.
    await button(page, 'ارسال').click();
    await field(page, 'کد فعالسازی').fill(SMS_CODE);
    // Enter sends the code as the button does.
    await field(page, 'کد فعالسازی').press('Enter');
    await expect(page.getByTestId('register-card')).toBeVisible();
    await field(page, 'نام').fill('مریم');
    await field(page, 'نام خانوادگی').fill('کاظمی');
    await field(page, 'نام کاربری').fill('maryam.k');
    await field(page, 'کلمه عبور').fill('secret12');
    await button(page, 'ثبت نام').click();
    // The first registration in a fresh shop, hence the same id as in the other group; the two
    // groups never run against one build.
    await expectSignedIn(page, '2001');
  });
});
