// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import {
  FakeHttp,
  fetchClient,
  setHttpClient,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../../platform/http';
import { FakeLogger, setLogger } from '../../platform/log';
import { asReader } from '../json/reader';
import type { WebSite } from '../model/settings';
import { webSite } from '../../test/fixtures';
import { store } from '../store/RecordStore';
import { authorization, callShop, encodeComponent, FormReal, operation, urlEncoded } from './frame';
import { GenerateData } from './GenerateData';

// A plain server that reports what it received, decoded as any server would.
let server: Server;
/**
 * Known only after `beforeAll` has run, because the system picks the port. Tables built while
 * tests are collected can't use it; hooks and test bodies can.
 */
let base = '';
/**
 * The server overwrites this and the two values below on every request, so a test reads them right
 * after awaiting its call. A name that comes twice in a query or form keeps its last value.
 */
let lastQuery: Record<string, string> = {};
let lastForm: Record<string, string> = {};
let lastAuth = '';
const site = (url: string): WebSite => webSite({ url });
/**
 * The server looks at this when a request has fully arrived, so a test sets it before it calls.
 * `beforeEach` puts the default back, and no test inherits another's status or body.
 */
let answer: { status: number; type: string; body: Buffer } = {
  status: 200,
  type: 'application/json',
  body: Buffer.from('{}'),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // The chunks are joined before they are decoded. A Persian letter takes two bytes in UTF-8,
    // and one split between two chunks would be garbled if each chunk were turned into text by
    // itself.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Node gives only the path and query in `req.url`, so the parser needs some origin to
      // complete it. The one used here is never contacted.
      const url = new URL(req.url ?? '/', 'http://x');
      lastQuery = Object.fromEntries(url.searchParams);
      lastForm = Object.fromEntries(new URLSearchParams(Buffer.concat(chunks).toString('utf8')));
      lastAuth = req.headers.authorization ?? '';
      res.writeHead(answer.status, { 'content-type': answer.type });
      res.end(answer.body);
    });
  });
  // Port 0 asks the system for a free port, so runs side by side don't collide. The address can be
  // read only once listening has begun, hence the wait before `base` is built.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

let log: FakeLogger;
// Tests swap the client, the shop record and the answer freely, so all of them are set anew here.
// In the default body `a` is written with a fraction and `b` without; the test that tells integers
// from reals relies on that difference.
beforeEach(() => {
  setHttpClient(fetchClient);
  log = new FakeLogger();
  setLogger(log);
  store.write('website', [site(base)]);
  answer = { status: 200, type: 'application/json; charset=utf-8', body: Buffer.from('{"a":100.0,"b":100}') };
});

/** Runs an operation and resolves with the values its callback got. */
function run<V extends unknown[]>(label: string, failure: V, body: () => Promise<V>): Promise<V> {
  // Only the first callback counts, since a promise settles once. On failure `guard` calls back
  // before it logs, but both happen in one synchronous stretch, so the log line is already there
  // when the awaiting test goes on. An operation that never calls back leaves the test to its
  // timeout.
  return new Promise((ok) => {
    operation<V>(label, (...v) => ok(v), failure, body);
  });
}

describe('addresses and bodies', () => {
  it.each(['a&b=c', 'x#y', '1+1 = 2', 'داروی سرماخوردگی', "it's (ok)!*", '100%', ' '])(
    'query value %j reaches the server whole',
    async (value) => {
      // Each value would be damaged if sent as typed: `&` would start a new pair, `#` would cut
      // off the query, and a bare `+` would be read as a space, turning "1+1 = 2" into "1 1 = 2".
      // The number and the flag arrive as the texts "7" and "true".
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
    // `encodeURIComponent` leaves these five characters alone, so the expected text comes from the
    // extra replacement: `*` has code 0x2A and becomes %2A, with its hex digits in upper case.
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
    // A plain number must be whole: 3 passes above, while 12.5 is rejected instead of being
    // written in a form the caller didn't choose. Reals have to be wrapped in `FormReal`, which
    // also keeps the ".0" of whole ones.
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
    // The expected value is built with Node's `Buffer`, independently of `btoa` in the code under
    // test. Both encode the UTF-8 bytes of "user:password".
    expect(lastAuth).toBe(
      `Basic ${Buffer.from(`${config.apiUser}:${config.apiPassword}`).toString('base64')}`,
    );
  });
});

