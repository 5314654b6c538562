import type { Out } from '../json';

// The shop's general settings. Flags come in the forms real back offices send (JSON true, "true", "True"),
// so the client's lenient flag reading is exercised on every start.
export function generalSettings(): Out {
  return {
    sms_number: '30006547',
    ombrixLocation: '35.7219,51.3347',
    customerStocksReport_fromDate: '1405/01/01',
    customerStocksReport_toDate: '1405/12/29',
    customerStocksReport_today: 'false',
    default_sort: '0',
    show_brand: true,
    show_Report: true,
    show_Other_Report: 'true',
    show_Ghest: 'True',
    workingHours: 'شنبه تا پنج‌شنبه ۸ تا ۲۲',
    defaultGoodsImage: null,
    enemad: null,
    logo: '/Content/images/logo/telmaris.png',
    shopAddress: 'تهران، خیابان انقلاب، نرسیده به میدان فردوسی، داروخانه تلماریس',
    shopEmail: 'info@telmaris.invalid',
    shopInstagram: null,
    default_cityId: '1',
    shopPhone: '021-66400000',
    shopName: 'داروخانه تلماریس',
    shopMobile: '09120000000',
    default_provinceId: '8',
    Parameter: 0,
    default_Distance_Send_Goods: '20',
  };
}
