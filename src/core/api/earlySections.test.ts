// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest, HttpResponse } from '../../platform/http';
import type { WalkerChannel } from './earlySections';
import type { WalkReport } from './sectionWalk';

/**
 * Used both as the walk's target and as the kept record's address; the early answers are taken
 * only when the two agree.
 */
const SHOP = 'http://shop-early';

const json = (text: string, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json; charset=utf-8',
  bytes: new TextEncoder().encode(text),
});

/**
 * Listed in a different order from the one the app keeps: a test below expects the ids g, s, n, f.
 * The favorite section causes no request, so a full run makes four: the list and three sections.
 */
const SECTIONS =
  '[{"Id":"n","SectionName":"newGoods"},{"Id":"g","SectionName":"group"},{"Id":"s","SectionName":"specialSale"},{"Id":"f","SectionName":"favorite"}]';
const TILES = '[{"Id":"1","Name":"کالا","Price":1000.0}]';

/**
 * A text is sent as the body with status 200, a number becomes the status of an empty object, and
 * an Error makes the request itself fail.
 */
type Answer = string | number | Error;

/** The shops' answers by path: JSON text, a status, or a failed request. */
const CASES: [string, Record<string, Answer>][] = [
  [
    'every section answered',
    { GetBlocks: SECTIONS, GetMainGroup: TILES, GetSpecialSaleSlide: TILES, GetNewGoodsSlide: TILES },
  ],
  [
    'a section answered 500',
    { GetBlocks: SECTIONS, GetMainGroup: 500, GetSpecialSaleSlide: TILES, GetNewGoodsSlide: TILES },
  ],
  [
    'an object answer without "Items"',
    {
      GetBlocks: SECTIONS,
      GetMainGroup: TILES,
      GetSpecialSaleSlide: '{"TotalRow":3}',
      GetNewGoodsSlide: TILES,
    },
  ],
  [
    'no answer to a section',
    { GetBlocks: SECTIONS, GetMainGroup: new Error('no link'), GetNewGoodsSlide: TILES },
  ],
  ['a list that cannot be read', { GetBlocks: '{"Blocks":[]}' }],
];

/**
 * The tests below count on a full set of answers, so the row with every section answered has to
 * stay first in the table.
 */
const EVERY = (CASES[0] ?? ['', {}])[1];

/** A shop that answers a few milliseconds later, recording each request as it goes out. */
function shop(answers: Record<string, Answer>): HttpClient & { requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  return {
    requests,
    async send(req) {
      // Recorded before the delay, so a request still waiting for its answer is already counted.
      requests.push(req);
      // The delay keeps requests open for a moment, which lets the home screen ask while the walk
      // is still under way.
      await new Promise((ok) => setTimeout(ok, 3));
      // A path with no entry in the table gives `undefined` here and is answered with 404.
      const a = answers[new URL(req.url).pathname.replace('/api/ApiOmbrix/', '')];
      if (a instanceof Error) throw a;
      if (a === undefined) return json('{}', 404);
      return typeof a === 'number' ? json('{}', a) : json(a);
    },
  };
}

