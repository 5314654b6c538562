// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { accountsOf, DEMO_USERS } from '../../../shop-server/src/data/accounts';
import { config } from '../../config';
import { FakeHttp, setHttpClient } from '../../platform/http';
import { ACCOUNT_KEYS, setUpStandInShop, values, without, type Answer } from '../../test/standInShop';
import type { User } from '../model/account';
import { store } from '../store/RecordStore';
import { GenerateData } from './GenerateData';
import { ProfileCode } from './profile';

/**
 * These are the callback's arguments in order, the result code and then the text. `values`
 * collects them into one array, so a test compares both with a single `toEqual`.
 */
type Code = [number, string];
/**
 * The wording is typed out here instead of being imported, so a change to the app's general
 * failure text makes these tests fail.
 */
const FAILURE = 'خطای دریافت اطلاعات';
/**
 * The codes are compared by name because the numbers repeat between requests: `saved` is 2 for
 * both the profile and the picture. A number has a meaning only together with the request that
 * gave it.
 */
const {
  getUserProfile: profileCode,
  saveProfile: saveCode,
  setProfileImage: imageCode,
  getUserAddress: addressesCode,
  saveUserAddress: saveAddressCode,
  deleteUserAddress: deleteCode,
} = ProfileCode;
const { sara } = DEMO_USERS;

/**
 * Every test works through this shared fixture. Several compare the whole request log or the whole
 * list of log lines, so they depend on both being empty when the test starts.
 */
const t = setUpStandInShop({ clearKeys: ACCOUNT_KEYS });

const profile = (id: string) =>
  values<Code>((cb) => {
    GenerateData.getUserProfile(id, cb);
  });
const addresses = (id: string) =>
  values<Code>((cb) => {
    GenerateData.getUserAddress(id, cb);
  });
/**
 * The fallback lets the tests map and index the list without first checking whether the key holds
 * anything.
 */
const storedAddresses = () => store.read('UserAddress') ?? [];
/**
 * An empty `id` adds an address and any other edits that one. The province is fixed at '8', so
 * `cityId` alone decides whether the pair fits: 302 and 303 are accepted below, and 321 is
 * refused.
 */
const saveAddress = (id: string, cityId: string, point: string) =>
  values<Code>((cb) => {
    GenerateData.saveUserAddress(
      id,
      'علی رضایی',
      sara.id,
      '8',
      cityId,
      'تهران، خیابان شریعتی، کوچه یاس، پلاک ۴',
      '09120001122',
      '1234567890',
      point,
      '',
      cb,
    );
  });

describe('profile', () => {
  it('reads the profile into "UserProfile"', async () => {
    expect(await profile(sara.id)).toEqual([profileCode.loaded, 'ok']);
    const user = store.read('UserProfile');
    // The list must hold exactly this one record. `toEqual` does not compare classes, so a plain
    // object can stand for the `User` that was stored.
    expect(user).toEqual([
      {
        firstName: 'سارا',
        lastName: 'احمدی',
        userName: sara.userName,
        mobileNumber: sara.mobile,
        email: 'sara.ahmadi@example.com',
        fullName: 'سارا احمدی',
        imageUrl: null,
        guyCode: 'G-2040',
        taxCode: null,
      },
    ]);
  });

  // The empty id returns from inside the operation before `callShop` is reached. It is an ordinary
  // result and not an exception, which is why the log stays empty although the code is `failed`.
  it('asks nothing and logs nothing without a user id', async () => {
    expect(await profile('')).toEqual([profileCode.failed, 'کاربر یافت نشد']);
    expect(t.shop.state.log).toEqual([]);
    expect(t.log.lines).toEqual([]);
  });

  it('saves the profile, and refuses a bad e-mail with the server message', async () => {
    const save = (email: string) =>
      values<Code>((cb) => {
        GenerateData.saveProfile('سارا', 'احمدی‌نژاد', sara.mobile, email, sara.id, cb);
      });
    expect(await save('bad@')).toEqual([saveCode.failed, 'آدرس ایمیل معتبر نیست']);
    expect(await save('s.a@example.com')).toEqual([saveCode.saved, 'اطلاعات با موفقیت ثبت گردید']);
    // Saving writes nothing to the store, so the profile has to be read again before the new last
    // name and e-mail can be seen there.
    await profile(sara.id);
    expect(store.read('UserProfile')?.[0]).toMatchObject({
      lastName: 'احمدی‌نژاد',
      email: 's.a@example.com',
    });
  });

  it('uploads a picture that the shop then serves under the profile address', async () => {
    // The byte 0x89 cannot begin a UTF-8 character, so the comparison at the end would fail if the
    // picture were handled as text anywhere on its way.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const upload = (ext: string) =>
      values<Code>((cb) => {
        GenerateData.setProfileImage(bytes.toString('base64'), ext, sara.id, cb);
      });
    // The bytes are the same in both uploads, so the extension alone causes this refusal.
    expect(await upload('gif')).toEqual([imageCode.failed, 'قالب تصویر پشتیبانی نمی‌شود']);
    expect(await upload('png')).toEqual([imageCode.saved, 'تصویر پروفایل با موفقیت ذخیره شد']);
    await profile(sara.id);
    // The upload hands back no address. It comes with the next profile read, as a path that is
    // appended to the shop's own URL.
    const url = store.read('UserProfile')?.[0]?.imageUrl ?? '';
    const res = await fetch(t.shop.url + url);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
  });

  // The log line is the error's message followed directly by the operation name, with no
  // separator. The message of the status failure is fixed, while the wording of the JSON error is
  // left open.
  it.each([
    ['a status 500', 'GetUser', '500', /^Caught error: خطای ارتباط با سرورgetUserProfile$/],
    ['a body that is not JSON', 'GetUser', 'notjson', /^Caught error: .+getUserProfile$/],
  ] as const)('fails on %s', async (_, route, mode, line) => {
    t.shop.state.faults.set(route, { mode, delayMs: 0 });
    // `toBe` below compares identity, so this array must still be the stored one afterwards. Even
    // writing another empty list during the failed read would be noticed.
    const before: User[] = [];
    store.write('UserProfile', before);
    expect(await profile(sara.id)).toEqual([profileCode.failed, FAILURE]);
    expect(store.read('UserProfile')).toBe(before);
    expect(t.log.lines).toEqual([expect.stringMatching(line)]);
  });
});

