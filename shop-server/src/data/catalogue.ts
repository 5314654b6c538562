// The seeded catalogue of the stand-in pharmacy: groups, brands, goods, comments, home sections,
// slides and site pages. Plain data, the same on every start; prices are in rials.
import { pictureUrlPath } from '../pictures/paths';

export interface SeedBrand {
  id: number;
  title: string;
  nameEn: string;
  country: string;
}

export const brands: readonly SeedBrand[] = [
  { id: 1, title: 'داروپخش', nameEn: 'Darou Pakhsh', country: 'ایران' },
  { id: 2, title: 'بایر', nameEn: 'Bayer', country: 'آلمان' },
  { id: 3, title: 'ویتابیوتیکس', nameEn: 'Vitabiotics', country: 'انگلستان' },
  { id: 4, title: 'نیچرز بونتی', nameEn: "Nature's Bounty", country: 'آمریکا' },
  { id: 5, title: 'سینره', nameEn: 'Cinere', country: 'ایران' },
  { id: 6, title: 'آردن', nameEn: 'Arden', country: 'ایران' },
  { id: 7, title: 'نئودرم', nameEn: 'Neuderm', country: 'ایران' },
  { id: 8, title: 'اورال بی', nameEn: 'Oral-B', country: 'آلمان' },
  { id: 9, title: 'سنسوداین', nameEn: 'Sensodyne', country: 'انگلستان' },
  { id: 10, title: 'امرون', nameEn: 'Omron', country: 'ژاپن' },
  { id: 11, title: 'مای', nameEn: 'My', country: 'ایران' },
  { id: 12, title: 'شون', nameEn: 'Schon', country: 'ایران' },
  { id: 13, title: 'کارن', nameEn: 'Karen', country: 'ایران' },
];

export interface SeedGroup {
  id: string;
  /** "" for a top group. */
  parentId: string;
  name: string;
  friendlyName: string;
  order: number;
  /** What the goods of a sub-group are, for their attributes. */
  form: string;
  /** Where they help, for their descriptions. */
  use: string;
}

type SubSeed = [id: string, name: string, friendlyName: string, form: string, use: string];
type MainSeed = [id: string, name: string, friendlyName: string, subs: SubSeed[]];

