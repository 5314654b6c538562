import { textForm, type Json } from '../json/json';
import { asReader, bounded, f, ReadError, recordReader, type Reader } from '../json/reader';

// Basket and checkout records. Fields carry the server's key names, as the screens read them.

/** A reader with one more test after the table: for keys whose rule is not a plain kind. */
function withTest<T>(
  read: (v: Json | undefined) => T,
  test: (r: Reader) => void,
): (v: Json | undefined) => T {
  return (v) => {
    const out = read(v);
    test(asReader(v));
    return out;
  };
}

const NUMBER_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The basket. */
export interface CartList {
  readonly Id: string;
  readonly SumItemPrice: number | null;
  /** The money value of the applied discount. */
  readonly DiscountCode: number;
  /** The code the customer typed; "" when none is in use. */
  readonly DiscountCodeUse: string;
}

export const CartList = {
  fromJson: recordReader<CartList>(
    'CartList',
    {
      Id: f.text('Id'),
      SumItemPrice: f.realN('SumItemPrice'),
      DiscountCode: f.realOr('DiscountCode', 0),
      DiscountCodeUse: f.textOr('DiscountCodeUse', ''),
    },
    {
      BankOrderId: 'int?',
      BankToken: 'text?',
      CookieId: 'text?',
      CreatedBy: 'text?',
      CreatedOn: 'text?',
      DeliveryAddressId: 'text?',
      DeliveryDate: 'text?',
      Description: 'text?',
      ExpireDateTempBasket: 'text?',
      ExpireSendTime: 'text?',
      FromSendTime: 'text?',
      IsExpireTempBasket: 'flag?',
      IsSendTarvex: 'flag?',
      Number: 'int?',
      PaymentModeId: 'text?',
      PaymentOn: 'text?',
      PaymentReferenceCode: 'text?',
      PaymentStatus: 'int?',
      PostingMethodId: 'text?',
      SendAmount: 'int?',
      SendTarvexOn: 'text?',
      SendTimeDescription: 'text?',
      Status: 'int?',
      SumPrice: 'real?',
      ToSendTime: 'text?',
    },
  ),
};

/** One row of the basket. */
export interface CartListItem {
  readonly Id: string;
  readonly GoodsId: string | null;
  readonly Amount: number;
  readonly ConsumerPrice: number;
  readonly Qty: number;
}

export const CartListItem = {
  fromJson: withTest(
    recordReader<CartListItem>(
      'CartListItem',
      {
        Id: f.text('Id'),
        GoodsId: f.textN('GoodsId'),
        Amount: f.real('Amount'),
        ConsumerPrice: f.real('ConsumerPrice'),
        Qty: f.int('Qty'),
      },
      { Order: 'text?', OrderId: 'text?' },
    ),
    // "Discount" is not kept, but its text form must read as a number: a number, or a text holding one,
    // within what a record can hold.
    (r) => {
      const v = r.raw('Discount');
      const text = textForm(v);
      const ok = v !== undefined && v !== null && typeof v !== 'boolean' && NUMBER_TEXT.test(text);
      if (!ok) throw new ReadError(`CartListItem: "Discount" should be a number, found ${text}`);
      bounded(Number(text), 'CartListItem: "Discount"');
    },
  ),
};

/** The product of one basket row; entry i of "CartGoodsItem" belongs to entry i of "CartListItem". */
export interface CartGoodsItem {
  readonly Id: string;
  readonly Name: string;
  readonly GroupId: string;
  readonly NameFix: string | null;
  readonly SalesCeiling: number;
}

export const CartGoodsItem = {
  fromJson: recordReader<CartGoodsItem>(
    'CartGoodsItem',
    {
      Id: f.text('Id'),
      Name: f.text('Name'),
      GroupId: f.text('GroupId'),
      NameFix: f.textN('NameFix'),
      SalesCeiling: f.int('SalesCeiling'),
    },
    {
      MinQtyTelegram: 'int',
      Description: 'text?',
      CreatedOn: 'text?',
      Barcode: 'text?',
      Code: 'text?',
      FriendlyName: 'text?',
      Group: 'text?',
      IsActive: 'flag?',
      Unit: 'text?',
      unitId: 'text?',
    },
  ),
};

/** One image of a basket row's product; it belongs to its row only through the product id. */
export interface CartGoodsImage {
  readonly GoodsId: string | null;
  readonly Url: string | null;
  readonly UrlThumbnail: string | null;
}

