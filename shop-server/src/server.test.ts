/*
 * Runs real shop servers on free local ports and checks what they answer over HTTP: authorization,
 * number formats, fault injection, the control routes, body limits, the request log, security
 * headers, compression and caching. One shared server serves most groups and its state is reset
 * before each test, so faults, log entries and buckets do not carry over. Groups that need other
 * start options start a server of their own and close it afterwards. Requests go through fetch
 * where that is enough, and through a bare Node request where exact headers or undecoded bytes
 * matter. Some tests also look into the shared server's state to confirm what a request changed.
 */
import { request } from 'node:http';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonInt, JsonReal, parseJson } from '../../src/core/json/json';
import { asList, asReader } from '../../src/core/json/reader';
import { readDefaultSetting, readWebSite } from '../../src/core/model/settings';
import { real } from './json';
import { startShopServer, type ShopServer } from './server';
import { shopSettings } from './settings';
import { LOG_LIMIT, parseFaults } from './state';

/**
 * Read from the same settings module as the rest of the shop, so the tests hold no credential of
 * their own.
 */
const { apiUser, apiPassword } = shopSettings();
const AUTH = `Basic ${Buffer.from(`${apiUser}:${apiPassword}`).toString('base64')}`;

let shop: ShopServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from shop.url once the
  // server has started.
  shop = await startShopServer({
    port: 0,
    // Adds a route for the tests alone, with one value of each number kind: a whole real, a
    // fraction, a plain integer and a big integer.
    routes: (router) => {
      router.get('TestPrices', () => ({
        Price: real(12000),
        Half: real(0.5),
        Count: 3,
        Big: 9007199254740993n,
      }));
    },
  });
});
afterAll(() => shop.close());
// Covers the shared server only; the servers started inside groups keep their state. The extra
// route is registered once at start and still answers after a reset.
beforeEach(() => {
  shop.state.reset();
});

/**
 * Headers are merged after init is spread, so a caller's own headers add to the credential instead
 * of dropping it. A caller can still replace the authorization or the method.
 */
