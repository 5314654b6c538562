/*
 * Drives the directory and settings requests against a fake client and checks what ends up in the
 * store, which code the callback gets and which requests went out. The fake serves two
 * module-level texts, `answer` for the directory and `settingsText` for any other address, so a
 * test sets the text before the request that should receive it. Two helpers turn the callback
 * operations into promises. The settings request needs a record under "website", so tests call
 * `directory()` or write the record before `settings()`. Early answers are held inside the
 * directory module and outlast a test until they are taken or a new early request replaces them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { FakeHttp, setHttpClient, type HttpRequest } from '../../platform/http';
import { FakeLogger, setLogger } from '../../platform/log';
import { store } from '../store/RecordStore';
import { DirectoryCode, sendDirectoryRequestEarly } from './directory';
import { GenerateData } from './GenerateData';

/**
 * Builds one directory record. The values are raw JSON text, not plain values, so a test can give
 * a field the wrong type: `IsSingleApp: '"yes"'` puts a text where a boolean belongs. Entries in
 * `extra` replace the defaults of the same name.
 */
const shop = (appKey: string, extra: Record<string, string> = {}): string => {
  const fields: Record<string, string> = {
    Url: JSON.stringify(`http://shop-${appKey}`),
    IsActive: 'true',
    IsForce: 'false',
    Version: '"2.4.3"',
    IsSingleApp: 'true',
    UrlVersion: '"http://dl/app.apk"',
    AppKey: JSON.stringify(appKey),
    ...extra,
  };
  // Joined by hand because the values are JSON already; passing them through JSON.stringify would
  // quote them a second time and turn `true` into a text.
  return `{${Object.entries(fields)
    .map(([k, v]) => `"${k}":${v}`)
    .join(',')}}`;
};

let answer = '[]';
let http: FakeHttp;
// The store and the setters for client and logger are shared by the whole run, so both records are
// removed and fresh fakes set before each test. `answer` and `settingsText` keep their last
// values.
beforeEach(() => {
  setLogger(new FakeLogger());
  // The handler reads both texts when a request arrives, not when it is built, so changing
  // `answer` affects later requests and leaves one already answered as it was.
  http = new FakeHttp((req: HttpRequest) =>
    FakeHttp.json(req.url.endsWith('GetsOmbrixall') ? answer : settingsText),
  );
  setHttpClient(http);
  store.remove('website');
  store.remove('defaultSetting');
});

/**
 * Resolves with the code and text of the first callback; a failure arrives as the pair with -1,
 * not as a rejection. The app key 'telmaris' is looked up as 'telmaris-pharmacy', which is why the
 * matching records carry that longer key.
 */
function directory(): Promise<[number, string]> {
  return new Promise((ok) => {
    GenerateData.generateData((...v) => ok(v), 'telmaris');
  });
}
function settings(): Promise<[number, string]> {
  return new Promise((ok) => {
    GenerateData.getDefaultSetting((...v) => ok(v));
  });
}

const { generateData: directoryCode, getDefaultSetting: settingsCode } = DirectoryCode;

describe('generateData', () => {
  // Of the four records the first has another key and the third differs in capitals, which the
  // strict comparison refuses. The second and fourth remain, in the order of the answer.
  it('keeps every exactly matching shop in order, unauthenticated', async () => {
    answer = `[${shop('other')},${shop('telmaris-pharmacy')},${shop('Telmaris-Pharmacy')},${shop('telmaris-pharmacy', { Url: '"http://second"' })}]`;
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    const list = store.read('website') ?? [];
    expect(list.map((w) => w.url)).toEqual(['http://shop-telmaris-pharmacy', 'http://second']);
    expect(http.requests[0]?.url).toBe(`${config.directoryUrl}/api/quonta/GetsOmbrixall`);
    // The request must carry no header of its own, or it could not take the answer of the page's
    // preload.
    expect(http.requests[0]?.headers).toEqual({});
  });

  // The key is compared before the rest of a record is read, so a wrong type in another shop's
  // record goes unnoticed. In a matching record the same wrong type throws and fails the whole
  // request.
  it('fails on a bad matching shop but not on a bad other shop', async () => {
    answer = `[${shop('other', { IsSingleApp: '"yes"' })},${shop('telmaris-pharmacy')}]`;
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    answer = `[${shop('telmaris-pharmacy', { IsSingleApp: '"yes"' })}]`;
    expect(await directory()).toEqual([directoryCode.failed, 'خطای دریافت اطلاعات']);
  });

  // The code `found` means the answer could be read, not that a shop matched: an empty list is
  // still stored and reported as a success.
  it('stores an empty list when nothing matches; the settings request then fails without sending', async () => {
    answer = `[${shop('other')}]`;
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    expect(store.read('website')).toEqual([]);
    // Counted after the directory request, so the comparison below covers the settings request
    // alone.
    const before = http.requests.length;
    expect(await settings()).toEqual([settingsCode.failed, 'خطای دریافت اطلاعات']);
    expect(http.requests.length).toBe(before);
  });
});