const readCartGoodsImage = recordReader<Omit<CartGoodsImage, 'GoodsId'>>(
  'CartGoodsImage',
  { Url: f.textN('Url'), UrlThumbnail: f.textN('UrlThumbnail') },
  { Id: 'text?', createdOn: 'text?', goods: 'text?', isDefault: 'flag?' },
);

export const CartGoodsImage = {
  fromJson(v: Json | undefined, goodsId: string | null): CartGoodsImage {
    return { GoodsId: goodsId, ...readCartGoodsImage(v) };
  },
};

/** One payment method. Type 1 (a bank gateway) is never read as it comes: see `getPayments`. */
export interface Payments {
  readonly Id: string;
  readonly Type: number | null;
  readonly TarvexOverUnderId: number | null;
  readonly Title: string | null;
  readonly IsDefault: boolean;
}

export const ONLINE_PAYMENT_ID = 'online';

export const Payments = {
  fromJson: recordReader<Payments>(
    'Payments',
    {
      Id: f.text('Id'),
      Type: f.intN('Type'),
      TarvexOverUnderId: f.intN('TarvexOverUnderId'),
      Title: f.textN('Title'),
      IsDefault: f.flag('IsDefault'),
    },
    {
      IsActive: 'flag',
      Description: 'text?',
      CreatedBy: 'text?',
      Bank: 'int?',
      CreatedOn: 'text?',
      BankPassword: 'text?',
      BankUsername: 'text?',
      ImageUrl: 'text?',
      LoginAccount: 'text?',
      PriceUnit: 'int?',
      SamanMerchantID: 'text?',
      TerminalId: 'text?',
      ZarinPalMerchantID: 'text?',
    },
  ),
  /** The one method that stands for all of the shop's bank gateways. */
  online(): Payments {
    return { Id: ONLINE_PAYMENT_ID, Type: 0, TarvexOverUnderId: 1, Title: 'پرداخت آنلاین', IsDefault: true };
  },
};

/** Material icon names; the screens draw them (in blue). */
export type PostTypeIcon = 'PaymentsOutlined' | 'Payment';

/** One delivery method offered for an address. */
export interface ProductPostType {
  readonly Id: string;
  readonly Title: string;
  readonly Description: string | null;
  readonly Price: number | null;
  readonly MinExemptAmount: number | null;
  readonly icon: PostTypeIcon;
}

export const ProductPostType = {
  fromJson: recordReader<ProductPostType>(
    'ProductPostType',
    {
      Id: f.text('Id'),
      Title: f.text('Title'),
      Description: f.textN('Description'),
      Price: f.intN('Price'),
      MinExemptAmount: f.intN('MinExemptAmount'),
      icon: (r) => (r.text('Title') === 'ارسال پست' ? 'PaymentsOutlined' : 'Payment'),
    },
    {
      CreatedOn: 'text?',
      IsActive: 'flag?',
      CreatedBy: 'text?',
      OnlyDefaultCity: 'flag?',
      PostingMethodHoliday: 'text?',
    },
  ),
};

/** One delivery slot of a delivery method. */
export interface PostSendTime {
  readonly Id: string;
  /** The slot's Jalali day, "YYYY/MM/DD". */
  readonly Days: string;
  readonly Date: string | null;
  readonly Text: string | null;
}

export const PostSendTime = {
  fromJson: recordReader<PostSendTime>(
    'PostSendTime',
    { Id: f.text('Id'), Days: f.text('Days'), Date: f.textN('Date'), Text: f.textN('Text') },
    { Description: 'text?', ToSendTime: 'text?', FromSendTime: 'text?', Expire: 'text?' },
  ),
};

/** The answer to a registered order. */
export interface RegisterOrderList {
  /** The bank's payment page, kept as the server wrote it; the screen that opens it checks its scheme. */
  readonly RedirectUrl: string;
}

export const RegisterOrderList = {
  fromJson: recordReader<RegisterOrderList>(
    'RegisterOrderList',
    { RedirectUrl: f.text('RedirectUrl') },
    {
      OrderId: 'text',
      CallBackUrl: 'text?',
      Error: 'text?',
      Message: 'text?',
      PostRefId: 'text?',
      Token: 'text?',
      BankType: 'int?',
      CID: 'int?',
      MID: 'int?',
      RefID: 'int?',
      RefNum: 'int?',
      ResNum: 'int?',
      Result: 'int?',
      SecurePan: 'int?',
      StateCode: 'int?',
      Status: 'int?',
      TRACENO: 'int?',
      IsErr: 'flag?',
    },
  ),
};
