/*
 * Opens each screen listed in ARGS by its route name. A first page, rendered under the theme, the
 * route table and the navigator, hands out its host's open function, and the test calls that with
 * the name and its arguments. Platform services are replaced by fakes before each case. A screen
 * counts as open once an element whose test id equals the route name appears.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { store } from './core/store/RecordStore';
import { ThemeManager } from './core/ThemeManager';
import { FakeAppControl, setAppControl } from './platform/app';
import { FakeFileStore, setFileStore } from './platform/files';
import { FakeHttp, setHttpClient } from './platform/http';
import { FakeKeyValueStore } from './platform/keyValue';
import { FakeLogger, setLogger } from './platform/log';
import { setPreferences } from './platform/preferences';
import { setSecureStorage } from './platform/secureStorage';
import { routeTable } from './routes';
import { Navigator, NavigatorHost, pageRoute } from './ui/navigator';
import {
  RouteTableProvider,
  useScreenHost,
  type OpenScreen,
  type RouteArgs,
  type RouteName,
} from './ui/routing';
import { stubLayoutObservers } from './test/layout';

const start = { appKey: 'telmaris', changeTheme: () => undefined, version: '2.4.3', userId: 'u1' };

/** Arguments for every screen of the table: a new entry does not compile until it has some here. */
const ARGS: { [K in RouteName]: RouteArgs<K> } = {
  WebSiteScreen: start,
  CartResult: start,
  RegisterScreen: {},
  Cart: { userId: 'u1' },
  ProductPage: { first: '', id: 'p1', groupId: 'g1', userId: 'u1', inventory: 2 },
  ProductList: { listKey: 'topSale', title: 'پر فروش ترین ها' },
  MainGroupScreen: { id: 'g1', name: 'گروه', userId: 'u1' },
  ProductCommentScreen: { productId: 'p1', userId: 'u1' },
  ProductListScreen: { groupId: 'g1', title: 'مراقبت پوست', parentId: '0', userId: 'u1' },
  ProductListFavorite: { userId: 'u1' },
  webSitePages: {},
  PageSite: { title: 'درباره ما', pageName: 'about' },
  privacyScreen: {},
  orderScreen: { userId: 'u1' },
  OrderDetailScreen: { orderId: 'o1', userId: 'u1' },
  PaymentMethodScreen: { addressId: 'a1' },
  AddressScreen: { userId: 'u1' },
  AddNewAddress: { userId: 'u1', addressId: '' },
  MapScreen: { point: { latitude: 35.7, longitude: 51.4 } },
  ProfileScreen: { userId: 'u1' },
  ReportLists: { userId: 'u1' },
  ReportPage: { userId: 'u1', title: 'گزارش حساب', kind: 1 },
  CustomerGhestPayScreen: { userId: 'u1', title: 'اقساط', kind: 4 },
  CustomerGhestPayAggregateScreen: { userId: 'u1', title: 'پرداخت اقساط', kind: 4 },
};

beforeAll(() => {
  stubLayoutObservers();
});

beforeEach(() => {
  // The store and the platform services are module-level, so they outlive a case; clearing and
  // replacing them keeps what one screen wrote away from the next.
  store.clearMemoryForTests();
  setFileStore(new FakeFileStore());
  setSecureStorage(new FakeKeyValueStore());
  setPreferences(new FakeKeyValueStore());
  setLogger(new FakeLogger());
  setAppControl(new FakeAppControl());
  // No shop answers: the screens open and show their own failure texts.
  setHttpClient(new FakeHttp(() => FakeHttp.json('{}', 500)));
});

afterEach(() => {
  // Unmounts the rendered tree, so that an element of an earlier case cannot satisfy the next
  // lookup.
  cleanup();
});

/** A first page that hands out its host's `open`, under the app's navigator and route table. */
function host(): OpenScreen {
  let open: OpenScreen | undefined;
  function First() {
    // Hooks run only during a render, so the function is caught here and read by host() after
    // render has returned.
    open = useScreenHost().open;
    return <p>first</p>;
  }
  const navigator = new Navigator();
  navigator.replaceRoot(pageRoute(<First />));
  render(
    <ThemeProvider theme={ThemeManager.lightTheme}>
      <RouteTableProvider table={routeTable}>
        <NavigatorHost navigator={navigator} backButton={null} />
      </RouteTableProvider>
    </ThemeProvider>,
  );
  // Besides reporting a failed render, this narrows the variable from possibly undefined to the
  // return type.
  if (open === undefined) throw new Error('the first page did not render');
  return open;
}

/**
 * K ties the name to its own arguments; with a plain union of names the compiler could not match
 * ARGS[name] to the screen being opened.
 */
function openWithArgs<K extends RouteName>(open: OpenScreen, name: K): Promise<unknown> {
  return open(name, ARGS[name]);
}

describe('the route table', () => {
  it.each(Object.keys(ARGS) as RouteName[])('opens %s by its name', async (name) => {
    const open = host();
    await act(async () => {
      // The promise is left unawaited on purpose: the sign of success is the screen's element, not
      // the result of open.
      void openWithArgs(open, name);
      await Promise.resolve();
    });
    // The screen's code arrives through a dynamic import, which can outlast the act above, so the
    // wait is raised from the library's default of one second.
    expect(await screen.findByTestId(name, {}, { timeout: 5000 })).toBeInTheDocument();
  });
});