const api = (op: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  fetch(`${shop.url}/api/ApiOmbrix/${op}`, {
    method: 'POST',
    ...init,
    headers: { authorization: AUTH, ...init.headers },
  });
/**
 * The body always goes through JSON.stringify, so broken JSON has to be sent another way, as the
 * "controls" group does.
 */
const control = (name: string, body: unknown) =>
  fetch(`${shop.url}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) });

/**
 * The body stays as bytes, because some answers are compared while still gzipped.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly these headers (fetch would not send a Host of our choosing). */
function raw(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers ?? {} }, (res) => {
      // Chunks are joined only at the end, so a multi-byte character split between two chunks is
      // not damaged.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
      });
    });
    // Without this, a refused connection would leave the promise pending until the test times out.
    req.on('error', fail);
    req.end(init.body);
  });
}

describe('authorization and CORS', () => {
  it.each([
    ['no header', undefined, 401],
    ['a wrong password', `Basic ${Buffer.from(`${apiUser}:wrong`).toString('base64')}`, 401],
    ['another scheme', `Bearer ${apiPassword}`, 401],
    ['the shop credential', AUTH, 200],
  ])('%s answers %i', async (_name, header, status) => {
    // Calls fetch directly because the api helper always adds the shop credential, which would
    // spoil the case without a header.
    const res = await fetch(`${shop.url}/api/ApiOmbrix/GetGeneralSetting`, {
      method: 'POST',
      headers: header === undefined ? {} : { authorization: header },
    });
    expect(res.status).toBe(status);
  });

  it('the directory needs no authorization', async () => {
    expect((await fetch(`${shop.url}/api/quonta/GetsOmbrixall`)).status).toBe(200);
  });

  it('answers a preflight allowing the authorization and geocoder key headers', async () => {
    // A browser's preflight carries no credential, so it has to succeed without one, on a route
    // that otherwise answers 401.
    const res = await fetch(`${shop.url}/api/ApiOmbrix/GetGeneralSetting`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-api-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and may come in any order, so the list is lowered, split on commas
    // and searched for the two names.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-api-key']));
  });
});

describe('answers', () => {
  it('keep the fraction of reals and the exact value of big integers', async () => {
    const res = await api('TestPrices', { method: 'GET' });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await res.text();
    // Compares the raw text, since JSON.parse would hide both points: 12000.0 would become 12000,
    // and 9007199254740993 lies above 2^53 and would round to 9007199254740992.
    expect(text).toBe('{"Price":12000.0,"Half":0.5,"Count":3,"Big":9007199254740993}');
    const r = asReader(parseJson(text), 'test');
    // The app's own parser must still tell a real from an integer, which it can do only if the
    // ".0" was sent.
    expect(r.raw('Price')).toBeInstanceOf(JsonReal);
    expect(r.raw('Count')).toBeInstanceOf(JsonInt);
  });

  it('the directory lists another shop first and ours with this server as its address', async () => {
    const list = asList(
      parseJson(await (await fetch(`${shop.url}/api/quonta/GetsOmbrixall`)).text()),
      'directory',
    );
    // At least two shops are needed for the order to mean anything.
    expect(list.length).toBeGreaterThan(1);
    const keys = list.map((item) => asReader(item, 'shop').text('AppKey'));
    expect(keys[0]).not.toBe('telmaris-pharmacy');
    // The keys were mapped from the same list, so index i refers to the same shop in both.
    const ours = list.filter((_, i) => keys[i] === 'telmaris-pharmacy').map((item) => readWebSite(item));
    expect(ours).toHaveLength(1);
    // The address must carry the port picked at start, so it cannot be a fixed text.
    expect(ours[0]).toMatchObject({
      url: shop.url,
      appKey: 'telmaris-pharmacy',
      version: 'v.2.4.3',
      isForce: false,
    });
  });

  it('the directory reports an overridden version until a reset', async () => {
    // A function, so that each call fetches the directory anew and sees the latest control.
    const ours = async () => {
      const list = asList(
        parseJson(await (await fetch(`${shop.url}/api/quonta/GetsOmbrixall`)).text()),
        'dir',
      );
      return list.map((item) => readWebSite(item)).find((w) => w.appKey === 'telmaris-pharmacy');
    };
    expect((await control('version', { version: '9.0.1', force: true })).status).toBe(200);
    expect(await ours()).toMatchObject({ version: '9.0.1', isForce: true });
    // An empty object removes the override, of the version and of the force flag alike.
    expect((await control('version', {})).status).toBe(200);
    expect(await ours()).toMatchObject({ version: 'v.2.4.3', isForce: false });
    // Sets an override again, so that the reset below has something to clear.
    await control('version', { version: '3.0.0' });
    await control('reset', {});
    expect(await ours()).toMatchObject({ version: 'v.2.4.3' });
  });

  it('the general settings read as the app reads them', async () => {
    const res = await api('GetGeneralSetting');
    // Goes through the app's own reader, so a field that it cannot read fails here as well.
    const settings = readDefaultSetting(parseJson(await res.text()));
    expect(settings).toMatchObject({
      ombrixLocation: '35.7219,51.3347',
      showBrand: true,
      showReport: true,
      showOtherReport: true,
      showGhest: true,
    });
    expect(settings.smsNumber).toMatch(/^\d+$/);
    // The dates must be Jalali years 1400 to 1499 in ASCII digits, with month and day padded to
    // two places.
    for (const date of [settings.reportFromDate, settings.reportToDate])
      expect(date).toMatch(/^14\d\d\/\d\d\/\d\d$/);
  });
});

describe('faults', () => {
  // Both are functions, so each use sends a new request under the fault then in force.
  const settingsOp = () => api('GetGeneralSetting');
  const directory = () => fetch(`${shop.url}/api/quonta/GetsOmbrixall`);

  // An API operation is addressed by its own name, the shop directory by the fixed route name
  // "directory".
  it.each([
    ['an operation', 'GetGeneralSetting', settingsOp],
    ['the directory', 'directory', directory],
  ])('%s answers each fault mode', async (_name, route, call) => {
    await control('fault', { route, mode: '500' });
    expect((await call()).status).toBe(500);

    // Setting a mode replaces the one before it on the same route; no reset is needed in between.
    await control('fault', { route, mode: 'notjson' });
    const notJson = await call();
    expect(notJson.status).toBe(200);
    const notJsonText = await notJson.text();
    // The status is 200, so only parsing the body can reveal this fault.
    expect(() => JSON.parse(notJsonText) as unknown).toThrow();

    await control('fault', { route, mode: 'slow', delayMs: 250 });
    const started = Date.now();
    const slow = await call();
    // Allows 10 ms less than the delay asked for, as timers and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(slow.status).toBe(200);
    const slowText = await slow.text();
    // A slow answer is late but otherwise whole.
    expect(() => parseJson(slowText) as unknown).not.toThrow();

    await control('fault', { route, mode: 'none' });
    expect((await call()).status).toBe(200);
  });

  it('a fault touches only its own route, and a reset clears it', async () => {
    await control('fault', { route: 'directory', mode: '500' });
    // The faulty route is the directory, so an API operation has to answer normally.
    expect((await settingsOp()).status).toBe(200);
    await control('reset', {});
    expect((await directory()).status).toBe(200);
  });

  // In turn: an unknown mode, a missing route, and a delay that is not a number.
  it.each([
    [{ route: 'GetBlocks', mode: 'broken' }],
    [{ mode: '500' }],
    [{ route: 'GetBlocks', mode: 'slow', delayMs: 'long' }],
  ])('refuses the control %j', async (body) => {
    expect((await control('fault', body)).status).toBe(400);
    // A refused control must store nothing, not even the part that was valid.
    expect(shop.state.faults.size).toBe(0);
  });

  it('reads start-up faults in the SHOP_FAULTS form', () => {
    // Entries are "route=mode", separated by commas with spaces allowed. Only "slow" may add
    // ":milliseconds"; without it the delay is 3000, and the other modes get 0.
    expect([...parseFaults('GetBlocks=500, directory=slow:40000,reverse=slow,GetGroup=notjson')]).toEqual([
      ['GetBlocks', { mode: '500', delayMs: 0 }],
      ['directory', { mode: 'slow', delayMs: 40000 }],
      ['reverse', { mode: 'slow', delayMs: 3000 }],
      ['GetGroup', { mode: 'notjson', delayMs: 0 }],
    ]);
    expect(parseFaults('').size).toBe(0);
    // In turn: no mode, an unknown mode, no route, and a delay on a mode that takes none.
    for (const bad of ['GetBlocks', 'GetBlocks=boom', '=500', 'GetBlocks=500:10'])
      expect(() => parseFaults(bad)).toThrow();
  });

  it('start-up faults are in force from the first request', async () => {
    // Needs a server of its own, because these faults are given as a start option.
    const other = await startShopServer({ port: 0, faults: parseFaults('GetGeneralSetting=500') });
    try {
      const res = await fetch(`${other.url}/api/ApiOmbrix/GetGeneralSetting`, {
        method: 'POST',
        headers: { authorization: AUTH },
      });
      expect(res.status).toBe(500);
    } finally {
      // Closing in finally keeps a failed expectation from leaving the server listening.
      await other.close();
    }
  });
});

describe('controls', () => {
  // Sends the text as it is, so bodies that are not JSON objects can be tried.
  const post = (name: string, body: string) =>
    fetch(`${shop.url}/__control/${name}`, { method: 'POST', body });

  // An empty body is accepted, but an array or broken JSON is refused. "toString" makes sure that
  // a name every JavaScript object inherits is not taken for a control.
  it.each([
    ['health', '', 200, '{"ok":true}'],
    ['health', '[1]', 400, '{"Message":"body must be a JSON object"}'],
    ['reset', 'not json', 400, '{"Message":"body is not JSON"}'],
    ['version', '{"version":9}', 400, '{"Message":"version must be a text"}'],
    ['unknown', '{}', 404, 'unknown control'],
    ['toString', '', 404, 'unknown control'],
  ])('%s with body %j answers %i', async (name, body, status, text) => {
    const res = await post(name, body);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(text);
  });
});

describe('controls from other origins', () => {
  const own = () => new URL(shop.url);
  // The headers are built by functions because the port is unknown while the cases are being
  // collected: the server starts only later, in beforeAll.
  const cases: [string, number, (port: string) => Record<string, string>][] = [
    ['no browser headers (a test, curl)', 200, () => ({})],
    ['its own origin', 200, (port) => ({ origin: `http://127.0.0.1:${port}` })],
    [
      'its own origin under localhost',
      200,
      (port) => ({ origin: `http://localhost:${port}`, host: `localhost:${port}` }),
    ],
    ['an address typed into the browser', 200, () => ({ 'sec-fetch-site': 'none' })],
    ['another origin', 403, () => ({ origin: 'http://evil.example' })],
    [
      'another port of the same host',
      403,
      (port) => ({ origin: `http://127.0.0.1:${String(Number(port) + 1)}` }),
    ],
    ['a sandboxed page', 403, () => ({ origin: 'null' })],
    ['a cross-site request without an Origin', 403, () => ({ 'sec-fetch-site': 'cross-site' })],
    ['another host name for this server', 403, (port) => ({ host: `evil.example:${port}` })],
  ];

  it.each(cases)('a reset from %s answers %i', async (_name, status, headers) => {
    // This fault is the witness: it is gone after an accepted reset and still there after a
    // refused one.
    await control('fault', { route: 'GetBlocks', mode: '500' });
    // Goes through raw because fetch would not send the Host header that some cases set.
    const res = await raw(`${shop.url}/__control/reset`, { method: 'POST', headers: headers(own().port) });
    expect(res.status).toBe(status);
    // Even an accepted control carries no CORS header, so a page of another origin could not read
    // the answer.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // A refused reset changed nothing.
    expect(shop.state.faults.has('GetBlocks')).toBe(status !== 200);
  });

  it('the log is not read from another origin, and a preflight for it gets no CORS', async () => {
    const read = await raw(`${shop.url}/__control/log`, { headers: { origin: 'http://evil.example' } });
    expect(read.status).toBe(403);
    // Each log entry has a "path" key, so its absence shows that no entry leaked into the refusal.
    expect(read.body.toString()).not.toContain('path');
    // Unlike the API, which answers a preflight with 204 and "*", the controls refuse it, so the
    // browser never sends the real request.
    const preflight = await raw(`${shop.url}/__control/fault`, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([['reset'], ['fault'], ['version']])(
    '%s takes POST only, which a browser sends with its Origin',
    async (name) => {
      // Set beforehand so that the last line can tell whether the GET had any effect; a reset that
      // ran would have removed it.
      await control('fault', { route: 'GetBlocks', mode: '500' });
      const res = await fetch(`${shop.url}/__control/${name}`);
      expect(res.status).toBe(405);
      expect(shop.state.faults.has('GetBlocks')).toBe(true);
    },
  );

  it('health and log answer GET too', async () => {
    expect((await fetch(`${shop.url}/__control/health`)).status).toBe(200);
    expect((await fetch(`${shop.url}/__control/log`)).status).toBe(200);
  });
});

describe('request bodies over the limit', () => {
  // A separate server with a limit of 1000 bytes, so the edge can be tested with small bodies.
  let small: ShopServer;
  beforeAll(async () => {
    small = await startShopServer({ port: 0, maxBodyBytes: 1000 });
  });
  afterAll(() => small.close());

  // The extra options exist for the streamed case, where fetch demands duplex: 'half'.
  const post = (body: string | ReadableStream<Uint8Array>, extra: RequestInit = {}) =>
    fetch(`${small.url}/api/ApiOmbrix/GetGeneralSetting`, {
      method: 'POST',
      headers: { authorization: AUTH, 'content-type': 'application/x-www-form-urlencoded' },
      body,
      ...extra,
    });
  const stream = (size: number) =>
    new ReadableStream<Uint8Array>({
      // Splits the size into pieces of at most 256 bytes: 5000 gives 19 full pieces and a last one
      // of 136.
      start(c) {
        for (let i = 0; i < size; i += 256) c.enqueue(new Uint8Array(Math.min(256, size - i)).fill(120));
        c.close();
      },
    });

  // padEnd counts the "a=" too, so the first body is exactly 1000 bytes and the second 1001. The
  // streamed one has no Content-Length, so the server can find the excess only while reading.
  it.each([
    ['at the limit', 200, () => post('a='.padEnd(1000, 'x'))],
    ['one byte over, with its length', 413, () => post('a='.padEnd(1001, 'x'))],
    ['far over, with its length', 413, () => post('a='.padEnd(4_000_000, 'x'))],
    ['over, sent in chunks without a length', 413, () => post(stream(5000), { duplex: 'half' })],
  ])('a body %s answers %i', async (_name, status, send) => {
    const res = await send();
    expect(res.status).toBe(status);
    if (status === 413) expect(await res.json()).toEqual({ Message: 'request body too large' });
    // The server goes on answering.
    expect((await post('')).status).toBe(200);
  });

  it('the default limit is 10 MiB', async () => {
    // The shared server is started without a limit of its own, so one byte above 10 MiB must
    // already be refused.
    const res = await api('GetGeneralSetting', { body: 'x'.repeat(10 * 1024 * 1024 + 1) });
    expect(res.status).toBe(413);
  });
});

describe('request log', () => {
  it('holds method, path and operation, never a query string or a body', async () => {
    // Puts recognisable secrets in the query and in the form body, to search the log for them
    // afterwards.
    await api('GetGeneralSetting?userId=42&password=hunter2', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'Password=s3cret-form',
    });
    await fetch(`${shop.url}/api/quonta/GetsOmbrixall?probe=q-secret`);
    await fetch(`${shop.url}/reverse?lat=35.7&lon=51.3`);
    const logText = await (await fetch(`${shop.url}/__control/log`)).text();
    // The pattern also forbids any question mark, so not even an empty query may be left on a
    // path.
    expect(logText).not.toMatch(/\?|hunter2|s3cret|q-secret|35\.7/);
    const log = JSON.parse(logText) as { method: string; path: string; op: string }[];
    // The list is exact and in order of arrival. The request that reads the log is itself absent
    // from it.
    expect(log.map(({ method, path, op }) => ({ method, path, op }))).toEqual([
      { method: 'POST', path: '/api/ApiOmbrix/GetGeneralSetting', op: 'GetGeneralSetting' },
      { method: 'GET', path: '/api/quonta/GetsOmbrixall', op: 'directory' },
      { method: 'GET', path: '/reverse', op: 'reverse' },
    ]);
  });

  it(`keeps only the newest ${String(LOG_LIMIT)} requests`, async () => {
    // These five are the oldest entries, and the LOG_LIMIT requests that follow must push out
    // every one of them.
    for (let i = 0; i < 5; i++) await api('GetGeneralSetting');
    for (let i = 0; i < LOG_LIMIT; i++) await fetch(`${shop.url}/api/quonta/GetsOmbrixall`);
    const log = (await (await fetch(`${shop.url}/__control/log`)).json()) as { op: string }[];
    expect(log).toHaveLength(LOG_LIMIT);
    expect(log.every((entry) => entry.op === 'directory')).toBe(true);
    // With the log full, one more request must drop the oldest entry and put its own at the end.
    await api('GetGeneralSetting');
    expect(shop.state.log).toHaveLength(LOG_LIMIT);
    expect(shop.state.log.at(-1)?.op).toBe('GetGeneralSetting');
  });

  it('a reset empties the log and every bucket', async () => {
    await api('GetGeneralSetting');
    // The bucket hands out the live object, so changing n here changes the stored state.
    const before = shop.state.bucket('test', () => ({ n: 0 }));
    before.n = 5;
    await control('reset', {});
    expect(shop.state.log).toEqual([]);
    // Reading 0 rather than 5 shows that the factory ran again after the reset.
    expect(shop.state.bucket('test', () => ({ n: 0 })).n).toBe(0);
  });
});

describe('what the stand-in serves', () => {
  let app: ShopServer;
  beforeAll(async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    // The body text "app" is the marker by which later tests recognise the app's start page.
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><html lang="fa" dir="rtl"><body>app</body></html>',
    );
    app = await startShopServer({ port: 0, appDir: dir });
  });
  afterAll(() => app.close());

  // Covers different ways of answering, including a file that does not exist; the status is left
  // unchecked because the headers must be there regardless.
  it.each([
    ['the app', '/'],
    ["one of the app's pages", '/product/12'],
    ['a shop answer', '/api/quonta/GetsOmbrixall'],
    ['a picture', '/Content/images/goods/1.png'],
    ['a missing file', '/assets/none-12345678.js'],
  ])('%s is never sniffed and never framed', async (_name, path) => {
    const res = await raw(`${app.url}${path}`);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('the site pages are pages of their own that the app may frame', async () => {
    const res = await raw(`${app.url}/contentMobile/About`);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // Site pages are shown in a frame, so neither this header nor a frame-ancestors rule may be
    // present, unlike on the answers above.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.headers['content-security-policy']).not.toMatch(/frame-ancestors/);
    const html = res.body.toString('utf8');
    expect(html).toContain('درباره ما');
    expect(html).not.toContain('<body>app</body>');
  });

  // An empty name, an unknown one, and a known one in the wrong case, since names match exactly.
  // None may fall back to the app's start page, as an address like /product/12 does.
  it.each([['/contentMobile/'], ['/contentMobile/nowhere'], ['/contentMobile/about']])(
    '%s is not a site page, nor the app',
    async (path) => {
      const res = await raw(`${app.url}${path}`);
      expect(res.status).toBe(404);
      expect(res.body.toString('utf8')).not.toContain('<body>app</body>');
    },
  );
});

describe('API answers on the wire', () => {
  it('gzips a long answer for a client that takes it and sends short ones plain', async () => {
    const url = `${shop.url}/api/ApiOmbrix/GetNewGoodsSlide?userId=&page=1&pageSize=30`;
    // Uses raw because fetch would unpack the gzip itself and hide the bytes that were sent.
    const ask = (gzip: boolean) =>
      raw(url, { headers: { authorization: AUTH, ...(gzip ? { 'accept-encoding': 'gzip, br' } : {}) } });
    const zipped = await ask(true);
    const plain = await ask(false);
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // Tells caches to keep the gzipped and the plain answer apart.
    expect(zipped.headers.vary).toBe('Accept-Encoding');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(plain.body.toString('utf8'));
    expect(zipped.body.length).toBeLessThan(plain.body.length / 2);

    // The client accepts gzip here as well, so only the small size of the answer explains why it
    // comes plain.
    const short = await raw(`${shop.url}/api/ApiOmbrix/GetGeneralSetting`, {
      method: 'POST',
      headers: { authorization: AUTH, 'accept-encoding': 'gzip' },
    });
    expect(short.headers['content-encoding']).toBeUndefined();
  });
});

describe('serving the built app', () => {
  it('gzips text files for browsers that take it, and sends them plain otherwise', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await mkdir(join(dir, 'assets'));
    // Long and repetitive, so it is worth compressing, and in Persian, so a fault in handling
    // multi-byte text would show.
    const js = `console.log(${JSON.stringify('داروخانه '.repeat(400))});`;
    await writeFile(join(dir, 'assets', 'index-abcdefgh.js'), js);
    // The 2000 spaces make the page long enough to be compressed.
    await writeFile(
      join(dir, 'index.html'),
      `<!doctype html><html lang="fa" dir="rtl">${' '.repeat(2000)}</html>`,
    );
    const app = await startShopServer({ port: 0, appDir: dir });
    try {
      const get = (path: string, gzip: boolean) =>
        new Promise<{ headers: Record<string, unknown>; body: Buffer }>((ok, fail) => {
          const req = request(
            `${app.url}${path}`,
            { headers: gzip ? { 'accept-encoding': 'gzip' } : {} },
            (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (c: Buffer) => chunks.push(c));
              res.on('end', () => ok({ headers: res.headers, body: Buffer.concat(chunks) }));
            },
          );
          req.on('error', fail);
          req.end();
        });
      const zipped = await get('/assets/index-abcdefgh.js', true);
      expect(zipped.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(zipped.body).toString('utf8')).toBe(js);
      const plain = await get('/assets/index-abcdefgh.js', false);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body.toString('utf8')).toBe(js);
      // No such file exists, so the app's start page is served. Unpacking would throw if it had
      // not been gzipped.
      const deep = await get('/product/12', true);
      expect(gunzipSync(deep.body).toString('utf8')).toContain('dir="rtl"');
    } finally {
      await app.close();
    }
  });

  it('keeps the hashed files for good and asks again for the rest, which a validator answers without a body', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await mkdir(join(dir, 'assets', 'images'), { recursive: true });
    await writeFile(join(dir, 'assets', 'index-abcdefgh.js'), 'console.log(1);');
    // Lies under assets like the script, but its name has no hash, so it must not be cached for
    // good.
    await writeFile(join(dir, 'assets', 'images', 'telmarisStart.png'), 'logo');
    await writeFile(join(dir, 'index.html'), '<!doctype html><html></html>');
    const app = await startShopServer({ port: 0, appDir: dir });
    try {
      // A hashed name may be kept for 31536000 seconds, which is 365 days, because new content
      // comes under a new name. The other two keep their names and must be asked for again.
      for (const [path, cache] of [
        ['/assets/index-abcdefgh.js', 'public, max-age=31536000, immutable'],
        ['/assets/images/telmarisStart.png', 'no-cache'],
        ['/index.html', 'no-cache'],
      ] as const) {
        const first = await raw(`${app.url}${path}`);
        expect(first.status, path).toBe(200);
        expect(first.headers['cache-control'], path).toBe(cache);
        const etag = String(first.headers.etag);
        // The value must begin with its quote, so a weak validator, which starts with W/, would
        // fail.
        expect(etag, path).toMatch(/^".+"$/);
        const again = await raw(`${app.url}${path}`, { headers: { 'if-none-match': etag } });
        expect(again.status, path).toBe(304);
        expect(again.body.length, path).toBe(0);
        // A validator that does not match must bring the full file, not a 304.
        const other = await raw(`${app.url}${path}`, { headers: { 'if-none-match': '"other"' } });
        expect(other.status, path).toBe(200);
      }
      // A logo changed under the same name is sent again.
      const before = String((await raw(`${app.url}/assets/images/telmarisStart.png`)).headers.etag);
      // Same name, new content: the validator taken before must no longer match, or browsers would
      // go on showing the old logo.
      await writeFile(join(dir, 'assets', 'images', 'telmarisStart.png'), 'a new logo');
      const changed = await raw(`${app.url}/assets/images/telmarisStart.png`, {
        headers: { 'if-none-match': before },
      });
      expect(changed.status).toBe(200);
      expect(changed.body.toString('utf8')).toBe('a new logo');
    } finally {
      await app.close();
    }
  });
});
