import type { Json } from '../json/json';
import { asList, asReader, type Reader } from '../json/reader';
import {
  CustomerAccountBalance,
  CustomerGhestAccountBalance,
  CustomerGhestPay,
  CustomerGhestPayAggregate,
  CustomerReport,
} from '../model/reports';
import { recordKey, type RecordKey } from '../store/keys';
import { store } from '../store/RecordStore';
import { sent } from './account';
import { messageOf } from './envelope';
import { callShop, guard, operation, TEXT_FAILURE, TEXT_NO_DATA, type QueryValue, type Reply } from './frame';

/** Code, last-page flag (meaningful for the paged reports only), text. */
export type ReportCallback = Reply<[code: number, lastPage: boolean, text: string]>;
/** Code, the bank page's address, the payment's order id, text. */
export type PayCallback = Reply<[code: number, redirectUrl: string, orderId: string, text: string]>;

type ReportValues = Parameters<ReportCallback>;
type PayValues = Parameters<PayCallback>;

/** A paged report: rows are stored; `none` when the list holds none, and on a failure. */
const PAGED = { rows: 1, none: -1 } as const;

/** The codes of the report and instalment requests' callbacks. */
export const ReportCode = {
  getCustomerReportCIS: PAGED,
  getCustomerAccountBalance: { loaded: 2, failed: -1 },
  getCustomerGhestPay: PAGED,
  /** `none`: the server sent no balance, or the request failed. */
  getCustomerGhestAccountBalance: { loaded: 2, none: -1 },
  /** A refusal or a failure; a passed check reports through the aggregate list, which it then asks for. */
  getCustomerGhestPayCheckAggregate: { refused: -1 },
  getCustomerGhestPayAggregate: { listed: 3, none: -1 },
  /** `registered` carries the bank page's address and the payment's order id. */
  getPayGhestAggregate: { registered: 1, failed: -1 },
} as const;

/** The server sends pages of this many rows; the client counts them. */
export const PAGE_SIZE = 30;

type Query = readonly (readonly [string, QueryValue])[];

/** "ObjectData" that carries nothing: absent, null, or an empty list (how the shop says "no data"). */
function noData(r: Reader): boolean {
  return sent(r, 'ObjectData') === null || emptyList(r);
}

function emptyList(r: Reader): boolean {
  const data = sent(r, 'ObjectData');
  return Array.isArray(data) && data.length === 0;
}

async function envelopeOf(path: string, query: Query): Promise<Reader> {
  return asReader(await callShop({ method: 'POST', path, query }), 'envelope');
}

/**
 * One page of a paged report: page 1 starts a new list, a later page is appended to the stored one.
 * All rows are read before the store is touched, so a bad row leaves the list as it was.
 */
async function readPage<T>(
  path: string,
  query: Query,
  key: RecordKey<T[]>,
  page: number,
  read: (v: Json) => T,
): Promise<ReportValues> {
  const r = await envelopeOf(path, query);
  if (noData(r)) return [PAGED.none, false, TEXT_NO_DATA];
  const rows = r.obj('ObjectData').list('rows').map(read);
  const before = page === 1 ? [] : (store.read(key) ?? []);
  const list = [...before, ...rows];
  store.write(key, list);
  const lastPage = list.length < page * PAGE_SIZE;
  return list.length > 0 ? [PAGED.rows, lastPage, 'ok'] : [PAGED.none, lastPage, TEXT_NO_DATA];
}

function getCustomerReportCIS(
  userId: string,
  billType: number,
  startDate: string,
  endDate: string,
  pageNumber: number,
  search: string,
  callback: ReportCallback,
): void {
  operation<ReportValues>('getCustomerReportCIS', callback, [PAGED.none, false, TEXT_FAILURE], () =>
    readPage(
      'GetCustomerReportCIS',
      [
        ['userId', userId],
        ['tarvexBillType', billType],
        ['startDate', startDate],
        ['endDate', endDate],
        ['pageNumber', pageNumber],
        ['search', search],
      ],
      recordKey('CustomerReport'),
      pageNumber,
      CustomerReport.fromJson,
    ),
  );
}

function getCustomerAccountBalance(
  userId: string,
  billType: number,
  startDate: string,
  endDate: string,
  search: string,
  callback: ReportCallback,
): void {
  const code = ReportCode.getCustomerAccountBalance;
  const failure: ReportValues = [code.failed, false, TEXT_FAILURE];
  operation<ReportValues>('getCustomerAccountBalance', callback, failure, async () => {
    const r = await envelopeOf('GetCustomerAccountBalance', [
      ['userId', userId],
      ['tarvexBillType', billType],
      ['startDate', startDate],
      ['endDate', endDate],
      ['search', search],
    ]);
    const data = r.objN('ObjectData');
    store.write('CustomerAccountBalance', data === null ? [] : [CustomerAccountBalance.fromJson(data.data)]);
    return [code.loaded, false, 'ok'];
  });
}