const groupSeeds: MainSeed[] = [
  [
    '1',
    'داروهای بدون نسخه',
    'otc-medicines',
    [
      ['101', 'مسکن و تب بر', 'pain-relief', 'قرص', 'تسکین درد و کاهش تب'],
      ['102', 'سرماخوردگی و آنفولانزا', 'cold-flu', 'شربت و قرص', 'کاهش علائم سرماخوردگی'],
      ['103', 'گوارش', 'digestion', 'قرص جویدنی و پودر', 'آرامش دستگاه گوارش'],
    ],
  ],
  [
    '2',
    'مکمل و ویتامین',
    'supplements',
    [
      ['201', 'مولتی ویتامین', 'multivitamins', 'قرص', 'تامین ویتامین ها و مواد معدنی روزانه'],
      ['202', 'ویتامین D و کلسیم', 'vitamin-d-calcium', 'قرص و کپسول', 'سلامت استخوان و دندان'],
      ['203', 'امگا ۳ و روغن ماهی', 'omega-3', 'کپسول نرم', 'سلامت قلب و عروق'],
    ],
  ],
  [
    '3',
    'مراقبت پوست',
    'skin-care',
    [
      ['301', 'ضد آفتاب', 'sunscreen', 'کرم و فلوئید', 'محافظت پوست در برابر اشعه خورشید'],
      ['302', 'مرطوب کننده', 'moisturizer', 'کرم و لوسیون', 'آبرسانی و نرمی پوست'],
      ['303', 'پاک کننده صورت', 'cleanser', 'ژل و فوم', 'پاکسازی روزانه پوست'],
    ],
  ],
  [
    '4',
    'مراقبت مو',
    'hair-care',
    [
      ['401', 'شامپو', 'shampoo', 'شامپو', 'شستشو و پاکسازی مو'],
      ['402', 'نرم کننده و ماسک مو', 'conditioner', 'کرم و سرم', 'نرمی و ترمیم مو'],
      ['403', 'ضد ریزش', 'anti-hair-loss', 'شامپو و لوسیون', 'کاهش ریزش و تقویت مو'],
    ],
  ],
  [
    '5',
    'بهداشت دهان و دندان',
    'oral-care',
    [
      ['501', 'خمیر دندان', 'toothpaste', 'خمیر', 'پیشگیری از پوسیدگی دندان'],
      ['502', 'مسواک', 'toothbrush', 'مسواک', 'تمیز کردن دندان و لثه'],
      ['503', 'دهانشویه و نخ دندان', 'mouthwash', 'محلول و نخ', 'خوشبو کردن دهان و سلامت لثه'],
    ],
  ],
  [
    '6',
    'مادر و کودک',
    'mother-baby',
    [
      ['601', 'پوشک و پد', 'diapers', 'پوشک و پد', 'راحتی و خشکی پوست کودک'],
      ['602', 'شیر خشک و غذای کودک', 'baby-food', 'پودر', 'تغذیه نوزاد و کودک'],
      ['603', 'بهداشت نوزاد', 'baby-hygiene', 'شامپو، کرم و دستمال', 'مراقبت از پوست حساس نوزاد'],
    ],
  ],
  [
    '7',
    'تجهیزات پزشکی',
    'medical-devices',
    [
      ['701', 'فشارسنج', 'blood-pressure', 'دستگاه دیجیتال', 'اندازه گیری فشار خون در منزل'],
      ['702', 'دماسنج', 'thermometer', 'دستگاه دیجیتال', 'اندازه گیری دمای بدن'],
      ['703', 'تست قند خون', 'glucose', 'دستگاه و نوار تست', 'پایش قند خون'],
      ['704', 'نبولایزر و تجهیزات تنفسی', 'respiratory', 'دستگاه', 'درمان بیماری های تنفسی در منزل'],
    ],
  ],
  [
    '8',
    'بهداشت شخصی',
    'personal-hygiene',
    [
      ['801', 'دئودورانت', 'deodorant', 'اسپری و رول', 'جلوگیری از تعریق و بوی بدن'],
      ['802', 'بهداشت بانوان', 'feminine-care', 'نوار و ژل', 'بهداشت روزانه بانوان'],
      ['803', 'ژل و صابون', 'soap', 'ژل و صابون', 'شستشو و پاکیزگی پوست'],
    ],
  ],
  [
    '9',
    'آرایشی',
    'cosmetics',
    [
      ['901', 'رژ لب', 'lipstick', 'رژ و بالم', 'آرایش و مراقبت لب'],
      ['902', 'کرم پودر', 'foundation', 'کرم و مایع', 'یکدست کردن رنگ پوست'],
      ['903', 'ریمل و خط چشم', 'eye-makeup', 'ریمل و مداد', 'آرایش چشم و ابرو'],
    ],
  ],
  [
    '10',
    'ورزش و تغذیه',
    'sport-nutrition',
    [
      ['1001', 'پروتئین و وی', 'protein', 'پودر', 'افزایش حجم و ریکاوری عضلات'],
      ['1002', 'مکمل انرژی زا', 'energy', 'قرص جوشان و پودر', 'افزایش انرژی و آبرسانی بدن'],
      ['1003', 'بار و تنقلات سالم', 'healthy-snacks', 'بار و خوراکی', 'میان وعده سالم'],
    ],
  ],
];

export const groups: readonly SeedGroup[] = groupSeeds.flatMap(([id, name, friendlyName, subs], i) => [
  { id, parentId: '', name, friendlyName, order: i + 1, form: '', use: '' },
  ...subs.map(([sid, sname, sfriendly, form, use], j) => ({
    id: sid,
    parentId: id,
    name: sname,
    friendlyName: sfriendly,
    order: j + 1,
    form,
    use,
  })),
]);

export const mainGroups: readonly SeedGroup[] = groups.filter((g) => g.parentId === '');

export function findGroup(id: string): SeedGroup | undefined {
  return groups.find((g) => g.id === id);
}

export interface SeedProduct {
  id: string;
  name: string;
  /** The sub-group the product is filed under. */
  groupId: string;
  brandId: number;
  /** Price before the discount. */
  consumerPrice: number;
  /** Whole percent, 0 for none. */
  discount: number;
  /** Price to pay: the consumer price less the discount, rounded to 1000 rials. */
  price: number;
  /** 0 = out of stock. */
  stock: number;
  /** Units sold so far: the best-seller order. */
  sales: number;
  /** Larger is newer: the newest-first order. */
  addedOrder: number;
  barcode: string;
  description: string;
  /** Image paths, the main image first. */
  gallery: string[];
}

