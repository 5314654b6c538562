// Seeded customers of the stand-in shop: users, their addresses, provinces and cities, account report
// rows and instalments. `seedAccounts()` gives a fresh copy each time (a reset starts from it again).
import { toJalaali } from 'jalaali-js';

export interface ShopUser {
  id: string;
  userName: string;
  mobile: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string | null;
  imageUrl: string | null;
  guyCode: string | null;
  taxCode: string | null;
  creationDate: string;
}

export interface ShopAddress {
  id: string;
  customerId: string;
  provinceId: string;
  cityId: string;
  deliveryName: string;
  address: string;
  mobile: string;
  postalCode: string;
  /** "latitude,longitude" or "". */
  location: string;
  phone: string;
}

export interface ShopPlace {
  id: string;
  name: string;
}

export interface ShopCity extends ShopPlace {
  parentId: string;
}

/** One row of an account report; amounts in rials. */
export interface ShopReportRow {
  userId: string;
  billType: number;
  /** Jalali date, YYYY/MM/DD. */
  date: string;
  note: string;
  debit: number;
  credit: number;
}

export interface ShopInstalment {
  userId: string;
  autoId: bigint;
  loanId: number;
  number: number;
  count: number;
  title: string;
  /** Due date, Jalali YYYY/MM/DD. */
  dueDate: string;
  amount: number;
  /** Payment date, Jalali; null while unpaid. */
  paidDate: string | null;
}

export interface AccountsData {
  users: ShopUser[];
  addresses: ShopAddress[];
  provinces: ShopPlace[];
  cities: ShopCity[];
  reportRows: ShopReportRow[];
  instalments: ShopInstalment[];
  nextUserId: number;
  nextAddressId: number;
}

/** The SMS code the stand-in "sends" to every number (there is no SMS gateway here). */
export const DEMO_SMS_CODE = '12345';

/** Demo customers; their passwords are the stand-in's own test data. */
export interface DemoUser {
  userName: string;
  mobile: string;
  password: string;
  id: string;
}

export const DEMO_USERS: Readonly<Record<'sara' | 'reza', DemoUser>> = {
  sara: { userName: 'sara.ahmadi', mobile: '09121234567', password: 'sara1234', id: '1001' },
  reza: { userName: 'reza.karimi', mobile: '09351112233', password: 'reza5678', id: '1002' },
};

/** The first instalment identifier: beyond 2^53, so only an exact big integer keeps it. */
export const FIRST_AUTO_ID = 9007199254740993n;

const pad = (n: number) => String(n).padStart(2, '0');

export function jalaliText(d: Date): string {
  const j = toJalaali(d.getFullYear(), d.getMonth() + 1, d.getDate());
  return `${j.jy}/${pad(j.jm)}/${pad(j.jd)}`;
}

/** Day `n` after 2024-03-20 (1403/01/01). */
function dayFrom(n: number): Date {
  return new Date(2024, 2, 20 + n);
}

const PROVINCES: ShopPlace[] = [
  { id: '8', name: 'تهران' },
  { id: '5', name: 'البرز' },
  { id: '4', name: 'اصفهان' },
  { id: '7', name: 'فارس' },
  { id: '11', name: 'خراسان رضوی' },
  { id: '1', name: 'آذربایجان شرقی' },
];

const CITIES: ShopCity[] = [
  { id: '301', name: 'تهران', parentId: '8' },
  { id: '302', name: 'شمیرانات', parentId: '8' },
  { id: '303', name: 'ری', parentId: '8' },
  { id: '304', name: 'اسلامشهر', parentId: '8' },
  { id: '311', name: 'کرج', parentId: '5' },
  { id: '312', name: 'فردیس', parentId: '5' },
  { id: '321', name: 'اصفهان', parentId: '4' },
  { id: '322', name: 'کاشان', parentId: '4' },
  { id: '323', name: 'نجف‌آباد', parentId: '4' },
  { id: '331', name: 'شیراز', parentId: '7' },
  { id: '332', name: 'مرودشت', parentId: '7' },
  { id: '341', name: 'مشهد', parentId: '11' },
  { id: '342', name: 'نیشابور', parentId: '11' },
  { id: '351', name: 'تبریز', parentId: '1' },
  { id: '352', name: 'مراغه', parentId: '1' },
];

function users(): ShopUser[] {
  return [
    {
      id: DEMO_USERS.sara.id,
      userName: DEMO_USERS.sara.userName,
      mobile: DEMO_USERS.sara.mobile,
      password: DEMO_USERS.sara.password,
      firstName: 'سارا',
      lastName: 'احمدی',
      email: 'sara.ahmadi@example.com',
      imageUrl: null,
      guyCode: 'G-2040',
      taxCode: null,
      creationDate: '1402/11/03',
    },
    {
      id: DEMO_USERS.reza.id,
      userName: DEMO_USERS.reza.userName,
      mobile: DEMO_USERS.reza.mobile,
      password: DEMO_USERS.reza.password,
      firstName: 'رضا',
      lastName: 'کریمی',
      email: null,
      imageUrl: null,
      guyCode: null,
      taxCode: null,
      creationDate: '1403/04/18',
    },
  ];
}

