/*
 * Drives RegisterState through its public methods, with no rendering and no server. The fake
 * requests record each call with its callback and answer nothing, so a test decides when and how
 * an answer arrives, or whether it comes after the user has left the card. The usual order is to
 * type, act, set `kept` if the answer signs the user in, call the callback, flush, then check the
 * snapshot. The fakes share module variables that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSetting } from '../../core/model/settings';
import type { SignInCallback } from '../../core/api/account';
import type { Reply } from '../../core/api/frame';
import { COUNTDOWN_S, RegisterState, Step, TEXT, type Field, type RegisterRequests } from './RegisterState';

/**
 * One recorded request. Holding on to its `cb` lets a test answer late, or answer an older request
 * after a newer one.
 */
interface Sent {
  name: keyof RegisterRequests;
  args: unknown[];
  cb: SignInCallback;
}

/**
 * The fakes refer to these variables and not to their first values, so assigning fresh arrays in
 * beforeEach is enough to reset them.
 */
let sent: Sent[];
/**
 * Kept apart from `sent` because the callback has another shape: a result and a message instead of
 * the six sign-in arguments.
 */
let passwordChanges: { args: unknown[]; cb: Reply }[];
/**
 * The id the fake session returns. An empty string means nobody is signed in.
 */
let kept: string;
/**
 * Counts calls of the host's leave, so a second closing shows up as 2 instead of passing
 * unnoticed.
 */
let leaves: number;

/**
 * Arguments are stored in the order the state passes them, which is how the tests pin down that
 * userAuthenticate gets the password before the account.
 */
const requests: RegisterRequests = {
  sendSms: (m, cb) => sent.push({ name: 'sendSms', args: [m], cb }),
  sendSmsAcceptCode: (m, c, cb) => sent.push({ name: 'sendSmsAcceptCode', args: [m, c], cb }),
  userAuthenticate: (p, u, cb) => sent.push({ name: 'userAuthenticate', args: [p, u], cb }),
  createUser: (m, f, l, u, p, cb) => sent.push({ name: 'createUser', args: [m, f, l, u, p], cb }),
  changePassword: (c, n, u, f, cb) => passwordChanges.push({ args: [c, n, u, f], cb }),
};

/**
 * Just smsCodeFlows differs between tests; the other values are filler that the tests do not look
 * at.
 */
const branding = (sms: boolean): AppSetting => ({
  logoStart: '',
  logoHeader: 'assets/images/telmarisHeader.png',
  shopTitle: 't',
  mainColor: 0,
  textColor: 0,
  logoPlaceholder: '',
  noImage: '',
  appVersion: '2.4.3',
  smsCodeFlows: sms,
});

/**
 * Builds the state over the fakes and attaches it. The session functions read `kept` when they are
 * called, so a test can sign the user in between a request and its answer. userId gives a promise,
 * which is why sign-in results are checked after a flush.
 */
function make(sms: boolean): RegisterState {
  const s = new RegisterState(
    {},
    {
      requests,
      branding: branding(sms),
      smsInTestBuild: false,
      session: { signedIn: () => kept !== '', userId: () => Promise.resolve(kept) },
      host: {
        leave: () => {
          leaves++;
        },
      },
    },
  );
  s.attach();
  return s;
}

/**
 * Throws when nothing was sent, so a missing request fails with a clear text and not later on an
 * undefined callback.
 */
