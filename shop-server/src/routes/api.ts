// The shop directory (open to all) and the shop's operations under "/api/ApiOmbrix/" (behind the Basic
// credential). Both log the request and take the faults a test set for them.
import type { ServerResponse } from 'node:http';
import { JSON_TYPE, send, sendJson } from '../reply';
import type { PathRoute, ShopRouter } from '../router';
import { shopSettings } from '../settings';
import type { ShopState } from '../state';
import { directoryAnswer } from './directory';

const DIRECTORY_PATH = '/api/quonta/GetsOmbrixall';
const API_PREFIX = '/api/ApiOmbrix/';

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
    send(res, 500, JSON_TYPE, '{"Message":"internal error"}');
    return true;
  }
  send(res, 200, JSON_TYPE, '<html>not json</html>');
  return true;
}

function expectedAuth(): string {
  const { apiUser, apiPassword } = shopSettings();
  return `Basic ${Buffer.from(`${apiUser}:${apiPassword}`, 'utf8').toString('base64')}`;
}

export const directoryRoute: PathRoute = async (ctx, pathname, res) => {
  if (pathname !== DIRECTORY_PATH) return false;
  ctx.state.record({ method: ctx.method, path: pathname, op: 'directory', at: Date.now() });
  if (ctx.method !== 'GET') {
    send(res, 405, JSON_TYPE, '{"Message":"method not allowed"}');
    return true;
  }
  if (await applyFault(ctx.state, 'directory', res)) return true;
  sendJson(res, directoryAnswer({ ...ctx, op: 'directory' }));
  return true;
};

/** The route of the shop's operations, looked up by name in the router's table. */
export function operationRoute(router: ShopRouter): PathRoute {
  return async (ctx, pathname, res) => {
    if (!pathname.startsWith(API_PREFIX)) return false;
    const op = pathname.slice(API_PREFIX.length);
    ctx.state.record({ method: ctx.method, path: pathname, op, at: Date.now() });
    if (ctx.headers.authorization !== expectedAuth()) {
      send(res, 401, JSON_TYPE, '{"Message":"unauthorized"}');
      return true;
    }
    const route = router.routes.get(op);
    if (!route) {
      send(res, 404, JSON_TYPE, '{"Message":"no such operation"}');
      return true;
    }
    if (route.method !== ctx.method) {
      send(res, 405, JSON_TYPE, '{"Message":"method not allowed"}');
      return true;
    }
    if (await applyFault(ctx.state, op, res)) return true;
    sendJson(res, await route.handler({ ...ctx, op }));
    return true;
  };
}