function addresses(): ShopAddress[] {
  return [
    {
      id: '5001',
      customerId: DEMO_USERS.sara.id,
      provinceId: '8',
      cityId: '301',
      deliveryName: 'سارا احمدی',
      address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر، پلاک ۱۲، واحد ۳',
      mobile: DEMO_USERS.sara.mobile,
      postalCode: '1969813711',
      location: '35.7575,51.4098',
      phone: '02188776655',
    },
    {
      id: '5002',
      customerId: DEMO_USERS.sara.id,
      provinceId: '8',
      cityId: '301',
      deliveryName: 'داروخانه محل کار - سارا احمدی',
      address: 'تهران، خیابان انقلاب، نبش خیابان فلسطین، ساختمان پزشکان، طبقه دوم',
      mobile: DEMO_USERS.sara.mobile,
      postalCode: '1415853311',
      location: '35.7010,51.4015',
      phone: '',
    },
    {
      id: '5003',
      customerId: DEMO_USERS.reza.id,
      provinceId: '4',
      cityId: '321',
      deliveryName: 'رضا کریمی',
      address: 'اصفهان، خیابان چهارباغ بالا، کوچه ۲۴، پلاک ۷',
      mobile: DEMO_USERS.reza.mobile,
      postalCode: '8174673111',
      location: '',
      phone: '03136241100',
    },
  ];
}

const PRODUCTS_NOTE = [
  'فاکتور فروش داروخانه',
  'خرید لوازم بهداشتی',
  'خرید مکمل و ویتامین',
  'خرید تجهیزات پزشکی',
];

function reportRows(): ShopReportRow[] {
  const rows: ShopReportRow[] = [];
  // Purchases of the first customer: 75 invoices and some payments, so the report spans three pages.
  for (let i = 0; i < 75; i++) {
    const date = jalaliText(dayFrom(i * 5));
    const debit = (120 + ((i * 37) % 900)) * 1000;
    rows.push({
      userId: DEMO_USERS.sara.id,
      billType: 1,
      date,
      note: `${PRODUCTS_NOTE[i % 4] ?? ''} شماره ${14030 + i}`,
      debit,
      credit: 0,
    });
    if (i % 6 === 5) {
      rows.push({
        userId: DEMO_USERS.sara.id,
        billType: 1,
        date,
        note: `واریز وجه - پیگیری ${880100 + i}`,
        debit: 0,
        credit: 2_500_000,
      });
    }
  }
  // Instalment bills and shares: a few rows each.
  for (let i = 0; i < 12; i++) {
    rows.push({
      userId: DEMO_USERS.sara.id,
      billType: 2,
      date: jalaliText(dayFrom(i * 30)),
      note: `صورتحساب قسط ${i + 1} از ۱۲`,
      debit: 1_750_000,
      credit: i < 8 ? 1_750_000 : 0,
    });
  }
  for (let i = 0; i < 4; i++) {
    rows.push({
      userId: DEMO_USERS.sara.id,
      billType: 3,
      date: jalaliText(dayFrom(60 + i * 90)),
      note: `سود سهام دوره ${i + 1}`,
      debit: 0,
      credit: 400_000,
    });
  }
  for (let i = 0; i < 6; i++) {
    rows.push({
      userId: DEMO_USERS.reza.id,
      billType: 1,
      date: jalaliText(dayFrom(100 + i * 11)),
      note: `${PRODUCTS_NOTE[i % 4] ?? ''} شماره ${15100 + i}`,
      debit: 350_000 + i * 50_000,
      credit: 0,
    });
  }
  return rows;
}

function instalments(): ShopInstalment[] {
  const out: ShopInstalment[] = [];
  let auto = FIRST_AUTO_ID;
  const loans = [
    { loanId: 501, count: 12, amount: 1_750_000, start: 0, paid: 8, title: 'خرید اقساطی تجهیزات پزشکی' },
    { loanId: 502, count: 24, amount: 980_000, start: 45, paid: 3, title: 'خرید اقساطی دستگاه تصفیه هوا' },
  ];
  for (const loan of loans) {
    for (let n = 1; n <= loan.count; n++) {
      const due = dayFrom(loan.start + (n - 1) * 30);
      out.push({
        userId: DEMO_USERS.sara.id,
        autoId: auto,
        loanId: loan.loanId,
        number: n,
        count: loan.count,
        title: loan.title,
        dueDate: jalaliText(due),
        amount: loan.amount,
        paidDate:
          n <= loan.paid ? jalaliText(new Date(due.getFullYear(), due.getMonth(), due.getDate() - 2)) : null,
      });
      auto += 1n;
    }
  }
  return out;
}

export function seedAccounts(): AccountsData {
  return {
    users: users(),
    addresses: addresses(),
    provinces: PROVINCES.map((p) => ({ ...p })),
    cities: CITIES.map((c) => ({ ...c })),
    reportRows: reportRows(),
    instalments: instalments(),
    nextUserId: 2001,
    nextAddressId: 5101,
  };
}

/** The accounts of one run of the stand-in (a reset gives a fresh seed). */
export function accountsOf(state: { bucket<T>(name: string, init: () => T): T }): AccountsData {
  return state.bucket('accounts', seedAccounts);
}

/** Rials grouped by three, as the shop prints them ("1,750,000"). */
export function amountText(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}
