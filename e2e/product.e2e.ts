/*
 * Walks the product page as a customer would, from the first special sale card on the home tab to
 * the gallery, related goods, basket, favourite mark, stock notice and zoomed photo. The page's
 * data-status and data-product-id attributes tell the helpers when an opened product can be read.
 * Answers are bent in two places: faults set on the shop, and Playwright routes that hold or
 * replace a response in the browser. Where a user is needed, keepUser runs after the home screen
 * has opened and before the product does.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, freshShop, keepUser, shopLog } from './startHelpers';

/**
 * A fault is taken off again by sending mode 'none' for the same route, as the retry test does.
 */
const fault = (request: APIRequestContext, route: string, mode: string, delayMs = 0) =>
  control(request, 'fault', { route, mode, delayMs });

/**
 * Persian digits in groups of three: '۱۲,۵۰۰ ریال' passes, while '۱۲۵۰۰ ریال' without its comma
 * and a price in Latin digits fail.
 */
const PERSIAN_PRICE = /^[۰-۹]{1,3}(,[۰-۹]{3})* ریال$/;
const USER = '1001';

test.beforeEach(({ request }) => freshShop(request));

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
}

const productPage = (page: Page) => page.getByTestId('ProductPage');

/** Opens the first card of the special sale row and waits for its detail. */
async function openFirstProduct(page: Page): Promise<string> {
  // Takes whichever card stands first at that moment. The favourite test opens the row twice and
  // relies on the same product leading it both times.
  const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  const id = (await card.getAttribute('data-product-id')) ?? '';
  await card.click();
  await expect(productPage(page)).toHaveAttribute('data-status', 'ready');
  return id;
}

/** Opens a product straight from its related row's card, once the page shows it. */
async function openRelated(page: Page, id: string): Promise<void> {
  await productPage(page).getByTestId('product-related').locator(`[data-product-id="${id}"]`).click();
  // The id is awaited before the status: the page that was already open reads 'ready' too, so the
  // status alone could pass before the product changed.
  await expect(productPage(page)).toHaveAttribute('data-product-id', id);
  await expect(productPage(page)).toHaveAttribute('data-status', 'ready');
}

/**
 * Takes one step back in the browser's history; an open panel and the page under it each need a
 * step of their own.
 */
const back = (page: Page) => page.evaluate(() => window.history.back());

test('a product from the home tab shows its gallery, prices, attributes and related goods', async ({
  page,
}) => {
  await openHome(page);
  await openFirstProduct(page);
  const p = productPage(page);

  // Pictures that failed to load carry data-failed and are left out, so the count below stands for
  // pictures that did not fail.
  const pictures = p.getByTestId('product-gallery').locator('img:not([data-failed])');
  await expect(pictures.first()).toBeVisible();
  // count() reads once without retrying, hence the wait for the first picture before it.
  expect(await pictures.count()).toBeGreaterThan(1);
  await expect(p.getByTestId('gallery-counter')).toHaveText(/^۱\/[۰-۹]+$/);

  const price = p.getByTestId('product-price').getByText(/ریال$/);
  await expect(price).toHaveText(PERSIAN_PRICE);

  const related = p.getByTestId('product-related').locator('[data-product-id]');
  await expect(related.first()).toBeVisible();
  expect(await related.count()).toBeLessThanOrEqual(4);

  await p.getByText('مشاهده اطلاعات محصول').click();
  const rows = page.getByTestId('product-attributes');
  await expect(rows).toBeVisible();
  expect((await rows.innerText()).trim()).not.toBe('');
  // Back closes the panel first, and only then the page.
  await back(page);
  await expect(page.getByTestId('info-panel')).toHaveCount(0);
  await expect(p).toBeVisible();
  await back(page);
  await expect(p).toHaveCount(0);
});

/**
 * Matches the page's own script in the build whatever stands between its name and the extension.
 * Renaming that chunk would leave the waits below hanging until they time out.
 */
const PRODUCT_CODE = /\/assets\/product-page-[^/]*\.js$/;
const OPENING_OPS = ['GetGoodDetail', 'GetGoodComments', 'GetGoodAttribute'];

