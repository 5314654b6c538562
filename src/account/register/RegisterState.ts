import { keptSession, type Session } from '../../core/session';
import { appSetting } from '../../core/GeneralSetting';
import type { AppSetting } from '../../core/model/settings';
import { AccountCode, accountOps, type SignInCallback } from '../../core/api/account';
import { describe } from '../../core/errorText';
import { logLine } from '../../platform/log';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

/** The cards of the screen, one shown at a time. */
export const Step = { login: 0, mobile: 1, code: 2, register: 3, newPassword: 4, success: 5 } as const;
export type Step = (typeof Step)[keyof typeof Step];

/** Every text field of the cards; each keeps what is typed until it is sent. */
export type Field =
  | 'account'
  | 'password'
  | 'mobile'
  | 'code'
  | 'firstName'
  | 'lastName'
  | 'userName'
  | 'regPassword'
  | 'newPassword'
  | 'repeat';

export const COUNTDOWN_S = 120;
export const CODE_MAX_LENGTH = 5;

export const TEXT = {
  blankAccount: 'شماره همراه یا نام کاربری خود را وارد نمایید',
  blankLoginPassword: 'کلمه عبور را وارد نمایید',
  blankFirstName: 'نام خود را وارد نایید',
  blankLastName: 'نام خانوادگی خود را وارد نایید',
  blankUserName: 'نام کاربری خود را وارد نایید',
  blankRegPassword: 'کلمه عبور خود را وارد نایید',
  blankMobile: 'شماره همراه خود را وارد نمایید',
  badMobile: 'شماره وارد شده صحیح نمی باشد',
  blankCode: 'کد فعالسازی را وارد نمایید',
  badCode: 'کد فعالسازی وارد شده صحیح نمی باشد',
  blankNewPassword: 'کلمه عبور را وارد نمایید',
  blankRepeat: 'تکرار کلمه عبور را وارد نمایید',
  passwordsDiffer: 'کلمه عبور با تکرار آن متفاوت است',
} as const;

export interface RegisterSnapshot {
  step: Step;
  /** A request of a card is out: the screen ignores touches (the system back still acts). */
  busy: boolean;
  smsCodeFlows: boolean;
  logoHeader: string;
  drafts: Readonly<Record<Field, string>>;
  /** The validator's message under a refused field. */
  errors: Readonly<Partial<Record<Field, string>>>;
  /** The mobile number or user name last saved; the mobile number of the SMS requests. */
  account: string;
  mobileMessage: string;
  codeMessage: string;
  signInMessage: string;
  forgot: boolean;
  newAccount: boolean;
  mobileRefused: boolean;
  showPassword: boolean;
  showNewPassword: boolean;
  showRepeat: boolean;
  countdown: number;
}

export type RegisterRequests = Pick<
  typeof accountOps,
  'sendSms' | 'sendSmsAcceptCode' | 'userAuthenticate' | 'createUser' | 'changePassword'
>;

export interface RegisterDeps {
  requests: RegisterRequests;
  session: Session;
  host: Pick<ScreenHost, 'leave'>;
  branding: AppSetting | undefined;
  /** The SMS-code flows turned on by a test build, whatever the branding says. */
  smsInTestBuild: boolean;
}

/**
 * A test build may turn the SMS-code flows on (`VITE_SMS_CODE_FLOWS=on` at build time) so the browser tests
 * reach them; any other build takes the branding's switch as it is.
 */
const SMS_FLOWS_IN_TEST_BUILD = import.meta.env.VITE_SMS_CODE_FLOWS === 'on';

/** A floating-point literal with white space around it allowed; Latin digits only. */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
export const readsAsNumber = (text: string): boolean => DECIMAL.test(text);
const blank = (text: string): boolean => text.trim() === '';

/** Which card's message line a request's answer belongs to. */
type Origin = 'login' | 'register' | 'sms' | 'resend' | 'code' | 'password';

const EMPTY_DRAFTS: Record<Field, string> = {
  account: '',
  password: '',
  mobile: '',
  code: '',
  firstName: '',
  lastName: '',
  userName: '',
  regPassword: '',
  newPassword: '',
  repeat: '',
};

const CARD_FIELDS: Readonly<Record<Step, readonly Field[]>> = {
  [Step.login]: ['account', 'password'],
  [Step.mobile]: ['mobile'],
  [Step.code]: ['code'],
  [Step.register]: ['firstName', 'lastName', 'userName', 'regPassword'],
  [Step.newPassword]: ['newPassword', 'repeat'],
  [Step.success]: [],
};

