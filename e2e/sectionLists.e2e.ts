/*
 * Checks the full product lists opened from the home tab and the favourites of a kept customer.
 * The expected rows for the paged list come straight from the shop's API, and the shop's request
 * log tells how often the app asked for them. A test takes a baseline from that log, scrolls the
 * virtualised list to its end page by page, and compares the growth with the page count. The shop
 * is made fresh before each test, and faults are set only once the home sections concerned are on
 * screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, freshShop, keepUser, shopLog } from './startHelpers';

/**
 * The mode "500" makes the route fail and "none" lets it answer again.
 */
const fault = (request: APIRequestContext, route: string, mode: string) =>
  control(request, 'fault', { route, mode });

/**
 * `wholeList` calls the API directly and not through the app, so the test has to bring its own
 * Authorization header.
 */
const AUTH = `Basic ${Buffer.from('ombrix-mobile:3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c').toString('base64')}`;

test.beforeEach(({ request }) => freshShop(request));

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  // The home screen is visible before its sections are filled, so this waits for the section whose
  // button the test will tap.
  await expect(page.locator('[data-section="topSale"]')).toBeVisible();
}

const list = (page: Page) => page.getByTestId('product-list');
/**
 * Rows outside the drawn part of the virtualised list are missing here, so the last id is the end
 * of the list only after scrolling there.
 */
const rowIds = (page: Page) =>
  page.getByTestId('product-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-product-id')));

