/*
 * Exercises AddressFormState against a real RecordStore, a fake screen host and recorded requests,
 * with no network. Replies are played by hand: a test first writes the lists into the store, then
 * calls the recorded callback, because the form reads its data from the store and takes only a
 * code and a message from the reply. The store, host and requests are renewed before each test and
 * shared by every form opened within it, so a second opening sees what the first one left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../core/api/frame';
import type { UserAddress } from '../../core/model/account';
import { DEFAULT_POINT, mapPoint } from '../../core/model/MapPoint';
import { RecordStore } from '../../core/store/RecordStore';
import { FakeScreenHost } from '../../test/fakeHost';
import { AddressFormState, TEXT_PICK_REQUIRED, type AddressFormRequests } from './AddressFormState';
import { TEXT_CITY_REQUIRED } from './validators';

/**
 * An address that passes validation once its city has been chosen again. Its province 8 and city
 * 301 match the lists the tests write.
 */
const KEPT: UserAddress = {
  id: 'a1',
  provinceId: '8',
  mobile: '09121234567',
  postalCode: '1969813711',
  deliveryName: 'سارا احمدی',
  phone: '02188776655',
  address: 'تهران، ونک',
  location: '35.7575,51.4098',
  cityId: '301',
  position: 0,
};

/**
 * Records each request and answers none, so a test decides when, and in which order, the replies
 * arrive.
 */
class Requests implements AddressFormRequests {
  provinceAsks = 0;
  readonly cityAsks: { provinceId: string; callback: Reply }[] = [];
  readonly saves: { fields: string[]; callback: Reply }[] = [];
  getProvince = (): void => {
    this.provinceAsks++;
  };
  getCities = (provinceId: string, callback: Reply): void => {
    this.cityAsks.push({ provinceId, callback });
  };
  saveUserAddress = (...args: Parameters<AddressFormRequests['saveUserAddress']>): void => {
    // The callback is the eleventh argument, after ten fields. Among those fields index 0 is the
    // address id and index 8 the location, and the assertions below rely on these positions.
    const callback = args[10];
    this.saves.push({ fields: args.slice(0, 10) as string[], callback });
  };
}

let store: RecordStore;
let host: FakeScreenHost;
let requests: Requests;

/**
 * An empty address id opens the form for a new address; an id found in the kept list opens it for
 * editing. Attaching starts the form, which may send its first requests at once.
 */
function open(addressId = ''): AddressFormState {
  const state = new AddressFormState({ userId: 'u1', addressId }, { host, store, requests });
  state.attach();
  return state;
}

/**
 * Fills everything but the map point. The order matters: choosing the province sends the city
 * request, the list must be in the store before the reply, and the city comes last because that
 * reply clears it.
 */
function fillValid(state: AddressFormState): void {
  state.setField('deliveryName', 'رضا');
  state.setField('address', 'اصفهان');
  state.chooseProvince('8');
  store.write('Cities', [{ id: '301', name: 'تهران' }]);
  requests.cityAsks.at(-1)?.callback(2, 'ok');
  state.chooseCity('301');
  state.setField('postalCode', '8174673111');
  state.setField('mobile', '09131234567');
  state.setField('phone', '03136241100');
}

/** The map picker confirms a point (or, with null, is left by back) and closes. */
async function pick(
  state: AddressFormState,
  point: ReturnType<typeof mapPoint> | null,
  title = '',
): Promise<void> {
  // The promise is kept and awaited only at the end, as it settles after the picker has closed.
  // The point and its title have to be in the store before closeTop, since the form looks for them
  // when the picker is gone.
  const done = state.pickOnMap();
  if (point !== null) {
    store.write('UserLocation', point);
    store.write('UserLocationTitle', title);
  }
  host.closeTop();
  await done;
}

const savedLocation = (): string | undefined => requests.saves.at(-1)?.fields[8];

beforeEach(() => {
  store = new RecordStore();
  // Provinces are present by default, so a form opens ready unless a test removes them.
  store.write('Province', [{ id: '8', name: 'تهران' }]);
  host = new FakeScreenHost();
  requests = new Requests();
});

