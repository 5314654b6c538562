/*
 * Covers the home tab from the first request to the last tap: how it loads, what it shows, how it
 * fails and recovers, and where it leads. Before each test the shop is reset and told to offer the
 * version the app has, so no update dialog stands in the way. Faults and page routes are set
 * before the app is opened, because its opening requests go out at once. Tests about order record
 * the page's network events in one array and compare positions; the others read the screen.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { control, keepUser } from './startHelpers';

/**
 * The delay matters to the slow mode; the other modes are called without one and get 0. The mode
 * "none" lifts a fault set earlier.
 */
const fault = (request: APIRequestContext, route: string, mode: string, delayMs = 0) =>
  control(request, 'fault', { route, mode, delayMs });

/** The shop offers the version this app already has (the first two characters are a prefix). */
const SAME_VERSION = { version: 'v.2.4.3', force: false };

/** Runs in the page: whether the app has been closed (the platform's browser hook). */
const appClosed = (): boolean => (window as unknown as { __appClosed?: boolean }).__appClosed === true;

/**
 * One to three Persian digits, then groups of exactly three after a comma, then the currency.
 * "۱۲,۵۰۰ ریال" matches; "۱۲۵۰۰ ریال" fails for want of the comma, and Latin digits fail too.
 */
const PERSIAN_PRICE = /^[۰-۹]{1,3}(,[۰-۹]{3})* ریال$/;

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
  // Comes after the reset, so that the reset cannot undo it. A test that needs another version
  // sets it again before opening the app.
  await control(request, 'version', SAME_VERSION);
});

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
}

const row = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

async function addToBasket(request: APIRequestContext, userId: string, goodId: string): Promise<void> {
  const auth = `Basic ${Buffer.from('ombrix-mobile:3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c').toString('base64')}`;
  // Goes straight to the shop and not through the app, so the basket is already filled when the
  // page opens.
  const res = await request.post(`/api/ApiOmbrix/AddToBasket?userId=${userId}&goodId=${goodId}&qty=1`, {
    headers: { authorization: auth },
  });
  // A refused request stops the test here, rather than later as a puzzling badge count.
  expect(res.ok()).toBe(true);
}