describe('answers', () => {
  it('decodes a body without a charset as UTF-8, and one with a charset by it', async () => {
    answer = { status: 200, type: 'application/json', body: Buffer.from('{"t":"داروخانه"}') };
    expect(asReader(await callShop({ method: 'GET', path: 'X' })).text('t')).toBe('داروخانه');
    // The byte 0xe9 is "é" in ISO-8859-1 but is not valid UTF-8 before a quote, so the expected
    // letter appears only if the charset in the content type is obeyed.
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
    // The kinds are strict both ways: 100.0 is not accepted as an integer, nor 100 as a real,
    // although JavaScript holds both as the same number. The parser therefore has to remember how
    // the number was written.
    expect(() => r.int('a')).toThrow(/integer/);
    expect(() => r.real('b')).toThrow(/real/);
  });

  it('keeps ids beyond 2^53 exact', async () => {
    // This is 2^53 + 1, the first whole number a double can't hold; `JSON.parse` would round it to
    // 9007199254740992. `big` must return it exactly, and `int` must fail instead of returning a
    // neighbour.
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
    // The expected text is only the start of the description: anything may follow it, up to the
    // label that ends the line.
    expect(log.lines[0]).toMatch(new RegExp(`^Caught error: ${text}.*getThing$`));
  });
});