for (const codeAhead of [true, false]) {
  test(`the first tap on a home card opens one product page that asks once (code ${codeAhead ? 'fetched ahead' : 'still on its way'})`, async ({
    page,
    request,
  }) => {
    // The page's code comes once the first row stands, before any tap; held here, it is still on its way.
    let release = (): void => undefined;
    // The resolver is carried out of the promise so that the test decides when the held script may
    // go on.
    const held = new Promise<void>((go) => {
      release = go;
    });
    // Both waits start before the home screen opens, since the script may be requested while it is
    // still opening. A response is awaited only when the code is fetched ahead: the held route
    // gives none before release, and awaiting null passes at once.
    const fetched = page.waitForRequest(PRODUCT_CODE);
    const arrived = codeAhead ? page.waitForResponse(PRODUCT_CODE) : null;
    if (!codeAhead) {
      // Must be in place before the home screen opens, or the script could slip through unheld.
      await page.route(PRODUCT_CODE, async (route) => {
        await held;
        await route.continue();
      });
    }
    await openHome(page);
    await fetched;
    await arrived;
    const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
    const id = (await card.getAttribute('data-product-id')) ?? '';
    await card.click();
    if (!codeAhead) {
      // The last route element is the screen just pushed. Its progress bar is checked before
      // release, because afterwards the page may replace it at once.
      const pushed = page.locator('[data-route-id]').last();
      await expect(pushed.getByRole('progressbar', { name: 'در حال بارگذاری' })).toBeVisible();
      release();
    }
    await expect(productPage(page)).toHaveAttribute('data-status', 'ready');
    await expect(productPage(page)).toHaveAttribute('data-product-id', id);
    await expect(productPage(page)).toHaveCount(1);
    const asked = (await shopLog(request)).filter((e) => OPENING_OPS.includes(e.op)).map((e) => e.op);
    // The three questions may reach the shop in any order, so both lists are sorted. A question
    // asked twice makes the list longer and fails the comparison.
    expect(asked.sort()).toEqual([...OPENING_OPS].sort());
  });
}

test('with a kept user, add to basket raises the badge here and on the home screen', async ({ page }) => {
  await openHome(page);
  await keepUser(page, USER);
  // The basket has to start empty, or the ۱ expected below would not come from this one add.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
  await openFirstProduct(page);
  const p = productPage(page);
  await p.getByRole('button', { name: 'افزودن به سبد' }).click();
  await expect(p.getByTestId('product-cart-badge')).toContainText('۱');
  await back(page);
  await expect(page.getByTestId('cart-badge')).toHaveText('۱');
});

test('a long refusal scrolls inside the strip; the app bar and the buttons stay in view', async ({
  page,
}) => {
  // An unbroken run too, as an address or a code in a server text would be.
  const refusal = `${'متن رد شده '.repeat(1000).slice(0, 10_000)}${'y'.repeat(400)}`;
  // Answered in the browser, so the add never reaches the shop. The status is 200 and the refusal
  // stands only in the body's Error and Message, 10,000 characters of words followed by 400
  // unbroken ones. The allow-origin header lets the app read the answer if it calls another
  // origin.
  await page.route('**/api/ApiOmbrix/AddToBasket*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ Error: true, Message: refusal, ObjectData: null }),
    }),
  );
  await openHome(page);
  await keepUser(page, USER);
  await openFirstProduct(page);
  const p = productPage(page);
  const add = p.getByRole('button', { name: 'افزودن به سبد' });
  await add.click();
  const strip = page.getByTestId('product-message');
  await expect(strip).toContainText('y'.repeat(400));
  // A ratio of 1 asks for the whole button inside the window, not just an edge of it.
  await expect(add).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'بازگشت' })).toBeInViewport({ ratio: 1 });
  // One pixel of tolerance sideways absorbs rounding in the measured widths. Downwards the content
  // must be taller than the strip, which shows that the text scrolls there instead of stretching
  // it.
  const fit = await strip.evaluate((e) => ({
    sideways: e.scrollWidth > e.clientWidth + 1,
    scrolls: e.scrollHeight > e.clientHeight,
    top: e.getBoundingClientRect().top,
  }));
  expect(fit.sideways).toBe(false);
  expect(fit.scrolls).toBe(true);
  expect(fit.top).toBeGreaterThan(0);
});

test('without a user, add to basket opens the sign-in screen', async ({ page }) => {
  await openHome(page);
  await openFirstProduct(page);
  await productPage(page).getByRole('button', { name: 'افزودن به سبد' }).click();
  await expect(page.getByTestId('RegisterScreen')).toBeVisible();
});

