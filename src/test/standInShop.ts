// Test support for the request tests: the stand-in shop in-process, fresh fakes of the platform, a client
// that records what it sends and can alter an answer on its way back (to give a record a broken key), and
// ways to await an operation's callback values or its end when it reports nothing.
import { LosslessNumber, parse, stringify } from 'lossless-json';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startShopServer, type ShopServer } from '../../shop-server/src/server';
import type { FaultMode } from '../../shop-server/src/state';
import { config } from '../config';
import type { WebSite } from '../core/model/settings';
import type { StoreKey } from '../core/store/keys';
import { store } from '../core/store/RecordStore';
import { FakeFileStore, setFileStore } from '../platform/files';
import { fetchClient, setHttpClient, type HttpClient, type HttpRequest } from '../platform/http';
import { FakeKeyValueStore } from '../platform/keyValue';
import { FakeLogger, setLogger } from '../platform/log';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secureStorage';

/** A JSON answer as lossless-json gives it: numbers keep their written form. */
export type Answer = Record<string, unknown>;
export type Tamper = (answer: Answer) => unknown;

export interface StandInShop {
  shop: ShopServer;
  log: FakeLogger;
  /** Every request the client sent since the reset. */
  sent: HttpRequest[];
  secure: FakeKeyValueStore;
  prefs: FakeKeyValueStore;
  /** Alters the next answers of one operation (by its name) before the client reads them. */
  tamper(op: string, change: Tamper): void;
  /** Resolves when every request sent so far has been answered and read. */
  settled(): Promise<void>;
}

/** A number written without a fraction (an integer) or with one ("5.0"), for tampered answers. */
export const num = (text: string): LosslessNumber => new LosslessNumber(text);

/** The records the account, profile and report requests leave behind. */
export const ACCOUNT_KEYS: readonly StoreKey[] = [
  'MemoryUserIdKorvala',
  'MemorySignInApp',
  'UserProfile',
  'UserAddress',
  'Province',
  'Cities',
  'CustomerReport',
  'CustomerAccountBalance',
  'CustomerGhestPay',
  'CustomerGhestAccountBalance',
  'CustomerGhestPayAggregate',
];

/** The records the basket, checkout and order requests leave behind. */
export const CHECKOUT_KEYS: readonly StoreKey[] = [
  'CountBasket',
  'CartList',
  'CartListItem',
  'CartGoodsItem',
  'CartGoodsImage',
  'Payments',
  'ProductPostType',
  'PostSendTime',
  'RegisterOrderList',
  'OrderList',
  'OrderDetailList',
  'OrderDetailItem',
  'OrderDetailGoods',
  'OrderDetailCustomer',
  'OrderDetailPaymentMode',
  'OrderDetailPostingMethod',
  'OrderDetailDeliveryAddress',
];

/** The shop record the directory request leaves under "website", at the given address. */
export function shopRecord(url: string): WebSite {
  return { url, appKey: 'telmaris-pharmacy', version: '2.4.3', updateUrl: '', isForce: false };
}

const opOf = (req: HttpRequest) => new URL(req.url).pathname.replace('/api/ApiOmbrix/', '');

export interface StandInOptions {
  /** Keys removed from the store before each test. */
  clearKeys?: readonly StoreKey[];
}

/**
 * A reset shop, fresh fakes, none of `clearKeys` in the store, and the shop record under "website", as the
 * directory request leaves it.
 */
function resetStandInShop(shop: ShopServer, options: StandInOptions): StandInShop {
  shop.state.reset();
  config.directoryUrl = shop.url;
  config.geocoderUrl = shop.url;
  const sent: HttpRequest[] = [];
  const pending: Promise<unknown>[] = [];
  const tampers = new Map<string, Tamper>();
  const client: HttpClient = {
    send(req) {
      sent.push(req);
      const answer = fetchClient.send(req).then((res) => {
        const change = tampers.get(opOf(req));
        if (!change) return res;
        const json = parse(new TextDecoder().decode(res.bytes)) as Answer;
        return { ...res, bytes: new TextEncoder().encode(stringify(change(json) ?? json) ?? '') };
      });
      pending.push(answer.catch(() => undefined));
      return answer;
    },
  };
  setHttpClient(client);
  setFileStore(new FakeFileStore());
  const log = new FakeLogger();
  setLogger(log);
  const secure = new FakeKeyValueStore();
  const prefs = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(prefs);
  for (const k of options.clearKeys ?? []) store.remove(k);
  store.write('website', [shopRecord(shop.url)]);
  return {
    shop,
    log,
    sent,
    secure,
    prefs,
    tamper(op, change) {
      tampers.set(op, change);
    },
    async settled() {
      let seen = -1;
      while (seen !== pending.length) {
        seen = pending.length;
        await Promise.all(pending);
        // Let the operations read the answers and start any follow-up request.
        await new Promise((ok) => setTimeout(ok, 20));
      }
    },
  };
}

