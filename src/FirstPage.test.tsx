/*
 * Drives the start page from its first render to the home marker or the payment result, with the
 * platform services replaced by fakes. Requests go through one `answer` function, which looks up
 * `directoryDown` and `orderResult` at the moment of the request, so a test can change an outcome
 * while the page is running. Kept values, by contrast, are seeded before `render`, because the
 * page reads them as it starts. The last test leaves the start page out and renders the error
 * boundary alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { FlavorConfig } from './FlavorConfig';
import { PreFirstPage } from './FirstPage';
import { store } from './core/store/RecordStore';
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
import { ErrorBoundary } from './ui/ErrorBoundary';

// The home screen is another screen's business: a marker stands in for it here.
vi.mock('./storefront/WebSiteScreen', () => ({
  // Prints both props, so a text such as "home 42 2.4.3" proves that the user id and the version
  // reached the screen.
  WebSiteScreen: ({ userId, version }: { userId: string; version: string }) => (
    <p data-testid="home">{`home ${userId} ${version}`}</p>
  ),
}));

const DIRECTORY = directoryText(webSite({ url: 'http://shop', updateUrl: 'https://shop/app.apk' }));
const SETTINGS = '{"default_sort":"1","default_Distance_Send_Goods":"10"}';
const PAID = '{"ObjectData":{"ReferenceCode":"RC-5","PaymentStatus":2,"Status":1}}';

let net: FakeConnectivity;
/**
 * The same instance is installed as the secure storage, so writing to `secure.data` before
 * `render` seeds what the page finds there.
 */
let secure: FakeKeyValueStore;
let directoryDown: boolean;
let orderResult: HttpResponse;

function answer(req: HttpRequest): HttpResponse {
  const path = new URL(req.url).pathname;
  // The directory must match by configured address and path; the shop operations below match by
  // path alone, on whatever host. A path not listed gets a 404.
  if (req.url.startsWith(config.directoryUrl) && path === '/api/quonta/GetsOmbrixall') {
    return directoryDown ? FakeHttp.json('{}', 500) : FakeHttp.json(DIRECTORY);
  }
  if (path === '/api/ApiOmbrix/GetGeneralSetting') return FakeHttp.json(SETTINGS);
  if (path === '/api/ApiOmbrix/GetBasketCount')
    return FakeHttp.json('{"Error":false,"Message":"","ObjectData":2}');
  if (path === '/api/ApiOmbrix/OrderResult') return orderResult;
  return FakeHttp.json('{}', 404);
}

beforeEach(() => {
  FlavorConfig.init();
  // The store is shared by the tests in this module, so both its memory and the file store are
  // replaced; otherwise a flag such as `GoBank` could carry over into the next test.
  store.clearMemoryForTests();
  setFileStore(new FakeFileStore());
  secure = new FakeKeyValueStore();
  setSecureStorage(secure);
  setPreferences(new FakeKeyValueStore());
  setLogger(new FakeLogger());
  net = new FakeConnectivity();
  setConnectivity(net);
  setAppControl(new FakeAppControl());
  setUrlLauncher(new FakeUrlLauncher());
  setBackButton(new FakeBackButton());
  directoryDown = false;
  orderResult = FakeHttp.json(PAID);
  setHttpClient(new FakeHttp(answer));
});

afterEach(() => {
  // Unmounts the rendered tree, so the next test's queries cannot match a marker or splash left in
  // the document.
  cleanup();
});

