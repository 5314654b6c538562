import type { ShopAnswer, ShopRequestContext, ShopRouter } from '../router';

export function register(router: ShopRouter): void {
  void router;
}

export function directoryAnswer(ctx: ShopRequestContext): ShopAnswer {
  const v = ctx.state.versionOverride;
  return [
    {
      Url: ctx.baseUrl,
      IsActive: true,
      IsForce: v?.force ?? false,
      Version: v?.version ?? '2.4.3',
      IsSingleApp: true,
      UrlVersion: `${ctx.baseUrl}/download/telmaris.apk`,
      AppKey: 'telmaris-pharmacy',
    },
  ];
}