/**
 * The set-up of a request test file: one stand-in shop for the file, reset with fresh fakes before each
 * test. The handle always speaks for the running test.
 */
export function setUpStandInShop(options: StandInOptions = {}): StandInShop {
  let shop: ShopServer | undefined;
  let current: StandInShop | undefined;
  beforeAll(async () => {
    shop = await startShopServer({ port: 0 });
  });
  afterAll(() => shop?.close());
  beforeEach(() => {
    if (shop === undefined) throw new Error('the stand-in shop did not start');
    current = resetStandInShop(shop, options);
  });
  const now = (): StandInShop => {
    if (current === undefined) throw new Error('the stand-in shop is only there inside a test');
    return current;
  };
  return {
    get shop() {
      return now().shop;
    },
    get log() {
      return now().log;
    },
    get sent() {
      return now().sent;
    },
    get secure() {
      return now().secure;
    },
    set secure(fake) {
      now().secure = fake;
    },
    get prefs() {
      return now().prefs;
    },
    set prefs(fake) {
      now().prefs = fake;
    },
    tamper(op, change) {
      now().tamper(op, change);
    },
    settled() {
      return now().settled();
    },
  };
}

export function fault(shop: ShopServer, route: string, mode: FaultMode): void {
  shop.state.faults.set(route, { mode, delayMs: 0 });
}

/** Starts an operation with a callback that resolves with the first values it receives. */
export function values<V extends unknown[]>(start: (callback: (...v: V) => void) => void): Promise<V> {
  return new Promise((ok) => {
    start((...v) => {
      ok(v);
    });
  });
}

/** Collects every call of the callback until `done` holds for the calls so far (or the wait ends). */
export function callsUntil<V extends unknown[]>(
  start: (callback: (...v: V) => void) => void,
  done: (calls: V[]) => boolean,
  waitMs = 3000,
): Promise<V[]> {
  return new Promise((ok) => {
    const calls: V[] = [];
    const timer = setTimeout(() => {
      ok(calls);
    }, waitMs);
    start((...v) => {
      calls.push(v);
      if (done(calls)) {
        clearTimeout(timer);
        ok(calls);
      }
    });
  });
}

/** Runs an operation to its end and gives every call of its callback (none, for a silent failure). */
export async function calls<V extends unknown[]>(
  t: StandInShop,
  start: (callback: (...v: V) => void) => void,
): Promise<V[]> {
  const out: V[] = [];
  start((...v) => {
    out.push(v);
  });
  await t.settled();
  return out;
}

/** The path and query of a request after the API prefix ("GetGoodDetail?id=5"). */
export function apiPath(req: HttpRequest | undefined): string {
  if (req === undefined) return '';
  const u = new URL(req.url);
  return `${u.pathname.replace('/api/ApiOmbrix/', '')}${u.search}`;
}

/** The field names of a form body, in order. */
export function formKeys(req: HttpRequest | undefined): string[] {
  return [...new URLSearchParams(req?.body ?? '').keys()];
}

/** Puts a few products into a customer's basket through the stand-in's own route. */
export async function fillBasket(
  shop: ShopServer,
  userId: string,
  rows: [goodsId: string, qty: number][],
): Promise<void> {
  for (const [goodsId, qty] of rows) {
    const res = await fetchClient.send({
      method: 'POST',
      url: `${shop.url}/api/ApiOmbrix/AddToBasket?userId=${userId}&goodId=${goodsId}&qty=${String(qty)}`,
      headers: { authorization: `Basic ${btoa(`${config.apiUser}:${config.apiPassword}`)}` },
      timeoutMs: 5000,
    });
    const text = new TextDecoder().decode(res.bytes);
    if (!text.includes('"Error":false')) throw new Error(`could not fill the basket: ${text}`);
  }
}

/** A tamper that takes the given keys out of an answer (an envelope without "Error", say). */
export function without(...keys: string[]): (answer: Answer) => Answer {
  return (answer) => Object.fromEntries(Object.entries(answer).filter(([k]) => !keys.includes(k)));
}
