import type { Json } from '../json/json';
import { asList, asReader, type Reader } from '../json/reader';
import {
  CustomerAccountBalance,
  CustomerGhestAccountBalance,
  CustomerGhestPay,
  CustomerGhestPayAggregate,
  CustomerReport,
} from '../model/reports';
import { store } from '../store/RecordStore';
import { messageOf, sent } from './account';
import { callShop, guard, operation, TEXT_FAILURE, TEXT_NO_DATA, type QueryValue } from './frame';

/** Code, last-page flag (meaningful for the paged reports only), text. */
export type ReportCallback = (code: number, lastPage: boolean, text: string) => void;
/** Code, the bank page's address, the payment's order id, text. */
export type PayCallback = (code: number, redirectUrl: string, orderId: string, text: string) => void;

type ReportValues = Parameters<ReportCallback>;
type PayValues = Parameters<PayCallback>;
const FAILURE: ReportValues = [-1, false, TEXT_FAILURE];
const NO_DATA: ReportValues = [-1, false, TEXT_NO_DATA];

/** The server sends pages of this many rows; the client counts them. */
export const PAGE_SIZE = 30;

type Query = readonly (readonly [string, QueryValue])[];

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
  key: string,
  page: number,
  read: (v: Json) => T,
): Promise<ReportValues> {
  const r = await envelopeOf(path, query);
  if (sent(r, 'ObjectData') === null) return NO_DATA;
  const rows = r.obj('ObjectData').list('rows').map(read);
  const before = page === 1 ? [] : (store.read<T[]>(key) ?? []);
  const list = [...before, ...rows];
  store.write(key, list);
  const lastPage = list.length < page * PAGE_SIZE;
  return list.length > 0 ? [1, lastPage, 'ok'] : [-1, lastPage, TEXT_NO_DATA];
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
  operation<ReportValues>('getCustomerReportCIS', callback, FAILURE, () =>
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
      'CustomerReport',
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
  operation<ReportValues>('getCustomerAccountBalance', callback, FAILURE, async () => {
    const r = await envelopeOf('GetCustomerAccountBalance', [
      ['userId', userId],
      ['tarvexBillType', billType],
      ['startDate', startDate],
      ['endDate', endDate],
      ['search', search],
    ]);
    const data = r.objN('ObjectData');
    store.write('CustomerAccountBalance', data === null ? [] : [CustomerAccountBalance.fromJson(data.data)]);
    return [2, false, 'ok'];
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
  operation<ReportValues>('getCustomerGhestPay', callback, FAILURE, () =>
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
      'CustomerGhestPay',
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
  operation<ReportValues>('getCustomerGhestAccountBalance', callback, FAILURE, async () => {
    const r = await envelopeOf('GetCustomerGhestAccountBalance', [
      ['userId', userId],
      ['startDate', startDate],
      ['endDate', endDate],
      ['flagTypeAghsatCheck', paid],
    ]);
    if (sent(r, 'ObjectData') === null) return NO_DATA;
    store.write('CustomerGhestAccountBalance', [
      CustomerGhestAccountBalance.fromJson(r.obj('ObjectData').data),
    ]);
    return [2, false, 'ok'];
  });
}

/** Checks the chosen instalments ("param": their identifiers joined by ","); on success lists them. */
function getCustomerGhestPayCheckAggregate(userId: string, param: string, callback: ReportCallback): void {
  guard(
    'getCustomerGhestPayCheckAggregate',
    async () => {
      const r = await envelopeOf('CustomerGhestPayCheckAggregate', [
        ['userId', userId],
        ['param', param],
      ]);
      if (r.flag('Error')) {
        callback(-1, false, messageOf(r));
        return;
      }
      // The list's own answer is the only report of a passed check.
      getCustomerGhestPayAggregate(userId, param, callback);
    },
    () => {
      callback(...FAILURE);
    },
  );
}

function getCustomerGhestPayAggregate(userId: string, param: string, callback: ReportCallback): void {
  operation<ReportValues>('getCustomerGhestPayAggregate', callback, FAILURE, async () => {
    const r = await envelopeOf('CustomerGhestPayAggregate', [
      ['userId', userId],
      ['param', param],
    ]);
    if (sent(r, 'ObjectData') === null) return NO_DATA;
    const list = asList(r.raw('ObjectData'), 'ObjectData').map(CustomerGhestPayAggregate.fromJson);
    store.write('CustomerGhestPayAggregate', list);
    return list.length > 0 ? [3, false, 'ok'] : NO_DATA;
  });
}

/** Registers the aggregate payment; the answer names the bank page and the payment's order id. */
function getPayGhestAggregate(userId: string, param: string, callback: PayCallback): void {
  operation<PayValues>('getPayGhestAggregate', callback, [-1, '', '', TEXT_FAILURE], async () => {
    const r = await envelopeOf('PayGhestAggregate', [
      ['userId', userId],
      ['param', param],
    ]);
    const message = r.text('Message');
    if (r.flag('Error')) return [-1, '', '', message];
    const data = r.obj('ObjectData');
    return [1, data.text('RedirectUrl'), data.text('OrderId'), message];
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
