/*
 * Turns parsed JSON into the records of a payment result and of a customer's orders. Most readers
 * are built by recordReader from two tables: one names the fields to keep, the other names keys
 * that are tested for their kind and then dropped. A check kind ending in "?" lets the key be
 * absent or null, while one without it makes the key required. The payment result is looser: its
 * own field functions accept several kinds for one key, and a wrapper strips the field that is
 * read just as a test.
 */
import { JsonInt, kindOf, textForm, type Json } from '../json/json';
import { asReader, f, ReadError, recordReader, type Reader } from '../json/reader';

// Payment result and order records. Fields carry the server's key names, as the screens read them.

/** A text unchanged, any other value in its text form; absent or null gives null. */
const looseText =
  (key: string) =>
  (r: Reader): string | null => {
    const v = r.raw(key);
    if (v === undefined || v === null) return null;
    // textForm keeps a number as it was written, so 1500.0 becomes '1500.0' and not '1500'; false
    // becomes 'false'.
    return typeof v === 'string' ? v : textForm(v);
  };

/** An integer unchanged, a text read as a decimal integer (null when it is not one); other kinds fail. */
const looseInt =
  (key: string) =>
  (r: Reader): number | null => {
    const v = r.raw(key);
    if (v === undefined || v === null) return null;
    // Integers arrive wrapped in JsonInt, not as plain numbers, so r.int does the unwrapping.
    if (v instanceof JsonInt) return r.int(key);
    // The pattern must cover the whole text, because parseInt alone would read "2.0" or "2x" as 2.
    // "-1" gives -1; "2.0", "x" and " 2" give null.
    if (typeof v === 'string') return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
    // Reached by reals, flags, lists and objects. The record name is written into the message, so
    // using this function for another record would blame OrderResult.
    throw new ReadError(`OrderResult: "${key}" should be an integer or a text, found ${kindOf(v)}`);
  };

/** The result of a payment; used at once, never stored. */
export interface OrderResult {
  readonly ReferenceCode: string | null;
  /**
   * Null covers both an absent status and a text that is no integer; the two cannot be told apart
   * afterwards.
   */
  readonly PaymentStatus: number | null;
  readonly Status: number | null;
}

/**
 * The type is widened with "StateCode" so that its field function runs and can fail the read, as
 * it does for a list.
 */
const readOrderResult = recordReader<OrderResult & { StateCode: number | null }>('OrderResult', {
  ReferenceCode: looseText('ReferenceCode'),
  PaymentStatus: looseInt('PaymentStatus'),
  Status: looseInt('Status'),
  // Read by the same rule only to test it; "Message" takes any value, so it needs no test.
  StateCode: looseInt('StateCode'),
});

export const OrderResult = {
  json(v: Json | undefined): OrderResult {
    // Copying three fields by name keeps "StateCode" out of the returned record.
    const { ReferenceCode, PaymentStatus, Status } = readOrderResult(v);
    return { ReferenceCode, PaymentStatus, Status };
  },
  // Both codes must match, so a null in either means not paid. Texts count as well, since they
  // were turned into numbers on reading: "2" and "1" pass, "2" and "-1" do not.
  isPaid(r: OrderResult): boolean {
    return r.PaymentStatus === 2 && r.Status === 1;
  },
};

/** One order of the customer. */
export interface OrderList {
  readonly Number: number | null;
  /**
   * Id and StatusString have no fallback, so an order lacking either fails to read; the other
   * fields may be null.
   */
  readonly Id: string;
  readonly StatusString: string;
  readonly DeliveryName: string | null;
  readonly PaymentOn: string | null;
  readonly SendTimeDescription: string | null;
  readonly PaymentMethodTitle: string | null;
  readonly PostingMethodTitle: string | null;
  /**
   * The price is kept as the server's text; the numeric "SumPrice" is tested and dropped.
   */
  readonly SumPriceString: string | null;
}