describe('addresses', () => {
  // The positions 0 and 1 are not data from the shop: the client takes them from each entry's
  // place in the answer.
  it('lists the addresses with their positions', async () => {
    expect(await addresses(sara.id)).toEqual([addressesCode.loaded, 'ok']);
    expect(storedAddresses().map((a) => [a.id, a.position, a.location])).toEqual([
      ['5001', 0, '35.7575,51.4098'],
      ['5002', 1, '35.7010,51.4015'],
    ]);
  });

  // Neither saving nor deleting touches the stored list, so it is read again after each save
  // before anything is checked. The new address comes third, at index 2, after the two the
  // customer already has.
  it('adds, edits and deletes an address', async () => {
    // The point goes in as a map object's text, and the address read back holds '35.7219,51.3347',
    // without the wrapper or the space.
    expect(await saveAddress('', '302', 'LatLng(35.7219, 51.3347)')).toEqual([saveAddressCode.saved, 'ok']);
    await addresses(sara.id);
    const added = storedAddresses()[2];
    expect(added).toMatchObject({ cityId: '302', location: '35.7219,51.3347', position: 2 });
    // One line for two requests: the save logs its URL, while reading the addresses logs nothing.
    expect(t.log.lines).toEqual([`${t.shop.url}/api/ApiOmbrix/SaveAddress`]);

    expect(await saveAddress(added?.id ?? '', '303', '35.7,51.3')).toEqual([saveAddressCode.saved, 'ok']);
    await addresses(sara.id);
    // Still three entries, so sending the id changed the existing address and did not add a
    // fourth.
    expect(storedAddresses()).toHaveLength(3);
    expect(storedAddresses()[2]).toMatchObject({ cityId: '303', location: '35.7,51.3' });

    const remove = (id: string) =>
      values<Code>((cb) => {
        GenerateData.deleteUserAddress(id, sara.id, cb);
      });
    expect(await remove(added?.id ?? '')).toEqual([deleteCode.deleted, 'ok']);
    // The second removal finds the id gone, which shows that the first one really reached the
    // shop's data.
    expect(await remove(added?.id ?? '')).toEqual([deleteCode.failed, 'آدرس یافت نشد']);
  });

  it('refuses a city of another province with the server message', async () => {
    expect(await saveAddress('', '321', '')).toEqual([saveAddressCode.failed, 'شهر را انتخاب کنید']);
  });

  it('stores an empty list when the customer has no address left', async () => {
    // Setting the length to 0 empties the shop's own array in place, so the next request sees a
    // customer without addresses.
    accountsOf(t.shop.state).addresses.length = 0;
    // An empty list counts as a normal load here; the address request has no separate code for it.
    expect(await addresses(sara.id)).toEqual([addressesCode.loaded, 'ok']);
    expect(storedAddresses()).toEqual([]);
  });

  // Without a shop record the request fails before anything is sent, so the request log stays
  // empty. The exception still ends in the operation's usual failure values and one log line.
  it('fails without a shop record, sending nothing', async () => {
    store.write('website', []);
    expect(await addresses(sara.id)).toEqual([addressesCode.failed, FAILURE]);
    expect(t.shop.state.log).toEqual([]);
    expect(t.log.lines).toEqual([expect.stringMatching(/^Caught error: .+getUserAddress$/)]);
  });
});

