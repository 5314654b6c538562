// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS, FIRST_AUTO_ID } from '../../../shop-server/src/data/accounts';
import { instalmentPaymentResult } from '../../../shop-server/src/routes/reports';
import type { ShopServer } from '../../../shop-server/src/server';
import {
  ACCOUNT_KEYS,
  resetStandInShop,
  startStandInShop,
  values,
  type StandInShop,
} from '../../test/standInShop';
import {
  CustomerGhestPayAggregate,
  type CustomerAccountBalance,
  type CustomerGhestAccountBalance,
  type CustomerGhestPay,
  type CustomerReport,
} from '../model/reports';
import { store } from '../store/RecordStore';
import { GenerateData } from './GenerateData';
import type { ReportCallback } from './reports';

type Report = Parameters<ReportCallback>;
type Pay = [number, string, string, string];
const FAILURE: Report = [-1, false, 'خطای دریافت اطلاعات'];
const NO_DATA = 'اطلاعاتی یافت نشد';
const { sara } = DEMO_USERS;
const FROM = '1403/01/01';
const TO = '1405/12/29';

let shop: ShopServer;
let t: StandInShop;
beforeAll(async () => {
  shop = await startStandInShop();
});
afterAll(() => shop.close());
beforeEach(() => {
  t = resetStandInShop(shop, { clearKeys: ACCOUNT_KEYS });
});

const report = (page: number, search = '', billType = 1, user = sara.id, from = FROM) =>
  values<Report>((cb) => {
    GenerateData.getCustomerReportCIS(user, billType, from, TO, page, search, cb);
  });
const rows = () => store.read<CustomerReport[]>('CustomerReport') ?? [];
const instalments = (paid: boolean, page = 1) =>
  values<Report>((cb) => {
    GenerateData.getCustomerGhestPay(sara.id, FROM, TO, paid, '', page, cb);
  });
const storedInstalments = () => store.read<CustomerGhestPay[]>('CustomerGhestPay') ?? [];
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
    for (const page of [1, 2, 3, 4]) seen.push([await report(page), rows().length]);
    expect(seen).toEqual([
      [[1, false, 'ok'], 30],
      [[1, false, 'ok'], 60],
      [[1, true, 'ok'], 87],
      [[1, true, 'ok'], 87],
    ]);
    expect(rows()[30]?.date).not.toBe(rows()[0]?.date);
  });

  it.each([
    ['a new report starts afresh', 2, () => report(1, 'واریز'), [1, true, 'ok'], 12],
    ['a later page with nothing stored starts from empty', 0, () => report(2), [1, true, 'ok'], 30],
    [
      'a range without rows stores an empty list',
      1,
      () => report(1, '', 1, sara.id, '1405/12/01'),
      [-1, true, NO_DATA],
      0,
    ],
    ['an answer without data stores nothing', 1, () => report(1, '', 1, 'unknown'), [-1, false, NO_DATA], 30],
  ] as const)('%s', async (_, pagesBefore, run, expected, count) => {
    for (let page = 1; page <= pagesBefore; page++) await report(page);
    expect(await run()).toEqual(expected);
    expect(rows()).toHaveLength(count);
  });

  it('keeps the stored rows when a later page fails', async () => {
    await report(1);
    shop.state.faults.set('GetCustomerReportCIS', { mode: '500', delayMs: 0 });
    expect(await report(2)).toEqual(FAILURE);
    expect(rows()).toHaveLength(30);
    expect(t.log.lines).toEqual(['Caught error: خطای ارتباط با سرورgetCustomerReportCIS']);
  });

  it('stores the balance, or an empty list when the answer has none', async () => {
    const balance = (user: string) =>
      values<Report>((cb) => {
        GenerateData.getCustomerAccountBalance(user, 1, FROM, TO, '', cb);
      });
    expect(await balance(sara.id)).toEqual([2, false, 'ok']);
    expect(store.read<CustomerAccountBalance[]>('CustomerAccountBalance')?.[0]?.balanceBefore).toBe('0');
    expect(await balance('unknown')).toEqual([2, false, 'ok']);
    expect(store.read('CustomerAccountBalance')).toEqual([]);
  });
});

