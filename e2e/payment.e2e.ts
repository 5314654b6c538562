/*
 * Drives the hand-over from the basket to the shop's bank page in a real browser and checks what
 * the app shows once the customer is back. Each test fills one user's basket, walks the page to
 * the payment step and, through toBank or raw taps, lets the finalise button open the bank page as
 * a popup. The app then learns the outcome in one of two ways: a visibilitychange event, or a
 * reload that starts it again. The shop is reset before each test, because its baskets, orders and
 * log outlive a browser page.
 */
import { expect, test, type Page } from '@playwright/test';
import { action, addToBasket, AUTH, openCart, toPaymentStep } from './cartSteps';
import { control, shopLog } from './startHelpers';

const USER = '1002';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The app comes back to the foreground, as a browser tells it when its tab shows again. */
async function backToApp(page: Page): Promise<void> {
  // Under Playwright a page can count as visible even behind another one, so bringing it to the
  // front may fire no event; the dispatched one makes sure the app's listener runs.
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** Finalises with the online method and gives the bank page that opens. */
async function toBank(page: Page): Promise<Page> {
  // Nothing is selected here: the online method must already be the checked one, and a wrong
  // default fails at this line instead of at a popup that never comes.
  await expect(page.getByRole('radio', { name: 'پرداخت آنلاین' })).toHaveAttribute('aria-checked', 'true');
  // Set up before the click and awaited after it: a popup that opened before the listener existed
  // would be missed, and the wait would run into its timeout.
  const popup = page.waitForEvent('popup');
  await action(page).click();
  const bank = await popup;
  // A popup can be handed over before its address is loaded, so the token address is awaited
  // before the page is read.
  await bank.waitForURL(/\/bank\/pay\?token=/);
  await expect(bank.getByRole('button', { name: 'پرداخت' })).toBeVisible();
  return bank;
}

test('pay at the bank, come back and see the tracking code', async ({ page, request }) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  // Coming back before any hand-over asks nothing.
  await backToApp(page);
  await toPaymentStep(page, request, USER);
  await backToApp(page);
  // Both returns so far happened without a bank page, one before the payment step and one on it,
  // so the shop must not have been asked for an order's result.
  expect((await shopLog(request)).filter((e) => e.op === 'OrderResult')).toHaveLength(0);

  const bank = await toBank(page);
  await bank.getByRole('button', { name: 'پرداخت' }).click();
  // Read before the bank page closes, so that the app's tracking line is compared with the code
  // this very payment was given. If no text were found, the twelve-digit check below would fail.
  const code = (await bank.locator('.row bdi').textContent()) ?? '';
  expect(code).toMatch(/^\d{12}$/);
  await bank.close();

  await backToApp(page);
  await expect(page.getByTestId('cart-success')).toContainText('سفارش شما با موفقیت ثبت شد');
  await expect(page.getByTestId('tracking-line')).toHaveText(`کد پیگیری : ${code}`);
  await expect(page.getByTestId('cart-count')).toHaveText('تعداد محصول : ۰');
});

test('give up at the bank: "انصراف از درخواست", and the payment step stays', async ({ page, request }) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  await toPaymentStep(page, request, USER);
  const bank = await toBank(page);
  await bank.getByRole('button', { name: 'انصراف' }).click();
  await expect(bank.getByText('پرداخت انجام نشد.')).toBeVisible();
  await bank.close();

  await backToApp(page);
  await expect(page.getByTestId('cart-banner')).toHaveText('انصراف از درخواست');
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '2');
  await expect(page.getByRole('radio', { name: 'پرداخت آنلاین' })).toHaveAttribute('aria-checked', 'true');
  // No tap is made: the banner has to leave by itself within 5 seconds, while the payment step
  // stays usable.
  await expect(page.getByTestId('cart-banner')).toHaveCount(0, { timeout: 5000 });

  // Paying again opens a new bank page.
  const again = await toBank(page);
  await again.close();
});

