// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_SMS_CODE, DEMO_USERS } from '../../../shop-server/src/data/accounts';
import { FakeKeyValueStore } from '../../platform/keyValue';
import { setSecureStorage } from '../../platform/secureStorage';
import {
  ACCOUNT_KEYS,
  shopRecord,
  setUpStandInShop,
  values,
  without,
  type Answer,
} from '../../test/standInShop';
import { CacheManager } from '../CacheManager';
import { store } from '../store/RecordStore';
import { AccountCode, type SignInCallback } from './account';
import { GenerateData } from './GenerateData';

/**
 * The six callback arguments as one tuple, so a whole answer is compared at once. Apart from the
 * failure path, the first is the error flag (or "accepted" for an SMS request), the fourth tells
 * of a sign-in, the fifth is the text to show and the sixth the stage reached.
 */
type SignIn = Parameters<SignInCallback>;

/**
 * A store whose reads and writes take effect only after 5 ms. Code that starts a write and reads
 * on without waiting for it would still find the old value here, which an instant fake would hide.
 */
class SlowStore extends FakeKeyValueStore {
  override get(key: string) {
    return new Promise<string | null>((ok) => setTimeout(() => ok(this.data.get(key) ?? null), 5));
  }
  override set(key: string, value: string) {
    return new Promise<void>((ok) =>
      setTimeout(() => {
        this.data.set(key, value);
        ok();
      }, 5),
    );
  }
}
const STAGE = AccountCode.signIn;
const PASSWORD = AccountCode.changePassword;
/**
 * What a sign-in operation reports when the answer cannot be used: the failed code stands in the
 * first place as well as the last, where other answers carry a flag first.
 */
const FAILURE: SignIn = [STAGE.failed, false, false, false, 'خطای دریافت اطلاعات', STAGE.failed];
const { sara } = DEMO_USERS;

const t = setUpStandInShop({ clearKeys: ACCOUNT_KEYS });

/**
 * The password comes before the user, in the order `userAuthenticate` takes them. Both are
 * strings, so the compiler does not notice a swap.
 */
const signIn = (password: string, user: string) =>
  values<SignIn>((cb) => {
    GenerateData.userAuthenticate(password, user, cb);
  });
const createUser = (mobile: string, userName: string, password: string) =>
  values<SignIn>((cb) => {
    GenerateData.createUser(mobile, 'مریم', 'رحیمی', userName, password, cb);
  });
const sendSms = (account: string) =>
  values<SignIn>((cb) => {
    GenerateData.sendSms(account, cb);
  });
const acceptCode = (mobile: string, code: string) =>
  values<SignIn>((cb) => {
    GenerateData.sendSmsAcceptCode(mobile, code, cb);
  });
const changePassword = (current: string, next: string, userId: string, forgotten: boolean) =>
  values<[number, string]>((cb) => {
    GenerateData.changePassword(current, next, userId, forgotten, cb);
  });

/** The id in the three places, and the sign-in flag. */
const kept = () => ({
  memory: store.read('MemoryUserIdKorvala'),
  secure: t.secure.data.get('StorageUserIdKorvala'),
  prefs: t.prefs.data.get('PrefsUserIdKorvala'),
  signedIn: CacheManager.GetSignInApp(),
});
/**
 * The three copies and the flag are compared together, so an operation that writes only some of
 * them fails the test.
 */
const keptId = (id: string) => ({ memory: id, secure: id, prefs: id, signedIn: true });
const nobody = { memory: undefined, secure: undefined, prefs: undefined, signedIn: false };

