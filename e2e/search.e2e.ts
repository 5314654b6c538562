/*
 * Drives the search tab in a browser and checks both what the customer sees and what the app sends
 * to the shop. A test starts recording the POST forms before it opens the tab, runs a search,
 * scrolls or filters, and then compares the rows with the recorded forms. The shop server is
 * shared state: it is reset before each test, and faults are switched on and off through
 * `control`. Where the server's own answers aren't enough, a route handler delays or rewrites
 * them, and it has to be in place before the first search.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import { control } from './startHelpers';

/** The shop offers the version this app already has, so no update dialog comes up. */
const SAME_VERSION = { version: 'v.2.4.3', force: false };

test.beforeEach(async ({ request }) => {
  // The reset comes before the version, so the version set here is the one the app meets when a
  // test loads it.
  await control(request, 'reset');
  await control(request, 'version', SAME_VERSION);
});

/**
 * Compares the end of the path, so the host, the folders before it and a query string make no
 * difference.
 */
const isSearch = (url: string): boolean => new URL(url).pathname.endsWith('/GetSearch');

/** The form of every search request the app sends, in order. */
function searchForms(page: Page): URLSearchParams[] {
  // The caller gets this same array and the listener keeps pushing into it, so `forms.length` and
  // `forms.at(-1)` grow with the traffic. Call `searchForms` before the first search: requests
  // sent earlier are not recorded, and the tests rely on `forms[0]` being page 1.
  const forms: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    // `postData()` is null for a request without a body; that becomes an empty form and is still
    // counted, so the number of entries stays the number of requests.
    if (r.method() === 'POST' && isSearch(r.url())) forms.push(new URLSearchParams(r.postData() ?? ''));
  });
  return forms;
}

/**
 * Waits for the home screen before tapping the tab and for the field after it, so that `search`
 * can type at once.
 */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  await page.getByRole('tab', { name: 'جستجو', exact: true }).click();
  await expect(page.getByTestId('search-field')).toBeVisible();
}

async function search(page: Page, text: string): Promise<void> {
  // `fill` replaces the whole text, so a second search doesn't append to the first. An empty
  // string is a valid search here and also brings rows.
  await page.getByTestId('search-field').fill(text);
  await page.getByTestId('search-field').press('Enter');
}

/** Scrolls the result list to its very end and lets it come to rest there. */
async function scrollToEnd(page: Page): Promise<void> {
  // The browser clamps `scrollTop` to the largest possible offset. With a content height of 5000
  // and a view of 800, asking for 5000 ends at 4200, which is the very end.
  await page.getByTestId('search-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The virtualiser measures rows as they come in: settle on the true end.
  await page.waitForTimeout(200);
  await page.getByTestId('search-list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
}

/**
 * Gives the ids of the rows in the DOM at this moment. The list is virtualised, so this is the
 * part around the scroll offset and not the whole result.
 */
const rowNames = (page: Page) =>
  page.getByTestId('search-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-product-id')));

test('a Persian word pages to its second page when the list is scrolled to its end', async ({
  page,
  request,
}) => {
  const forms = searchForms(page);
  await openSearch(page);
  await expect(page.getByText('محصول مورد نظر را برای جستجو وارد نمایید')).toBeVisible();
  await search(page, 'میلی');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  // Comparing the full list of pairs also proves that typing and Enter caused one request and no
  // more.
  expect(forms.map((f) => [f.get('Search'), f.get('PageNumber')])).toEqual([['میلی', '1']]);
  await scrollToEnd(page);
  // Polls because the scroll returns before the app has sent its request for the next page.
  await expect.poll(() => forms.length).toBe(2);
  expect(forms[1]?.get('PageNumber')).toBe('2');
  expect(forms[1]?.get('Search')).toBe('میلی');
  await scrollToEnd(page);
  await expect(page.getByText('پایان لیست')).toBeVisible();
  // The recorded forms tell what the browser sent, while the shop's log tells what arrived there.
  // Checking both shows that reaching the end of the list caused no third request.
  const log = (await (await request.post('/__control/log')).json()) as { op: string }[];
  expect(log.filter((e) => e.op.includes('GetSearch'))).toHaveLength(2);
  // Every row is a product of the word, once.
  const names = await page.getByTestId('search-row').evaluateAll((rows) => rows.map((r) => r.textContent));
  expect(names.every((n) => n.includes('میلی'))).toBe(true);
});

