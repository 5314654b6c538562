import { config } from '../../config';
import { decodeBody, httpClient, type HttpResponse } from '../../platform/http';
import { logLine } from '../../platform/log';
import { describe } from '../errorText';
import { parseJson, realText, type Json } from '../json/json';
import { store } from '../store/RecordStore';
import { StatusError, TEXT_SERVER } from './statusError';

export { decodeBody, StatusError, TEXT_SERVER };

export const API_PREFIX = '/api/ApiOmbrix/';

export const TEXT_FAILURE = 'خطای دریافت اطلاعات';
export const TEXT_FAILURE_LISTS = 'خطا در دریافت اطلاعات';
export const TEXT_NO_DATA = 'اطلاعاتی یافت نشد';

/** No shop record, or one whose address is refused: nothing is sent. */
export class NoShopError extends Error {
  constructor(message = 'no shop record') {
    super(message);
    this.name = 'NoShopError';
  }
}

/** A real in a form body, written with its fraction ("100.0"). */
export class FormReal {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export type QueryValue = string | number | boolean | bigint;

/** Code and text: what most operations call back with. */
export type CodeText = [code: number, message: string];
/** An operation's callback: its fixed values, as many of them on every path. */
export type Reply<V extends unknown[] = CodeText> = (...values: V) => void;
export type FormValue = string | number | boolean | bigint | FormReal;

/** Percent-encodes a query component: only letters, digits and "-._~" stay as they are. */
export function encodeComponent(s: string): string {
  return encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function valueText(v: FormValue): string {
  if (v instanceof FormReal) return realText(v.value);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') {
    if (!Number.isInteger(v)) throw new Error('a real must be sent as a FormReal');
    return String(v);
  }
  return String(v);
}

/** Pairs in the url-encoded form of both queries and form bodies: "k=v&k2=v2", in the given order. */
export function urlEncoded(pairs: readonly (readonly [string, FormValue])[]): string {
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(valueText(v))}`).join('&');
}

function base64Utf8(s: string): string {
  const bytes = new TextEncoder().encode(s);
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The "authorization" header's value, from the configured credential. */
export function authorization(): string {
  return `Basic ${base64Utf8(`${config.apiUser}:${config.apiPassword}`)}`;
}

function isLoopback(hostname: string): boolean {
  // The parser has already written any IPv4 form (127.1, 0x7f.0.0.1) as four decimal parts.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Whether a shop address may be used: an absolute http or https address. When the directory itself is
 * reached over https, plain http is taken only for this machine (the stand-in shop), so the credential
 * and the user id never travel unencrypted to a host the directory named.
 */
export function shopAddressAccepted(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:') return false;
  return !/^\s*https:/i.test(config.directoryUrl) || isLoopback(u.hostname);
}

/** The url of the first shop record under "website"; throws when there is none or its address is refused. */
export function baseUrl(): string {
  const first = store.read('website')?.[0];
  if (first === undefined) throw new NoShopError();
  // The error's text never names the address.
  if (!shopAddressAccepted(first.url)) throw new NoShopError('shop address refused');
  return first.url;
}

export interface ShopRequest {
  method: 'GET' | 'POST';
  /** Path after the API prefix; may end in a fixed query of its own. */
  path: string;
  query?: readonly (readonly [string, QueryValue])[];
  form?: readonly (readonly [string, FormValue])[];
}

/** Full address of a shop operation, at the first kept shop's address unless another (accepted) one is given. */
export function operationUrl(req: Pick<ShopRequest, 'path' | 'query'>, base = baseUrl()): string {
  const q = req.query && req.query.length > 0 ? urlEncoded(req.query) : '';
  const sep = req.path.includes('?') ? '&' : '?';
  return `${base}${API_PREFIX}${req.path}${q === '' ? '' : sep + q}`;
}

/** Sends one request and returns the raw answer; any status but 200 fails. */
export async function sendRaw(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body?: string,
): Promise<HttpResponse> {
  const res = await httpClient().send({
    method,
    url,
    headers,
    ...(body !== undefined ? { body } : {}),
    timeoutMs: config.requestTimeoutMs,
  });
  if (res.status !== 200) throw new StatusError(res.status);
  return res;
}

/** Sends a request to the shop server API (the first kept shop's unless `base` names another) and returns its raw answer. */
export function sendToShop(req: ShopRequest, base?: string): Promise<HttpResponse> {
  const url = operationUrl(req, base);
  const headers: Record<string, string> = { authorization: authorization() };
  let body: string | undefined;
  if (req.form !== undefined) {
    headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = urlEncoded(req.form);
  }
  return sendRaw(req.method, url, headers, body);
}

/** The JSON of a shop answer. */
export function readShopAnswer(res: HttpResponse): Json {
  return parseJson(decodeBody(res));
}

/** Sends a request to the shop server API and parses its JSON answer. */
export async function callShop(req: ShopRequest): Promise<Json> {
  return readShopAnswer(await sendToShop(req));
}

export function logCaught(e: unknown, label: string): void {
  logLine(`Caught error: ${describe(e)}${label}`);
}

/**
 * The one guard around an operation, callback included. The body runs; any failure logs
 * "Caught error: " + error + label and runs `onFailure` (when the operation has failure values).
 */
export function guard(label: string, body: () => Promise<void>, onFailure?: () => void): void {
  void (async () => {
    try {
      await body();
    } catch (e) {
      // The caller hears of the failure first; the log line follows.
      if (onFailure) {
        try {
          onFailure();
        } catch (e2) {
          logCaught(e2, label);
        }
      }
      logCaught(e, label);
    }
  })();
}

/**
 * The common operation: `run` does the request and the store writes and returns the success values;
 * the callback then gets them. On any failure the callback gets `failure` (when given).
 */
export function operation<V extends unknown[]>(
  label: string,
  callback: Reply<V> | undefined,
  failure: V | undefined,
  run: () => Promise<V>,
): void {
  guard(
    label,
    async () => {
      const values = await run();
      callback?.(...values);
    },
    failure !== undefined && callback !== undefined ? () => callback(...failure) : undefined,
  );
}
