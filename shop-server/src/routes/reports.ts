// Account reports, instalments, the aggregate check and the instalment payment through the bank page.
import {
  accountsOf,
  amountText,
  jalaliText,
  type ShopInstalment,
  type ShopReportRow,
} from '../data/accounts';
import { envelope, real, type Out } from '../json';
import type { ShopRequestContext, ShopRouter } from '../router';
import type { ShopState } from '../state';
import { field } from '../text';
import { createBankPayment } from './bank';

/**
 * Rows in one answer page. The "total" sent beside a page counts the rows before the cut, so a
 * caller can tell how many pages there are.
 */
const PAGE_SIZE = 30;
const NO_USER = 'کاربر یافت نشد';

/** A Jalali date text "YYYY/MM/DD" (month and day may come unpadded) as a comparable number. */
function dateKey(text: string): number | null {
  // The whole trimmed text must fit the pattern, and \d takes ASCII digits only, so a date in
  // Persian digits gives null.
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Days up to 31 pass in each month: this checks the range of the parts, not the length of the
  // month.
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  // Month and day stay below 100, so the order of the numbers is the order of the dates:
  // "1403/2/5" gives 14030205, which is less than 14030210.
  return y * 10000 + mo * 100 + d;
}

interface Range {
  from: number;
  to: number;
}

/** The query's date range, or the refusal to answer with. */
function rangeOf(q: URLSearchParams): Range | string {
  // A string result is the refusal text, which callers tell from a range by typeof. Both ends must
  // be readable dates.
  const from = dateKey(field(q, 'startDate'));
  const to = dateKey(field(q, 'endDate'));
  if (from === null || to === null) return 'تاریخ وارد شده معتبر نیست';
  // Equal ends pass and make a range of one day.
  if (from > to) return 'تاریخ شروع نباید بعد از تاریخ پایان باشد';
  return { from, to };
}

const inRange = (date: string, r: Range) => {
  // An unreadable row date becomes 0. The lowest key a readable date can have is 101, so such a
  // row falls outside each range.
  const k = dateKey(date) ?? 0;
  return k >= r.from && k <= r.to;
};

/**
 * A blank search matches everything; otherwise one text containing it is enough, with letter case
 * counting.
 */
const matches = (search: string, ...texts: string[]) => {
  const s = search.trim();
  return s === '' || texts.some((t) => t.includes(s));
};

