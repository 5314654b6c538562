/*
 * Tests CartResultState against the real record store and the real request code, with fakes just
 * at the edges: files, key-value storage, log and HTTP. Each test begins as the app would after a
 * half-finished bank payment, with an order id, the GoBank flag and the basket keys in place.
 * Attaching the state sends the request, and the answer decides whether those basket keys go. The
 * second group follows the way back home, where the flag must leave the file before the screen
 * opens.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheManager } from '../core/CacheManager';
import { GenerateData } from '../core/api/GenerateData';
import { RecordStore, store } from '../core/store/RecordStore';
import { startValues, webSite } from '../test/fixtures';
import { FakeFileStore, setFileStore } from '../platform/files';
import { FakeHttp, setHttpClient } from '../platform/http';
import { FakeKeyValueStore } from '../platform/keyValue';
import { FakeLogger, setLogger } from '../platform/log';
import { setPreferences } from '../platform/preferences';
import { setSecureStorage } from '../platform/secureStorage';
import type { StartValues } from '../ui/routing';
import { CartResultState, ORDER_KEYS } from './CartResultState';

const values = startValues({ userId: 'u-1' });

/**
 * Shared by the tests and replaced before each one, so nothing carries over.
 */
let files: FakeFileStore;
let http: FakeHttp;
let answer: { status: number; text: string };
let homes: StartValues[];
let opened: string[];

/**
 * The fake open notes the name and the values, and its promise resolves at once, as if home had
 * closed again immediately. A test that needs home to stay open builds its own state.
 */
function makeState(): CartResultState {
  return new CartResultState(values, {
    open: (name, args) => {
      opened.push(name);
      homes.push(args as StartValues);
      return Promise.resolve(undefined);
    },
    orderResult: GenerateData.orderResult,
  });
}

/** Starts the screen and waits for its result to arrive. */
async function settled(state: CartResultState): Promise<CartResultState> {
  state.attach();
  // attach() does not hand back the end of the request, so the helper polls the loading flag.
  await vi.waitFor(() => {
    expect(state.snapshot.loading).toBe(false);
  });
  return state;
}

// The order matters: the memory is cleared and the fakes are installed before anything is written,
// so that the records below land in this test's own storage.
beforeEach(async () => {
  store.clearMemoryForTests();
  files = new FakeFileStore();
  setFileStore(files);
  setSecureStorage(new FakeKeyValueStore());
  setPreferences(new FakeKeyValueStore());
  setLogger(new FakeLogger());
  homes = [];
  opened = [];
  // The default answer is a paid order.
  answer = {
    status: 200,
    text: '{"Error":false,"Message":"","ObjectData":{"ReferenceCode":"RC-881","PaymentStatus":2,"Status":1}}',
  };
  // The handler reads answer when a request comes in, not now, so a test can still change it
  // before it starts the screen.
  http = new FakeHttp(() => FakeHttp.json(answer.text, answer.status));
  setHttpClient(http);
  store.write('website', [webSite({ url: 'http://shop' })]);
  // This id must turn up as orderId in the request.
  await CacheManager.SetGetOrderId('basket-9');
  store.persist('GoBank', true);
  for (const key of ORDER_KEYS) store.write(key, 'x');
});

