/*
 * Checks the Content Security Policy from two sides: as the built app carries it in the browser,
 * and as the text that the build's own functions produce. In the browser, a recorder installed
 * before the app's scripts collects violations while the tests load the app, walk through it and
 * try a forbidden script. The last group needs no page: it calls `contentSecurityPolicy` and
 * `sourceOf` with sample addresses and compares the result.
 */
import { expect, test, type Page } from '@playwright/test';
import { contentSecurityPolicy, sourceOf } from '../vite.config';
import { control } from './startHelpers';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

/** Runs in the page before any of its scripts: keeps every CSP violation the document reports. */
function recordViolations(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module around it. It runs again for each new document, which starts with an empty list.
  const seen: Violation[] = [];
  (window as unknown as { __cspViolations: Violation[] }).__cspViolations = seen;
  document.addEventListener('securitypolicyviolation', (e) => {
    // Copied into a plain object, because `page.evaluate` can hand back only data that can be
    // serialised.
    seen.push({
      directive: e.violatedDirective,
      blocked: e.blockedURI,
      source: `${e.sourceFile}:${String(e.lineNumber)}`,
      sample: e.sample,
    });
  });
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cspViolations: Violation[] }).__cspViolations);

const row = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
const tab = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** Chromium's console lines about the policy (an ignored or malformed directive is reported only there). */
function policyConsole(page: Page): string[] {
  // The listener goes on filling this array after the return, so call the function before the page
  // is opened and read the array at the end.
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/content.security.policy/i.test(m.text())) lines.push(m.text());
  });
  return lines;
}

test.describe('the built app', () => {
  test.beforeEach(async ({ page, request }) => {
    await control(request, 'reset');
    await control(request, 'version', { version: 'v.2.4.3', force: false });
    // Has to be registered before a test calls `goto`, since it takes effect from the next
    // document on.
    await page.addInitScript(recordViolations);
  });

  test('the served app carries its policy, and its HTML refuses framing', async ({ page, baseURL }) => {
    const res = await page.goto('/');
    expect(res?.headers()['x-frame-options']).toBe('DENY');
    // An exact match: the header carries this one directive, and the rest of the policy stands in
    // the page's meta tag.
    expect(res?.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(res?.headers()['x-content-type-options']).toBe('nosniff');
    // A meta policy governs only what comes after it: it must stand before the app's scripts and styles.
    const first = await page.evaluate(
      () =>
        document.head.querySelector(
          'meta[http-equiv], script, link[rel="stylesheet"], link[rel="modulepreload"]',
        )?.outerHTML,
    );
    expect(first).toMatch(/^<meta http-equiv="Content-Security-Policy"/);
    const policy = await page
      .locator('head > meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // The build's policy for the default addresses, which are the stand-in's.
    expect(policy).toBe(
      contentSecurityPolicy({
        directoryUrl: baseURL ?? '',
        geocoderUrl: baseURL ?? '',
        tileUrl: `${baseURL ?? ''}/tiles/{z}/{x}/{y}.png`,
      }),
    );
  });

  // The stand-in serves the app beside the shop, so 'self' alone would let everything through; under
  // "localhost" the same server is another origin than the shop's "127.0.0.1", as a hosted or installed
  // app is, and the shop and its pictures must be allowed by name.
  for (const [where, appHost] of [
    ["on the shop's own origin", '127.0.0.1'],
    ["on another origin than the shop's", 'localhost'],
  ] as const)
    test(`the home road runs without a policy violation ${where}`, async ({ page, baseURL }) => {
      const consoleLines = policyConsole(page);
      const app = new URL(baseURL ?? '');
      app.hostname = appHost;
      await page.goto(app.href);
      await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
      await expect(row(page, 'specialSale')).toBeVisible();
      await expect(row(page, 'topSale')).toBeVisible();
      await expect(page.getByTestId('HomeScreenSlider')).toBeVisible();

      // The shop's pictures arrived, not only their placeholders (a refused one would show the error view).
      const loaded = () =>
        row(page, 'specialSale')
          .locator('img[src*="/Content/images/"]')
          .evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).naturalWidth > 0).length);
      // The wait also ends on a violation, so a blocked picture shows up as the listed violation
      // on the next line and not as a bare timeout.
      await expect.poll(async () => (await violations(page)).length > 0 || (await loaded()) > 0).toBe(true);
      expect(await violations(page)).toEqual([]);
      expect(await loaded()).toBeGreaterThan(0);

      await tab(page, 'منو').click();
      await expect(page.getByTestId('MenuTab')).toBeVisible();
      await tab(page, 'گروه محصولات').click();
      await expect(page.getByTestId('GroupsTab')).toBeVisible();
      await tab(page, 'خانه').click();

      const card = row(page, 'specialSale').locator('[data-product-id]').first();
      const id = await card.getAttribute('data-product-id');
      await card.click();
      await expect(page.getByTestId('ProductPage')).toHaveAttribute('data-product-id', id ?? '');
      await page.evaluate(() => {
        history.back();
      });
      await expect(page.getByTestId('ProductPage')).toHaveCount(0);
      await expect(row(page, 'specialSale')).toBeVisible();

      // The list has grown since the document loaded, so this second look covers the tabs and the
      // product page as well.
      expect(await violations(page)).toEqual([]);
      expect(consoleLines).toEqual([]);
    });

  test('the policy is in force: an inline script is refused and reported', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('WebSiteScreen')).toBeVisible();
    // An allowed inline script would run at once on `append`; the 100 ms leave time for the
    // violation event. The evaluated code itself comes in through the browser's debugging channel,
    // so the policy does not stop it.
    const ran = await page.evaluate(async () => {
      const w = window as unknown as { __inlineRan?: boolean };
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.append(s);
      await new Promise((r) => setTimeout(r, 100));
      return w.__inlineRan === true;
    });
    expect(ran).toBe(false);
    // Chromium names the more specific directive here, although the policy reaches script elements
    // through `script-src`. The array also demands that there is just this one violation.
    expect(await violations(page)).toEqual([expect.objectContaining({ directive: 'script-src-elem' })]);
  });
});

