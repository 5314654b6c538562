import { expect, test, type Locator, type Page } from '@playwright/test';
import { freshShop, keepUser } from './startHelpers';

test.beforeEach(({ request }) => freshShop(request));

// The carousels' engines wait for an idle moment: the page's idle callbacks are held until `__runIdle()`.
const HOLD_IDLE = `(() => {
  const held = new Map();
  let next = 1;
  window.requestIdleCallback = (cb) => { held.set(next, cb); return next++; };
  window.cancelIdleCallback = (id) => { held.delete(id); };
  window.__runIdle = () => {
    const due = [...held.values()];
    held.clear();
    for (const cb of due) cb({ didTimeout: false, timeRemaining: () => 50 });
  };
})();`;

const runIdle = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __runIdle(): void }).__runIdle();
  });

/**
 * How many carousels have their engine: it moves the slide row with its own inline transform (before it, the row
 * is placed through a custom property).
 */
const engines = (page: Page) =>
  page.locator('[aria-roledescription="carousel"] > div > div[style*="transform: translate3d"]').count();

/** Each carousel's slides in its view, as boxes relative to the carousel. */
const slidesInView = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[aria-roledescription="carousel"]')].map((region) => {
      const r = region.getBoundingClientRect();
      const boxes = [...region.querySelectorAll('[aria-roledescription="slide"] > *')].map((inner) =>
        inner.getBoundingClientRect(),
      );
      return {
        region: [r.width, r.height],
        slides: boxes
          .filter((b) => b.right > r.left + 0.5 && b.left < r.right - 0.5)
          .map((b) => [b.left - r.left, b.top - r.top, b.width, b.height].map((n) => Math.round(n * 2) / 2)),
      };
    }),
  );

const currentDot = (page: Page) =>
  page
    .getByTestId('slider-dots')
    .locator('> *')
    .evaluateAll((els) => els.findIndex((e) => e.hasAttribute('data-current')));

/**
 * A swipe across the middle of `target` by mouse or by finger, towards the next slide: in right-to-left the next
 * one lies to the left, so the row is drawn to the right.
 */
async function swipeToNext(page: Page, target: Locator, how: 'mouse' | 'touch'): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('no box to swipe');
  const y = box.y + box.height / 2;
  const xs = [60, 110, 160, 210, 260, 310].map((dx) => box.x + dx);
  if (how === 'mouse') {
    await page.mouse.move(xs[0] ?? 0, y);
    await page.mouse.down();
    for (const x of xs.slice(1)) await page.mouse.move(x, y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
  await touch('touchStart', xs[0]);
  for (const x of xs.slice(1)) await touch('touchMove', x);
  await touch('touchEnd');
}

async function homeWithCarousels(page: Page): Promise<void> {
  await page.addInitScript({ content: HOLD_IDLE });
  await page.goto('/');
  await keepUser(page, '1001');
  await expect(page.getByTestId('WebSiteScreen')).not.toHaveAttribute('data-busy');
  await expect(
    page.locator('[data-section="recentVisits"] [aria-roledescription="carousel"]'),
  ).toBeAttached();
  await expect(
    page.getByTestId('HomeScreenSlider').locator('[aria-roledescription="carousel"]'),
  ).toBeAttached();
}

test('the carousels show their first slides in place before their engines come, and nothing moves when they do', async ({
  page,
}) => {
  await homeWithCarousels(page);
  const carousels = await page.locator('[aria-roledescription="carousel"]').count();
  // The slider, the banner strips and the recent visits.
  expect(carousels).toBeGreaterThanOrEqual(3);
  expect(await engines(page)).toBe(0);
  const before = await slidesInView(page);

  await runIdle(page);
  await expect.poll(() => engines(page)).toBe(carousels);
  expect(await slidesInView(page)).toEqual(before);
});

for (const how of ['mouse', 'touch'] as const) {
  test(`a ${how} swipe on the slider before its engine came turns it to the next slide`, async ({ page }) => {
    await homeWithCarousels(page);
    expect(await engines(page)).toBe(0);
    expect(await currentDot(page)).toBe(0);
    await swipeToNext(page, page.getByTestId('HomeScreenSlider'), how);
    await expect.poll(() => currentDot(page)).toBe(1);
  });
}

test('a focus that lands on a hidden slide before the engine came brings that slide into view', async ({
  page,
}) => {
  await homeWithCarousels(page);
  const region = page.locator('[data-section="recentVisits"] [aria-roledescription="carousel"]');
  const card = region.locator('[aria-roledescription="slide"]').nth(3).locator('[data-product-id]');
  expect(await engines(page)).toBe(0);
  await card.focus();
  await runIdle(page);
  await expect.poll(() => engines(page)).toBeGreaterThan(0);
  await expect(card).toBeFocused();
  // The slide row is moved by the engine alone: a scrolled view would put every later slide off its place.
  expect(await region.locator('> div').evaluate((v) => v.scrollLeft)).toBe(0);
  await expect
    .poll(async () => {
      const [r, c] = await Promise.all([region.boundingBox(), card.boundingBox()]);
      return r !== null && c !== null && c.x >= r.x - 1 && c.x + c.width <= r.x + r.width + 1;
    })
    .toBe(true);
});

for (const how of ['mouse', 'touch'] as const) {
  test(`a ${how} swipe on a product's gallery before its carousel came turns it to the next picture`, async ({
    page,
  }) => {
    await page.addInitScript({ content: HOLD_IDLE });
    await page.goto('/');
    await page.locator('[data-section="specialSale"] [data-product-id]').first().click();
    const gallery = page.getByTestId('product-gallery');
    await expect(gallery.locator('img:not([data-failed])').first()).toBeVisible();
    await expect(page.getByTestId('gallery-counter')).toHaveText(/^۱\/[۰-۹]+$/);
    await swipeToNext(page, gallery.getByRole('region'), how);
    await expect(page.getByTestId('gallery-counter')).toHaveText(/^۲\/[۰-۹]+$/);
  });
}
