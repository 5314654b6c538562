/*
 * Opens the shop's content pages in the framed view and checks what that frame may load, send and
 * open. Before a page loads, `window.open` is replaced with a recorder, so links handed to the
 * browser can be read back without a real window appearing. The tests reach the pages through the
 * menu and then follow links, swap the page list for a prepared one, or make requests fail. The
 * last test loads the app under a second host name, because the frame's rights depend on whether
 * the app and the shop share an origin.
 */
import { expect, test, type Page } from '@playwright/test';
import { control } from './startHelpers';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

test.beforeEach(async ({ page, request }) => {
  await control(request, 'reset');
  await control(request, 'version', { version: 'v.2.4.3', force: false });
  // What the launcher hands to the browser: a new window pointed at the address.
  await page.addInitScript(() => {
    // An init script runs again in every new document, so this list starts empty after each
    // navigation of the app.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // Records an address only when it is assigned to `location.href` of the returned object. One
    // passed to `window.open` itself, or assigned to `location` as a whole, would not show up in
    // the list.
    window.open = () =>
      ({
        opener: null,
        close: () => undefined,
        location: {
          set href(url: string) {
            opened.push(url);
          },
        },
      }) as unknown as Window;
  });
});

/**
 * Reads the list of the main document, the one in which the app itself runs.
 */
const openedOutside = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openSitePages(page: Page): Promise<void> {
  await page.goto('/');
  await openSitePagesHere(page);
}

/** From the home screen already loaded, through the menu to the list of site pages. */
async function openSitePagesHere(page: Page): Promise<void> {
  await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
  // The menu is used only after the home screen has finished its work, which the missing
  // `data-busy` attribute tells.
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  await tab(page, 'منو').click();
  await page.getByTestId('MenuTab').getByRole('button', { name: 'صفحات پر بازدید' }).click();
  await expect(
    page.getByTestId('webSitePages').getByRole('heading', { name: 'صفحات پر بازدید' }),
  ).toBeVisible();
}

test('a site page shows in the view; its links to other sites never open inside it', async ({ page }) => {
  // Starts on the same origin as the shop, which is what gives the frame its stricter sandbox
  // here.
  await openSitePages(page);
  await page.getByTestId('webSitePages').getByRole('button', { name: 'درباره ما' }).click();
  const view = page.getByTestId('PageSite');
  await expect(view.getByRole('heading', { name: 'درباره ما' })).toBeVisible();
  await expect(view).not.toHaveAttribute('data-busy');
  const frame = page.frameLocator('[data-testid="site-page-frame"]');
  await expect(frame.getByText('داروخانه آنلاین تلماریس')).toBeVisible();

  // Another site goes to the browser, the video site nowhere; the page stays.
  await frame.getByRole('link', { name: 'انجمن داروسازان' }).click();
  await frame.getByRole('link', { name: 'ویدیوی معرفی' }).click();
  // The exact list covers both links: the first is recorded once, and the video link must add
  // nothing.
  await expect.poll(() => openedOutside(page)).toEqual(['https://pharmacists.example/about']);
  // Gives a wrong navigation time to replace the page before the text and the address are checked
  // again.
  await page.waitForTimeout(300);
  await expect(frame.getByText('داروخانه آنلاین تلماریس')).toBeVisible();
  // Takes the first frame that isn't the main one, looked up at each call, so it follows the frame
  // through its navigation. It is undefined when there is no frame, and the match then fails.
  const frameUrl = () =>
    page
      .frames()
      .find((f) => f !== page.mainFrame())
      ?.url();
  expect(frameUrl()).toMatch(/\/contentMobile\/About$/);

  // The shop's own pages open in the view.
  await frame.getByRole('link', { name: 'تماس با ما' }).click();
  await expect(frame.getByText('تلفن پشتیبانی')).toBeVisible();
  expect(frameUrl()).toMatch(/\/contentMobile\/contactus$/);
  // Still one entry: the shop's own link stayed in the view and was not handed to the browser as
  // well.
  expect(await openedOutside(page)).toHaveLength(1);

  // The frame may run no script of its own, navigate the app, or send the API credential.
  await expect(page.getByTestId('site-page-frame')).toHaveAttribute('sandbox', 'allow-same-origin');

  await view.getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByTestId('webSitePages')).toBeVisible();
});

