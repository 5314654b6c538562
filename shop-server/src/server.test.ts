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
import { parseFaults } from './state';

const { apiUser, apiPassword } = shopSettings();
const AUTH = `Basic ${Buffer.from(`${apiUser}:${apiPassword}`).toString('base64')}`;

let shop: ShopServer;

beforeAll(async () => {
  shop = await startShopServer({
    port: 0,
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
beforeEach(() => {
  shop.state.reset();
});

const api = (op: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  fetch(`${shop.url}/api/ApiOmbrix/${op}`, {
    method: 'POST',
    ...init,
    headers: { authorization: AUTH, ...init.headers },
  });
const control = (name: string, body: unknown) =>
  fetch(`${shop.url}/__control/${name}`, { method: 'POST', body: JSON.stringify(body) });

describe('authorization and CORS', () => {
  it.each([
    ['no header', undefined, 401],
    ['a wrong password', `Basic ${Buffer.from(`${apiUser}:wrong`).toString('base64')}`, 401],
    ['another scheme', `Bearer ${apiPassword}`, 401],
    ['the shop credential', AUTH, 200],
  ])('%s answers %i', async (_name, header, status) => {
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
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'x-api-key']));
  });
});

describe('answers', () => {
  it('keep the fraction of reals and the exact value of big integers', async () => {
    const res = await api('TestPrices', { method: 'GET' });
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await res.text();
    expect(text).toBe('{"Price":12000.0,"Half":0.5,"Count":3,"Big":9007199254740993}');
    const r = asReader(parseJson(text), 'test');
    expect(r.raw('Price')).toBeInstanceOf(JsonReal);
    expect(r.raw('Count')).toBeInstanceOf(JsonInt);
  });

  it('the directory lists another shop first and ours with this server as its address', async () => {
    const list = asList(
      parseJson(await (await fetch(`${shop.url}/api/quonta/GetsOmbrixall`)).text()),
      'directory',
    );
    expect(list.length).toBeGreaterThan(1);
    const keys = list.map((item) => asReader(item, 'shop').text('AppKey'));
    expect(keys[0]).not.toBe('telmaris-pharmacy');
    const ours = list.filter((_, i) => keys[i] === 'telmaris-pharmacy').map((item) => readWebSite(item));
    expect(ours).toHaveLength(1);
    expect(ours[0]).toMatchObject({
      url: shop.url,
      appKey: 'telmaris-pharmacy',
      version: 'v.2.4.3',
      isForce: false,
    });
  });

  it('the directory reports an overridden version until a reset', async () => {
    const ours = async () => {
      const list = asList(
        parseJson(await (await fetch(`${shop.url}/api/quonta/GetsOmbrixall`)).text()),
        'dir',
      );
      return list.map((item) => readWebSite(item)).find((w) => w.appKey === 'telmaris-pharmacy');
    };
    expect((await control('version', { version: '9.0.1', force: true })).status).toBe(200);
    expect(await ours()).toMatchObject({ version: '9.0.1', isForce: true });
    expect((await control('version', {})).status).toBe(200);
    expect(await ours()).toMatchObject({ version: 'v.2.4.3', isForce: false });
    await control('version', { version: '3.0.0' });
    await control('reset', {});
    expect(await ours()).toMatchObject({ version: 'v.2.4.3' });
  });

  it('the general settings read as the app reads them', async () => {
    const res = await api('GetGeneralSetting');
    const settings = readDefaultSetting(parseJson(await res.text()));
    expect(settings).toMatchObject({
      ombrixLocation: '35.7219,51.3347',
      showBrand: true,
      showReport: true,
      showOtherReport: true,
      showGhest: true,
    });
    expect(settings.smsNumber).toMatch(/^\d+$/);
    for (const date of [settings.reportFromDate, settings.reportToDate])
      expect(date).toMatch(/^14\d\d\/\d\d\/\d\d$/);
  });
});

describe('faults', () => {
  const settingsOp = () => api('GetGeneralSetting');
  const directory = () => fetch(`${shop.url}/api/quonta/GetsOmbrixall`);

  it.each([
    ['an operation', 'GetGeneralSetting', settingsOp],
    ['the directory', 'directory', directory],
  ])('%s answers each fault mode', async (_name, route, call) => {
    await control('fault', { route, mode: '500' });
    expect((await call()).status).toBe(500);

    await control('fault', { route, mode: 'notjson' });
    const notJson = await call();
    expect(notJson.status).toBe(200);
    const notJsonText = await notJson.text();
    expect(() => JSON.parse(notJsonText) as unknown).toThrow();

    await control('fault', { route, mode: 'slow', delayMs: 250 });
    const started = Date.now();
    const slow = await call();
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(slow.status).toBe(200);
    const slowText = await slow.text();
    expect(() => parseJson(slowText) as unknown).not.toThrow();

    await control('fault', { route, mode: 'none' });
    expect((await call()).status).toBe(200);
  });

  it('a fault touches only its own route, and a reset clears it', async () => {
    await control('fault', { route: 'directory', mode: '500' });
    expect((await settingsOp()).status).toBe(200);
    await control('reset', {});
    expect((await directory()).status).toBe(200);
  });

  it.each([
    [{ route: 'GetBlocks', mode: 'broken' }],
    [{ mode: '500' }],
    [{ route: 'GetBlocks', mode: 'slow', delayMs: 'long' }],
  ])('refuses the control %j', async (body) => {
    expect((await control('fault', body)).status).toBe(400);
    expect(shop.state.faults.size).toBe(0);
  });

  it('reads start-up faults in the SHOP_FAULTS form', () => {
    expect([...parseFaults('GetBlocks=500, directory=slow:40000,reverse=slow,GetGroup=notjson')]).toEqual([
      ['GetBlocks', { mode: '500', delayMs: 0 }],
      ['directory', { mode: 'slow', delayMs: 40000 }],
      ['reverse', { mode: 'slow', delayMs: 3000 }],
      ['GetGroup', { mode: 'notjson', delayMs: 0 }],
    ]);
    expect(parseFaults('').size).toBe(0);
    for (const bad of ['GetBlocks', 'GetBlocks=boom', '=500', 'GetBlocks=500:10'])
      expect(() => parseFaults(bad)).toThrow();
  });

  it('start-up faults are in force from the first request', async () => {
    const other = await startShopServer({ port: 0, faults: parseFaults('GetGeneralSetting=500') });
    try {
      const res = await fetch(`${other.url}/api/ApiOmbrix/GetGeneralSetting`, {
        method: 'POST',
        headers: { authorization: AUTH },
      });
      expect(res.status).toBe(500);
    } finally {
      await other.close();
    }
  });
});

describe('controls', () => {
  const post = (name: string, body: string) =>
    fetch(`${shop.url}/__control/${name}`, { method: 'POST', body });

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

describe('request log', () => {
  it('holds method, path and operation, never a query string or a body', async () => {
    await api('GetGeneralSetting?userId=42&password=hunter2', {
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'Password=s3cret-form',
    });
    await fetch(`${shop.url}/api/quonta/GetsOmbrixall?probe=q-secret`);
    await fetch(`${shop.url}/reverse?lat=35.7&lon=51.3`);
    const logText = await (await fetch(`${shop.url}/__control/log`)).text();
    expect(logText).not.toMatch(/\?|hunter2|s3cret|q-secret|35\.7/);
    const log = JSON.parse(logText) as { method: string; path: string; op: string }[];
    expect(log.map(({ method, path, op }) => ({ method, path, op }))).toEqual([
      { method: 'POST', path: '/api/ApiOmbrix/GetGeneralSetting', op: 'GetGeneralSetting' },
      { method: 'GET', path: '/api/quonta/GetsOmbrixall', op: 'directory' },
      { method: 'GET', path: '/reverse', op: 'reverse' },
    ]);
  });

  it('a reset empties the log and every bucket', async () => {
    await api('GetGeneralSetting');
    const before = shop.state.bucket('test', () => ({ n: 0 }));
    before.n = 5;
    await control('reset', {});
    expect(shop.state.log).toEqual([]);
    expect(shop.state.bucket('test', () => ({ n: 0 })).n).toBe(0);
  });
});

describe('serving the built app', () => {
  it('gzips text files for browsers that take it, and sends them plain otherwise', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'app-'));
    await mkdir(join(dir, 'assets'));
    const js = `console.log(${JSON.stringify('داروخانه '.repeat(400))});`;
    await writeFile(join(dir, 'assets', 'index-abcdefgh.js'), js);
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
      const deep = await get('/product/12', true);
      expect(gunzipSync(deep.body).toString('utf8')).toContain('dir="rtl"');
    } finally {
      await app.close();
    }
  });
});
