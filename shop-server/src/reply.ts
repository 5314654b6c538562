import type { ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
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

// Below this an answer fits in one packet anyway, and gzip's frame would only add to it.
const GZIP_FROM_BYTES = 1024;

/** A shop's API answers gzipped, as a real shop's web server does, when the client takes it. */
export function sendJson(res: ServerResponse, value: ShopAnswer): void {
  const [status, type, text] = isRaw(value)
    ? [value.status ?? 200, value.contentType ?? JSON_TYPE, value.rawText]
    : [200, JSON_TYPE, toJsonText(value)];
  const body = Buffer.from(text, 'utf8');
  res.setHeader('Vary', 'Accept-Encoding');
  if (body.length >= GZIP_FROM_BYTES && /\bgzip\b/.test(res.req.headers['accept-encoding'] ?? '')) {
    res.setHeader('Content-Encoding', 'gzip');
    send(res, status, type, gzipSync(body, { level: 6 }));
    return;
  }
  send(res, status, type, body);
}