function pageOf<T>(items: T[], q: URLSearchParams): T[] {
  // A page number that is unreadable, zero or negative becomes 1. Page 2 takes the items at
  // indexes 30 to 59, and a page past the end is empty.
  const page = Math.max(1, Number.parseInt(field(q, 'pageNumber'), 10) || 1);
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

const knownUser = (state: ShopState, id: string) => accountsOf(state).users.find((u) => u.id === id);

function billRows(state: ShopState, q: URLSearchParams): ShopReportRow[] {
  // Text that is not a number becomes NaN, which equals no bill type, so the result is empty
  // rather than a refusal.
  const type = Number(field(q, 'tarvexBillType'));
  // The filter makes a new array, so sorting leaves the stored rows in their place. The sort is
  // stable: rows of one date keep their stored order, which the running balance in reportRows
  // depends on.
  return accountsOf(state)
    .reportRows.filter((r) => r.userId === field(q, 'userId') && r.billType === type)
    .sort((a, b) => (dateKey(a.date) ?? 0) - (dateKey(b.date) ?? 0));
}

/**
 * The sign is put on by hand, so amountText gets only the magnitude of a negative sum.
 */
const signed = (n: number) => (n < 0 ? `-${amountText(-n)}` : amountText(n));

function reportRows(ctx: ShopRequestContext): Out {
  const q = ctx.query;
  const user = knownUser(ctx.state, field(q, 'userId'));
  if (!user) return envelope(true, NO_USER);
  const range = rangeOf(q);
  if (typeof range === 'string') return envelope(true, range);
  let balance = 0;
  const rows: Out[] = [];
  for (const r of billRows(ctx.state, q)) {
    // The balance grows before the filter below, so hidden rows still count. After a debit of 500
    // outside the range, a credit of 200 inside it shows a balance of 300.
    balance += r.debit - r.credit;
    if (!inRange(r.date, range) || !matches(field(q, 'search'), r.note)) continue;
    rows.push({
      Note: r.note,
      FullName: `${user.firstName} ${user.lastName}`,
      TarikhUserPersian: r.date,
      BedehString: amountText(r.debit),
      BestanString: amountText(r.credit),
      MinusTotal: signed(balance),
      Bedeh: real(r.debit),
      Bestan: real(r.credit),
      Minus: real(balance),
    });
  }
  return envelope(false, '', { rows: pageOf(rows, q), total: rows.length });
}

function accountBalance(ctx: ShopRequestContext): Out {
  const q = ctx.query;
  const user = knownUser(ctx.state, field(q, 'userId'));
  if (!user) return envelope(true, NO_USER);
  const range = rangeOf(q);
  if (typeof range === 'string') return envelope(true, range);
  let before = 0;
  let total = 0;
  // Takes rows of +100 before the range, -40 inside it and +70 after it: "before" ends at 100 and
  // "total" at 60, since the total includes what came earlier.
  for (const r of billRows(ctx.state, q)) {
    const k = dateKey(r.date) ?? 0;
    // Stopping here is right only because billRows sorts by date; unsorted rows would be lost.
    if (k > range.to) break;
    total += r.debit - r.credit;
    if (k < range.from) before += r.debit - r.credit;
  }
  return envelope(false, '', {
    AccountBalanceBefore: signed(before),
    AccountBalance: signed(total),
    AccCode: `1-${field(q, 'userId')}`,
  });
}

/**
 * The paid date is the sole mark of payment, so setting it is what settles an instalment.
 */
const isPaid = (g: ShopInstalment) => g.paidDate !== null;

const noteOf = (g: ShopInstalment) => `قسط ${g.number} از ${g.count} - ${g.title}`;

function instalmentObject(g: ShopInstalment, fullName: string): Record<string, Out> {
  // An instalment is paid in full or not at all: for 800, Bestan is 0 and Minus 800 while it is
  // unpaid, then 800 and 0.
  const credited = isPaid(g) ? g.amount : 0;
  return {
    FullName: fullName,
    Date_Pa_Persian: g.dueDate,
    note: noteOf(g),
    Date_Dr: g.paidDate,
    Bedeh: real(g.amount),
    Bestan: real(credited),
    Minus: real(g.amount - credited),
    Aghsat_nu: g.number,
    Id_Ghest: g.loanId,
    AutoId: g.autoId,
  };
}

function userInstalments(state: ShopState, userId: string): ShopInstalment[] {
  // The filter keeps references, not copies, so payAggregate marks the very objects found here.
  return accountsOf(state).instalments.filter((g) => g.userId === userId);
}

function instalmentRows(ctx: ShopRequestContext): Out {
  const q = ctx.query;
  const user = knownUser(ctx.state, field(q, 'userId'));
  if (!user) return envelope(true, NO_USER);
  const range = rangeOf(q);
  if (typeof range === 'string') return envelope(true, range);
  // Only the exact text "true" asks for paid instalments; anything else lists the unpaid ones.
  const paid = field(q, 'flagTypeAghsatCheck') === 'true';
  const name = `${user.firstName} ${user.lastName}`;
  // The range applies to the due date, for paid instalments too. The search looks in the note and
  // in the customer's full name.
  const rows = userInstalments(ctx.state, user.id)
    .filter(
      (g) => isPaid(g) === paid && inRange(g.dueDate, range) && matches(field(q, 'search'), noteOf(g), name),
    )
    .map((g) => instalmentObject(g, name));
  return envelope(false, '', { rows: pageOf(rows, q), total: rows.length });
}

function instalmentTotals(ctx: ShopRequestContext): Out {
  const q = ctx.query;
  const user = knownUser(ctx.state, field(q, 'userId'));
  if (!user) return envelope(true, NO_USER);
  const range = rangeOf(q);
  if (typeof range === 'string') return envelope(true, range);
  let unpaid = 0;
  let paid = 0;
  // Sums over the whole range, with no regard to search or page, so the totals can exceed the rows
  // shown.
  for (const g of userInstalments(ctx.state, user.id)) {
    if (!inRange(g.dueDate, range)) continue;
    if (isPaid(g)) paid += g.amount;
    else unpaid += g.amount;
  }
  return envelope(false, '', { TotalBedeh: amountText(unpaid), TotalBestan: amountText(paid) });
}

/** The chosen unpaid instalments of "param" (identifiers joined by ","), or the refusal. */
function chosen(state: ShopState, q: URLSearchParams): ShopInstalment[] | string {
  if (!knownUser(state, field(q, 'userId'))) return NO_USER;
  const ids = field(q, 'param')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.length === 0) return 'هیچ قسطی انتخاب نشده است';
  // This must come before BigInt below, which throws on text that is not a number.
  if (!ids.every((s) => /^\d+$/.test(s))) return 'قسط انتخاب شده یافت نشد';
  const own = userInstalments(state, field(q, 'userId'));
  const out: ShopInstalment[] = [];
  // As big integers, "7" and "007" are one value in the set, so a repeated instalment is charged
  // once.
  for (const id of new Set(ids.map((s) => BigInt(s)))) {
    // The search covers this customer's instalments only, so another customer's identifier is
    // answered as not found.
    const g = own.find((x) => x.autoId === id);
    if (!g) return 'قسط انتخاب شده یافت نشد';
    // One paid instalment refuses the whole selection.
    if (isPaid(g)) return `قسط ${g.number} از ${g.count} قبلا پرداخت شده است`;
    out.push(g);
  }
  return out;
}

