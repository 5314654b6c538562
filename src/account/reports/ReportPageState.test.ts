/*
 * Drives an account report through whole runs, with its two requests replaced by recorders. A
 * request asked lands in `pages` or `balances` with its arguments and callback and stays
 * unanswered until the test answers it, so a test picks the order in which answers arrive. The
 * answer helpers write the record store first and call the callback second, because the state
 * reads rows and balance back from the store. The store and both lists are shared by the tests and
 * set up afresh before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ReportCallback } from '../../core/api/reports';
import type { CustomerReport } from '../../core/model/reports';
import { store } from '../../core/store/RecordStore';
import { TEXT_FROM_MISSING } from './DateRange';
import { besideRows } from './PagedReportState';
import { ReportPageState } from './ReportPageState';
import { settings } from './testRecords';

/**
 * A recorded request. The callback is kept so that a test can answer it later, in any order, or
 * leave it open.
 */
interface Asked {
  page: number;
  from: string;
  to: string;
  search: string;
  cb: ReportCallback;
}

/**
 * `n` is the row's place over all pages: 15 rows added after 30 get the notes n30 to n44.
 */
const row = (n: number): CustomerReport => ({
  note: `n${n}`,
  fullName: 'x',
  date: '1403/01/01',
  debit: '1',
  credit: '0',
  balance: '1',
});

/** The n-th request asked; a test that reaches for one never asked fails here. */
function at(list: Asked[], n: number): Asked {
  // An index past the end gives undefined; throwing here names the missing request.
  const a = list[n];
  if (a === undefined) throw new Error(`request ${n} was not asked`);
  return a;
}

let pages: Asked[];
let balances: Asked[];

/**
 * The opening dates are read from the `defaultSetting` record, so a test that wants others writes
 * it before calling this. `repaints` is a function because a plain number would stay at the count
 * of the moment of return.
 */
function open(): { state: ReportPageState; repaints: () => number } {
  const state = new ReportPageState(
    { userId: 'u1', kind: 1 },
    {
      getCustomerReportCIS: (_u, _k, from, to, page, search, cb) =>
        pages.push({ page, from, to, search, cb }),
      // The balance request has no page, so 0 fills the field.
      getCustomerAccountBalance: (_u, _k, from, to, search, cb) =>
        balances.push({ page: 0, from, to, search, cb }),
      // A fixed day keeps the opening range independent of the clock.
      today: () => ({ year: 1404, month: 1, day: 2 }),
    },
  );
  let count = 0;
  state.subscribe(() => count++);
  state.attach();
  return { state, repaints: () => count };
}

/** The server's answer of a rows page, as the request stores it. */
function answerRows(a: Asked, added: number): void {
  // Page 1 replaces the stored list and a later page is appended to it, so the store holds the
  // whole run.
  const before = a.page === 1 ? [] : (store.read('CustomerReport') ?? []);
  const list = [...before, ...Array.from({ length: added }, (_, i) => row(before.length + i))];
  // Stored before the callback runs, since the callback reads the list at once.
  store.write('CustomerReport', list);
  // The last page is told by the length of the whole list against 30 rows a page: 12 after page 1
  // is below 30, so it is the last; 30 is not; 45 after page 2 is below 60, so it is.
  if (list.length === 0) a.cb(-1, true, 'اطلاعاتی یافت نشد');
  else a.cb(1, list.length < a.page * 30, 'ok');
}

function answerBalance(a: Asked): void {
  store.write('CustomerAccountBalance', [{ balance: '5', balanceBefore: null }]);
  a.cb(2, false, 'ok');
}

beforeEach(() => {
  store.clearMemoryForTests();
  // Has to follow the clearing, and gives `open` the dates with which a run passes its check.
  store.write('defaultSetting', [settings()]);
  pages = [];
  balances = [];
});