export const OrderList = {
  fromJson: recordReader<OrderList>(
    'OrderList',
    {
      Number: f.intN('Number'),
      Id: f.text('Id'),
      StatusString: f.text('StatusString'),
      DeliveryName: f.textN('DeliveryName'),
      PaymentOn: f.textN('PaymentOn'),
      SendTimeDescription: f.textN('SendTimeDescription'),
      PaymentMethodTitle: f.textN('PaymentMethodTitle'),
      PostingMethodTitle: f.textN('PostingMethodTitle'),
      SumPriceString: f.textN('SumPriceString'),
    },
    {
      BankToken: 'text?',
      CookieId: 'text?',
      CreatedBy: 'text?',
      CreatedOn: 'text?',
      DeliveryAddressId: 'text?',
      DeliveryDate: 'text?',
      Description: 'text?',
      PaymentModeId: 'text?',
      PaymentStatus: 'int?',
      PostingMethodId: 'text?',
      SendAmount: 'int?',
      Status: 'int?',
      SumPrice: 'real?',
      Creator: 'text?',
      PaymentStatusString: 'text?',
      TotalAmount: 'real?',
    },
  ),
};

/** The head of one order's detail. */
export interface OrderDetailList {
  readonly Number: number | null;
  /**
   * A real here, unlike in OrderList, where the same key is checked without being kept.
   */
  readonly SumPrice: number | null;
}

export const OrderDetailList = {
  fromJson: recordReader<OrderDetailList>(
    'OrderDetailList',
    { Number: f.intN('Number'), SumPrice: f.realN('SumPrice') },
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
      Id: 'text?',
      IsExpireTempBasket: 'flag?',
      IsSendTarvex: 'flag?',
      PaymentModeId: 'text?',
      PaymentOn: 'text?',
      PaymentReferenceCode: 'text?',
      PaymentStatus: 'int?',
      PostingMethodId: 'text?',
      SendAmount: 'int?',
      SendTarvexOn: 'text?',
      SendTimeDescription: 'text?',
      Status: 'int?',
      SumItemPrice: 'real?',
    },
  ),
};

/** One line of an order. */
export interface OrderDetailItem {
  readonly Amount: number | null;
  readonly Qty: number | null;
}

/**
 * "Order" is tested as text here, while a product group reads a key of that name as an integer, so
 * check tables cannot be swapped between records.
 */
export const OrderDetailItem = {
  fromJson: recordReader<OrderDetailItem>(
    'OrderDetailItem',
    { Amount: f.realN('Amount'), Qty: f.intN('Qty') },
    {
      Id: 'text?',
      ConsumerPrice: 'real?',
      Discount: 'int?',
      GoodsId: 'text?',
      IsUnit2: 'flag?',
      Order: 'text?',
      OrderId: 'text?',
    },
  ),
};

/** The product of one order line; entry i of "OrderDetailGoods" belongs to entry i of "OrderDetailItem". */
export interface OrderDetailGoods {
  readonly Id: string;
  readonly Name: string;
  readonly GroupId: string;
  readonly NameFix: string | null;
  /** "Url" of the first image; null when there is none. */
  readonly Url: string | null;
  /**
   * Required and read as a real, as in 3.0; the catalogue records fall back to 0 when the key is
   * absent, this one does not.
   */
  readonly Inventory: number;
}

/**
 * "FriendlyName" is checked as 'text' without the question mark, so a product lacking it fails
 * even though the field is dropped.
 */
export const OrderDetailGoods = {
  fromJson: recordReader<OrderDetailGoods>(
    'OrderDetailGoods',
    {
      Id: f.text('Id'),
      Name: f.text('Name'),
      GroupId: f.text('GroupId'),
      NameFix: f.textN('NameFix'),
      // An absent list and an empty one both make first undefined and so give null. With "/1.png"
      // and "/2.png" the result is "/1.png"; later entries are not looked at. A first entry that
      // is bare text, not an object, fails in asReader.
      Url: (r) => {
        const first = r.listN('Images')?.[0];
        return first === undefined ? null : asReader(first, 'OrderDetailGoods.Images').textN('Url');
      },
      Inventory: f.real('Inventory'),
    },
    {
      FriendlyName: 'text',
      Attributes: 'text?',
      Barcode: 'text?',
      Code: 'text?',
      CreatedOn: 'text?',
      Description: 'text?',
      Group: 'text?',
      IsActive: 'flag?',
      MinQtyTelegram: 'int?',
      R_Unit1_2: 'real?',
      SalesCeiling: 'int?',
      Unit2Id: 'text?',
      UnitId: 'text?',
    },
  ),
};

