// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_USERS, FIRST_AUTO_ID } from '../../../shop-server/src/data/accounts';
import { instalmentPaymentResult } from '../../../shop-server/src/routes/reports';
import { ACCOUNT_KEYS, setUpStandInShop, values, without, type Answer } from '../../test/standInShop';
import { CustomerGhestPayAggregate } from '../model/reports';
import { store } from '../store/RecordStore';
import { GenerateData } from './GenerateData';
import { ReportCode, type ReportCallback } from './reports';

/**
 * Taken from the callback's own type, so the tests follow its signature: the code, a flag that the
 * paged lists use for the last page, and the text.
 */
type Report = Parameters<ReportCallback>;
/**
 * The payment's callback differs from the others: the code, the bank page's address, the order id
 * and the message. On failure the two in the middle are empty strings.
 */
type Pay = [number, string, string, string];
const FAILURE = 'خطای دریافت اطلاعات';
const NO_DATA = 'اطلاعاتی یافت نشد';
const { sara } = DEMO_USERS;
/**
 * This range is wide enough to cover the demo rows the tests count; a test that needs an empty
 * period passes a later start instead.
 */
const FROM = '1403/01/01';
const TO = '1405/12/29';

const t = setUpStandInShop({ clearKeys: ACCOUNT_KEYS });
const {
  getCustomerReportCIS: reportCode,
  getCustomerGhestPay: instalmentCode,
  getCustomerGhestPayCheckAggregate: checkCode,
  getPayGhestAggregate: payCode,
} = ReportCode;

/**
 * Only the page has to be given. The defaults ask for the first customer's rows of bill type 1
 * over the whole range, without a search text.
 */
const report = (page: number, search = '', billType = 1, user = sara.id, from = FROM) =>
  values<Report>((cb) => {
    GenerateData.getCustomerReportCIS(user, billType, from, TO, page, search, cb);
  });
const rows = () => store.read('CustomerReport') ?? [];
/**
 * `paid` chooses between settled and open instalments, and each first page replaces what the other
 * choice stored.
 */
const instalments = (paid: boolean, page = 1) =>
  values<Report>((cb) => {
    GenerateData.getCustomerGhestPay(sara.id, FROM, TO, paid, '', page, cb);
  });
const storedInstalments = () => store.read('CustomerGhestPay') ?? [];
/**
 * One call can make two requests. When the check passes, the chosen instalments are listed next,
 * and the same callback receives the values of that listing.
 */
const check = (param: string) =>
  values<Report>((cb) => {
    GenerateData.getCustomerGhestPayCheckAggregate(sara.id, param, cb);
  });
const pay = (param: string) =>
  values<Pay>((cb) => {
    GenerateData.getPayGhestAggregate(sara.id, param, cb);
  });

describe('account report paging', () => {
  // The first customer has 87 purchase rows: pages of 30, 30 and 27.
  it('appends pages of 30 and reports the last page by the stored count', async () => {
    const seen: [Report, number][] = [];
    // The array's parts are evaluated from left to right, so the count is taken after the awaited
    // page has been stored.
    for (const page of [1, 2, 3, 4]) seen.push([await report(page), rows().length]);
    // The flags fit a comparison of the stored count with page times 30: 30 and 60 rows fill pages
    // 1 and 2 exactly, 87 is below 90 on page 3, and 87 is below 120 on page 4, which adds
    // nothing.
    expect(seen).toEqual([
      [[reportCode.rows, false, 'ok'], 30],
      [[reportCode.rows, false, 'ok'], 60],
      [[reportCode.rows, true, 'ok'], 87],
      [[reportCode.rows, true, 'ok'], 87],
    ]);
    // Row 30 is the first of the second page. A date different from row 0 shows that page 2 was
    // really asked for and not page 1 again.
    expect(rows()[30]?.date).not.toBe(rows()[0]?.date);
  });

  // Page 2 on an empty store ends with 30 rows where two full pages would give 60, so it is
  // reported as the last. The final two rows share a code but differ in effect: an empty range
  // clears the stored rows, while an answer without data leaves the 30 in place and the flag
  // false.
  it.each([
    ['a new report starts afresh', 2, () => report(1, 'واریز'), [reportCode.rows, true, 'ok'], 12],
    [
      'a later page with nothing stored starts from empty',
      0,
      () => report(2),
      [reportCode.rows, true, 'ok'],
      30,
    ],
    [
      'a range without rows stores an empty list',
      1,
      () => report(1, '', 1, sara.id, '1405/12/01'),
      [reportCode.none, true, NO_DATA],
      0,
    ],
    [
      'an answer without data stores nothing',
      1,
      () => report(1, '', 1, 'unknown'),
      [reportCode.none, false, NO_DATA],
      30,
    ],
  ] as const)('%s', async (_, pagesBefore, run, expected, count) => {
    // The earlier pages are awaited one by one, because each adds to what the one before has
    // stored.
    for (let page = 1; page <= pagesBefore; page++) await report(page);
    expect(await run()).toEqual(expected);
    expect(rows()).toHaveLength(count);
  });

  it('keeps the stored rows when a later page fails', async () => {
    await report(1);
    // The fault is set only after page 1 has loaded, so there are rows that the failing page 2
    // could lose.
    t.shop.state.faults.set('GetCustomerReportCIS', { mode: '500', delayMs: 0 });
    expect(await report(2)).toEqual([reportCode.none, false, FAILURE]);
    expect(rows()).toHaveLength(30);
    expect(t.log.lines).toEqual(['Caught error: خطای ارتباط با سرورgetCustomerReportCIS']);
  });

  it('stores the balance, or an empty list when the answer has none', async () => {
    const balance = (user: string) =>
      values<Report>((cb) => {
        GenerateData.getCustomerAccountBalance(user, 1, FROM, TO, '', cb);
      });
    const { loaded } = ReportCode.getCustomerAccountBalance;
    expect(await balance(sara.id)).toEqual([loaded, false, 'ok']);
    expect(store.read('CustomerAccountBalance')?.[0]?.balanceBefore).toBe('0');
    // The code and text are the same as for a customer with a balance; only the empty list in the
    // store shows that there is none.
    expect(await balance('unknown')).toEqual([loaded, false, 'ok']);
    expect(store.read('CustomerAccountBalance')).toEqual([]);
  });
});

