import { Capacitor, CapacitorHttp } from '@capacitor/core';
import {
  HttpError,
  HttpAddressError,
  HttpNetworkError,
  sendableAddress,
  fetchClient,
  type HttpRequest,
  type HttpResponse,
  type HttpClient,
} from './fetchClient';

// The browser's side lives apart so that a worker can load it without Capacitor; callers import it all from here.
export * from './fetchClient';

function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Android: the real shop sends no CORS headers, so requests go through the native HTTP stack. Its JSON
 * parsing would lose the number forms, so the raw bytes are asked for and decoded by the caller.
 */
export const nativeClient: HttpClient = {
  async send(req) {
    const res = await CapacitorHttp.request({
      method: req.method,
      url: req.url,
      headers: req.headers,
      ...(req.body !== undefined ? { data: req.body } : {}),
      responseType: 'arraybuffer',
      connectTimeout: req.timeoutMs,
      readTimeout: req.timeoutMs,
    });
    const headers = res.headers as Record<string, string | undefined>;
    const ct = headers['Content-Type'] ?? headers['content-type'] ?? null;
    const data: unknown = res.data;
    const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(0);
    return { status: res.status, contentType: ct, bytes };
  },
};

let current: HttpClient = Capacitor.isNativePlatform() ? nativeClient : fetchClient;

/** Sends through the current client; only sendable addresses go out, and every failure is an HttpError. */
const guardedClient: HttpClient = {
  async send(req) {
    if (!sendableAddress(req.url)) throw new HttpAddressError();
    try {
      return await current.send(req);
    } catch (e) {
      // The platform's error is dropped, cause and all: its text may name the address or a header.
      throw e instanceof HttpError ? e : new HttpNetworkError();
    }
  },
};

/** Requests go out through the browser's fetch (not the native stack, nor a test's client). */
export function sendsThroughFetch(): boolean {
  return current === fetchClient;
}

/** The client every request goes through. */
export function httpClient(): HttpClient {
  return guardedClient;
}

export function setHttpClient(client: HttpClient): void {
  current = client;
}

/** Records every request and answers from a handler; for tests that need no server. */
export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
  constructor(handler: (req: HttpRequest) => HttpResponse | Promise<HttpResponse>) {
    this.handler = handler;
  }
  send(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    return Promise.resolve(this.handler(req));
  }
  static json(text: string, status = 200): HttpResponse {
    return { status, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(text) };
  }
}
