import { config } from '../../config';
import { httpClient } from '../../platform/http';
import { logLine } from '../../platform/log';
import { parseJson } from '../json/json';
import { asList, asReader } from '../json/reader';
import { Cities, Province, User, UserAddress } from '../model/account';
import { store } from '../store/RecordStore';
import { hideSecrets, messageOf, sent, type CodeCallback } from './account';
import { callShop, decodeBody, encodeComponent, guard, operation, operationUrl, TEXT_FAILURE } from './frame';

type CodeValues = [number, string];
const FAILURE: CodeValues = [-1, TEXT_FAILURE];

/** Refused only on an explicit true. */
const refusedOnTrue = (error: unknown): boolean => error === true;
/** Accepted only on an explicit false. */
const acceptedOnFalse = (error: unknown): boolean => error === false;

function getUserProfile(userId: string, callback: CodeCallback): void {
  operation<CodeValues>('getUserProfile', callback, FAILURE, async () => {
    // Nobody signed in: no request, and nothing to log.
    if (userId === '') return [-1, 'کاربر یافت نشد'];
    const r = asReader(
      await callShop({ method: 'POST', path: 'GetUser', query: [['userId', userId]] }),
      'envelope',
    );
    if (refusedOnTrue(sent(r, 'Error'))) return [-1, messageOf(r)];
    const user = User.json(r.obj('ObjectData').data);
    store.write('UserProfile', [user]);
    return [1, 'ok'];
  });
}

function saveProfile(
  firstName: string,
  lastName: string,
  mobileNumber: string,
  email: string,
  userId: string,
  callback: CodeCallback,
): void {
  operation<CodeValues>('saveProfile', callback, FAILURE, async () => {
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
    return acceptedOnFalse(sent(r, 'Error')) ? [2, 'اطلاعات با موفقیت ثبت گردید'] : [-1, messageOf(r)];
  });
}

/** Uploads the profile picture: its bytes as Base64 text and the file name's extension. */
function setProfileImage(picture: string, extension: string, userId: string, callback: CodeCallback): void {
  operation<CodeValues>('setProfileImage', callback, FAILURE, async () => {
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
    return refusedOnTrue(sent(r, 'Error')) ? [-1, messageOf(r)] : [2, messageOf(r)];
  });
}

function getUserAddress(userId: string, callback: CodeCallback): void {
  operation<CodeValues>('getUserAddress', callback, FAILURE, async () => {
    const answer = await callShop({
      method: 'POST',
      path: 'GetCustomerAddress',
      query: [['userId', userId]],
    });
    const r = asReader(answer, 'envelope');
    if (refusedOnTrue(sent(r, 'Error'))) return [-1, messageOf(r)];
    const list = r.list('ObjectData').map((item, i) => UserAddress.fromJson(item, i));
    store.write('UserAddress', list);
    return [3, 'ok'];
  });
}

/** The server wants "latitude,longitude": the map point's text form loses its wrapper and spaces. */
export function locationText(point: string): string {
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
  callback: CodeCallback,
): void {
  operation<CodeValues>('saveUserAddress', callback, FAILURE, async () => {
    logLine(operationUrl({ path: 'SaveAddress' }));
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
    return acceptedOnFalse(sent(r, 'Error')) ? [3, 'ok'] : [-1, messageOf(r)];
  });
}

function deleteUserAddress(addressId: string, customerId: string, callback: CodeCallback): void {
  operation<CodeValues>('deleteUserAddress', callback, FAILURE, async () => {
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
    return acceptedOnFalse(sent(r, 'Error')) ? [6, 'ok'] : [-1, messageOf(r)];
  });
}

function getProvince(callback: CodeCallback): void {
  operation<CodeValues>('getProvince', callback, FAILURE, async () => {
    const list = asList(await callShop({ method: 'POST', path: 'GetProvince' }), 'provinces').map(
      Province.fromJson,
    );
    store.write('Province', list);
    return [1, 'ok'];
  });
}

function getCities(provinceId: string, callback: CodeCallback): void {
  operation<CodeValues>('getCities', callback, FAILURE, async () => {
    const answer = await callShop({ method: 'POST', path: 'GetCities', query: [['parentId', provinceId]] });
    store.write('Cities', asList(answer, 'cities').map(Cities.fromJson));
    return [2, 'ok'];
  });
}

/**
 * The address line of a map point, from the reverse-geocoding service. The status is not tested: any
 * JSON object answers, null when it names no address. A failure calls nothing back; its log line never
 * shows the key.
 */
function addressTitle(latitude: string, longitude: string, callback: (address: string | null) => void): void {
  guard('addressTitle', async () => {
    const key = config.geocoderKey;
    try {
      const url = `${config.geocoderUrl}/reverse?lat=${encodeComponent(latitude)}&lon=${encodeComponent(longitude)}`;
      const res = await httpClient().send({
        method: 'GET',
        url,
        headers: { 'x-api-key': key },
        timeoutMs: config.requestTimeoutMs,
      });
      const r = asReader(parseJson(decodeBody(res)), 'geocoder answer');
      callback(r.textN('address'));
    } catch (e) {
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