/** Instalments, paid (true) or unpaid (false); the search text comes before the page number. */
function getCustomerGhestPay(
  userId: string,
  startDate: string,
  endDate: string,
  paid: boolean,
  search: string,
  pageNumber: number,
  callback: ReportCallback,
): void {
  operation<ReportValues>('getCustomerGhestPay', callback, [PAGED.none, false, TEXT_FAILURE], () =>
    readPage(
      'GetCustomerGhestPay',
      [
        ['userId', userId],
        ['startDate', startDate],
        ['endDate', endDate],
        ['flagTypeAghsatCheck', paid],
        ['pageNumber', pageNumber],
        ['search', search],
      ],
      recordKey('CustomerGhestPay'),
      pageNumber,
      CustomerGhestPay.fromJson,
    ),
  );
}

function getCustomerGhestAccountBalance(
  userId: string,
  startDate: string,
  endDate: string,
  paid: boolean,
  callback: ReportCallback,
): void {
  const code = ReportCode.getCustomerGhestAccountBalance;
  const failure: ReportValues = [code.none, false, TEXT_FAILURE];
  operation<ReportValues>('getCustomerGhestAccountBalance', callback, failure, async () => {
    const r = await envelopeOf('GetCustomerGhestAccountBalance', [
      ['userId', userId],
      ['startDate', startDate],
      ['endDate', endDate],
      ['flagTypeAghsatCheck', paid],
    ]);
    if (noData(r)) return [code.none, false, TEXT_NO_DATA];
    store.write('CustomerGhestAccountBalance', [
      CustomerGhestAccountBalance.fromJson(r.obj('ObjectData').data),
    ]);
    return [code.loaded, false, 'ok'];
  });
}

/** Checks the chosen instalments ("param": their identifiers joined by ","); on success lists them. */
function getCustomerGhestPayCheckAggregate(userId: string, param: string, callback: ReportCallback): void {
  const code = ReportCode.getCustomerGhestPayCheckAggregate;
  guard(
    'getCustomerGhestPayCheckAggregate',
    async () => {
      const r = await envelopeOf('CustomerGhestPayCheckAggregate', [
        ['userId', userId],
        ['param', param],
      ]);
      if (r.flag('Error')) {
        callback(code.refused, false, messageOf(r));
        return;
      }
      // The list's own answer is the only report of a passed check.
      getCustomerGhestPayAggregate(userId, param, callback);
    },
    () => {
      callback(code.refused, false, TEXT_FAILURE);
    },
  );
}

function getCustomerGhestPayAggregate(userId: string, param: string, callback: ReportCallback): void {
  const code = ReportCode.getCustomerGhestPayAggregate;
  const failure: ReportValues = [code.none, false, TEXT_FAILURE];
  operation<ReportValues>('getCustomerGhestPayAggregate', callback, failure, async () => {
    const r = await envelopeOf('CustomerGhestPayAggregate', [
      ['userId', userId],
      ['param', param],
    ]);
    if (sent(r, 'ObjectData') === null) return [code.none, false, TEXT_NO_DATA];
    const list = asList(r.raw('ObjectData'), 'ObjectData').map(CustomerGhestPayAggregate.fromJson);
    store.write('CustomerGhestPayAggregate', list);
    return list.length > 0 ? [code.listed, false, 'ok'] : [code.none, false, TEXT_NO_DATA];
  });
}

/** Registers the aggregate payment; the answer names the bank page and the payment's order id. */
function getPayGhestAggregate(userId: string, param: string, callback: PayCallback): void {
  const code = ReportCode.getPayGhestAggregate;
  operation<PayValues>('getPayGhestAggregate', callback, [code.failed, '', '', TEXT_FAILURE], async () => {
    const r = await envelopeOf('PayGhestAggregate', [
      ['userId', userId],
      ['param', param],
    ]);
    const message = r.text('Message');
    if (r.flag('Error') || emptyList(r)) return [code.failed, '', '', message];
    const data = r.obj('ObjectData');
    return [code.registered, data.text('RedirectUrl'), data.text('OrderId'), message];
  });
}

export const reportsOps = {
  getCustomerReportCIS,
  getCustomerAccountBalance,
  getCustomerGhestPay,
  getCustomerGhestAccountBalance,
  getCustomerGhestPayCheckAggregate,
  getCustomerGhestPayAggregate,
  getPayGhestAggregate,
};
