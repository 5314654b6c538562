import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { JSON_TYPE, send } from './reply';
import { ShopRouter, type PathRoute, type ShopRequestContext } from './router';
import { CONTROL_PREFIX, fromOwnOrigin } from './routes/control';
import { pathRoutes, registerAll } from './routes/index';
import { matchesEtag } from './routes/pictures';
import { SITE_PAGE_PREFIX } from './routes/sitePages';
import { ShopState, type Fault } from './state';

export interface ShopServerOptions {
  port?: number;
  host?: string;
  /** Serve the built app from this folder (SPA fallback to index.html). */
  appDir?: string | null;
  /** Faults in force from the start (e.g. read from SHOP_FAULTS); a reset clears them like any other. */
  faults?: ReadonlyMap<string, Fault>;
  /** Extra operations registered after the shop's own (tests). */
  routes?: (router: ShopRouter) => void;
  /** The largest request body taken, in bytes; a larger one is answered 413. */
  maxBodyBytes?: number;
}

export interface ShopServer {
  url: string;
  port: number;
  state: ShopState;
  server: Server;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'authorization, x-api-key, content-type');
  res.setHeader('Access-Control-Max-Age', '600');
}

const MAX_BODY_BYTES = 10 * 1024 * 1024;

/** Every answer: no type sniffing, and no framing but of the site pages, which the app shows in a frame. */
function hardening(res: ServerResponse, pathname: string): void {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // The app frames the site pages from its own origin, which is another one under the dev server and in
  // the Android app; they hold no action a framing page could trick a tap into.
  if (pathname.startsWith(SITE_PAGE_PREFIX)) return;
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
}

/**
 * The body, or null as soon as it runs over the limit. The rest is still read and dropped, so the sender
 * gets the 413 instead of a connection torn down under its upload.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = Number(req.headers['content-length']) > limit;
    if (over) ok(null);
    req.on('data', (c: Buffer) => {
      if (over) return;
      size += c.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        ok(null);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => {
      ok(over ? null : Buffer.concat(chunks));
    });
    req.on('error', fail);
  });
}

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);
const gzipped = new Map<string, Buffer>();

/** Sends a file's bytes, gzipped when the browser takes it and the type is text (cached per file version). */
function sendFile(res: ServerResponse, key: string, ext: string, body: Buffer, acceptsGzip: boolean): void {
  res.setHeader('Content-Type', MIME[ext] ?? 'application/octet-stream');
  res.setHeader('Vary', 'Accept-Encoding');
  if (acceptsGzip && COMPRESSIBLE.has(ext) && body.length > 1024) {
    let zipped = gzipped.get(key);
    if (zipped === undefined) {
      zipped = gzipSync(body, { level: 9 });
      gzipped.set(key, zipped);
    }
    res.setHeader('Content-Encoding', 'gzip');
    res.end(zipped);
    return;
  }
  res.end(body);
}

async function serveStatic(
  appDir: string,
  pathname: string,
  headers: IncomingMessage['headers'],
  res: ServerResponse,
  acceptsGzip: boolean,
): Promise<void> {
  const root = resolve(appDir);
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'bad path');
    return;
  }
  const file = normalize(join(root, rel));
  if (file !== root && !file.startsWith(root + sep)) {
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
    return;
  }
  try {
    const st = await stat(file);
    if (st.isFile()) {
      // The build's hashed files never change under their name; the rest (index.html, the logos) may, so the
      // browser asks again each time with their validators and gets a 304 while they stand.
      const hashed = rel.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(rel);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      const etag = `"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}"`;
      res.setHeader('ETag', etag);
      res.setHeader('Last-Modified', new Date(st.mtimeMs).toUTCString());
      if (matchesEtag(headers['if-none-match'], etag)) {
        res.statusCode = 304;
        res.end();
        return;
      }
      const body = await readFile(file);
      res.statusCode = 200;
      sendFile(res, `${file}:${String(st.mtimeMs)}`, extname(file), body, acceptsGzip);
      return;
    }
  } catch {
    // fall through
  }
  if (extname(rel) !== '') {
    send(res, 404, 'text/plain; charset=utf-8', 'not found');
    return;
  }
  const indexFile = join(root, 'index.html');
  const index = await readFile(indexFile);
  res.statusCode = 200;
  res.setHeader('Cache-Control', 'no-cache');
  sendFile(res, `${indexFile}:${String((await stat(indexFile)).mtimeMs)}`, '.html', index, acceptsGzip);
}

/** The built app: its files, and index.html for any other path without an extension (the app's pages). */
function appRoute(appDir: string): PathRoute {
  return async (ctx, pathname, res) => {
    await serveStatic(
      appDir,
      pathname,
      ctx.headers,
      res,
      /\bgzip\b/.test(ctx.headers['accept-encoding'] ?? ''),
    );
    return true;
  };
}

export async function startShopServer(opts: ShopServerOptions = {}): Promise<ShopServer> {
  const state = new ShopState();
  for (const [route, fault] of opts.faults ?? []) state.faults.set(route, { ...fault });
  const router = new ShopRouter();
  registerAll(router);
  opts.routes?.(router);
  const routes = [...pathRoutes(router), ...(opts.appDir ? [appRoute(opts.appDir)] : [])];
  const host = opts.host ?? '127.0.0.1';
  let baseUrl = '';

  const maxBodyBytes = opts.maxBodyBytes ?? MAX_BODY_BYTES;
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const pathname = url.pathname;
      const method = req.method ?? 'GET';
      hardening(res, pathname);
      // The controls are for tests and this origin's own pages: no CORS, and another origin is refused.
      if (!pathname.startsWith(CONTROL_PREFIX)) cors(res);
      else if (!fromOwnOrigin(req.headers, baseUrl)) {
        req.resume();
        res.setHeader('Connection', 'close');
        send(res, 403, 'text/plain; charset=utf-8', 'controls answer their own origin only');
        return;
      }
      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      try {
        const body = method === 'POST' ? await readBody(req, maxBodyBytes) : Buffer.alloc(0);
        if (body === null) {
          res.setHeader('Connection', 'close');
          send(res, 413, JSON_TYPE, '{"Message":"request body too large"}');
          return;
        }
        // The operation is the path until a route names its own (an API operation, "directory", "reverse").
        const ctx: ShopRequestContext = {
          method,
          op: pathname,
          query: url.searchParams,
          form: new URLSearchParams(
            (req.headers['content-type'] ?? '').includes('application/x-www-form-urlencoded')
              ? body.toString('utf8')
              : '',
          ),
          body,
          headers: req.headers,
          state,
          baseUrl,
        };
        for (const route of routes) if (await route(ctx, pathname, res)) return;
        send(res, 404, 'text/plain; charset=utf-8', 'not found');
      } catch (e) {
        console.error(
          `stand-in shop: ${method} ${pathname} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
        if (!res.headersSent) send(res, 500, JSON_TYPE, '{"Message":"internal error"}');
      }
    })();
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const port = (server.address() as AddressInfo).port;
  baseUrl = `http://${host}:${port}`;
  return {
    url: baseUrl,
    port,
    state,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