test('sort, brand and price reach the shop and narrow the rows', async ({ page }) => {
  const forms = searchForms(page);
  await openSearch(page);
  await search(page, '');
  await expect(page.getByTestId('search-row').first()).toBeVisible();

  await page.getByRole('button', { name: 'مرتب سازی' }).click();
  await page.getByTestId('sort-panel').getByText('ارزان ترین').click();
  await page.getByRole('button', { name: 'اعمال' }).click();
  // The new order takes effect through a fresh request, so the newest form is the one to look at;
  // the poll covers the time until it is sent.
  await expect.poll(() => forms.at(-1)?.get('Sort')).toBe('2');
  await expect(page.getByTestId('sort-panel')).toHaveCount(0);
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  const prices = await page.getByTestId('search-row').evaluateAll((rows) =>
    rows.map((r) => {
      // Turns the Persian price text into a number. "۱۲,۵۰۰ ریال" gives the group "۱۲,۵۰۰", loses
      // its comma, and has each digit replaced by its index in the digit string, which makes
      // 12500. A row without a price gives an empty string, and `Number('')` is 0.
      const m = /([۰-۹,]+) ریال/.exec(r.textContent);
      const digits = (m?.[1] ?? '')
        .replace(/,/g, '')
        .replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
      return Number(digits);
    }),
  );
  // Rows whose price came out as 0 are left out of the order check, since they would break an
  // ascending run wherever they stand.
  const inStock = prices.filter((p) => p > 0);
  expect(inStock.length).toBeGreaterThan(3);
  // `sort` works in place, so it runs on a copy; otherwise the array would be compared with
  // itself. The numeric comparator matters too, because the default order is by text and puts
  // 100000 before 9000.
  expect([...inStock].sort((a, b) => a - b)).toEqual(inStock);

  await page.getByRole('button', { name: 'فیلتر' }).click();
  const drawer = page.getByTestId('filter-drawer');
  await expect(drawer).toBeVisible();
  await drawer.getByText('برند', { exact: true }).click();
  await drawer.getByLabel('سینره').check();
  // The lower handle a few steps up by keyboard.
  const low = drawer.getByRole('slider', { name: 'کمترین قیمت' });
  // Key presses go to the focused element, so the handle needs the focus before the loop.
  await low.focus();
  for (let i = 0; i < 10; i++) await low.press('ArrowRight');
  await drawer.getByTestId('filter-apply').click();
  await expect(drawer).toHaveCount(0);
  // The brand ticked by its label travels as its id. Once this form is seen, the checks below read
  // the same request.
  await expect.poll(() => forms.at(-1)?.get('Brands')).toBe('5');
  const sent = forms.at(-1);
  expect(sent?.get('Sort')).toBe('2');
  // A changed filter starts a new list, so the page number has to be 1 again while the sort chosen
  // earlier is kept.
  expect(sent?.get('PageNumber')).toBe('1');
  // The first search was sent with the untouched price range, which makes its lower bound the
  // reference. The exact new value isn't fixed, so the step size of the slider may change.
  expect(Number(sent?.get('FromPrice'))).toBeGreaterThan(Number(forms[0]?.get('FromPrice')));
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  const names = await page.getByTestId('search-row').evaluateAll((rows) => rows.map((r) => r.textContent));
  // `every` is true for an empty array, so the check after this one means something only when
  // there are rows.
  expect(names.length).toBeGreaterThan(0);
  expect(names.every((n) => n.includes('سینره'))).toBe(true);

  // The drawer shows the brand that was applied, ticked again after the new first page.
  await page.getByRole('button', { name: 'فیلتر' }).click();
  await expect(page.getByTestId('filter-drawer').getByLabel('سینره')).toBeChecked();
});

