/*
 * Connects the route modules to the server through two functions. One hands the same router to the
 * operation groups, which add their named operations to it. The other builds the list of handlers
 * that work on a URL path. The picture and profile picture handlers return false for a path
 * outside their own prefix and true once they have answered, so a false result leaves the response
 * untouched.
 */
import type { PathRoute, ShopRouter } from '../router';
import * as account from './account';
import { directoryRoute, operationRoute } from './api';
import { bankRoute } from './bank';
import * as basket from './basket';
import * as catalogue from './catalogue';
import { controlRoute } from './control';
import * as directory from './directory';
import { geocoderRoute } from './geocoder';
import * as orders from './orders';
import { pictureRoute } from './pictures';
import * as product from './product';
import * as profile from './profile';
import * as reports from './reports';
import { sitePageRoute } from './sitePages';

/** Registers every shop operation of every group. */
export function registerAll(router: ShopRouter): void {
  directory.register(router);
  catalogue.register(router);
  product.register(router);
  basket.register(router);
  orders.register(router);
  account.register(router);
  profile.register(router);
  reports.register(router);
}

/** Every path the stand-in answers besides the built app, tried in this order. */
export function pathRoutes(router: ShopRouter): PathRoute[] {
  return [
    controlRoute,
    directoryRoute,
    operationRoute(router),
    pictureRoute,
    profile.profilePictureRoute,
    geocoderRoute,
    bankRoute,
    sitePageRoute,
  ];
}