describe('instalments', () => {
  it('lists unpaid instalments with exact identifiers and real amounts', async () => {
    expect(await instalments(false)).toEqual([1, true, 'ok']);
    const first = storedInstalments()[0];
    // Instalments 1 to 8 of the first loan are paid: the first unpaid is the ninth identifier.
    expect(first).toMatchObject({ autoId: FIRST_AUTO_ID + 8n, amount: 1750000, number: 9, payDate: null });
    expect(storedInstalments()).toHaveLength(25);
    expect(await instalments(true)).toEqual([1, true, 'ok']);
    expect(storedInstalments()).toHaveLength(11);
  });

  it('stores the totals of the period', async () => {
    expect(
      await values<Report>((cb) => {
        GenerateData.getCustomerGhestAccountBalance(sara.id, FROM, TO, false, cb);
      }),
    ).toEqual([2, false, 'ok']);
    expect(store.read<CustomerGhestAccountBalance[]>('CustomerGhestAccountBalance')).toEqual([
      { totalUnpaid: '27,580,000', totalPaid: '16,940,000' },
    ]);
  });

  it('checks a choice, then lists it with its identifiers written back exactly', async () => {
    await instalments(false);
    const ids = storedInstalments()
      .slice(0, 2)
      .map((g) => g.autoId);
    expect(await check(ids.join(','))).toEqual([3, false, 'ok']);
    const chosen = store.read<CustomerGhestPayAggregate[]>('CustomerGhestPayAggregate') ?? [];
    expect(chosen.map((g) => g.autoId)).toEqual(ids);
    expect(chosen.map((g) => CustomerGhestPayAggregate.toJsonText(g))[0]).toContain(
      `"Bedeh":1750000.0,"Bestan":0.0,"Minus":1750000.0,"FullName":"سارا احمدی","Aghsat_nu":9,"Date_Dr":null,"AutoId":"${String(FIRST_AUTO_ID + 8n)}"`,
    );
  });

  it.each([
    ['a paid instalment', String(FIRST_AUTO_ID), [-1, false, 'قسط 1 از 12 قبلا پرداخت شده است']],
    ['an unknown identifier', '12', [-1, false, 'قسط انتخاب شده یافت نشد']],
    ['a failed check', '500', FAILURE],
  ] as const)('refuses %s without asking for the list', async (what, param, expected) => {
    if (what === 'a failed check')
      shop.state.faults.set('CustomerGhestPayCheckAggregate', { mode: '500', delayMs: 0 });
    expect(await check(param)).toEqual(expected);
    expect(shop.state.log.map((l) => l.op)).toEqual(['CustomerGhestPayCheckAggregate']);
  });

  it('pays the chosen instalments through the bank page', async () => {
    await instalments(false);
    const ids = storedInstalments()
      .slice(0, 3)
      .map((g) => g.autoId);
    const [code, redirect, orderId, message] = await pay(ids.join(','));
    expect([code, orderId, message]).toEqual([1, 'GH70001', 'در حال انتقال به درگاه بانک']);
    const token = new URL(redirect).searchParams.get('token') ?? '';
    const done = await fetch(`${shop.url}/bank/complete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `token=${token}&action=pay`,
    });
    expect(done.status).toBe(200);
    expect(instalmentPaymentResult(shop.state, sara.id, orderId)).toMatchObject({
      PaymentStatus: 2,
      Status: 1,
    });
    await instalments(true);
    expect(storedInstalments().filter((g) => ids.includes(g.autoId))).toHaveLength(3);
    expect(await pay(ids.join(','))).toEqual([-1, '', '', 'قسط 9 از 12 قبلا پرداخت شده است']);
  });

  it('reports the payment failure values on a broken answer', async () => {
    shop.state.faults.set('PayGhestAggregate', { mode: 'notjson', delayMs: 0 });
    expect(await pay(String(FIRST_AUTO_ID + 8n))).toEqual([-1, '', '', 'خطای دریافت اطلاعات']);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Caught error: .+getPayGhestAggregate$/)]);
  });
});
