/*
 * Checks the handover from the splash in index.html to the one the app draws itself. The first
 * test holds the app's entry script back, measures the static copy, lets the script go and
 * measures the app's splash against it, then reads the layout shifts gathered on the way to home.
 * The second checks that the static copy also goes when the directory answers with an error.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, expectHome } from './startHelpers';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** Where the splash's logo and its two lines stand, whichever copy of the splash is on screen. */
function splashGeometry(page: Page, testId: string) {
  return page.getByTestId(testId).evaluate((el) => {
    const box = (e: Element | null) => {
      const r = e?.getBoundingClientRect();
      return r ? [r.left, r.top, r.width, r.height].map(Math.round) : null;
    };
    const lines = [...el.querySelectorAll('p')];
    return {
      logo: box(el.querySelector('img')),
      shop: box(lines[0] ?? null),
      status: box(lines[1] ?? null),
      background: getComputedStyle(el).backgroundColor,
    };
  });
}

test('the splash of index.html shows before any script and gives way to the start page without a shift', async ({
  page,
  request,
}) => {
  // The shop directory answers late, so the start page's own splash stays long enough to be compared.
  await control(request, 'fault', { route: 'directory', mode: 'slow', delayMs: 2500 });
  // Init scripts run before the page's own scripts, so this has to be added ahead of goto. The
  // list hangs on window because the observer lives in the page and the test reads it at the end.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { __shifts: number[] }).__shifts = shifts;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) shifts.push((e as PerformanceEntry & { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Holds the app's scripts back: what shows meanwhile is index.html alone.
  let release: () => void = () => undefined;
  const held = new Promise<void>((ok) => {
    release = ok;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  // Waits only for the navigation to commit. The load event waits for the module script held
  // above, and release() is called further down, so the default wait would end in a timeout.
  await page.goto('/', { waitUntil: 'commit' });
  const copy = page.getByTestId('static-splash');
  await expect(copy.getByText('فروشگاه اینترنتی')).toBeVisible();
  await expect(copy.getByText('در حال دریافت اطلاعات')).toBeVisible();
  await expect.poll(() => copy.locator('img').evaluate((i: HTMLImageElement) => i.complete)).toBe(true);
  const before = await splashGeometry(page, 'static-splash');
  // The logo is centred across the 390-wide viewport: (390 - 200) / 2 = 95. Its top is compared
  // with itself, so only left, width and height are pinned.
  expect(before.logo).toEqual([95, before.logo?.[1], 200, 200]);

  release();
  await expect(page.getByTestId('splash').getByRole('status')).toHaveText('در حال دریافت اطلاعات');
  await expect(copy).toHaveCount(0);
  const after = await splashGeometry(page, 'splash');
  expect(after.background).toBe(before.background);
  // Text widths may round a pixel apart between the two copies; nothing may move further.
  for (const part of ['logo', 'shop', 'status'] as const) {
    const was = before[part] ?? [];
    expect(after[part]).toHaveLength(4);
    after[part]?.forEach((v, i) => {
      // A part that was not measured before gives NaN here, which fails the comparison.
      expect(Math.abs(v - (was[i] ?? NaN)), `${part} [${String(i)}]`).toBeLessThanOrEqual(1);
    });
  }

  await expectHome(page);
  const shifts = await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts);
  for (const value of shifts) expect(value).toBeLessThan(0.01);
});

test('a page that fails to start leaves no splash copy over it', async ({ page, request }) => {
  await control(request, 'fault', { route: 'directory', mode: '500' });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('static-splash')).toHaveCount(0);
});