type ProductSeed = [
  id: string,
  name: string,
  groupId: string,
  brandId: number,
  consumerPrice: number,
  discount: number,
  stock: number,
];

const productSeeds: ProductSeed[] = [
  ['5001', 'قرص استامینوفن ۵۰۰ میلی گرم ۲۰ عددی', '101', 1, 45000, 0, 120],
  ['5002', 'قرص ژلوفن ۴۰۰ میلی گرم ۲۰ عددی', '101', 1, 98000, 5, 60],
  ['5003', 'قرص آسپرین ۱۰۰ میلی گرم بایر ۳۰ عددی', '101', 2, 165000, 10, 40],
  ['5004', 'شربت دیفن هیدرامین ۶۰ میلی لیتر', '102', 1, 38000, 0, 0],
  ['5005', 'قرص سرماخوردگی بزرگسالان ۲۰ عددی', '102', 1, 52000, 0, 80],
  ['5006', 'اسپری بینی آب دریا ۳۰ میلی لیتر', '102', 2, 210000, 12, 25],
  ['5007', 'قرص جویدنی ضد اسید کلسیم کربنات ۴۰ عددی', '103', 2, 75000, 0, 50],
  ['5008', 'پودر او آر اس ۱۰ ساشه', '103', 1, 60000, 0, 0],
  ['5009', 'قرص پرگنان ویتابیوتیکس ۳۰ عددی', '201', 3, 1250000, 15, 18],
  ['5010', 'قرص ولمن ویتابیوتیکس ۳۰ عددی', '201', 3, 980000, 10, 22],
  ['5011', 'قرص ویتامین ث ۱۰۰۰ نیچرز بونتی ۱۰۰ عددی', '201', 4, 1450000, 0, 12],
  ['5012', 'کپسول ویتامین D3 ۱۰۰۰ واحد نیچرز بونتی ۱۰۰ عددی', '202', 4, 890000, 20, 30],
  ['5013', 'قرص اوستئوکر ویتابیوتیکس ۳۰ عددی', '202', 3, 640000, 0, 0],
  ['5014', 'قطره ویتامین D کودکان ۱۵ میلی لیتر', '202', 4, 320000, 0, 45],
  ['5015', 'کپسول امگا ۳ نیچرز بونتی ۶۰ عددی', '203', 4, 1180000, 8, 16],
  ['5016', 'کپسول روغن ماهی ۱۰۰۰ کارن ۶۰ عددی', '203', 13, 420000, 0, 35],
  ['5017', 'کرم ضد آفتاب رنگی SPF50 سینره ۵۰ میلی لیتر', '301', 5, 385000, 18, 40],
  ['5018', 'کرم ضد آفتاب بی رنگ SPF50 آردن ۵۰ میلی لیتر', '301', 6, 295000, 0, 55],
  ['5019', 'فلوئید ضد آفتاب پوست چرب نئودرم ۵۰ میلی لیتر', '301', 7, 620000, 25, 0],
  ['5020', 'کرم مرطوب کننده دست و صورت سینره ۱۵۰ میلی لیتر', '302', 5, 185000, 0, 70],
  ['5021', 'کرم آبرسان پوست خشک نئودرم ۵۰ میلی لیتر', '302', 7, 540000, 12, 20],
  ['5022', 'لوسیون بدن اوره ۱۰ درصد آردن ۲۰۰ میلی لیتر', '302', 6, 230000, 0, 30],
  ['5023', 'ژل شستشوی صورت پوست چرب سینره ۲۰۰ میلی لیتر', '303', 5, 210000, 10, 45],
  ['5024', 'میسلار واتر پوست حساس آردن ۴۰۰ میلی لیتر', '303', 6, 265000, 0, 38],
  ['5025', 'فوم پاک کننده صورت نئودرم ۱۵۰ میلی لیتر', '303', 7, 480000, 15, 14],
  ['5026', 'شامپو ضد شوره سینره ۲۰۰ میلی لیتر', '401', 5, 145000, 0, 60],
  ['5027', 'شامپو موی چرب آردن ۲۵۰ میلی لیتر', '401', 6, 125000, 5, 50],
  ['5028', 'شامپو کراتینه شون ۴۰۰ میلی لیتر', '401', 12, 175000, 0, 0],
  ['5029', 'نرم کننده موی خشک و آسیب دیده شون ۴۰۰ میلی لیتر', '402', 12, 165000, 10, 35],
  ['5030', 'ماسک مو آرگان آردن ۲۰۰ میلی لیتر', '402', 6, 240000, 0, 20],
  ['5031', 'سرم ترمیم کننده مو سینره ۵۰ میلی لیتر', '402', 5, 320000, 20, 15],
  ['5032', 'شامپو ضد ریزش مو نئودرم ۲۰۰ میلی لیتر', '403', 7, 590000, 0, 25],
  ['5033', 'لوسیون تقویت کننده مو آردن ۶۰ میلی لیتر', '403', 6, 410000, 15, 10],
  ['5034', 'خمیر دندان سفید کننده سنسوداین ۷۵ میلی لیتر', '501', 9, 265000, 10, 80],
  ['5035', 'خمیر دندان ضد حساسیت سنسوداین ۱۰۰ میلی لیتر', '501', 9, 298000, 0, 65],
  ['5036', 'خمیر دندان کودک اورال بی ۷۵ میلی لیتر', '501', 8, 155000, 0, 40],
  ['5037', 'مسواک برقی اورال بی مدل Vitality', '502', 8, 2850000, 12, 8],
  ['5038', 'مسواک نرم اورال بی ۲ عددی', '502', 8, 145000, 0, 90],
  ['5039', 'سری یدک مسواک برقی اورال بی ۴ عددی', '502', 8, 1150000, 0, 0],
  ['5040', 'دهانشویه بدون الکل سنسوداین ۵۰۰ میلی لیتر', '503', 9, 340000, 15, 30],
  ['5041', 'نخ دندان نعنایی اورال بی ۵۰ متر', '503', 8, 125000, 0, 55],
  ['5042', 'پوشک بچه سایز ۴ مای بیبی ۳۶ عددی', '601', 11, 720000, 10, 40],
  ['5043', 'پوشک بچه سایز ۳ مای بیبی ۴۰ عددی', '601', 11, 690000, 0, 0],
  ['5044', 'پد سینه مادر مای بیبی ۳۰ عددی', '601', 11, 185000, 0, 25],
  ['5045', 'شیر خشک شماره ۱ نوزادان ۴۰۰ گرمی', '602', 11, 310000, 0, 60],
  ['5046', 'سرلاک گندم و شیر ۳۰۰ گرمی', '602', 11, 145000, 5, 30],
  ['5047', 'شامپو بچه بدون اشک مای بیبی ۲۰۰ میلی لیتر', '603', 11, 98000, 0, 75],
  ['5048', 'کرم محافظ پای کودک سینره ۵۰ میلی لیتر', '603', 5, 165000, 10, 35],
  ['5049', 'دستمال مرطوب کودک مای بیبی ۷۰ عددی', '603', 11, 85000, 0, 120],
  ['5050', 'فشارسنج بازویی دیجیتال امرون M3', '701', 10, 4850000, 8, 6],
  ['5051', 'فشارسنج مچی امرون RS2', '701', 10, 3650000, 0, 0],
  ['5052', 'دماسنج دیجیتال امرون MC-246', '702', 10, 690000, 0, 25],
  ['5053', 'تب سنج پیشانی غیر تماسی امرون', '702', 10, 2450000, 15, 9],
  ['5054', 'دستگاه تست قند خون کانتور بایر', '703', 2, 2100000, 10, 11],
  ['5055', 'نوار تست قند خون کانتور ۵۰ عددی', '703', 2, 980000, 0, 40],
  ['5056', 'لانست قند خون ۱۰۰ عددی', '703', 2, 320000, 0, 70],
  ['5057', 'نبولایزر کمپرسوری امرون C28', '704', 10, 6200000, 12, 4],
  ['5058', 'اسپری دئودورانت مردانه شون ۲۰۰ میلی لیتر', '801', 12, 185000, 10, 50],
  ['5059', 'مام رول ضد تعریق بانوان آردن ۵۰ میلی لیتر', '801', 6, 145000, 0, 45],
  ['5060', 'نوار بهداشتی بالدار بزرگ مای لیدی ۱۰ عددی', '802', 11, 65000, 0, 150],
  ['5061', 'ژل بهداشتی بانوان سینره ۲۰۰ میلی لیتر', '802', 5, 195000, 12, 30],
  ['5062', 'ژل دوش کرمی شون ۴۲۰ میلی لیتر', '803', 12, 135000, 0, 65],
  ['5063', 'صابون گلیسیرینه آردن ۱۰۰ گرمی', '803', 6, 45000, 0, 0],
  ['5064', 'ژل ضد عفونی کننده دست سینره ۲۵۰ میلی لیتر', '803', 5, 95000, 20, 85],
  ['5065', 'رژ لب مات ماندگار شون شماره ۱۲', '901', 12, 285000, 15, 20],
  ['5066', 'بالم لب مرطوب کننده آردن', '901', 6, 98000, 0, 60],
  ['5067', 'کرم پودر مات شون شماره ۱۰۲', '902', 12, 420000, 10, 18],
  ['5068', 'کانسیلر مایع آردن', '902', 6, 245000, 0, 0],
  ['5069', 'ریمل حجم دهنده شون', '903', 12, 265000, 18, 25],
  ['5070', 'خط چشم ماژیکی ضد آب شون', '903', 12, 185000, 0, 30],
  ['5071', 'مداد ابرو قهوه ای آردن', '903', 6, 115000, 0, 40],
  ['5072', 'پودر پروتئین وی کارن ۹۰۸ گرمی طعم شکلات', '1001', 13, 3250000, 10, 12],
  ['5073', 'پودر کراتین مونوهیدرات کارن ۳۰۰ گرمی', '1001', 13, 1450000, 0, 15],
  ['5074', 'پودر گینر کارن ۲۷۲۰ گرمی', '1001', 13, 4100000, 15, 0],
  ['5075', 'قرص جوشان ویتامین ث و زینک کارن ۲۰ عددی', '1002', 13, 145000, 0, 90],
  ['5076', 'کپسول ب کمپلکس نیچرز بونتی ۱۰۰ عددی', '1002', 4, 720000, 5, 20],
  ['5077', 'پودر الکترولیت ورزشی کارن ۲۰ ساشه', '1002', 13, 380000, 0, 40],
  ['5078', 'پروتئین بار بادام زمینی کارن ۱۲ عددی', '1003', 13, 540000, 10, 30],
  ['5079', 'غلات صبحانه پروتئینی بدون قند کارن ۳۷۵ گرمی', '1003', 13, 260000, 0, 25],
  ['5080', 'کره بادام زمینی بدون شکر کارن ۴۵۰ گرمی', '1003', 13, 310000, 0, 0],
];

