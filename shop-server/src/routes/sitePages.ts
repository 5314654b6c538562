// The shop's site pages, which the app shows in a frame from the shop's address followed by
// "/contentMobile/" and the page name: one short page for each seeded site page.
import { sitePages, type SeedSitePage } from '../data/catalogue';
import { send } from '../reply';
import type { PathRoute } from '../router';
import { escapeHtml } from './bank';

export const SITE_PAGE_PREFIX = '/contentMobile/';

function page(p: SeedSitePage): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.title)}</title>
<style>
  body { margin: 0; padding: 16px; font-family: Vazirmatn, Tahoma, sans-serif; color: #222; line-height: 1.8; }
  h1 { font-size: 18px; margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(p.title)}</h1>
<p>${escapeHtml(p.body)}</p>
${(p.links ?? []).map((l) => `<p><a href="${escapeHtml(l.href)}">${escapeHtml(l.text)}</a></p>\n`).join('')}</body>
</html>
`;
}

export const sitePageRoute: PathRoute = (ctx, pathname, res) => {
  if (!pathname.startsWith(SITE_PAGE_PREFIX)) return false;
  const name = pathname.slice(SITE_PAGE_PREFIX.length);
  const found = sitePages.find((p) => p.name === name);
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD')
    send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
  else if (!found) send(res, 404, 'text/plain; charset=utf-8', 'not found');
  else {
    // The page itself runs nothing and loads nothing but its own inline style.
    res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    send(res, 200, 'text/html; charset=utf-8', page(found));
  }
  return true;
};
