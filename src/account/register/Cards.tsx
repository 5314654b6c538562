/*
 * Draws the cards of the login and registration screen, one exported component per step, and keeps
 * no data of its own. A card picks its part of the RegisterState snapshot through useSnapshot,
 * shows drafts and messages from it, and hands typing, taps and presses back to the state's
 * methods, which change the snapshot and so redraw the card. Drafts live in the state and not in
 * the inputs, so the methods that send something take no text from the card. Which card is on
 * screen is not decided here.
 */
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import { WHITE, FILL } from '../../core/ThemeManager';

import { useScheme } from '../../ui/scheme';

import { LocalForm } from '../../ui/LocalForm';
import { useSnapshot } from '../../ui/useScreenState';
import { CODE_MAX_LENGTH, type Field, type RegisterSnapshot, type RegisterState } from './RegisterState';
import { blurActive, TextInput } from './TextInput';

/**
 * The two split sentences keep their spaces at the cut: sentTo ends with one and sentToEnd begins
 * with one, because the number is put between them in its own element. The same holds for
 * resendWait and resendWaitEnd around the seconds. Trimming these strings would glue the number to
 * the words.
 */
export const CARD_TEXT = {
  loginTitle: 'ورود',
  account: 'شماره همراه یا نام کاربری',
  password: 'کلمه عبور',
  forgot: 'رمز عبور خود را فراموش کرده اید ؟',
  loginButton: 'ورود',
  newAccount: 'ایجاد حساب کاربری جدید',
  registerTitle: 'ثبت نام',
  firstName: 'نام',
  lastName: 'نام خانوادگی',
  userName: 'نام کاربری',
  registerButton: 'ثبت نام',
  mobileTitleNew: 'شماره همراه',
  mobileTitleRecover: 'بازیابی رمز',
  mobile: 'شماره همراه',
  send: 'ارسال',
  codeTitle: 'کد فعالسازی',
  code: 'کد فعالسازی',
  sentTo: 'پیامک برای شماره ',
  sentToEnd: ' ارسال گردید جهت اصلاح شماره کلیک نمایید',
  resendWait: 'لینک ارسال مجدد کد ',
  resendWaitEnd: ' ثانیه دیگر فعال می شود',
  resend: 'ارسال مجدد کد فعالسازی',
  newPasswordTitle: 'ثبت کلمه عبور جدید',
  hint: 'کلمه عبور باید حداقل 6 حرف باشد',
  repeat: 'تکرار کلمه عبور',
  save: 'ذخیره',
  ok: 'تایید',
} as const;

/**
 * Shared by the exported cards. They read through snapshots and change things by calling methods,
 * so a card assigns nothing to the state directly.
 */
interface Props {
  readonly state: RegisterState;
}

/**
 * The colour is a palette path that MUI looks up in the theme when the icon renders. That lets the
 * object sit at module level, where the useScheme hook cannot be called.
 */
const icon = { color: 'scheme.onPrimary' } as const;

function CardBox({ children, testId }: { readonly children: ReactNode; readonly testId: string }) {
  const scheme = useScheme();
  return (
    <Card
      data-testid={testId}
      sx={{
        bgcolor: scheme.secondary,
        color: scheme.onSecondary,
        borderRadius: '15px',
        boxShadow: `0 2px 10px ${alpha('#000000', 0.18)}`,
        p: '16px',
      }}
    >
      {children}
    </Card>
  );
}

function Title({ children }: { readonly children: ReactNode }) {
  return (
    <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, textAlign: 'center', mb: '4px' }}>
      {children}
    </Typography>
  );
}

