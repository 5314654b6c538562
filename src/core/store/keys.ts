// Every key of the record store with the type of what it holds. The records' modules import the store, so
// their types come in as types only.
import type { Cities, Province, User, UserAddress } from '../model/account';
import type { MapPoint } from '../model/MapPoint';
import type {
  CartGoodsImage,
  CartGoodsItem,
  CartList,
  CartListItem,
  Payments,
  PostSendTime,
  ProductPostType,
  RegisterOrderList,
} from '../model/basket';
import type {
  Blocks,
  BlockSectionList,
  Brand,
  GoodAttribute,
  ProductComment,
  ProductDetail,
  ProductGallery,
  ProductMainGroup,
  WebsitePages,
} from '../model/catalogue';
import type {
  OrderDetailCustomer,
  OrderDetailDeliveryAddress,
  OrderDetailGoods,
  OrderDetailItem,
  OrderDetailList,
  OrderDetailPaymentMode,
  OrderDetailPostingMethod,
  OrderList,
} from '../model/orders';
import type {
  CustomerAccountBalance,
  CustomerGhestAccountBalance,
  CustomerGhestPay,
  CustomerGhestPayAggregate,
  CustomerReport,
} from '../model/reports';
import type { AppSetting, defaultSetting, WebSite } from '../model/settings';

/** The fixed keys of the store and what each holds. Keys made from data are the key functions below. */
export interface StoreRecords {
  /** The shop records of the directory, the shop's own first. */
  website: WebSite[];
  defaultSetting: defaultSetting[];
  /** A list of one; the text of an old bad write may stand here instead, which the branding rebuilds. */
  AppSetting: AppSetting[] | string;
  WebsitePages: WebsitePages[];

  /** The home sections, then each section's list under its name. */
  Blocks: Blocks[];
  group: BlockSectionList[];
  slideShow: BlockSectionList[];
  specialSale: BlockSectionList[];
  specialSlideShowOne: BlockSectionList[];
  specialOffer: BlockSectionList[];
  topSale: BlockSectionList[];
  specialSlideShowTwo: BlockSectionList[];
  newGoods: BlockSectionList[];
  /** Slide lists under their request path; other paths are `listKey(path)`. */
  GetRecentVisitSlide: BlockSectionList[];
  GetFavoriteSlide: BlockSectionList[];

  GetGroup: ProductMainGroup[];
  ProductSearch: BlockSectionList[];
  Brand: Brand[];
  /** The lowest and the highest price of the last goods list's first page; kept across a restart. */
  PriceRange: [number, number];

  /** A list of one: the product last fetched. */
  ProductDetail: ProductDetail[];
  ProductGallery: ProductGallery[];
  [attributes: `goodAttribute${string}`]: GoodAttribute[];

  CountBasket: number;
  CartList: CartList[];
  CartListItem: CartListItem[];
  CartGoodsItem: CartGoodsItem[];
  CartGoodsImage: CartGoodsImage[];
  Payments: Payments[];
  ProductPostType: ProductPostType[];
  PostSendTime: PostSendTime[];
  RegisterOrderList: RegisterOrderList[];
  /** The checkout's choices: ids of the delivery method, the send time and the address, and the day. */
  postingTypeChosen: string;
  dateSendGoodsChosen: string;
  TimeSendGoodsChosen: string;
  UserAddressID: string;
  /** The chosen payment method's id, in memory only; it outlives the basket screen. */
  paymentSelected: string;
  /** A bank page was opened for an order; kept across a restart. */
  GoBank: boolean;

  OrderList: OrderList[];
  OrderDetailList: OrderDetailList[];
  OrderDetailItem: OrderDetailItem[];
  OrderDetailGoods: OrderDetailGoods[];
  OrderDetailCustomer: OrderDetailCustomer[];
  OrderDetailPaymentMode: OrderDetailPaymentMode[];
  OrderDetailPostingMethod: OrderDetailPostingMethod[];
  OrderDetailDeliveryAddress: OrderDetailDeliveryAddress[];

  UserProfile: User[];
  UserAddress: UserAddress[];
  Province: Province[];
  Cities: Cities[];
  /** The last point confirmed on the map picker in this run, and its address line. */
  UserLocation: MapPoint;
  UserLocationTitle: string;

  CustomerReport: CustomerReport[];
  CustomerAccountBalance: CustomerAccountBalance[];
  CustomerGhestPay: CustomerGhestPay[];
  CustomerGhestAccountBalance: CustomerGhestAccountBalance[];
  CustomerGhestPayAggregate: CustomerGhestPayAggregate[];

  /** CacheManager's copies in memory: the user id, the id handed to payment, the theme, the sign-in flag. */
  MemoryUserIdKorvala: string;
  MemoryOrderId: string;
  MemoryAppTheme: string;
  MemorySignInApp: boolean;
}

/** What a kept key may hold in the store's file, by the name of its kind. */
export interface KeptKinds {
  flag: boolean;
  twoReals: [number, number];
}

/**
 * The keys kept in the store's file across a restart, each with the one kind it is kept as. Every other key
 * stays in memory, also when it is written with the persisting write (the branding, the brands and the
 * registered order hold records, which have no stored form).
 */
export const KEPT_KEYS = {
  GoBank: 'flag',
  PriceRange: 'twoReals',
} as const satisfies { [K in keyof StoreRecords]?: KindHolding<StoreRecords[K]> };

export type KeptKey = keyof typeof KEPT_KEYS;

/** The kinds whose values a key of this type can hold. */
type KindHolding<T> = { [N in keyof KeptKinds]: KeptKinds[N] extends T ? N : never }[keyof KeptKinds];

export function isKeptKey(key: string): key is KeptKey {
  return Object.prototype.hasOwnProperty.call(KEPT_KEYS, key);
}

declare const holds: unique symbol;

/** A key made from data (an id, a path): its type names what it holds, so a read needs no cast. */
export type RecordKey<T> = string & { readonly [holds]: T };

/** Any key of the store: a fixed key of the map or a key made from data. */
export type StoreKey = keyof StoreRecords | RecordKey<unknown>;

/** A goods or slide list stored under a key made from data. */
export type ListKey = RecordKey<BlockSectionList[]>;

/** A slide list under its request path ("GetSlideShow?type=2"), or a group's goods under the group id. */
export function listKey(pathOrGroupId: string): ListKey {
  return pathOrGroupId as ListKey;
}

/** A product's comments, stored under the product id itself. */
export function commentsKey(productId: string): RecordKey<ProductComment[]> {
  return productId as RecordKey<ProductComment[]>;
}

/** A product's attributes, stored under "goodAttribute" and the product id. */
export function attributeKey(productId: string): `goodAttribute${string}` {
  return `goodAttribute${productId}`;
}

/** A fixed key as a key made from data, for code that handles the records of several keys alike. */
export function recordKey<K extends keyof StoreRecords>(key: K): RecordKey<StoreRecords[K]> {
  return key as string as RecordKey<StoreRecords[K]>;
}

/** The home sections that have a list request; GetBlocks stores each list under the section's name. */
export const HOME_SECTION_KEYS = [
  'group',
  'slideShow',
  'specialSale',
  'specialSlideShowOne',
  'specialOffer',
  'topSale',
  'specialSlideShowTwo',
  'newGoods',
] as const satisfies readonly (keyof StoreRecords)[];
export type HomeSectionKey = (typeof HOME_SECTION_KEYS)[number];

export function isHomeSection(name: string): name is HomeSectionKey {
  return (HOME_SECTION_KEYS as readonly string[]).includes(name);
}