test('the home tab fills block by block with the seeded sections and Persian prices', async ({
  page,
  request,
}) => {
  // The best sellers come last and slowly: the rows before them are filled while theirs still waits.
  await fault(request, 'GetBestSaleSlide', 'slow', 2500);
  await openHome(page);
  await expect(row(page, 'specialSale')).toBeVisible();
  // The placeholder of the best sellers stands while the special sale is already shown, which is
  // what loading block by block means here.
  await expect(page.getByTestId('loadingHomePageTopSale')).toBeVisible();
  await expect(page.getByTestId('HomeScreenSlider')).toBeVisible();
  await expect(page.getByText('گروه محصولات', { exact: true }).first()).toBeVisible();

  // The 2.5 s delay comes on top of the normal loading, so the wait is longer than the default.
  await expect(row(page, 'topSale')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loadingHomePageTopSale')).toHaveCount(0);
  await expect(row(page, 'newGoods')).toHaveCount(1);
  await expect(row(page, 'specialOffer')).toHaveCount(1);

  // These texts are read without waiting, which works because the row was found visible above.
  // Only texts ending in the currency are taken, so names and percentages stay out.
  const prices = await row(page, 'specialSale').getByText(/ریال$/).allTextContents();
  // Guards the loop below, which would pass without checking anything on an empty list.
  expect(prices.length).toBeGreaterThan(1);
  for (const p of prices) expect(p).toMatch(PERSIAN_PRICE);
  // Nobody is signed in: no recent visits row at all.
  await expect(page.getByTestId('loadingHomePageRecentVisit')).toHaveCount(0);
});

test("the slider's first slide is asked for as soon as its list is stored, before the next section answers", async ({
  page,
  request,
}) => {
  // The section after the slide show answers late; the slider must not wait for it (nor for the ones after).
  await fault(request, 'GetSpecialSaleSlide', 'slow', 4000);
  const events: string[] = [];
  // The listeners have to be in place before the page opens, as earlier events are not replayed.
  // Requests and responses share one array, so an index is a point in time.
  page.on('request', (r) => events.push(`request ${r.url()}`));
  page.on('response', (r) => events.push(`response ${r.url()}`));
  await openHome(page);
  // Only an image with an absolute address can be found in the recorded requests, which hold full
  // addresses.
  const slide = page.getByTestId('HomeScreenSlider').locator('img[src^="http"]').first();
  await expect(slide).toBeAttached();
  const src = await slide.getAttribute('src');
  const asked = events.indexOf(`request ${src ?? ''}`);
  // A slide that was never requested gives -1 and fails here, before the comparison below could
  // make use of that number.
  expect(asked).toBeGreaterThanOrEqual(0);
  const saleAnswered = events.findIndex(
    (e) => e.startsWith('response ') && e.includes('/GetSpecialSaleSlide'),
  );
  // -1 means that the sale section has not answered yet, which also counts as later. With the
  // slide asked at 12, an answer at 30 passes and one at 9 fails.
  expect(saleAnswered === -1 || saleAnswered > asked).toBe(true);
  await expect(page.getByTestId('loadingHomePageSpecialSale')).toBeVisible();
  // Nothing turns the slides by itself: the first dot is the current one (a swipe alone moves it).
  const current = await page
    .getByTestId('slider-dots')
    .locator('> *')
    .evaluateAll((els) => els.findIndex((e) => e.hasAttribute('data-current')));
  // The result is -1 when no dot is marked as current, so this also fails on a missing mark.
  expect(current).toBe(0);
});

// The directory and the settings go out from the entry and the home screen's code comes in one file, early: each
// opening request must still go out once, whether that code is in before the shop has answered or after.
for (const held of [false, true]) {
  test(`the road to the home tab asks each of its requests once${held ? ", the home screen's code held" : ''}`, async ({
    page,
  }) => {
    // In the held run the home screen's code is kept back for 1.5 s, so the opening requests can
    // be answered before that code is there to use them.
    if (held)
      await page.route('**/assets/home-*.js', async (route) => {
        await new Promise((done) => setTimeout(done, 1500));
        await route.continue();
      });
    const asked: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The query is kept: the same operation asked with other parameters is a different request
      // and no repeat.
      if (url.pathname.startsWith('/api/')) asked.push(url.pathname + url.search);
    });
    await openHome(page);
    // The new goods' first product marks the point up to which the requests are judged.
    await expect(row(page, 'newGoods').locator('[data-product-id]').first()).toBeAttached();
    // Strips the API prefix and its next segment: "/api/ApiOmbrix/GetBlocks" becomes "GetBlocks".
    // A query would stay on the name, so the first three are expected to carry none.
    const order = asked.map((a) => a.replace(/^\/api\/[^/]+\//, ''));
    expect(order.slice(0, 3)).toEqual(['GetsOmbrixall', 'GetGeneralSetting', 'GetBlocks']);
    // Keeps each entry that has already occurred earlier: for A, B, A the last A has index 2 but
    // is first found at 0, so the result is [A]. Comparing with an empty list makes a failure name
    // the repeated requests.
    expect(asked.filter((a, i) => asked.indexOf(a) !== i)).toEqual([]);
  });
}

test("the home screen's code is asked for once the entry's has come in, not beside it", async ({ page }) => {
  // The entry comes in late: the home screen's code must still not share the link with it.
  await page.route('**/assets/index-*.js', async (route) => {
    // The delay widens the gap between the entry being asked for and being in, so code requested
    // beside it would clearly come before the "in" event.
    await new Promise((done) => setTimeout(done, 1000));
    await route.continue();
  });
  const events: string[] = [];
  page.on('request', (r) => events.push(`asked ${new URL(r.url()).pathname}`));
  // This event comes when the whole body has arrived; a response event would come as soon as the
  // headers do, too early for this check.
  page.on('requestfinished', (r) => events.push(`in ${new URL(r.url()).pathname}`));
  await openHome(page);
  const entryIn = events.findIndex((e) => /^in \/assets\/index-.*\.js$/.test(e));
  const homeAsked = events.findIndex((e) => /^asked \/assets\/home-.*\.js$/.test(e));
  expect(entryIn).toBeGreaterThanOrEqual(0);
  // Also fails when the home screen's code was never asked for, as -1 is below any valid index.
  expect(homeAsked).toBeGreaterThan(entryIn);
});

test('while the bold face is on its way, bold text is drawn from the regular face, not a system one', async ({
  page,
}) => {
  // Starts as an empty function because the compiler cannot see that the promise below fills it
  // in. The promise runs its callback at once, so the real one is in place before any route can
  // wait on it.
  let release = (): void => undefined;
  const held = new Promise<void>((go) => {
    release = go;
  });
  // Only the 700 weight is held back, until the test lets it go; no delay has to be guessed.
  await page.route('**/assets/vazirmatn-*-700-normal-*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  const title = row(page, 'specialSale').locator('h2');
  await expect(title).toBeVisible();
  // The title must really ask for bold. If it did not, being drawn from the regular face would
  // prove nothing.
  expect(await title.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
  // The computed style names the fonts that were wished for, not the one drawn, so the browser's
  // debugging protocol is asked. This works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // The document is fetched first because the node lookup below starts from its root id.
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-section="specialSale"] h2',
  });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  // A system font used for even some of the characters would add a second family to this list.
  expect(fonts.map((f) => f.familyName)).toEqual(['Vazirmatn']);
  // Lets the waiting font request finish instead of leaving it open at the end of the test.
  release();
});

