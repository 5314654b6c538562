// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failingAudits, missingAudits, type AuditLike } from './lighthouse';
import { chainLimit, chainSteps } from './limit';
import { blockingBefore, type Resource } from './measure';
import { HOME_ROW_SHOWN, installProbe } from './probe';
import { ratioText, table, type Row } from './stats';

/**
 * Builds a table row whose median, min and max are one number from a single run; a null median
 * gives a null summary, a row without a figure.
 */
const row = (key: string, median: number | null, digits = 0): Row => ({
  key,
  label: key,
  unit: 'ms',
  digits,
  summary: median === null ? null : { median, min: median, max: median, n: 1 },
});

describe('the ratio to the previous run', () => {
  it.each([
    { now: 850, before: 1000, want: '0.85x' },
    { now: 1500, before: 1000, want: '1.50x' },
    { now: 0, before: 0, want: '1.00x' },
    { now: 5, before: 0, want: '—' },
    { now: undefined, before: 1000, want: '—' },
    { now: 1000, before: undefined, want: '—' },
  ])('$now against $before is $want', ({ now, before, want }) => {
    // Zero against zero counts as unchanged, where plain division would give NaN. Five against
    // zero has no finite quotient, so it gets the dash, as a missing value on either side does.
    expect(ratioText(now, before)).toBe(want);
  });

  it('is a column of its own beside the previous median, and absent without a previous run', () => {
    const rows = [row('homeMs', 3000), row('repeatHomeMs', 1200), row('newRow', 7)];
    // The previous medians are looked up by row key, and `newRow` is left out of them on purpose.
    // The rows start at `lines[2]`, in the order given.
    const lines = table(rows, { homeMs: 6000, repeatHomeMs: 1200 }).split('\n');
    expect(lines[0]).toMatch(/previous\s+ratio$/);
    // 3000 / 6000 = 0.50: a ratio below 1 means the time went down.
    expect(lines[2]).toMatch(/ 6000\s+0\.50x$/);
    expect(lines[3]).toMatch(/ 1200\s+1\.00x$/);
    // A row the previous run did not have.
    expect(lines[4]).toMatch(/ —\s+—$/);
    expect(table(rows)).not.toMatch(/ratio/);
  });
});

describe('the probe', () => {
  it('writes out the console line the runner waits for (it runs serialised, without the constant)', () => {
    // `measureRun` injects the probe as source text, so an imported constant would be undefined in
    // the page and the text has to be a literal. `load` compares the console message for equality;
    // if the two drifted apart, each load would wait out its timeout and report the home row as
    // not shown.
    expect(installProbe.toString()).toContain(HOME_ROW_SHOWN);
  });
});

describe('blocking time', () => {
  it('counts each long task before the mark past its first 50 ms', () => {
    const tasks = [
      { t: 100, ms: 120 },
      { t: 900, ms: 50 },
      { t: 1500, ms: 300 },
      { t: 2500, ms: 400 },
    ];
    // 120 - 50 = 70, 50 - 50 = 0 and 300 - 50 = 250. The task at 2500 starts after the mark, and
    // the start alone decides.
    expect(blockingBefore(tasks, 2000)).toBe(70 + 0 + 250);
    // The repeat visit's mark comes earlier: later tasks do not count.
    expect(blockingBefore(tasks, 1000)).toBe(70);
    expect(blockingBefore([], 1000)).toBe(0);
  });
});

describe('Lighthouse audits', () => {
  // One audit for each way through the two filters: an error with and without a message, a low
  // score, an unscored informative one and a full pass.
  const audits: Record<string, AuditLike> = {
    'largest-contentful-paint-element': {
      id: 'largest-contentful-paint-element',
      score: null,
      scoreDisplayMode: 'error',
      errorMessage: 'Required LargestContentfulPaint trace event missing\nstack',
    },
    'render-blocking-resources': { id: 'render-blocking-resources', score: null, scoreDisplayMode: 'error' },
    'uses-long-cache-ttl': { id: 'uses-long-cache-ttl', score: 0.5, scoreDisplayMode: 'numeric' },
    'network-requests': { id: 'network-requests', score: null, scoreDisplayMode: 'informative' },
    'font-display': { id: 'font-display', score: 1, scoreDisplayMode: 'binary' },
  };

  it('reports an audit that could not run as missing, never as a pass or a failure', () => {
    // Only the first line of the error message is kept, so the stack is dropped; without a message
    // the id stands alone.
    expect(missingAudits(audits)).toEqual([
      'largest-contentful-paint-element (Required LargestContentfulPaint trace event missing)',
      'render-blocking-resources',
    ]);
    // The errored audits stay out because null is tested first: in JavaScript `null < 0.9` is
    // true.
    expect(failingAudits(audits)).toEqual(['uses-long-cache-ttl']);
  });
});