describe('answers without "Error" or "Message"', () => {
  // The reads and the picture upload are refused only by an "Error" of true; the saves and the removal
  // are accepted only by an "Error" of false.
  const noError = (j: Answer): Answer => ({ ...without('Error')(j), Message: 'M' });
  const noMessage = without('Message');
  // With the flag true and no text, the refusal has to come through as an empty string and not as
  // an exception.
  const refusedSilently = (j: Answer): Answer => ({ ...noMessage(j), Error: true });
  const saveProfile = (cb: (...v: Code) => void) =>
    GenerateData.saveProfile('سارا', 'احمدی', sara.mobile, 's.a@example.com', sara.id, cb);
  const upload = (cb: (...v: Code) => void) =>
    GenerateData.setProfileImage(Buffer.from([0x89, 0x50]).toString('base64'), 'png', sara.id, cb);
  const saveNew = (cb: (...v: Code) => void) =>
    GenerateData.saveUserAddress(
      '',
      'علی',
      sara.id,
      '8',
      '302',
      'تهران',
      '09120001122',
      '',
      '35.7,51.3',
      '',
      cb,
    );
  // 5002 is the second address the customer starts with, so without the changed answer this
  // removal would be valid.
  const remove = (cb: (...v: Code) => void) => GenerateData.deleteUserAddress('5002', sara.id, cb);

  // Each row changes the answer of one route and names the values the callback must then get. A
  // missing "Error" equals neither true nor false, so the same gap has opposite results:
  // `getUserProfile` tests for true and loads, while `saveProfile` tests for false and fails with
  // 'M'.
  it.each<{
    name: string;
    route: string;
    change: (j: Answer) => Answer;
    run: (cb: (...v: Code) => void) => void;
    expected: Code;
    /**
     * Given only for rows where a read must still succeed; it checks that the data reached the
     * store as well as the callback.
     */
    stored?: () => void;
  }>([
    {
      name: 'getUserProfile without "Error" stores the profile',
      route: 'GetUser',
      change: noError,
      run: (cb) => GenerateData.getUserProfile(sara.id, cb),
      expected: [profileCode.loaded, 'ok'],
      stored: () => expect(store.read('UserProfile')?.[0]?.firstName).toBe('سارا'),
    },
    {
      name: 'getUserProfile refused without "Message" gives an empty text',
      route: 'GetUser',
      change: refusedSilently,
      run: (cb) => GenerateData.getUserProfile(sara.id, cb),
      expected: [profileCode.failed, ''],
    },
    {
      name: 'saveProfile without "Error" is refused with the Message',
      route: 'SaveProfile',
      change: noError,
      run: saveProfile,
      expected: [saveCode.failed, 'M'],
    },
    {
      name: 'saveProfile without "Message" saves with its own text',
      route: 'SaveProfile',
      change: noMessage,
      run: saveProfile,
      expected: [saveCode.saved, 'اطلاعات با موفقیت ثبت گردید'],
    },
    {
      name: 'setProfileImage without "Error" saves with the Message',
      route: 'SaveProfileImage',
      change: noError,
      run: upload,
      expected: [imageCode.saved, 'M'],
    },
    {
      name: 'setProfileImage without "Message" saves with an empty text',
      route: 'SaveProfileImage',
      change: noMessage,
      run: upload,
      expected: [imageCode.saved, ''],
    },
    {
      name: 'getUserAddress without "Error" stores the addresses',
      route: 'GetCustomerAddress',
      change: noError,
      run: (cb) => GenerateData.getUserAddress(sara.id, cb),
      expected: [addressesCode.loaded, 'ok'],
      stored: () => expect(store.read('UserAddress')).toHaveLength(2),
    },
    {
      name: 'getUserAddress refused without "Message" gives an empty text',
      route: 'GetCustomerAddress',
      change: refusedSilently,
      run: (cb) => GenerateData.getUserAddress(sara.id, cb),
      expected: [addressesCode.failed, ''],
    },
    {
      name: 'saveUserAddress without "Error" is refused with the Message',
      route: 'SaveAddress',
      change: noError,
      run: saveNew,
      expected: [saveAddressCode.failed, 'M'],
    },
    {
      name: 'saveUserAddress without "Message" saves',
      route: 'SaveAddress',
      change: noMessage,
      run: saveNew,
      expected: [saveAddressCode.saved, 'ok'],
    },
    {
      name: 'deleteUserAddress without "Error" is refused with the Message',
      route: 'deleteUserAddress',
      change: noError,
      run: remove,
      expected: [deleteCode.failed, 'M'],
    },
    {
      name: 'deleteUserAddress refused without "Message" gives an empty text',
      route: 'deleteUserAddress',
      change: refusedSilently,
      run: remove,
      expected: [deleteCode.failed, ''],
    },
  ])('$name', async ({ route, change, run, expected, stored }) => {
    // The change must be in place before the request runs, because it applies to the answer on its
    // way back.
    t.tamper(route, change);
    expect(await values<Code>(run)).toEqual(expected);
    stored?.();
  });
});