/**
 * The sign-in screen's steps. Each request carries the step it was sent from and the screen acts on its
 * answer only while that step is still shown; the countdown has at most one timer; the screen closes once.
 */
export class RegisterState extends ScreenState<RegisterSnapshot> {
  private readonly deps: RegisterDeps;
  private firstName = '';
  private lastName = '';
  private userName = '';
  private password = '';
  private code = '';
  private newPassword = '';
  private userId = '';
  private sentCount = 0;
  /** The request that holds the busy state, or 0. */
  private busyRequest = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(_props: object, deps: Partial<RegisterDeps> & Pick<RegisterDeps, 'host'>) {
    const full: RegisterDeps = {
      requests: accountOps,
      session: keptSession,
      branding: 'branding' in deps ? deps.branding : appSetting(),
      smsInTestBuild: SMS_FLOWS_IN_TEST_BUILD,
      ...deps,
    };
    const sms = full.branding?.smsCodeFlows === true || full.smsInTestBuild;
    super({
      step: Step.login,
      busy: false,
      smsCodeFlows: sms,
      logoHeader: full.branding?.logoHeader ?? '',
      drafts: EMPTY_DRAFTS,
      errors: {},
      account: '',
      mobileMessage: '',
      codeMessage: '',
      signInMessage: '',
      forgot: false,
      newAccount: false,
      mobileRefused: false,
      showPassword: false,
      showNewPassword: false,
      showRepeat: false,
      countdown: COUNTDOWN_S,
    });
    this.deps = full;
  }

  /** Whether the countdown's timer runs (tests and the code card read it). */
  get timerRunning(): boolean {
    return this.timer !== undefined;
  }

  // ---- typing and small taps ----

  type(field: Field, text: string): void {
    if (this.values.busy) return;
    const value = field === 'code' ? text.slice(0, CODE_MAX_LENGTH) : text;
    this.set({ drafts: { ...this.values.drafts, [field]: value } });
    this.notify();
  }

  /** A tap on the mobile field after a refusal puts the saved number back and takes the message away. */
  tapMobileField(): void {
    if (!this.values.mobileRefused || this.values.busy) return;
    this.set({
      drafts: { ...this.values.drafts, mobile: this.values.account },
      errors: this.withoutErrors(['mobile']),
    });
    this.notify();
  }

  /** A tap on either new-password field takes the card's message away. */
  tapNewPasswordField(): void {
    if (this.values.mobileMessage === '') return;
    this.set({ mobileMessage: '' });
    this.notify();
  }

  toggleShow(which: 'showPassword' | 'showNewPassword' | 'showRepeat'): void {
    if (this.values.busy) return;
    this.set({ [which]: !this.values[which] });
    this.notify();
  }

  forgotPasswordLink(): void {
    if (this.values.busy || !this.values.smsCodeFlows) return;
    this.set({ newAccount: false, forgot: true });
    this.goTo(Step.mobile);
    this.notify();
  }

  newAccountLink(): void {
    if (this.values.busy) return;
    if (this.values.smsCodeFlows) {
      this.set({ newAccount: true });
      this.goTo(Step.mobile);
    } else {
      this.goTo(Step.register);
    }
    this.notify();
  }

  // ---- the cards' actions ----

  /** "ورود": both fields checked at once; the password goes first to the request. */
  login(): void {
    if (!this.canSend()) return;
    const d = this.values.drafts;
    const ok = this.validate({
      account: blank(d.account) ? TEXT.blankAccount : null,
      password: blank(d.password) ? TEXT.blankLoginPassword : null,
    });
    if (!ok) return;
    this.password = d.password;
    this.set({ account: d.account });
    const cb = this.signInCallback('login');
    this.deps.requests.userAuthenticate(this.password, d.account, cb);
  }

  /** "ثبت نام": without the SMS flows the new account carries no mobile number. */
  registerUser(): void {
    if (!this.canSend()) return;
    const d = this.values.drafts;
    const ok = this.validate({
      firstName: blank(d.firstName) ? TEXT.blankFirstName : null,
      lastName: blank(d.lastName) ? TEXT.blankLastName : null,
      userName: blank(d.userName) ? TEXT.blankUserName : null,
      regPassword: blank(d.regPassword) ? TEXT.blankRegPassword : null,
    });
    if (!ok) return;
    this.firstName = d.firstName;
    this.lastName = d.lastName;
    this.userName = d.userName;
    this.password = d.regPassword;
    if (!this.values.smsCodeFlows) this.set({ account: '' });
    const cb = this.signInCallback('register');
    this.deps.requests.createUser(
      this.values.account,
      this.firstName,
      this.lastName,
      this.userName,
      this.password,
      cb,
    );
  }

