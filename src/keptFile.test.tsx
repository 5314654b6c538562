// A start of the whole app over a kept file it did not write: the store's load must leave the start page
// and the home screen nothing they cannot read.
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from './config';
import { FlavorConfig } from './FlavorConfig';
import { PreFirstPage } from './FirstPage';
import { GenerateData } from './core/api/GenerateData';
import { store, STORE_FILE } from './core/store/RecordStore';
import { FakeAppControl, setAppControl } from './platform/app';
import { FakeBackButton, setBackButton } from './platform/backButton';
import { FakeFileStore, setFileStore } from './platform/files';
import { FakeHttp, setHttpClient, type HttpRequest, type HttpResponse } from './platform/http';
import { FakeKeyValueStore } from './platform/keyValue';
import { FakeUrlLauncher, setUrlLauncher } from './platform/launcher';
import { FakeLogger, setLogger } from './platform/log';
import { FakeConnectivity, setConnectivity } from './platform/network';
import { setPreferences } from './platform/preferences';
import { setSecureStorage } from './platform/secureStorage';
import { directoryText, webSite } from './test/fixtures';

/**
 * The tests use this text only to prove it is absent, so it has to match what the error view
 * shows; otherwise those checks would pass without testing anything.
 */
const ERROR_VIEW = 'خطایی رخ داده است';
const DIRECTORY = directoryText(webSite({ url: 'http://shop', updateUrl: 'https://shop/app.apk' }));
const SETTINGS = '{"default_sort":"1","default_Distance_Send_Goods":"10"}';
const PAID = '{"ObjectData":{"ReferenceCode":"RC-5","PaymentStatus":2,"Status":1}}';
const GOODS =
  '{"ObjectData":{"CustomGoods":{"Items":[],"TotalRow":0,"PriceRange":[1.0,9.0]},"BrandList":[]}}';

let files: FakeFileStore;
let secure: FakeKeyValueStore;

// The directory, the settings and a paid order; everything else the home screen asks for is missing,
// which it shows as it does for any failed section.
function answer(req: HttpRequest): HttpResponse {
  // Matching on the pathname ignores query strings. The directory answer also needs the
  // config.directoryUrl prefix, so the same path under another address falls through to the 404.
  const path = new URL(req.url).pathname;
  if (req.url.startsWith(config.directoryUrl) && path === '/api/quonta/GetsOmbrixall') {
    return FakeHttp.json(DIRECTORY);
  }
  if (path === '/api/ApiOmbrix/GetGeneralSetting') return FakeHttp.json(SETTINGS);
  if (path === '/api/ApiOmbrix/OrderResult') return FakeHttp.json(PAID);
  if (path === '/api/ApiOmbrix/GetGoodsViewer') return FakeHttp.json(GOODS);
  return FakeHttp.json('{}', 404);
}

/** The entry's order: the kept file is loaded before the start page exists. */
async function startWith(kept: string): Promise<void> {
  files.files.set(STORE_FILE, kept);
  await store.load();
  render(<PreFirstPage />);
}

beforeEach(() => {
  // The store is one module-level object shared by these tests, so its memory is emptied and the
  // platform services are replaced by fresh fakes; otherwise records or files from one test could
  // reach the next.
  FlavorConfig.init();
  store.clearMemoryForTests();
  files = new FakeFileStore();
  setFileStore(files);
  secure = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(new FakeKeyValueStore());
  setLogger(new FakeLogger());
  setConnectivity(new FakeConnectivity());
  setAppControl(new FakeAppControl());
  setUrlLauncher(new FakeUrlLauncher());
  setBackButton(new FakeBackButton());
  setHttpClient(new FakeHttp(answer));
});

afterEach(() => {
  cleanup();
});

describe('a start over a kept file the app did not write', () => {
  // KEPT_KEYS lists GoBank and PriceRange but not AppSetting. The last row gives the two kept keys
  // in forms unlike the store's own: text where a boolean belongs, and [100,200] where a saved
  // range is written like [1.0,9.0].
  it.each([
    ['a branding list of numbers', '{"AppSetting":[1]}'],
    ['a branding text', '{"AppSetting":"telmaris"}'],
    ['a flag as text and reals as integers', '{"GoBank":"true","PriceRange":[100,200]}'],
  ])('%s: the home screen opens with its branding', async (_name, kept) => {
    await startWith(kept);
    expect(await screen.findByTestId('WebSiteScreen')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'telmaris-pharmacy' })).toBeInTheDocument();
    // queryByText looks once without waiting, so it comes after the screen has been found; checked
    // earlier, it would pass on an empty page.
    expect(screen.queryByText(ERROR_VIEW)).not.toBeInTheDocument();
  });

  it('a kept bank flag among foreign members still opens the payment result', async () => {
    secure.data.set('StorageUserIdKorvala', '42');
    secure.data.set('StorageOrderId', 'basket-1');
    // GoBank sits between members that are not kept keys, so a load that gave up on the whole file
    // at the first foreign member would lose the flag and fail here.
    await startWith('{"AppSetting":[1],"GoBank":true,"Brand":[]}');
    expect(await screen.findByText('سفارش شما با موفقیت ثبت شد')).toBeInTheDocument();
    expect(screen.queryByText(ERROR_VIEW)).not.toBeInTheDocument();
  });
});

it('a goods answer with no brands keeps the price range and leaves "Brand" out of the file', async () => {
  store.write('website', [webSite({ url: 'http://shop' })]);
  await new Promise<void>((done) => {
    GenerateData.getGoodsViewer(2, '7', false, 1, '', 1, 0, 0, 30, () => {
      done();
    });
  });
  // The callback above does not wait for the file, so the saved text is read only after this.
  await store.whenSaved();
  expect(store.read('Brand')).toEqual([]);
  // The exact text matters: plain JSON.stringify would turn 1.0 and 9.0 into 1 and 9. The website
  // record written above must stay out of the file too.
  expect(files.files.get(STORE_FILE)).toBe('{"PriceRange":[1.0,9.0]}');
});