describe('userAuthenticate', () => {
  // A refusal also ends with the stage `signedIn`: the stage says which step was answered, not how
  // it went. The first and fourth values tell a refusal from a success. A wrong password and an
  // unknown user get the same text.
  it.each([
    [
      'user name',
      sara.password,
      sara.userName,
      [false, false, false, true, 'ورود با موفقیت انجام شد', STAGE.signedIn],
      keptId(sara.id),
    ],
    [
      'mobile number',
      sara.password,
      sara.mobile,
      [false, false, false, true, 'ورود با موفقیت انجام شد', STAGE.signedIn],
      keptId(sara.id),
    ],
    [
      'wrong password',
      'nope',
      sara.userName,
      [true, false, false, false, 'نام کاربری یا کلمه عبور اشتباه است', STAGE.signedIn],
      nobody,
    ],
    [
      'unknown user',
      sara.password,
      'nobody',
      [true, false, false, false, 'نام کاربری یا کلمه عبور اشتباه است', STAGE.signedIn],
      nobody,
    ],
  ])('%s', async (_, password, user, expected, place) => {
    expect(await signIn(password, user)).toEqual(expected);
    expect(kept()).toEqual(place);
  });

  it('takes the failure path on a broken answer, keeping nobody', async () => {
    t.shop.state.faults.set('Authenticate', { mode: 'notjson', delayMs: 0 });
    expect(await signIn(sara.password, sara.userName)).toEqual(FAILURE);
    expect(kept()).toEqual(nobody);
    expect(t.log.lines).toHaveLength(1);
    // Only the start and the operation name at the end are fixed; the text of the parse error
    // between them is left open.
    expect(t.log.lines[0]).toMatch(/^Caught error: .+userAuthenticate$/);
  });
});

describe('createUser', () => {
  it('keeps the new id before the callback runs, and the account signs in afterwards', async () => {
    // The device's secure storage takes its time; the id must not depend on winning a race with it.
    t.secure = new SlowStore();
    // The app must be handed the same object that `t.secure` now refers to, because `kept()` looks
    // into `t.secure` for the stored id.
    setSecureStorage(t.secure);
    // Holds characters with a meaning of their own in a query or form body (&, =, +), a space and
    // Persian text. The sign-in at the end of the test succeeds only if the shop matches the same
    // password again.
    const password = 'p&=+ رمز۱x';
    const seen = await values<[SignIn, string]>((done) => {
      GenerateData.createUser('', 'مریم', 'رحیمی', 'maryam.r', password, (...v) => {
        // The sign-in screen reads the id straight away.
        void CacheManager.GetUserId().then((id) => {
          done(v, id);
        });
      });
    });
    expect(seen).toEqual([[false, false, false, true, 'ثبت نام با موفقیت انجام شد', STAGE.signedIn], '2001']);
    expect(kept()).toEqual(keptId('2001'));
    expect((await signIn(password, 'maryam.r')).slice(0, 1)).toEqual([false]);
  });

  // An empty mobile number is left out of the clash in the first row, so the user name alone
  // causes the refusal; the second row does the reverse with a fresh user name.
  it.each([
    ['a taken user name', '', sara.userName, 'secret1', 'این نام کاربری قبلا ثبت شده است'],
    ['a taken mobile number', sara.mobile, 'new.one', 'secret1', 'این شماره موبایل قبلا ثبت شده است'],
    ['a short password', '', 'new.one', '123', 'کلمه عبور باید حداقل ۶ کاراکتر باشد'],
  ])('a refusal for %s signs nobody in', async (_, mobile, userName, password, message) => {
    expect(await createUser(mobile, userName, password)).toEqual([
      true,
      false,
      false,
      false,
      message,
      STAGE.signedIn,
    ]);
    expect(kept()).toEqual(nobody);
  });

  it('writes its address without a query before sending', async () => {
    await createUser('', 'x.y', 'secret1');
    expect(t.log.lines).toEqual([`${t.shop.url}/api/ApiOmbrix/Register`]);
  });
});

describe('SMS code', () => {
  // For this request the first value means "accepted", so true is the good outcome. The third
  // separates an account holder from a new number, and the refused number has false in all four
  // flags while the stage is still `codeSent`.
  it.each([
    [
      'an account holder',
      sara.userName,
      [true, true, true, false, 'کد تایید به شماره موبایل شما ارسال شد', STAGE.codeSent],
    ],
    [
      'a new number',
      '09129998877',
      [true, true, false, false, 'کد تایید به شماره موبایل شما ارسال شد', STAGE.codeSent],
    ],
    [
      'a bad number',
      '0912',
      [false, false, false, false, 'شماره موبایل وارد شده معتبر نیست', STAGE.codeSent],
    ],
  ])('sendSms to %s', async (_, account, expected) => {
    expect(await sendSms(account)).toEqual(expected);
    // The query holds the number: the log line names the operation only.
    expect(t.log.lines).toEqual([`${t.shop.url}/api/ApiOmbrix/SendVerifyCodeApp`]);
  });

  it.each([
    [
      'a wrong code',
      sara.mobile,
      '99999',
      [true, false, false, false, 'کد تایید وارد شده صحیح نیست', STAGE.codeChecked],
      nobody,
    ],
    [
      'a new number',
      '09129998877',
      DEMO_SMS_CODE,
      [false, false, false, false, 'شماره موبایل تایید شد', STAGE.codeChecked],
      nobody,
    ],
    [
      'an account holder',
      sara.mobile,
      DEMO_SMS_CODE,
      [false, false, false, true, 'ورود با موفقیت انجام شد', STAGE.signedIn],
      keptId(sara.id),
    ],
  ])('sendSmsAcceptCode with %s', async (_, mobile, code, expected, place) => {
    await sendSms(mobile);
    // Requesting the code writes a log line of its own. Emptying the array in place leaves only
    // what the code check writes, which has to be nothing.
    t.log.lines.length = 0;
    expect(await acceptCode(mobile, code)).toEqual(expected);
    expect(kept()).toEqual(place);
    expect(t.log.lines).toEqual([]);
  });
});