/** A card's message line: it takes no room while it is empty. */
export function MessageLine({ text }: { readonly text: string }): ReactElement | null {
  // The hook has to stay above the early return. React needs the same hooks in the same order on
  // each render, and the text changes between empty and filled while the component stays mounted.
  const scheme = useScheme();
  if (text === '') return null;
  return (
    <Typography
      role="alert"
      data-testid="message-line"
      // An unbroken run of a server text wraps instead of running off the side.
      sx={{ color: scheme.error, fontWeight: 700, fontSize: 14, my: '6px', overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/**
 * With type "button" a press runs onClick and submits no form. The hover colour is set because the
 * contained variant would otherwise turn to the theme's primary dark shade under the pointer.
 */
function ActionButton({ text, onClick }: { readonly text: string; readonly onClick: () => void }) {
  return (
    <Button
      type="button"
      variant="contained"
      fullWidth
      onClick={onClick}
      sx={{
        mt: '16px',
        height: 44,
        borderRadius: '10px',
        fontWeight: 700,
        fontSize: 15,
        bgcolor: FILL.blue,
        color: WHITE,
        '&:hover': { bgcolor: '#1976D2' },
      }}
    >
      {text}
    </Button>
  );
}

/**
 * A text button on its own line that doubles as plain text: without onClick it is disabled and
 * takes the secondary text colour. CodeCard uses this for the waiting line of the resend
 * countdown.
 */
function LinkLine({
  text,
  onClick,
  align = 'center',
}: {
  /**
   * A node and not a string, since CodeCard passes a span that carries a test id and an isolated
   * number.
   */
  readonly text: ReactNode;
  /**
   * Leaving it out is what disables the button; there is no separate flag.
   */
  readonly onClick?: () => void;
  readonly align?: 'center' | 'start';
}) {
  return (
    <Box sx={{ mt: '10px', textAlign: align }}>
      <Button
        type="button"
        variant="text"
        disabled={onClick === undefined}
        onClick={onClick}
        sx={{
          fontWeight: 700,
          fontSize: 14,
          color: 'scheme.onPrimary',
          '&.Mui-disabled': { color: 'text.secondary' },
        }}
      >
        {text}
      </Button>
    </Box>
  );
}

/** The fields' drafts and messages of one card, picked so typing in one card leaves the others alone. */
function useFields(state: RegisterState, fields: readonly Field[]) {
  // The selector builds two new arrays on each run, so comparing by identity would report a change
  // on any snapshot. The third argument compares element by element instead. Results keep the
  // order of `fields`: for ['account', 'password'], drafts[1] and errors[1] belong to the
  // password.
  return useSnapshot(
    state,
    (s) => ({
      drafts: fields.map((f) => s.drafts[f]),
      errors: fields.map((f) => s.errors[f]),
    }),
    (a, b) => a.drafts.every((d, i) => d === b.drafts[i]) && a.errors.every((e, i) => e === b.errors[i]),
  );
}

/**
 * Login by account and password. The message and the show-password flag are the same snapshot
 * fields that RegisterCard reads, so a refusal of a registration is still shown here after going
 * back.
 */
export function LoginCard({ state }: Props): ReactElement {
  // `sms` decides whether the forgotten-password link is rendered. With the SMS flows off,
  // forgotPasswordLink leaves the login step as it is, so a visible link would do nothing.
  const s = useSnapshot(state, (sn: RegisterSnapshot) => ({
    message: sn.signInMessage,
    show: sn.showPassword,
    sms: sn.smsCodeFlows,
  }));
  // The indexes below follow this order: 0 is the account, 1 the password. Reordering the list
  // without the indexes would swap the two fields' texts and errors.
  const { drafts, errors } = useFields(state, ['account', 'password']);
  return (
    <CardBox testId="login-card">
      <Title>{CARD_TEXT.loginTitle}</Title>
      <MessageLine text={s.message} />
      <LocalForm>
        <TextInput
          id="login-account"
          label={CARD_TEXT.account}
          icon={<Phone sx={icon} />}
          value={drafts[0] ?? ''}
          error={errors[0]}
          onChange={(t) => {
            state.type('account', t);
          }}
          inputMode="text"
          autoComplete="username"
          enterKeyHint="next"
          nextId="login-password"
        />
        <TextInput
          id="login-password"
          label={CARD_TEXT.password}
          icon={<Lock sx={icon} />}
          value={drafts[1] ?? ''}
          error={errors[1]}
          onChange={(t) => {
            state.type('password', t);
          }}
          inputMode="text"
          autoComplete="current-password"
          enterKeyHint="next"
          secret={{ shown: s.show, onToggle: () => state.toggleShow('showPassword') }}
        />
      </LocalForm>
      {s.sms && <LinkLine text={CARD_TEXT.forgot} align="start" onClick={() => state.forgotPasswordLink()} />}
      <ActionButton
        text={CARD_TEXT.loginButton}
        onClick={() => {
          blurActive();
          // login gets no arguments, because it reads the drafts that the inputs have already
          // written through type.
          state.login();
        }}
      />
      <LinkLine text={CARD_TEXT.newAccount} onClick={() => state.newAccountLink()} />
    </CardBox>
  );
}

/**
 * Asks for the names and password of a new account. Its message stands above the card's box and
 * not inside it, hence the fragment around both.
 */
export function RegisterCard({ state }: Props): ReactElement {
  const s = useSnapshot(state, (sn: RegisterSnapshot) => ({
    message: sn.signInMessage,
    show: sn.showPassword,
  }));
  // The position in this list is the `i` passed to input(), and it also picks the draft and the
  // error. regPassword is a draft apart from the login card's password.
  const fields = ['firstName', 'lastName', 'userName', 'regPassword'] as const;
  const { drafts, errors } = useFields(state, fields);
  // Called as a plain function and not rendered as a component. A component defined in here would
  // be a new type on each render, and React would remount the inputs and drop the focus while
  // typing.
  const input = (i: number, label: string, glyph: ReactNode, autoComplete: string, nextId?: string) => {
    // The calls below pass 0 to 3, so the fallback is not reached; it gives the lookup a definite
    // field. The id is built from this name, and the nextId strings have to match it: input(0)
    // names 'register-lastName', which is the id input(1) builds.
    const field = fields[i] ?? 'firstName';
    return (
      <TextInput
        id={`register-${field}`}
        label={label}
        icon={glyph}
        value={drafts[i] ?? ''}
        error={errors[i]}
        onChange={(t) => {
          state.type(field, t);
        }}
        inputMode="text"
        autoComplete={autoComplete}
        enterKeyHint="next"
        nextId={nextId}
        secret={
          field === 'regPassword'
            ? { shown: s.show, onToggle: () => state.toggleShow('showPassword') }
            : undefined
        }
      />
    );
  };
  return (
    <>
      <MessageLine text={s.message} />
      <CardBox testId="register-card">
        <Title>{CARD_TEXT.registerTitle}</Title>
        <LocalForm>
          {input(0, CARD_TEXT.firstName, <Person sx={icon} />, 'given-name', 'register-lastName')}
          {input(1, CARD_TEXT.lastName, <Person sx={icon} />, 'family-name', 'register-userName')}
          {input(2, CARD_TEXT.userName, <VerifiedUser sx={icon} />, 'username', 'register-regPassword')}
          {input(3, CARD_TEXT.password, <Lock sx={icon} />, 'new-password')}
        </LocalForm>
        <ActionButton text={CARD_TEXT.registerButton} onClick={() => state.registerUser()} />
      </CardBox>
    </>
  );
}

/**
 * Serves both SMS roads, the new account and the forgotten password; newAccount changes the title,
 * while the field and the sending stay the same.
 */
export function MobileCard({ state }: Props): ReactElement {
  // mobileMessage is also the text of NewPasswordCard and SuccessCard, so a message left in it
  // shows on whichever of the three is drawn next.
  const s = useSnapshot(state, (sn: RegisterSnapshot) => ({
    message: sn.mobileMessage,
    newAccount: sn.newAccount,
  }));
  const { drafts, errors } = useFields(state, ['mobile']);
  return (
    <CardBox testId="mobile-card">
      <Title>{s.newAccount ? CARD_TEXT.mobileTitleNew : CARD_TEXT.mobileTitleRecover}</Title>
      <MessageLine text={s.message} />
      <TextInput
        id="mobile-number"
        label={CARD_TEXT.mobile}
        icon={<Phone sx={icon} />}
        value={drafts[0] ?? ''}
        error={errors[0]}
        onChange={(t) => {
          state.type('mobile', t);
        }}
        onTap={() => state.tapMobileField()}
        inputMode="tel"
        autoComplete="tel"
        enterKeyHint="send"
        onSend={() => state.sendMobile()}
      />
      <ActionButton
        text={CARD_TEXT.send}
        onClick={() => {
          blurActive();
          // The button and the keyboard's send key, through onSend, both end in sendMobile. The
          // number is checked there, so neither way gets past the check.
          state.sendMobile();
        }}
      />
    </CardBox>
  );
}

/**
 * Takes the code from the SMS. The line with the number is a real button that calls back(), which
 * leads to the mobile card to correct it. The bdi elements isolate the number and the seconds, so
 * the right-to-left text around them cannot reorder their characters.
 */
export function CodeCard({ state }: Props): ReactElement {
  // Reading countdown redraws this card each second while it runs. Above 0 the resend line has no
  // onClick and is disabled; at 0 it becomes a link. The choice rests on the number alone, not on
  // whether the timer still runs.
  const s = useSnapshot(state, (sn: RegisterSnapshot) => ({
    message: sn.codeMessage,
    account: sn.account,
    countdown: sn.countdown,
  }));
  const { drafts, errors } = useFields(state, ['code']);
  return (
    <CardBox testId="code-card">
      <Title>{CARD_TEXT.codeTitle}</Title>
      <MessageLine text={s.message} />
      <TextInput
        id="sms-code"
        label={CARD_TEXT.code}
        icon={<PhoneAndroid sx={icon} />}
        value={drafts[0] ?? ''}
        error={errors[0]}
        onChange={(t) => {
          // type cuts the code itself as well: '1234567' ends up as the draft '12345', so the
          // limit does not depend on the input's maxLength.
          state.type('code', t);
        }}
        inputMode="numeric"
        autoComplete="one-time-code"
        enterKeyHint="send"
        maxLength={CODE_MAX_LENGTH}
        onSend={() => state.sendCode()}
      />
      <Typography
        component="button"
        type="button"
        data-testid="code-number-line"
        onClick={() => state.back()}
        sx={{
          display: 'block',
          width: '100%',
          mt: '12px',
          p: 0,
          border: 0,
          bgcolor: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontWeight: 700,
          fontSize: 13,
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        {CARD_TEXT.sentTo}
        <bdi>{s.account}</bdi>
        {CARD_TEXT.sentToEnd}
      </Typography>
      <ActionButton
        text={CARD_TEXT.send}
        onClick={() => {
          blurActive();
          state.sendCode();
        }}
      />
      {s.countdown > 0 ? (
        <LinkLine
          text={
            <span data-testid="resend-line">
              {CARD_TEXT.resendWait}
              <bdi>{String(s.countdown)}</bdi>
              {CARD_TEXT.resendWaitEnd}
            </span>
          }
        />
      ) : (
        <LinkLine
          text={<span data-testid="resend-line">{CARD_TEXT.resend}</span>}
          onClick={() => state.resend()}
        />
      )}
    </CardBox>
  );
}

/**
 * Sets a new password after the code has signed the user in. The two fields have separate show
 * flags, so revealing one leaves the other hidden. The length hint is text only; nothing in the
 * card tests it.
 */
export function NewPasswordCard({ state }: Props): ReactElement {
  const s = useSnapshot(state, (sn: RegisterSnapshot) => ({
    message: sn.mobileMessage,
    showNew: sn.showNewPassword,
    showRepeat: sn.showRepeat,
  }));
  const { drafts, errors } = useFields(state, ['newPassword', 'repeat']);
  // Shared by both fields: touching either one clears the message, such as the one saying that the
  // two passwords differ.
  const tap = () => state.tapNewPasswordField();
  return (
    <CardBox testId="new-password-card">
      <Title>{CARD_TEXT.newPasswordTitle}</Title>
      <MessageLine text={s.message} />
      <Typography sx={{ fontSize: 12, fontWeight: 700, textAlign: 'start', mt: '4px' }}>
        {CARD_TEXT.hint}
      </Typography>
      <LocalForm>
        <TextInput
          id="new-password"
          label={CARD_TEXT.password}
          icon={<Lock sx={icon} />}
          value={drafts[0] ?? ''}
          error={errors[0]}
          onChange={(t) => {
            state.type('newPassword', t);
          }}
          onTap={tap}
          inputMode="text"
          autoComplete="new-password"
          enterKeyHint="next"
          nextId="new-password-repeat"
          secret={{ shown: s.showNew, onToggle: () => state.toggleShow('showNewPassword') }}
        />
        <TextInput
          id="new-password-repeat"
          label={CARD_TEXT.repeat}
          icon={<Lock sx={icon} />}
          value={drafts[1] ?? ''}
          error={errors[1]}
          onChange={(t) => {
            state.type('repeat', t);
          }}
          onTap={tap}
          inputMode="text"
          autoComplete="new-password"
          enterKeyHint="next"
          secret={{ shown: s.showRepeat, onToggle: () => state.toggleShow('showRepeat') }}
        />
      </LocalForm>
      <ActionButton
        text={CARD_TEXT.save}
        onClick={() => {
          blurActive();
          // savePassword compares the two drafts itself. With 'abc' and 'abd' it sends nothing and
          // puts its text in mobileMessage, which this card shows.
          state.savePassword();
        }}
      />
    </CardBox>
  );
}

/**
 * The end of the forgotten-password road. It has no input, just the message that came with the
 * accepted change and a button that closes the screen through confirmSuccess.
 */
export function SuccessCard({ state }: Props): ReactElement {
  const message = useSnapshot(state, (sn: RegisterSnapshot) => sn.mobileMessage);
  return (
    <CardBox testId="success-card">
      <Box
        sx={{
          height: 168,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{message}</Typography>
        <ActionButton text={CARD_TEXT.ok} onClick={() => state.confirmSuccess()} />
      </Box>
    </CardBox>
  );
}
