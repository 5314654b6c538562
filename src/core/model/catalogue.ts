import type { Json } from '../json/json';
import { pictureSrc } from '../pictureAddress';
import {
  asReader,
  f,
  recordReader,
  ReadError,
  type CheckKind,
  type Field,
  type Reader,
} from '../json/reader';

/** A home section's request, by its section name; `method` null means the section is never fetched. */
interface SectionRule {
  kind: number;
  method: string | null;
  path: string | null;
}

const SECTION_RULES: Readonly<Record<string, SectionRule>> = {
  group: { kind: 1, method: 'get', path: 'GetMainGroup' },
  slideShow: { kind: 2, method: 'get', path: 'GetSlideShow?type=0' },
  specialSale: { kind: 3, method: 'get', path: 'GetSpecialSaleSlide' },
  specialSlideShowOne: { kind: 4, method: 'get', path: 'GetSlideShow?type=2' },
  specialOffer: { kind: 5, method: 'get', path: 'GetSpecialOfferSlide' },
  topSale: { kind: 6, method: 'get', path: 'GetBestSaleSlide' },
  specialSlideShowTwo: { kind: 7, method: 'get', path: 'GetSlideShow?type=1' },
  newGoods: { kind: 8, method: 'get', path: 'GetNewGoodsSlide' },
  favorite: { kind: 9, method: null, path: null },
  recentVisit: { kind: 10, method: null, path: null },
  textOne: { kind: 11, method: null, path: null },
  textTwo: { kind: 12, method: null, path: null },
};
const UNKNOWN_SECTION: SectionRule = { kind: 0, method: '', path: '' };

export function sectionRule(sectionName: string): SectionRule {
  return Object.prototype.hasOwnProperty.call(SECTION_RULES, sectionName)
    ? (SECTION_RULES[sectionName] ?? UNKNOWN_SECTION)
    : UNKNOWN_SECTION;
}

const holdsValue = (r: Reader, key: string): boolean => {
  const v = r.raw(key);
  return v !== undefined && v !== null;
};

/** The first key's text when it holds a value, else the second key's text, else "". */
const eitherText =
  (first: string, second: string): Field<string> =>
  (r) =>
    holdsValue(r, first) ? r.text(first) : r.textOr(second, '');

/** Builds a reader whose record also checks a two-key choice it does not keep. */
function withChoiceCheck<T>(read: (v: Json | undefined) => T, name: string, first: string, second: string) {
  return (v: Json | undefined): T => {
    const rec = read(v);
    const r = asReader(v, name);
    r.check(holdsValue(r, first) ? first : second, 'text?');
    return rec;
  };
}

const checks = (kind: CheckKind, keys: readonly string[]): Record<string, CheckKind> =>
  Object.fromEntries(keys.map((k) => [k, kind]));

/** One section of the home page. */
export interface Blocks {
  id: string;
  sectionName: string;
  /** "get", "" (unknown name) or null (a section that is never fetched). */
  requestMethod: string | null;
  requestPath: string | null;
  /** Fetch order; 0 for names the app does not know. */
  kind: number;
}

export const Blocks = {
  fromJson: recordReader<Blocks>(
    'Blocks',
    {
      id: f.text('Id'),
      sectionName: f.text('SectionName'),
      requestMethod: (r) => sectionRule(r.text('SectionName')).method,
      requestPath: (r) => sectionRule(r.text('SectionName')).path,
      kind: (r) => sectionRule(r.text('SectionName')).kind,
    },
    checks('text?', ['BlockName', 'Title']),
  ),
};

/** One tile of a goods list, a slide list or the group section. */
export interface BlockSectionList {
  id: string;
  name: string;
  nameFix: string;
  /** "ImageUrl", else "Url": a path after the shop's base address. */
  imageUrl: string;
  groupId: string;
  percentDiscountStr: string;
  imageUrlApplication: string;
  inventory: number;
  price: number;
  consumerPrice: number;
}

export const BlockSectionList = {
  fromJson: withChoiceCheck(
    recordReader<BlockSectionList>(
      'BlockSectionList',
      {
        id: f.text('Id'),
        name: f.textOr('Name', ''),
        nameFix: f.textOr('NameFix', ''),
        imageUrl: eitherText('ImageUrl', 'Url'),
        groupId: f.textOr('GroupId', ''),
        percentDiscountStr: f.textOr('PercentDiscountStr', ''),
        imageUrlApplication: f.textOr('ImageUrlApplication', ''),
        inventory: f.realOr('Inventory', 0),
        price: f.realOr('Price', 0),
        consumerPrice: f.realOr('ConsumerPrice', 0),
      },
      {
        ...checks('int?', ['ColOfView', 'Order', 'SalesCeiling', 'DiscountType']),
        ...checks('text?', [
          'FriendlyName',
          'CreatedOn',
          'StartDate',
          'EndDate',
          'SlideShowId',
          'Description',
          'SlideShow',
          'Barcode',
          'Code',
          'ThumbnailImageUrl',
        ]),
        ...checks('flag?', ['IsActive', 'InBasket', 'ShowPercentDiscount', 'ShowSalesCeiling']),
        PercentDiscount: 'real?',
      },
    ),
    'BlockSectionList',
    'ParentID',
    'ParentId',
  ),
};

/** One product group; `parentId` names the group it belongs to ("" for a top group). */
export interface ProductMainGroup {
  order: number | null;
  colOfView: number | null;
  id: string;
  parentId: string;
  nameFix: string;
  friendlyName: string;
  name: string | null;
  imageUrl: string | null;
}