test('a page name with "../" and "?" stays one page of the content folder', async ({ page }) => {
  // Joined to the folder unescaped, this name would climb out of `/contentMobile/` and turn `?x=1`
  // into a query. Escaped, "/" becomes "%2F" and "?" becomes "%3F", and it remains a single path
  // segment.
  const name = '../api/ApiOmbrix/GetPagesName?x=1';
  await page.route('**/api/ApiOmbrix/GetPagesName*', async (route) => {
    const res = await route.fetch();
    const pages = (await res.json()) as unknown[];
    // The extra entry is added to the shop's real list, so the app handles it like any other page.
    await route.fulfill({ response: res, json: [...pages, { Id: '99', Title: 'صفحه آزمایشی', Name: name }] });
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    // Path and query are joined, so an unescaped "?" would also show in the comparison at the end.
    if (r.frame() !== page.mainFrame()) asked.push(new URL(r.url()).pathname + new URL(r.url()).search);
  });
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // frame's request.
  const framed = page.waitForRequest((r) => r.frame() !== page.mainFrame());
  await openSitePages(page);
  await page.getByTestId('webSitePages').getByRole('button', { name: 'صفحه آزمایشی' }).click();
  // The frame is asked without the API credential, and without the app's address as referrer.
  const headers = await (await framed).allHeaders();
  // `allHeaders` gives the names in lower case, so they are compared in lower case.
  expect(Object.keys(headers)).not.toContain('authorization');
  expect(Object.keys(headers)).not.toContain('referer');
  await expect(page.getByTestId('PageSite').getByRole('alert')).toHaveText('اطلاعاتی یافت نشد');
  // One entry means that the frame asked for this address alone and went nowhere else.
  expect(asked).toEqual(['/contentMobile/..%2Fapi%2FApiOmbrix%2FGetPagesName%3Fx%3D1']);
});

test('a list that fails shows the failure text, and a page that does not load says so', async ({ page }) => {
  // Fails the list itself, before any page can be chosen.
  await page.route('**/api/ApiOmbrix/GetPagesName*', (route) => route.fulfill({ status: 500, body: '' }));
  await openSitePages(page);
  await expect(page.getByTestId('webSitePages').getByRole('alert')).toHaveText('خطای دریافت اطلاعات');
  await page.getByTestId('webSitePages').getByRole('button', { name: 'بازگشت' }).click();

  // The list must work again to reach a page, so its route is removed before the page requests are
  // cut off.
  await page.unroute('**/api/ApiOmbrix/GetPagesName*');
  // The connection is refused, so the frame gets no answer at all. The view reports that with
  // another text than a page that isn't found.
  await page.route('**/contentMobile/**', (route) => route.abort('connectionrefused'));
  await page.getByTestId('MenuTab').getByRole('button', { name: 'صفحات پر بازدید' }).click();
  await page.getByTestId('webSitePages').getByRole('button', { name: 'درباره ما' }).click();
  await expect(page.getByTestId('PageSite').getByRole('alert')).toHaveText('خطای ارتباط با سرور');
});

test('a shop page of another origin than the app runs its scripts, and the policy still keeps other sites out of the frame', async ({
  page,
  baseURL,
}) => {
  await page.addInitScript(() => {
    const blocked: string[] = [];
    (window as unknown as { __blocked: string[] }).__blocked = blocked;
    // The browser raises this event in the document whose content policy blocked something, so the
    // app's own document hears of the frame's refused navigation.
    document.addEventListener('securitypolicyviolation', (e) => {
      blocked.push(`${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  // The same stand-in under another host name: the app's origin is no longer the shop's.
  await page.goto((baseURL ?? '').replace('127.0.0.1', 'localhost'));
  await openSitePagesHere(page);
  await page.getByTestId('webSitePages').getByRole('button', { name: 'درباره ما' }).click();
  const frameEl = page.getByTestId('site-page-frame');
  // On a shared origin the attribute is `allow-same-origin` alone. Here the pattern looks for the
  // script permission and leaves the other tokens open.
  await expect(frameEl).toHaveAttribute('sandbox', /allow-scripts/);
  const frame = page.frameLocator('[data-testid="site-page-frame"]');
  await frame.getByRole('link', { name: 'انجمن داروسازان' }).click();
  // For another origin the browser reports the blocked address without its path, so the link to
  // `/about` appears as the bare origin.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked))
    .toEqual(['frame-src https://pharmacists.example']);
  expect(page.frames().some((f) => f.url().includes('pharmacists.example'))).toBe(false);
});
