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

export class HttpTimeoutError extends Error {
  constructor(url: string) {
    super(`request timed out: ${new URL(url).pathname}`);
    this.name = 'HttpTimeoutError';
  }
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
    } catch (e) {
      if (controller.signal.aborted) throw new HttpTimeoutError(req.url);
      throw e;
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

export function httpClient(): HttpClient {
  return current;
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