function checkAggregate(ctx: ShopRequestContext): Out {
  // A check without effect: payAggregate runs the same selection again and does not rely on this
  // answer.
  const list = chosen(ctx.state, ctx.query);
  return typeof list === 'string'
    ? envelope(true, list)
    : envelope(false, 'اقساط انتخاب شده قابل پرداخت هستند');
}

function aggregate(ctx: ShopRequestContext): Out {
  const list = chosen(ctx.state, ctx.query);
  if (typeof list === 'string') return envelope(true, list);
  const user = knownUser(ctx.state, field(ctx.query, 'userId'));
  // An unknown customer was already refused by chosen, so the empty name and the null code below
  // only satisfy the types.
  const name = user ? `${user.firstName} ${user.lastName}` : '';
  return envelope(
    false,
    '',
    list.map((g) => ({ ...instalmentObject(g, name), Guy_Code: user?.guyCode ?? null })),
  );
}

interface InstalmentPayment {
  userId: string;
  /** 1 waiting for the bank, 2 paid, 3 cancelled. */
  paymentStatus: number;
  /**
   * 1 once paid, and 0 both while waiting and after a cancel.
   */
  status: number;
  /**
   * Stays null unless the bank reports success.
   */
  referenceCode: string | null;
}

/**
 * The counter and the map share one bucket, so they are made together on first use and numbering
 * restarts whenever the map does.
 */
const instalmentPayments = (state: ShopState) =>
  state.bucket('instalment-payments', () => ({
    next: 70001,
    byOrderId: new Map<string, InstalmentPayment>(),
  }));

function payAggregate(ctx: ShopRequestContext): Out {
  const list = chosen(ctx.state, ctx.query);
  if (typeof list === 'string') return envelope(true, list);
  const payments = instalmentPayments(ctx.state);
  // The first order is GH70001, the next GH70002.
  const orderId = `GH${payments.next++}`;
  // The map and the onResult callback hold this same object, so the bank's result shows up in
  // instalmentPaymentResult without being stored again.
  const payment: InstalmentPayment = {
    userId: field(ctx.query, 'userId'),
    paymentStatus: 1,
    status: 0,
    referenceCode: null,
  };
  payments.byOrderId.set(orderId, payment);
  const redirectUrl = createBankPayment(ctx.state, ctx.baseUrl, {
    kind: 'instalment',
    id: orderId,
    amount: list.reduce((sum, g) => sum + g.amount, 0),
    onResult(paid, referenceCode) {
      payment.paymentStatus = paid ? 2 : 3;
      payment.status = paid ? 1 : 0;
      payment.referenceCode = paid ? referenceCode : null;
      // A cancelled payment leaves the instalments unpaid.
      if (!paid) return;
      const today = jalaliText(new Date());
      // ??= keeps the date of an instalment that was settled before this result arrived.
      for (const g of list) g.paidDate ??= today;
    },
  });
  return envelope(false, 'در حال انتقال به درگاه بانک', { RedirectUrl: redirectUrl, OrderId: orderId });
}

/**
 * The payment result of an instalment payment, in the form of an order's result ("ObjectData" of
 * "OrderResult"); null when the order id is not one of this customer's instalment payments.
 */
export function instalmentPaymentResult(state: ShopState, userId: string, orderId: string): Out {
  const p = instalmentPayments(state).byOrderId.get(orderId);
  // An unknown order gives undefined here, so it gets the same null as an order of another
  // customer.
  if (p?.userId !== userId) return null;
  // A waiting payment has StateCode 0 just like a paid one; PaymentStatus and Message tell the two
  // apart.
  return {
    ReferenceCode: p.referenceCode,
    PaymentStatus: p.paymentStatus,
    Status: p.status,
    StateCode: p.paymentStatus === 3 ? -1 : 0,
    Message: p.paymentStatus === 2 ? 'پرداخت با موفقیت انجام شد' : 'پرداخت انجام نشد',
  };
}

export function register(router: ShopRouter): void {
  router.post('GetCustomerReportCIS', reportRows);
  router.post('GetCustomerAccountBalance', accountBalance);
  router.post('GetCustomerGhestPay', instalmentRows);
  router.post('GetCustomerGhestAccountBalance', instalmentTotals);
  router.post('CustomerGhestPayCheckAggregate', checkAggregate);
  router.post('CustomerGhestPayAggregate', aggregate);
  router.post('PayGhestAggregate', payAggregate);
}
