// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBankPayment, persianAmount } from './routes/bank';
import { startShopServer, type ShopServer } from './server';

let shop: ShopServer;
beforeAll(async () => {
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(() => {
  shop.state.reset();
});

const complete = (token: string, action: string) =>
  fetch(`${shop.url}/bank/complete`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, action }).toString(),
  });

function newPayment(id = '7f3a', amount = 1250000) {
  const onResult = vi.fn<(paid: boolean, referenceCode: string) => void>();
  const url = createBankPayment(shop.state, shop.url, { kind: 'order', id, amount, onResult });
  const token = new URL(url).searchParams.get('token') ?? '';
  return { url, token, onResult };
}

describe('stand-in bank', () => {
  it('pays once: page, payment, result page, and a second completion is refused', async () => {
    const { url, token, onResult } = newPayment();
    expect(url).toMatch(new RegExp(`^${shop.url}/bank/pay\\?token=[0-9a-f]{32}$`));

    const pay = await fetch(url);
    expect(pay.status).toBe(200);
    expect(pay.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await pay.text();
    expect(html).toContain('dir="rtl"');
    expect(html).toContain('درگاه پرداخت آزمایشی');
    expect(html).toContain('۱,۲۵۰,۰۰۰ ریال');
    expect(html).toMatch(/value="pay"[^>]*>پرداخت</);
    expect(html).toMatch(/value="cancel"[^>]*>انصراف</);

    const done = await complete(token, 'pay');
    expect(done.status).toBe(200);
    expect(onResult).toHaveBeenCalledOnce();
    const [paid, referenceCode] = onResult.mock.calls[0] ?? [];
    expect(paid).toBe(true);
    expect(referenceCode).toMatch(/^\d{6,}$/);
    const result = await done.text();
    expect(result).toContain(referenceCode);
    expect(result).toContain(`href="${shop.url}/"`);
    expect(result).toContain(`url=${shop.url}/"`);

    for (const again of [await complete(token, 'pay'), await complete(token, 'cancel'), await fetch(url)]) {
      expect(again.status).toBe(409);
      expect(await again.text()).toContain('قبلاً انجام شده');
    }
    expect(onResult).toHaveBeenCalledOnce();
  });

  it('a cancel reports unpaid with no reference code', async () => {
    const { token, onResult } = newPayment();
    expect((await complete(token, 'cancel')).status).toBe(200);
    expect(onResult.mock.calls).toEqual([[false, '']]);
  });

  it.each([
    ['an unknown token', () => complete('0'.repeat(32), 'pay'), 404],
    ['no token', () => fetch(`${shop.url}/bank/pay`), 404],
    ['an unknown action', () => complete(newPayment().token, 'refund'), 400],
    ['a GET of the completion', () => fetch(`${shop.url}/bank/complete?token=x&action=pay`), 405],
  ])('%s answers an error page', async (_name, call, status) => {
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('درگاه پرداخت آزمایشی');
  });

  it('a payment made before a reset is unknown after it', async () => {
    const { token, onResult } = newPayment();
    shop.state.reset();
    expect((await complete(token, 'pay')).status).toBe(404);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('a payment the shop has dropped since is refused on its page and at completion, never reported', async () => {
    let open = true;
    const onResult = vi.fn<(paid: boolean, referenceCode: string) => void>();
    const url = createBankPayment(shop.state, shop.url, {
      kind: 'order',
      id: '7f3a',
      amount: 1000,
      onResult,
      isOpen: () => open,
    });
    const token = new URL(url).searchParams.get('token') ?? '';
    expect((await fetch(url)).status).toBe(200);
    open = false;
    for (const res of [await complete(token, 'pay'), await fetch(url)]) {
      expect(res.status).toBe(410);
      const html = await res.text();
      expect(html).toContain('این سفارش دیگر معتبر نیست');
      expect(html).not.toContain('پرداخت با موفقیت انجام شد');
    }
    expect(onResult).not.toHaveBeenCalled();
  });

  it('escapes what it writes into the page', async () => {
    const { url } = newPayment(`<script>alert("x")</script>&'`);
    const html = await (await fetch(url)).text();
    expect(html).not.toContain('<script>');
    expect(html).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;&#38;&#39;');
  });

  it.each([
    [0, '۰'],
    [999, '۹۹۹'],
    [1000, '۱,۰۰۰'],
    [98765432.4, '۹۸,۷۶۵,۴۳۲'],
  ])('writes %d rials as %s', (amount, text) => {
    expect(persianAmount(amount)).toBe(text);
  });
});
