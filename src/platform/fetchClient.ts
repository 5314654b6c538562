// The browser's side of the HTTP layer, with nothing of Capacitor under it: a worker can load it too.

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

/** Decodes a body with the character set its content type names, UTF-8 when it names none. */
export function decodeBody(res: HttpResponse): string {
  const m = /charset\s*=\s*"?([^";\s]+)"?/i.exec(res.contentType ?? '');
  const charset = m?.[1] ?? 'utf-8';
  return new TextDecoder(charset).decode(res.bytes);
}