export const ProductMainGroup = {
  fromJson: recordReader<ProductMainGroup>(
    'ProductMainGroup',
    {
      order: f.intN('Order'),
      colOfView: f.intN('ColOfView'),
      id: f.text('Id'),
      parentId: eitherText('ParentID', 'ParentId'),
      nameFix: f.textOr('NameFix', ''),
      friendlyName: f.textOr('FriendlyName', ''),
      name: f.textN('Name'),
      imageUrl: f.textN('ImageUrl'),
    },
    { ImageUrlApplication: 'text?' },
  ),
};

/** A brand of the goods filters; `chosen` is the drawer's tick, false when read. */
export interface Brand {
  id: number;
  title: string | null;
  chosen: boolean;
}

export const Brand = {
  fromJson: recordReader<Brand>(
    'Brand',
    { id: f.int('Id'), title: f.textN('Title'), chosen: () => false },
    checks('text?', ['CoverImageUrl', 'Description', 'ImageUrl', 'Name', 'NameEn']),
  ),
};

/** One gallery image of the product last fetched. */
export interface ProductGallery {
  imageUrl: string;
}

export const ProductGallery = {
  /** The gallery of a detail answer: "GoodsImage" must be a list of texts. */
  listFromDetail(v: Json | undefined): ProductGallery[] {
    const images = asReader(v, 'ProductDetail').list('GoodsImage');
    return images.map((img, i) => {
      if (typeof img !== 'string') throw new ReadError(`ProductDetail: "GoodsImage"[${i}] should be text`);
      return { imageUrl: img };
    });
  },
};

export const NO_RESULT = 'No Result';

/** The detail of one product. `percentDiscountStr` null is read as "0" by the product page. */
export interface ProductDetail {
  imageUrl: string;
  nameFix: string;
  percentDiscountStr: string | null;
  price: number;
  consumerPrice: number;
  inventory: number;
  isFav: boolean;
}

export const ProductDetail = {
  fromJson: recordReader<ProductDetail>(
    'ProductDetail',
    {
      imageUrl: f.textOr('ImageUrl', NO_RESULT),
      nameFix: f.textOr('NameFix', NO_RESULT),
      percentDiscountStr: f.textN('PercentDiscountStr'),
      price: f.realOr('Price', 0),
      consumerPrice: f.realOr('ConsumerPrice', 0),
      inventory: f.realOr('Inventory', 0),
      isFav: f.flagOr('IsFav', false),
    },
    {
      ...checks('text?', [
        'Id',
        'FriendlyName',
        'Name',
        'Barcode',
        'Code',
        'Description',
        'GroupId',
        'ThumbnailImageUrl',
      ]),
      ...checks('flag?', ['IsActive', 'InBasket', 'ShowPercentDiscount', 'ShowSalesCeiling']),
      ...checks('int?', ['SalesCeiling', 'DiscountType']),
      PercentDiscount: 'real?',
    },
  ),
};

/** One attribute row of a product. */
export interface GoodAttribute {
  value: string | null;
  title: string | null;
}

export const GoodAttribute = {
  json: recordReader<GoodAttribute>(
    'GoodAttribute',
    { value: f.textN('Value'), title: f.textN('Title') },
    { ...checks('text?', ['Id', 'GoodsId', 'Description', 'GroupAttributeId', 'GroupId']), SortId: 'int?' },
  ),
};

/** One comment on a product; the date is shown as the server wrote it. */
export interface ProductComment {
  creator: string;
  createdOn: string;
  text: string;
}

export const ProductComment = {
  json: recordReader<ProductComment>(
    'ProductComment',
    { creator: f.text('Creator'), createdOn: f.text('CreatedOn'), text: f.text('Text') },
    {
      Id: 'text',
      ...checks('text?', [
        'CreatedBy',
        'CreatorImage',
        'FriendlyName',
        'GoodsId',
        'GoodsNameSring',
        'ParentId',
        'Subject',
      ]),
      IsActive: 'flag?',
      Type: 'int?',
    },
  ),
};

/** One image of the home slider: the full address of the tile's picture, "" for one not of the shop. */
export interface HomeScreen_Sliders {
  imageUrl: string;
}

export const HomeScreen_Sliders = {
  of(baseUrl: string, tile: BlockSectionList): HomeScreen_Sliders {
    return { imageUrl: pictureSrc(baseUrl, tile.imageUrl) };
  },
};

/** The icon of a site page, chosen by its exact page name. */
export const PageIcon = {
  information: 'information',
  telephone: 'telephone',
  paymentsOutlined: 'paymentsOutlined',
  questionAnswer: 'questionAnswer',
  paymentsSharp: 'paymentsSharp',
  send: 'send',
  shoppingCart: 'shoppingCart',
} as const;
export type PageIcon = (typeof PageIcon)[keyof typeof PageIcon];

const PAGE_ICONS: Readonly<Record<string, PageIcon>> = {
  About: PageIcon.information,
  contactus: PageIcon.telephone,
  contractstores: PageIcon.paymentsOutlined,
  faq: PageIcon.questionAnswer,
  payments: PageIcon.paymentsSharp,
  sendOrder: PageIcon.send,
};

export function pageIcon(name: string): PageIcon {
  return Object.prototype.hasOwnProperty.call(PAGE_ICONS, name)
    ? (PAGE_ICONS[name] ?? PageIcon.shoppingCart)
    : PageIcon.shoppingCart;
}

/** One page of the shop's site. */
export interface WebsitePages {
  title: string;
  name: string;
  icon: PageIcon;
}

export const WebsitePages = {
  fromJson: recordReader<WebsitePages>('WebsitePages', {
    title: f.text('Title'),
    name: f.text('Name'),
    icon: (r) => pageIcon(r.text('Name')),
  }),
};