test('a tab tap switches the page and the filled icon follows', async ({ page }) => {
  await openHome(page);
  await expect(row(page, 'specialSale')).toBeVisible();
  await expect(tab(page, 'خانه')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'منو').click();
  await expect(page.getByTestId('MenuTab')).toBeVisible();
  await expect(tab(page, 'منو')).toHaveAttribute('aria-selected', 'true');
  const nav = page.getByRole('navigation');
  // The current tab's filled icon rides in the raised circle (its own slot keeps a hidden copy).
  await expect(nav.locator('[data-icon="Menu"]')).toHaveCount(2);
  // The outlined menu icon is gone while its tab is current, and the home tab below has gone back
  // from filled to outlined.
  await expect(nav.locator('[data-icon="MenuOutlined"]')).toHaveCount(0);
  await expect(nav.locator('[data-icon="SearchOutlined"]')).toHaveCount(1);
  await expect(nav.locator('[data-icon="HomeOutlined"]')).toHaveCount(1);
  await expect(nav.locator('[data-icon="Home"]')).toHaveCount(0);

  // The home tab's search box leads to the search tab.
  await tab(page, 'خانه').click();
  await page.getByRole('button', { name: 'جستجو', exact: true }).click();
  await expect(page.getByTestId('SearchTab')).toBeVisible();
  await expect(tab(page, 'جستجو')).toHaveAttribute('aria-selected', 'true');
});

test('back returns home from another tab, warns once on the home tab, and closes on the second press', async ({
  page,
}) => {
  await openHome(page);
  await expect(row(page, 'specialSale')).toBeVisible();
  await tab(page, 'گروه محصولات').click();
  await expect(page.getByTestId('GroupsTab')).toBeVisible();

  await page.evaluate(() => {
    history.back();
  });
  await expect(row(page, 'specialSale')).toBeVisible();
  // The first back only left the other tab. Had it also counted as a first press, the warning
  // would be showing already.
  await expect(page.getByText('برای خروج دوباره بازگشت را بزنید')).toHaveCount(0);

  await page.evaluate(() => {
    history.back();
  });
  await expect(page.getByText('برای خروج دوباره بازگشت را بزنید')).toBeVisible();
  // The function is sent to the page and runs there, so it may use nothing from this module. The
  // first press on the home tab has only warned.
  expect(await page.evaluate(appClosed)).toBe(false);

  await page.evaluate(() => {
    history.back();
  });
  // Going back takes effect after the call has returned, so the flag is polled and not read once.
  await expect.poll(() => page.evaluate(appClosed)).toBe(true);
});

test('products and show-all links open their screens, which close on back', async ({ page }) => {
  await openHome(page);
  await row(page, 'specialSale').getByRole('button', { name: 'نمایش همه فروش ویژه' }).click();
  await expect(page.getByTestId('ProductList')).toHaveAttribute('data-list-key', 'specialSale');
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('ProductList')).toHaveCount(0);

  const card = row(page, 'specialSale').locator('[data-product-id]').first();
  // Read before the tap, so the page that opens is compared with the card that was tapped,
  // whichever product the seeds put first.
  const id = await card.getAttribute('data-product-id');
  await card.click();
  await expect(page.getByTestId('ProductPage')).toHaveAttribute('data-product-id', id ?? '');
  await page.evaluate(() => {
    history.back();
  });
  await expect(page.getByTestId('ProductPage')).toHaveCount(0);
  await expect(row(page, 'specialSale')).toBeVisible();
});

test('signed out, the cart icon opens the sign-in screen', async ({ page }) => {
  await openHome(page);
  await expect(row(page, 'specialSale')).toBeVisible();
  await page.getByTestId('cart-button').click();
  await expect(page.getByTestId('RegisterScreen')).toBeVisible();
  await page.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('RegisterScreen')).toHaveCount(0);
  // The badge belongs to a signed-in customer's basket, so none may appear after the sign-in
  // screen is closed again.
  await expect(page.getByTestId('cart-badge')).toHaveCount(0);
});

test('with a kept user the badge shows the basket count and the recent visits show', async ({
  page,
  request,
}) => {
  await addToBasket(request, '1001', '5009');
  // A second, different product: the badge below shows 2, in Persian digits, and the basket has
  // two rows.
  await addToBasket(request, '1001', '5017');
  await openHome(page);
  await keepUser(page, '1001');
  await expect(page.getByTestId('cart-badge')).toHaveText('۲');
  // The row appears only with a user, whose visits are asked for after the sign-in, hence the
  // longer wait.
  await expect(row(page, 'recentVisits')).toHaveCount(1, { timeout: 10_000 });

  await page.getByTestId('cart-button').click();
  // The basket opens on this customer's own two rows.
  await expect(page.getByTestId('Cart').getByTestId('cart-row')).toHaveCount(2);
});