const last = (): Sent => {
  const s = sent.at(-1);
  if (s === undefined) throw new Error('nothing sent');
  return s;
};
/**
 * A zero timeout runs after the pending promise callbacks, so the steps waiting for userId are
 * done by then. Under fake timers this promise would not settle by itself; such a test advances
 * the fake clock by 0 asynchronously instead.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

// The answers as the requests give them: (result, codeSent, code920, logined, message, kind).
const accepted = (cb: SignInCallback, kind: 1 | 2 | 3, message = 'ok') => {
  // The meaning of the first argument depends on the kind. For kind 1 acceptance is result true;
  // for kinds 2 and 3 it is result false, and kind 3 also sets logined. So accepted(cb, 3) calls
  // cb(false, false, false, true, 'ok', 3).
  cb(kind === 1, false, false, kind === 3, message, kind);
};
const refused = (cb: SignInCallback, kind: 1 | 2 | 3, message: string) => {
  // The mirror of accepted: result is false for kind 1 and true for kinds 2 and 3. A refused login
  // is therefore (true, false, false, false, message, 3), and a true result alone does not mean
  // success.
  cb(kind !== 1, false, false, false, message, kind);
};
const failed = (cb: SignInCallback) => {
  // A failure has -1 both as result and as kind, so the answer does not say which request failed;
  // the state has to know that itself.
  cb(-1, false, false, false, 'خطای دریافت اطلاعات', -1);
};

function fill(s: RegisterState, fields: Partial<Record<Field, string>>) {
  // Goes through type, the same way the cards do, so any cutting done there applies in the tests
  // too. Fields not named keep their drafts. The cast is needed because Object.entries gives plain
  // string keys.
  for (const [f, t] of Object.entries(fields) as [Field, string][]) s.type(f, t);
}

/** From the login card to the code card with the code sent for `mobile`. */
function toCodeCard(s: RegisterState, via: 'newAccount' | 'forgot', mobile = '09121234567') {
  // Both roads meet on the mobile card and differ by the link taken here. An accepted sending
  // moves on at once, without a promise, so callers need no flush before typing the code. It also
  // starts the countdown.
  if (via === 'newAccount') s.newAccountLink();
  else s.forgotPasswordLink();
  fill(s, { mobile });
  s.sendMobile();
  accepted(last().cb, 1);
}

beforeEach(() => {
  sent = [];
  passwordChanges = [];
  kept = '';
  leaves = 0;
});
afterEach(() => {
  // Puts real timers back even when a test failed halfway; otherwise flush would hang in the tests
  // that follow.
  vi.useRealTimers();
});

describe('login and registration with the SMS flows off', () => {
  // The spaces around ' sara.ahmadi ' have to reach the request, which shows that the account is
  // not trimmed.
  it('a login sends the password first, as typed, and closes once the server accepts', async () => {
    const s = make(false);
    fill(s, { account: ' sara.ahmadi ', password: 'sara1234' });
    s.login();
    expect(last()).toMatchObject({ name: 'userAuthenticate', args: ['sara1234', ' sara.ahmadi '] });
    expect(s.snapshot.busy).toBe(true);
    // Set before the answer, since the session is asked when the answer is handled.
    kept = '1001';
    accepted(last().cb, 3);
    await flush();
    expect(leaves).toBe(1);
  });

  // Columns are the case name, what is typed and the errors expected. In the second row the
  // password 'x' is filled, so just the account may be marked.
  it.each<[string, Partial<Record<Field, string>>, Partial<Record<Field, string>>]>([
    ['both blank', {}, { account: TEXT.blankAccount, password: TEXT.blankLoginPassword }],
    ['spaces only', { account: '   ', password: 'x' }, { account: TEXT.blankAccount }],
    ['no password', { account: 'sara' }, { password: TEXT.blankLoginPassword }],
  ])('a login with %s sends nothing and marks each refused field', (_n, typed, errors) => {
    const s = make(false);
    fill(s, typed);
    s.login();
    expect(sent).toEqual([]);
    // Compares the whole errors object, so a mark on a field that was filled properly fails the
    // test too.
    expect(s.snapshot.errors).toEqual(errors);
    expect(s.snapshot.busy).toBe(false);
  });

  it.each([
    ['a refusal', (cb: SignInCallback) => refused(cb, 3, 'نام کاربری یا کلمه عبور اشتباه است')],
    ['a failure', failed],
  ])('%s of a login shows its text on the login card and takes touches again', async (_n, answer) => {
    const s = make(false);
    fill(s, { account: 'sara', password: 'bad' });
    s.login();
    answer(last().cb);
    await flush();
    // The two rows carry different texts, so this asks just that some message is shown.
    expect(s.snapshot.signInMessage).not.toBe('');
    expect(s.snapshot).toMatchObject({ busy: false, step: Step.login });
    expect(leaves).toBe(0);
    // Nothing typed is lost.
    expect(s.snapshot.drafts.account).toBe('sara');
  });

  // Covers both kinds of tap during a request: a second login, and a link that would otherwise
  // change the card under the running request.
  it('taps while a request is out send nothing more', () => {
    const s = make(false);
    fill(s, { account: 'sara', password: 'p' });
    s.login();
    s.login();
    s.newAccountLink();
    expect(sent).toHaveLength(1);
    expect(s.snapshot.step).toBe(Step.login);
  });

  // A refused login comes first, to show that it does not block the link. With the SMS flows off
  // no number has been verified, so createUser gets '' as its first argument.
  it('the new-account link opens the registration at once, which sends no mobile number', async () => {
    const s = make(false);
    fill(s, { account: 'reza', password: 'p' });
    s.login();
    refused(last().cb, 3, 'نام کاربری یا کلمه عبور اشتباه است');
    await flush();
    s.newAccountLink();
    expect(s.snapshot.step).toBe(Step.register);
    fill(s, { firstName: 'علی', lastName: 'رضایی', userName: 'ali', regPassword: 'secret1' });
    s.registerUser();
    expect(last()).toMatchObject({ name: 'createUser', args: ['', 'علی', 'رضایی', 'ali', 'secret1'] });
    kept = '2001';
    accepted(last().cb, 3);
    await flush();
    expect(leaves).toBe(1);
  });

  // Login and registration share signInMessage, so going back does not clear it. The two back()
  // calls also show its return value: false when it moved to another card, true when the screen
  // closed.
  it('a refused registration keeps its message on the login card after back', async () => {
    const s = make(false);
    s.newAccountLink();
    fill(s, { firstName: 'a', lastName: 'b', userName: 'sara.ahmadi', regPassword: 'secret1' });
    s.registerUser();
    refused(last().cb, 3, 'این نام کاربری قبلا ثبت شده است');
    await flush();
    expect(s.snapshot).toMatchObject({
      step: Step.register,
      signInMessage: 'این نام کاربری قبلا ثبت شده است',
    });
    expect(s.back()).toBe(false);
    expect(s.snapshot).toMatchObject({ step: Step.login, signInMessage: 'این نام کاربری قبلا ثبت شده است' });
    expect(s.back()).toBe(true);
    expect(leaves).toBe(1);
  });

  // The login card hides this link when the flows are off; the state ignores the call as well.
  it('offers no forgotten-password road', () => {
    const s = make(false);
    s.forgotPasswordLink();
    expect(s.snapshot.step).toBe(Step.login);
  });
});