describe('instalments', () => {
  it('lists unpaid instalments with exact identifiers and real amounts', async () => {
    expect(await instalments(false)).toEqual([instalmentCode.rows, true, 'ok']);
    const first = storedInstalments()[0];
    // Instalments 1 to 8 of the first loan are paid: the first unpaid is the ninth identifier.
    expect(first).toMatchObject({ autoId: FIRST_AUTO_ID + 8n, amount: 1750000, number: 9, payDate: null });
    // The period holds 36 instalments, 25 open and 11 paid. The count of 11 below also shows that
    // the second list replaced the first and was not appended to it.
    expect(storedInstalments()).toHaveLength(25);
    expect(await instalments(true)).toEqual([instalmentCode.rows, true, 'ok']);
    expect(storedInstalments()).toHaveLength(11);
  });

  it('stores the totals of the period', async () => {
    expect(
      await values<Report>((cb) => {
        GenerateData.getCustomerGhestAccountBalance(sara.id, FROM, TO, false, cb);
      }),
    ).toEqual([ReportCode.getCustomerGhestAccountBalance.loaded, false, 'ok']);
    // The totals stay text, with their thousands separators, and are not turned into numbers.
    expect(store.read('CustomerGhestAccountBalance')).toEqual([
      { totalUnpaid: '27,580,000', totalPaid: '16,940,000' },
    ]);
  });

  it('checks a choice, then lists it with its identifiers written back exactly', async () => {
    // The identifiers come from the stored list, so it has to be loaded before a choice can be
    // made.
    await instalments(false);
    const ids = storedInstalments()
      .slice(0, 2)
      .map((g) => g.autoId);
    // The code belongs to the listing and not to the check, which shows that the second request
    // followed by itself.
    expect(await check(ids.join(','))).toEqual([ReportCode.getCustomerGhestPayAggregate.listed, false, 'ok']);
    const chosen = store.read('CustomerGhestPayAggregate') ?? [];
    expect(chosen.map((g) => g.autoId)).toEqual(ids);
    // The written form is checked as text because parsing would hide the details: amounts keep a
    // decimal part, as in 1750000.0, and the identifier is a quoted string, so no digits are lost
    // to number rounding.
    expect(chosen.map((g) => CustomerGhestPayAggregate.toJsonText(g))[0]).toContain(
      `"Bedeh":1750000.0,"Bestan":0.0,"Minus":1750000.0,"FullName":"سارا احمدی","Aghsat_nu":9,"Date_Dr":null,"AutoId":"${String(FIRST_AUTO_ID + 8n)}"`,
    );
  });

  it.each([
    [
      'a paid instalment',
      String(FIRST_AUTO_ID),
      [checkCode.refused, false, 'قسط 1 از 12 قبلا پرداخت شده است'],
    ],
    ['an unknown identifier', '12', [checkCode.refused, false, 'قسط انتخاب شده یافت نشد']],
    ['a failed check', '500', [checkCode.refused, false, FAILURE]],
  ] as const)('refuses %s without asking for the list', async (what, param, expected) => {
    // Only the third row needs a fault; the first two are refused by the shop's own rules, with
    // its own messages.
    if (what === 'a failed check')
      t.shop.state.faults.set('CustomerGhestPayCheckAggregate', { mode: '500', delayMs: 0 });
    expect(await check(param)).toEqual(expected);
    // A single entry means the request for the list was never sent after the refusal.
    expect(t.shop.state.log.map((l) => l.op)).toEqual(['CustomerGhestPayCheckAggregate']);
  });

  it('pays the chosen instalments through the bank page', async () => {
    await instalments(false);
    const ids = storedInstalments()
      .slice(0, 3)
      .map((g) => g.autoId);
    const [code, redirect, orderId, message] = await pay(ids.join(','));
    expect([code, orderId, message]).toEqual([payCode.registered, 'GH70001', 'در حال انتقال به درگاه بانک']);
    // The token exists only in the query of the bank page's address, so it is taken from there to
    // finish the payment.
    const token = new URL(redirect).searchParams.get('token') ?? '';
    // This plays the customer's part on the bank page. It goes directly to the shop, so the client
    // code has no share in it.
    const done = await fetch(`${t.shop.url}/bank/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}&action=pay`,
    });
    expect(done.status).toBe(200);
    // The result is read from the shop's own state, which confirms the payment independently of
    // what the client shows.
    expect(instalmentPaymentResult(t.shop.state, sara.id, orderId)).toMatchObject({
      PaymentStatus: 2,
      Status: 1,
    });
    // The paid list is loaded afresh, since paying does not update the stored instalments.
    await instalments(true);
    expect(storedInstalments().filter((g) => ids.includes(g.autoId))).toHaveLength(3);
    // A second attempt with the same identifiers is refused, and the message names the first of
    // them, instalment 9 of 12.
    expect(await pay(ids.join(','))).toEqual([payCode.failed, '', '', 'قسط 9 از 12 قبلا پرداخت شده است']);
  });

  it('reports the payment failure values on a broken answer', async () => {
    // The answer arrives but is not JSON, so the operation fails on reading it: the general text
    // is given, the address and order id stay empty, and one line is logged.
    t.shop.state.faults.set('PayGhestAggregate', { mode: 'notjson', delayMs: 0 });
    expect(await pay(String(FIRST_AUTO_ID + 8n))).toEqual([payCode.failed, '', '', FAILURE]);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Caught error: .+getPayGhestAggregate$/)]);
  });
});