test.describe('the policy a build writes', () => {
  test('names each configured origin; a shop under an https directory may be any https origin', () => {
    const policy = contentSecurityPolicy({
      directoryUrl: 'https://dir.example.ir/api',
      geocoderUrl: 'https://geo.example.ir:8443/v1/',
      tileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
    });
    const directives = new Map(
      policy.split('; ').map((d) => {
        // The first word is the directive and the rest are its sources: "script-src 'self'"
        // becomes the key script-src with the list ["'self'"].
        const [name = '', ...sources] = d.split(' ');
        return [name, sources];
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    // The order of the sources counts in this comparison. Paths are dropped, the geocoder keeps
    // its port 8443, and the tile placeholder {s} turns into the wildcard `*`. The bare `https:`
    // lets the shop be on any https host.
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://dir.example.ir',
      'https:',
      'https://geo.example.ir:8443',
      'https://*.tile.example.org',
    ]);
    expect(directives.get('img-src')).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'https://*.tile.example.org',
    ]);
    expect(directives.get('frame-src')).toEqual(['https:']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // A meta tag cannot carry it; the browser would only warn.
    expect(directives.has('frame-ancestors')).toBe(false);
  });

  test('an address becomes its origin; what has none is refused', () => {
    // The first address loses its capitals, its path and port 443, the default for https; port
    // 4173 is no default for http and stays.
    for (const [address, source] of [
      ['HTTPS://Shop.Example.ir:443/x', 'https://shop.example.ir'],
      ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
      ['http://{s}.tiles.example/{z}/{x}/{y}.png', 'http://*.tiles.example'],
    ] as const)
      expect(sourceOf(address), address).toBe(source);
    // In turn: a scheme other than http or https, no origin at all, a placeholder that is not the
    // first label of the host, where a policy allows no wildcard, and a user name before the host.
    for (const address of [
      'ftp://files.example',
      '/relative',
      'https://a.{s}.example/x',
      'https://user@evil.example',
    ])
      expect(() => sourceOf(address), address).toThrow();
  });
});
