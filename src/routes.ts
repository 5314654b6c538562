/*
 * Pairs each route name with a loader that imports the screen's module and picks its component out
 * of it. The import sits inside an arrow function, so building the table fetches no screen code;
 * that happens when a loader runs. A key need not equal the component's name: webSitePages loads
 * WebSitePages. The key is also what the route test looks for as the screen's test id, so renaming
 * one means changing the other.
 */
import { screen } from './ui/routing';

/**
 * Every screen that can be opened: its name, its arguments (the component's props) and its chunk. A state
 * class opens one through its host by name; adding a screen adds one line here.
 */
export const routeTable = {
  WebSiteScreen: screen(() => import('./storefront/WebSiteScreen').then((m) => m.WebSiteScreen)),
  CartResult: screen(() => import('./checkout/CartResult').then((m) => m.CartResult)),
  RegisterScreen: screen(() => import('./account/RegisterScreen').then((m) => m.RegisterScreen)),
  Cart: screen(() => import('./checkout/Cart').then((m) => m.Cart)),
  ProductPage: screen(() => import('./storefront/ProductPage').then((m) => m.ProductPage)),
  ProductList: screen(() => import('./storefront/ProductList').then((m) => m.ProductList)),
  MainGroupScreen: screen(() => import('./storefront/MainGroupScreen').then((m) => m.MainGroupScreen)),
  ProductCommentScreen: screen(() =>
    import('./storefront/ProductCommentScreen').then((m) => m.ProductCommentScreen),
  ),
  ProductListScreen: screen(() => import('./storefront/ProductListScreen').then((m) => m.ProductListScreen)),
  ProductListFavorite: screen(() =>
    import('./storefront/ProductListFavorite').then((m) => m.ProductListFavorite),
  ),
  webSitePages: screen(() => import('./storefront/WebSitePages').then((m) => m.WebSitePages)),
  PageSite: screen(() => import('./storefront/PageSite').then((m) => m.PageSite)),
  privacyScreen: screen(() => import('./storefront/PrivacyScreen').then((m) => m.PrivacyScreen)),
  orderScreen: screen(() => import('./checkout/OrderScreen').then((m) => m.OrderScreen)),
  OrderDetailScreen: screen(() => import('./checkout/OrderDetailScreen').then((m) => m.OrderDetailScreen)),
  PaymentMethodScreen: screen(() =>
    import('./checkout/PaymentMethodScreen').then((m) => m.PaymentMethodScreen),
  ),
  AddressScreen: screen(() => import('./checkout/AddressScreen').then((m) => m.AddressScreen)),
  AddNewAddress: screen(() => import('./checkout/AddNewAddress').then((m) => m.AddNewAddress)),
  MapScreen: screen(() => import('./checkout/MapScreen').then((m) => m.MapScreen)),
  ProfileScreen: screen(() => import('./account/ProfileScreen').then((m) => m.ProfileScreen)),
  ReportLists: screen(() => import('./account/ReportLists').then((m) => m.ReportLists)),
  ReportPage: screen(() => import('./account/ReportPage').then((m) => m.ReportPage)),
  CustomerGhestPayScreen: screen(() =>
    import('./account/CustomerGhestPayScreen').then((m) => m.CustomerGhestPayScreen),
  ),
  CustomerGhestPayAggregateScreen: screen(() =>
    import('./account/CustomerGhestPayAggregateScreen').then((m) => m.CustomerGhestPayAggregateScreen),
  ),
};

/**
 * Merges a table member into the RouteRegister interface, with its type taken from routeTable, so
 * a new entry above reaches the types of ui/routing without a second list to maintain. This has to
 * stay an interface, since type aliases do not merge. It exists for the compiler only and adds
 * nothing at run time.
 */
declare module './ui/routing' {
  interface RouteRegister {
    table: typeof routeTable;
  }
}
