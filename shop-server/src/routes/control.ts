// Test controls under "/__control/": faults, the directory's version, the request log and a reset. Each
// takes a JSON object body (or none) and answers the text it returns. They answer only requests from the
// stand-in's own origin or from outside a browser (tests, curl): a page elsewhere must not drive them.
import type { IncomingHttpHeaders } from 'node:http';
import { JSON_TYPE, send } from '../reply';
import type { PathRoute } from '../router';
import { DEFAULT_SLOW_MS, isFaultMode, type ShopState } from '../state';

export const CONTROL_PREFIX = '/__control/';
/** Controls that change nothing; the others take POST only, which a browser always sends with its Origin. */
const READ_ONLY = new Set(['health', 'log']);
const OK = '{"ok":true}';

class ControlError extends Error {}

type Control = (state: ShopState, input: Record<string, unknown>) => string;

// A map, not an object: a control named like an object's own property ("toString") must stay unknown.
const controls = new Map<string, Control>([
  ['health', () => OK],
  [
    'reset',
    (state) => {
      state.reset();
      return OK;
    },
  ],
  [
    // {"route": "GetBlocks", "mode": "500" | "notjson" | "slow" | "none", "delayMs": 2000}
    'fault',
    (state, { route, mode, delayMs }) => {
      if (typeof route !== 'string' || route === '') throw new ControlError('route must be a non-empty text');
      if (!isFaultMode(mode)) throw new ControlError('mode must be one of none, 500, notjson, slow');
      if (delayMs !== undefined && (typeof delayMs !== 'number' || !(delayMs >= 0)))
        throw new ControlError('delayMs must be a number >= 0');
      if (mode === 'none') state.faults.delete(route);
      else state.faults.set(route, { mode, delayMs: mode === 'slow' ? (delayMs ?? DEFAULT_SLOW_MS) : 0 });
      return OK;
    },
  ],
  [
    // {"version": "9.0.0", "force": true}, or {} to clear
    'version',
    (state, { version, force }) => {
      if (version !== undefined && typeof version !== 'string')
        throw new ControlError('version must be a text');
      state.versionOverride = version === undefined ? null : { version, force: force === true };
      return OK;
    },
  ],
  ['log', (state) => JSON.stringify(state.log)],
]);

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

/**
 * Whether a control request may be answered: a browser names a page's origin in Origin (on every POST) and
 * how the page stands to this server in Sec-Fetch-Site (also on a GET, which carries no Origin); a Host
 * other than the stand-in's own is a page that reached it under another name (DNS rebinding).
 */
export function fromOwnOrigin(headers: IncomingHttpHeaders, baseUrl: string): boolean {
  const own = new URL(baseUrl);
  const hosts = new Set([own.host]);
  if (own.hostname === '127.0.0.1') hosts.add(`localhost:${own.port}`);
  if (headers.host !== undefined && !hosts.has(headers.host)) return false;
  if (headers.origin !== undefined && ![...hosts].some((h) => headers.origin === `${own.protocol}//${h}`))
    return false;
  const site = headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

export const controlRoute: PathRoute = (ctx, pathname, res) => {
  if (!pathname.startsWith(CONTROL_PREFIX)) return false;
  try {
    const name = pathname.slice(CONTROL_PREFIX.length);
    const control = controls.get(name);
    if (!control) send(res, 404, 'text/plain; charset=utf-8', 'unknown control');
    else if (ctx.method !== 'POST' && !READ_ONLY.has(name))
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
    else send(res, 200, JSON_TYPE, control(ctx.state, controlInput(ctx.body)));
  } catch (e) {
    if (!(e instanceof ControlError)) throw e;
    send(res, 400, JSON_TYPE, JSON.stringify({ Message: e.message }));
  }
  return true;
};
