// Summaries and the printed table of the benchmark.

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** Runs that produced a value (a run that never reached its mark gives none). */
  n: number;
}

/** Median (the mean of the middle two for an even count), min and max; null when there is no value. */
export function summarise(values: readonly (number | null)[]): Summary | null {
  const xs = values.filter((v): v is number => v !== null && Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 === 1 ? (xs[mid] ?? 0) : ((xs[mid - 1] ?? 0) + (xs[mid] ?? 0)) / 2;
  return { median, min: xs[0] ?? 0, max: xs[xs.length - 1] ?? 0, n: xs.length };
}

export interface Row {
  /** Stable key in results.json, so two runs can be compared. */
  key: string;
  label: string;
  unit: string;
  /** Decimal places shown. */
  digits: number;
  summary: Summary | null;
  /** Runs meant to give a value; fewer values are flagged. None for figures measured once (the build). */
  expected?: number;
}

const fmt = (v: number | undefined, digits: number): string => (v === undefined ? '—' : v.toFixed(digits));

/**
 * A median against the previous run's: "0.85x" is 15 % less. "—" when either is missing or the previous one is 0
 * (a ratio to nothing says nothing).
 */
export function ratioText(now: number | undefined, before: number | undefined): string {
  if (now === undefined || before === undefined || !Number.isFinite(now) || !Number.isFinite(before))
    return '—';
  if (before === 0) return now === 0 ? '1.00x' : '—';
  return `${(now / before).toFixed(2)}x`;
}

/** One plain-text table; `previous` holds the medians of an earlier results.json by row key. */
export function table(rows: readonly Row[], previous: Readonly<Record<string, number>> = {}): string {
  const hasPrevious = rows.some((r) => previous[r.key] !== undefined);
  const head = ['metric', 'median', 'min', 'max', ...(hasPrevious ? ['previous', 'ratio'] : [])];
  const body = rows.map((r) => {
    const s = r.summary;
    const want = r.expected;
    const missing = s === null ? '—' : want !== undefined && s.n < want ? ` (${s.n} of ${want} runs)` : '';
    return [
      `${r.label}${r.unit ? ` (${r.unit})` : ''}`,
      s === null ? missing : `${fmt(s.median, r.digits)}${missing}`,
      fmt(s?.min, r.digits),
      fmt(s?.max, r.digits),
      ...(hasPrevious ? [fmt(previous[r.key], r.digits), ratioText(s?.median, previous[r.key])] : []),
    ];
  });
  const all = [head, ...body];
  const widths = head.map((_, i) => Math.max(...all.map((cells) => (cells[i] ?? '').length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...body.map(line)].join('\n');
}
