// Test support for the account, profile and report requests: the stand-in shop in-process, the fakes of
// the platform, and a way to await an operation's callback values.
import { startShopServer, type ShopServer } from '../../../shop-server/src/server';
import { config } from '../../config';
import { fetchClient, setHttpClient } from '../../platform/http';
import { FakeKeyValueStore } from '../../platform/keyValue';
import { FakeLogger, setLogger } from '../../platform/log';
import { setPreferences } from '../../platform/preferences';
import { setSecureStorage } from '../../platform/secureStorage';
import type { WebSite } from '../model/settings';
import { store } from '../store/RecordStore';

export interface TestShop {
  shop: ShopServer;
  log: FakeLogger;
  secure: FakeKeyValueStore;
  prefs: FakeKeyValueStore;
}

const KEYS = [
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

export function startTestShop(): Promise<ShopServer> {
  return startShopServer({ port: 0 });
}

/** Fresh fakes, a reset shop and the shop record under "website", as the directory request leaves it. */
export function resetTestShop(shop: ShopServer): TestShop {
  shop.state.reset();
  config.directoryUrl = shop.url;
  config.geocoderUrl = shop.url;
  setHttpClient(fetchClient);
  const log = new FakeLogger();
  setLogger(log);
  const secure = new FakeKeyValueStore();
  const prefs = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(prefs);
  for (const k of KEYS) store.remove(k);
  const site: WebSite = {
    url: shop.url,
    appKey: 'telmaris-pharmacy',
    version: '2.4.3',
    updateUrl: '',
    isForce: false,
  };
  store.write('website', [site]);
  return { shop, log, secure, prefs };
}

/** Starts an operation with a callback that resolves with the first values it receives. */
export function values<V extends unknown[]>(start: (callback: (...v: V) => void) => void): Promise<V> {
  return new Promise((ok) => {
    start((...v) => {
      ok(v);
    });
  });
}
