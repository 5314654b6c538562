// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttp, fetchClient, httpClient, setHttpClient, type HttpRequest } from './http';

/**
 * The body holds an encoded password so that the last test can check that no error text repeats
 * it.
 */
const request = (url: string, headers: Record<string, string> = {}, timeoutMs = 1000): HttpRequest => ({
  method: 'POST',
  url,
  headers,
  body: 'Password=Pa%26ss',
  timeoutMs,
});

/** The error the current client fails with. */
async function failure(req: HttpRequest): Promise<Error> {
  try {
    await httpClient().send(req);
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if the request had
  // failed.
  throw new Error('the request did not fail');
}

let silent: Server;
let silentBase = '';
beforeAll(async () => {
  // Accepts requests and never answers them, so only the client's own timeout can end one.
  silent = createServer(() => undefined);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
  silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
});
afterAll(() => {
  // The unanswered requests may still hold connections open, and close() alone would wait for
  // them.
  silent.closeAllConnections();
  silent.close();
});
afterEach(() => {
  // The client is module state, so a fake left in place would serve the next test too.
  setHttpClient(fetchClient);
});

describe('the client every request goes through', () => {
  it.each([
    'http://[bad/api/ApiOmbrix/VerifyCode?code=913572',
    '/api/ApiOmbrix/VerifyCode?code=913572',
    '',
    'ftp://shop.example/api/ApiOmbrix/VerifyCode?code=913572',
    'javascript:alert(1)//?code=913572',
    'file:///data/kept.json?code=913572',
  ])('refuses %j without handing it to the platform', async (url) => {
    const fake = new FakeHttp(() => FakeHttp.json('{}'));
    setHttpClient(fake);
    const e = await failure(request(url));
    expect(e.message).toBe('request address refused');
    // An empty record shows that the address check runs before the current client is called.
    expect(fake.requests).toHaveLength(0);
  });

  it('turns a platform error that names the request into one that names nothing', async () => {
    // Carries both a code and a key in its text, so passing the message on would fail the checks
    // below.
    const thrown = new TypeError('Failed to fetch http://shop/VerifyCode?code=913572 x-api-key: geo-key');
    setHttpClient(
      new FakeHttp(() => {
        throw thrown;
      }),
    );
    const e = await failure(
      request('http://shop.example/VerifyCode?code=913572', { 'x-api-key': 'geo-key' }),
    );
    expect(e.message).toBe('network error');
    // A kept cause would still carry the original text to whoever logs the error.
    expect(e.cause).toBeUndefined();
    expect(String(e)).not.toMatch(/913572|geo-key/);
  });

  it.each([
    // fetch's text repeats a header value it cannot send, the geocoder key for one.
    [
      'a header value the platform refuses',
      () => request(silentBase, { 'x-api-key': 'geo-key\n7d41' }),
      'network error',
    ],
    [
      'an answer that never comes',
      () => request(`${silentBase}/VerifyCode?code=913572`, {}, 40),
      'request timed out',
    ],
  ])('with the real client, %s fails neutrally', async (_name, req, text) => {
    // Goes through fetchClient: the line break in the header value makes fetch reject, while the
    // silent server outlasts the 40 ms limit and the abort becomes a timeout error.
    const e = await failure(req());
    expect(e.message).toBe(text);
    expect(String(e)).not.toMatch(/913572|geo-key|7d41|Pa%26ss/);
  });
});