describe('the guard', () => {
  it('sends nothing without a shop record', async () => {
    const http = new FakeHttp(() => FakeHttp.json('{}'));
    setHttpClient(http);
    for (const website of [undefined, []]) {
      // A record that was never written and a list without shops are different states of the
      // store, but both leave `baseUrl` without a first shop. It throws while the address is being
      // built, before the client is reached.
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
      // `run` can't be used here, because it would hide the second call. The callback is inside
      // the guard, so its own exception counts as a failure of the operation: it gets 1, throws,
      // and then gets -1. Callers must therefore cope with a failure call after a success call.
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
    // The error's text and the label are joined without a separator: "boom" and "op" give
    // "boomop".
    expect(log.lines).toEqual(['Caught error: boomop']);
  });

  it('times out into the failure path, and no log line shows the credential or the query', async () => {
    // `sendRaw` reads the timeout at each send, so a change here takes effect at once. The config
    // object is shared by the whole file, which is why the `finally` block sets the timeout again.
    config.requestTimeoutMs = 50;
    // Accepts the connection and never answers, so only the client's timeout can end the request.
    const slow = createServer(() => undefined);
    await new Promise<void>((ok) => slow.listen(0, '127.0.0.1', ok));
    store.write('website', [site(`http://127.0.0.1:${(slow.address() as AddressInfo).port}`)]);
    try {
      const values = await run<[number]>('slowOp', [-1], async () => {
        await callShop({ method: 'GET', path: 'X', query: [['mobile', '09120000000']] });
        return [1];
      });
      expect(values).toEqual([-1]);
      // "Basic" is looked for as well because the header carries the password in base64, where a
      // search for its plain text finds nothing.
      expect(log.lines.join('\n')).not.toMatch(new RegExp(`${config.apiPassword}|09120000000|Basic`));
    } finally {
      config.requestTimeoutMs = 30000;
      // The unanswered connection is dropped first, since `close` by itself waits for connections
      // that are still busy.
      slow.closeAllConnections();
      slow.close();
    }
  });
});

describe('shop addresses the frame refuses', () => {
  const directoryUrl = config.directoryUrl;
  afterEach(() => {
    config.directoryUrl = directoryUrl;
  });

  // Written straight into the store, as a directory's answer could leave them.
  it.each([
    ['an ftp address', [site('ftp://shop.example')], 'shop address refused'],
    ['a script address', [site('javascript:alert(1)')], 'shop address refused'],
    ['an address without a scheme', [site('shop.example')], 'shop address refused'],
    ['an empty address', [site('')], 'shop address refused'],
    ['an address that cannot be parsed', [site('http://[bad')], 'shop address refused'],
  ])('%s sends nothing and fails like a missing record', async (_name, website, text) => {
    const http = new FakeHttp(() => FakeHttp.json('{}'));
    setHttpClient(http);
    store.write('website', website);
    const values = await run<[number, string]>('op', [-1, 'f'], async () => {
      await callShop({ method: 'GET', path: 'X', query: [['userId', '1001']] });
      return [1, 'ok'];
    });
    expect(values).toEqual([-1, 'f']);
    // The refusal must come before sending, because a request would already have carried the
    // credential and the user id. An address can fail in two ways: "shop.example" doesn't parse as
    // an absolute URL, while "ftp:" and "javascript:" parse but have the wrong scheme.
    expect(http.requests).toHaveLength(0);
    expect(log.lines).toEqual([`Caught error: ${text}op`]);
  });

  it('refuses plain http to another host when the directory is reached over https', async () => {
    const http = new FakeHttp(() => FakeHttp.json('{}'));
    setHttpClient(http);
    // With an https directory, plain http is accepted only for a loopback host. So the first
    // address below is refused, the second passes by its scheme and the third by its host.
    config.directoryUrl = 'https://directory.example';
    for (const [url, sent] of [
      ['http://shop.example', false],
      ['https://shop.example', true],
      ['http://127.0.0.1:4173', true],
    ] as const) {
      store.write('website', [site(url)]);
      await run<[number]>('op', [-1], async () => {
        await callShop({ method: 'GET', path: 'X' });
        return [1];
      });
      expect(http.requests.some((r) => r.url.startsWith(url))).toBe(sent);
    }
  });
});

// Every request that carries a code, a password, the geocoder key, a mobile number or a user id.
const CODE = '913572';
const MOBILE = '09127654321';
/**
 * Chosen so that its typed and travelling forms differ: encoded, it reads
 * "Pa%26ss%3Dw%C3%B6rd%2B1". A leak of either form has to be noticed.
 */
const PASSWORD = 'Pa&ss=wörd+1';
const NEW_PASSWORD = 'N3w#Pass!';
const USER_ID = 'u-7f3a91c';
const GEO_KEY = 'geo-key-5c2e91d7';
const D1 = '1404/01/01';
const D2 = '1404/12/29';
type Start = (cb: (...v: unknown[]) => void) => void;
const G = GenerateData;
/**
 * Each key must be the label its operation logs under, because the test cuts the key's length off
 * the end of the log line. Each entry must also send at least one of the secrets, or the check on
 * the sent requests fails.
 */
const SECRET_REQUESTS: Record<string, Start> = {
  sendSms: (cb) => G.sendSms(MOBILE, cb),
  sendSmsAcceptCode: (cb) => G.sendSmsAcceptCode(MOBILE, CODE, cb),
  userAuthenticate: (cb) => G.userAuthenticate(PASSWORD, MOBILE, cb),
  createUser: (cb) => G.createUser(MOBILE, 'مریم', 'رحیمی', 'maryam.r', PASSWORD, cb),
  changePassword: (cb) => G.changePassword(PASSWORD, NEW_PASSWORD, USER_ID, false, cb),
  getUserProfile: (cb) => G.getUserProfile(USER_ID, cb),
  saveProfile: (cb) => G.saveProfile('مریم', 'رحیمی', MOBILE, 'm@example.com', USER_ID, cb),
  setProfileImage: (cb) => G.setProfileImage('iVBORw0KGgo=', 'png', USER_ID, cb),
  getUserAddress: (cb) => G.getUserAddress(USER_ID, cb),
  saveUserAddress: (cb) =>
    G.saveUserAddress(
      '',
      'مریم',
      USER_ID,
      '8',
      '301',
      'خیابان',
      MOBILE,
      '1234567890',
      'LatLng(35.7, 51.4)',
      '02188',
      cb,
    ),
  deleteUserAddress: (cb) => G.deleteUserAddress('77', USER_ID, cb),
  addressTitle: (cb) => G.addressTitle('35.7', '51.4', cb),
  addToBasket: (cb) => G.addToBasket(USER_ID, '5001', 1, cb, 3),
  getBasketCount: (cb) => G.getBasketCount(USER_ID, cb),
  getBasket: (cb) => G.getBasket(USER_ID, cb),
  deleteFromBasket: (cb) => G.deleteFromBasket(USER_ID, '9', cb),
  goodsChangeQty: (cb) => G.goodsChangeQty(USER_ID, '5001', true, cb),
  checkInventory: (cb) => G.checkInventory(USER_ID, cb),
  registerShipping: (cb) => G.registerShipping('77', '2', '4', USER_ID, cb),
  registerOrder: (cb) => G.registerOrder('1', '', USER_ID, cb),
  orderResult: (cb) => G.orderResult(USER_ID, '123', cb, 1),
  getOrderList: (cb) => G.getOrderList(USER_ID, cb),
  getOrderDetailList: (cb) => G.getOrderDetailList(USER_ID, '123', cb),
  getProductDetail: (cb) => G.getProductDetail('5001', USER_ID, cb),
  submitComment: (cb) => G.submitComment(USER_ID, '5001', 'خوب بود', cb),
  getUserFavorite: (cb) => G.getUserFavorite(USER_ID, '5001', cb),
  addToCustomerWarehouseNotify: (cb) => G.addToCustomerWarehouseNotify('5001', USER_ID, cb),
  GetBlocks: (cb) => G.GetBlocks(USER_ID, cb),
  GetHomeSlider: (cb) => G.GetHomeSlider('GetFavoriteSlide', USER_ID, 1, 10, true, 1, 4, cb),
  getCustomerReportCIS: (cb) => G.getCustomerReportCIS(USER_ID, 1, D1, D2, 1, '', cb),
  getCustomerAccountBalance: (cb) => G.getCustomerAccountBalance(USER_ID, 1, D1, D2, '', cb),
  getCustomerGhestPay: (cb) => G.getCustomerGhestPay(USER_ID, D1, D2, false, '', 1, cb),
  getCustomerGhestAccountBalance: (cb) => G.getCustomerGhestAccountBalance(USER_ID, D1, D2, false, cb),
  getCustomerGhestPayCheckAggregate: (cb) => G.getCustomerGhestPayCheckAggregate(USER_ID, '11,12', cb),
  getCustomerGhestPayAggregate: (cb) => G.getCustomerGhestPayAggregate(USER_ID, '11,12', cb),
  getPayGhestAggregate: (cb) => G.getPayGhestAggregate(USER_ID, '11,12', cb),
};

/** Whether the text shows a secret of the table, as typed or as it travels (encoded, or in the header). */
function showsSecret(text: string): boolean {
  const secrets = [CODE, MOBILE, PASSWORD, NEW_PASSWORD, USER_ID, GEO_KEY, config.apiPassword];
  return (
    secrets.some((s) => text.includes(s) || text.includes(encodeComponent(s))) ||
    text.includes(authorization())
  );
}

/** Everything a request carries, as a platform's error text might repeat it. */
const sentText = (req: HttpRequest) => `${req.url} ${JSON.stringify(req.headers)} ${req.body ?? ''}`;

describe('no failure shows what a request carries', () => {
  let closedBase = '';
  let silent: ReturnType<typeof createServer>;
  let silentBase = '';
  beforeAll(async () => {
    // Opened and closed again just to learn a port on which nothing listens any more, so that
    // connecting to it is refused.
    const closed = createServer();
    await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
    closedBase = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((ok) => closed.close(() => ok()));
    silent = createServer(() => undefined);
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok));
    silentBase = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    silent.closeAllConnections();
    silent.close();
  });

  // Copied while the tests are collected, before any of them changes a setting. It is written back
  // into the same object, since the modules under test hold a reference to that object and
  // wouldn't see a replacement.
  const kept = { ...config };
  afterEach(() => {
    Object.assign(config, kept);
  });

  /** Points the shop and the geocoder at `address`, to be reached through `client`. */
  const at = (address: string, client: HttpClient): HttpClient => {
    store.write('website', [site(address)]);
    config.geocoderUrl = address;
    setHttpClient(client);
    return client;
  };
  // The parameter hides the file's own `answer`: these rows get their answers from the fake
  // client, not from the local server.
  const answering = (answer: (req: HttpRequest) => HttpResponse) =>
    at('http://shop.example', new FakeHttp(answer));

  // Each row has a name, a function that sets the failure up, and the exact description the log
  // must show, or null where only the absence of secrets is checked. The setup is a function
  // because the table is built before `beforeAll` has filled `closedBase` and `silentBase`.
  const FAILURES: [string, () => HttpClient, RegExp | null][] = [
    // The real client: fetch's own text for this is "Failed to parse URL from " and the whole address.
    ['an unparsable shop address', () => at('http://[bad', fetchClient), /^(shop|request) address refused$/],
    [
      'a platform error that names the request',
      () =>
        answering((req) => {
          // The thrown text repeats the address, headers and body. The log may say only "network
          // error", so nothing of this message may get through.
          throw new TypeError(`Failed to fetch ${sentText(req)}`);
        }),
      /^network error$/,
    ],
    ['a refused connection', () => at(closedBase, fetchClient), /^network error$/],
    [
      'a timeout',
      () => {
        config.requestTimeoutMs = 40;
        return at(silentBase, fetchClient);
      },
      /^request timed out$/,
    ],
    [
      'a status error whose body echoes the request',
      () => answering((req) => FakeHttp.json(sentText(req), 500)),
      null,
    ],
    [
      'an answer that is not JSON and echoes the request',
      () => answering((req) => FakeHttp.json(`<${sentText(req)}>`)),
      null,
    ],
    [
      'an answer of the wrong shape that echoes the request',
      () => answering((req) => FakeHttp.json(JSON.stringify([sentText(req)]))),
      null,
    ],
  ];

  describe.each(FAILURES)('on %s', (_failure, arrange, description) => {
    it.each(Object.entries(SECRET_REQUESTS))('%s logs and reports no secret', async (op, start) => {
      config.geocoderKey = GEO_KEY;
      // The failure is set up before the operation starts, because the shop address, the client
      // and the timeout are read when the request is sent.
      const client = arrange();
      const calls: unknown[][] = [];
      start((...v) => calls.push(v));
      // Operations return nothing to await, so the log is polled. The log line is the sign to wait
      // for, because `guard` writes it after the failure callback: once it is there, the
      // callback's values have been collected too.
      await vi.waitFor(
        () => {
          expect(log.lines.some((l) => l.startsWith('Caught error: '))).toBe(true);
        },
        { interval: 2 },
      );
      // The request did carry its secrets to the platform, which may repeat them in its texts.
      if (client instanceof FakeHttp)
        expect(client.requests.some((r) => showsSecret(sentText(r)))).toBe(true);
      const shown = [...log.lines, ...calls.flat().map(String)];
      // Comparing the offending texts with an empty list, instead of testing a flag, makes a
      // failed run print the line or value that leaked.
      expect(shown.filter(showsSecret)).toEqual([]);
      const caught = log.lines.filter((l) => l.startsWith('Caught error: '));
      expect(caught).toHaveLength(1);
      if (description) {
        // Cuts the fixed start and the label off, leaving the description alone: "Caught error:
        // network errorsendSms" loses the seven letters of "sendSms" and gives "network error".
        // The patterns are anchored at both ends, so any extra text fails.
        const text = caught[0]?.slice('Caught error: '.length, -op.length) ?? '';
        expect(text).toMatch(description);
      }
    });
  });
});