describe('mobile and code checks', () => {
  // A null problem means the number is sent, and sent exactly as typed, with the leading space of
  // the second row kept. Spaces alone count as blank, not as a bad number, and Persian digits are
  // refused.
  it.each([
    ['09121234567', null],
    [' 9121234567', null],
    ['0912123456', TEXT.badMobile],
    ['0912123456a', TEXT.badMobile],
    ['۰۹۱۲۱۲۳۴۵۶۷', TEXT.badMobile],
    ['   ', TEXT.blankMobile],
  ])('the number %j', (typed, problem) => {
    const s = make(true);
    s.newAccountLink();
    fill(s, { mobile: typed });
    s.sendMobile();
    if (problem === null) {
      expect(last()).toMatchObject({ name: 'sendSms', args: [typed] });
    } else {
      expect(sent).toEqual([]);
      expect(s.snapshot.errors.mobile).toBe(problem);
      expect(s.snapshot.mobileRefused).toBe(true);
    }
  });

  // The account typed at login is offered as the mobile draft. After '123' is refused, a tap on
  // the field brings back 09351112233 and removes the error.
  it('offers the number sent from the login card, and after a refusal a tap puts it back', async () => {
    const s = make(true);
    fill(s, { account: '09351112233', password: 'wrong' });
    s.login();
    refused(last().cb, 3, 'نام کاربری یا کلمه عبور اشتباه است');
    await flush();
    s.forgotPasswordLink();
    expect(s.snapshot.drafts.mobile).toBe('09351112233');
    fill(s, { mobile: '123' });
    s.sendMobile();
    expect(s.snapshot.errors.mobile).toBe(TEXT.badMobile);
    s.tapMobileField();
    expect(s.snapshot.drafts.mobile).toBe('09351112233');
    expect(s.snapshot.errors.mobile).toBeUndefined();
  });

  // An empty code and a malformed one get different texts. A good code goes out together with the
  // number it was sent to.
  it.each([
    ['', TEXT.blankCode],
    ['12a45', TEXT.badCode],
    ['12345', null],
  ])('the code %j', (typed, problem) => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    fill(s, { code: typed });
    s.sendCode();
    if (problem === null)
      expect(last()).toMatchObject({ name: 'sendSmsAcceptCode', args: ['09121234567', typed] });
    else expect(s.snapshot.errors.code).toBe(problem);
  });

  // Typed straight into the state, with no input element, so the cut has to come from type itself.
  it('takes no sixth character of a code', () => {
    const s = make(true);
    s.type('code', '1234567');
    expect(s.snapshot.drafts.code).toBe('12345');
  });
});