describe('changePassword', () => {
  const fresh = 'N3w&pass=+ رمز';

  // The last row sends an empty current password with the forgotten flag but no code accepted
  // beforehand, so the flag alone must not be enough to change the password.
  it.each([
    [
      'the right current password',
      sara.password,
      false,
      [PASSWORD.changed, 'تغییر کلمه عبور با موفقیت انجام شد'],
    ],
    ['a wrong current password', 'wrong!', false, [PASSWORD.failed, 'کلمه عبور فعلی صحیح نیست']],
    [
      'the forgotten flag without an SMS sign-in',
      '',
      true,
      [PASSWORD.failed, 'ابتدا شماره موبایل خود را تایید کنید'],
    ],
  ])('with %s', async (_, current, forgotten, expected) => {
    expect(await changePassword(current, fresh, sara.id, forgotten)).toEqual(expected);
    // The first value of a sign-in is its error flag, so the new password must be turned down
    // exactly when the change was refused. This shows the shop's real state, not just the message.
    expect(await signIn(fresh, sara.userName).then((v) => v[0])).toBe(expected[0] !== 5);
  });

  it('sets a new password after an SMS sign-in, and nothing shows a password', async () => {
    // The order matters: the code has to be requested and accepted before the change, since that
    // is what lets the shop take an empty current password.
    await sendSms(sara.mobile);
    await acceptCode(sara.mobile, DEMO_SMS_CODE);
    expect(await changePassword('', fresh, sara.id, true)).toEqual([
      PASSWORD.changed,
      'تغییر کلمه عبور با موفقیت انجام شد',
    ]);
    expect((await signIn(fresh, sara.mobile))[0]).toBe(false);
    // Joins the app's log lines with the shop's own request log, so a leak on either side is
    // caught.
    const shown = [...t.log.lines, JSON.stringify(t.shop.state.log)].join('\n');
    expect(shown).not.toContain('ChangePassword?');
    // "N3w" is the start of the new password and holds only letters and a digit, which URL
    // encoding leaves as they are, so an encoded copy would be found too.
    expect(shown).not.toContain('N3w');
  });

  it.each([
    ['a status 500', 'Caught error: خطای ارتباط با سرورchangePassword'],
    ['an address that cannot be sent', 'Caught error: shop address refusedchangePassword'],
  ])('on %s fails without showing the address or a password', async (what, line) => {
    // The first case fails in the shop's answer; the other stores an address with a space in its
    // host, which cannot form a valid URL. Both must give the caller the same code and text.
    if (what === 'a status 500') t.shop.state.faults.set('ChangePassword', { mode: '500', delayMs: 0 });
    else store.write('website', [shopRecord('http://bad host:1')]);
    expect(await changePassword(sara.password, fresh, sara.id, false)).toEqual([
      PASSWORD.failed,
      'خطای دریافت اطلاعات',
    ]);
    // The whole log is compared, so an additional line with the address would fail. The operation
    // name follows the error text with no space between.
    expect(t.log.lines).toEqual([line]);
  });
});

