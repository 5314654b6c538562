import { expect, test } from '@playwright/test';

test.beforeEach(async ({ request }) => {
  await request.post('/__control/reset');
  // Hold the directory's answer so the splash, with its Persian line, stays on screen while it is examined.
  await request.post('/__control/fault', { data: { route: 'directory', mode: 'slow', delayMs: 8000 } });
});

test.afterEach(async ({ request }) => {
  await request.post('/__control/reset');
});

test('the built app loads right to left in Persian, in the bundled font', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  const text = page.getByText('فروشگاه اینترنتی').first();
  await expect(text).toBeVisible();
  await page.evaluate(() => document.fonts.ready);

  // A screenshot cannot prove the font (the machine's fallback fonts draw Persian too); the renderer can.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: 'body *' });
  const families = new Set<string>();
  for (const nodeId of nodeIds) {
    const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
    if (!outerHTML.includes('فروشگاه اینترنتی') || outerHTML.length > 400) continue;
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    for (const f of fonts) if (f.isCustomFont) families.add(f.familyName);
  }
  expect([...families]).toContain('Vazirmatn');
});

test("the road's scripts ask to be compiled as they stream in; the other screens' do not", async ({
  request,
}) => {
  const code = async (path: string) => (await request.get(path)).text();
  const html = await code('/');
  const entries = [...html.matchAll(/<script type="module"[^>]* src="([^"]+)"/g)].map((m) => m[1] ?? '');
  expect(entries).toHaveLength(2);
  // The entry names the chunks it loads later.
  const entry = await code(entries[1] ?? '');
  const chunk = (name: string) => `/${new RegExp(`assets/${name}-[\\w-]+\\.js`).exec(entry)?.[0] ?? name}`;
  for (const path of [...entries, chunk('home'), chunk('product-page')])
    // Only other comments may come before it.
    expect((await code(path)).startsWith('//# allFunctionsCalledOnLoad\n'), path).toBe(true);
  const cart = chunk('Cart');
  expect(cart).toMatch(/\.js$/);
  expect(await code(cart)).not.toContain('allFunctionsCalledOnLoad');
});
