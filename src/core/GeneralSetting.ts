/*
 * Turns an app key into the one branding record the screens read. Constructing a `GeneralSetting`
 * does all the work: a row matching the key is laid over the field defaults, and the result is
 * persisted as a list of one, which `appSetting` reads back. A record already kept wins over a
 * later key or version, unless it is the known broken text. Colours travel as ARGB integers and
 * become CSS text through `argbToCss`.
 */
import { logLine } from '../platform/log';
import { describe } from './errorText';
import type { AppSetting, Argb } from './model/settings';
import { store } from './store/RecordStore';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** CSS form of an ARGB colour. */
export function argbToCss(c: Argb): string {
  // The alpha byte is scaled to 0..1 and later rounded to three decimals: 0xf4ff0000 has alpha
  // 244, 244 / 255 is 0.957, and the result is "rgba(255, 0, 0, 0.957)".
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const NO_IMAGE = 'assets/images/noimage.png';
/** A text the store may hold instead of a branding list, from an old bad write; it is rebuilt. */
export const BROKEN_TEXT = "[Instance of 'AppSetting']";

/**
 * An optional field left out of a row keeps the class default.
 */
interface BrandingRow {
  title: string;
  start: string;
  header: string;
  main?: Argb;
  text?: Argb;
  sms?: boolean;
}

const ROWS: Record<string, BrandingRow> = {
  morvessa: { title: 'Morvessa', start: 'assets/images/morvessa.png', header: 'assets/images/morvessa.png' },
  talqerin: { title: 'Talqerin', start: 'assets/images/talqerin.png', header: 'assets/images/talqerin.png' },
  quonta: { title: 'Quonta', start: 'assets/images/quonta.png', header: 'assets/images/quonta.png' },
  korvala: { title: 'KorVala', start: 'assets/images/LogoStart.png', header: 'assets/images/LogoHeader.png' },
  presvana: {
    title: 'presvana',
    start: 'assets/images/presvana.png',
    header: 'assets/images/presvana.png',
    main: WHITE,
  },
  quillendar: {
    title: 'نارمیلا',
    start: 'assets/images/quillendar.png',
    header: 'assets/images/quillendar.png',
    main: WHITE,
  },
  telmaris: {
    title: 'telmaris-pharmacy',
    start: 'assets/images/telmarisStart.png',
    header: 'assets/images/telmarisHeader.png',
    main: WHITE,
    sms: false,
  },
  ruzodov: {
    title: 'فروشگاه اینترنتی ولتیکان',
    start: 'assets/images/ruzodov.png',
    header: 'assets/images/ruzodov.png',
    main: WHITE,
    text: BLACK,
    sms: true,
  },
};

export type BrandingCallback = (code: number, message: string) => void;

/** The branding's callback code: the record is under "AppSetting", or the app key is "". */
export const BrandingCode = { ready: 0 } as const;

/** Builds the branding record of an app key and keeps it under "AppSetting" (a list of one). */
export class GeneralSetting {
  private mainColor: Argb = 0xf4ff0000;
  private textColor: Argb = WHITE;
  private shopTitle = '';
  private logoStart = 'assets/images/LogoStart.png';
  private logoHeader = 'assets/images/LogoHeader.png';
  private logoPlaceholder = 'assets/images/LogoHeader.png';
  private smsCodeFlows = true;
  private readonly list: AppSetting[] = [];

  constructor(appKey: string, version: string, callback?: BrandingCallback) {
    this.generalSetting(appKey, version, callback);
  }

  generalSetting(appKey: string, version: string, callback?: BrandingCallback): void {
    try {
      this.shopTitle = appKey;
      // An empty key writes nothing, so whatever the store held before stays, and the caller is
      // still told to go on.
      if (appKey === '') {
        callback?.(BrandingCode.ready, 'ok');
        return;
      }
      if (store.hasData('AppSetting') && store.read('AppSetting') !== BROKEN_TEXT) {
        callback?.(BrandingCode.ready, 'ok');
        return;
      }
      // The own-property test keeps a key such as "constructor" from finding a member inherited
      // from Object; it gets the defaults like any other unknown key.
      const row = Object.prototype.hasOwnProperty.call(ROWS, appKey) ? ROWS[appKey] : undefined;
      if (row) {
        this.shopTitle = row.title;
        this.logoStart = row.start;
        this.logoHeader = row.header;
        this.logoPlaceholder = row.header;
        if (row.main !== undefined) this.mainColor = row.main;
        if (row.text !== undefined) this.textColor = row.text;
        // Compared with undefined rather than by truth, since false is a real choice here:
        // "telmaris" turns the flows off, while "morvessa" names none and keeps true.
        if (row.sms !== undefined) this.smsCodeFlows = row.sms;
      }
      this.list.push({
        logoStart: this.logoStart,
        logoHeader: this.logoHeader,
        shopTitle: this.shopTitle,
        mainColor: this.mainColor,
        textColor: this.textColor,
        logoPlaceholder: this.logoPlaceholder,
        noImage: NO_IMAGE,
        appVersion: version,
        smsCodeFlows: this.smsCodeFlows,
      });
      store.persist('AppSetting', this.list);
      callback?.(BrandingCode.ready, 'ok');
    } catch (e) {
      // The callback runs inside the try, so an error it throws ends up here too and does not
      // reach the code constructing the object.
      logLine(`GeneralSeeing${describe(e)}`);
    }
  }
}

/** The branding record the screens read: the first element under "AppSetting". */
export function appSetting(): AppSetting | undefined {
  // A missing entry or the broken text is not an array and gives undefined, so callers must handle
  // having no record.
  const list = store.read('AppSetting');
  return Array.isArray(list) ? list[0] : undefined;
}
