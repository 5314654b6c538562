// Sign-in, registration, SMS codes and password changes. Nothing here is ever logged: the queries and
// forms hold numbers, codes and passwords.
import { accountsOf, DEMO_SMS_CODE, type ShopUser } from '../data/accounts';
import { envelope, type Out } from '../json';
import type { ShopRequestContext, ShopRouter } from '../router';
import type { ShopState } from '../state';
import { field } from '../text';

interface Sessions {
  /** Mobile numbers a code was sent to. */
  codeSent: Set<string>;
  /**
   * Users signed in by an SMS code, with the time until which they may set a new password without the
   * old one.
   */
  verified: Map<string, number>;
}

/** How long after a verified code a forgotten password may be replaced. */
export const RECOVERY_WINDOW_MS = 5 * 60 * 1000;

const sessions = (state: ShopState): Sessions =>
  state.bucket('account-sessions', () => ({
    codeSent: new Set<string>(),
    verified: new Map<string, number>(),
  }));

/** Whether the user's SMS code was verified moments ago; the permission is spent by the check's caller. */
function recentlyVerified(s: Sessions, userId: string): boolean {
  const until = s.verified.get(userId);
  if (until === undefined) return false;
  if (Date.now() <= until) return true;
  s.verified.delete(userId);
  return false;
}

const MOBILE = /^09\d{9}$/;
const MIN_PASSWORD = 6;

function findUser(state: ShopState, account: string): ShopUser | undefined {
  const a = account.trim();
  return accountsOf(state).users.find((u) => u.userName === a || u.mobile === a);
}

const answer = (error: boolean, message: string, data: Out, extra: Record<string, Out>) =>
  envelope(error, message, data, extra);

function sendVerifyCode(ctx: ShopRequestContext): Out {
  const account = field(ctx.query, 'mobileUsername').trim();
  const user = findUser(ctx.state, account);
  const mobile = user?.mobile ?? account;
  if (!MOBILE.test(mobile))
    return answer(true, 'شماره موبایل وارد شده معتبر نیست', null, { Code: 0, Logined: false });
  sessions(ctx.state).codeSent.add(mobile);
  // 920: a code for an existing account; 910: a code for a new number.
  return answer(false, 'کد تایید به شماره موبایل شما ارسال شد', null, {
    Code: user ? 920 : 910,
    Logined: false,
  });
}

function verifyCode(ctx: ShopRequestContext): Out {
  const mobile = field(ctx.query, 'mobile').trim();
  const code = field(ctx.query, 'code').trim();
  const s = sessions(ctx.state);
  if (!s.codeSent.has(mobile) || code !== DEMO_SMS_CODE) {
    return answer(true, 'کد تایید وارد شده صحیح نیست', null, { Code: 0, Logined: false });
  }
  s.codeSent.delete(mobile);
  const user = findUser(ctx.state, mobile);
  if (!user) return answer(false, 'شماره موبایل تایید شد', null, { Code: 0, Logined: false });
  s.verified.set(user.id, Date.now() + RECOVERY_WINDOW_MS);
  return answer(false, 'ورود با موفقیت انجام شد', { UserId: user.id }, { Code: 0, Logined: true });
}

function authenticate(ctx: ShopRequestContext): Out {
  const user = findUser(ctx.state, field(ctx.form, 'Username'));
  if (user?.password === field(ctx.form, 'Password')) {
    return answer(false, 'ورود با موفقیت انجام شد', { UserId: user.id }, { Logined: true });
  }
  return answer(true, 'نام کاربری یا کلمه عبور اشتباه است', null, { Logined: false });
}

function registrationProblem(state: ShopState, form: URLSearchParams): string | null {
  const mobile = field(form, 'Mobile').trim();
  const userName = field(form, 'UserName').trim();
  if (field(form, 'FirstName').trim() === '' || field(form, 'LastName').trim() === '')
    return 'نام و نام خانوادگی را وارد کنید';
  if (userName === '') return 'نام کاربری را وارد کنید';
  if (field(form, 'Password').length < MIN_PASSWORD) return 'کلمه عبور باید حداقل ۶ کاراکتر باشد';
  if (mobile !== '' && !MOBILE.test(mobile)) return 'شماره موبایل وارد شده معتبر نیست';
  const users = accountsOf(state).users;
  if (users.some((u) => u.userName === userName || u.mobile === userName))
    return 'این نام کاربری قبلا ثبت شده است';
  if (mobile !== '' && users.some((u) => u.mobile === mobile)) return 'این شماره موبایل قبلا ثبت شده است';
  return null;
}

function registerUser(ctx: ShopRequestContext): Out {
  const problem = registrationProblem(ctx.state, ctx.form);
  // A refused registration still answers with the model it could not create (its UserId empty).
  if (problem !== null) return answer(true, problem, { UserId: null }, { Logined: false });
  const data = accountsOf(ctx.state);
  const user: ShopUser = {
    id: String(data.nextUserId++),
    userName: field(ctx.form, 'UserName').trim(),
    mobile: field(ctx.form, 'Mobile').trim(),
    password: field(ctx.form, 'Password'),
    firstName: field(ctx.form, 'FirstName').trim(),
    lastName: field(ctx.form, 'LastName').trim(),
    email: null,
    imageUrl: null,
    guyCode: null,
    taxCode: null,
    creationDate: '1404/09/30',
  };
  data.users.push(user);
  return answer(false, 'ثبت نام با موفقیت انجام شد', { UserId: user.id }, { Logined: true });
}

function changePassword(ctx: ShopRequestContext): Out {
  const q = ctx.query;
  const user = accountsOf(ctx.state).users.find((u) => u.id === field(q, 'userId'));
  if (!user) return envelope(true, 'کاربر یافت نشد');
  // Without the current password only a customer who has just proved the number by a code may set one.
  const withoutCurrent = field(q, 'isForgotpassword') === 'true' || field(q, 'currentPass') === '';
  const s = sessions(ctx.state);
  if (withoutCurrent) {
    if (!recentlyVerified(s, user.id)) return envelope(true, 'ابتدا شماره موبایل خود را تایید کنید');
  } else if (field(q, 'currentPass') !== user.password) {
    return envelope(true, 'کلمه عبور فعلی صحیح نیست');
  }
  const next = field(q, 'newPass');
  if (next.length < MIN_PASSWORD) return envelope(true, 'کلمه عبور جدید باید حداقل ۶ کاراکتر باشد');
  user.password = next;
  s.verified.delete(user.id);
  return envelope(false, 'کلمه عبور با موفقیت تغییر کرد');
}

export function register(router: ShopRouter): void {
  router.post('SendVerifyCodeApp', sendVerifyCode);
  router.post('VerifyCode', verifyCode);
  router.post('Authenticate', authenticate);
  router.post('Register', registerUser);
  router.post('ChangePassword', changePassword);
}
