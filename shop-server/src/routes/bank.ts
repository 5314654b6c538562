/*
 * Keeps payments under random tokens in the shop state and serves the two steps that settle one: a
 * page with pay and cancel buttons, and the submit that reports the outcome. createBankPayment
 * stores a payment and returns its address, and bankRoute later finds it again by the token.
 * Before calling onResult, the route checks that the payment is neither done nor dropped, then
 * sets the done flag. The page builders return complete HTML strings, and sendHtml adds the
 * headers they share.
 */
import type { ServerResponse } from 'node:http';
import { randomBytes, randomInt } from 'node:crypto';
import type { PathRoute } from '../router';
import type { ShopState } from '../state';
import { persianDigits } from '../text';

// The stand-in bank: the shop hands a payment over with createBankPayment and sends the customer to the
// returned address; the customer pays or cancels there, the shop hears the outcome once through onResult,
// and the customer goes back to the app, which then asks the shop for the result.

export interface BankPayment {
  kind: 'order' | 'instalment';
  id: string;
  amount: number;
  /**
   * Called synchronously and without waiting for a promise. A cancelled payment passes an empty
   * reference code, and an exception thrown here becomes a 500 page for the customer.
   */
  onResult: (paid: boolean, referenceCode: string) => void;
  /** False once the shop has dropped what is being paid (an order replaced by a newer one): it takes no payment. */
  isOpen?: () => boolean;
}

interface PendingPayment extends BankPayment {
  done: boolean;
}

const BANK_NAME = 'درگاه پرداخت آزمایشی';

function payments(state: ShopState): Map<string, PendingPayment> {
  return state.bucket('bank', () => new Map<string, PendingPayment>());
}

/** Registers a payment with the bank and answers the address of its payment page. */
export function createBankPayment(state: ShopState, baseUrl: string, p: BankPayment): string {
  // Sixteen random bytes give 32 hex characters, which need no URL encoding. The token is the key
  // under which bankRoute looks the payment up.
  const token = randomBytes(16).toString('hex');
  // Stores a shallow copy, so the done flag lives on the bank's entry and not on the caller's
  // object.
  payments(state).set(token, { ...p, done: false });
  return `${baseUrl}/bank/pay?token=${token}`;
}

