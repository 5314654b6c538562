/*
 * Tests the states behind two instalment screens: choosing instalments and having them checked,
 * then paying the accepted ones on the bank's page. Most request fakes only store their callback,
 * and a test calls it when the answer should arrive, so taps and returns to the app can be placed
 * in between. Records go into the shared store before the code that reads them runs. What follows
 * an answer happens in promise steps, so tests wait with `settle` on real timers or `ticks` on
 * faked ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BankHandOver } from '../../core/BankHandOver';
import type { InstalmentResultCallback } from '../../core/api/orders';
import type { PayCallback, ReportCallback } from '../../core/api/reports';
import type { CustomerGhestPayAggregate } from '../../core/model/reports';
import { store } from '../../core/store/RecordStore';
import { FakeAppControl } from '../../platform/app';
import { FakeUrlLauncher } from '../../platform/launcher';
import { HOSTILE_ADDRESSES } from '../../test/fixtures';
import { FakeScreenHost } from '../../test/fakeHost';
import { GhestAggregateState, STRIP_MS, TEXT_CANCELLED, TEXT_NO_BANK_PAGE } from './GhestAggregateState';
import { GhestPayState, TEXT_CHOOSE_ONE } from './GhestPayState';
import { settings } from './testRecords';

/**
 * 2^53 + 1, the first whole number a double cannot hold: as a `number` it becomes
 * 9007199254740992, so an id that loses its `bigint` form on the way shows up as a wrong digit.
 */
const BIG = 9007199254740993n;
/**
 * A zero timeout fires after the promise steps already queued and those they queue in turn. Under
 * faked timers it would wait until someone advanced them.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/** The promise steps after an answer, where timers are faked. */
