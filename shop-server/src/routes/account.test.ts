// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_SMS_CODE, DEMO_USERS } from '../data/accounts';
import { startShopServer, type ShopServer } from '../server';
import { shopSettings } from '../settings';
import { RECOVERY_WINDOW_MS } from './account';

/**
 * One server runs for the whole file and its state is reset before each test. The tests rely on
 * that: the first one replaces sara's password, and later ones sign in with the original.
 */
let shop: ShopServer;
beforeAll(async () => {
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());
beforeEach(() => {
  shop.state.reset();
});
afterEach(() => {
  // Restores the real clock even when a test fails halfway, so a shifted date can't reach the next
  // test.
  vi.useRealTimers();
});

/**
 * Must build exactly the string expectedAuth compares with; otherwise the operations answer 401
 * and call fails on the status.
 */
const auth = () => {
  const { apiUser, apiPassword } = shopSettings();
  return `Basic ${Buffer.from(`${apiUser}:${apiPassword}`).toString('base64')}`;
};

interface Envelope {
  Error: boolean;
  Message: string;
  Logined?: boolean;
  ObjectData: { UserId: string | null } | null;
}

/**
 * Some operations read the query and others the form, so both can be passed. A business refusal
 * still has status 200 with Error true, so the status check here catches wrong credentials,
 * unknown operations and server errors instead.
 */
async function call(op: string, query: Record<string, string>, form?: Record<string, string>) {
  const res = await fetch(`${shop.url}/api/ApiOmbrix/${op}?${new URLSearchParams(query).toString()}`, {
    method: 'POST',
    headers: { authorization: auth(), 'content-type': 'application/x-www-form-urlencoded' },
    ...(form ? { body: new URLSearchParams(form).toString() } : {}),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Envelope;
}

const sara = DEMO_USERS.sara;
const reza = DEMO_USERS.reza;

const sendCode = (mobile: string) =>
  call('SendVerifyCodeApp', { mobileUsername: mobile, loginWithSms: 'true' });
const verify = (mobile: string, code = DEMO_SMS_CODE) => call('VerifyCode', { code, mobile });
/**
 * The flag travels as text because the handler compares it with the string "true".
 */
const change = (userId: string, currentPass: string, newPass: string, forgotten: boolean) =>
  call('ChangePassword', { currentPass, newPass, userId, isForgotpassword: String(forgotten) });
const signIn = (userName: string, password: string) =>
  call('Authenticate', {}, { Username: userName, Password: password, Remember: 'true' });

describe('a password change without the current one', () => {
  it('is accepted once, right after the customer proved the number by a code', async () => {
    // The order matters: verifyCode refuses a number to which no code was sent first.
    await sendCode(sara.mobile);
    const verified = await verify(sara.mobile);
    expect(verified).toMatchObject({ Error: false, Logined: true, ObjectData: { UserId: sara.id } });
    expect((await change(sara.id, '', 'new-secret', true)).Error).toBe(false);
    expect((await signIn(sara.userName, 'new-secret')).Error).toBe(false);
    // The permission is spent.
    expect((await change(sara.id, '', 'other-secret', true)).Error).toBe(true);
  });

  // Each row holds a title, a preparation step, and the current password with the forgotten flag.
  // The step is a function so that it runs inside the test, after the state reset.
  it.each<[string, () => Promise<unknown>, [string, boolean]]>([
    ['with no code verified', () => Promise.resolve(), ['', true]],
    ['with a code only sent', () => sendCode(sara.mobile), ['', true]],
    ['with a wrong code', () => sendCode(sara.mobile).then(() => verify(sara.mobile, '99999')), ['', true]],
    [
      'for another customer than the verified one',
      () => sendCode(reza.mobile).then(() => verify(reza.mobile)),
      ['', true],
    ],
    ['with an empty current password and the flag off', () => Promise.resolve(), ['', false]],
  ])('is refused %s', async (_n, before, [current, forgotten]) => {
    await before();
    const answer = await change(sara.id, current, 'new-secret', forgotten);
    expect(answer.Error).toBe(true);
    // The old password must still work, which shows that the refusal changed nothing.
    expect((await signIn(sara.userName, sara.password)).Error).toBe(false);
  });

  it('is refused once the moments after the code have passed', async () => {
    // Fakes Date alone; timers stay real because the HTTP calls still need them.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendCode(sara.mobile);
    await verify(sara.mobile);
    // The permission lasts 300,000 ms from verification, so a clock moved on by 301,000 ms is past
    // its end.
    vi.setSystemTime(Date.now() + RECOVERY_WINDOW_MS + 1000);
    expect((await change(sara.id, '', 'new-secret', true)).Error).toBe(true);
  });

  it('a change with the current password needs no code', async () => {
    expect((await change(sara.id, 'wrong', 'new-secret', false)).Error).toBe(true);
    expect((await change(sara.id, sara.password, 'new-secret', false)).Error).toBe(false);
  });
});

describe('sign-in and registration', () => {
  // The account field may hold a user name or a mobile number, since findUser matches either.
  it.each([
    [sara.userName, sara.password, false],
    [sara.mobile, sara.password, false],
    [sara.userName, 'wrong', true],
  ])('%s with %s: refused %s', async (user, password, error) => {
    expect((await signIn(user, password)).Error).toBe(error);
  });

  it('registers a new customer without a mobile number, who can then sign in', async () => {
    const form = {
      Mobile: '',
      FirstName: 'علی',
      LastName: 'رضایی',
      UserName: 'ali.rezaei',
      Password: 'secret1',
    };
    const made = await call('Register', {}, form);
    expect(made.Error).toBe(false);
    expect(made.ObjectData?.UserId).toMatch(/^\d+$/);
    expect((await signIn('ali.rezaei', 'secret1')).ObjectData?.UserId).toBe(made.ObjectData?.UserId);
    // The repeat is refused for its user name; an empty mobile number is never compared with other
    // customers'.
    expect((await call('Register', {}, form)).Error).toBe(true);
  });
});