describe('address form', () => {
  it('opens ready with the provinces kept, and asks them when none are', () => {
    expect(open().snapshot.busy).toBe(false);
    expect(requests.provinceAsks).toBe(0);
    store.remove('Province');
    expect(open().snapshot.busy).toBe(true);
    expect(requests.provinceAsks).toBe(1);
  });

  it('refuses a new address without a pick, even when an earlier opening picked one', () => {
    // Stands for a point left in the store by an earlier opening; the form must start from the
    // default point all the same.
    store.write('UserLocation', mapPoint(35, 51));
    const state = open();
    expect(state.snapshot.point).toEqual(DEFAULT_POINT);
    fillValid(state);
    state.confirm();
    expect(state.snapshot.message).toBe(TEXT_PICK_REQUIRED);
    expect(requests.saves).toHaveLength(0);
  });

  it('saves the point picked in this opening with its address line', async () => {
    const state = open();
    fillValid(state);
    // Picking comes after filling, so the address line from the map is seen to replace the typed
    // one.
    await pick(state, mapPoint(32.6546, 51.668), 'اصفهان، خیابان چهارباغ');
    expect(state.snapshot.fields.address).toBe('اصفهان، خیابان چهارباغ');
    expect(host.opened[0]).toEqual({ name: 'MapScreen', args: { point: DEFAULT_POINT } });
    state.confirm();
    expect(savedLocation()).toBe('32.6546,51.668');
  });

  it('back from the picker changes neither the point nor the typed text', async () => {
    store.write('UserLocation', mapPoint(35, 51));
    store.write('UserLocationTitle', 'تهران');
    store.write('UserAddress', [KEPT]);
    const edit = open('a1');
    // Typed after opening, so that the text differs from both the kept address and the title in
    // the store; taking over either one would show.
    edit.setField('address', 'متن تایپ شده');
    await pick(edit, null);
    expect(edit.snapshot.point).toEqual(mapPoint(35.7575, 51.4098));
    expect(edit.snapshot.fields.address).toBe('متن تایپ شده');
  });

  it.each([
    ['its own point', '35.7575,51.4098', '35.7575,51.4098'],
    ['0,0 for a location without a comma', '35.7575', '0.0,0.0'],
    ['0,0 for an empty location', '', '0.0,0.0'],
  ])('edits an address at %s, not at a point picked for another', (_, location, sent) => {
    // A point from some other address, which would be sent if the form trusted the store over the
    // address being edited.
    store.write('UserLocation', mapPoint(29.59, 52.58));
    store.write('UserAddress', [{ ...KEPT, location }]);
    const state = open('a1');
    store.write('Cities', [{ id: '301', name: 'تهران' }]);
    requests.cityAsks[0]?.callback(2, 'ok');
    state.chooseCity('301');
    state.confirm();
    expect(savedLocation()).toBe(sent);
    expect(requests.saves[0]?.fields[0]).toBe('a1');
  });

  // Each of these numbers is beyond the range of a double, so 1e400 parses to Infinity and -1e400
  // to -Infinity. One such coordinate is enough to reject the pair, as the second and third cases
  // show.
  it.each([['1e400,-1e400'], ['35.7575,1e999'], ['-1e400,51.4098']])(
    'edits an address kept at %s, which the map cannot draw, only after a pick',
    async (location) => {
      store.write('UserAddress', [{ ...KEPT, location }]);
      const state = open('a1');
      expect(state.snapshot.point).toEqual(DEFAULT_POINT);
      store.write('Cities', [{ id: '301', name: 'تهران' }]);
      requests.cityAsks[0]?.callback(2, 'ok');
      state.chooseCity('301');
      state.confirm();
      expect(state.snapshot.message).toBe(TEXT_PICK_REQUIRED);
      expect(requests.saves).toHaveLength(0);
      await pick(state, mapPoint(35.1, 51.2), 'تهران، ونک');
      state.confirm();
      expect(savedLocation()).toBe('35.1,51.2');
    },
  );

  it('clears the edited city when its province answers: it must be chosen again, as on another province', () => {
    store.write('UserAddress', [KEPT]);
    const state = open('a1');
    expect(requests.cityAsks.map((a) => a.provinceId)).toEqual(['8']);
    expect(state.snapshot.fields.cityId).toBe('301');
    store.write('Cities', [{ id: '301', name: 'تهران' }]);
    requests.cityAsks[0]?.callback(2, 'ok');
    expect(state.snapshot.fields).toMatchObject({ provinceId: '8', cityId: '' });
    state.confirm();
    expect(state.snapshot.errors.cityId).toBe(TEXT_CITY_REQUIRED);
    expect(requests.saves).toHaveLength(0);

    state.chooseCity('301');
    state.chooseProvince('4');
    store.write('Cities', [{ id: '321', name: 'اصفهان' }]);
    requests.cityAsks[1]?.callback(2, 'ok');
    expect(state.snapshot.fields.cityId).toBe('');
  });

  it('drops the cities of a province no longer chosen', () => {
    const state = open();
    state.chooseProvince('8');
    state.chooseProvince('4');
    // The replies arrive in reverse: province 4 first, then the late one for province 8, which
    // also overwrites the list in the store. The snapshot must still hold 321.
    store.write('Cities', [{ id: '321', name: 'اصفهان' }]);
    requests.cityAsks[1]?.callback(2, 'ok');
    store.write('Cities', [{ id: '301', name: 'تهران' }]);
    requests.cityAsks[0]?.callback(2, 'ok');
    expect(state.snapshot.cities.map((c) => c.id)).toEqual(['321']);
  });

  it('sends one save at a time, closes on success and keeps the form on a refusal', async () => {
    const state = open();
    fillValid(state);
    await pick(state, mapPoint(32.6, 51.6), 'x');
    state.confirm();
    // The second confirm falls while the first save is unanswered and must send nothing. The
    // refusal below ends the busy state, which is why a later confirm can send again.
    state.confirm();
    expect(requests.saves).toHaveLength(1);
    requests.saves[0]?.callback(-1, 'شهر را انتخاب کنید');
    expect([state.snapshot.message, state.snapshot.busy, host.leaves]).toEqual([
      'شهر را انتخاب کنید',
      false,
      0,
    ]);
    state.confirm();
    requests.saves[1]?.callback(3, 'ok');
    expect(host.leaves).toBe(1);
  });

  it('keeps only digits in the phone fields and ten characters of the postal code', () => {
    const state = open();
    // Without the dashes this is 091212345678, twelve digits, so the expected value also shows
    // that a mobile number is cut to eleven.
    state.setField('mobile', '0912-123-45678');
    state.setField('postalCode', '123456789012');
    expect([state.snapshot.fields.mobile, state.snapshot.fields.postalCode]).toEqual([
      '09121234567',
      '1234567890',
    ]);
  });

  it('opens the picker once while it is open', () => {
    const state = open();
    // Neither promise is awaited: the picker is never closed here, so waiting would hang the test.
    void state.pickOnMap();
    void state.pickOnMap();
    expect(host.opened).toHaveLength(1);
  });
});
