import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { runJourney, type JourneyResult } from './journey';
import { chainLimit, type ChainLimit } from './limit';
import { HOME_ROW_SHOWN, installProbe, type ProbeState, type ProbeTargets } from './probe';
import { homeRowLists } from './targets';

/** The same on every run; printed with the results. */
export const SETTINGS = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  cpuSlowdown: 4,
  network: {
    name: 'Fast 3G-like (the figures of Lighthouse\u2019s mobile preset)',
    downloadBitsPerSecond: 1_600_000,
    uploadBitsPerSecond: 750_000,
    latencyMs: 150,
  },
  /** A run that has not shown the home row by then counts as failed. */
  timeoutMs: 45_000,
} as const;

export interface Resource {
  path: string;
  kind: string;
  start: number;
  end: number;
  /** Bytes as they came over the wire (headers excluded). */
  transferred: number;
}

export interface RunResult {
  splashMs: number | null;
  homeMs: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  /** Sum of every layout shift before the home row showed (no user input happens in a run). */
  layoutShift: number | null;
  /** Sum over the main thread's long tasks before the home row of their time past 50 ms (as in total blocking time). */
  blockingMs: number | null;
  /** The long tasks themselves (start and length, ms). */
  longTasks: { t: number; ms: number }[];
  /** JavaScript and CSS that had arrived when the home row showed: the build's files, gzip level 9. */
  jsBeforeHomeGzip: number | null;
  cssBeforeHomeGzip: number | null;
  /** Same files as served by the stand-in (the byte counts are gzip level 9, as a compressing host sends them). */
  jsCssBeforeHomeTransferred: number | null;
  rowImages: number;
  failedImages: number;
  /** The physical limit of this run's road to the home row and the run's ratio to it; null without a home row. */
  limit: ChainLimit | null;
  offSiteRequests: string[];
  resources: Resource[];
  /** The product page and the search after the home row (empty figures when the run never got home). */
  journey: JourneyResult | null;
  /** The same app opened again in the same browser context (warm HTTP cache, kept values); null when not run. */
  repeat: RepeatVisit | null;
  error: string | null;
}

/** A second visit: a new tab of the same context, throttled the same way. */
export interface RepeatVisit {
  splashMs: number | null;
  homeMs: number | null;
  fcpMs: number | null;
  blockingMs: number | null;
  /** Bytes of JavaScript and CSS that came over the wire (0 when all came from the cache). */
  jsCssTransferred: number;
  error: string | null;
}

export interface MeasureOptions {
  /** Tap through to the product page and search after the home row. */
  journey: boolean;
  /** Open the app a second time in the same context. */
  repeat: boolean;
}

/** gzip sizes of the build's files by path from the site root ("/assets/index-x.js"). */
export type GzipSizes = ReadonlyMap<string, number>;

function sumGzip(resources: Resource[], ext: string, sizes: GzipSizes, until: number): number {
  let total = 0;
  for (const r of resources) {
    if (r.end <= until && r.path.endsWith(ext)) total += sizes.get(r.path) ?? 0;
  }
  return total;
}

/** Blocking time as total blocking time counts it: each long task before `until` past its first 50 ms. */
export function blockingBefore(tasks: readonly { t: number; ms: number }[], until: number): number {
  return tasks.filter((x) => x.t < until).reduce((n, x) => n + Math.max(0, x.ms - 50), 0);
}

/** A request as the browser saw it finish. */
interface Seen {
  url: string;
  kind: string;
  /** When it started (ms since the epoch) and when its answer had come (ms after that). */
  startEpoch: number;
  endMs: number;
  bytes: number;
}

interface Loaded {
  probe: ProbeState;
  resources: Resource[];
  error: string | null;
}

