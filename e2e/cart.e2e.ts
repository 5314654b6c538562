/*
 * Browser tests of the basket from its rows to a registered order: quantities and removal, the
 * empty basket, discount codes, the missing address and payment by receipt number. Where goods are
 * needed, they are put in through the shop's API before the page opens, so the basket already
 * holds them when it loads. The tests share one customer and rely on the reset before each. The
 * `data-step` attribute tells where the customer stands: 0 for the basket, 1 for the address, 2
 * for payment. Amounts are compared as shown, in Persian digits.
 */
import { expect, test, type Page } from '@playwright/test';
import { action, addToBasket, openCart, toPaymentStep } from './cartSteps';
import { control } from './startHelpers';

// The second demo customer: no address kept from before, no colleague code.
const USER = '1002';

const rows = (page: Page) => page.getByTestId('cart-row');
/**
 * Picks a row by its goods id, so it still finds the right one after other rows have gone.
 */
const row = (page: Page, goodsId: string) =>
  page.locator(`[data-testid="cart-row"][data-goods-id="${goodsId}"]`);

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('quantities change and rows go, down to the empty basket', async ({ page, request }) => {
  await addToBasket(request, USER, '5001');
  await addToBasket(request, USER, '5009');
  await openCart(page, USER);

  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByTestId('cart-count')).toHaveText('تعداد محصول : ۲');
  // 45,000 at list price; 1,250,000 less 15 %, struck through beside its price.
  await expect(row(page, '5001')).toContainText('۴۵,۰۰۰ ریال');
  await expect(row(page, '5001').locator('del')).toHaveCount(0);
  await expect(row(page, '5009').locator('del')).toHaveText('۱,۲۵۰,۰۰۰');
  const total = page.getByTestId('cart-total');
  // 1,250,000 less 15 % is 1,062,500, which counts as 1,063,000 after rounding; with 45,000 that
  // makes 1,108,000.
  await expect(total).toHaveText('۱,۱۰۸,۰۰۰');

  await row(page, '5001').getByRole('button', { name: 'افزودن یک عدد' }).click();
  await expect(row(page, '5001').getByTestId('cart-qty')).toHaveText('۲');
  // One more at 45,000: 1,108,000 + 45,000 = 1,153,000.
  await expect(total).toHaveText('۱,۱۵۳,۰۰۰');

  // The stand-in refuses to go below one: its message shows, the row stays.
  await row(page, '5001').getByRole('button', { name: 'کم کردن یک عدد' }).click();
  await expect(row(page, '5001').getByTestId('cart-qty')).toHaveText('۱');
  await row(page, '5001').getByRole('button', { name: 'کم کردن یک عدد' }).click();
  await expect(page.getByTestId('cart-banner')).toHaveText('برای حذف کالا از دکمه حذف استفاده کنید');
  await expect(row(page, '5001').getByTestId('cart-qty')).toHaveText('۱');
  // The message has to leave by itself; nothing is clicked to close it.
  await expect(page.getByTestId('cart-banner')).toHaveCount(0, { timeout: 5000 });

  await row(page, '5009').getByRole('button', { name: 'حذف از سبد خرید' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Without the discounted item's 1,063,000, just the single 45,000 is left.
  await expect(total).toHaveText('۴۵,۰۰۰');
  await row(page, '5001').getByRole('button', { name: 'حذف از سبد خرید' }).click();
  await expect(page.getByTestId('cart-empty')).toHaveText('سبد خرید شما خالی می باشد');
  await expect(page.getByTestId('cart-count')).toHaveText('تعداد محصول : ۰');

  // With nothing in the basket the button gives a message and the step stays at 0.
  await action(page).click();
  await expect(page.getByTestId('cart-banner')).toHaveText('سبد خرید شما خالی می باشد');
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '0');
});

test('a customer without a basket sees the empty-basket text, not a message', async ({ page }) => {
  await openCart(page, USER);
  await expect(page.getByTestId('cart-empty')).toHaveText('سبد خرید شما خالی می باشد');
  // The banner can carry the very same sentence, so the two are told apart by test id, not by
  // text.
  await expect(page.getByTestId('cart-banner')).toHaveCount(0);
});

