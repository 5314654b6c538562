// Test controls under "/__control/": faults, the directory's version, the request log and a reset. Each
// takes a JSON object body (or none) and answers the text it returns.
import { JSON_TYPE, send } from '../reply';
import type { PathRoute } from '../router';
import { DEFAULT_SLOW_MS, isFaultMode, type ShopState } from '../state';

const CONTROL_PREFIX = '/__control/';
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

export const controlRoute: PathRoute = (ctx, pathname, res) => {
  if (!pathname.startsWith(CONTROL_PREFIX)) return false;
  try {
    const input = controlInput(ctx.body);
    const control = controls.get(pathname.slice(CONTROL_PREFIX.length));
    if (control) send(res, 200, JSON_TYPE, control(ctx.state, input));
    else send(res, 404, 'text/plain; charset=utf-8', 'unknown control');
  } catch (e) {
    if (!(e instanceof ControlError)) throw e;
    send(res, 400, JSON_TYPE, JSON.stringify({ Message: e.message }));
  }
  return true;
};
