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
};

declare module './ui/routing' {
  interface RouteRegister {
    table: typeof routeTable;
  }
}
