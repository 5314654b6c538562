// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failingAudits, missingAudits, type AuditLike } from './lighthouse';
import { blockingBefore } from './measure';
import { ratioText, table, type Row } from './stats';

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
    expect(ratioText(now, before)).toBe(want);
  });

  it('is a column of its own beside the previous median, and absent without a previous run', () => {
    const rows = [row('homeMs', 3000), row('repeatHomeMs', 1200), row('newRow', 7)];
    const lines = table(rows, { homeMs: 6000, repeatHomeMs: 1200 }).split('\n');
    expect(lines[0]).toMatch(/previous\s+ratio$/);
    expect(lines[2]).toMatch(/ 6000\s+0\.50x$/);
    expect(lines[3]).toMatch(/ 1200\s+1\.00x$/);
    // A row the previous run did not have.
    expect(lines[4]).toMatch(/ —\s+—$/);
    expect(table(rows)).not.toMatch(/ratio/);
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
    expect(blockingBefore(tasks, 2000)).toBe(70 + 0 + 250);
    // The repeat visit's mark comes earlier: later tasks do not count.
    expect(blockingBefore(tasks, 1000)).toBe(70);
    expect(blockingBefore([], 1000)).toBe(0);
  });
});

describe('Lighthouse audits', () => {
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
    expect(missingAudits(audits)).toEqual([
      'largest-contentful-paint-element (Required LargestContentfulPaint trace event missing)',
      'render-blocking-resources',
    ]);
    expect(failingAudits(audits)).toEqual(['uses-long-cache-ttl']);
  });
});
