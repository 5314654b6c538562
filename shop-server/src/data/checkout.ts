// Seeded checkout data of the stand-in shop: payment methods, delivery methods with their time windows,
// and discount codes. `seedCheckout()` gives a fresh copy each time (a reset starts from it again).

/** A payment method as the shop keeps it. Type 1 is a bank gateway, type 2 asks for a receipt number. */
export interface ShopPaymentMethod {
  id: string;
  title: string;
  type: number;
  isDefault: boolean;
  isActive: boolean;
  /** The back-office account the method books to; 33 is reserved for colleague customers. */
  tarvexOverUnderId: number | null;
  description: string | null;
  bank: number | null;
}

/** A delivery method with the time windows it offers on each delivery day. */
export interface ShopPostingMethod {
  id: string;
  title: string;
  description: string | null;
  /** Delivery cost in rials. */
  price: number;
  /** Basket sum from which delivery is free; null: never free. */
  minExemptAmount: number | null;
  isActive: boolean;
  /** Offered only for addresses in the shop's own city. */
  onlyDefaultCity: boolean;
  /** First delivery day, counted from today (1 = tomorrow), and how many days are offered. */
  firstDay: number;
  days: number;
  /** Time windows, "HH:MM" 24-hour. */
  windows: readonly (readonly [from: string, to: string])[];
}

export interface ShopDiscountCode {
  code: string;
  /** A share of the items' sum, in percent, or a fixed amount in rials. */
  percent: number | null;
  amount: number | null;
  /** The most a percentage code takes off. */
  maxAmount: number | null;
  /** The least items' sum for which the code applies. */
  minBasket: number;
  expired: boolean;
}

export interface CheckoutData {
  payments: ShopPaymentMethod[];
  postings: ShopPostingMethod[];
  discountCodes: ShopDiscountCode[];
  /** The shop's own city, for delivery methods limited to it. */
  defaultCityId: string;
}

/** The code a demo customer can try; 10 percent off, at most 2,000,000 rials. */
export const DEMO_DISCOUNT_CODE = 'TELMARIS10';

function payments(): ShopPaymentMethod[] {
  return [
    {
      id: 'c1f0a3e2-0001-4b7e-9d10-5a2f7c3e1b01',
      title: 'درگاه پرداخت اینترنتی',
      type: 1,
      isDefault: true,
      isActive: true,
      tarvexOverUnderId: 1,
      description: 'پرداخت با کلیه کارت‌های عضو شتاب',
      bank: 3,
    },
    {
      id: 'c1f0a3e2-0002-4b7e-9d10-5a2f7c3e1b02',
      title: 'کارت به کارت',
      type: 2,
      isDefault: false,
      isActive: true,
      tarvexOverUnderId: 2,
      description: 'واریز به کارت ۶۰۳۷-۹۹۱۸-۱۲۳۴-۵۶۷۸ و ثبت شماره پیگیری',
      bank: null,
    },
    {
      id: 'c1f0a3e2-0003-4b7e-9d10-5a2f7c3e1b03',
      title: 'پرداخت اعتباری همکاران',
      type: 0,
      isDefault: false,
      isActive: true,
      tarvexOverUnderId: 33,
      description: 'ویژه داروخانه‌ها و همکاران دارای کد اقتصادی',
      bank: null,
    },
  ];
}

function postings(): ShopPostingMethod[] {
  return [
    {
      id: 'b7d2e9a4-0001-4c3f-8e21-7f4a9c2d6e01',
      title: 'پیک فروشگاه',
      description: 'تحویل در همان شهر توسط پیک فروشگاه',
      price: 150000,
      minExemptAmount: 3000000,
      isActive: true,
      onlyDefaultCity: true,
      firstDay: 1,
      days: 4,
      windows: [
        ['09:00', '12:00'],
        ['12:00', '15:00'],
        ['17:00', '21:00'],
      ],
    },
    {
      id: 'b7d2e9a4-0002-4c3f-8e21-7f4a9c2d6e02',
      title: 'ارسال پست',
      description: 'ارسال با پست پیشتاز به سراسر کشور',
      price: 450000,
      minExemptAmount: null,
      isActive: true,
      onlyDefaultCity: false,
      firstDay: 2,
      days: 3,
      windows: [['08:00', '16:00']],
    },
  ];
}

function discountCodes(): ShopDiscountCode[] {
  return [
    { code: DEMO_DISCOUNT_CODE, percent: 10, amount: null, maxAmount: 2000000, minBasket: 0, expired: false },
    { code: 'WELCOME50', percent: null, amount: 500000, maxAmount: null, minBasket: 2000000, expired: false },
    { code: 'NOROOZ1404', percent: 15, amount: null, maxAmount: 1000000, minBasket: 0, expired: true },
  ];
}

export function seedCheckout(): CheckoutData {
  return { payments: payments(), postings: postings(), discountCodes: discountCodes(), defaultCityId: '301' };
}
