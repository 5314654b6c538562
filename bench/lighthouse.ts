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
  /** Audits that could not run on this browser, with Lighthouse's reason: neither a pass nor a failure. */
  missing: string[];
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
    const failing = failingAudits(lhr.audits);
    return {
      score: score === null || score === undefined ? null : Math.round(score * 100),
      fcpMs: numeric(lhr, 'first-contentful-paint'),
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      cls: numeric(lhr, 'cumulative-layout-shift'),
      speedIndexMs: numeric(lhr, 'speed-index'),
      failing,
      missing: missingAudits(lhr.audits),
      error: null,
    };
  } catch (e) {
    return empty(e instanceof Error ? e.message : String(e));
  }
}

export interface AuditLike {
  id: string;
  score: number | null;
  scoreDisplayMode?: string;
  errorMessage?: string;
}

/** Audits scored under 0.9 that count (not informative, not manual), by id. */
export function failingAudits(audits: Readonly<Record<string, AuditLike>>): string[] {
  return Object.values(audits)
    .filter(
      (a) =>
        a.score !== null &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual',
    )
    .map((a) => a.id)
    .sort();
}

/**
 * Audits that errored (on some Chromium builds the LCP element and render-blocking audits cannot read the trace):
 * Lighthouse scores them null, which a filter on low scores would take for a pass.
 */
export function missingAudits(audits: Readonly<Record<string, AuditLike>>): string[] {
  return Object.values(audits)
    .filter((a) => a.scoreDisplayMode === 'error')
    .map((a) => `${a.id}${a.errorMessage ? ` (${a.errorMessage.split('\n')[0] ?? ''})` : ''}`)
    .sort();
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
    missing: [],
    error,
  };
}
