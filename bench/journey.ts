// What the benchmark does once the home row shows: a tap on a home card to the product page, back home, then a
// search, timed from the submit to the first row, and the memory after one page of results and after scrolling
// through more. A screen that is not there (yet) leaves its figures empty and a note; it never fails the run.

import type { CDPSession, Page } from 'playwright-core';
import type { ArmMark, MarkName, ProbeState, ProbeTargets } from './probe';
import { journey } from './targets';

export interface Memory {
  /** DOM nodes (CDP Performance.getMetrics "Nodes") after a forced garbage collection. */
  nodes: number;
  /** Used JavaScript heap, bytes ("JSHeapUsedSize"). */
  heapUsed: number;
}

export interface JourneyResult {
  /** From the tap on the first card of the home row to the price block with the first gallery picture. */
  productMs: number | null;
  /** From the search submit (Enter in the field) to the first result row on screen. */
  searchMs: number | null;
  /** Goods the search found (the shop's "TotalRow" of its first page). */
  searchTotal: number | null;
  searchAfterFirstPage: Memory | null;
  /** Memory once the list has been scrolled through `searchPages` pages, or through every page there is. */
  searchAfterPages: Memory | null;
  /** Pages of results that had arrived for `searchAfterPages`. */
  searchPagesReached: number | null;
  /** Why a figure stayed empty. */
  notes: string[];
}

const SETTLE_MS = 1_000;
/** A scroll to the end that brings no new page by then means the list has ended. */
const NEXT_PAGE_MS = 8_000;

type BenchWindow = Window & { __bench: ProbeState; __benchArm: ArmMark };

function arm(page: Page, name: MarkName): Promise<void> {
  return page.evaluate((n) => {
    (window as unknown as BenchWindow).__benchArm(n);
  }, name);
}

/** The mark's time from its input, or null with what it was still waiting for. */
async function awaitMark(page: Page, name: MarkName): Promise<{ ms: number | null; status: string }> {
  try {
    await page.waitForFunction(
      (n) => (window as unknown as BenchWindow).__bench.shownAt[n] !== undefined,
      name,
      { polling: 100, timeout: journey.markTimeoutMs },
    );
  } catch {
    // measured below as missing
  }
  const seen = await page.evaluate((n) => {
    const s = (window as unknown as BenchWindow).__bench;
    return { input: s.inputAt[n] ?? null, shown: s.shownAt[n] ?? null, status: s.markStatus[n] ?? '' };
  }, name);
  const ms = seen.input !== null && seen.shown !== null ? seen.shown - seen.input : null;
  return { ms, status: seen.status };
}

async function memory(cdp: CDPSession): Promise<Memory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { nodes: get('Nodes'), heapUsed: get('JSHeapUsedSize') };
}

async function visible(page: Page, selector: string, timeout: number): Promise<boolean> {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout });
    return true;
  } catch {
    return false;
  }
}

async function openProduct(page: Page, t: ProbeTargets, out: JourneyResult): Promise<void> {
  const card = page.locator(t.homeRowSelector).first().locator(journey.homeCardSelector).first();
  if ((await card.count()) === 0) {
    out.notes.push('the home row has no product card to tap');
    return;
  }
  await arm(page, 'product');
  await card.tap();
  const mark = await awaitMark(page, 'product');
  out.productMs = mark.ms;
  if (mark.ms === null)
    out.notes.push(
      `the product page did not show its price and first picture within ${journey.markTimeoutMs / 1000} s (last seen: ${mark.status})`,
    );
}

/** Back to the home tab: the browser's back, then the page's back button if that did not do it. */
async function backHome(page: Page, t: ProbeTargets): Promise<boolean> {
  if (await page.locator(t.homeRowSelector).first().isVisible()) return true;
  await page.evaluate(() => {
    history.back();
  });
  if (await visible(page, t.homeRowSelector, 5_000)) return true;
  const button = page.getByRole('button', { name: journey.backLabel, exact: true }).first();
  if ((await button.count()) > 0) await button.tap();
  return visible(page, t.homeRowSelector, 5_000);
}

