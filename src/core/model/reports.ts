import { stringify } from 'lossless-json';
import { JsonInt, JsonReal, realText, type Json, type JsonObject } from '../json/json';
import { f, ReadError, recordReader, type Field, type Reader } from '../json/reader';

/**
 * "AutoId": any JSON number, kept as an exact big integer. A number with a fraction is cut towards
 * zero; plain decimal text is cut on its digits so no precision is lost on the way.
 */
const autoId: Field<bigint> = (r: Reader) => {
  const v = r.raw('AutoId');
  if (v instanceof JsonInt) return v.big;
  if (v instanceof JsonReal) {
    const plain = /^(-?\d+)\.\d*$/.exec(v.text);
    if (plain?.[1] !== undefined) return BigInt(plain[1]);
    if (Number.isFinite(v.value)) return BigInt(Math.trunc(v.value));
  }
  throw new ReadError(`${r.where}: "AutoId" should be a number`);
};

/** One row of an account report. */
export interface CustomerReport {
  note: string | null;
  fullName: string | null;
  date: string | null;
  debit: string | null;
  credit: string | null;
  balance: string | null;
}

export const CustomerReport = {
  fromJson: recordReader<CustomerReport>(
    'CustomerReport',
    {
      note: f.textN('Note'),
      fullName: f.textN('FullName'),
      date: f.textN('TarikhUserPersian'),
      debit: f.textN('BedehString'),
      credit: f.textN('BestanString'),
      balance: f.textN('MinusTotal'),
    },
    { Bedeh: 'real?', Bestan: 'real?', Minus: 'real?' },
  ),
};

/** The balance of an account report. */
export interface CustomerAccountBalance {
  balanceBefore: string | null;
  balance: string | null;
}

export const CustomerAccountBalance = {
  fromJson: recordReader<CustomerAccountBalance>(
    'CustomerAccountBalance',
    { balanceBefore: f.textN('AccountBalanceBefore'), balance: f.textN('AccountBalance') },
    { AccCode: 'text?' },
  ),
};

/** One instalment. */
export interface CustomerGhestPay {
  fullName: string;
  date: string | null;
  note: string | null;
  payDate: string | null;
  amount: number | null;
  number: number | null;
  autoId: bigint;
}

export const CustomerGhestPay = {
  fromJson: recordReader<CustomerGhestPay>(
    'CustomerGhestPay',
    {
      fullName: f.text('FullName'),
      date: f.textN('Date_Pa_Persian'),
      note: f.textN('note'),
      payDate: f.textN('Date_Dr'),
      amount: f.realN('Bedeh'),
      number: f.intN('Aghsat_nu'),
      autoId,
    },
    { Bestan: 'real?', Minus: 'real?', Id_Ghest: 'int?' },
  ),
};

/** The totals of the instalments of a period. */
export interface CustomerGhestAccountBalance {
  totalUnpaid: string;
  totalPaid: string;
}

export const CustomerGhestAccountBalance = {
  fromJson: recordReader<CustomerGhestAccountBalance>('CustomerGhestAccountBalance', {
    totalUnpaid: f.textOr('TotalBedeh', ''),
    totalPaid: f.textOr('TotalBestan', ''),
  }),
};

/** One instalment of an aggregate payment, as the server confirms the choice. */
export interface CustomerGhestPayAggregate {
  fullName: string;
  date: string | null;
  note: string | null;
  payDate: string | null;
  guyCode: string | null;
  amount: number | null;
  credited: number | null;
  remainder: number | null;
  ghestId: number | null;
  number: number | null;
  autoId: bigint;
}

const readAggregate = recordReader<CustomerGhestPayAggregate>('CustomerGhestPayAggregate', {
  fullName: f.text('FullName'),
  date: f.textN('Date_Pa_Persian'),
  note: f.textN('note'),
  payDate: f.textN('Date_Dr'),
  guyCode: f.textN('Guy_Code'),
  amount: f.realN('Bedeh'),
  credited: f.realN('Bestan'),
  remainder: f.realN('Minus'),
  ghestId: f.intN('Id_Ghest'),
  number: f.intN('Aghsat_nu'),
  autoId,
});

const realOrNull = (n: number | null): Json => (n === null ? null : new JsonReal(realText(n)));
const intOrNull = (n: number | null): Json => (n === null ? null : new JsonInt(String(n)));

export const CustomerGhestPayAggregate = {
  fromJson: readAggregate,

  /** The record as a JSON object, keys in the server's order; "AutoId" as a digit string. */
  toJson(a: CustomerGhestPayAggregate): JsonObject {
    return {
      note: a.note,
      Bedeh: realOrNull(a.amount),
      Bestan: realOrNull(a.credited),
      Minus: realOrNull(a.remainder),
      FullName: a.fullName,
      Aghsat_nu: intOrNull(a.number),
      Date_Dr: a.payDate,
      AutoId: a.autoId.toString(),
      Date_Pa_Persian: a.date,
      Id_Ghest: intOrNull(a.ghestId),
      Guy_Code: a.guyCode ?? 'null',
    };
  },

  /** `toJson` written as JSON text, numbers in their kept forms. */
  toJsonText(a: CustomerGhestPayAggregate): string {
    const numbers = [
      {
        test: (v: unknown) => v instanceof JsonInt || v instanceof JsonReal,
        stringify: (v: unknown) => String(v),
      },
    ];
    return stringify(CustomerGhestPayAggregate.toJson(a), undefined, undefined, numbers) ?? '';
  },
};

/** One entry of the report menu: kinds 1 to 3 are account reports of that bill type, 4 the instalments. */
export interface Reports {
  kind: number;
  title: string;
  icon: string;
}

export const Reports = {
  /** The menu's entries, in order, for what the general settings offer. */
  entries(showGhest: boolean, showOtherReport: boolean): Reports[] {
    const out: Reports[] = [];
    if (showGhest) out.push({ kind: 4, title: 'مشاهده و پرداخت اقساط', icon: 'report.png' });
    if (showOtherReport) {
      out.push(
        { kind: 1, title: 'گزارش خرید', icon: 'finance.png' },
        { kind: 2, title: 'گزارش اقساط', icon: 'financial.png' },
        { kind: 3, title: 'گزارش سهام', icon: 'stock.png' },
      );
    }
    return out;
  },
};
