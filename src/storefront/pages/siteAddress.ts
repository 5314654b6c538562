import { encodeComponent } from '../../core/api/frame';
import { isWebAddress } from '../../platform/launcher';

/** The folder of the shop's site that holds the pages the app shows. */
export const CONTENT_PATH = 'contentMobile/';

function webUrl(text: string): URL | null {
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** The shop's base as a folder, so that a relative address lands under it and not beside it. */
function baseFolder(base: string): URL | null {
  const u = webUrl(base.trim());
  if (u?.username !== '' || u.password !== '') return null;
  u.search = '';
  u.hash = '';
  if (!u.pathname.endsWith('/')) u.pathname += '/';
  return u;
}

/**
 * The address of a site page: the shop's base, its content folder, and the page name as one path
 * segment. A name cannot climb out of the folder nor add a query: "/", "?", "#" and "%" are escaped,
 * and the names that are dot segments (which the address parser would resolve even escaped) have no
 * address. Null when there is no page to load.
 */
export function sitePageAddress(base: string, pageName: string): URL | null {
  const folder = baseFolder(base);
  if (folder === null || pageName === '') return null;
  const segment = encodeComponent(pageName);
  if (/^(\.|%2e){1,2}$/i.test(segment)) return null;
  const content = new URL(CONTENT_PATH, folder);
  const page = new URL(segment, content);
  // What the parser made of it must still be one file of the content folder.
  const rest = page.pathname.slice(content.pathname.length);
  if (page.origin !== folder.origin || !page.pathname.startsWith(content.pathname) || rest.includes('/'))
    return null;
  if (page.search !== '' || page.hash !== '') return null;
  return page;
}

/** What a tapped link inside a site page leads to. */
export type LinkDecision =
  /** Another page of the shop's own site: it opens in the view. */
  | 'inside'
  /** Another site: it opens in the phone's browser. */
  | 'outside'
  /** Nothing happens. */
  | 'refused';

/**
 * Decides a link of a site page. Only web addresses are followed: the shop's own origin inside the view,
 * any other outside it, except the video-sharing site (`refusedPrefix`), whose links do nothing.
 */
export function linkDecision(href: string, shopOrigin: string, refusedPrefix: string): LinkDecision {
  const u = webUrl(href);
  if (u === null) return 'refused';
  const refused = webUrl(refusedPrefix);
  if (refused !== null && u.href.startsWith(refused.href)) return 'refused';
  if (!isWebAddress(u.href)) return 'refused';
  return u.origin === shopOrigin ? 'inside' : 'outside';
}
