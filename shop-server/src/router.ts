import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Out } from './json';
import type { ShopState } from './state';

export interface ShopRequestContext {
  method: string;
  /** Operation name: the path after "/api/ApiOmbrix/" (without its query). */
  op: string;
  query: URLSearchParams;
  /** URL-encoded form body fields (empty when there is no body). */
  form: URLSearchParams;
  /** Raw body bytes (for uploads). */
  body: Buffer;
  headers: IncomingMessage['headers'];
  state: ShopState;
  /** Public base address of this server, e.g. "http://127.0.0.1:4173". */
  baseUrl: string;
}

/** A handler answers with a value written as JSON, or with raw text (to answer with exactly that). */
export type ShopAnswer = Out | { rawText: string; contentType?: string; status?: number };

export type ShopHandler = (ctx: ShopRequestContext) => ShopAnswer | Promise<ShopAnswer>;

export interface ShopRoute {
  method: 'GET' | 'POST';
  handler: ShopHandler;
}

/**
 * A route of its own path outside the operation table (directory, controls, pictures, bank page, ...):
 * true when it answered the request, false to leave it to the next route.
 */
export type PathRoute = (
  ctx: ShopRequestContext,
  pathname: string,
  res: ServerResponse,
) => boolean | Promise<boolean>;

/** Operation name -> route. Operation names are matched exactly, as the client sends them. */
export class ShopRouter {
  readonly routes = new Map<string, ShopRoute>();
  get(op: string, handler: ShopHandler): void {
    this.routes.set(op, { method: 'GET', handler });
  }
  post(op: string, handler: ShopHandler): void {
    this.routes.set(op, { method: 'POST', handler });
  }
}

export function isRaw(a: ShopAnswer): a is { rawText: string; contentType?: string; status?: number } {
  return (
    typeof a === 'object' &&
    a !== null &&
    !Array.isArray(a) &&
    'rawText' in a &&
    typeof a.rawText === 'string'
  );
}