describe('answers without "Error" or "Message"', () => {
  // Besides dropping "Error" it sets "Message" to "M", so an expected "M" proves that the text
  // came from the answer and not from a built-in one.
  const noError = (j: Answer): Answer => ({ ...without('Error')(j), Message: 'M' });
  const noMessage = without('Message');
  // The code request goes to another route than "VerifyCode", so the changed answer affects only
  // the check that follows it.
  const acceptSara = async (cb: (...v: SignIn) => void) => {
    await sendSms(sara.mobile);
    GenerateData.sendSmsAcceptCode(sara.mobile, DEMO_SMS_CODE, cb);
  };

  // Position 1 carries "Error" as sent (null when absent), except for the SMS request, where it is "accepted".
  it.each<{
    name: string;
    route: string;
    change: (j: Answer) => Answer;
    run: (cb: (...v: SignIn) => void) => unknown;
    expected: SignIn;
    place: ReturnType<typeof kept>;
  }>([
    {
      name: 'sendSms without "Error" is not accepted',
      route: 'SendVerifyCodeApp',
      change: noError,
      run: (cb) => GenerateData.sendSms(sara.userName, cb),
      expected: [false, true, true, false, 'M', STAGE.codeSent],
      place: nobody,
    },
    {
      name: 'sendSms without "Message" gives an empty text',
      route: 'SendVerifyCodeApp',
      change: noMessage,
      run: (cb) => GenerateData.sendSms(sara.userName, cb),
      expected: [true, true, true, false, '', STAGE.codeSent],
      place: nobody,
    },
    {
      name: 'sendSmsAcceptCode without "Error" still signs in on "Logined"',
      route: 'VerifyCode',
      change: noError,
      run: acceptSara,
      expected: [null, false, false, true, 'M', STAGE.signedIn],
      place: keptId(sara.id),
    },
    {
      name: 'sendSmsAcceptCode without "Message" gives an empty text',
      route: 'VerifyCode',
      change: noMessage,
      run: acceptSara,
      expected: [false, false, false, true, '', STAGE.signedIn],
      place: keptId(sara.id),
    },
    {
      name: 'userAuthenticate without "Error" signs nobody in',
      route: 'Authenticate',
      change: noError,
      // The fourth value still passes on the answer's sign-in, but no id is kept: an absent
      // "Error" does not count as false. The SMS code check above differs, as it keeps the id in
      // the same situation.
      run: (cb) => GenerateData.userAuthenticate(sara.password, sara.userName, cb),
      expected: [null, false, false, true, 'M', STAGE.signedIn],
      place: nobody,
    },
    {
      name: 'userAuthenticate without "Message" signs in with an empty text',
      route: 'Authenticate',
      change: noMessage,
      run: (cb) => GenerateData.userAuthenticate(sara.password, sara.userName, cb),
      expected: [false, false, false, true, '', STAGE.signedIn],
      place: keptId(sara.id),
    },
    {
      name: 'createUser without "Error" keeps nobody',
      route: 'Register',
      change: noError,
      run: (cb) => GenerateData.createUser('', 'مریم', 'رحیمی', 'maryam.r', 'secret1', cb),
      expected: [null, false, false, true, 'M', STAGE.signedIn],
      place: nobody,
    },
    {
      name: 'createUser without "Message" keeps the new id with an empty text',
      route: 'Register',
      change: noMessage,
      run: (cb) => GenerateData.createUser('', 'مریم', 'رحیمی', 'maryam.r', 'secret1', cb),
      expected: [false, false, false, true, '', STAGE.signedIn],
      place: keptId('2001'),
    },
  ])('$name', async ({ route, change, run, expected, place }) => {
    // The answer must be altered before `run` sends the request. The outcome is awaited through
    // the callback, so whatever `run` itself returns is dropped.
    t.tamper(route, change);
    expect(await values<SignIn>((cb) => void run(cb))).toEqual(expected);
    expect(kept()).toEqual(place);
  });

  // An absent "Error" counts as a refusal here. An absent "Message" gets a built-in text only when
  // the change succeeded; a refusal without one shows an empty text.
  it.each<[string, (j: Answer) => Answer, [number, string]]>([
    ['without "Error" is refused with the Message', noError, [PASSWORD.failed, 'M']],
    [
      'without "Message" still changes it, with its own text',
      noMessage,
      [PASSWORD.changed, 'تغییر کلمه عبور با موفقیت انجام شد'],
    ],
    [
      'refused without "Message" gives an empty text',
      (j) => ({ ...noMessage(j), Error: true }),
      [PASSWORD.failed, ''],
    ],
  ])('changePassword %s', async (_, change, expected) => {
    t.tamper('ChangePassword', change);
    expect(await changePassword(sara.password, 'N3w-pass', sara.id, false)).toEqual(expected);
  });
});