const roundTo1000 = (n: number): number => Math.round(n / 1000) * 1000;

export function findBrand(id: number): SeedBrand | undefined {
  return brands.find((b) => b.id === id);
}

export const products: readonly SeedProduct[] = productSeeds.map(
  ([id, name, groupId, brandId, consumerPrice, discount, stock], i) => {
    const n = Number(id);
    const group = findGroup(groupId);
    const brand = findBrand(brandId);
    return {
      id,
      name,
      groupId,
      brandId,
      consumerPrice,
      discount,
      price: discount === 0 ? consumerPrice : roundTo1000((consumerPrice * (100 - discount)) / 100),
      stock,
      sales: (n * 37) % 500,
      addedOrder: (i * 29) % productSeeds.length,
      barcode: `626${String(n).padStart(10, '0')}`,
      description: `${name}، محصول ${brand?.title ?? ''}، برای ${group?.use ?? ''}.`,
      gallery: [
        pictureUrlPath('goods', id),
        pictureUrlPath('goods', `${id}-2`),
        ...(n % 2 === 0 ? [pictureUrlPath('goods', `${id}-3`)] : []),
      ],
    };
  },
);

export function findProduct(id: string): SeedProduct | undefined {
  return products.find((p) => p.id === id);
}

/** The ids of a group and every group under it. */
export function groupAndSubgroups(id: string): Set<string> {
  const out = new Set<string>([id]);
  for (const g of groups) if (g.parentId === id) out.add(g.id);
  return out;
}