const ticks = async () => {
  // Each `await` lets the promise steps queued before it run; several rounds are needed because
  // the hold on the button ends a few steps after the answer.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

const instalment = (autoId: bigint, amount: number | null): CustomerGhestPayAggregate => ({
  fullName: 'سارا احمدی',
  date: '1403/02/01',
  note: null,
  payDate: null,
  guyCode: null,
  amount,
  credited: null,
  remainder: null,
  ghestId: 501,
  number: 1,
  autoId,
});

beforeEach(() => {
  // Clearing comes first, or it would take the settings along; `GhestPayState` reads them in its
  // constructor for the opening period.
  store.clearMemoryForTests();
  store.write('defaultSetting', [settings()]);
});

afterEach(() => {
  // Runs after a failed test too, so faked timers cannot leave the next test's `settle` waiting.
  vi.useRealTimers();
});

describe('the instalment list', () => {
  let checks: { param: string; cb: ReportCallback }[];
  let pages: { paid: boolean; search: string; page: number; cb: ReportCallback }[];
  let host: FakeScreenHost;

  function open(): GhestPayState {
    checks = [];
    pages = [];
    host = new FakeScreenHost();
    const state = new GhestPayState(
      { userId: 'u1', title: 'اقساط', kind: 4 },
      {
        host,
        // The page request stays open until the test calls `cb`, which is how a test holds a run
        // in progress.
        getCustomerGhestPay: (_u, _f, _t, paid, search, page, cb) => pages.push({ paid, search, page, cb }),
        getCustomerGhestAccountBalance: (_u, _f, _t, _p, cb) => {
          // The totals are refused within the call itself, leaving the page answer as the one a
          // test has to time.
          cb(-1, false, 'اطلاعاتی یافت نشد');
        },
        getCustomerGhestPayCheckAggregate: (_u, param, cb) => checks.push({ param, cb }),
      },
    );
    // Needed before any payment: `checkAndPay` drops the shop's answer when the state is not
    // attached.
    state.attach();
    return state;
  }

  it('sends nothing without a chosen instalment, and says why', () => {
    const state = open();
    state.pay();
    expect(checks).toHaveLength(0);
    expect(state.snapshot.payText).toBe(TEXT_CHOOSE_ONE);
  });

  it('names the chosen instalments in the order chosen, exactly, and ignores taps while the check runs', async () => {
    const state = open();
    // The list grows to [BIG + 2, BIG, 31], then the second BIG removes the first, leaving [BIG +
    // 2, 31] in order.
    for (const id of [BIG + 2n, BIG, 31n, BIG]) state.toggle(id);
    // Choosing the same number twice takes it back.
    expect(state.snapshot.selection).toEqual([BIG + 2n, 31n]);
    state.pay();
    state.pay();
    // One check for two taps. The first id is odd and above 2^53, so these exact digits show it
    // was never rounded through a `number`.
    expect(checks.map((c) => c.param)).toEqual(['9007199254740995,31']);
    checks[0]?.cb(-1, false, 'قسط انتخاب شده یافت نشد');
    // One step is enough for the refusal to appear, but the hold ends later, hence the `settle`
    // before the next tap.
    await Promise.resolve();
    expect(state.snapshot).toMatchObject({ paying: false, payText: 'قسط انتخاب شده یافت نشد' });
    await settle();
    state.pay();
    expect(checks).toHaveLength(2);
  });

  it('pages the view the run asked for, even after the check box was turned', () => {
    const state = open();
    state.run();
    // Written before the answer, because the callback brings only a code, a flag and a text; the
    // rows are read from the store.
    store.write(
      'CustomerGhestPay',
      Array.from({ length: 30 }, (_, i) => ({ ...instalment(BigInt(i), 1000), number: i })),
    );
    pages[0]?.cb(1, false, 'ok');
    // Turns the form's check box only. The run keeps the query it started with, so page 2 still
    // asks for unpaid instalments.
    state.togglePaid();
    state.nextPage();
    expect(pages.map((p) => [p.page, p.paid])).toEqual([
      [1, false],
      [2, false],
    ]);
  });

  it('opens the payment of the accepted instalments and runs its query again when it closes', async () => {
    const state = open();
    state.togglePaid();
    state.togglePaid();
    state.setSearch('تصفیه');
    state.run();
    state.toggle(31n);
    // The page has to be answered: `run` returns at once while another is running, and the run
    // after the payment would then ask nothing.
    pages[0]?.cb(-1, true, 'اطلاعاتی یافت نشد');
    state.setSearch('');
    state.pay();
    checks[0]?.cb(3, false, 'ok');
    await settle();
    // Taps while the payment screen is open (or before it covers the list) open nothing more.
    state.pay();
    expect(checks).toHaveLength(1);
    expect(host.opened).toEqual([
      { name: 'CustomerGhestPayAggregateScreen', args: { userId: 'u1', title: 'اقساط', kind: 4 } },
    ]);
    // Closing settles the promise that `checkAndPay` awaits: the query runs again and the hold on
    // the button ends.
    host.closeTop();
    await settle();
    state.pay();
    expect(checks).toHaveLength(2);
    // The form now holds another search; the run after the payment takes it, and the selection stays.
    expect(pages.map((p) => [p.page, p.paid, p.search])).toEqual([
      [1, false, 'تصفیه'],
      [1, false, ''],
    ]);
    expect(state.snapshot.selection).toEqual([31n]);
  });
});

describe('the instalment payment', () => {
  let payments: { param: string; cb: PayCallback }[];
  let results: { orderId: string; cb: InstalmentResultCallback }[];
  let launcher: FakeUrlLauncher;
  let kept: string[];
  let app: FakeAppControl;
  let host: FakeScreenHost;

  function open(rows: CustomerGhestPayAggregate[]): GhestAggregateState {
    // Must precede the constructor, which reads the rows once and derives both the total and
    // `param` from them.
    store.write('CustomerGhestPayAggregate', rows);
    payments = [];
    results = [];
    kept = [];
    launcher = new FakeUrlLauncher();
    app = new FakeAppControl();
    host = new FakeScreenHost();
    const state = new GhestAggregateState(
      { userId: 'u1' },
      {
        host,
        getPayGhestAggregate: (_u, param, cb) => payments.push({ param, cb }),
        orderResult: (_u, orderId, cb) => results.push({ orderId, cb }),
        // The real hand-over runs here with a fake launcher and storage, so its own refusal of an
        // address is tested along with the state.
        prepareHandOver: () =>
          BankHandOver.prepare({
            launcher,
            keepOrderId: (id) => {
              kept.push(id);
              return Promise.resolve();
            },
            store: { persist: () => undefined },
            log: () => undefined,
          }),
        onResume: (l) => app.onResume(l),
      },
    );
    state.attach();
    return state;
  }

  it('adds up the amounts and names the instalments in the order the shop sent them', () => {
    const state = open([instalment(BIG + 1n, 1_750_000), instalment(32n, null), instalment(BIG, 980_000.4)]);
    // The null amount counts as 0: 1,750,000 + 0 + 980,000.4 = 2,730,000.4, compared loosely
    // because the sum is a floating-point one.
    expect(state.snapshot.total).toBeCloseTo(2_730_000.4);
    expect(state.param).toBe('9007199254740994,32,9007199254740993');
  });

  it('pays once however often the button is tapped, and shows the result on return', async () => {
    const state = open([instalment(BIG, 1000)]);
    // A return before any payment asks nothing, since no order id is held yet.
    app.resume();
    expect(results).toHaveLength(0);
    state.pay();
    state.pay();
    expect(payments).toHaveLength(1);
    payments[0]?.cb(1, 'http://127.0.0.1/bank/pay/1', 'GH70001', 'در حال انتقال');
    // Falls between the shop's answer and the opening of the bank page, when `busy` is already
    // false; the hold is what stops this tap.
    state.pay();
    await settle();
    expect(launcher.opened).toEqual(['http://127.0.0.1/bank/pay/1']);
    expect(kept).toEqual(['GH70001']);
    // The bank page is out and idle: still no second payment.
    state.pay();
    await settle();
    expect(payments).toHaveLength(1);
    app.resume();
    await settle();
    expect(results.map((r) => r.orderId)).toEqual(['GH70001']);
    // Code 3 takes the paid branch, which keeps the reference code and does not show the text
    // passed with it.
    results[0]?.cb(3, '', 'RC-1234', TEXT_CANCELLED);
    expect(state.snapshot).toMatchObject({ paid: true, referenceCode: 'RC-1234', busy: false });
    // Once paid, the same button leaves the screen instead of starting a payment.
    state.pay();
    expect(host.leaves).toBe(1);
  });

  it('shows an error and keeps no payment id when the bank page cannot be opened', async () => {
    const state = open([instalment(BIG, 1000)]);
    launcher.refuse = true;
    state.pay();
    payments[0]?.cb(1, 'http://127.0.0.1/bank/pay/1', 'GH70001', '');
    await settle();
    expect(state.snapshot).toMatchObject({ message: TEXT_NO_BANK_PAGE, busy: false, handingOver: false });
    expect(kept).toEqual([]);
    // The order id is held only after the page has opened, so the return below has no payment to
    // ask about.
    expect(state.heldOrderId).toBe('');
    app.resume();
    await settle();
    expect(results).toHaveLength(0);
  });

  it.each(HOSTILE_ADDRESSES)('refuses %s as a page it cannot open', async (_what, url) => {
    const state = open([instalment(BIG, 1000)]);
    state.pay();
    payments[0]?.cb(1, url, 'GH70001', '');
    await settle();
    expect(state.snapshot).toMatchObject({ message: TEXT_NO_BANK_PAGE, busy: false, handingOver: false });
    expect(launcher.opened).toEqual([]);
    expect(kept).toEqual([]);
  });

  it('shows an unpaid result for four seconds and lets the customer pay again', async () => {
    const state = open([instalment(BIG, 1000)]);
    state.pay();
    payments[0]?.cb(1, 'http://127.0.0.1/bank/pay/1', 'GH70001', '');
    await settle();
    // Faked only now, because `settle` needs real timers, yet before the answer, whose message
    // starts the timer that clears it.
    vi.useFakeTimers();
    app.resume();
    await Promise.resolve();
    results[0]?.cb(-1, '', '', TEXT_CANCELLED);
    expect(state.snapshot.message).toBe(TEXT_CANCELLED);
    vi.advanceTimersByTime(STRIP_MS);
    expect(state.snapshot.message).toBe('');
    // The answer releases the hold through promise steps, which advancing the timers does not run;
    // without them the next tap would be ignored.
    await ticks();
    state.pay();
    expect(payments).toHaveLength(2);
  });

  it('reads an empty message right after a registered payment as a cancelled request', async () => {
    const state = open([instalment(BIG, 1000)]);
    launcher.refuse = true;
    state.pay();
    payments[0]?.cb(1, 'http://127.0.0.1/bank/pay/1', 'GH70001', '');
    await settle();
    state.pay();
    // The first answer left 1 as the last code, so this empty text becomes the cancelled message.
    // After any other last code it would be shown as it is, empty.
    payments[1]?.cb(-1, '', '', '');
    await settle();
    expect(state.snapshot.message).toBe(TEXT_CANCELLED);
  });

  it('asks on return the result of the page that was opened, however the taps fell', async () => {
    const state = open([instalment(BIG, 1000)]);
    state.pay();
    payments[0]?.cb(1, 'http://127.0.0.1/bank/pay/1', 'GH70001', '');
    await settle();
    vi.useFakeTimers();
    app.resume();
    await Promise.resolve();
    results[0]?.cb(-1, '', '', TEXT_CANCELLED);
    await ticks();
    // Back and told: a new tap is a new payment, with its own page and its own result.
    state.pay();
    state.pay();
    expect(payments).toHaveLength(2);
    payments[1]?.cb(1, 'http://127.0.0.1/bank/pay/2', 'GH70002', '');
    // Real timers return before `settle`, which the opening of the second page needs.
    vi.useRealTimers();
    await settle();
    app.resume();
    await settle();
    expect(results.map((r) => r.orderId)).toEqual(['GH70001', 'GH70002']);
    expect(launcher.opened).toEqual(['http://127.0.0.1/bank/pay/1', 'http://127.0.0.1/bank/pay/2']);
  });

  it('answers a return that came while the payment was still asked for, so the button is not held for good', async () => {
    const state = open([instalment(BIG, 1000)]);
    state.pay();
    // The customer left the bank's tab before its address came.
    app.resume();
    // The return above came while `busy` was set, so it was only remembered. Once the page is out,
    // `payOnce` asks for the result itself, without a second return.
    payments[0]?.cb(1, 'http://127.0.0.1/bank/pay/1', 'GH70001', '');
    await settle();
    expect(results.map((r) => r.orderId)).toEqual(['GH70001']);
    results[0]?.cb(-1, '', '', TEXT_CANCELLED);
    await settle();
    state.pay();
    expect(payments).toHaveLength(2);
  });

  it('stops listening for the return when the screen closes', () => {
    const state = open([instalment(BIG, 1000)]);
    // Set by hand so that a return would ask for a result if the listener were still there;
    // otherwise the empty list would prove nothing.
    state.heldOrderId = 'GH1';
    state.dispose();
    app.resume();
    expect(results).toHaveLength(0);
  });
});
