import type { ShopRouter } from '../router';

export function register(router: ShopRouter): void {
  void router;
}
