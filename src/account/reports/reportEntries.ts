import type { defaultSetting } from '../../core/model/settings';

/** One entry of the report menu; its kind is the report's bill type, 4 the instalments. */
export interface Reports {
  readonly kind: number;
  readonly title: string;
  readonly image: string;
}

export const INSTALMENTS_KIND = 4;

/** The reports the shop offers, the instalments first. */
export function reportEntries(settings: defaultSetting | undefined): Reports[] {
  const out: Reports[] = [];
  if (settings?.showGhest === true) {
    out.push({ kind: INSTALMENTS_KIND, title: 'مشاهده و پرداخت اقساط', image: 'report.png' });
  }
  if (settings?.showOtherReport === true) {
    out.push(
      { kind: 1, title: 'گزارش خرید', image: 'finance.png' },
      { kind: 2, title: 'گزارش اقساط', image: 'financial.png' },
      { kind: 3, title: 'گزارش سهام', image: 'stock.png' },
    );
  }
  return out;
}