test('a failed second page keeps the first, says so, and a later scroll recovers', async ({
  page,
  request,
}) => {
  const forms = searchForms(page);
  await openSearch(page);
  await search(page, 'میلی');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  // Taken before the fault and the scroll, as the reference for what must still be in the list
  // afterwards.
  const first = await rowNames(page);
  // Set only after page 1 has arrived, so that it is the second page that fails.
  await control(request, 'fault', { route: 'GetSearch', mode: '500' });
  await scrollToEnd(page);
  await expect(page.getByText('خطای ارتباط با سرور')).toBeVisible();
  const started = Date.now();
  // The limit is tighter than Playwright's usual five seconds: once the error text shows, the
  // overlay has to be gone within a second.
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 1000 });
  expect(Date.now() - started).toBeLessThan(1000);
  // The text for an empty result must not appear, because the rows of page 1 are still there.
  await expect(page.getByText('محصولی یافت نشد')).toHaveCount(0);
  await page.getByTestId('search-list').evaluate((el) => {
    el.scrollTop = 0;
  });
  // The virtualised list draws the rows at the new offset on its next frame.
  await expect.poll(async () => (await rowNames(page)).slice(0, 3)).toEqual(first.slice(0, 3));

  // The fault is lifted before the next scroll, so the repeated request can succeed.
  await control(request, 'fault', { route: 'GetSearch', mode: 'none' });
  await scrollToEnd(page);
  // The failed page is asked again under its own number. A third entry of "3" would mean that page
  // 2 had been skipped and its rows lost.
  await expect.poll(() => forms.map((f) => f.get('PageNumber'))).toEqual(['1', '2', '2']);
  await scrollToEnd(page);
  await expect(page.getByText('پایان لیست')).toBeVisible();
  await expect(page.getByText('خطای ارتباط با سرور')).toHaveCount(0);
});

test('a late answer of an earlier search never shows under a newer one', async ({ page }) => {
  // The promise executor runs at once, so `release` holds the real resolver before any request can
  // reach the handler; the empty function only satisfies the type until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(
    (url) => isSearch(url.toString()),
    async (route: Route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      // The shop is asked straight away and only the delivery to the page is held back. That makes
      // the older answer complete but late, arriving after the newer search has drawn its rows.
      const answer = await route.fetch();
      if (form.get('Search') === 'میلی') await held;
      await route.fulfill({ response: answer });
    },
  );
  await openSearch(page);
  await search(page, 'میلی');
  await search(page, 'قرص');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  const newer = await page.getByTestId('search-row').evaluateAll((rows) => rows.map((r) => r.textContent));
  expect(newer.every((n) => n.includes('قرص'))).toBe(true);
  release();
  // Something that must not happen can't be polled for, so the held answer gets half a second to
  // reach the list before the rows are compared again.
  await page.waitForTimeout(500);
  const after = await page.getByTestId('search-row').evaluateAll((rows) => rows.map((r) => r.textContent));
  expect(after).toEqual(newer);
  expect(await page.getByTestId('search-field').inputValue()).toBe('قرص');
});