async function search(page: Page, cdp: CDPSession, out: JourneyResult): Promise<void> {
  // Pages of results as they arrive, by their page number.
  const pages = new Set<number>();
  let pageSize = 0;
  page.on('requestfinished', (req) => {
    if (!new URL(req.url()).pathname.endsWith(journey.searchPath)) return;
    const form = new URLSearchParams(req.postData() ?? '');
    if (form.get('Search') !== journey.searchWord) return;
    void req.response().then(async (res) => {
      if (res?.status() !== 200) return;
      const n = Number(form.get('PageNumber'));
      if (n === 1) {
        pageSize = Number(form.get('PageSize')) || 0;
        try {
          const body = (await res.json()) as { ObjectData?: { CustomGoods?: { TotalRow?: number } } };
          out.searchTotal = body.ObjectData?.CustomGoods?.TotalRow ?? null;
        } catch {
          // the total stays unknown
        }
      }
      pages.add(n);
    });
  });

  await page.getByRole('tab', { name: journey.searchTabLabel, exact: true }).tap();
  if (!(await visible(page, journey.searchFieldSelector, journey.markTimeoutMs))) {
    out.notes.push(`the search tab showed no search field within ${journey.markTimeoutMs / 1000} s`);
    return;
  }
  const field = page.locator(journey.searchFieldSelector).first();
  const input = (await field.evaluate((el) => el.matches('input, textarea')))
    ? field
    : field.locator('input, textarea').first();
  await input.fill(journey.searchWord);
  await arm(page, 'searchRow');
  await input.press('Enter');
  const mark = await awaitMark(page, 'searchRow');
  out.searchMs = mark.ms;
  if (mark.ms === null) {
    out.notes.push(
      `no search row showed within ${journey.markTimeoutMs / 1000} s of the submit (last seen: ${mark.status})`,
    );
    return;
  }
  await page.waitForTimeout(SETTLE_MS);
  out.searchAfterFirstPage = await memory(cdp);

  if (!(await page.locator(journey.searchListSelector).first().isVisible())) {
    out.notes.push('the search results have no scrollable list to page through');
    return;
  }
  // Every good has arrived once the pages hold the search's total: no need to wait for a page that cannot come.
  const allArrived = () =>
    out.searchTotal !== null && pageSize > 0 && pages.size * pageSize >= out.searchTotal;
  while (pages.size < journey.searchPages && !allArrived()) {
    const before = pages.size;
    const deadline = Date.now() + NEXT_PAGE_MS;
    // Scrolled again while waiting: a list that renders its rows late may only ask for the next page then.
    while (pages.size === before && Date.now() < deadline) {
      await page.evaluate((sel) => {
        const list = document.querySelector(sel);
        let el: Element | null = list;
        while (el && el !== document.body) {
          const style = getComputedStyle(el);
          if (/auto|scroll/.test(style.overflowY) && el.scrollHeight > el.clientHeight) break;
          el = el.parentElement;
        }
        const scroller = el && el !== document.body ? el : document.scrollingElement;
        if (scroller) scroller.scrollTop = scroller.scrollHeight;
      }, journey.searchListSelector);
      await page.waitForTimeout(250);
    }
    if (pages.size === before) break;
  }
  await page.waitForTimeout(SETTLE_MS);
  out.searchPagesReached = pages.size;
  out.searchAfterPages = await memory(cdp);
}

export async function runJourney(page: Page, cdp: CDPSession, t: ProbeTargets): Promise<JourneyResult> {
  const out: JourneyResult = {
    productMs: null,
    searchMs: null,
    searchTotal: null,
    searchAfterFirstPage: null,
    searchAfterPages: null,
    searchPagesReached: null,
    notes: [],
  };
  try {
    await cdp.send('Performance.enable');
    await openProduct(page, t, out);
    if (!(await backHome(page, t))) {
      out.notes.push(
        'back from the product page did not return to the home tab; the search was not measured',
      );
      return out;
    }
    await search(page, cdp, out);
  } catch (e) {
    // A screen that behaves unexpectedly costs the figures not yet taken, not the run.
    out.notes.push(
      `the journey after the home row stopped: ${e instanceof Error ? (e.message.split('\n')[0] ?? '') : String(e)}`,
    );
  }
  return out;
}
