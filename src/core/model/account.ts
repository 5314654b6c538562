/*
 * Turns parsed JSON into profile, address, province and city records with camel-case names. Each
 * reader is a table built by `recordReader`, which throws on the first key that breaks its rule.
 * An address also needs a position, which the caller supplies.
 */
import type { Json } from '../json/json';
import { f, recordReader } from '../json/reader';

/** The signed-in customer's profile. The server's "Password" is checked, never kept. */
export interface User {
  firstName: string;
  lastName: string;
  userName: string;
  /**
   * From here down, a field is null when its key is either absent or null.
   */
  mobileNumber: string | null;
  email: string | null;
  fullName: string | null;
  imageUrl: string | null;
  guyCode: string | null;
  taxCode: string | null;
}

/**
 * The first table holds what is kept, the second what is only checked. A kind ending in "?" allows
 * an absent or null key; the others require a value, though an empty text passes.
 */
export const User = {
  json: recordReader<User>(
    'User',
    {
      firstName: f.text('Firstname'),
      lastName: f.text('Lastname'),
      userName: f.text('Username'),
      mobileNumber: f.textN('MobileNumber'),
      email: f.textN('Email'),
      fullName: f.textN('FullName'),
      imageUrl: f.textN('ImageUrl'),
      guyCode: f.textN('GuyCode'),
      taxCode: f.textN('TaxCode'),
    },
    {
      Password: 'text',
      ChangePasswordFirstLogin: 'flag',
      IsLogin: 'flag',
      CanChangePassword: 'flag',
      IsColleagueGroup: 'flag',
      IsEnabled: 'flag',
      BasketQty: 'int?',
      AuthenticationType: 'int?',
      CreationDate: 'text?',
      ExpirationDate: 'text?',
      Permissions: 'text?',
      Roles: 'text?',
      UpdateTime: 'text?',
    },
  ),
};

/** One delivery address; `position` is its place in the server's list. */
export interface UserAddress {
  id: string;
  provinceId: string;
  mobile: string;
  postalCode: string;
  deliveryName: string;
  phone: string;
  address: string;
  /** Latitude and longitude joined by a comma; "" without a point. */
  location: string;
  cityId: string;
  /**
   * Set from the argument of `fromJson`, so it is only as right as the index the caller passes.
   */
  position: number;
}

/**
 * Only `Id` is required. The other keys fall back to "" when absent or null, but a wrong kind
 * still throws: a `Mobile` sent as a number fails the address.
 */
const readAddress = recordReader<Omit<UserAddress, 'position'>>('UserAddress', {
  id: f.text('Id'),
  provinceId: f.textOr('ProvinceId', ''),
  mobile: f.textOr('Mobile', ''),
  postalCode: f.textOr('PostalCode', ''),
  deliveryName: f.textOr('DeliveryName', ''),
  phone: f.textOr('Phone', ''),
  // The only lower-case key of the record; the form field that saves it is "Address".
  address: f.textOr('address', ''),
  location: f.textOr('Location', ''),
  cityId: f.textOr('CityId', ''),
});

export const UserAddress = {
  fromJson(v: Json | undefined, position: number): UserAddress {
    return { ...readAddress(v), position };
  },
};

export interface Province {
  id: string;
  name: string;
}

export const Province = {
  fromJson: recordReader<Province>('Province', { id: f.text('Id'), name: f.text('Name') }),
};

export interface Cities {
  id: string;
  name: string;
}

/**
 * `ParentId` must be present as text even though it is dropped, so a city without it fails where a
 * province would pass.
 */
export const Cities = {
  fromJson: recordReader<Cities>('Cities', { id: f.text('Id'), name: f.text('Name') }, { ParentId: 'text' }),
};
