import { decodeBody, type HttpClient, type HttpResponse } from '../../platform/fetchClient';
import { isJsonObject, parseJson, type Json } from '../json/json';
import { asList, asReader } from '../json/reader';
import { Blocks, BlockSectionList } from '../model/catalogue';
import { isHomeSection, type HomeSectionKey } from '../store/keys';
import { StatusError } from './statusError';

// The home sections' walk, written once for the two places it runs: the home screen's GetBlocks, and a worker
// that walks ahead of it at start-up, whose requests then do not wait for the main thread between answers.
// Nothing here may import the platform's native side, the store or the toolkit: the worker loads it too.

/** A request of the walk: the list, then the sections, none with a query or a form. */
export interface SectionRequest {
  method: 'GET' | 'POST';
  path: string;
}

export const requestKey = (req: SectionRequest): string => `${req.method} ${req.path}`;

/** A list answer: a bare array, or an object holding it under "Items". */
export function itemsOf(answer: Json): Json[] {
  if (Array.isArray(answer)) return answer;
  return asReader(answer, 'list answer').list('Items');
}

/** An empty array or an empty object: an answer without elements. */
export function withoutElements(answer: Json): boolean {
  if (Array.isArray(answer)) return answer.length === 0;
  return isJsonObject(answer) && Object.keys(answer).length === 0;
}

/** What the home sections' walk reads; each answer is parsed as GetBlocks reads it. */
export interface SectionsRead {
  sorted: Blocks[];
  /** Sections whose list came back without elements: dropped from "Blocks" at the end. */
  emptyIds: Set<string>;
  /** A section the server would not answer (a status other than 200). */
  unanswered: boolean;
}

/**
 * The home sections' walk: the list, then each fetched section one after another. `ask` sends a request and
 * parses its answer; `sorted` gets the sorted list before the sections are asked for, `listed` each filled list.
 */
export async function walkSections(
  ask: (req: SectionRequest) => Promise<Json>,
  sorted: (sections: Blocks[]) => void,
  listed: (key: HomeSectionKey, items: BlockSectionList[]) => void,
): Promise<SectionsRead> {
  const answer = await ask({ method: 'POST', path: 'GetBlocks' });
  const sections = asList(answer, 'GetBlocks').map(Blocks.fromJson);
  // Array sort is stable: sections of one kind keep the server's order.
  const order = [...sections].sort((a, b) => a.kind - b.kind);
  sorted(order);
  const read: SectionsRead = { sorted: order, emptyIds: new Set(), unanswered: false };
  // Only the home sections with a request are fetched; the test narrows the name to its store key.
  const fetched = order.flatMap((section) => {
    const key = section.sectionName;
    const path = section.requestPath;
    if (section.requestMethod === null || section.requestMethod === '' || path === null) return [];
    return isHomeSection(key) ? [{ section, key, path }] : [];
  });
  const next = (i: number): Promise<Json> | null => {
    const section = fetched[i];
    if (section === undefined) return null;
    const list = ask({ method: 'GET', path: section.path });
    // Awaited in its turn; this keeps an early rejection from counting as unhandled meanwhile.
    list.catch(() => undefined);
    return list;
  };
  let pending = next(0);
  for (const [i, { section, key }] of fetched.entries()) {
    let list: Json;
    try {
      list = await pending;
    } catch (e) {
      // A section the server cannot answer keeps its place without a list; the others are still asked.
      if (e instanceof StatusError) {
        read.unanswered = true;
        pending = next(i + 1);
        continue;
      }
      throw e;
    }
    const items = list === null || withoutElements(list) ? [] : itemsOf(list).map(BlockSectionList.fromJson);
    // Still one after another, but the next section is asked for once this answer is read and before the
    // screen rebuilds with it, so the rebuild's work does not hold the request back.
    pending = next(i + 1);
    if (items.length === 0) {
      read.emptyIds.add(section.id);
      continue;
    }
    listed(key, items);
  }
  return read;
}

/** The product rows in the home tab's order: the first one the shop fills is the first row in view. */
export const PRODUCT_ROWS = [
  'specialSale',
  'specialOffer',
  'topSale',
  'newGoods',
] as const satisfies readonly HomeSectionKey[];

/** The first row's cards a phone shows without a scroll: the big card and the three beside it. */
export const FIRST_ROW_IN_VIEW = 4;

/**
 * The pictures a home screen shows first, of a list the walk has read: the first slide, and the first product
 * row's cards in view (the big card's first). `on` holds the names of the sections the shop switches on.
 */
export function firstPicturesOf(
  on: ReadonlySet<string>,
  key: HomeSectionKey,
  items: readonly BlockSectionList[],
): string[] {
  if (key === 'slideShow') return items.slice(0, 1).map((item) => item.imageUrl);
  if (PRODUCT_ROWS.find((k) => on.has(k)) !== key) return [];
  return items.slice(0, FIRST_ROW_IN_VIEW).map((item) => item.imageUrl);
}

/** What starts a worker's walk. */
export interface WalkStart {
  /** The shop's address, the API's prefix, and the headers every request carries. */
  base: string;
  prefix: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

/** What a worker reports, in the order it happens. */
export type WalkReport =
  | { kind: 'sent'; key: string; req: SectionRequest }
  | { kind: 'answer'; key: string; res: HttpResponse }
  | { kind: 'failed'; key: string; timedOut: boolean }
  /** The pictures of an answer that the home screen shows first (their addresses as the shop wrote them). */
  | { kind: 'pictures'; imageUrls: string[] }
  /** The walk has ended (all asked, or an answer it could not read): it sends nothing more. */
  | { kind: 'done' };

/** The worker's end of the channel. */
export interface WalkPort {
  onmessage: ((e: MessageEvent<WalkStart>) => void) | null;
  postMessage(message: WalkReport, transfer: Transferable[]): void;
}

/**
 * The worker's side: on the start message, walks the sections with `client`, reporting each request as it goes
 * out and each raw answer as it comes in, and the pictures the home screen shows first as soon as their list is
 * read. It stores nothing and reads the answers only for those and to know what to ask next.
 */
export function serveSectionWalk(
  port: WalkPort,
  client: HttpClient,
  onDone: () => void = () => undefined,
): void {
  port.onmessage = (e) => {
    port.onmessage = null;
    const { base, prefix, headers, timeoutMs } = e.data;
    const ask = async (req: SectionRequest): Promise<Json> => {
      const key = requestKey(req);
      port.postMessage({ kind: 'sent', key, req }, []);
      let res: HttpResponse;
      try {
        res = await client.send({
          method: req.method,
          url: `${base}${prefix}${req.path}`,
          headers,
          timeoutMs,
        });
      } catch (err) {
        port.postMessage(
          { kind: 'failed', key, timedOut: err instanceof Error && err.name === 'HttpTimeoutError' },
          [],
        );
        throw err;
      }
      // A copy goes across: this side still reads the answer.
      const bytes = res.bytes.slice();
      port.postMessage({ kind: 'answer', key, res: { ...res, bytes } }, [bytes.buffer]);
      if (res.status !== 200) throw new StatusError(res.status);
      return parseJson(decodeBody(res));
    };
    let on: ReadonlySet<string> = new Set();
    void walkSections(
      ask,
      (sorted) => {
        on = new Set(sorted.map((b) => b.sectionName));
      },
      (key, items) => {
        const imageUrls = firstPicturesOf(on, key, items);
        if (imageUrls.length > 0) port.postMessage({ kind: 'pictures', imageUrls }, []);
      },
    )
      .catch(() => undefined)
      .finally(() => {
        port.postMessage({ kind: 'done' }, []);
        onDone();
      });
  };
}