describe('answers without "Error" or "Message"', () => {
  // The ninth instalment of the first loan is the first open one, so the untouched shop accepts it
  // for checking and for payment.
  const UNPAID = String(FIRST_AUTO_ID + 8n);
  // The short 'M' takes the place of the server's text, so a test can tell whether that text or
  // one of the client's own reached the callback.
  const noError = (j: Answer): Answer => ({ ...without('Error')(j), Message: 'M' });
  const noMessage = without('Message');
  // All three changes leave "ObjectData" as it was. Even an "Error" of true must make no
  // difference to the requests in `reads`.
  const changes: [string, (j: Answer) => Answer][] = [
    ['no "Error"', noError],
    ['no "Message"', noMessage],
    ['"Error" true', (j) => ({ ...j, Error: true, Message: 'M' })],
  ];
  // The lists and totals read "ObjectData" alone.
  const reads: [string, string, (cb: ReportCallback) => void, () => unknown][] = [
    [
      'getCustomerReportCIS',
      'GetCustomerReportCIS',
      (cb) => GenerateData.getCustomerReportCIS(sara.id, 1, FROM, TO, 1, '', cb),
      () => store.read('CustomerReport'),
    ],
    [
      'getCustomerAccountBalance',
      'GetCustomerAccountBalance',
      (cb) => GenerateData.getCustomerAccountBalance(sara.id, 1, FROM, TO, '', cb),
      () => store.read('CustomerAccountBalance'),
    ],
    [
      'getCustomerGhestPay',
      'GetCustomerGhestPay',
      (cb) => GenerateData.getCustomerGhestPay(sara.id, FROM, TO, false, '', 1, cb),
      () => store.read('CustomerGhestPay'),
    ],
    [
      'getCustomerGhestAccountBalance',
      'GetCustomerGhestAccountBalance',
      (cb) => GenerateData.getCustomerGhestAccountBalance(sara.id, FROM, TO, false, cb),
      () => store.read('CustomerGhestAccountBalance'),
    ],
    [
      'getCustomerGhestPayAggregate',
      'CustomerGhestPayAggregate',
      (cb) => GenerateData.getCustomerGhestPayAggregate(sara.id, UNPAID, cb),
      () => store.read('CustomerGhestPayAggregate'),
    ],
  ];

  // Five reads with three changes each give fifteen tests.
  it.each(
    reads.flatMap(([name, route, run, stored]) =>
      changes.map(([what, change]) => ({ name, what, route, run, stored, change })),
    ),
  )('$name with $what reads as the untouched answer', async ({ route, run, stored, change }) => {
    // The untouched answer is taken first and serves as the expected value, so the table needs no
    // expected rows of its own.
    const plain = await values<Report>(run);
    const before = stored();
    // Without this, two runs that both ended with the same code of 0 or below would still compare
    // as equal.
    expect(plain[0]).toBeGreaterThan(0);
    t.tamper(route, change);
    expect(await values<Report>(run)).toEqual(plain);
    expect(stored()).toEqual(before);
  });

  // The last column names the requests that must follow the check. A missing "Error" gives the
  // general failure text although the answer carries 'M', so the check needs the flag before it
  // uses the message.
  it.each<[string, (j: Answer) => Answer, string, Report, string[]]>([
    ['without "Error" fails', noError, UNPAID, [checkCode.refused, false, FAILURE], []],
    [
      'refused without "Message" gives an empty text',
      noMessage,
      String(FIRST_AUTO_ID),
      [checkCode.refused, false, ''],
      [],
    ],
    [
      'passed without "Message" lists the choice',
      noMessage,
      UNPAID,
      [ReportCode.getCustomerGhestPayAggregate.listed, false, 'ok'],
      ['CustomerGhestPayAggregate'],
    ],
  ])('the aggregate check %s', async (_, change, param, expected, then) => {
    t.tamper('CustomerGhestPayCheckAggregate', change);
    expect(await check(param)).toEqual(expected);
    // The whole request log is compared, so a listing sent after a refusal, or one left out after
    // a pass, fails the test.
    expect(t.shop.state.log.map((l) => l.op)).toEqual(['CustomerGhestPayCheckAggregate', ...then]);
  });

  // The shop says "nothing" with an empty list as well as with null.
  it.each<[string, string, () => Promise<unknown[]>, unknown[], () => unknown]>([
    ['an account report', 'GetCustomerReportCIS', () => report(1), [reportCode.none, false, NO_DATA], rows],
    [
      'an instalment list',
      'GetCustomerGhestPay',
      () => instalments(false),
      [instalmentCode.none, false, NO_DATA],
      storedInstalments,
    ],
    [
      'the instalment totals',
      'GetCustomerGhestAccountBalance',
      () =>
        values<Report>((cb) => {
          GenerateData.getCustomerGhestAccountBalance(sara.id, FROM, TO, false, cb);
        }),
      [ReportCode.getCustomerGhestAccountBalance.none, false, NO_DATA],
      () => store.read('CustomerGhestAccountBalance') ?? [],
    ],
    [
      'the aggregate list',
      'CustomerGhestPayAggregate',
      () =>
        values<Report>((cb) => {
          GenerateData.getCustomerGhestPayAggregate(sara.id, UNPAID, cb);
        }),
      [ReportCode.getCustomerGhestPayAggregate.none, false, NO_DATA],
      () => store.read('CustomerGhestPayAggregate') ?? [],
    ],
    [
      'the aggregate payment',
      'PayGhestAggregate',
      () => pay(UNPAID),
      [payCode.failed, '', '', 'M'],
      () => [],
    ],
  ])(
    '%s whose "ObjectData" is an empty list has nothing to show, not a failure',
    async (_, route, run, expected, stored) => {
      // The lists and totals must answer with their own "no data" text and ignore 'M', while the
      // payment passes 'M' on.
      t.tamper(route, (j) => ({ ...j, ObjectData: [], Message: 'M' }));
      expect(await run()).toEqual(expected);
      expect(stored()).toEqual([]);
      // A caught exception would leave a line here. The empty log shows that an empty list takes
      // the ordinary path, as a null would.
      expect(t.log.lines).toEqual([]);
    },
  );

  it.each([
    ['without "Error"', noError],
    ['without "Message"', noMessage],
  ])('the aggregate payment %s fails', async (_, change) => {
    // The payment needs both fields: even with 'M' present, an answer without "Error" ends in the
    // general failure text and empty address and order id.
    t.tamper('PayGhestAggregate', change);
    expect(await pay(UNPAID)).toEqual([payCode.failed, '', '', FAILURE]);
  });
});