test('closing the app at the bank page: the next start shows the payment result', async ({
  page,
  request,
}) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  await toPaymentStep(page, request, USER);
  const bank = await toBank(page);
  await bank.getByRole('button', { name: 'پرداخت' }).click();
  const code = (await bank.locator('.row bdi').textContent()) ?? '';
  // backToApp is left out after this, so the payment's result is expected from the start that
  // follows the reload.
  await bank.close();

  // The app was closed meanwhile: it starts again from the kept flag and payment id.
  await page.reload();
  await expect(page.getByTestId('CartResult')).toBeVisible();
  await expect(page.getByText('نتیجه پرداخت')).toBeVisible();
  await expect(page.getByText('سفارش شما با موفقیت ثبت شد')).toBeVisible();
  // This screen writes the label without the space that the cart's tracking line has before its
  // colon, so the two texts differ.
  await expect(page.getByText(`کد پیگیری: ${code}`)).toBeVisible();

  await page.getByRole('button', { name: 'تایید و بازگشت به خانه' }).click();
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
});

test('two taps on "نهایی کردن خرید": one order and one bank page; a page whose order was replaced refuses to pay', async ({
  page,
  request,
}) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  await toPaymentStep(page, request, USER);
  // Collects pages opened from here on. The app's own page was open before the listener, so one
  // bank page makes the length 1.
  const windows: Page[] = [];
  page.context().on('page', (p) => windows.push(p));
  await control(request, 'fault', { route: 'RegisterOrder', mode: 'slow', delayMs: 3000 });
  // The box is measured once and both taps go to its centre as raw mouse clicks. A locator's click
  // would first wait for the button to be actionable, which could hold the second tap back until
  // the first order was answered.
  const box = await action(page).boundingBox();
  if (box === null) throw new Error('no action button');
  const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await tap();
  // 60 ms is far inside the 3000 ms that RegisterOrder is held, so the second tap falls while the
  // first order is still unanswered.
  await page.waitForTimeout(60);
  await tap();
  await expect.poll(() => windows.length).toBe(1);
  const [first] = windows;
  if (first === undefined) throw new Error('no bank page');
  await first.waitForURL(/\/bank\/pay\?token=/);
  // The poll above passes at the first window; this pause gives a late second one time to open
  // before the count is taken.
  await page.waitForTimeout(500);
  expect(windows).toHaveLength(1);
  expect((await shopLog(request)).filter((e) => e.op === 'RegisterOrder')).toHaveLength(1);

  // The basket's order registered once more meanwhile (another tap, another device): the shop replaces it.
  await control(request, 'fault', { route: 'RegisterOrder', mode: 'none' });
  // Goes straight to the shop for the same user, past the app, so the open bank page still carries
  // the token of the order registered first.
  const again = await request.post('/api/ApiOmbrix/RegisterOrder', {
    headers: { authorization: AUTH },
    form: { PaymentMethodId: 'online', PaymentMethodType: '1', PaymentReferenceCode: '', UserId: USER },
  });
  expect(again.ok()).toBe(true);
  await first.getByRole('button', { name: 'پرداخت' }).click();
  await expect(first.getByText('این سفارش دیگر معتبر نیست و پرداخت آن انجام نمی‌شود.')).toBeVisible();
  // Checked after the refusal is visible; earlier, the absence of the success text would prove
  // nothing.
  await expect(first.getByText('پرداخت با موفقیت انجام شد')).toHaveCount(0);
  await first.close();
  await backToApp(page);
  // The app words an order that was never paid like a cancelled one, also when the bank page
  // refused the payment.
  await expect(page.getByTestId('cart-banner')).toHaveText('انصراف از درخواست');
});

test('two taps on "تایید و بازگشت به خانه": one home screen, and a start right after it opens home', async ({
  page,
  request,
}) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  await toPaymentStep(page, request, USER);
  const bank = await toBank(page);
  // Closed without paying or cancelling: the next start must still show the result screen with its
  // button.
  await bank.close();
  await page.reload();
  const done = page.getByRole('button', { name: 'تایید و بازگشت به خانه' });
  await expect(done).toBeVisible();
  // GetBlocks answers 3 seconds late, much longer than the 60 ms between the taps and the 500 ms
  // pause, so a home screen waiting on it is still loading when the counts are taken.
  await control(request, 'fault', { route: 'GetBlocks', mode: 'slow', delayMs: 3000 });
  const box = await done.boundingBox();
  if (box === null) throw new Error('no button');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(60);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('WebSiteScreen')).toHaveCount(1);
  // The first count passes as soon as one screen stands; the second, after a pause, catches
  // another one that was pushed late.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('WebSiteScreen')).toHaveCount(1);
  await control(request, 'fault', { route: 'GetBlocks', mode: 'none' });
  // Started again at once: the flag's removal is already kept.
  await page.reload();
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await expect(page.getByTestId('CartResult')).toHaveCount(0);
});