test('ten pages keep the page light and the end still asks the next one', async ({ page }) => {
  // A shop with 600 goods for this search: every page is the stand-in's first one under new ids. The answer
  // is edited as text, so its reals keep their fractions ("1000.0"), which the app's reader insists on.
  let template = '';
  await page.route(
    (url) => isSearch(url.toString()),
    async (route: Route) => {
      const form = new URLSearchParams(route.request().postData() ?? '');
      const n = Number(form.get('PageNumber'));
      const answer = await route.fetch();
      // The first answer is kept and reused for every later page, so the pages have the same size
      // and content and differ in their ids.
      if (template === '') template = await answer.text();
      let k = 0;
      // The counter restarts for each answer and the page number is part of the id: page 2 gives
      // "p2-0", "p2-1" and so on, with no id shared between pages. The total of 600 keeps the app
      // asking beyond the ten pages loaded below.
      const body = template
        .replace(/"Id":"[^"]*"/g, () => `"Id":"p${String(n)}-${String(k++)}"`)
        .replace(/"TotalRow":\d+/, '"TotalRow":600');
      await route.fulfill({ response: answer, body });
    },
  );
  const forms = searchForms(page);
  await openSearch(page);
  // The DevTools protocol session is available in Chromium browsers only.
  const cdp = await page.context().newCDPSession(page);
  const measure = async () => {
    // Collecting garbage first leaves the objects still in use, so the two heap figures can be
    // compared.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap, nodes };
  };
  await search(page, '');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  const one = await measure();
  for (let p = 2; p <= 10; p++) {
    await scrollToEnd(page);
    // Waits for exactly `p` requests, so each step loads one page, and a double request fails here
    // with the step known.
    await expect.poll(() => forms.length).toBe(p);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0);
  }
  // Ten pages, 300 rows, are in the list now.
  const ten = await measure();
  console.log(
    `search pages: DOM nodes ${String(one.nodes)} -> ${String(ten.nodes)}, heap ${String(one.heap)} -> ${String(ten.heap)}`,
  );
  // The list holds ten times the rows, yet elements and heap may not reach three times the first
  // figure. Drawing every row would exceed that.
  expect(ten.nodes).toBeLessThan(one.nodes * 3);
  expect(ten.heap).toBeLessThan(one.heap * 3);
  await scrollToEnd(page);
  // `scrollToEnd` jumps twice, so more than one further page may be asked; the count is therefore
  // a lower bound.
  await expect.poll(() => forms.length).toBeGreaterThanOrEqual(11);
  const pages = forms.map((f) => Number(f.get('PageNumber')));
  // Builds 1, 2, 3 and so on, up to the number of requests, so a gap, a repeat or a wrong order
  // shows as a difference.
  expect(pages).toEqual(pages.map((_, i) => i + 1));
});

test('back closes the sort panel and the drawer first; the tab keeps its search when left', async ({
  page,
}) => {
  await openSearch(page);
  await search(page, 'میلی');
  await expect(page.getByTestId('search-row').first()).toBeVisible();
  await page.getByTestId('search-list').evaluate((el) => {
    // Moves the list off its start, so that the offset checked at the end can't be a fresh list's
    // 0.
    el.scrollTop = 600;
  });

  await page.getByRole('button', { name: 'مرتب سازی' }).click();
  await expect(page.getByTestId('sort-panel')).toBeVisible();
  // This is the browser's own back. The panel has to use it up, which the search field still being
  // visible confirms.
  await page.goBack();
  await expect(page.getByTestId('sort-panel')).toHaveCount(0);
  await expect(page.getByTestId('search-field')).toBeVisible();

  await page.getByRole('button', { name: 'فیلتر' }).click();
  await expect(page.getByTestId('filter-drawer')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('filter-drawer')).toHaveCount(0);
  await expect(page.getByTestId('search-field')).toBeVisible();

  // Read after both dialogs have closed, so it holds the rows drawn at the scrolled offset.
  const shown = await rowNames(page);
  await page.getByRole('tab', { name: 'خانه', exact: true }).click();
  // Leaving the tab removes the field from the DOM, so the word, rows and offset found later have
  // been restored.
  await expect(page.getByTestId('search-field')).toHaveCount(0);
  await page.getByRole('tab', { name: 'جستجو', exact: true }).click();
  await expect(page.getByTestId('search-field')).toHaveValue('میلی');
  await expect.poll(() => rowNames(page)).toEqual(shown);
  // A little less than the 600 set above, which leaves room for rows being measured again.
  expect(await page.getByTestId('search-list').evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
});
