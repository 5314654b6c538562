/*
 * Checks that two quick taps on a button that sends something to the shop produce one request.
 * Each test walks the app to the point just before the send, then hands the operation's name and
 * the button to a shared check. That check slows the operation down, taps twice at the same point
 * and compares the shop's log before and after. The log, not the screen, decides, so a second
 * request counts even where the page shows no trace of it. The walk has to be finished before the
 * check starts, because the fault and the first count belong to the tap alone.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { action, addToBasket, keepDeliveryChoice, openCart, toPaymentStep } from './cartSteps';
import { control, freshShop, keepUser, openMenu, runInstalmentsFrom1403, shopLog } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

/** Two taps 60 ms apart where the button stands, whatever covers it by the second one. */
async function doubleTap(page: Page, button: Locator): Promise<void> {
  // Where it stands once its page has come in (a screen can show its content while it still slides in).
  await button.click({ trial: true });
  // Measured once, before the first tap. The second tap goes to the same coordinates even if the
  // button has since moved, been disabled or been covered, which a click through the locator would
  // wait out. A box at x 20 with a width of 100 is tapped at x 70.
  const box = await button.boundingBox();
  if (box === null) throw new Error('the button is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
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
  // The delay keeps the first request unanswered when the second tap comes 60 ms later, so a quick
  // answer cannot hide a missing guard by moving the screen on.
  await control(request, 'fault', { route: op, mode: 'slow', delayMs: 3000 });
  // The way to the button may already have sent this operation, so only the difference counts: 1
  // before and 2 after is a pass.
  const before = (await shopLog(request)).filter((e) => e.op === op).length;
  await doubleTap(page, button);
  // Half a second longer than the delay, so a second request that goes out only once the first has
  // been answered is logged too.
  await page.waitForTimeout(3500);
  const after = (await shopLog(request)).filter((e) => e.op === op).length;
  // Exactly one: 2 means the second tap got through, 0 means that the taps never reached the
  // button's action.
  expect(after - before).toBe(1);
}

async function home(page: Page): Promise<void> {
  await page.goto('/');
  await keepUser(page, '1001');
  // The attribute is absent when the screen is idle, so its absence is awaited and not a value.
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
}

/** Signed in as the first demo customer, the profile opened from the menu, its opening answers in. */
async function openProfile(page: Page): Promise<void> {
  await home(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  const profile = page.getByTestId('ProfileScreen');
  await expect(profile).not.toHaveAttribute('data-busy');
  // The second address is awaited because the address test edits that one.
  await expect(page.getByTestId('profile-address').nth(1)).toBeVisible();
}

async function openProduct(page: Page, id: string): Promise<Locator> {
  // The first match is taken, since a locator that finds several cards would make the click fail.
  const card = page.locator(`[data-section="specialSale"] [data-product-id="${id}"]`).first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  const product = page.getByTestId('ProductPage');
  // The page can be there before its product is; callers tap inside it, so it is returned only
  // when ready.
  await expect(product).toHaveAttribute('data-status', 'ready');
  return product;
}

async function openInstalments(page: Page): Promise<void> {
  await runInstalmentsFrom1403(page);
  const rows = page.getByTestId('ghest-row');
  // The full count shows that the report has finished loading before its first row is picked.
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
    // The button that opens the form and the text box in it share one name, so the role tells them
    // apart.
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
    // This pay button only sends the check; the payment itself is sent from the screen that
    // follows, which the next test covers.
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
    await page.getByRole('button', { name: 'پرداخت', exact: true }).click();
    const screen = page.getByTestId('CustomerGhestPayAggregateScreen');
    await expect(screen).toBeVisible();
    // The button is looked up inside the aggregate screen, because the page before it has a pay
    // button of the same name.
    await oneRequest(
      page,
      request,
      'PayGhestAggregate',
      screen.getByRole('button', { name: 'پرداخت', exact: true }),
    );
  });

  test('the basket to the address step', async ({ page, request }) => {
    await addToBasket(request, '1001', '5001');
    await openCart(page, '1001');
    await oneRequest(page, request, 'CheckInventory', action(page));
  });

  test('the delivery choice', async ({ page, request }) => {
    await addToBasket(request, '1001', '5001');
    await openCart(page, '1001');
    await keepDeliveryChoice(page, request, '1001');
    await action(page).click();
    // The same action button serves each step of the basket. Without waiting for the step and for
    // the address to be filled in, the double tap could land on another step's action.
    await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');
    await expect(page.getByTestId('address-box')).toHaveAttribute('aria-label', 'ویرایش آدرس');
    await oneRequest(page, request, 'RegisterShipping', action(page));
  });

  test('the order', async ({ page, request }) => {
    await addToBasket(request, '1001', '5001');
    await openCart(page, '1001');
    // The online payment, the default, whose answer hands over to the bank page.
    await toPaymentStep(page, request, '1001');
    await oneRequest(page, request, 'RegisterOrder', action(page));
  });

  test('the discount code', async ({ page, request }) => {
    await addToBasket(request, '1001', '5009');
    await openCart(page, '1001');
    await action(page).click();
    await expect(page.getByTestId('Cart')).toHaveAttribute('data-step', '1');
    await page.getByLabel('کد تخفیف').fill('TELMARIS10');
    await oneRequest(page, request, 'SaveDiscountCode', page.getByTestId('discount-box').getByRole('button'));
  });

  // One row for each field group of the profile: the button that opens the panel, the panel's
  // name, and the texts to type, keyed by their labels. A new row becomes a test of its own
  // through the loop below.
  const profileSaves = [
    { what: 'name', pencil: 'ویرایش نام', panel: 'تغییر نام', fields: { 'نام خود را وارد نمایید': 'مریم' } },
    {
      what: 'e-mail',
      pencil: 'ویرایش ایمیل',
      panel: 'تغییر ایمیل',
      fields: { 'ایمیل خود را وارد نمایید': 'maryam@example.com' },
    },
    {
      what: 'mobile number',
      pencil: 'ویرایش شماره همراه',
      panel: 'تغییر شماره همراه',
      fields: { 'شماره همراه خود را وارد نمایید': '09351112233' },
    },
    {
      what: 'password',
      pencil: 'تغییر کلمه عبور',
      panel: 'تغییر کلمه عبور',
      fields: { 'کلمه عبور فعلی': 'sara1234', 'کلمه عبور': 'new-pass-77', 'تکرار کلمه عبور': 'new-pass-77' },
    },
  ];
  for (const row of profileSaves) {
    test(`the profile's ${row.what}`, async ({ page, request }) => {
      await openProfile(page);
      await page.getByRole('button', { name: row.pencil, exact: true }).click();
      const panel = page.getByRole('dialog', { name: row.panel });
      // Fields are filled in the order they are written in the row. The label match must be exact,
      // as the password's label is also part of the labels for the current and the repeated
      // password and would otherwise match three fields.
      for (const [label, value] of Object.entries(row.fields))
        await panel.getByLabel(label, { exact: true }).fill(value);
      // The name, e-mail and mobile rows are all logged under SaveProfile; only the password has
      // an operation of its own. A row with another operation needs a case here, or the count
      // stays at 0.
      const op = row.what === 'password' ? 'ChangePassword' : 'SaveProfile';
      await oneRequest(page, request, op, panel.getByRole('button', { name: 'ذخیره' }));
    });
  }

  test('the address save', async ({ page, request }) => {
    await openProfile(page);
    await page.getByTestId('profile-address').nth(1).getByRole('button', { name: 'ویرایش آدرس' }).click();
    const form = page.getByTestId('AddNewAddress');
    // This form keeps the attribute and writes "false" into it when idle, unlike the screens
    // above, which drop it.
    await expect(form).toHaveAttribute('data-busy', 'false');
    await form.getByRole('textbox', { name: 'شماره ثابت دریافت کننده', exact: true }).fill('02166554433');
    // The province's cities have come, so the city is chosen again.
    await form.locator('select[name="city"]').selectOption({ index: 1 });
    await oneRequest(page, request, 'SaveAddress', form.getByRole('button', { name: 'تایید', exact: true }));
  });
});