describe('the SMS roads', () => {
  // The code is accepted with kind 2, which leads to the registration card; the later kind 3
  // closes the screen. The verified number has to be the first argument of createUser.
  it('a new number: code, registration with the verified number, closed', async () => {
    const s = make(true);
    toCodeCard(s, 'newAccount', '09120000000');
    expect(s.snapshot.step).toBe(Step.code);
    fill(s, { code: '12345' });
    s.sendCode();
    accepted(last().cb, 2);
    await flush();
    expect(s.snapshot.step).toBe(Step.register);
    fill(s, { firstName: 'a', lastName: 'b', userName: 'c', regPassword: 'secret1' });
    s.registerUser();
    expect(last().args[0]).toBe('09120000000');
    kept = '2001';
    accepted(last().cb, 3);
    await flush();
    expect(leaves).toBe(1);
  });

  it('a wrong code stays on the code card with the message', async () => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    fill(s, { code: '11111' });
    s.sendCode();
    refused(last().cb, 2, 'کد تایید وارد شده صحیح نیست');
    await flush();
    expect(s.snapshot).toMatchObject({ step: Step.code, codeMessage: 'کد تایید وارد شده صحیح نیست' });
  });

  // Here the code is accepted with kind 3, which signs the user in. On this road that opens the
  // new-password card instead of closing the screen, so leaves stays 0, and the resend timer
  // stops.
  it('a forgotten password: signed in by the code, a new password sent with the kept id, success', async () => {
    const s = make(true);
    toCodeCard(s, 'forgot');
    fill(s, { code: '12345' });
    s.sendCode();
    kept = '1001';
    accepted(last().cb, 3);
    await flush();
    expect(s.snapshot.step).toBe(Step.newPassword);
    expect(s.timerRunning).toBe(false);
    expect(leaves).toBe(0);

    fill(s, { newPassword: 'abc', repeat: 'abd' });
    s.savePassword();
    // 'abc' against 'abd' stops before any request.
    expect(passwordChanges).toEqual([]);
    expect(s.snapshot.mobileMessage).toBe(TEXT.passwordsDiffer);
    s.tapNewPasswordField();
    expect(s.snapshot.mobileMessage).toBe('');

    // The hint is not enforced: a short password is sent.
    fill(s, { repeat: 'abc' });
    s.savePassword();
    // The second argument is the new password and the third the id that the session kept from the
    // sign-in by the code.
    expect(passwordChanges[0]?.args).toEqual(['', 'abc', '1001', true]);
    expect(s.snapshot.busy).toBe(true);
    passwordChanges[0]?.cb(5, 'تغییر کلمه عبور با موفقیت انجام شد');
    expect(s.snapshot).toMatchObject({
      step: Step.success,
      mobileMessage: 'تغییر کلمه عبور با موفقیت انجام شد',
    });
    s.confirmSuccess();
    // A repeated confirmation and a back() afterwards must not close the screen again, so leaves
    // stays at 1.
    s.confirmSuccess();
    expect(s.back()).toBe(true);
    expect(leaves).toBe(1);
  });

  it('a refused password change shows its message on the card', () => {
    const s = make(true);
    toCodeCard(s, 'forgot');
    fill(s, { code: '12345' });
    s.sendCode();
    kept = '1001';
    accepted(last().cb, 3);
    // The promise is returned so that vitest waits for it; without the return the test would end
    // before these checks ran.
    return flush().then(() => {
      fill(s, { newPassword: 'abcdef', repeat: 'abcdef' });
      s.savePassword();
      passwordChanges[0]?.cb(-1, 'خطای دریافت اطلاعات');
      expect(s.snapshot).toMatchObject({
        step: Step.newPassword,
        busy: false,
        mobileMessage: 'خطای دریافت اطلاعات',
      });
    });
  });

  // Each row brings the state to an open request and names the snapshot line where the failure
  // must show. In the second row toCodeCard has already answered the sending, so last() is the
  // code check.
  it.each([
    [
      'sending',
      (s: RegisterState) => {
        s.newAccountLink();
        fill(s, { mobile: '09121234567' });
        s.sendMobile();
      },
      'mobileMessage',
    ],
    [
      'code check',
      (s: RegisterState) => {
        toCodeCard(s, 'newAccount');
        fill(s, { code: '12345' });
        s.sendCode();
      },
      'codeMessage',
    ],
  ] as const)('a failed %s shows the failure on its card', async (_n, act, line) => {
    const s = make(true);
    act(s);
    failed(last().cb);
    await flush();
    expect(s.snapshot[line]).toBe('خطای دریافت اطلاعات');
    expect(s.snapshot.busy).toBe(false);
  });
});

