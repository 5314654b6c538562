import { createHash } from 'node:crypto';
import { drawPicture, PICTURE_TYPE } from '../pictures/draw';
import { PICTURE_PREFIX } from '../pictures/paths';
import type { PathRoute } from '../router';

interface Drawn {
  bytes: Buffer;
  /** A strong validator: a picture that comes back unchanged is answered 304 without its bytes. */
  etag: string;
}

/** Drawn pictures by path; pictures are deterministic, so one cache serves every server in the process. */
const cache = new Map<string, Drawn>();
const CACHE_LIMIT = 600;
const MAX_PATH = 300;

function pictureAt(path: string): Drawn {
  const hit = cache.get(path);
  if (hit) return hit;
  const bytes = drawPicture(path);
  const drawn = { bytes, etag: `"${createHash('sha1').update(bytes).digest('base64url')}"` };
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(path, drawn);
  return drawn;
}

/** Whether an If-None-Match header names this validator (or is "*"). */
export function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === etag || t === '*');
}

/** Any path under "/Content/images/" answers a picture drawn from the path itself. */
export const pictureRoute: PathRoute = (ctx, pathname, res) => {
  if (!pathname.startsWith(PICTURE_PREFIX)) return false;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') {
    res.statusCode = 405;
    res.end('method not allowed');
  } else if (pathname.length > MAX_PATH || pathname.length === PICTURE_PREFIX.length) {
    res.statusCode = 404;
    res.end('not found');
  } else {
    const { bytes, etag } = pictureAt(pathname);
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.setHeader('ETag', etag);
    if (matchesEtag(ctx.headers['if-none-match'], etag)) {
      res.statusCode = 304;
      res.end();
      return true;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', PICTURE_TYPE);
    res.setHeader('Content-Length', bytes.length);
    res.end(ctx.method === 'HEAD' ? undefined : bytes);
  }
  return true;
};
