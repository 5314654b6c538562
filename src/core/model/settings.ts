/*
 * Declares the branding, directory and general settings records, with readers that build the
 * latter two from parsed JSON. Each reader is given the fields to keep and a second map of members
 * that are listed with a kind but do not reach the record. Flags of the general settings go
 * through their text form, while the directory record uses the flag field.
 */
import { textForm } from '../json/json';
import { f, recordReader, type Reader } from '../json/reader';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The branding record of the flavour. */
export interface AppSetting {
  logoStart: string;
  logoHeader: string;
  shopTitle: string;
  mainColor: Argb;
  textColor: Argb;
  logoPlaceholder: string;
  noImage: string;
  appVersion: string;
  smsCodeFlows: boolean;
}

/** Text to flag: true exactly when the lower-cased text is "true". */
export const BoolParsing = {
  // Nothing is trimmed, so "TRUE" gives true but " true" gives false.
  parseBool(text: string): boolean {
    return text.toLowerCase() === 'true';
  },
};

/** The shop record of the directory. */
export interface WebSite {
  url: string;
  appKey: string;
  version: string;
  updateUrl: string;
  isForce: boolean;
}

export const readWebSite = recordReader<WebSite>(
  'WebSite',
  {
    url: f.text('Url'),
    appKey: f.text('AppKey'),
    version: f.text('Version'),
    updateUrl: f.text('UrlVersion'),
    isForce: f.flag('IsForce'),
  },
  { IsActive: 'flag', IsSingleApp: 'flag' },
);

/** The shop's general settings. */
export interface defaultSetting {
  smsNumber: string;
  ombrixLocation: string | null;
  reportFromDate: string | null;
  reportToDate: string | null;
  defaultSort: number;
  reportToday: boolean;
  showBrand: boolean;
  showReport: boolean;
  showOtherReport: boolean;
  showGhest: boolean;
}

/**
 * Builds the field reader for one key. Any text form other than "true", such as "1", gives false
 * rather than an error from the parse.
 */
const parsedFlag =
  (key: string) =>
  (r: Reader): boolean =>
    BoolParsing.parseBool(textForm(r.raw(key)));

/** "default_sort" is required text; its decimal integer value, 0 when it holds none. */
const sortValue = (r: Reader): number => {
  // The pattern must match the whole trimmed text: " +3 " gives 3, while "2.5" gives 0, where
  // parseInt alone would give 2.
  const t = r.text('default_sort').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};

/**
 * These names are spread into the reader's last argument as 'text?', so adding one here does not
 * add a field to the record.
 */
const TEXT_OR_NULL = [
  'workingHours',
  'defaultGoodsImage',
  'enemad',
  'logo',
  'shopAddress',
  'shopEmail',
  'shopInstagram',
  'default_cityId',
  'shopPhone',
  'shopName',
  'shopMobile',
  'default_provinceId',
] as const;

export const readDefaultSetting = recordReader<defaultSetting>(
  'defaultSetting',
  {
    // Absent and null both become "", which keeps the field a plain string.
    smsNumber: (r) => {
      const v = r.raw('sms_number');
      return v === undefined || v === null ? '' : textForm(v);
    },
    ombrixLocation: f.textN('ombrixLocation'),
    reportFromDate: f.textN('customerStocksReport_fromDate'),
    reportToDate: f.textN('customerStocksReport_toDate'),
    defaultSort: sortValue,
    reportToday: parsedFlag('customerStocksReport_today'),
    showBrand: parsedFlag('show_brand'),
    showReport: parsedFlag('show_Report'),
    showOtherReport: parsedFlag('show_Other_Report'),
    showGhest: parsedFlag('show_Ghest'),
  },
  {
    ...Object.fromEntries(TEXT_OR_NULL.map((k) => [k, 'text?' as const])),
    Parameter: 'int?',
    default_Distance_Send_Goods: 'text',
  },
);
