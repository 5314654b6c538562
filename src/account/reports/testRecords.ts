// Records for the report screens' tests.
import type { defaultSetting } from '../../core/model/settings';

/**
 * The spread comes last, so a test's own values win, null included. Both report flags are on
 * unless a test turns them off.
 */
export const settings = (extra: Partial<defaultSetting> = {}): defaultSetting => ({
  smsNumber: '',
  ombrixLocation: null,
  reportFromDate: '1403/01/01',
  reportToDate: '1403/12/30',
  defaultSort: 0,
  reportToday: false,
  showBrand: false,
  showReport: true,
  showOtherReport: true,
  showGhest: true,
  ...extra,
});
