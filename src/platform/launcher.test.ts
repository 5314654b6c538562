/*
 * Checks which addresses the launcher accepts and what it does with a browser window for them.
 * `window.open` is replaced by a spy returning a plain object, so the tests read the address,
 * opener and close calls from that object and no real window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, urlLauncher } from './launcher';

afterEach(() => {
  // Puts the real `window.open` back after each test.
  vi.restoreAllMocks();
});

describe('the URL launcher in a browser', () => {
  it.each([
    ['https://shop.example/app.apk', true],
    ['http://127.0.0.1:4173/download/x.apk', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['tel:09120000000', false],
    ['/relative/path', false],
    ['//other.host/pay', false],
    ['https://127.0.0.1@127.0.0.2:9/pay', false],
    ['https://user:pw@bank.example/pay', false],
    ['https://:pw@bank.example/pay', false],
    ['http://[not an address', false],
    ['', false],
  ] as const)('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });

  it('opens a web address in a new window cut off from this page, and refuses anything else', async () => {
    // The opener starts as this page, so finding null later proves that the launcher cut the link.
    const win = { opener: window as unknown, location: { href: '' }, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    expect(await urlLauncher().canLaunch('javascript:alert(1)')).toBe(false);
    expect(await urlLauncher().launch('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();

    expect(await urlLauncher().launch('https://shop.example/app.apk')).toBe(true);
    expect(win.location.href).toBe('https://shop.example/app.apk');
    expect(win.opener).toBeNull();
  });

  it('a window reserved during the tap shows the address that arrives later; a bad address closes it', async () => {
    const win = { opener: window as unknown, location: { href: '' }, close: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const first = urlLauncher().prepare();
    expect(await first.open('https://bank.example/pay?id=1')).toBe(true);
    expect(win.location.href).toBe('https://bank.example/pay?id=1');

    // Both reservations share one `win`, so the single close counted below belongs to the refused
    // address.
    const second = urlLauncher().prepare();
    expect(await second.open('data:text/html,x')).toBe(false);
    expect(win.close).toHaveBeenCalledTimes(1);
  });
});