  /** "ارسال" of the mobile card (and its keyboard's action key). */
  sendMobile(): void {
    if (!this.canSend()) return;
    const typed = this.values.drafts.mobile;
    const problem = blank(typed)
      ? TEXT.blankMobile
      : !readsAsNumber(typed) || typed.length !== 11
        ? TEXT.badMobile
        : null;
    if (problem !== null) this.set({ mobileRefused: true });
    if (!this.validate({ mobile: problem })) return;
    this.set({ account: typed });
    const cb = this.signInCallback('sms');
    this.deps.requests.sendSms(typed, cb);
  }

  /** "ارسال" of the code card (and its keyboard's action key). */
  sendCode(): void {
    if (!this.canSend()) return;
    const typed = this.values.drafts.code;
    const problem = blank(typed) ? TEXT.blankCode : !readsAsNumber(typed) ? TEXT.badCode : null;
    if (!this.validate({ code: problem })) return;
    this.code = typed;
    const cb = this.signInCallback('code');
    this.deps.requests.sendSmsAcceptCode(this.values.account, this.code, cb);
  }

  /** The resend line: only once the countdown has run out, and only one sending at a time. */
  resend(): void {
    if (this.values.busy || this.values.countdown > 0 || this.values.step !== Step.code) return;
    this.set({ codeMessage: '', countdown: COUNTDOWN_S });
    this.notify();
    this.deps.requests.sendSms(this.values.account, this.signInCallback('resend', false));
  }

  /** "ذخیره" of the new-password card: both fields must be there and equal. */
  savePassword(): void {
    if (!this.canSend()) return;
    const d = this.values.drafts;
    const ok = this.validate({
      newPassword: blank(d.newPassword) ? TEXT.blankNewPassword : null,
      repeat: blank(d.repeat) ? TEXT.blankRepeat : null,
    });
    if (!ok) return;
    this.newPassword = d.newPassword;
    if (d.newPassword !== d.repeat) {
      this.set({ mobileMessage: TEXT.passwordsDiffer });
      this.notify();
      return;
    }
    const answer = this.tag('password', true);
    this.deps.requests.changePassword('', this.newPassword, this.userId, true, (code, message) => {
      this.passwordAnswer(answer, code, message);
    });
  }

  /** "تایید" of the success card. */
  confirmSuccess(): void {
    this.close();
  }

  /**
   * The system back, the frame's arrow and the code card's number line. True when it closed the screen;
   * otherwise it stepped back through the screen's own steps.
   */
  back(): boolean {
    if (this.closed) return true;
    this.set({ mobileMessage: '', codeMessage: '', countdown: COUNTDOWN_S });
    const step = this.values.step;
    if (step === Step.login || step === Step.newPassword || step === Step.success) {
      this.close();
      return true;
    }
    const from = this.values.smsCodeFlows ? step : Step.mobile;
    const to = (from - 1) as Step;
    if (to === Step.login) this.set({ forgot: false });
    this.goTo(to);
    // The answer of a request sent from the card left behind will do nothing: the new card may act.
    this.busyRequest = 0;
    this.set({ busy: false });
    // Reached again after the countdown's timer stopped, the code card counts down anew.
    if (to === Step.code && this.timer === undefined) this.startTimer();
    this.notify();
    return false;
  }

  /** The countdown falls by one each second; its timer stops at the first tick after 0. */
  startTimer(): void {
    this.cancel(this.timer);
    const t = this.every(1000, () => {
      if (this.values.countdown > 0) {
        this.set({ countdown: this.values.countdown - 1 });
        this.notify();
      } else {
        this.cancel(t);
        if (this.timer === t) this.timer = undefined;
      }
    });
    this.timer = t;
  }

  protected override onDispose(): void {
    // The base stops the timer itself; forget it so no later code thinks it runs.
    this.timer = undefined;
  }

  // ---- answers ----

  private signInCallback(origin: Origin, holdsBusy = true): SignInCallback {
    const answer = this.tag(origin, holdsBusy);
    return (result, _codeSent, _code920, _logined, message, kind) => {
      void this.callback(answer, result, message, kind);
    };
  }

  /** Marks a request as sent from the card shown now; a request holding the busy state dims the screen. */
  private tag(origin: Origin, holdsBusy: boolean): Answer {
    const id = ++this.sentCount;
    if (holdsBusy) {
      this.busyRequest = id;
      this.set({ busy: true });
      this.notify();
    }
    return { origin, id, view: this.ticket };
  }