describe('the start page', () => {
  it('shows the splash, then the home screen with the version and the kept user id', async () => {
    secure.data.set('StorageUserIdKorvala', '42');
    let release: () => void = () => undefined;
    // Holds back the directory's answer alone until `release()` runs, which keeps the splash up
    // long enough to check. The promise executor runs at once, so `release` is already the real
    // resolver when it is called.
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    setHttpClient(
      new FakeHttp(async (req) =>
        req.url.includes('GetsOmbrixall') ? held.then(() => answer(req)) : answer(req),
      ),
    );
    render(<PreFirstPage />);
    expect(await screen.findByText('فروشگاه اینترنتی')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('در حال دریافت اطلاعات');
    // The title shows while the directory is still held, so it cannot come from that answer.
    expect(screen.getByTestId('color-sweep')).toHaveTextContent('telmaris-pharmacy');
    release();
    expect(await screen.findByTestId('home')).toHaveTextContent('home 42 2.4.3');
    expect(screen.queryByTestId('splash')).not.toBeInTheDocument();
  });

  it('builds no splash of its own when the shop has answered by the time the kept values are read', async () => {
    const splashes: boolean[] = [];
    // Looks at the document after each batch of changes, since a check at the end would miss a
    // splash that came and went. It has to observe before `render` to see the first changes.
    const seen = new MutationObserver(() => {
      splashes.push(screen.queryByTestId('splash') !== null);
    });
    seen.observe(document.body, { childList: true, subtree: true });
    render(<PreFirstPage />);
    expect(await screen.findByTestId('home')).toBeInTheDocument();
    seen.disconnect();
    expect(splashes).not.toContain(true);
  });

  it('without a link shows the offline splash, and the screen again once the link is back', async () => {
    // Set before `render`, so the page starts without a link; `emit` later reports a change to the
    // running page.
    net.kinds = ['none'];
    render(<PreFirstPage />);
    await waitFor(() => {
      expect(screen.getByRole('status')).toHaveTextContent('خطای ارتباط با شبکه');
    });
    act(() => {
      net.emit(['wifi']);
    });
    expect(await screen.findByTestId('home')).toBeInTheDocument();
    act(() => {
      net.emit(['none']);
    });
    expect(screen.getByRole('status')).toHaveTextContent('خطای ارتباط با شبکه');
    expect(screen.queryByTestId('home')).not.toBeInTheDocument();
  });

  it('a failing directory offers "تلاش مجدد", which asks again', async () => {
    directoryDown = true;
    render(<PreFirstPage />);
    const retry = await screen.findByRole('button', { name: 'تلاش مجدد' });
    // Must come before the click: the repeated request reads this flag when it is answered and
    // would otherwise fail again.
    directoryDown = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId('home')).toBeInTheDocument();
  });

  it('starts in the kept dark theme', async () => {
    secure.data.set('StorageAppTheme', 'dark');
    render(<PreFirstPage />);
    await screen.findByTestId('home');
    // The marker carries no colours, so the theme is read from the body's background.
    expect(getComputedStyle(document.body).backgroundColor).toBe('rgb(33, 40, 68)');
  });
});

describe('after a bank payment was left half-way', () => {
  // Runs after the outer `beforeEach`, so it seeds the fresh fakes. Waiting for `whenSaved` lets
  // the flag's write finish before the page starts.
  beforeEach(async () => {
    store.persist('GoBank', true);
    secure.data.set('StorageUserIdKorvala', '42');
    secure.data.set('StorageOrderId', 'basket-1');
    await store.whenSaved();
  });

  it('shows the payment result; its button ends the kept flag and opens home', async () => {
    render(<PreFirstPage />);
    expect(await screen.findByText('سفارش شما با موفقیت ثبت شد')).toBeInTheDocument();
    expect(screen.getByText(/کد پیگیری:/)).toHaveTextContent('کد پیگیری: RC-5');
    fireEvent.click(screen.getByRole('button', { name: 'تایید و بازگشت به خانه' }));
    expect(await screen.findByTestId('home')).toHaveTextContent('home 42 2.4.3');
    expect(store.hasData('GoBank')).toBe(false);
  });

  it('a failed result request shows the failure text and no success text', async () => {
    // Only the payment result fails; the directory and settings still answer.
    orderResult = FakeHttp.json('{}', 500);
    render(<PreFirstPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای دریافت اطلاعات');
    expect(screen.queryByText('سفارش شما با موفقیت ثبت شد')).not.toBeInTheDocument();
  });
});

it('the error view takes the place of a part that fails to render', () => {
  function Broken(): never {
    throw new Error('broken part');
  }
  // React reports a render error through `console.error` even when a boundary catches it; the mock
  // keeps that expected noise out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <div>
      <p>kept</p>
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>
    </div>,
  );
  expect(screen.getByRole('alert')).toHaveTextContent('خطایی رخ داده است');
  // The sibling outside the boundary stays, so the error view replaces only the part it wraps.
  expect(screen.getByText('kept')).toBeInTheDocument();
  vi.restoreAllMocks();
});