export interface SeedAttribute {
  id: string;
  title: string;
  value: string;
  sortId: number;
}

export function attributesOf(p: SeedProduct): SeedAttribute[] {
  const brand = findBrand(p.brandId);
  const group = findGroup(p.groupId);
  const rows: [string, string][] = [
    ['برند', brand?.title ?? ''],
    ['کشور سازنده', brand?.country ?? ''],
    ['نوع محصول', group?.form ?? ''],
    ['شرایط نگهداری', 'دور از نور و رطوبت، در دمای کمتر از ۲۵ درجه'],
  ];
  return rows.map(([title, value], i) => ({ id: `${p.id}-${i + 1}`, title, value, sortId: i + 1 }));
}

/** Goods on special sale, in the order the home row shows them. */
export const specialSaleIds: readonly string[] = [
  '5009',
  '5017',
  '5012',
  '5037',
  '5021',
  '5034',
  '5042',
  '5050',
  '5053',
  '5065',
  '5072',
  '5031',
];

export interface SeedComment {
  id: string;
  goodsId: string;
  creator: string;
  /** Jalali date as the shop writes it. */
  createdOn: string;
  text: string;
}

export const comments: readonly SeedComment[] = [
  {
    id: 'c1',
    goodsId: '5009',
    creator: 'مریم احمدی',
    createdOn: '1404/06/14',
    text: 'در دوران بارداری مصرف کردم و مشکلی نداشتم.',
  },
  {
    id: 'c2',
    goodsId: '5009',
    creator: 'سارا کریمی',
    createdOn: '1404/07/02',
    text: 'قیمتش کمی بالاست ولی کیفیتش خوب است.',
  },
  {
    id: 'c3',
    goodsId: '5009',
    creator: 'نرگس رضایی',
    createdOn: '1404/08/20',
    text: 'ارسال سریع بود، ممنون از داروخانه.',
  },
  {
    id: 'c4',
    goodsId: '5017',
    creator: 'الهام موسوی',
    createdOn: '1404/05/30',
    text: 'رنگش با پوستم هماهنگ است و چرب نمی کند.',
  },
  {
    id: 'c5',
    goodsId: '5017',
    creator: 'زهرا حسینی',
    createdOn: '1404/07/11',
    text: 'برای پوست خشک کمی مات است.',
  },
  {
    id: 'c6',
    goodsId: '5034',
    creator: 'علی محمدی',
    createdOn: '1404/08/03',
    text: 'بعد از دو هفته تفاوت را حس کردم.',
  },
  {
    id: 'c7',
    goodsId: '5050',
    creator: 'رضا نوری',
    createdOn: '1404/04/18',
    text: 'دقیق است و کار با آن ساده است.',
  },
  {
    id: 'c8',
    goodsId: '5050',
    creator: 'حسن جعفری',
    createdOn: '1404/06/27',
    text: 'کاف آن برای بازوی بزرگ هم اندازه است.',
  },
  {
    id: 'c9',
    goodsId: '5072',
    creator: 'امیر صادقی',
    createdOn: '1404/08/09',
    text: 'طعم شکلاتی خوبی دارد و خوب حل می شود.',
  },
];

