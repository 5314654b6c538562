// The checks of the profile's edit forms. Each returns the message shown under its field, or null.

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
// Latin digits only: a number typed in Persian digits is refused on purpose.
const MOBILE = /^(\+98|0)?09[0-9]{9}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

export function isValidMobile(text: string): boolean {
  return MOBILE.test(text);
}

/** What the profile form edits. */
export type ProfileField = 'name' | 'email' | 'mobile';

export const FIELD_HINTS: Readonly<Record<ProfileField, string>> = {
  name: 'نام خود را وارد نمایید',
  email: 'ایمیل خود را وارد نمایید',
  mobile: 'شماره همراه خود را وارد نمایید',
};
export const LAST_NAME_HINT = 'نام خانوادگی خود را وارد نمایید';

export interface ProfileFormErrors {
  first: string | null;
  last: string | null;
}

const blank = (text: string): boolean => text.trim() === '';

/** The messages of the profile form; the e-mail and the number are tested as typed, untrimmed. */
export function profileFormErrors(field: ProfileField, first: string, last: string): ProfileFormErrors {
  let firstError: string | null = null;
  if (blank(first)) firstError = FIELD_HINTS[field];
  else if (field === 'email' && !isValidEmail(first)) firstError = 'ایمیل وارد شده اشتباه می باشد';
  else if (field === 'mobile' && !isValidMobile(first)) firstError = 'شماره همراه وارد شده صحیح نمی باشد';
  const lastError = field === 'name' && blank(last) ? LAST_NAME_HINT : null;
  return { first: firstError, last: lastError };
}

export interface PasswordFormErrors {
  current: string | null;
  next: string | null;
  repeat: string | null;
}

/** The messages of the password form. No length is tested: the note under the field is advice only. */
export function passwordFormErrors(current: string, next: string, repeat: string): PasswordFormErrors {
  return {
    current: blank(current) ? 'کلمه عبور فعلی را وارد نمایید' : null,
    next: blank(next) ? 'کلمه عبور را وارد نمایید' : null,
    repeat: blank(repeat) ? 'تکرار کلمه عبور را وارد نمایید' : null,
  };
}

export const TEXT_MISMATCH = 'کلمه عبور با تکرار آن متفاوت است';