describe('the account report', () => {
  it('asks nothing while a date is missing', () => {
    // Replaces the complete setting written before each test, leaving the first date empty.
    store.write('defaultSetting', [settings({ reportFromDate: null })]);
    const { state } = open();
    state.run();
    expect(state.snapshot.errors.from).toBe(TEXT_FROM_MISSING);
    expect([pages.length, balances.length]).toEqual([0, 0]);
  });

  it('pages the query of the run, not what the form holds later', () => {
    const { state } = open();
    state.setSearch('داروخانه');
    state.run();
    // Exactly 30 rows fill page 1, so a further page may be asked.
    answerRows(at(pages, 0), 30);
    // Needed before `nextPage`, which does nothing until both answers of the run are in.
    answerBalance(at(balances, 0));
    state.setSearch('دیگر');
    state.turnWheel('from', { year: 1402, month: 5, day: 5 });
    state.confirmDate('from');
    state.nextPage();
    expect(pages.map((p) => [p.page, p.from, p.search])).toEqual([
      [1, '1403/01/01', 'داروخانه'],
      [2, '1403/01/01', 'داروخانه'],
    ]);
    // The next run takes the new values, from page 1.
    answerRows(at(pages, 1), 15);
    // Page 2 is answered first because `run` is refused while a later page is under way.
    state.run();
    expect(pages.map((p) => [p.page, p.from, p.search])[2]).toEqual([1, '1402/05/05', 'دیگر']);
  });

  it.each([
    ['rows first', ['rows', 'balance']],
    ['balance first', ['balance', 'rows']],
  ])('repaints at every answer and leaves the busy view after the last (%s)', (_what, order) => {
    const { state, repaints } = open();
    state.run();
    expect(state.snapshot.running).toBe(true);
    let seen = repaints();
    for (const which of order) {
      if (which === 'rows') answerRows(at(pages, 0), 0);
      else answerBalance(at(balances, 0));
      // Compared with the count after the previous answer, so each answer has to repaint by
      // itself.
      expect(repaints()).toBeGreaterThan(seen);
      seen = repaints();
    }
    // No rows and a balance: neither list is full, and still the screen shows what came.
    expect(state.snapshot).toMatchObject({ running: false, rows: [], rowsText: 'اطلاعاتی یافت نشد' });
  });

  // Each outcome of the rows is tried in both orders. The last column is the balance to be shown:
  // 5 beside found rows, null otherwise.
  it.each<[string, 'rows' | 'balance', (a: Asked) => void, string | null]>([
    ['rows found, rows first', 'rows', (a) => answerRows(a, 3), '5'],
    ['rows found, balance first', 'balance', (a) => answerRows(a, 3), '5'],
    ['no rows, rows first', 'rows', (a) => answerRows(a, 0), null],
    ['no rows, balance first', 'balance', (a) => answerRows(a, 0), null],
    ['a failure, rows first', 'rows', (a) => a.cb(-1, false, 'خطای دریافت اطلاعات'), null],
    ['a failure, balance first', 'balance', (a) => a.cb(-1, false, 'خطای دریافت اطلاعات'), null],
  ])('shows the balance by the rows answer alone (%s)', (_what, first, rowsAnswer, shown) => {
    const { state } = open();
    state.run();
    if (first === 'rows') rowsAnswer(at(pages, 0));
    answerBalance(at(balances, 0));
    if (first === 'balance') rowsAnswer(at(pages, 0));
    // The snapshot holds the balance in all six cases; `besideRows` hides it while `rowsText` is
    // not empty.
    expect(besideRows(state.snapshot.balance, state.snapshot)?.balance ?? null).toBe(shown);

    // The next run asks afresh: a balance beside found rows shows again.
    state.run();
    // Index 1 is the request of the second run, whose start has emptied `rowsText` again.
    answerBalance(at(balances, 1));
    answerRows(at(pages, pages.length - 1), 2);
    expect(besideRows(state.snapshot.balance, state.snapshot)?.balance).toBe('5');
  });

  it('asks no further page after the last one, whichever answer of the run came last', () => {
    const { state } = open();
    state.run();
    answerRows(at(pages, 0), 12);
    // The balance answer passes a last-page flag of false; it must not reopen the paging.
    answerBalance(at(balances, 0));
    state.nextPage();
    expect(pages).toHaveLength(1);
    expect(state.snapshot.rows).toHaveLength(12);
  });

  it('keeps the rows shown when a later page fails, and asks that page again', () => {
    const { state } = open();
    state.run();
    answerRows(at(pages, 0), 30);
    answerBalance(at(balances, 0));
    state.nextPage();
    // The failure sets the paging back from page 2 to page 1, so the next scroll end asks page 2
    // once more.
    at(pages, 1).cb(-1, false, 'خطای دریافت اطلاعات');
    expect(state.snapshot).toMatchObject({ paging: false, pageText: 'خطای دریافت اطلاعات' });
    expect(state.snapshot.rows).toHaveLength(30);
    state.nextPage();
    expect(pages.map((p) => p.page)).toEqual([1, 2, 2]);
  });

  it('starts no second run while one is under way', () => {
    const { state } = open();
    state.run();
    // Returns early because `running` is still set from the first call.
    state.run();
    expect([pages.length, balances.length]).toEqual([1, 1]);
  });
});