/** The demo customer's favourites and recent visits, newest first. */
export const seededFavourites: Readonly<Record<string, readonly string[]>> = {
  '1001': ['5012', '5034', '5017', '5050'],
};
export const seededRecentVisits: Readonly<Record<string, readonly string[]>> = {
  '1001': ['5009', '5021', '5037', '5042', '5001', '5019'],
};

export interface SeedSlide {
  id: string;
  title: string;
  imageUrl: string;
}

/** Image slider of the home page. */
export const slides: readonly SeedSlide[] = [
  { id: '1', title: 'جشنواره پاییزه داروخانه', imageUrl: pictureUrlPath('slides', 1) },
  { id: '2', title: 'تا ۲۵ درصد تخفیف ضد آفتاب ها', imageUrl: pictureUrlPath('slides', 2) },
  { id: '3', title: 'ارسال رایگان سفارش های بالای ۵ میلیون ریال', imageUrl: pictureUrlPath('slides', 3) },
  { id: '4', title: 'مکمل های ورزشی اصل', imageUrl: pictureUrlPath('slides', 4) },
];

/** Banner strips, by the slide-show type the home sections ask for (1 and 2). */
export const banners: Readonly<Record<string, readonly SeedSlide[]>> = {
  '2': [
    { id: '11', title: 'مراقبت از پوست در فصل سرما', imageUrl: pictureUrlPath('banners', 11) },
    { id: '12', title: 'ویتامین های ضروری زمستان', imageUrl: pictureUrlPath('banners', 12) },
    { id: '13', title: 'همه چیز برای مادر و کودک', imageUrl: pictureUrlPath('banners', 13) },
  ],
  '1': [
    { id: '21', title: 'تجهیزات پزشکی خانگی', imageUrl: pictureUrlPath('banners', 21) },
    { id: '22', title: 'لبخند سالم با اورال بی', imageUrl: pictureUrlPath('banners', 22) },
  ],
};