describe('answers for a card no longer shown', () => {
  // Going back frees the card at once, before the answer is there. The late acceptance must
  // neither open the code card nor start its timer.
  it('an accepted sending after back to the login card does nothing', async () => {
    const s = make(true);
    s.newAccountLink();
    fill(s, { mobile: '09121234567' });
    s.sendMobile();
    s.back();
    expect(s.snapshot).toMatchObject({ step: Step.login, busy: false });
    accepted(last().cb, 1);
    await flush();
    expect(s.snapshot.step).toBe(Step.login);
    expect(s.timerRunning).toBe(false);
  });

  // The session does hold a user by now, yet the answer belongs to a card the user has left, so
  // the screen neither closes nor moves on.
  it('a sign-in by the code after back to the mobile card neither closes nor moves on', async () => {
    const s = make(true);
    toCodeCard(s, 'forgot');
    fill(s, { code: '12345' });
    s.sendCode();
    s.back();
    kept = '1001';
    accepted(last().cb, 3);
    await flush();
    expect(s.snapshot.step).toBe(Step.mobile);
    expect(leaves).toBe(0);
  });

  it('an earlier request answering late leaves the busy state of the newer one alone', async () => {
    const s = make(true);
    s.newAccountLink();
    fill(s, { mobile: '09121234567' });
    s.sendMobile();
    // Taken before the second sending, because last() would then give the newer request.
    const early = last();
    s.back();
    s.newAccountLink();
    // The number is not typed again: the draft is still there after going back and returning.
    s.sendMobile();
    failed(early.cb);
    await flush();
    // Still busy because of the second request. Had the early failure counted, busy would be false
    // and its text would stand on the card.
    expect(s.snapshot.busy).toBe(true);
    expect(s.snapshot.mobileMessage).toBe('');
  });

  // Back has already closed the screen once; a late sign-in must not raise the count to 2.
  it('an answer after the screen closed changes nothing', async () => {
    const s = make(false);
    fill(s, { account: 'sara', password: 'p' });
    s.login();
    expect(s.back()).toBe(true);
    kept = '1001';
    accepted(last().cb, 3);
    await flush();
    expect(leaves).toBe(1);
  });
});

describe('back', () => {
  // `reach` brings a fresh state to the card under test, and the last column is the step back()
  // leads to, or 'closed'. The return value and the count of leaves have to agree with it.
  it.each<[string, boolean, (s: RegisterState) => void, Step | 'closed']>([
    ['login', false, () => undefined, 'closed'],
    ['registration, SMS off', false, (s) => s.newAccountLink(), Step.login],
    ['mobile', true, (s) => s.newAccountLink(), Step.login],
    ['code', true, (s) => toCodeCard(s, 'newAccount'), Step.mobile],
  ])('from %s', (_n, sms, reach, to) => {
    const s = make(sms);
    reach(s);
    const closed = s.back();
    expect(closed).toBe(to === 'closed');
    if (to !== 'closed') expect(s.snapshot.step).toBe(to);
    expect(leaves).toBe(to === 'closed' ? 1 : 0);
  });

  it('from registration with the SMS flows on goes to the code card, which counts down again', async () => {
    vi.useFakeTimers();
    const s = make(true);
    toCodeCard(s, 'newAccount');
    // The count starts at 120 and its timer stops one tick after 0, so 125 seconds lie past the
    // end. With no timer left, the count after back() has to come from a new one.
    vi.advanceTimersByTime(125_000);
    expect(s.timerRunning).toBe(false);
    fill(s, { code: '12345' });
    s.sendCode();
    accepted(last().cb, 2);
    // Stands in for flush, whose timeout would not fire under the fake clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.snapshot.step).toBe(Step.register);
    s.back();
    expect(s.snapshot).toMatchObject({ step: Step.code, countdown: COUNTDOWN_S });
    vi.advanceTimersByTime(3000);
    expect(s.snapshot.countdown).toBe(COUNTDOWN_S - 3);
  });

  it('to the login card ends the forgotten-password road', () => {
    const s = make(true);
    s.forgotPasswordLink();
    expect(s.snapshot.forgot).toBe(true);
    s.back();
    expect(s.snapshot.forgot).toBe(false);
  });

  // Both steps come after the sign-in by the code, so back() closes the screen instead of
  // returning to the code card. Calling it twice checks that it still answers true but leaves
  // once.
  it.each([
    ['new password', Step.newPassword],
    ['success', Step.success],
  ])('from %s closes with the user signed in by the code', async (_n, step) => {
    const s = make(true);
    toCodeCard(s, 'forgot');
    fill(s, { code: '12345' });
    s.sendCode();
    kept = '1001';
    accepted(last().cb, 3);
    await flush();
    if (step === Step.success) {
      fill(s, { newPassword: 'abcdef', repeat: 'abcdef' });
      s.savePassword();
      passwordChanges[0]?.cb(5, 'تغییر کلمه عبور با موفقیت انجام شد');
    }
    expect(s.snapshot.step).toBe(step);
    expect(s.back()).toBe(true);
    expect(s.back()).toBe(true);
    expect(leaves).toBe(1);
  });
});