describe('the directory request sent from the entry', () => {
  it('is taken by the first generateData, which sends nothing more; the next one asks anew', async () => {
    answer = `[${shop('telmaris-pharmacy')}]`;
    sendDirectoryRequestEarly('telmaris');
    expect(http.requests).toHaveLength(1);
    // The answer changes after the early request has gone out. The shop stored below can therefore
    // come only from the early answer, and the empty list at the end only from a new request.
    answer = `[${shop('other')}]`;
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    // The settings went out on its answer; the directory was not asked again.
    expect(http.requests.map((r) => r.url.endsWith('GetsOmbrixall'))).toEqual([true, false]);
    expect(store.read('website')?.map((w) => w.url)).toEqual(['http://shop-telmaris-pharmacy']);
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    // Two requests from the early start plus the second directory request; `generateData` itself
    // sends no settings request.
    expect(http.requests).toHaveLength(3);
    expect(store.read('website')).toEqual([]);
  });

  it('sends the settings to the shop it names at once; the first getDefaultSetting takes them, the next asks anew', async () => {
    settingsWith({});
    answer = `[${shop('telmaris-pharmacy')}]`;
    sendDirectoryRequestEarly('telmaris');
    // The settings request leaves in a promise step after the directory answer, so it is not there
    // yet when the early call returns.
    await vi.waitFor(() => {
      expect(http.requests).toHaveLength(2);
    });
    const sent = http.requests[1];
    expect([sent?.method, sent?.url]).toEqual([
      'POST',
      'http://shop-telmaris-pharmacy/api/ApiOmbrix/GetGeneralSetting',
    ]);
    expect(sent?.headers.authorization).toMatch(/^Basic /);
    // This must come before `settings()`: it writes the "website" record whose address is compared
    // with the one the early settings request went to.
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    expect(await settings()).toEqual([settingsCode.loaded, 'ok']);
    expect(store.read('defaultSetting')).toHaveLength(1);
    expect(http.requests).toHaveLength(2);
    expect(await settings()).toEqual([settingsCode.loaded, 'ok']);
    expect(http.requests).toHaveLength(3);
  });

  it('sends no settings when no shop matches, and leaves an early answer for another shop alone', async () => {
    settingsWith({});
    answer = `[${shop('other')}]`;
    sendDirectoryRequestEarly('telmaris');
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    expect(http.requests).toHaveLength(1);

    answer = `[${shop('telmaris-pharmacy')}]`;
    sendDirectoryRequestEarly('telmaris');
    // One request from the first half, then a directory and a settings request from this early
    // start, makes three.
    await vi.waitFor(() => {
      expect(http.requests).toHaveLength(3);
    });
    // The kept shop is not the one the early request went to: that answer is not taken.
    store.write('website', [
      { url: 'http://second', appKey: 'telmaris-pharmacy', version: '2.4.3', updateUrl: '', isForce: false },
    ]);
    expect(await settings()).toEqual([settingsCode.loaded, 'ok']);
    expect(http.requests.map((r) => r.url)).toEqual([
      expect.stringContaining('GetsOmbrixall'),
      expect.stringContaining('GetsOmbrixall'),
      'http://shop-telmaris-pharmacy/api/ApiOmbrix/GetGeneralSetting',
      'http://second/api/ApiOmbrix/GetGeneralSetting',
    ]);
  });

  it.each([
    ['readable settings', () => settingsWith({}), ['http://shop-telmaris-pharmacy']],
    ['settings it cannot read', () => (settingsText = '{"DefaultSort": '), []],
  ])('hands the shop on to what the home screen asks first only after %s', async (_, give, shops) => {
    // The table holds functions so that the settings text is set when its own row runs; setting it
    // while the table is built would leave the last row's text for both.
    give();
    answer = `[${shop('telmaris-pharmacy')}]`;
    const onShop = vi.fn();
    sendDirectoryRequestEarly('telmaris', onShop);
    await vi.waitFor(() => {
      expect(http.requests).toHaveLength(2);
    });
    // The wait above proves only that the settings request was sent. This pause leaves time for
    // its answer to be read, without which the empty list expected for unreadable settings would
    // prove nothing.
    await new Promise((ok) => setTimeout(ok, 10));
    expect(onShop.mock.calls.map((c): unknown => c[0])).toEqual(shops);
  });

  // The text breaks off inside the first record. The early step swallows the parse error, then
  // `generateData` parses the same response again and reports it, so one request is enough.
  it('sends no settings on an answer it cannot read, which the first generateData reports', async () => {
    answer = '[{"AppKey": ';
    sendDirectoryRequestEarly('telmaris');
    expect(await directory()).toEqual([directoryCode.failed, 'خطای دریافت اطلاعات']);
    expect(http.requests).toHaveLength(1);
  });

  it('reports its failure to the first generateData', async () => {
    // Replaces the client set before the test. The early call handles the rejection quietly, and
    // the same promise rejects again when `generateData` awaits it.
    setHttpClient(new FakeHttp(() => Promise.reject(new Error('no link'))));
    sendDirectoryRequestEarly('telmaris');
    expect(await directory()).toEqual([directoryCode.failed, 'خطای دریافت اطلاعات']);
  });
});

