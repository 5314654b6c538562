import { logLine } from '../../platform/log';
import { CacheManager } from '../CacheManager';
import { JsonInt, type Json } from '../json/json';
import { asReader, type Reader } from '../json/reader';
import { messageOf } from './envelope';
import { describe } from '../errorText';
import { callShop, encodeComponent, guard, operation, operationUrl, TEXT_FAILURE, type Reply } from './frame';

/**
 * The callback of the sign-in requests, always six values: result, "Code" was 910 or 920, "Code" was
 * 920, "Logined" as sent, the message, and the stage (`AccountCode.signIn`). The result is true for an
 * accepted SMS request once the code was sent, the server's "Error" as sent (true: refused) once a code
 * was checked or a sign-in answered, and `AccountCode.signIn.failed` on a failure.
 */
export type SignInCallback = Reply<
  [result: Json | number, codeSent: boolean, code920: boolean, logined: Json, message: string, stage: number]
>;

/** The codes of the account requests' callbacks. */
export const AccountCode = {
  /** The sign-in callback's stage, its last value; `failed` is also its first value on a failure. */
  signIn: { codeSent: 1, codeChecked: 2, signedIn: 3, failed: -1 },
  changePassword: { changed: 5, failed: -1 },
} as const;

type SignInValues = Parameters<SignInCallback>;
const STAGE = AccountCode.signIn;
const SIGN_IN_FAILURE: SignInValues = [STAGE.failed, false, false, false, TEXT_FAILURE, STAGE.failed];

/** A key of the answer as the server sent it; null when absent. */
export const sent = (r: Reader, key: string): Json => r.raw(key) ?? null;

/**
 * An error whose description could carry an address with a secret in its query, a password or a key is
 * replaced by a plain one, so neither the log line nor anything else ever shows them.
 */
export function hideSecrets(e: unknown, secrets: readonly string[]): unknown {
  const text = describe(e);
  const leaks = secrets.some((s) => s !== '' && (text.includes(s) || text.includes(encodeComponent(s))));
  return leaks ? new Error('request failed') : e;
}

/** The "UserId" of a signing-in answer: "ObjectData" must be an object, the id text or null. */
const userIdOf = (r: Reader): string | null => r.obj('ObjectData').textN('UserId');

/** Asks the server to send a verification code by SMS. */
function sendSms(mobileUsername: string, callback: SignInCallback): void {
  operation<SignInValues>('sendSms', callback, SIGN_IN_FAILURE, async () => {
    // The query holds the customer's number: the line names the operation only.
    logLine(operationUrl({ path: 'SendVerifyCodeApp' }));
    const answer = await callShop({
      method: 'POST',
      path: 'SendVerifyCodeApp',
      query: [
        ['mobileUsername', mobileUsername],
        ['loginWithSms', 'true'],
      ],
    });
    const r = asReader(answer, 'envelope');
    const code = sent(r, 'Code');
    // An equality test with the JSON integer: a "Code" sent as text or as a real is neither.
    const codeIs = (n: number) => code instanceof JsonInt && code.text === String(n);
    const accepted = sent(r, 'Error') === false;
    return [
      accepted,
      codeIs(910) || codeIs(920),
      codeIs(920),
      sent(r, 'Logined'),
      messageOf(r),
      STAGE.codeSent,
    ];
  });
}

/** Checks the SMS code; an answer that signs the customer in keeps the user id first. */
function sendSmsAcceptCode(mobile: string, code: string, callback: SignInCallback): void {
  operation<SignInValues>('sendSmsAcceptCode', callback, SIGN_IN_FAILURE, async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'VerifyCode',
      query: [
        ['code', code],
        ['mobile', mobile],
      ],
    });
    const r = asReader(answer, 'envelope');
    const logined = sent(r, 'Logined');
    if (logined === true) {
      await CacheManager.SetUserId(userIdOf(r));
      return [sent(r, 'Error'), false, false, logined, messageOf(r), STAGE.signedIn];
    }
    return [sent(r, 'Error'), false, false, logined, messageOf(r), STAGE.codeChecked];
  });
}

/** Signs in with user name (or mobile number) and password; the password comes first. */
function userAuthenticate(password: string, userName: string, callback: SignInCallback): void {
  operation<SignInValues>('userAuthenticate', callback, SIGN_IN_FAILURE, async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'Authenticate',
      form: [
        ['Username', userName],
        ['Password', password],
        ['Remember', 'true'],
      ],
    });
    const r = asReader(answer, 'envelope');
    const error = sent(r, 'Error');
    if (error === false) await CacheManager.SetUserId(userIdOf(r));
    return [error, false, false, sent(r, 'Logined'), messageOf(r), STAGE.signedIn];
  });
}

/**
 * Registers a new customer. Only an accepted registration keeps the user id, and the id is stored
 * before the callback runs, so the sign-in screen finds it at once.
 */
function createUser(
  mobile: string,
  firstName: string,
  lastName: string,
  userName: string,
  password: string,
  callback: SignInCallback,
): void {
  operation<SignInValues>('createUser', callback, SIGN_IN_FAILURE, async () => {
    logLine(operationUrl({ path: 'Register' }));
    const answer = await callShop({
      method: 'POST',
      path: 'Register',
      form: [
        ['Mobile', mobile],
        ['FirstName', firstName],
        ['LastName', lastName],
        ['UserName', userName],
        ['Password', password],
      ],
    });
    const r = asReader(answer, 'envelope');
    const error = sent(r, 'Error');
    if (error === false && sent(r, 'ObjectData') !== null) await CacheManager.SetUserId(userIdOf(r));
    return [error, false, false, sent(r, 'Logined'), messageOf(r), STAGE.signedIn];
  });
}

/**
 * Changes the password, or sets a new one after an SMS sign-in (forgotten flag, current password "").
 * The server takes the passwords in the query, so no failure description may echo the address.
 */
function changePassword(
  currentPass: string,
  newPass: string,
  userId: string,
  forgotten: boolean,
  callback: Reply,
): void {
  const query = [
    ['currentPass', currentPass],
    ['newPass', newPass],
    ['userId', userId],
    ['isForgotpassword', forgotten],
  ] as const;
  const code = AccountCode.changePassword;
  guard(
    'changePassword',
    async () => {
      let url = '';
      try {
        url = operationUrl({ path: 'ChangePassword', query });
        const answer = await callShop({ method: 'POST', path: 'ChangePassword', query });
        const r = asReader(answer, 'envelope');
        if (sent(r, 'Error') === false) callback(code.changed, 'تغییر کلمه عبور با موفقیت انجام شد');
        else callback(code.failed, messageOf(r));
      } catch (e) {
        throw hideSecrets(e, [url, currentPass, newPass]);
      }
    },
    () => {
      callback(code.failed, TEXT_FAILURE);
    },
  );
}

export const accountOps = { sendSms, sendSmsAcceptCode, userAuthenticate, createUser, changePassword };