/** Scrolls the list to its very end and lets it come to rest there. */
async function scrollToEnd(page: Page): Promise<void> {
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The virtualiser measures rows as they come in: settle on the true end.
  await page.waitForTimeout(250);
  // Rows measured during the wait can change the total height, and the first jump then no longer
  // points at the end.
  await list(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Counts by exact operation name over the whole log, so callers compare against an earlier count
 * and not against zero.
 */
const asked = async (request: APIRequestContext, op: string) =>
  (await shopLog(request)).filter((e) => e.op === op).length;

/** Every product of a list as the shop holds it, in its order. */
async function wholeList(request: APIRequestContext, path: string): Promise<string[]> {
  // With `isNoPaging=true` the request is for the whole list in one answer.
  const res = await request.get(`/api/ApiOmbrix/${path}?UserId=&pageNumber=1&pageSize=30&isNoPaging=true`, {
    headers: { authorization: AUTH },
  });
  const answer = (await res.json()) as { Id: string }[] | { Items: { Id: string }[] };
  // The answer is either a bare array or an object with `Items`; both are reduced to ids in the
  // order received.
  return (Array.isArray(answer) ? answer : answer.Items).map((p) => p.Id);
}

test('the best sellers open in full from the home tab and page to their end by scrolling', async ({
  page,
  request,
}) => {
  const all = await wholeList(request, 'GetBestSaleSlide');
  // More than 60 products at 30 a page means at least three pages: 61 gives `ceil(61 / 30)` = 3.
  // With fewer, the loop below would not show repeated paging.
  expect(all.length).toBeGreaterThan(60);
  await openHome(page);
  // Requests already logged under this operation are in the baseline, so the later checks measure
  // only what opening and scrolling the list add.
  const before = await asked(request, 'GetBestSaleSlide');
  await page.getByRole('button', { name: 'نمایش همه پر فروش ترین ها' }).click();
  const screen = page.getByTestId('ProductList');
  await expect(screen).toHaveAttribute('data-list-key', 'topSale');
  await expect(screen.getByRole('heading', { name: 'پر فروش ترین ها' })).toBeVisible();
  await expect(page.getByTestId('product-row').first()).toHaveAttribute('data-product-id', all[0] ?? '');

  // 30 a page: the second and the third (last) page, each asked once.
  for (let pageNo = 2; pageNo <= Math.ceil(all.length / 30); pageNo++) {
    await scrollToEnd(page);
    // Opening the list accounts for the first request, so page 2 brings the count to `before + 2`.
    // An exact match would also expose a page asked twice, for it would push the count past the
    // target.
    await expect.poll(() => asked(request, 'GetBestSaleSlide')).toBe(before + pageNo);
    // The next scroll waits for the overlay to go, so it starts from a list that includes the page
    // just loaded.
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  }
  // The last page has made the list longer, so another scroll is needed before its final row is
  // drawn.
  await scrollToEnd(page);
  await expect.poll(async () => (await rowIds(page)).at(-1)).toBe(all.at(-1));
  // Past the last page nothing more is asked.
  await scrollToEnd(page);
  // No request is expected, so there is nothing to wait for; the pause gives a wrong one time to
  // reach the log.
  await page.waitForTimeout(300);
  expect(await asked(request, 'GetBestSaleSlide')).toBe(before + Math.ceil(all.length / 30));

  // A row opens its product; back comes to the list.
  const last = page.getByTestId('product-row').last();
  // The id is read before the tap, because the locator looks the row up anew at each use and the
  // product page covers the list afterwards.
  const id = await last.getAttribute('data-product-id');
  await last.click();
  await expect(page.getByTestId('ProductPage')).toHaveAttribute('data-product-id', id ?? '');
  await page.getByTestId('ProductPage').getByRole('button', { name: 'بازگشت' }).first().click();
  await expect(page.getByTestId('ProductPage')).toHaveCount(0);
  await expect(screen).toBeVisible();
});

test('a failed first page says so, and a tap on the text asks again', async ({ page, request }) => {
  await openHome(page);
  // The home tab asks for its sections one after another: the fault waits until this one has its rows.
  const showAll = page.locator('[data-section="newGoods"]').getByRole('button', { name: /^نمایش همه/ });
  await expect(showAll).toBeVisible();
  // The rows of the home tab are already there, so the fault hits the request of the full list
  // alone.
  await fault(request, 'GetNewGoodsSlide', '500');
  await showAll.click();
  const screen = page.getByTestId('ProductList');
  await expect(screen).toHaveAttribute('data-list-key', 'newGoods');
  await expect(page.getByTestId('list-message')).toHaveText('خطا در دریافت اطلاعات');
  // The fault has to go before the tap, or the repeated request would fail as well.
  await fault(request, 'GetNewGoodsSlide', 'none');
  await page.getByTestId('list-message').click();
  await expect(page.getByTestId('product-row').first()).toBeVisible();
  await expect(page.getByTestId('list-message')).toHaveCount(0);
});

test.describe('favourites', () => {
  async function openFavourites(page: Page, userId: string): Promise<void> {
    await page.goto('/');
    await keepUser(page, userId);
    await page.getByRole('tab', { name: 'منو', exact: true }).click();
    await page.getByRole('button', { name: 'علاقه مندی ها' }).click();
    // Confirms whose favourites are shown, so a screen opened for another user fails here and not
    // later as a puzzling difference in rows.
    await expect(page.getByTestId('ProductListFavorite')).toHaveAttribute('data-user-id', userId);
  }

  test('a kept customer sees the favourites and opens one', async ({ page }) => {
    await openFavourites(page, '1001');
    const screen = page.getByTestId('ProductListFavorite');
    await expect(screen.getByRole('heading', { name: 'علاقه مندی ها' })).toBeVisible();
    // The order counts as well as the content. It polls because the screen is up before its rows
    // have arrived.
    await expect.poll(() => rowIds(page)).toEqual(['5012', '5034', '5017', '5050']);
    // `nth` counts from zero, so this is the second favourite, 5034.
    await page.getByTestId('product-row').nth(1).click();
    await expect(page.getByTestId('ProductPage')).toHaveAttribute('data-product-id', '5034');
  });

  test('a customer without favourites reads that nothing was found', async ({ page }) => {
    await openFavourites(page, '1002');
    await expect(page.getByTestId('list-message')).toHaveText('اطلاعاتی یافت نشد');
    // An empty answer shows the text in place of rows, and it differs from the text of a failed
    // request.
    await expect(page.getByTestId('product-row')).toHaveCount(0);
  });
});