describe('the shop address a record may hold', () => {
  // Remembered before the tests change it, because `config` is one shared object and the tests
  // above build their expected address from it.
  const directoryUrl = config.directoryUrl;
  afterEach(() => {
    config.directoryUrl = directoryUrl;
  });

  // Whether the record is kept when the directory is reached over http, and over https.
  it.each([
    ['https://shop.example', true, true],
    ['HTTPS://Shop.Example:8443/base', true, true],
    ['http://shop.example', true, false],
    ['http://10.0.0.7:8080', true, false],
    ['http://128.0.0.1', true, false],
    ['http://127.0.0.1:4173', true, true],
    ['http://127.200.3.4', true, true],
    ['http://localhost:8080', true, true],
    ['http://[::1]:3000', true, true],
    ['http://localhost.shop.example', true, false],
    ['http://127.0.0.1.shop.example', true, false],
    ['http://[::2]', true, false],
    ['ftp://shop.example', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/shop', false, false],
    ['data:text/html,shop', false, false],
    ['shop.example', false, false],
    ['', false, false],
    ['http://[bad', false, false],
    ['http://bad host:1', false, false],
  ])('%j: kept over http %s, over https %s', async (url, overHttp, overHttps) => {
    answer = `[${shop('telmaris-pharmacy', { Url: JSON.stringify(url) })}]`;
    for (const [dir, kept] of [
      ['http://directory.example', overHttp],
      ['https://directory.example', overHttps],
    ] as const) {
      config.directoryUrl = dir;
      expect(await directory()).toEqual([directoryCode.found, 'ok']);
      // A kept address is stored exactly as written, capitals and path included. A refused one
      // leaves an empty list with the code `found`, not a failure.
      expect(store.read('website')?.map((w) => w.url)).toEqual(kept ? [url] : []);
    }
  });

  // Both records match the key, but the first has an http address under an https directory.
  // Dropping it moves the second to the front of the list, the place the app takes its shop from.
  it('leaves a refused record out like one that does not match: the next one is the shop', async () => {
    config.directoryUrl = 'https://directory.example';
    answer = `[${shop('telmaris-pharmacy', { Url: '"http://shop.example"' })},${shop('telmaris-pharmacy', { Url: '"https://shop.example"' })}]`;
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    expect(store.read('website')?.map((w) => w.url)).toEqual(['https://shop.example']);
  });

  it('with only refused records, the settings request fails without sending anything', async () => {
    answer = `[${shop('telmaris-pharmacy', { Url: '"ftp://shop.example"' })}]`;
    expect(await directory()).toEqual([directoryCode.found, 'ok']);
    const before = http.requests.length;
    expect(await settings()).toEqual([settingsCode.failed, 'خطای دریافت اطلاعات']);
    expect(http.requests.length).toBe(before);
  });

  // The record is read in full before its address is judged, so the wrong type of `IsForce` throws
  // even though the ftp address would have had the record left out.
  it('still fails on a broken record whatever its address', async () => {
    answer = `[${shop('telmaris-pharmacy', { Url: '"ftp://shop.example"', IsForce: '"no"' })}]`;
    expect(await directory()).toEqual([directoryCode.failed, 'خطای دریافت اطلاعات']);
  });
});

/**
 * Raw JSON text again, with the types mixed on purpose: `default_sort` is a quoted number, the
 * flags come as a boolean, a text and a number, and two fields are null.
 */
const base: Record<string, string> = {
  sms_number: '"30001234"',
  ombrixLocation: '"35.7,51.4"',
  customerStocksReport_fromDate: '"1405/01/01"',
  customerStocksReport_toDate: 'null',
  default_sort: '"2"',
  customerStocksReport_today: '"True"',
  show_brand: 'true',
  show_Report: '"false"',
  show_Other_Report: '1',
  show_Ghest: '"TRUE"',
  shopPhone: '"021-000"',
  Parameter: 'null',
  default_Distance_Send_Goods: '"10"',
};
let settingsText = '';
/**
 * An override of `undefined` removes the key from the body, whereas the text 'null' keeps the key
 * with a JSON null. The tests below rely on the difference between an absent and a null field.
 */
const settingsWith = (over: Record<string, string | undefined>) => {
  const all = { ...base, ...over };
  settingsText = `{${Object.entries(all)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `"${k}":${v ?? ''}`)
    .join(',')}}`;
};

describe('getDefaultSetting', () => {
  // Runs after the file's own `beforeEach`, which has just removed "website". Without this record
  // the settings request would fail before sending.
  beforeEach(() => {
    store.write('website', [
      { url: 'http://shop', appKey: 'telmaris-pharmacy', version: '2.4.3', updateUrl: '', isForce: false },
    ]);
  });

  it('reads the settings with their rules', async () => {
    settingsWith({});
    expect(await settings()).toEqual([settingsCode.loaded, 'ok']);
    const s = store.read('defaultSetting')?.[0];
    // Flags given as text count whatever their capitals, so "True" and "TRUE" both give true, but
    // the bare number 1 in `show_Other_Report` gives false. The text "2" becomes the number 2.
    expect(s).toMatchObject({
      smsNumber: '30001234',
      defaultSort: 2,
      reportToday: true,
      showBrand: true,
      showReport: false,
      showOtherReport: false,
      showGhest: true,
      reportToDate: null,
    });
    expect(http.requests[0]?.method).toBe('POST');
    expect(http.requests[0]?.headers.authorization).toMatch(/^Basic /);
  });

  // Fields that tolerate odd input. A number in `sms_number` keeps its spelling, so 1500.0 stays
  // '1500.0' and does not shrink to '1500'; a sort text with no integer in it falls back to 0.
  it.each([
    ['sms_number absent', { sms_number: undefined }, { smsNumber: '' }],
    ['sms_number null', { sms_number: 'null' }, { smsNumber: '' }],
    ['sms_number a number', { sms_number: '3000' }, { smsNumber: '3000' }],
    ['sms_number a real', { sms_number: '1500.0' }, { smsNumber: '1500.0' }],
    ['default_sort without an integer', { default_sort: '"new"' }, { defaultSort: 0 }],
    ['a flag key missing', { show_brand: undefined }, { showBrand: false }],
  ])('%s', async (_n, over, expected) => {
    settingsWith(over);
    expect(await settings()).toEqual([settingsCode.loaded, 'ok']);
    expect(store.read('defaultSetting')?.[0]).toMatchObject(expected);
  });

  // Fields that do not tolerate it. `default_sort` must be present and a text, so a bare 2 fails
  // where "2" passes, and `Parameter` accepts null but not the text "1".
  it.each([
    ['default_sort missing', { default_sort: undefined }],
    ['default_sort a number', { default_sort: '2' }],
    ['shopPhone a number', { shopPhone: '2188' }],
    ['Parameter a text', { Parameter: '"1"' }],
    ['default_Distance_Send_Goods missing', { default_Distance_Send_Goods: undefined }],
  ])('%s fails the request', async (_n, over) => {
    settingsWith(over);
    expect(await settings()).toEqual([settingsCode.failed, 'خطای دریافت اطلاعات']);
  });
});