/** Where an order goes. */
export interface OrderDetailDeliveryAddress {
  readonly DeliveryName: string | null;
  readonly Address: string | null;
}

/**
 * These keys are tested as optional text and dropped. DeliveryName and Address are left out
 * because the field table already reads them; a key that becomes a field should move there.
 */
const ADDRESS_TEXTS = [
  'Id',
  'City',
  'CityId',
  'CustomerId',
  'Location',
  'Mobile',
  'Phone',
  'PostalCode',
  'Province',
  'ProvinceId',
];

/**
 * The "as const" keeps 'text?' as a literal type; widened to string it would not fit the check
 * kinds.
 */
export const OrderDetailDeliveryAddress = {
  fromJson: recordReader<OrderDetailDeliveryAddress>(
    'OrderDetailDeliveryAddress',
    { DeliveryName: f.textN('DeliveryName'), Address: f.textN('Address') },
    Object.fromEntries(ADDRESS_TEXTS.map((k) => [k, 'text?' as const])),
  ),
};

/** Parts of an order detail that keep nothing; each must be present as an object. */
export type OrderDetailCustomer = Readonly<Record<string, never>>;
export type OrderDetailPaymentMode = Readonly<Record<string, never>>;
export type OrderDetailPostingMethod = Readonly<Record<string, never>>;

/**
 * With no fields the result is {}, so values such as "Password" are tested for their kind but do
 * not reach the record.
 */
export const OrderDetailCustomer = {
  fromJson: recordReader<OrderDetailCustomer>(
    'OrderDetailCustomer',
    {},
    {
      Id: 'text?',
      ImageUrl: 'text?',
      AuthenticationType: 'int?',
      CanChangePassword: 'flag?',
      ChangePasswordFirstLogin: 'flag?',
      CreationDate: 'text?',
      Email: 'text?',
      ExpirationDate: 'text?',
      Firstname: 'text?',
      FullName: 'text?',
      IsColleagueGroup: 'flag?',
      IsEnabled: 'flag?',
      IsLogin: 'flag?',
      Lastname: 'text?',
      MobileNumber: 'text?',
      Password: 'text?',
      UpdateTime: 'text?',
      Username: 'text?',
    },
  ),
};

/**
 * The bank credentials and merchant ids are likewise tested and left out of the result.
 */
export const OrderDetailPaymentMode = {
  fromJson: recordReader<OrderDetailPaymentMode>(
    'OrderDetailPaymentMode',
    {},
    {
      Id: 'text?',
      IsActive: 'flag?',
      Description: 'text?',
      CreatedOn: 'text?',
      Bank: 'int?',
      BankPassword: 'text?',
      BankUsername: 'text?',
      CreatedBy: 'text?',
      ImageUrl: 'text?',
      IsDefault: 'flag?',
      LoginAccount: 'text?',
      PriceUnit: 'int?',
      TarvexOverUnderId: 'int?',
      SamanMerchantID: 'text?',
      TerminalId: 'text?',
      Title: 'text?',
      Type: 'int?',
      ZarinPalMerchantID: 'text?',
    },
  ),
};

/**
 * "Price" and "MinExemptAmount" are integers here, whereas product prices are read as reals;
 * copying a check from those tables would change which answers are accepted.
 */
export const OrderDetailPostingMethod = {
  fromJson: recordReader<OrderDetailPostingMethod>(
    'OrderDetailPostingMethod',
    {},
    {
      Title: 'text?',
      CreatedBy: 'text?',
      CreatedOn: 'text?',
      Description: 'text?',
      IsActive: 'flag?',
      OrderId: 'text?',
      MinExemptAmount: 'int?',
      OnlyDefaultCity: 'flag?',
      Price: 'int?',
    },
  ),
};