/** The app's modules afresh (each run starts as a cold start does), with the shop and the logger set. */
async function freshApp(client: HttpClient) {
  // Must come before the imports below: they then load new module instances with no early state
  // left from another run. They share one fresh registry, so this store is the one the catalogue
  // code uses. The imports at the top of the file are unaffected, being test tools and types.
  vi.resetModules();
  const http = await import('../../platform/http');
  const log = await import('../../platform/log');
  const { store } = await import('../store/RecordStore');
  const { catalogueOps } = await import('./catalogue');
  const early = await import('./earlySections');
  const walk = await import('./sectionWalk');
  const logger = new log.FakeLogger();
  log.setLogger(logger);
  http.setHttpClient(client);
  store.write('website', [
    { url: SHOP, appKey: 'telmaris-pharmacy', version: '2.4.3', updateUrl: '', isForce: false },
  ]);
  /** A worker in this process: the same walk behind a message channel. */
  const inProcess = (): WalkerChannel & { ended: Promise<void> } => {
    // `port1` is the page's end and `port2` the walk's. Messages cross as copies and arrive later,
    // as they would with a real worker.
    const { port1, port2 } = new MessageChannel();
    // The promise constructor runs its function at once, so `ended` is set before anything can
    // call it.
    let ended!: () => void;
    const done = new Promise<void>((ok) => (ended = ok));
    walk.serveSectionWalk(
      {
        // Passed on to the port because assigning `onmessage` is also what starts a MessagePort
        // delivering; a plain property would receive nothing.
        set onmessage(h: ((e: MessageEvent) => void) | null) {
          port2.onmessage = h;
        },
        get onmessage() {
          return port2.onmessage;
        },
        postMessage: (m, transfer) => {
          port2.postMessage(m, transfer);
        },
      },
      client,
      () => {
        // Held back a few milliseconds so that the last messages the walk posted can reach the
        // other port before a test goes on.
        setTimeout(ended, 5);
      },
    );
    return {
      ended: done,
      postMessage: (m) => {
        port1.postMessage(m);
      },
      set onmessage(h: ((e: MessageEvent) => void) | null) {
        port1.onmessage = h;
      },
      get onmessage() {
        return port1.onmessage;
      },
      onerror: null,
      terminate: () => {
        port1.close();
      },
    };
  };
  /** Runs the home screen's GetBlocks to its end: its calls, the sections it kept, its log. */
  const homeBlocks = async () => {
    const calls: [number, string][] = [];
    catalogueOps.GetBlocks('', (...v) => calls.push(v));
    // Waits for either way a run can finish: a last call with code -1, or a call with code 8.
    await vi.waitFor(() => {
      expect(calls.at(-1)?.[0] === -1 || calls.filter((c) => c[0] === 8).length > 0).toBe(true);
    });
    // Leaves time for late callbacks, stored lists and log lines, so that two runs are compared
    // after both have settled.
    await new Promise((ok) => setTimeout(ok, 40));
    return {
      calls,
      blocks: (store.read('Blocks') ?? []).map((b) => b.id),
      lists: ['group', 'specialSale', 'newGoods'].filter((k) => store.hasData(k as 'group')),
      log: logger.lines,
    };
  };
  return { early, homeBlocks, inProcess };
}

const sent = (client: { requests: HttpRequest[] }) => client.requests.map((r) => `${r.method} ${r.url}`);