describe('the resend countdown', () => {
  // Runs after the outer beforeEach and before the test builds its state, so the countdown is
  // created on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // 63 seconds take 120 down to 57, and 57 more reach 0. The timer is still alive at that moment
  // and ends on the next tick, which is why one more second passes before it is checked.
  it('falls by one each second and its timer stops after 0', () => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    vi.advanceTimersByTime(63_000);
    expect(s.snapshot.countdown).toBe(57);
    vi.advanceTimersByTime(57_000);
    expect(s.snapshot.countdown).toBe(0);
    expect(s.timerRunning).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(s.timerRunning).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('back and a new accepted sending keep exactly one timer, never falling by two', () => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    // The half second leaves the old timer in the middle of a tick. back() sets the count to full
    // again but keeps that timer, so the next full second holds exactly one tick.
    vi.advanceTimersByTime(10_500);
    s.back();
    expect(s.snapshot.countdown).toBe(COUNTDOWN_S);
    // The earlier timer keeps counting on the mobile card.
    vi.advanceTimersByTime(1000);
    expect(s.snapshot.countdown).toBe(COUNTDOWN_S - 1);
    s.sendMobile();
    accepted(last().cb, 1);
    expect(vi.getTimerCount()).toBe(1);
    const before = s.snapshot.countdown;
    vi.advanceTimersByTime(1000);
    // A second timer left running beside the first would take off two here.
    expect(s.snapshot.countdown).toBe(before - 1);
  });

  it('a resend is refused while counting, and once at 0 it restarts with one timer', () => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    s.resend();
    // The one sendSms is the sending from toCodeCard; the resend during the count added none.
    expect(sent.filter((x) => x.name === 'sendSms')).toHaveLength(1);
    vi.advanceTimersByTime(COUNTDOWN_S * 1000);
    expect(s.snapshot.countdown).toBe(0);
    // Within the second after 0, while the old timer has not yet stopped.
    s.resend();
    // The count starts again as soon as the resend is sent, before its answer, and the card is not
    // made busy by it.
    expect(s.snapshot).toMatchObject({ countdown: COUNTDOWN_S, busy: false });
    expect(last()).toMatchObject({ name: 'sendSms', args: ['09121234567'] });
    accepted(last().cb, 1);
    // The old timer had one tick left when the resend came. A single timer now, and a fall of 2 in
    // two seconds, show that the two did not run side by side.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(s.snapshot.countdown).toBe(COUNTDOWN_S - 2);
  });

  it('a refused resend says so on the code card and offers the resend again', () => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    // One second past the full count, so the timer has stopped by itself before the resend.
    vi.advanceTimersByTime((COUNTDOWN_S + 1) * 1000);
    s.resend();
    refused(last().cb, 1, 'شماره موبایل وارد شده معتبر نیست');
    // The refusal sets the restarted count back to 0, and at 0 the code card draws the resend line
    // as a link again.
    expect(s.snapshot).toMatchObject({ codeMessage: 'شماره موبایل وارد شده معتبر نیست', countdown: 0 });
  });

  // A timer left after dispose would go on counting for a screen that is gone.
  it('stops when the screen goes', () => {
    const s = make(true);
    toCodeCard(s, 'newAccount');
    s.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
