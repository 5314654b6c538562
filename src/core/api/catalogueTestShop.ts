// Test support for the catalogue and product requests: the stand-in shop in-process, a client that
// records the addresses and bodies it sends, and ways to await an operation's callback values.
import { startShopServer, type ShopServer } from '../../../shop-server/src/server';
import type { FaultMode } from '../../../shop-server/src/state';
import { config } from '../../config';
import { fetchClient, setHttpClient, type HttpClient, type HttpRequest } from '../../platform/http';
import { FakeLogger, setLogger } from '../../platform/log';
import type { WebSite } from '../model/settings';
import { store } from '../store/RecordStore';

export interface CatalogueShop {
  shop: ShopServer;
  log: FakeLogger;
  /** Every request the client sent since the reset. */
  sent: HttpRequest[];
}

export function startCatalogueShop(): Promise<ShopServer> {
  return startShopServer({ port: 0 });
}

/** A reset shop, fresh fakes and the shop record under "website", as the directory request leaves it. */
export function resetCatalogueShop(shop: ShopServer): CatalogueShop {
  shop.state.reset();
  config.directoryUrl = shop.url;
  const sent: HttpRequest[] = [];
  const recording: HttpClient = {
    send(req) {
      sent.push(req);
      return fetchClient.send(req);
    },
  };
  setHttpClient(recording);
  const log = new FakeLogger();
  setLogger(log);
  const site: WebSite = {
    url: shop.url,
    appKey: 'telmaris-pharmacy',
    version: '2.4.3',
    updateUrl: '',
    isForce: false,
  };
  store.write('website', [site]);
  return { shop, log, sent };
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
