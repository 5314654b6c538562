/*
 * Covers the comments screen of a product, from the special sale row through the product page to
 * the form. The first test sends a comment and then opens the product afresh to see it listed with
 * today's date. The second answers the submit request itself with a huge refusal and measures the
 * dialog on a phone-sized viewport. Each test starts on a fresh shop, which the count of three
 * earlier comments depends on.
 */
import { expect, test, type Page } from '@playwright/test';
import { freshShop, keepUser } from './startHelpers';

const USER = '1001';
/** A product of the special sale row with three comments in the stand-in's catalogue. */
const PRODUCT = '5009';

test.beforeEach(({ request }) => freshShop(request));

/** Starts the app with a user kept from an earlier sign-in. */
async function openHomeAs(page: Page, userId: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await keepUser(page, userId);
}

const productPage = (page: Page) => page.getByTestId('ProductPage');
const commentScreen = (page: Page) => page.getByTestId('ProductCommentScreen');
const back = (page: Page) => page.evaluate(() => window.history.back());

/** Opens the product from the special sale row and then its comments screen. */
async function openComments(page: Page, productId: string): Promise<void> {
  const card = page.locator(`[data-section="specialSale"] [data-product-id="${productId}"]`).first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  await expect(productPage(page)).toHaveAttribute('data-status', 'ready');
  const block = productPage(page).getByTestId('product-comments');
  await expect(block.getByText('مشاهده همه نظرات')).toBeVisible();
  await block.getByText('مشاهده همه نظرات').click();
  await expect(commentScreen(page)).toBeVisible();
}

/** The stand-in dates a new comment with today's Jalali date; the screen writes it in Persian digits. */
function todayJalali(): string {
  // The locale asks for the Persian calendar (`ca-persian`) and Persian digits (`nu-arabext`).
  // Picking the parts by type leaves out separators and era and fixes the order, so 20 Aban 1404
  // becomes ۱۴۰۴/۰۸/۲۰.
  const parts = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', {
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}/${part('month')}/${part('day')}`;
}

test('write a comment and see it listed', async ({ page }) => {
  await openHomeAs(page, USER);
  await openComments(page, PRODUCT);
  // A locator is looked up again at each use, so `cards` also serves after the screen has been
  // closed and reopened below.
  const cards = commentScreen(page).getByTestId('comment-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('۱۴۰۴/۰۸/۲۰');

  const write = commentScreen(page).getByRole('button', { name: 'ثبت نظر', exact: true });
  await write.click();
  const field = commentScreen(page).getByRole('textbox', { name: 'ثبت نظر' });
  await expect(field).toBeFocused();
  // A blank comment is held back with the field's message.
  await field.fill('   ');
  await commentScreen(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(commentScreen(page).getByText('نظر خود را وارد نمایید')).toBeVisible();

  // The ampersand would cut the text short if it were sent unescaped in a query or form body; the
  // check on the reopened screen compares the whole text.
  const text = 'با این قرص حالم بهتر شد & ممنون';
  await field.fill(text);
  await commentScreen(page).getByRole('button', { name: 'ذخیره' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('پیغام');
  await expect(dialog).toContainText('نظر شما با موفقیت ثبت شد');
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(write).toBeEnabled();

  // The product page reads the comments when it opens: the new one leads them there and on this screen.
  await back(page);
  await expect(productPage(page)).toBeVisible();
  await back(page);
  // Going back once only reaches the product page that is still open; it has to close too, so that
  // `openComments` opens it anew.
  await expect(productPage(page)).toHaveCount(0);
  await openComments(page, PRODUCT);
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText(text);
  await expect(cards.first()).toContainText(todayJalali());
});

test('a very long refusal scrolls inside the dialog and its "تایید" stays in view', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // The phrase has 11 characters with its last space, so 1000 repeats give 11,000, cut to 10,000.
  const refusal = 'متن رد شده '.repeat(1000).slice(0, 10_000);
  // Answered here, so the request never reaches the shop. The refusal travels in the body under
  // status 200, and the allow-origin header lets the page read the reply even when the API is on
  // another origin.
  await page.route('**/api/ApiOmbrix/SubmitPost*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ Error: true, Message: refusal, ObjectData: null }),
    }),
  );
  await openHomeAs(page, USER);
  await openComments(page, PRODUCT);
  await commentScreen(page).getByRole('button', { name: 'ثبت نظر', exact: true }).click();
  await commentScreen(page).getByRole('textbox', { name: 'ثبت نظر' }).fill('نظر');
  await commentScreen(page).getByRole('button', { name: 'ذخیره' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('متن رد شده');
  const ok = dialog.getByRole('button', { name: 'تایید' });
  // A ratio of 1 asks for the whole button; by default a visible sliver would be enough.
  await expect(ok).toBeInViewport({ ratio: 1 });
  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  // The expectation above already fails on null; this test narrows the type for the compiler.
  if (box !== null) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y + box.height).toBeLessThanOrEqual(844);
  }
  await ok.click();
  await expect(dialog).toHaveCount(0);
});
