import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { toJsonText } from './json';
import { isRaw, ShopRouter, type ShopAnswer, type ShopRequestContext } from './router';
import { DEFAULT_SLOW_MS, isFaultMode, ShopState, type Fault } from './state';
import { registerAll, handleDirectory, handleExtraRoute } from './routes/index';
import { shopSettings } from './settings';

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

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

export function sendJson(res: ServerResponse, value: ShopAnswer): void {
  if (isRaw(value)) {
    send(res, value.status ?? 200, value.contentType ?? 'application/json; charset=utf-8', value.rawText);
    return;
  }
  send(res, 200, 'application/json; charset=utf-8', toJsonText(value));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Applies a test-set fault to an answer; true when the fault answered instead. */
async function applyFault(state: ShopState, op: string, res: ServerResponse): Promise<boolean> {
  const fault = state.faults.get(op);
  if (!fault || fault.mode === 'none') return false;
  if (fault.mode === 'slow') {
    await sleep(fault.delayMs);
    return false;
  }
  if (fault.mode === '500') {
    send(res, 500, 'application/json; charset=utf-8', '{"Message":"internal error"}');
    return true;
  }
  send(res, 200, 'application/json; charset=utf-8', '<html>not json</html>');
  return true;
}

function expectedAuth(): string {
  const { apiUser, apiPassword } = shopSettings();
  return `Basic ${Buffer.from(`${apiUser}:${apiPassword}`, 'utf8').toString('base64')}`;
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

class ControlError extends Error {}

function controlInput(body: Buffer): Record<string, unknown> {
  if (body.length === 0) return {};
  let v: unknown;
  try {
    v = JSON.parse(body.toString('utf8'));
  } catch {
    throw new ControlError('body is not JSON');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new ControlError('body must be a JSON object');
  return v as Record<string, unknown>;
}

function handleControl(state: ShopState, pathname: string, body: Buffer, res: ServerResponse): void {
  const op = pathname.slice('/__control/'.length);
  try {
    const input = controlInput(body);
    switch (op) {
      case 'health':
        send(res, 200, 'application/json; charset=utf-8', '{"ok":true}');
        return;
      case 'reset':
        state.reset();
        break;
      case 'fault': {
        // {"route": "GetBlocks", "mode": "500" | "notjson" | "slow" | "none", "delayMs": 2000}
        const { route, mode, delayMs } = input;
        if (typeof route !== 'string' || route === '')
          throw new ControlError('route must be a non-empty text');
        if (!isFaultMode(mode)) throw new ControlError('mode must be one of none, 500, notjson, slow');
        if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0)))
          throw new ControlError('delayMs must be a number >= 0');
        if (mode === 'none') state.faults.delete(route);
        else state.faults.set(route, { mode, delayMs: mode === 'slow' ? (delayMs ?? DEFAULT_SLOW_MS) : 0 });
        break;
      }
      case 'version': {
        // {"version": "9.0.0", "force": true}, or {} to clear
        const { version, force } = input;
        if (version !== undefined && typeof version !== 'string')
          throw new ControlError('version must be a text');
        state.versionOverride = version === undefined ? null : { version, force: force === true };
        break;
      }
      case 'log':
        send(res, 200, 'application/json; charset=utf-8', JSON.stringify(state.log));
        return;
      default:
        send(res, 404, 'text/plain; charset=utf-8', 'unknown control');
        return;
    }
  } catch (e) {
    if (!(e instanceof ControlError)) throw e;
    send(res, 400, 'application/json; charset=utf-8', JSON.stringify({ Message: e.message }));
    return;
  }
  send(res, 200, 'application/json; charset=utf-8', '{"ok":true}');
}

export async function startShopServer(opts: ShopServerOptions = {}): Promise<ShopServer> {
  const state = new ShopState();
  for (const [route, fault] of opts.faults ?? []) state.faults.set(route, { ...fault });
  const router = new ShopRouter();
  registerAll(router);
  opts.routes?.(router);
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
        if (pathname.startsWith('/__control/')) {
          handleControl(state, pathname, body, res);
          return;
        }
        const apiPrefix = '/api/ApiOmbrix/';
        const ctxBase = {
          method,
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
        if (pathname === '/api/quonta/GetsOmbrixall') {
          state.log.push({ method, path: pathname, op: 'directory', at: Date.now() });
          if (method !== 'GET') {
            send(res, 405, 'application/json; charset=utf-8', '{"Message":"method not allowed"}');
            return;
          }
          if (await applyFault(state, 'directory', res)) return;
          sendJson(res, await handleDirectory({ ...ctxBase, op: 'directory' }));
          return;
        }
        if (pathname.startsWith(apiPrefix)) {
          const op = pathname.slice(apiPrefix.length);
          state.log.push({ method, path: pathname, op, at: Date.now() });
          if (req.headers.authorization !== expectedAuth()) {
            send(res, 401, 'application/json; charset=utf-8', '{"Message":"unauthorized"}');
            return;
          }
          const route = router.routes.get(op);
          if (!route) {
            send(res, 404, 'application/json; charset=utf-8', '{"Message":"no such operation"}');
            return;
          }
          if (route.method !== method) {
            send(res, 405, 'application/json; charset=utf-8', '{"Message":"method not allowed"}');
            return;
          }
          if (await applyFault(state, op, res)) return;
          const ctx: ShopRequestContext = { ...ctxBase, op };
          sendJson(res, await route.handler(ctx));
          return;
        }
        // Other routes of the stand-in (geocoder, bank page, product pictures, site pages); the geocoder logs
        // itself as "reverse" and takes the faults set for that name.
        const extra = await handleExtraRoute({ ...ctxBase, op: pathname }, pathname, res);
        if (extra) return;
        if (opts.appDir) {
          const acceptsGzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
          await serveStatic(opts.appDir, pathname, res, acceptsGzip);
          return;
        }
        send(res, 404, 'text/plain; charset=utf-8', 'not found');
      } catch (e) {
        console.error(
          `stand-in shop: ${method} ${pathname} failed: ${e instanceof Error ? e.message : String(e)}`,
        );
        if (!res.headersSent)
          send(res, 500, 'application/json; charset=utf-8', '{"Message":"internal error"}');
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
