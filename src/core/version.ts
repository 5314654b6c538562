/**
 * Whether the shop's version is newer than the app's: the first three dotted parts compared in order as
 * integers (a part that is not an integer counts 0, missing parts are 0, later parts are ignored).
 */
export function isNewerVersion(shopVersion: string, appVersion: string): boolean {
  const parts = (v: string): number[] => {
    const out = v.split('.').map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number.parseInt(p, 10) : 0));
    while (out.length < 3) out.push(0);
    return out;
  };
  const shop = parts(shopVersion);
  const app = parts(appVersion);
  for (let i = 0; i < 3; i++) {
    const s = shop[i] ?? 0;
    const a = app[i] ?? 0;
    if (s !== a) return s > a;
  }
  return false;
}
