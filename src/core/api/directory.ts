import { config } from '../../config';
import { parseJson } from '../json/json';
import { asList, asReader } from '../json/reader';
import { readDefaultSetting, readWebSite, type WebSite } from '../model/settings';
import { store } from '../store/RecordStore';
import { callShop, decodeBody, operation, sendRaw, TEXT_FAILURE } from './frame';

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

export type CodeCallback = (code: number, message: string) => void;

/** Asks the shop directory which shop this app belongs to; keeps the matching records under "website". */
function generateData(callback: CodeCallback, appKey: string): void {
  operation<[number, string]>('generateData', callback, [-1, TEXT_FAILURE], async () => {
    const key = directoryKey(appKey);
    const res = await sendRaw('GET', `${config.directoryUrl}/api/quonta/GetsOmbrixall`, {});
    const list = asList(parseJson(decodeBody(res)), 'directory');
    const shops: WebSite[] = [];
    for (const item of list) {
      const r = asReader(item, 'shop');
      if (r.raw('AppKey') === key) shops.push(readWebSite(item));
    }
    store.write('website', shops);
    return [1, 'ok'];
  });
}

/** Loads the shop's general settings under "defaultSetting". */
function getDefaultSetting(callback: CodeCallback): void {
  operation<[number, string]>('getDefaultSetting', callback, [-1, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'POST', path: 'GetGeneralSetting' });
    store.write('defaultSetting', [readDefaultSetting(answer)]);
    return [2, 'ok'];
  });
}

export const directoryOps = { generateData, getDefaultSetting };
