import type { ServerResponse } from 'node:http';
import type { ShopRequestContext } from '../router';
import { handleBank } from './bank';
import { handleGeocoder } from './geocoder';
import { handlePictures } from './pictures';

type ExtraHandler = (ctx: ShopRequestContext, pathname: string, res: ServerResponse) => Promise<boolean>;

const handlers: ExtraHandler[] = [handlePictures, handleGeocoder, handleBank];

/** Routes outside the shop API (pictures, geocoder, bank page). True when one of them answered. */
export async function handle(
  ctx: ShopRequestContext,
  pathname: string,
  res: ServerResponse,
): Promise<boolean> {
  for (const h of handlers) if (await h(ctx, pathname, res)) return true;
  return false;
}
