// Records for tests, as the readers would give them. Each factory fills every field with a value derived
// from the id, so a test names only the fields it is about.
import type { User, UserAddress } from '../core/model/account';
import type { PostSendTime, ProductPostType } from '../core/model/basket';
import type { BlockSectionList, Blocks, ProductMainGroup } from '../core/model/catalogue';
import type { WebSite } from '../core/model/settings';
import type { StartValues } from '../ui/routing';

/**
 * A goods tile (a product card, a slide or a group tile): name "محصول<id>", nameFix "گروه<id>", in stock,
 * priced 1,250,000 against a consumer price of 1,500,000, with no discount.
 */
export const tile = (id: string, extra: Partial<BlockSectionList> = {}): BlockSectionList => ({
  id,
  name: `محصول${id}`,
  nameFix: `گروه${id}`,
  imageUrl: `/p/${id}.png`,
  groupId: 'g',
  percentDiscountStr: '0',
  imageUrlApplication: `/g/${id}.png`,
  inventory: 2,
  price: 1250000,
  consumerPrice: 1500000,
  ...extra,
});

/** Tiles "<prefix>1" to "<prefix>n". */
export const tiles = (n: number, prefix = 'i'): BlockSectionList[] =>
  Array.from({ length: n }, (_, i) => tile(`${prefix}${String(i + 1)}`));

/**
 * A home section whose request path is its own name, so a test can answer it under that name. Its kind
 * (the fetch order) is 1 unless given: the real order comes from the reader, not from here.
 */
export const section = (name: string, kind = 1): Blocks => ({
  id: name,
  sectionName: name,
  requestMethod: 'get',
  requestPath: name,
  kind,
});

/** The sections of a home page, in the order given. */
export const sections = (...names: string[]): Blocks[] => names.map((name) => section(name));

/** A top product group named "گروه<id>". */
export const group = (id: string, extra: Partial<ProductMainGroup> = {}): ProductMainGroup => ({
  order: null,
  colOfView: null,
  id,
  parentId: '',
  nameFix: `گروه${id}`,
  friendlyName: '',
  name: null,
  imageUrl: null,
  ...extra,
});

/** Our shop's directory record, at the app's own version and not forced. */
export const webSite = (extra: Partial<WebSite> = {}): WebSite => ({
  url: 'http://shop.test',
  appKey: 'telmaris-pharmacy',
  version: 'v.2.4.3',
  updateUrl: 'http://shop.test/app.apk',
  isForce: false,
  ...extra,
});

/** The directory's answer listing these shops, written as the directory writes them. */
export const directoryText = (...shops: WebSite[]): string =>
  JSON.stringify(
    shops.map((w) => ({
      Url: w.url,
      IsActive: true,
      IsForce: w.isForce,
      Version: w.version,
      IsSingleApp: true,
      UrlVersion: w.updateUrl,
      AppKey: w.appKey,
    })),
  );

/** What the start page hands to the screen it opens: no user signed in unless given. */
export const startValues = (extra: Partial<StartValues> = {}): StartValues => ({
  appKey: 'telmaris',
  changeTheme: () => undefined,
  version: '2.4.3',
  userId: '',
  ...extra,
});

/** Addresses a server may send that must never be opened: each looks like a web page or a shop path. */
export const HOSTILE_ADDRESSES = [
  ['a user part that looks like a known host', 'https://127.0.0.1@127.0.0.2:9/pay'],
  ['a user name and password', 'https://user:secret@bank.test/pay'],
  ['a host with no scheme', '//127.0.0.2:9/pay'],
  ['another scheme', 'intent://pay#Intent;scheme=bank;end'],
  ['a script', 'javascript:alert(1)'],
  ['a text that is no address', 'http://[bank.test/pay'],
] as const;
/** A signed-in customer's profile: "سارا احمدی", with a mobile number and an e-mail, no picture and no codes. */
export const user = (extra: Partial<User> = {}): User => ({
  firstName: 'سارا',
  lastName: 'احمدی',
  userName: 'sara.ahmadi',
  mobileNumber: '09121234567',
  email: 'sara@example.com',
  fullName: 'سارا احمدی',
  imageUrl: null,
  guyCode: null,
  taxCode: null,
  ...extra,
});

/** A delivery address of the customer, "خیابان <id>", first in its list, with no point on the map. */
export const address = (id: string, extra: Partial<UserAddress> = {}): UserAddress => ({
  id,
  provinceId: '8',
  mobile: '09121234567',
  postalCode: '',
  deliveryName: 'سارا',
  phone: '',
  address: `خیابان ${id}`,
  location: '',
  cityId: '301',
  position: 0,
  ...extra,
});

/** A delivery method "روش <id>" of 1,000 rials, with no free-delivery threshold. */
export const postingMethod = (Id: string, extra: Partial<ProductPostType> = {}): ProductPostType => ({
  Id,
  Title: `روش ${Id}`,
  Description: null,
  Price: 1000,
  MinExemptAmount: 0,
  icon: 'Payment',
  ...extra,
});

/** A delivery slot "ساعت <id>" on the given day. */
export const sendTime = (Id: string, Days: string, Date: string | null = Days): PostSendTime => ({
  Id,
  Days,
  Date,
  Text: `ساعت ${Id}`,
});
