import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Rules that cannot apply here, each with its reason. Nothing else is switched off: every critical or serious
 * finding of the WCAG 2.1 A/AA and best-practice rules fails the screen it was found on.
 */
const NOT_APPLICABLE: Record<string, string> = {};

/** Parts of a page left out of every check, each with its reason. */
const LEFT_OUT: { selector: string; reason: string }[] = [
  {
    // The value itself is the spinbutton's own (its aria-valuenow and text), which is checked.
    selector: '[role="spinbutton"] > [aria-hidden="true"]',
    reason: "a date wheel's neighbouring values fade out with their distance by design, hidden from readers",
  },
];

/** `A11Y_RULES=color-contrast,...` runs only those rules (to check one kind of mend on its own). */
const onlyRules = (process.env.A11Y_RULES ?? '')
  .split(',')
  .map((r) => r.trim())
  .filter((r) => r !== '');

/** Waits until no transition or one-off animation is running (screens slide and fade in). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Runs axe on the page as it stands and records (softly, so one walk reports every screen) each critical or
 * serious violation under `where`.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settled(page);
  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'best-practice',
  ]);
  if (onlyRules.length > 0) builder = builder.withRules(onlyRules);
  for (const part of LEFT_OUT) builder = builder.exclude(part.selector);
  const disabled = Object.keys(NOT_APPLICABLE);
  if (disabled.length > 0) builder = builder.disableRules(disabled);
  const { violations } = await builder.analyze();
  const found = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }));
  expect.soft(found, `${where}: axe violations`).toEqual([]);
}

/** The contrast ratio of an element's text colour on the nearest opaque background behind it. */
export async function textContrast(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const parse = (c: string): [number, number, number, number] => {
        const m = /rgba?\(([^)]+)\)/.exec(c);
        if (m === null) return [0, 0, 0, 0];
        const p = (m[1] ?? '')
          .split(/[ ,/]+/)
          .filter((s) => s !== '')
          .map(Number);
        return [p[0] ?? 0, p[1] ?? 0, p[2] ?? 0, p[3] ?? 1];
      };
      const lum = ([r, g, b]: number[]): number => {
        const f = (v: number) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r ?? 0) + 0.7152 * f(g ?? 0) + 0.0722 * f(b ?? 0);
      };
      let bg: [number, number, number, number] = [0, 0, 0, 0];
      for (let n: Element | null = el; n !== null; n = n.parentElement) {
        bg = parse(getComputedStyle(n).backgroundColor);
        if (bg[3] > 0) break;
      }
      if (bg[3] === 0) bg = [255, 255, 255, 1];
      const fg = parse(getComputedStyle(el).color);
      const mixed = fg.slice(0, 3).map((v, i) => v * fg[3] + (bg[i] ?? 0) * (1 - fg[3]));
      const a = lum(mixed);
      const b = lum(bg);
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
}