test('the favourite mark is kept by the shop', async ({ page }) => {
  await openHome(page);
  await keepUser(page, USER);
  await openFirstProduct(page);
  const p = productPage(page);
  // The seeded user may already like it: the mark flips whichever way it stands.
  const wasFavourite = (await p.getByTestId('heart-filled').count()) === 1;
  const after = wasFavourite ? 'heart-outlined' : 'heart-filled';
  // The pattern is tied only to the end of the button's name, so the words before it may differ
  // between marking and unmarking.
  await p.getByRole('button', { name: /علاقه‌مندی‌ها$/ }).click();
  await expect(p.getByTestId(after)).toBeVisible();
  await back(page);
  // The old page must be gone first, or the last check could read its mark instead of the reopened
  // page's.
  await expect(p).toHaveCount(0);
  await openFirstProduct(page);
  await expect(productPage(page).getByTestId(after)).toBeVisible();
});

test('an out-of-stock product offers the stock notice and reports it', async ({ page }) => {
  await openHome(page);
  await keepUser(page, USER);
  await openFirstProduct(page);
  // A product of the same group that is out of stock, opened from the related row.
  const out = productPage(page).getByTestId('product-related').getByText('نا موجود');
  await expect(out.first()).toBeVisible();
  // Climbs from the out-of-stock text to the card around it: on the ancestor axis [1] is the
  // nearest match, not the outermost.
  const id = await out
    .first()
    .locator('xpath=ancestor::*[@data-product-id][1]')
    .getAttribute('data-product-id');
  await openRelated(page, id ?? '');
  const p = productPage(page);
  // Names match by substring unless exact is set, and a longer name that contains this word must
  // not count as the buy button.
  await expect(p.getByRole('button', { name: 'خرید', exact: true })).toHaveCount(0);
  await expect(p.getByTestId('product-price').getByText(/ریال$/)).toHaveCount(0);
  await p.getByRole('button', { name: 'موجود شد به من اطلاع بده' }).click();
  const dialog = page.getByRole('dialog', { name: 'پیغام' });
  await expect(dialog).toContainText('درخواست شما ثبت شد');
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a failed detail shows the failure and comes back on retry', async ({ page, request }) => {
  await openHome(page);
  // Set once the home screen is open, so the fault meets the opening of the product and not the
  // start of the app.
  await fault(request, 'GetGoodDetail', '500');
  // openFirstProduct can't be used here: it waits for 'ready', and this page is expected to show
  // its failure instead.
  const card = page.locator('[data-section="specialSale"] [data-product-id]').first();
  await expect(card).toBeVisible({ timeout: 10_000 });
  await card.click();
  const p = productPage(page);
  await expect(p.getByTestId('product-failed')).toBeVisible();
  await expect(p.getByTestId('product-failed')).toContainText('خطای ارتباط با سرور');
  // Lifted before the retry tap; otherwise the retry would meet the same failure.
  await fault(request, 'GetGoodDetail', 'none');
  await p.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(p).toHaveAttribute('data-status', 'ready');
  await expect(p.getByTestId('product-price').getByText(/ریال$/)).toHaveText(PERSIAN_PRICE);
});

test('a photo zooms with a double tap and back closes the photo view first', async ({ page }) => {
  await openHome(page);
  await openFirstProduct(page);
  const p = productPage(page);
  await p.getByTestId('product-gallery').getByRole('button').first().click();
  const panel = page.getByTestId('image-panel');
  await expect(panel).toBeVisible();
  const photo = panel.getByTestId('zoom-photo').first();
  await expect(photo).toBeVisible();
  // The panel slides up first; measure once it stands still.
  await expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeLessThan(60);
  // boundingBox gives the size after CSS transforms, so the zoom shows in the width: a photo 360
  // wide before must become wider than 468.
  const before = (await photo.boundingBox())?.width ?? 0;
  await panel.locator('.react-transform-component').first().dblclick();
  await expect.poll(async () => (await photo.boundingBox())?.width ?? 0).toBeGreaterThan(before * 1.3);
  // One step back must close only the photo view and leave the product page standing.
  await back(page);
  await expect(panel).toHaveCount(0);
  await expect(p).toBeVisible();
});
