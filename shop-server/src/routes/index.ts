import type { ServerResponse } from 'node:http';
import type { ShopAnswer, ShopRequestContext, ShopRouter } from '../router';
import * as account from './account';
import * as basket from './basket';
import * as catalogue from './catalogue';
import * as directory from './directory';
import * as extra from './extra';
import * as orders from './orders';
import * as product from './product';
import * as profile from './profile';
import * as reports from './reports';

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

export function handleDirectory(ctx: ShopRequestContext): ShopAnswer | Promise<ShopAnswer> {
  return directory.directoryAnswer(ctx);
}

/** Routes outside the shop API: geocoder, bank page, pictures. True when one answered. */
export function handleExtraRoute(
  ctx: ShopRequestContext,
  pathname: string,
  res: ServerResponse,
): Promise<boolean> {
  return extra.handle(ctx, pathname, res);
}
