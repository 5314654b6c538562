import { config } from '../../config';
import {
  HttpNetworkError,
  HttpTimeoutError,
  sendsThroughFetch,
  type HttpResponse,
} from '../../platform/http';
import { preloadPicture, type PreloadPicture } from '../../platform/picturePreload';
import type { Json } from '../json/json';
import { pictureAddress } from '../pictureAddress';
import {
  API_PREFIX,
  authorization,
  baseUrl,
  callShop,
  readShopAnswer,
  sendToShop,
  StatusError,
} from './frame';
import { requestKey, type SectionRequest, type WalkReport, type WalkStart } from './sectionWalk';

/** The main thread's end of a worker that walks the home sections. */
export interface WalkerChannel {
  postMessage(start: WalkStart): void;
  onmessage: ((e: MessageEvent<WalkReport>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  terminate(): void;
}

/** A worker, where requests go through the browser's fetch (the native stack is the main thread's alone). */
function newWorker(): WalkerChannel | null {
  if (typeof Worker === 'undefined' || !sendsThroughFetch()) return null;
  try {
    return new Worker(new URL('./sectionsWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

interface Answer {
  req: SectionRequest;
  promise: Promise<HttpResponse>;
  resolve: (res: HttpResponse | Promise<HttpResponse>) => void;
  reject: (e: Error) => void;
  settled: boolean;
}

function pending(req: SectionRequest): Answer {
  let resolve!: Answer['resolve'];
  let reject!: Answer['reject'];
  const promise = new Promise<HttpResponse>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Its failure is reported when the home screen takes it.
  promise.catch(() => undefined);
  return { req, promise, resolve, reject, settled: false };
}

interface EarlyWalk {
  channel: WalkerChannel;
  base: string | null;
  /** Every request the worker has sent, by its key. */
  answers: Map<string, Answer>;
  /** Requests of the home screen's walk that the worker has not come to yet. */
  waiting: Map<string, (() => void)[]>;
  /** The worker sends nothing more. */
  done: boolean;
  preload: PreloadPicture;
}

let walk: EarlyWalk | null = null;
/** The home screen stands (or asked with no walk open): a walk started now would come too late. */
let sectionsAsked = false;

function end(w: EarlyWalk): void {
  w.done = true;
  w.channel.onmessage = null;
  w.channel.onerror = null;
  w.channel.terminate();
  const waiting = [...w.waiting.values()].flat();
  w.waiting.clear();
  for (const wake of waiting) wake();
}

function onReport(w: EarlyWalk, report: WalkReport): void {
  if (report.kind === 'done') {
    end(w);
    return;
  }
  if (report.kind === 'pictures') {
    // Asked now, while the app's code is still on its way, so they are in when the first rows render.
    for (const imageUrl of report.imageUrls) {
      const url = w.base === null ? null : pictureAddress(w.base, imageUrl);
      if (url !== null) w.preload(url);
    }
    return;
  }
  if (report.kind === 'sent') {
    w.answers.set(report.key, pending(report.req));
    const waiting = w.waiting.get(report.key) ?? [];
    w.waiting.delete(report.key);
    for (const wake of waiting) wake();
    return;
  }
  const answer = w.answers.get(report.key);
  if (answer === undefined || answer.settled) return;
  answer.settled = true;
  if (report.kind === 'failed')
    answer.reject(report.timedOut ? new HttpTimeoutError() : new HttpNetworkError());
  else if (report.res.status !== 200) answer.reject(new StatusError(report.res.status));
  else answer.resolve(report.res);
}

/** A worker that could not run: what it had sent and not heard back goes out again from here. */
function onBroken(w: EarlyWalk): void {
  const base = w.base;
  for (const answer of w.answers.values()) {
    if (answer.settled || base === null) continue;
    answer.settled = true;
    answer.resolve(sendToShop(answer.req, base));
  }
  end(w);
}

/**
 * Makes the worker that walks the home sections at start-up, so that its script loads while the shop is looked
 * up; `sendHomeSectionsEarly` starts its walk. The pictures the home screen shows first are asked for with
 * `preload` as soon as the worker has read their lists. Without workers (or off the browser's fetch) nothing is made.
 */
export function prepareHomeSectionsEarly(
  make: () => WalkerChannel | null = newWorker,
  preload: PreloadPicture = preloadPicture,
): void {
  if (walk !== null || sectionsAsked) return;
  const channel = make();
  if (channel === null) return;
  const w: EarlyWalk = { channel, base: null, answers: new Map(), waiting: new Map(), done: false, preload };
  channel.onmessage = (e) => {
    onReport(w, e.data);
  };
  channel.onerror = () => {
    onBroken(w);
  };
  walk = w;
}

/**
 * Walks the home sections of the shop at `base` in the worker, as soon as the start-up knows the shop: the same
 * requests, one after another, that the home screen's first `GetBlocks` sends, while the app's code is still on
 * its way and whatever the main thread is busy with. Nothing is stored or reported; that `GetBlocks` takes the
 * answers (when its shop is this one).
 */
export function sendHomeSectionsEarly(base: string): void {
  const w = walk;
  if (w === null || w.done || w.base !== null || sectionsAsked) return;
  w.base = base;
  w.channel.postMessage({
    base,
    prefix: API_PREFIX,
    headers: { authorization: authorization() },
    timeoutMs: config.requestTimeoutMs,
  });
}

/**
 * The home screen stands: later `GetBlocks` (a pull to refresh) ask the shop anew, and no walk starts any more.
 * Until then every `GetBlocks` takes the walk's answers: a first render that React threw away and started
 * again makes its screen's state, and so its `GetBlocks`, twice.
 */
export function closeEarlySections(): void {
  sectionsAsked = true;
  const w = walk;
  walk = null;
  // A worker that was never started has nothing to give; one that walks is left to end by itself.
  if (w?.base === null) end(w);
}

/**
 * How the home screen's `GetBlocks` asks while the walk is open: each request the worker sent to the kept shop
 * is taken from it, waiting for the worker to come to it; once the worker has ended, the rest go out from here.
 */
export function askTakingEarly(): (req: SectionRequest) => Promise<Json> {
  const w = walk;
  if (w === null) {
    sectionsAsked = true;
    return callShop;
  }
  let same: boolean;
  try {
    same = w.base !== null && w.base === baseUrl();
  } catch {
    same = false;
  }
  if (!same) {
    walk = null;
    sectionsAsked = true;
    end(w);
    return callShop;
  }
  const take = (req: SectionRequest): Promise<Json> => {
    const answer = w.answers.get(requestKey(req));
    if (answer === undefined) return callShop(req);
    return answer.promise.then(readShopAnswer);
  };
  return (req) => {
    const key = requestKey(req);
    if (w.answers.has(key) || w.done) return take(req);
    return new Promise<Json>((resolve) => {
      const waiting = w.waiting.get(key) ?? [];
      waiting.push(() => {
        resolve(take(req));
      });
      w.waiting.set(key, waiting);
    });
  };
}
