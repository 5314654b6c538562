import type { ServerResponse } from 'node:http';
import { toJsonText } from './json';
import { isRaw, type ShopAnswer } from './router';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Answers are never cached: they change with the shop's state. */
export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer): void {
  res.statusCode = status;
  res.setHeader('Content-Type', contentType);
  res.setHeader('Cache-Control', 'no-store');
  res.end(body);
}

export function sendJson(res: ServerResponse, value: ShopAnswer): void {
  if (isRaw(value)) {
    send(res, value.status ?? 200, value.contentType ?? JSON_TYPE, value.rawText);
    return;
  }
  send(res, 200, JSON_TYPE, toJsonText(value));
}