  private async callback(answer: Answer, result: unknown, message: string, kind: number): Promise<void> {
    const stage = AccountCode.signIn;
    try {
      if (this.gone()) return;
      if (kind === stage.signedIn && this.deps.session.signedIn() && this.userId === '') {
        this.userId = await this.deps.session.userId();
        // The screen may have closed while the id was read.
        if (this.gone()) return;
      }
      if (!this.isStale(answer.view) && this.applySignIn(answer.origin, result, message, kind)) return;
      this.releaseBusy(answer);
      this.notify();
    } catch (e) {
      logLine(`Caught error: ${describe(e)} RegisterScreen callback`);
    }
  }

  /** The answer on the card that sent it; true when it closed the screen. */
  private applySignIn(origin: Origin, result: unknown, message: string, kind: number): boolean {
    const stage = AccountCode.signIn;
    switch (kind) {
      case stage.codeSent:
        if (result === true) {
          this.set({ mobileMessage: '' });
          this.goTo(Step.code);
          this.startTimer();
        } else if (origin === 'resend') {
          // The code card does not show the mobile line: the refusal stands on the card, and the
          // resend is offered again at once.
          this.set({ codeMessage: message, countdown: 0 });
        } else {
          this.set({ mobileMessage: message });
        }
        return false;
      case stage.codeChecked:
        if (result === true) {
          this.set({ codeMessage: message });
        } else {
          this.set({ codeMessage: '' });
          this.goTo(Step.register);
        }
        return false;
      case stage.signedIn:
        if (result === true) {
          this.set({ signInMessage: message });
          return false;
        }
        this.set({ signInMessage: '' });
        this.cancel(this.timer);
        this.timer = undefined;
        if (this.values.step === Step.register || !this.values.forgot) {
          this.close();
          return true;
        }
        this.goTo(Step.newPassword);
        return false;
      default:
        this.showFailure(origin, message);
        return false;
    }
  }

  /** A request that failed says so on the card that sent it. */
  private showFailure(origin: Origin, message: string): void {
    switch (origin) {
      case 'login':
      case 'register':
        this.set({ signInMessage: message });
        break;
      case 'sms':
      case 'password':
        this.set({ mobileMessage: message });
        break;
      case 'resend':
        this.set({ codeMessage: message, countdown: 0 });
        break;
      case 'code':
        this.set({ codeMessage: message });
        break;
    }
  }

  private passwordAnswer(answer: Answer, code: number, message: string): void {
    try {
      if (this.gone()) return;
      if (!this.isStale(answer.view)) {
        if (code === AccountCode.changePassword.changed) {
          this.set({ mobileMessage: message });
          this.goTo(Step.success);
        } else {
          this.set({ mobileMessage: message });
        }
      }
      this.releaseBusy(answer);
      this.notify();
    } catch (e) {
      logLine(`Caught error: ${describe(e)} RegisterScreen callbackForgetPassword`);
    }
  }

  // ---- helpers ----

  private releaseBusy(answer: Answer): void {
    if (answer.id !== this.busyRequest) return;
    this.busyRequest = 0;
    this.set({ busy: false });
  }

  private gone(): boolean {
    return this.closed || !this.attached;
  }

  private canSend(): boolean {
    return !this.values.busy && !this.closed;
  }

  /** Shows each refused field's message (and clears the others of the card); true when all pass. */
  private validate(problems: Partial<Record<Field, string | null>>): boolean {
    const checked = Object.keys(problems) as Field[];
    const errors = this.withoutErrors(checked);
    let ok = true;
    for (const field of checked) {
      const problem = problems[field];
      if (problem === null || problem === undefined) continue;
      errors[field] = problem;
      ok = false;
    }
    this.set({ errors });
    if (!ok) this.notify();
    return ok;
  }

  private withoutErrors(fields: readonly Field[]): Partial<Record<Field, string>> {
    const kept = Object.entries(this.values.errors).filter(([f]) => !fields.includes(f as Field));
    return Object.fromEntries(kept);
  }

  private goTo(step: Step): void {
    if (step === this.values.step) return;
    // A new ticket at every change of step: an answer sent before it belongs to a card no longer shown.
    this.nextTicket();
    const patch: Partial<RegisterSnapshot> = { step };
    // The mobile card offers the number (or user name) last saved.
    if (step === Step.mobile) {
      patch.drafts = { ...this.values.drafts, mobile: this.values.account };
      patch.errors = this.withoutErrors(CARD_FIELDS[Step.mobile]);
    }
    this.set(patch);
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancel(this.timer);
    this.timer = undefined;
    this.deps.host.leave();
  }
}

interface Answer {
  origin: Origin;
  id: number;
  view: number;
}