describe('the limit of the road to the home row', () => {
  const res = (path: string, start: number, end: number, transferred: number, kind = 'fetch'): Resource => ({
    path,
    kind,
    start,
    end,
    transferred,
  });
  const net = { downloadBitsPerSecond: 1_600_000, latencyMs: 150 };

  it('counts the answers that came one after another up to the row list, not those beside them or after', () => {
    const rowLists = ['/GetSpecialSaleSlide'];
    // The walk counts the answer ending at 200, skips the one sent at 50, counts the one starting
    // exactly at 200 (equal is enough), then the one at 450. That path ends with the row list's
    // name, so the walk stops before 650.
    expect(
      chainSteps(
        [
          { path: '/api/a/GetBlocks', start: 0, end: 200 },
          // sent beside the first: no round trip of its own
          { path: '/api/a/GetBasketCount', start: 50, end: 300 },
          { path: '/api/a/GetSlideShow?type=0', start: 200, end: 400 },
          { path: '/api/a/GetSpecialSaleSlide', start: 450, end: 600 },
          // the sections after the row's own list
          { path: '/api/a/GetSlideShow?type=2', start: 650, end: 800 },
        ],
        rowLists,
      ),
    ).toBe(3);
    expect(chainSteps([], rowLists)).toBe(0);
  });

  it('adds the needed bytes at the bandwidth to the round trips, leaving out what came later or lay out of view', () => {
    const resources = [
      res('/', 0, 100, 2_000, 'navigation'),
      res('/assets/index.js', 100, 900, 100_000, 'script'),
      res('/assets/face.woff2', 100, 500, 20_000, 'css'),
      res('/api/dir/GetsShops', 1000, 1200, 1_000),
      res('/api/ApiOmbrix/GetGeneralSetting', 1200, 1400, 1_000),
      // beside the settings
      res('/api/ApiOmbrix/GetBasketCount', 1250, 1450, 500),
      res('/api/ApiOmbrix/GetBlocks', 1500, 1700, 1_000),
      res('/Content/slide1.jpg', 1800, 2000, 30_000, 'img'),
      // off screen, and a picture that came after the row
      res('/Content/banner.jpg', 1800, 2100, 40_000, 'img'),
      res('/Content/late.jpg', 1800, 3200, 40_000, 'img'),
    ];
    const inView = new Set(['/Content/slide1.jpg', '/Content/late.jpg']);
    // With no row lists nothing cuts the chain short, so it runs over every answer that ended by
    // 3000.
    const got = chainLimit(resources, 3000, inView, [], net);
    // The basket count adds its 500 bytes though it adds no round trip. `late.jpg` is in view but
    // ended at 3200, after the row.
    expect(got.bytes).toBe(2_000 + 100_000 + 20_000 + 1_000 + 1_000 + 500 + 1_000 + 30_000);
    // document, entry script, three chained answers, the pictures
    expect(got.roundTrips).toBe(6);
    // 155,500 bytes are 1,244,000 bits, at 1600 bits per ms 777.5 ms; six round trips add 900, so
    // the limit is 1677.5 ms.
    expect(got.limitMs).toBeCloseTo((155_500 * 8) / 1600 + 6 * 150, 6);
    expect(got.ratio).toBeCloseTo(3000 / got.limitMs, 6);
  });

  it('counts no picture round trip when no picture in view had arrived', () => {
    const got = chainLimit([res('/', 0, 100, 1_000, 'navigation')], 500, new Set(), [], net);
    // The document and the entry script are a fixed 2, even when no script is among the resources.
    expect(got.roundTrips).toBe(2);
    // 1,000 bytes take 8000 / 1600 = 5 ms, and two round trips of 150 ms make 300.
    expect(got.limitMs).toBeCloseTo(5 + 300, 6);
  });
});
