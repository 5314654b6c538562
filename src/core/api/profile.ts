/*
 * Sends the signed-in customer's profile, picture and address requests to the shop, loads the
 * provinces and cities, and turns a map point into an address line. Each shop request runs inside
 * `operation`, which gets the failure values in advance and delivers either the returned pair or
 * those values to the callback. The reads replace a list in the shared store before they report
 * success. The saves, the picture upload and the removal leave the store alone, so a caller must
 * run the matching read again to see the change. The address lookup goes straight to the HTTP
 * client under `guard` and stores nothing.
 */
import { config } from '../../config';
import { httpClient } from '../../platform/http';
import { logLine } from '../../platform/log';
import { parseJson } from '../json/json';
import { asList, asReader } from '../json/reader';
import { Cities, Province, User, UserAddress } from '../model/account';
import { store } from '../store/RecordStore';
import { hideSecrets, sent } from './account';
import { messageOf } from './envelope';
import {
  callShop,
  decodeBody,
  encodeComponent,
  guard,
  operation,
  operationUrl,
  TEXT_FAILURE,
  type Reply,
} from './frame';

/**
 * The code from `ProfileCode` and the text that goes with it, in the order the callback takes
 * them.
 */
type CodeValues = [number, string];

/**
 * The codes of the profile and address requests' callbacks. `failed` also when the server refused:
 * the reads and the picture upload are refused only on an "Error" of true, the saves and the removal
 * are accepted only on an "Error" of false.
 */
export const ProfileCode = {
  /** `failed` also when nobody is signed in. */
  getUserProfile: { loaded: 1, failed: -1 },
  saveProfile: { saved: 2, failed: -1 },
  setProfileImage: { saved: 2, failed: -1 },
  getUserAddress: { loaded: 3, failed: -1 },
  saveUserAddress: { saved: 3, failed: -1 },
  deleteUserAddress: { deleted: 6, failed: -1 },
  getProvince: { loaded: 1, failed: -1 },
  getCities: { loaded: 2, failed: -1 },
} as const;

function getUserProfile(userId: string, callback: Reply): void {
  const code = ProfileCode.getUserProfile;
  operation<CodeValues>('getUserProfile', callback, [code.failed, TEXT_FAILURE], async () => {
    // Nobody signed in: no request, and nothing to log.
    if (userId === '') return [code.failed, 'کاربر یافت نشد'];
    const r = asReader(
      await callShop({ method: 'POST', path: 'GetUser', query: [['userId', userId]] }),
      'envelope',
    );
    // The refusal is tested before "ObjectData" is touched, so the server's message gets through
    // whatever data a refusal carries.
    if (sent(r, 'Error') === true) return [code.failed, messageOf(r)];
    // The record is built completely before the write, so an answer that cannot be read leaves the
    // earlier profile in place.
    const user = User.json(r.obj('ObjectData').data);
    store.write('UserProfile', [user]);
    return [code.loaded, 'ok'];
  });
}

/**
 * Nothing is stored on success: "UserProfile" keeps the old names and e-mail until
 * `getUserProfile` runs again.
 */
function saveProfile(
  firstName: string,
  lastName: string,
  mobileNumber: string,
  email: string,
  userId: string,
  callback: Reply,
): void {
  const code = ProfileCode.saveProfile;
  operation<CodeValues>('saveProfile', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'SaveProfile',
      form: [
        ['Id', userId],
        ['Email', email],
        ['Firstname', firstName],
        ['Lastname', lastName],
        ['MobileNumber', mobileNumber],
      ],
    });
    const r = asReader(answer, 'envelope');
    // Success has a fixed text and ignores the server's; only a refusal passes the server's
    // message on. An answer without the flag counts as a refusal.
    return sent(r, 'Error') === false
      ? [code.saved, 'اطلاعات با موفقیت ثبت گردید']
      : [code.failed, messageOf(r)];
  });
}

/** Uploads the profile picture: its bytes as Base64 text and the file name's extension. */
function setProfileImage(picture: string, extension: string, userId: string, callback: Reply): void {
  const code = ProfileCode.setProfileImage;
  operation<CodeValues>('setProfileImage', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'SaveProfileImage',
      form: [
        ['ImageBlob', picture],
        ['ImageExtensions', extension],
        ['UserId', userId],
      ],
    });
    const r = asReader(answer, 'envelope');
    // Both outcomes carry the server's text, so only the code tells them apart, and the text is
    // empty when the server sent none. The picture's new address arrives with the next
    // `getUserProfile`.
    return sent(r, 'Error') === true ? [code.failed, messageOf(r)] : [code.saved, messageOf(r)];
  });
}

function getUserAddress(userId: string, callback: Reply): void {
  const code = ProfileCode.getUserAddress;
  operation<CodeValues>('getUserAddress', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'GetCustomerAddress',
      query: [['userId', userId]],
    });
    const r = asReader(answer, 'envelope');
    if (sent(r, 'Error') === true) return [code.failed, messageOf(r)];
    // The index becomes the entry's position, so two addresses get 0 and 1 in the order the server
    // listed them.
    const list = r.list('ObjectData').map((item, i) => UserAddress.fromJson(item, i));
    // An empty answer is written too, so a customer whose last address was removed does not keep
    // seeing the old list.
    store.write('UserAddress', list);
    return [code.loaded, 'ok'];
  });
}

