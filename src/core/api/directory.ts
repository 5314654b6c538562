import { config } from '../../config';
import type { HttpResponse } from '../../platform/http';
import { parseJson } from '../json/json';
import { asList, asReader } from '../json/reader';
import { readDefaultSetting, readWebSite, type WebSite } from '../model/settings';
import { store } from '../store/RecordStore';
import { preconnect } from '../../platform/preconnect';
import { DIRECTORY_PATH } from './directoryPath';
import {
  baseUrl,
  decodeBody,
  operation,
  sendRaw,
  sendToShop,
  shopAddressAccepted,
  TEXT_FAILURE,
  type Reply,
} from './frame';

/** App keys whose directory entry is filed under another name. */
const DIRECTORY_KEYS: Record<string, string> = {
  korvala: 'korvala.zentorim',
  quonta: 'digi.quonta',
  telmaris: 'telmaris-pharmacy',
  ruzodov: 'shop.vel',
};

export function directoryKey(appKey: string): string {
  return Object.prototype.hasOwnProperty.call(DIRECTORY_KEYS, appKey)
    ? (DIRECTORY_KEYS[appKey] ?? appKey)
    : appKey;
}

/** The codes of the directory requests' callbacks. */
export const DirectoryCode = {
  /** The matching shop records are under "website" (none may match). */
  generateData: { found: 1, failed: -1 },
  getDefaultSetting: { loaded: 2, failed: -1 },
} as const;

function askDirectory(): Promise<HttpResponse> {
  // Sent with no header of its own, so it takes the answer of index.html's preload.
  return sendRaw('GET', `${config.directoryUrl}${DIRECTORY_PATH}`, {});
}

/** The shop records of a directory answer that belong to the app, in order, refused addresses left out. */
function shopsOf(res: HttpResponse, appKey: string): WebSite[] {
  const key = directoryKey(appKey);
  const list = asList(parseJson(decodeBody(res)), 'directory');
  const shops: WebSite[] = [];
  for (const item of list) {
    const r = asReader(item, 'shop');
    if (r.raw('AppKey') !== key) continue;
    const shop = readWebSite(item);
    if (shopAddressAccepted(shop.url)) shops.push(shop);
  }
  return shops;
}

const SETTINGS_REQUEST = { method: 'POST', path: 'GetGeneralSetting' } as const;

let early: Promise<HttpResponse> | null = null;
/** The settings request sent on the early directory answer, with the shop address it went to. */
let earlySettings: { base: string; answer: Promise<HttpResponse> } | null = null;

/**
 * Sends the directory request from the entry, before the kept values have loaded and the start page exists: the
 * whole start-up waits on its answer. Once it names a shop, the settings request goes out to it at once, not after
 * the splash has rendered and the start page has read the answer. The start page's first `generateData` and first
 * `getDefaultSetting` take these answers instead of asking again (the settings only when the kept shop is the one
 * asked); every later one asks anew. Once the settings can be read, `onShop` gets the shop's address: the home
 * screen opens next, and what it asks first can go out now.
 */
export function sendDirectoryRequestEarly(appKey: string, onShop?: (base: string) => void): void {
  const sent = askDirectory();
  early = sent;
  earlySettings = null;
  sent
    .then((res) => {
      const first = shopsOf(res, appKey)[0];
      if (first === undefined) return;
      const answer = sendToShop(SETTINGS_REQUEST, first.url);
      // Its failure is reported when the start page takes it.
      answer.catch(() => undefined);
      earlySettings = { base: first.url, answer };
      if (onShop !== undefined)
        answer
          .then((res) => {
            readDefaultSetting(parseJson(decodeBody(res)));
            onShop(first.url);
          })
          // Settings the start page cannot read open no home screen.
          .catch(() => undefined);
    })
    // No answer, or one that cannot be read: reported when the start page takes it and reads it again.
    .catch(() => undefined);
}

/**
 * Asks the shop directory which shop this app belongs to; keeps the matching records under "website".
 * A record whose address is refused is left out as if it did not match: images and site pages are built
 * on the first record too, so a refused address must never become it.
 */
function generateData(callback: Reply, appKey: string): void {
  const code = DirectoryCode.generateData;
  operation<[number, string]>('generateData', callback, [code.failed, TEXT_FAILURE], async () => {
    const sent = early ?? askDirectory();
    early = null;
    const shops = shopsOf(await sent, appKey);
    store.write('website', shops);
    const first = shops[0];
    if (first !== undefined) preconnect(first.url);
    return [code.found, 'ok'];
  });
}

/** Loads the shop's general settings under "defaultSetting". */
function getDefaultSetting(callback: Reply): void {
  const code = DirectoryCode.getDefaultSetting;
  operation<[number, string]>('getDefaultSetting', callback, [code.failed, TEXT_FAILURE], async () => {
    const sent = earlySettings;
    earlySettings = null;
    const res = sent?.base === baseUrl() ? await sent.answer : await sendToShop(SETTINGS_REQUEST);
    const answer = parseJson(decodeBody(res));
    store.write('defaultSetting', [readDefaultSetting(answer)]);
    return [code.loaded, 'ok'];
  });
}

export const directoryOps = { generateData, getDefaultSetting };
