// The physical limit of the road to the home row: the bytes that row cannot do without, sent at the
// throttled bandwidth, plus one round trip per step of the request chain the app must walk (the document, the
// entry script, the shop's answers one after another, the row's pictures). Both come from one run's own
// requests, so the ratio of the run's home row to this limit does not depend on how busy the machine was.

import type { Resource } from './measure';

export interface Network {
  downloadBitsPerSecond: number;
  latencyMs: number;
}

export interface ChainLimit {
  /** Bytes that had to arrive: the document, scripts, styles, fonts, the shop's answers, the pictures in view. */
  bytes: number;
  /** The document, the entry script, the answers that followed one another, the pictures. */
  roundTrips: number;
  limitMs: number;
  /** The run's home row over the limit. */
  ratio: number;
}

const isApi = (r: Resource): boolean => r.path.includes('/api/');
const isCode = (r: Resource): boolean => /\.(js|css|woff2?)$/.test(r.path) || r.kind === 'navigation';

/**
 * The shop's answers that came one after another up to the home row's own list: walking them by start, each one
 * that began only once the last counted one had answered is a round trip of the chain; one sent beside it (the
 * basket count beside the sections, say) is not. The chain ends with the first answer whose path ends with one
 * of `rowLists` (the lists of the product rows); the sections asked after it are not on the road to the row.
 */
export function chainSteps(
  api: readonly Pick<Resource, 'path' | 'start' | 'end'>[],
  rowLists: readonly string[],
): number {
  let steps = 0;
  let lastEnd = -Infinity;
  for (const r of [...api].sort((a, b) => a.start - b.start)) {
    if (r.start < lastEnd) continue;
    steps++;
    lastEnd = r.end;
    const path = r.path.split('?')[0] ?? '';
    if (rowLists.some((l) => path.endsWith(l))) break;
  }
  return steps;
}

/**
 * The limit of one run. `resources` holds the document (kind "navigation") and every request with its bytes
 * as they came over the wire; `inView` the paths of the pictures on screen when the row showed. Requests that
 * answered after the row, and pictures out of view, are not part of it; every answer that came before it is.
 */
export function chainLimit(
  resources: readonly Resource[],
  homeMs: number,
  inView: ReadonlySet<string>,
  rowLists: readonly string[],
  network: Network,
): ChainLimit {
  const before = resources.filter((r) => r.end <= homeMs);
  const needed = before.filter((r) => isCode(r) || isApi(r) || inView.has(r.path));
  const bytes = needed.reduce((n, r) => n + r.transferred, 0);
  const pictures = before.some((r) => inView.has(r.path) && !isCode(r)) ? 1 : 0;
  // The document and the entry script come before any answer; the pictures after the last one.
  const roundTrips = 2 + chainSteps(before.filter(isApi), rowLists) + pictures;
  const limitMs = (bytes * 8 * 1000) / network.downloadBitsPerSecond + roundTrips * network.latencyMs;
  return { bytes, roundTrips, limitMs, ratio: homeMs / limitMs };
}
