// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../config';
import { FakeHttp, fetchClient, setHttpClient } from '../../platform/http';
import { FakeLogger, setLogger } from '../../platform/log';
import { asReader } from '../json/reader';
import type { WebSite } from '../model/settings';
import { store } from '../store/RecordStore';
import { callShop, encodeComponent, FormReal, operation, urlEncoded } from './frame';

// A plain server that reports what it received, decoded as any server would.
let server: Server;
let base = '';
let lastQuery: Record<string, string> = {};
let lastForm: Record<string, string> = {};
let lastAuth = '';
const site = (url: string): WebSite => ({ url, appKey: 'x', version: '', updateUrl: '', isForce: false });
let answer: { status: number; type: string; body: Buffer } = {
  status: 200,
  type: 'application/json',
  body: Buffer.from('{}'),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      lastQuery = Object.fromEntries(url.searchParams);
      lastForm = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
      lastAuth = req.headers.authorization ?? '';
      res.writeHead(answer.status, { 'content-type': answer.type });
      res.end(answer.body);
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

let log: FakeLogger;
beforeEach(() => {
  setHttpClient(fetchClient);
  log = new FakeLogger();
  setLogger(log);
  store.write('website', [site(base)]);
  answer = { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from('{"a":100.0,"b":100}') };
});

/** Runs an operation and resolves with the values its callback got. */
function run<V extends unknown[]>(label: string, failure: V, body: () => Promise<V>): Promise<V> {
  return new Promise((ok) => {
    operation<V>(label, (...v) => ok(v), failure, body);
  });
}

describe('addresses and bodies', () => {
  it.each(['a&b=c', 'x#y', '1+1 = 2', 'داروی سرماخوردگی', "it's (ok)!*", '100%', ' '])(
    'query value %j reaches the server whole',
    async (value) => {
      await callShop({
        method: 'GET',
        path: 'Echo',
        query: [
          ['q', value],
          ['n', 7],
          ['f', true],
        ],
      });
      expect(lastQuery).toEqual({ q: value, n: '7', f: 'true' });
    },
  );

  it("escapes !'()* too", () => {
    expect(encodeComponent("!'()*")).toBe('%21%27%28%29%2A');
  });

  it('writes reals in form bodies with a fraction, in the given order', async () => {
    expect(
      urlEncoded([
        ['b', new FormReal(100)],
        ['a', new FormReal(0)],
        ['c', new FormReal(12.5)],
        ['d', 3],
      ]),
    ).toBe('b=100.0&a=0.0&c=12.5&d=3');
    expect(() => urlEncoded([['p', 12.5]])).toThrow();
    await callShop({
      method: 'POST',
      path: 'Echo',
      form: [
        ['price', new FormReal(250000)],
        ['text', 'سلام & بدرود'],
      ],
    });
    expect(lastForm).toEqual({ price: '250000.0', text: 'سلام & بدرود' });
  });

  it('sends the configured credential as Basic authorization', async () => {
    await callShop({ method: 'POST', path: 'Echo' });
    expect(lastAuth).toBe(
      `Basic ${Buffer.from(`${config.apiUser}:${config.apiPassword}`).toString('base64')}`,
    );
  });
});

describe('answers', () => {
  it('decodes a body without a charset as UTF-8, and one with a charset by it', async () => {
    answer = { status: 200, type: 'application/json', body: Buffer.from('{"t":"داروخانه"}') };
    expect(asReader(await callShop({ method: 'GET', path: 'X' })).text('t')).toBe('داروخانه');
    answer = {
      status: 200,
      type: 'application/json; charset=ISO-8859-1',
      body: Buffer.from([0x7b, 0x22, 0x74, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
    };
    expect(asReader(await callShop({ method: 'GET', path: 'X' })).text('t')).toBe('é');
  });

  it('tells integers from reals and fails on the other kind', async () => {
    const r = asReader(await callShop({ method: 'GET', path: 'X' }));
    expect(r.real('a')).toBe(100);
    expect(r.int('b')).toBe(100);
    expect(() => r.int('a')).toThrow(/integer/);
    expect(() => r.real('b')).toThrow(/real/);
  });

  it('keeps ids beyond 2^53 exact', async () => {
    answer = { status: 200, type: 'application/json', body: Buffer.from('{"id":9007199254740993}') };
    const r = asReader(await callShop({ method: 'GET', path: 'X' }));
    expect(r.big('id')).toBe(9007199254740993n);
    expect(() => r.int('id')).toThrow();
  });

  it.each([
    ['status 500', 500, '{"Message":"x"}', 'خطای ارتباط با سرور'],
    ['status 404', 404, 'not found', 'خطای ارتباط با سرور'],
    ['a body that is not JSON', 200, '<html>', ''],
  ])('%s takes the failure path and logs one line', async (_name, status, body, text) => {
    answer = { status, type: 'application/json', body: Buffer.from(body) };
    const values = await run<[number, string]>('getThing', [-1, 'خطای دریافت اطلاعات'], async () => {
      await callShop({ method: 'GET', path: 'X' });
      return [1, 'ok'];
    });
    expect(values).toEqual([-1, 'خطای دریافت اطلاعات']);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(new RegExp(`^Caught error: ${text}.*getThing$`));
  });
});

describe('the guard', () => {
  it('sends nothing without a shop record', async () => {
    const http = new FakeHttp(() => FakeHttp.json('{}'));
    setHttpClient(http);
    for (const website of [undefined, []]) {
      if (website === undefined) store.remove('website');
      else store.write('website', website);
      const values = await run<[number, string]>('op', [-1, 'f'], async () => {
        await callShop({ method: 'GET', path: 'X' });
        return [1, 'ok'];
      });
      expect(values).toEqual([-1, 'f']);
    }
    expect(http.requests).toHaveLength(0);
  });

  it('calls the callback again with the failure values when it throws on success', async () => {
    const calls: unknown[][] = [];
    await new Promise<void>((done) => {
      operation<[number]>(
        'op',
        (code) => {
          calls.push([code]);
          if (code === 1) throw new Error('boom');
          done();
        },
        [-1],
        () => Promise.resolve([1]),
      );
    });
    expect(calls).toEqual([[1], [-1]]);
    expect(log.lines).toEqual(['Caught error: boomop']);
  });

  it('times out into the failure path, and no log line shows the credential or the query', async () => {
    config.requestTimeoutMs = 50;
    const slow = createServer(() => undefined);
    await new Promise<void>((ok) => slow.listen(0, '127.0.0.1', ok));
    store.write('website', [site(`http://127.0.0.1:${(slow.address() as AddressInfo).port}`)]);
    try {
      const values = await run<[number]>('slowOp', [-1], async () => {
        await callShop({ method: 'GET', path: 'X', query: [['mobile', '09120000000']] });
        return [1];
      });
      expect(values).toEqual([-1]);
      expect(log.lines.join('\n')).not.toMatch(new RegExp(`${config.apiPassword}|09120000000|Basic`));
    } finally {
      config.requestTimeoutMs = 30000;
      slow.closeAllConnections();
      slow.close();
    }
  });
});