test('a section that fails shows the failure with a retry, and the others show', async ({
  page,
  request,
}) => {
  await fault(request, 'GetSpecialOfferSlide', '500');
  await openHome(page);
  // Waiting for this row with the long limit gives the page time to load; the counts after it can
  // then use the default.
  await expect(row(page, 'newGoods')).toBeVisible({ timeout: 10_000 });
  await expect(row(page, 'specialSale')).toHaveCount(1);
  await expect(row(page, 'topSale')).toHaveCount(1);
  await expect(row(page, 'specialOffer')).toHaveCount(0);
  const failure = page.getByTestId('home-failure');
  await expect(failure).toContainText('خطا در دریافت اطلاعات');
  // The failed section must not leave its placeholder behind, which would look like loading that
  // never ends.
  await expect(page.getByTestId('loadingHomePageSpecialOffer')).toHaveCount(0);
  // Lifted before the retry is tapped, because that tap sends the request again.
  await fault(request, 'GetSpecialOfferSlide', 'none');
  await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expect(row(page, 'specialOffer')).toBeVisible({ timeout: 10_000 });
  await expect(failure).toHaveCount(0);
});

/**
 * Each entry pairs a name for the test title with a function that causes the failure and returns
 * the one that undoes it. The test can thus mend what it broke without knowing whether that was
 * done in the shop or in the browser.
 */
const HOME_FAILURES: [string, (page: Page, request: APIRequestContext) => Promise<() => Promise<void>>][] = [
  [
    'status 500',
    async (_page, request) => {
      await fault(request, 'GetBlocks', '500');
      return () => fault(request, 'GetBlocks', 'none');
    },
  ],
  [
    'an answer that is not JSON',
    async (_page, request) => {
      await fault(request, 'GetBlocks', 'notjson');
      return () => fault(request, 'GetBlocks', 'none');
    },
  ],
  [
    'no connection',
    async (page) => {
      // Aborted in the browser, so the request does not reach the shop at all. Undoing it needs
      // the same pattern, by which the route is found again.
      await page.route('**/api/ApiOmbrix/GetBlocks*', (route) => route.abort('internetdisconnected'));
      return () => page.unroute('**/api/ApiOmbrix/GetBlocks*');
    },
  ],
];

for (const [kind, breakIt] of HOME_FAILURES) {
  test(`a home request that fails with ${kind} shows its text and "تلاش مجدد" asks again`, async ({
    page,
    request,
  }) => {
    // Broken before the app opens, as GetBlocks is among its opening requests.
    const mend = await breakIt(page, request);
    await openHome(page);
    const failure = page.getByTestId('home-failure');
    await expect(failure).toContainText('خطا در دریافت اطلاعات', { timeout: 10_000 });
    await expect(page.getByTestId('loadingHomePage')).toHaveCount(0);
    // The order matters: mending after the tap would let the repeated request fail as well.
    await mend();
    await failure.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(row(page, 'specialSale')).toBeVisible({ timeout: 10_000 });
    // The failure text has to give way to the content and not stay above it.
    await expect(failure).toHaveCount(0);
  });
}

test('a failing home request leaves the bar and the cart icon usable', async ({ page, request }) => {
  await fault(request, 'GetBlocks', '500');
  await openHome(page);
  await expect(page.getByRole('button', { name: 'جستجو', exact: true })).toBeVisible();
  await expect(page.getByTestId('loadingHomePage')).toHaveCount(0);
  // Accepts both a missing attribute and any value but "true": after the failure the screen may no
  // longer count as busy.
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy', 'true');
  await tab(page, 'منو').click();
  await expect(page.getByTestId('MenuTab')).toBeVisible();
  await page.getByTestId('cart-button').click();
  // Nobody is signed in here, so reaching the sign-in screen is the proof that the cart icon still
  // responds.
  await expect(page.getByTestId('RegisterScreen')).toBeVisible();
});

test('a newer optional version offers the update, and cancelling keeps the app open', async ({
  page,
  request,
}) => {
  // Replaces the version set before each test. It has to be in place before the app opens to be
  // found at its start.
  await control(request, 'version', { version: 'v.2.5', force: false });
  await openHome(page);
  const title = page.getByRole('heading', { name: 'آپدیت نرم افزاری' });
  await expect(title).toBeVisible();
  await expect(page.getByText('.شما یک آپدیت نرم افزاری دارید')).toBeVisible();
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(title).toHaveCount(0);
  // Cancelling an update that is not forced only closes the dialog: the app has not been closed,
  // and the home tab goes on to show its rows.
  expect(await page.evaluate(appClosed)).toBe(false);
  await expect(row(page, 'specialSale')).toBeVisible();
});