describe('provinces and cities', () => {
  it('keeps the provinces, and only the cities of the last answer', async () => {
    expect(await values<Code>((cb) => GenerateData.getProvince(cb))).toEqual([
      ProfileCode.getProvince.loaded,
      'ok',
    ]);
    expect(store.read('Province')?.[0]).toEqual({ id: '8', name: 'تهران' });
    expect(await values<Code>((cb) => GenerateData.getCities('8', cb))).toEqual([
      ProfileCode.getCities.loaded,
      'ok',
    ]);
    // The second request overwrites the first under the same key, so only the two cities of
    // province 7 may remain.
    expect(await values<Code>((cb) => GenerateData.getCities('7', cb))).toEqual([
      ProfileCode.getCities.loaded,
      'ok',
    ]);
    expect(store.read('Cities')).toEqual([
      { id: '331', name: 'شیراز' },
      { id: '332', name: 'مرودشت' },
    ]);
  });
});

describe('addressTitle', () => {
  const title = (lat: string, lon: string) =>
    values<[string | null]>((cb) => {
      GenerateData.addressTitle(lat, lon, cb);
    });

  it('sends only the key header and gives the Persian address line', async () => {
    const [line] = await title('35.7575', '51.4098');
    expect(line).toMatch(/^تهران، محله .+، .+، کوچه .+، پلاک [۰-۹]+$/);
    // Asking again for the same point must give the same line, so the address depends on the
    // coordinates alone.
    expect(await title('35.7575', '51.4098')).toEqual([line]);

    // From here the fake client answers in place of the shop and records what was sent, which lets
    // the exact URL and headers be checked.
    const http = new FakeHttp(() => FakeHttp.json('{"address":"x"}'));
    setHttpClient(http);
    await title('35.7', '51.4');
    expect(http.requests[0]?.url).toBe(`${t.shop.url}/reverse?lat=35.7&lon=51.4`);
    // `toEqual` on the whole object also proves that no other header goes along with the key.
    expect(http.requests[0]?.headers).toEqual({ 'x-api-key': config.geocoderKey });
  });

  // The key lives in the shared config, so it is put back in `finally` even when an expectation
  // fails; otherwise later tests would run with the wrong key. `run` is awaited first, so the
  // changed key stays in place until the lookup is over.
  const withKey = async (key: string, run: () => Promise<void>) => {
    const kept = config.geocoderKey;
    config.geocoderKey = key;
    try {
      await run();
    } finally {
      config.geocoderKey = kept;
    }
  };

  // A wrong key still brings back a JSON object, only without an address. As the status is not
  // tested, that counts as an answer and gives null.
  it('calls back null for an object without an address, whatever the status', async () => {
    await withKey('not-the-key', async () => {
      expect(await title('35.7', '51.4')).toEqual([null]);
    });
  });

  // The first row fails while the body is parsed. The second fails on sending, because a header
  // value may not contain a line break, and such an error could quote the value.
  it.each([
    ['a body that is not JSON', config.geocoderKey, 'notjson'],
    ['a key the client cannot send', 'secret\nkey', 'none'],
  ] as const)('on %s only logs, never showing the key', async (_, key, mode) => {
    t.shop.state.faults.set('reverse', { mode, delayMs: 0 });
    await withKey(key, async () => {
      // `values` waits for a callback, and none comes here, so a plain mock is used and the log
      // line is the sign that the call has ended.
      const cb = vi.fn();
      GenerateData.addressTitle('35.7', '51.4', cb);
      await vi.waitFor(() => {
        expect(t.log.lines).toHaveLength(1);
      });
      expect(t.log.lines[0]).toMatch(/^Caught error: .+addressTitle$/);
      // For 'secret\nkey' this looks for 'secret' alone, so a key that was cut or escaped at the
      // line break would still be caught.
      expect(t.log.lines[0]).not.toContain(key.split('\n')[0]);
      expect(cb).not.toHaveBeenCalled();
    });
  });
});
