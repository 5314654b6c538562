import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** URL-encoded form body, or undefined for none. */
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header, or null when the answer has none. */
  contentType: string | null;
  bytes: Uint8Array;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/**
 * A failure of the HTTP layer. Addresses carry codes, passwords and user ids in their query and the
 * platforms' own errors name the address (or a header that could not be sent), so every failure is one
 * of these, whose description names none of the request's address, query, body or headers.
 */
export class HttpError extends Error {
  // Only the fixed-text kinds below are made.
  protected constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

/** The address is not an absolute http or https address; nothing was sent. */
export class HttpAddressError extends HttpError {
  constructor() {
    super('request address refused');
    this.name = 'HttpAddressError';
  }
}

export class HttpTimeoutError extends HttpError {
  constructor() {
    super('request timed out');
    this.name = 'HttpTimeoutError';
  }
}

/** The platform failed the request (no connection, a refused header, a broken answer, ...). */
export class HttpNetworkError extends HttpError {
  constructor() {
    super('network error');
    this.name = 'HttpNetworkError';
  }
}

/** Whether the address is one the layer sends: an absolute http or https address. */
export function sendableAddress(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'http:' || u.protocol === 'https:';
}

/** fetch with an abort timeout; the browser and tests under Node use it. */
export const fetchClient: HttpClient = {
  async send(req) {
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort();
    }, req.timeoutMs);
    try {
      const init: RequestInit = { method: req.method, headers: req.headers, signal: controller.signal };
      if (req.body !== undefined) init.body = req.body;
      const res = await fetch(req.url, init);
      const bytes = new Uint8Array(await res.arrayBuffer());
      return { status: res.status, contentType: res.headers.get('content-type'), bytes };
    } catch {
      if (controller.signal.aborted) throw new HttpTimeoutError();
      // fetch's own texts name the address ("Failed to parse URL from ...") or a header value.
      throw new HttpNetworkError();
    } finally {
      clearTimeout(timer);
    }
  },
};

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