export interface SeedBlock {
  id: string;
  sectionName: string;
  blockName: string;
  title: string | null;
}

/** Sections of the home page, in the order the shop lists them (the app sorts them). */
export const homeBlocks: readonly SeedBlock[] = [
  { id: '8', sectionName: 'newGoods', blockName: 'جدید ترین محصولات', title: 'جدید ترین محصولات' },
  { id: '1', sectionName: 'group', blockName: 'گروه محصولات', title: 'گروه محصولات' },
  { id: '2', sectionName: 'slideShow', blockName: 'اسلایدر', title: null },
  { id: '3', sectionName: 'specialSale', blockName: 'فروش ویژه', title: 'فروش ویژه' },
  { id: '9', sectionName: 'favorite', blockName: 'علاقه مندی ها', title: null },
  { id: '4', sectionName: 'specialSlideShowOne', blockName: 'بنر یک', title: null },
  { id: '5', sectionName: 'specialOffer', blockName: 'پیشنهاد ویژه', title: 'پر تخفیف ترین ها' },
  { id: '6', sectionName: 'topSale', blockName: 'پر فروش', title: 'پر فروش ترین ها' },
  { id: '7', sectionName: 'specialSlideShowTwo', blockName: 'بنر دو', title: null },
  { id: '10', sectionName: 'recentVisit', blockName: 'بازدیدهای اخیر', title: null },
];

export interface SeedSitePage {
  title: string;
  name: string;
  /** A short text of the page, for whoever serves the page itself. */
  body: string;
  /** Links at the page's foot: to another of its pages, to other sites. */
  links?: readonly { text: string; href: string }[];
}

export const sitePages: readonly SeedSitePage[] = [
  {
    title: 'درباره ما',
    name: 'About',
    body: 'داروخانه آنلاین تلماریس از سال ۱۳۹۵ داروهای بدون نسخه، مکمل ها و محصولات بهداشتی اصل را به سراسر کشور ارسال می کند.',
    links: [
      { text: 'تماس با ما', href: '/contentMobile/contactus' },
      { text: 'انجمن داروسازان', href: 'https://pharmacists.example/about' },
      { text: 'ویدیوی معرفی', href: 'https://www.youtube.com/watch?v=telmaris' },
    ],
  },
  { title: 'تماس با ما', name: 'contactus', body: 'تلفن پشتیبانی: ۰۲۱-۹۱۰۰۰۰۰۰، هر روز از ساعت ۹ تا ۲۱.' },
  {
    title: 'فروشگاه های طرف قرارداد',
    name: 'contractstores',
    body: 'فهرست داروخانه های همکار در تهران، اصفهان، شیراز و مشهد.',
  },
  { title: 'سوالات متداول', name: 'faq', body: 'پاسخ پرسش های رایج درباره سفارش، ارسال و بازگشت کالا.' },
  {
    title: 'شیوه های پرداخت',
    name: 'payments',
    body: 'پرداخت آنلاین با همه کارت های عضو شتاب، یا پرداخت در محل با کارتخوان.',
  },
  {
    title: 'شیوه ارسال سفارش',
    name: 'sendOrder',
    body: 'ارسال با پیک در تهران در همان روز و با پست به سایر شهرها.',
  },
  { title: 'قوانین و مقررات', name: 'terms', body: 'شرایط استفاده از فروشگاه و بازگشت کالا.' },
];