/** The server wants "latitude,longitude": the map point's text form loses its wrapper and spaces. */
export function locationText(point: string): string {
  // For example, 'LatLng(35.7219, 51.3347)' becomes '35.7219,51.3347'. Text already in the wanted
  // form, such as '35.7,51.3', passes unchanged, and an empty point stays empty.
  return point.replaceAll('LatLng(', '').replaceAll(')', '').replaceAll(' ', '');
}

/** Saves a new address (address id "") or an edited one. */
function saveUserAddress(
  addressId: string,
  deliveryName: string,
  customerId: string,
  provinceId: string,
  cityId: string,
  address: string,
  mobile: string,
  postalCode: string,
  point: string,
  phone: string,
  callback: Reply,
): void {
  const code = ProfileCode.saveUserAddress;
  operation<CodeValues>('saveUserAddress', callback, [code.failed, TEXT_FAILURE], async () => {
    // Logged before the request is sent, so the line is there even when the request then fails.
    logLine(operationUrl({ path: 'SaveAddress' }));
    // For a new address the "Id" field is left out altogether, not sent empty; its presence is
    // what marks an edit.
    const form: [string, string][] = addressId === '' ? [] : [['Id', addressId]];
    form.push(
      ['CustomerId', customerId],
      ['ProvinceId', provinceId],
      ['CityId', cityId],
      ['DeliveryName', deliveryName],
      ['Address', address],
      ['Mobile', mobile],
      ['PostalCode', postalCode],
      ['Location', locationText(point)],
      ['Phone', phone],
    );
    const r = asReader(await callShop({ method: 'POST', path: 'SaveAddress', form }), 'envelope');
    return sent(r, 'Error') === false ? [code.saved, 'ok'] : [code.failed, messageOf(r)];
  });
}

/**
 * The stored "UserAddress" list still holds the removed entry until `getUserAddress` is called
 * again.
 */
function deleteUserAddress(addressId: string, customerId: string, callback: Reply): void {
  const code = ProfileCode.deleteUserAddress;
  operation<CodeValues>('deleteUserAddress', callback, [code.failed, TEXT_FAILURE], async () => {
    logLine(operationUrl({ path: 'deleteUserAddress' }));
    const answer = await callShop({
      method: 'POST',
      path: 'deleteUserAddress',
      form: [
        ['Id', addressId],
        ['CustomerId', customerId],
      ],
    });
    const r = asReader(answer, 'envelope');
    return sent(r, 'Error') === false ? [code.deleted, 'ok'] : [code.failed, messageOf(r)];
  });
}

function getProvince(callback: Reply): void {
  const code = ProfileCode.getProvince;
  operation<CodeValues>('getProvince', callback, [code.failed, TEXT_FAILURE], async () => {
    // The answer is the bare list, with no envelope around it, so there is no "Error" to test and
    // no server message to pass on.
    const list = asList(await callShop({ method: 'POST', path: 'GetProvince' }), 'provinces').map(
      Province.fromJson,
    );
    store.write('Province', list);
    return [code.loaded, 'ok'];
  });
}

function getCities(provinceId: string, callback: Reply): void {
  const code = ProfileCode.getCities;
  operation<CodeValues>('getCities', callback, [code.failed, TEXT_FAILURE], async () => {
    const answer = await callShop({ method: 'POST', path: 'GetCities', query: [['parentId', provinceId]] });
    // All provinces share the one key 'Cities', so loading province 7 after 8 leaves only the
    // cities of 7. The whole list is converted before the write, so an entry that fails to convert
    // leaves the earlier cities in place.
    store.write('Cities', asList(answer, 'cities').map(Cities.fromJson));
    return [code.loaded, 'ok'];
  });
}

/**
 * The address line of a map point, from the reverse-geocoding service. The status is not tested: any
 * JSON object answers, null when it names no address. A failure calls nothing back; its log line never
 * shows the key.
 */
function addressTitle(latitude: string, longitude: string, callback: (address: string | null) => void): void {
  guard('addressTitle', async () => {
    // Read once, so the key that is sent and the key that is hidden below are the same even if the
    // config changes during the request.
    const key = config.geocoderKey;
    try {
      const url = `${config.geocoderUrl}/reverse?lat=${encodeComponent(latitude)}&lon=${encodeComponent(longitude)}`;
      // The request bypasses `callShop`, so it carries only the header given here.
      const res = await httpClient().send({
        method: 'GET',
        url,
        headers: { 'x-api-key': key },
        timeoutMs: config.requestTimeoutMs,
      });
      const r = asReader(parseJson(decodeBody(res)), 'geocoder answer');
      callback(r.textN('address'));
    } catch (e) {
      // Thrown again inside the guarded function, so the guard logs the error only after the key
      // has been taken out.
      throw hideSecrets(e, [key]);
    }
  });
}

export const profileOps = {
  getUserProfile,
  saveProfile,
  setProfileImage,
  getUserAddress,
  saveUserAddress,
  deleteUserAddress,
  getProvince,
  getCities,
  addressTitle,
};