describe('the home sections walked at start-up', () => {
  describe.each(CASES)('with %s', (_, answers) => {
    it.each([
      ['after the walk has ended', true],
      ['while it is still walking', false],
    ])('the home screen takes them %s: the same outcome, each request once', async (_when, waitForEnd) => {
      // The baseline: the same answers with no early walk, in an app of its own, so neither run
      // can see the other's store or log.
      const plainShop = shop(answers);
      const plain = await (await freshApp(plainShop)).homeBlocks();

      const earlyShop = shop(answers);
      const app = await freshApp(earlyShop);
      const worker = app.inProcess();
      // The preparation supplies the function that makes the worker, and the call after it names
      // the shop to walk, so this order is needed.
      app.early.prepareHomeSectionsEarly(() => worker);
      app.early.sendHomeSectionsEarly(SHOP);
      if (waitForEnd) await worker.ended;
      // Compares the callback calls, the kept sections, the stored lists and the log together, so
      // failures must also be reported just as they are without the walk.
      expect(await app.homeBlocks()).toEqual(plain);
      // Equal lists, order included, mean that the walk and the home screen together sent nothing
      // twice and left nothing out.
      expect(sent(earlyShop)).toEqual(sent(plainShop));
    });
  });

  it('leaves a walk to another shop alone: the kept shop is asked', async () => {
    const client = shop(EVERY);
    const app = await freshApp(client);
    const worker = app.inProcess();
    app.early.prepareHomeSectionsEarly(() => worker);
    app.early.sendHomeSectionsEarly('http://another-shop');
    await worker.ended;
    // Taken once the walk has ended, so the slice below holds the home screen's own requests. The
    // fake shop answers by path alone, so the walk to the other address succeeds too and its
    // answers must be ignored for their address.
    const before = client.requests.length;
    const { calls } = await app.homeBlocks();
    expect(calls.at(-1)).toEqual([8, 'ok']);
    expect(client.requests.slice(before).map((r) => new URL(r.url).origin)).toEqual(Array(4).fill(SHOP));
  });

  it('sends again what a worker that broke had sent and not heard back, and the rest from here', async () => {
    const client = shop(EVERY);
    const app = await freshApp(client);
    const terminate = vi.fn();
    const broken: WalkerChannel = {
      onmessage: null,
      onerror: null,
      // Both reports are made inside the call that starts the walk, so the worker is already dead
      // when the home screen asks.
      postMessage() {
        // It reports the list as sent, then dies before its answer.
        broken.onmessage?.({
          data: { kind: 'sent', key: 'POST GetBlocks', req: { method: 'POST', path: 'GetBlocks' } },
        } as MessageEvent<WalkReport>);
        broken.onerror?.({} as ErrorEvent);
      },
      terminate,
    };
    app.early.prepareHomeSectionsEarly(() => broken);
    app.early.sendHomeSectionsEarly(SHOP);
    const { calls, blocks } = await app.homeBlocks();
    expect(calls.at(-1)).toEqual([8, 'ok']);
    expect(blocks).toEqual(['g', 's', 'n', 'f']);
    // The broken worker never used the client, so these four requests all come from the page.
    // GetBlocks appears once: the send the worker reported is repeated because no answer to it
    // came back.
    expect(client.requests.map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      'GetBlocks',
      'GetMainGroup',
      'GetSpecialSaleSlide',
      'GetNewGoodsSlide',
    ]);
    expect(terminate).toHaveBeenCalled();
  });

  it('gives its answers to every GetBlocks until the home screen stands; the next one asks anew', async () => {
    const client = shop(EVERY);
    const app = await freshApp(client);
    const worker = app.inProcess();
    app.early.prepareHomeSectionsEarly(() => worker);
    app.early.sendHomeSectionsEarly(SHOP);
    // A first render thrown away and made again makes the screen's state, and its GetBlocks, twice.
    const [first, second] = await Promise.all([app.homeBlocks(), app.homeBlocks()]);
    expect(second).toEqual(first);
    expect(client.requests).toHaveLength(4);
    // Ends the sharing. The run after it sends the list and three sections itself, which brings
    // the count from four to eight.
    app.early.closeEarlySections();
    await app.homeBlocks();
    expect(client.requests).toHaveLength(8);
  });

  it("asks for the first slide and the first product row's four cards in view once the worker has read them", async () => {
    const tiles = (prefix: string, n: number) =>
      JSON.stringify(
        Array.from({ length: n }, (_, i) => ({ Id: `${prefix}${i}`, ImageUrl: `/p/${prefix}${i}.png` })),
      );
    // No special sale: the special offer is the first product row; the best sellers' pictures wait for the view.
    const client = shop({
      GetBlocks:
        '[{"Id":"t","SectionName":"topSale"},{"Id":"o","SectionName":"specialOffer"},{"Id":"w","SectionName":"slideShow"}]',
      GetSlideShow: tiles('w', 3),
      GetSpecialOfferSlide: tiles('o', 6),
      GetBestSaleSlide: tiles('t', 6),
    });
    const app = await freshApp(client);
    const worker = app.inProcess();
    const asked: string[] = [];
    app.early.prepareHomeSectionsEarly(
      () => worker,
      (url) => asked.push(url),
    );
    app.early.sendHomeSectionsEarly(SHOP);
    await worker.ended;
    // Five pictures out of fifteen tiles: the first of three slides and four of the six special
    // offers. The best sellers come first in the list but add none. Sorted because the answers may
    // be read in varying order.
    expect(asked.sort()).toEqual(['o0', 'o1', 'o2', 'o3', 'w0'].map((p) => `${SHOP}/p/${p}.png`));
  });

  it('starts no walk once the home screen has asked', async () => {
    const client = shop(EVERY);
    const app = await freshApp(client);
    // The home screen has sent its four requests by now. A walk started later could only repeat
    // them, so the worker is not even made and the count stays at four.
    await app.homeBlocks();
    const make = vi.fn(() => app.inProcess());
    app.early.prepareHomeSectionsEarly(make);
    app.early.sendHomeSectionsEarly(SHOP);
    expect(make).not.toHaveBeenCalled();
    expect(client.requests).toHaveLength(4);
  });
});
