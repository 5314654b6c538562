import { drawPicture } from '../pictures/draw';
import { PICTURE_PREFIX } from '../pictures/paths';
import type { PathRoute } from '../router';

/** Drawn pictures by path; pictures are deterministic, so one cache serves every server in the process. */
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 600;
const MAX_PATH = 300;

function pictureAt(path: string): Buffer {
  const hit = cache.get(path);
  if (hit) return hit;
  const png = drawPicture(path);
  if (cache.size >= CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(path, png);
  return png;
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
    const png = pictureAt(pathname);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'image/png');
    res.setHeader('Content-Length', png.length);
    res.setHeader('Cache-Control', 'public, max-age=86400');
    res.end(ctx.method === 'HEAD' ? undefined : png);
  }
  return true;
};