describe('the payment result', () => {
  it('asks about the kept payment id and shows the paid result, clearing the basket keys', async () => {
    const state = await settled(makeState());
    const url = new URL(http.requests[0]?.url ?? '');
    expect(url.pathname).toBe('/api/ApiOmbrix/OrderResult');
    // Comparing the list of pairs also fixes the order of the parameters and rules out further
    // ones.
    expect([...url.searchParams]).toEqual([
      ['userId', 'u-1'],
      ['orderId', 'basket-9'],
    ]);
    expect(state.askedOrderId).toBe('basket-9');
    expect(state.snapshot.failed).toBe(false);
    expect(state.snapshot.trackingCode).toBe('RC-881');
    for (const key of ORDER_KEYS) expect(store.hasData(key)).toBe(false);
    // A paid result clears the basket keys but not the bank flag; that ends with the way back
    // home.
    expect(store.read('GoBank')).toBe(true);
  });

  // The first row has the same PaymentStatus, 2, as the paid answer, but Status 0 instead of 1,
  // and it gets the cancel text. A server error and an answer without ObjectData share the other
  // text.
  it.each([
    [
      'not paid',
      200,
      '{"ObjectData":{"ReferenceCode":null,"PaymentStatus":2,"Status":0}}',
      'انصراف از درخواست',
    ],
    ['the request failed', 500, '{}', 'خطای دریافت اطلاعات'],
    ['an answer without a result', 200, '{"Error":true,"Message":"x"}', 'خطای دریافت اطلاعات'],
  ] as const)(
    '%s: the failure text, never the success text, and the basket keys stay',
    async (_n, status, text, shown) => {
      answer = { status, text };
      const state = await settled(makeState());
      expect(state.snapshot.failed).toBe(true);
      expect(state.snapshot.failureText).toBe(shown);
      expect(state.snapshot.trackingCode).toBe('');
      // The basket keys must outlive a failure; just a paid result may remove them.
      for (const key of ORDER_KEYS) expect(store.hasData(key)).toBe(true);
    },
  );

  // Together with the unpaid row this shows that a missing code alone does not make a result a
  // failure.
  it('a paid result without a reference code shows an empty tracking code', async () => {
    answer.text = '{"ObjectData":{"PaymentStatus":2,"Status":1}}';
    const state = await settled(makeState());
    expect(state.snapshot.failed).toBe(false);
    expect(state.snapshot.trackingCode).toBe('');
  });

  it('asks once however often it is started', async () => {
    const state = makeState();
    state.attach();
    // settled() attaches a second time, and still one request goes out.
    await settled(state);
    expect(http.requests).toHaveLength(1);
  });
});

describe('back to home', () => {
  it('ends the kept bank flag, in the file too, and opens home with the same four values', async () => {
    const state = await settled(makeState());
    await store.whenSaved();
    // Makes sure the flag really was in the file, otherwise its absence later would prove nothing.
    expect(files.files.get('store/kept.json')).toContain('"GoBank":true');

    state.backToHome();
    // The flag leaves the memory within the call itself, while the opening has to be waited for.
    expect(store.hasData('GoBank')).toBe(false);
    await vi.waitFor(() => {
      expect(opened).toEqual(['WebSiteScreen']);
    });
    expect(homes).toEqual([values]);
    // A new store that loads the same files stands for a restart of the app.
    const restarted = new RecordStore();
    await restarted.load();
    expect(restarted.hasData('GoBank')).toBe(false);
  });

  it('opens one home screen for taps until it closes, and only once the file no longer holds the flag', async () => {
    // Holds the resolver of the open promise, so the test decides when home closes.
    let closeHome: () => void = () => undefined;
    const fileAtOpen: (string | undefined)[] = [];
    const state = new CartResultState(values, {
      open: () => {
        // Takes the file's content at the moment of opening, which proves the order: first the
        // flag is saved away, then home opens.
        fileAtOpen.push(files.files.get('store/kept.json'));
        return new Promise((ok) => {
          closeHome = () => {
            ok(undefined);
          };
        });
      },
    });
    await settled(state);
    await store.whenSaved();
    state.backToHome();
    state.backToHome();
    await vi.waitFor(() => {
      expect(fileAtOpen).toHaveLength(1);
    });
    expect(fileAtOpen[0]).not.toContain('GoBank');
    state.backToHome();
    // Gives a wrongly started second opening the chance to happen before the count is checked
    // again.
    await new Promise((r) => setTimeout(r, 0));
    expect(fileAtOpen).toHaveLength(1);
    // Back from home to this screen: the button opens home again.
    closeHome();
    // The state learns of the closing through the promise, so it needs a turn before the next tap.
    await new Promise((r) => setTimeout(r, 0));
    state.backToHome();
    await vi.waitFor(() => {
      expect(fileAtOpen).toHaveLength(2);
    });
  });

  it('works before the result has arrived, which then still updates the screen', async () => {
    // Does nothing until the handler puts the real resolver here, which is why the test waits for
    // the request first.
    let release: () => void = () => undefined;
    const slow = new FakeHttp(
      () =>
        new Promise((ok) => {
          release = () => {
            ok(FakeHttp.json(answer.text));
          };
        }),
    );
    // Replaces the client from the setup before the state is attached, so the request hangs.
    setHttpClient(slow);
    const state = makeState();
    state.attach();
    await vi.waitFor(() => {
      expect(slow.requests).toHaveLength(1);
    });
    state.backToHome();
    await vi.waitFor(() => {
      expect(homes).toHaveLength(1);
    });
    // Going home neither ends the loading nor drops the request; the late answer is still taken in
    // below.
    expect(state.snapshot.loading).toBe(true);
    release();
    await settled(state);
    expect(state.snapshot.trackingCode).toBe('RC-881');
  });
});
