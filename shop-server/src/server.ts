import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { JSON_TYPE, send } from './reply';
import { ShopRouter, type PathRoute, type ShopRequestContext } from './router';
import { pathRoutes, registerAll } from './routes/index';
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

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > 10 * 1024 * 1024) {
        fail(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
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
      const body = await readFile(file);
      res.statusCode = 200;
      res.setHeader(
        'Cache-Control',
        rel.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\./.test(rel)
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
      );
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
    await serveStatic(appDir, pathname, res, /\bgzip\b/.test(ctx.headers['accept-encoding'] ?? ''));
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

  const server = createServer((req, res) => {
    void (async () => {
      cors(res);
      const url = new URL(req.url ?? '/', 'http://localhost');
      const pathname = url.pathname;
      const method = req.method ?? 'GET';
      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.end();
        return;
      }
      try {
        const body = method === 'POST' ? await readBody(req) : Buffer.alloc(0);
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
