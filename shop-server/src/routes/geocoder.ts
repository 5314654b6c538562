import type { ServerResponse } from 'node:http';
import type { ShopRequestContext } from '../router';

export function handleGeocoder(ctx: ShopRequestContext, pathname: string, res: ServerResponse): Promise<boolean> {
  void ctx;
  void pathname;
  void res;
  return Promise.resolve(false);
}