/** A new tab of `context`, throttled, that loads the app and waits for the home row. */
async function load(
  context: BrowserContext,
  baseUrl: string,
  targets: ProbeTargets,
  onRequest: (url: URL) => void,
): Promise<{ page: Page; cdp: CDPSession; loaded: Loaded }> {
  const page = await context.newPage();
  page.on('request', (req) => {
    onRequest(new URL(req.url()));
  });
  // A worker's requests are not in the page's performance timeline; the browser's own record has them all.
  const finished: Promise<Seen>[] = [];
  page.on('requestfinished', (req) => {
    const timing = req.timing();
    finished.push(
      req.sizes().then(
        (sizes) => ({
          url: req.url(),
          kind: req.resourceType(),
          startEpoch: timing.startTime,
          endMs: timing.responseEnd,
          bytes: sizes.responseBodySize,
        }),
        () => ({
          url: req.url(),
          kind: req.resourceType(),
          startEpoch: timing.startTime,
          endMs: -1,
          bytes: 0,
        }),
      ),
    );
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SETTINGS.network.latencyMs,
    downloadThroughput: SETTINGS.network.downloadBitsPerSecond / 8,
    uploadThroughput: SETTINGS.network.uploadBitsPerSecond / 8,
    connectionType: 'cellular3g',
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SETTINGS.cpuSlowdown });

  // Nothing of the driver's runs in the page until the row shows: the probe says so on the console.
  const homeRow = page
    .waitForEvent('console', { predicate: (m) => m.text() === HOME_ROW_SHOWN, timeout: SETTINGS.timeoutMs })
    .then(
      () => true,
      () => false,
    );
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
  let error: string | null = null;
  if (!(await homeRow)) {
    error = `the home row (${targets.homeRowSelector}) did not show with its images within ${SETTINGS.timeoutMs / 1000} s`;
  }
  const snapshot = await page.evaluate(() => ({
    timeOrigin: performance.timeOrigin,
    probe: (window as unknown as { __bench: ProbeState }).__bench,
    resources: [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].map((e) => {
      const r = e as PerformanceResourceTiming;
      return {
        name: r.name,
        kind: r.entryType === 'navigation' ? 'navigation' : r.initiatorType,
        start: r.startTime,
        end: r.responseEnd,
        transferred: r.transferSize === 0 ? 0 : r.encodedBodySize,
      };
    }),
  }));
  if (error) error += ` (last seen: ${snapshot.probe.rowStatus})`;
  const inTimeline = new Set(snapshot.resources.map((r) => r.name));
  const fromWorkers = (await Promise.all(finished))
    .filter((r) => !inTimeline.has(r.url) && r.endMs >= 0 && /^https?:/.test(r.url))
    .map((r) => {
      const start = r.startEpoch - snapshot.timeOrigin;
      return { name: r.url, kind: r.kind, start, end: start + r.endMs, transferred: r.bytes };
    });
  const resources: Resource[] = [...snapshot.resources, ...fromWorkers]
    .map((r) => {
      return {
        path: pathOf(r.name, baseUrl),
        kind: r.kind,
        start: Math.round(r.start),
        end: Math.round(r.end),
        transferred: r.transferred,
      };
    })
    .sort((a, b) => a.start - b.start);
  return { page, cdp, loaded: { probe: snapshot.probe, resources, error } };
}

/** A resource's name as the run lists it: the path and query on the app's origin, else the whole address. */
function pathOf(address: string, baseUrl: string): string {
  const url = new URL(address);
  return url.origin === new URL(baseUrl).origin ? url.pathname + url.search : address;
}

/**
 * One cold load of the app in a fresh browser context, throttled, until the home row shows; then the journey,
 * then (when asked) a second visit in the same context.
 */
export async function measureRun(
  browser: Browser,
  baseUrl: string,
  targets: ProbeTargets,
  sizes: GzipSizes,
  options: MeasureOptions = { journey: true, repeat: true },
): Promise<RunResult> {
  const context = await browser.newContext({
    viewport: SETTINGS.viewport,
    deviceScaleFactor: SETTINGS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
  });
  const offSite: string[] = [];
  const onRequest = (url: URL) => {
    if (
      !['127.0.0.1', 'localhost'].includes(url.hostname) &&
      url.protocol !== 'data:' &&
      url.protocol !== 'blob:'
    ) {
      offSite.push(url.origin);
    }
  };
  try {
    // Installed as text: the TypeScript runner wraps named functions in a `__name` helper the page lacks.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${installProbe.toString()})(${JSON.stringify(targets)}); })();`,
    });
    const { page, cdp, loaded } = await load(context, baseUrl, targets, onRequest);
    const { probe, resources, error } = loaded;
    const home = probe.homeAt;
    const journey = home === null || !options.journey ? null : await runJourney(page, cdp, targets);
    const jsCss = resources.filter((r) => /\.(js|css)$/.test(r.path));
    let repeat: RepeatVisit | null = null;
    if (options.repeat && home !== null) {
      await page.close();
      const again = await load(context, baseUrl, targets, onRequest);
      const p = again.loaded.probe;
      repeat = {
        splashMs: p.splashAt,
        homeMs: p.homeAt,
        fcpMs: p.fcp,
        blockingMs: p.homeAt === null ? null : blockingBefore(p.longTasks, p.homeAt),
        jsCssTransferred: again.loaded.resources
          .filter((r) => /\.(js|css)$/.test(r.path))
          .reduce((n, r) => n + r.transferred, 0),
        error: again.loaded.error,
      };
    }
    return {
      splashMs: probe.splashAt,
      homeMs: home,
      fcpMs: probe.fcp,
      lcpMs: probe.lcp,
      layoutShift:
        home === null ? null : probe.shifts.filter((s) => s.t <= home).reduce((n, s) => n + s.value, 0),
      blockingMs: home === null ? null : blockingBefore(probe.longTasks, home),
      longTasks: probe.longTasks.map((x) => ({ t: Math.round(x.t), ms: Math.round(x.ms) })),
      jsBeforeHomeGzip: home === null ? null : sumGzip(jsCss, '.js', sizes, home),
      cssBeforeHomeGzip: home === null ? null : sumGzip(jsCss, '.css', sizes, home),
      jsCssBeforeHomeTransferred:
        home === null ? null : jsCss.filter((r) => r.end <= home).reduce((n, r) => n + r.transferred, 0),
      rowImages: probe.rowImages,
      limit:
        home === null
          ? null
          : chainLimit(
              resources,
              home,
              new Set(probe.inViewImages.map((u) => pathOf(u, baseUrl))),
              homeRowLists,
              {
                downloadBitsPerSecond: SETTINGS.network.downloadBitsPerSecond,
                latencyMs: SETTINGS.network.latencyMs,
              },
            ),
      failedImages: probe.failedImages,
      offSiteRequests: [...new Set(offSite)],
      resources,
      journey,
      repeat,
      error,
    };
  } finally {
    await context.close();
  }
}
