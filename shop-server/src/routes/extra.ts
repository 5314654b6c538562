import type { ServerResponse } from 'node:http';
import type { ShopRequestContext } from '../router';

/** Routes outside the shop API (pictures, geocoder, bank page). True when one of them answered. */
export function handle(ctx: ShopRequestContext, pathname: string, res: ServerResponse): Promise<boolean> {
  void ctx;
  void pathname;
  void res;
  return Promise.resolve(false);
}