export function escapeHtml(s: string): string {
  // Replaces each of the five characters with its numeric reference, which makes the result fit
  // for both element text and quoted attributes.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** 1250000 -> "۱,۲۵۰,۰۰۰": grouped by three, in Persian digits. */
export function persianAmount(amount: number): string {
  // Rounding first leaves no decimals for the grouping to split. The pattern puts a comma wherever
  // a multiple of three digits remains up to the end, and the non-boundary condition stops a
  // leading one: 250000 becomes 250,000.
  const grouped = Math.round(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return persianDigits(grouped);
}

/**
 * The title is escaped here but the body is inserted as it is, so callers must escape the values
 * they put into it. With redirectTo the browser moves on by itself after four seconds.
 */
function page(title: string, body: string, redirectTo?: string): string {
  const refresh = redirectTo ? `<meta http-equiv="refresh" content="4;url=${escapeHtml(redirectTo)}">` : '';
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${refresh}
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: Vazirmatn, Tahoma, sans-serif; background: #eef2f5; color: #222; }
  main { max-width: 420px; margin: 32px auto; background: #fff; border-radius: 12px; padding: 24px;
         box-shadow: 0 2px 10px rgba(0,0,0,.08); text-align: center; }
  h1 { font-size: 18px; color: #0b5394; margin: 0 0 16px; }
  .row { display: flex; justify-content: space-between; margin: 10px 0; font-size: 15px; }
  .amount { font-weight: bold; }
  .buttons { display: flex; gap: 12px; margin-top: 24px; }
  button, a.button { flex: 1; font: inherit; font-size: 16px; padding: 12px; border-radius: 8px; border: 0;
                     cursor: pointer; text-decoration: none; display: inline-block; }
  .pay { background: #2e7d32; color: #fff; }
  .cancel { background: #e0e0e0; color: #333; }
  .ok { color: #2e7d32; } .bad { color: #c62828; }
  bdi { unicode-bidi: isolate; }
</style>
</head>
<body><main>
<h1>${escapeHtml(BANK_NAME)}</h1>
${body}
</main></body>
</html>`;
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/html; charset=utf-8');
  // A stored copy could show pay buttons for a payment that has since been settled.
  res.setHeader('Cache-Control', 'no-store');
  // Blocks scripts and outside resources. The inline style block needs its exception, and the form
  // may post to the same origin only.
  res.setHeader(
    'Content-Security-Policy',
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
  );
  res.end(html);
}

function errorPage(res: ServerResponse, status: number, message: string): void {
  sendHtml(res, status, page(BANK_NAME, `<p class="bad">${escapeHtml(message)}</p>`));
}

const TEXT_UNKNOWN = 'درخواست پرداخت یافت نشد یا منقضی شده است.';
const TEXT_USED = 'این درخواست پرداخت قبلاً انجام شده است.';
const TEXT_DROPPED = 'این سفارش دیگر معتبر نیست و پرداخت آن انجام نمی‌شود.';

/**
 * The hidden field carries the token into the POST body, where bankRoute reads it; the pressed
 * button supplies the action.
 */
function payPage(token: string, p: PendingPayment): string {
  const what = p.kind === 'order' ? 'سفارش' : 'پرداخت اقساط';
  return page(
    BANK_NAME,
    `<div class="row"><span>بابت</span><span>${escapeHtml(what)} <bdi dir="ltr">${escapeHtml(p.id)}</bdi></span></div>
<div class="row"><span>مبلغ</span><span class="amount">${escapeHtml(persianAmount(p.amount))} ریال</span></div>
<form method="post" action="/bank/complete">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<div class="buttons">
<button class="pay" type="submit" name="action" value="pay">پرداخت</button>
<button class="cancel" type="submit" name="action" value="cancel">انصراف</button>
</div>
</form>`,
  );
}

function resultPage(baseUrl: string, paid: boolean, referenceCode: string): string {
  const back = `${baseUrl}/`;
  const line = paid
    ? `<p class="ok">پرداخت با موفقیت انجام شد.</p>
<div class="row"><span>کد پیگیری</span><span><bdi dir="ltr">${escapeHtml(referenceCode)}</bdi></span></div>`
    : `<p class="bad">پرداخت انجام نشد.</p>`;
  return page(
    BANK_NAME,
    `${line}
<p>تا چند لحظه دیگر به فروشگاه بازمی‌گردید.</p>
<div class="buttons"><a class="button pay" href="${escapeHtml(back)}">بازگشت به فروشگاه</a></div>`,
    back,
  );
}

/** GET /bank/pay?token=…, POST /bank/complete (token, action=pay|cancel). */
export const bankRoute: PathRoute = (ctx, pathname, res) => {
  // False leaves the path to other routes; every branch below sends an answer and returns true.
  if (pathname !== '/bank/pay' && pathname !== '/bank/complete') return false;
  const wanted = pathname === '/bank/pay' ? 'GET' : 'POST';
  if (ctx.method !== wanted) {
    errorPage(res, 405, 'درخواست نامعتبر است.');
    return true;
  }
  const fields = pathname === '/bank/pay' ? ctx.query : ctx.form;
  const token = fields.get('token') ?? '';
  const p = payments(ctx.state).get(token);
  if (!p) {
    errorPage(res, 404, TEXT_UNKNOWN);
    return true;
  }
  if (p.done) {
    errorPage(res, 409, TEXT_USED);
    return true;
  }
  // Runs for the submit as well as the page, because an order can be replaced while its payment
  // page is open. A payment without isOpen counts as open.
  if (p.isOpen && !p.isOpen()) {
    errorPage(res, 410, TEXT_DROPPED);
    return true;
  }
  // Showing the page changes nothing, so it can be reloaded freely before the submit.
  if (pathname === '/bank/pay') {
    sendHtml(res, 200, payPage(token, p));
    return true;
  }
  const action = fields.get('action');
  // Refused before the payment is marked, so it can still be paid or cancelled afterwards.
  if (action !== 'pay' && action !== 'cancel') {
    errorPage(res, 400, 'درخواست نامعتبر است.');
    return true;
  }
  // Marked before the shop hears of it, so a second submit (double tap, reload) can never count twice.
  p.done = true;
  const paid = action === 'pay';
  // The upper bounds are exclusive, so the parts have nine and three digits: twelve in total, with
  // no leading zero.
  const referenceCode = paid
    ? String(randomInt(100_000_000, 1_000_000_000)) + String(randomInt(100, 1000))
    : '';
  try {
    p.onResult(paid, referenceCode);
  } catch (e) {
    // The payment stays done after a failure, so another submit gets the 409 page and onResult
    // isn't called again.
    console.error(
      `stand-in bank: the shop failed to take the result: ${e instanceof Error ? e.message : String(e)}`,
    );
    errorPage(res, 500, 'ثبت نتیجه پرداخت در فروشگاه انجام نشد.');
    return true;
  }
  sendHtml(res, 200, resultPage(ctx.baseUrl, paid, referenceCode));
  return true;
};