test('a bad discount code is refused in the dialog; a good one is taken off and can be removed', async ({
  page,
  request,
}) => {
  await addToBasket(request, USER, '5009');
  await openCart(page, USER);
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');
  await expect(page.getByTestId('address-box')).toHaveText('انتخاب آدرس');
  await expect(page.getByTestId('row-totals')).toContainText('۱۵%');

  const field = page.getByLabel('کد تخفیف');
  // Found without a name because its label changes from "اعمال" to "حذف" and back, and the locator
  // is looked up afresh at each use.
  const button = page.getByTestId('discount-box').getByRole('button');
  const codeLine = page.locator('[data-line="کد تخفیف"]');
  // An empty code is stopped with a text on the page; a wrong one, below, is answered in a dialog.
  await button.click();
  await expect(page.getByText('کد تخفیف را وارد نمایید')).toBeVisible();

  await field.fill('NOPE-1');
  await button.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('پیغام');
  await expect(dialog).toContainText('کد تخفیف وارد شده معتبر نیست');
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog).toHaveCount(0);
  // The refused code stays in the field, so the customer can correct it.
  await expect(field).toHaveValue('NOPE-1');
  await expect(codeLine).toContainText('۰');

  await field.fill('TELMARIS10');
  await button.click();
  // Ten per cent of 1,063,000.
  await expect(codeLine).toContainText('۱۰۶,۳۰۰');
  await expect(button).toHaveText('حذف');
  // While a code is applied the field is locked; it has to be removed before another can be typed.
  await expect(field).toHaveAttribute('readonly', '');

  await button.click();
  await expect(codeLine).toContainText('۰');
  await expect(button).toHaveText('اعمال');
  await expect(field).not.toHaveAttribute('readonly', '');
});

test('the address step asks for an address first', async ({ page, request }) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  await action(page).click();
  await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');
  // Two ways on without an address give two different messages: opening the delivery choice says
  // to pick an address first, and the main button asks for one.
  await page.getByTestId('delivery-box').click();
  await expect(page.getByTestId('cart-banner')).toHaveText('ابتدا آدرس را انتخاب نمایید');
  await action(page).click();
  await expect(page.getByTestId('cart-banner')).toHaveText('لطفا آدرس را انتخاب نمایید');
  await page.getByTestId('address-box').click();
  await expect(page.getByTestId('AddressScreen')).toBeVisible();
});

test('pay with a receipt number: the number is asked for, then the order is registered', async ({
  page,
  request,
}) => {
  await addToBasket(request, USER, '5001');
  await openCart(page, USER);
  // Puts address, delivery method and slot straight into the page's store, so their screens aren't
  // walked here. It needs the basket open at step 0, as it presses the main button twice from
  // there.
  await toPaymentStep(page, request, USER);

  // The online method is the default; the colleague method is not shown to this customer.
  await expect(page.getByRole('radio', { name: 'پرداخت آنلاین' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: 'پرداخت اعتباری همکاران' })).toHaveCount(0);

  await page.getByRole('radio', { name: 'کارت به کارت' }).click();
  await expect(page.getByTestId('receipt-card')).toBeVisible();
  // Submitting without a number must show the request for it; the card closes only after a number
  // has been given.
  await page.getByTestId('receipt-card').getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByText('شماره رسید را وارد نمایید', { exact: true })).toBeVisible();
  await page.getByLabel('شماره رسید').fill('88123456');
  await page.getByTestId('receipt-card').getByRole('button', { name: 'ثبت' }).click();
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);

  // A double tap registers one order.
  await action(page).dblclick();
  await expect(page.getByTestId('cart-success')).toContainText('سفارش شما با موفقیت ثبت شد');
  await expect(page.getByTestId('tracking-line')).toHaveText('کد پیگیری :');
  await expect(page.getByTestId('cart-count')).toHaveText('تعداد محصول : ۰');
  // The success text looks the same after one order or two, so the shop's request log is counted.
  // The reset before the test keeps earlier orders out of that count.
  const orders = (await (await request.post('/__control/log')).json()) as { op: string }[];
  expect(orders.filter((e) => e.op === 'RegisterOrder')).toHaveLength(1);

  // After success the same button leads to the orders instead of a further step.
  await action(page).click();
  await expect(page.getByTestId('orderScreen')).toBeVisible();
});
