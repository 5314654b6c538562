import lighthouse from 'lighthouse';

export interface LighthouseResult {
  /** 0 to 100. */
  score: number | null;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
  speedIndexMs: number | null;
  /** Opportunities and diagnostics that cost something, by audit id. */
  failing: string[];
  error: string | null;
}

const numeric = (lhr: { audits: Record<string, { numericValue?: number }> }, id: string): number | null =>
  lhr.audits[id]?.numericValue ?? null;

/**
 * Lighthouse's mobile performance audit (its default settings: simulated throttling of a mid-range phone) of the
 * page at `url`, in the already running Chromium whose debugging port is `port`. Nothing is downloaded.
 */
export async function lighthouseRun(url: string, port: number): Promise<LighthouseResult> {
  try {
    const result = await lighthouse(url, {
      port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance'],
      disableFullPageScreenshot: true,
    });
    if (!result) return empty('Lighthouse returned no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) return empty(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    const failing = Object.values(lhr.audits)
      .filter(
        (a) =>
          a.score !== null &&
          a.score < 0.9 &&
          a.scoreDisplayMode !== 'informative' &&
          a.scoreDisplayMode !== 'manual',
      )
      .map((a) => a.id)
      .sort();
    return {
      score: score === null || score === undefined ? null : Math.round(score * 100),
      fcpMs: numeric(lhr, 'first-contentful-paint'),
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      speedIndexMs: numeric(lhr, 'speed-index'),
      failing,
      error: null,
    };
  } catch (e) {
    return empty(e instanceof Error ? e.message : String(e));
  }
}

function empty(error: string): LighthouseResult {
  return {
    score: null,
    fcpMs: null,
    lcpMs: null,
    tbtMs: null,
    cls: null,
    speedIndexMs: null,
    failing: [],
    error,
  };
}
