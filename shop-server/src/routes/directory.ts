import { generalSettings } from '../data/settings';
import type { ShopAnswer, ShopRequestContext, ShopRouter } from '../router';

export const APP_KEY = 'telmaris-pharmacy';
// The directory writes a version with a two-character prefix ("v."), which the app strips before comparing.
export const SHOP_VERSION = 'v.2.4.3';

export function register(router: ShopRouter): void {
  router.post('GetGeneralSetting', () => generalSettings());
}

/** The directory's list: another shop first, so the client has to pick its own by app key. */
export function directoryAnswer(ctx: ShopRequestContext): ShopAnswer {
  const v = ctx.state.versionOverride;
  return [
    {
      Url: 'http://korvala.invalid',
      IsActive: true,
      IsForce: false,
      Version: 'v.3.1.0',
      IsSingleApp: true,
      UrlVersion: 'http://korvala.invalid/download/korvala.apk',
      AppKey: 'korvala.zentorim',
    },
    {
      Url: ctx.baseUrl,
      IsActive: true,
      IsForce: v?.force ?? false,
      Version: v?.version ?? SHOP_VERSION,
      IsSingleApp: true,
      UrlVersion: `${ctx.baseUrl}/download/telmaris.apk`,
      AppKey: APP_KEY,
    },
  ];
}
