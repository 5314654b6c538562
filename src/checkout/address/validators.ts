import { decimalOrNull } from '../../core/model/MapPoint';

export const TEXT_NAME_REQUIRED = 'نام و نام خانوادگی دریافت کننده را وارد نمایید';
export const TEXT_ADDRESS_REQUIRED = 'آدرس خود را وارد نمایید';
export const TEXT_PROVINCE_REQUIRED = 'استان را انتخاب نمایید';
export const TEXT_CITY_REQUIRED = 'شهر را انتخاب نمایید';
export const TEXT_POSTAL_WRONG = 'کد پستی اشتباه می باشد';
export const TEXT_MOBILE_NO_MATCH = 'شماره وارد شده صحیح نمی باشد';
export const TEXT_MOBILE_WRONG = 'شماره همراه اشتباه می باشد';
export const TEXT_PHONE_WRONG = 'شماره ثابت شده صحیح نمی باشد';

/** True when the text reads as a decimal number; false for an empty one. */
export function isNumeric(text: string): boolean {
  return text !== '' && decimalOrNull(text) !== null;
}

export function isValidMobile(text: string): boolean {
  return /^(\+98|0)?09[0-9]{9}$/.test(text);
}

export function isValidPhone(text: string): boolean {
  return /^0[0-9]{10}$/.test(text);
}

/** The values the form checks at confirm. */
export interface AddressFields {
  deliveryName: string;
  address: string;
  provinceId: string;
  cityId: string;
  postalCode: string;
  mobile: string;
  phone: string;
}

export type FieldErrors = Partial<Record<keyof AddressFields, string>>;

const checks: { [K in keyof AddressFields]: (v: string) => string | null } = {
  deliveryName: (v) => (v.trim() === '' ? TEXT_NAME_REQUIRED : null),
  address: (v) => (v.trim() === '' ? TEXT_ADDRESS_REQUIRED : null),
  provinceId: (v) => (v === '' ? TEXT_PROVINCE_REQUIRED : null),
  cityId: (v) => (v === '' ? TEXT_CITY_REQUIRED : null),
  postalCode: (v) => (isNumeric(v) && v.length <= 10 ? null : TEXT_POSTAL_WRONG),
  mobile: (v) => {
    if (!isValidMobile(v)) return TEXT_MOBILE_NO_MATCH;
    return v.length > 11 ? TEXT_MOBILE_WRONG : null;
  },
  phone: (v) => (isValidPhone(v) ? null : TEXT_PHONE_WRONG),
};

/** The message of each field that fails its check; empty when the form may be saved. */
export function validateAddress(fields: AddressFields): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of Object.keys(checks) as (keyof AddressFields)[]) {
    const message = checks[key](fields[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}

/** What a typed phone number keeps: Latin digits only, at most 11. */
export function phoneTyped(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}
