/*
 * Runs the map picker's state with a fake host, a fake device position and address answers held
 * back until the test gives them. Two paths are followed: tap and confirm, which ends in the store
 * and in leaving the screen, and device positions, which move the camera and the dot but not the
 * point to confirm. The order of map, shop icon, positions and closing is varied, because the
 * state acts differently on each order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { defaultSetting } from '../../core/model/settings';
import { mapPoint } from '../../core/model/MapPoint';
import { RecordStore } from '../../core/store/RecordStore';
import { FakeDevicePosition } from '../../platform/geolocation';
import { FakeScreenHost } from '../../test/fakeHost';
import { MapState } from './MapState';

const START = mapPoint(32.64439964132305, 51.667457297444344);

let store: RecordStore;
let host: FakeScreenHost;
let position: FakeDevicePosition;
/**
 * Each confirm adds one entry with the coordinates as text. A test calls `answer` later, in the
 * order it wants.
 */
let asked: { lat: string; lon: string; answer: (a: string | null) => void }[];

function open(shopLocation: string | null = '35.7219,51.3347'): MapState {
  // The state reads just the shop position, from the first settings record, so the cast stands in
  // for the other fields.
  store.write('defaultSetting', [{ ombrixLocation: shopLocation } as unknown as defaultSetting]);
  const state = new MapState(
    { point: START },
    {
      host,
      store,
      position,
      addressTitle: (lat, lon, answer) => asked.push({ lat, lon, answer }),
    },
  );
  state.attach();
  return state;
}

beforeEach(() => {
  store = new RecordStore();
  host = new FakeScreenHost();
  position = new FakeDevicePosition();
  asked = [];
});

describe('map picker', () => {
  it('confirms the start point when nothing was tapped', () => {
    const state = open();
    state.confirm();
    expect([asked[0]?.lat, asked[0]?.lon]).toEqual(['32.64439964132305', '51.667457297444344']);
    expect(state.snapshot.busy).toBe(true);
  });

  it('hands back the point each answer was asked for, and only the first usable answer', () => {
    const state = open();
    state.tap(mapPoint(35.1, 51.1));
    state.confirm();
    state.tap(mapPoint(35.2, 51.2));
    state.confirm();
    expect(state.snapshot.picked).toEqual(mapPoint(35.2, 51.2));
    asked[1]?.answer('');
    asked[1]?.answer(null);
    // An empty or null address is ignored without ending the wait: the screen stays open and busy,
    // and another answer can still succeed.
    expect([state.snapshot.busy, host.leaves]).toEqual([true, 0]);
    asked[0]?.answer('تهران، خیابان یک');
    asked[1]?.answer('تهران، خیابان دو');
    // Confirm keeps the point it was called with, so the first answer stores 35.1 although the
    // marker is at 35.2 by now. It also closes the state, which drops the second answer.
    expect(store.read('UserLocation')).toEqual(mapPoint(35.1, 51.1));
    expect(store.read('UserLocationTitle')).toBe('تهران، خیابان یک');
    expect(host.leaves).toBe(1);
  });

  it('writes nothing for an answer that comes after back', () => {
    const state = open();
    state.confirm();
    state.dispose();
    asked[0]?.answer('تهران');
    expect(store.hasData('UserLocation')).toBe(false);
  });

  it('moves the camera to the first position only, while the dot follows every whole position', () => {
    const state = open();
    state.shopIconLoaded();
    state.mapCreated();
    expect(position.watching).toBe(1);
    expect(state.snapshot.device).toBeNull();
    position.emit({ latitude: 35.7, longitude: 51.4 });
    expect(state.snapshot.camera).toMatchObject({ target: mapPoint(35.7, 51.4), zoom: 18, seq: 1 });
    expect(state.snapshot.shop).toEqual(mapPoint(35.7219, 51.3347));
    expect(state.snapshot.device).toEqual(mapPoint(35.7, 51.4));

    position.emit({ latitude: 35.71, longitude: 51.41 });
    // One missing coordinate leaves the dot at the last whole position instead of drawing it at 0.
    position.emit({ latitude: null, longitude: 51.5 });
    expect(state.snapshot.device).toEqual(mapPoint(35.71, 51.41));
    // The seq still being 1 shows that no second camera move was made, not even to the same place.
    expect(state.snapshot.camera).toMatchObject({ target: mapPoint(35.7, 51.4), seq: 1 });
    expect(state.snapshot.current).toEqual(START);
    state.dispose();
    expect(position.watching).toBe(0);
  });

  it('waits for the shop icon before it takes a position', () => {
    const state = open();
    state.mapCreated();
    position.emit({ latitude: 1, longitude: 1 });
    expect(state.snapshot.camera).toBeNull();
    // The dot is placed before the shop icon is checked. The missing icon then holds back the
    // camera and the shop marker, and this position does not count as the first, so the next one
    // can take that part.
    expect(state.snapshot.device).toEqual(mapPoint(1, 1));
    state.shopIconLoaded();
    position.emit({ latitude: 2, longitude: 2 });
    expect(state.snapshot.camera?.target).toEqual(mapPoint(2, 2));
  });

  it.each([
    ['no shop position', null],
    ['a shop position without a comma', '35.72'],
    ['a shop position the map cannot draw', '1e400,-1e400'],
    ['a shop longitude the map cannot draw', '35.72,1e999'],
  ])('moves to the first position without a shop marker for %s', (_, location) => {
    const state = open(location);
    state.mapCreated();
    // The icon was not loaded here. With no shop to draw there is nothing to wait for, so the
    // camera moves at once.
    position.emit({ latitude: 3, longitude: 4 });
    expect(state.snapshot.shop).toBeNull();
    expect(state.snapshot.camera?.zoom).toBe(18);
  });

  it('stops listening when the screen closes first', () => {
    const state = open();
    state.mapCreated();
    state.dispose();
    expect(position.watching).toBe(0);
  });

  it('the position button moves the camera only, and only once the map is there', async () => {
    const state = open();
    state.goToDevice();
    expect(position.currentCalls).toBe(0);
    state.mapCreated();
    position.here = { latitude: null, longitude: 51 };
    state.goToDevice();
    // The camera moves in a promise handler, so pending microtasks must run before the check.
    await Promise.resolve();
    await Promise.resolve();
    // For the camera a missing latitude counts as 0, unlike for the dot. The button zooms to 17,
    // the first position to 18.
    expect(state.snapshot.camera).toMatchObject({ target: mapPoint(0, 51), zoom: 17 });
    expect(state.snapshot.current).toEqual(START);
  });
});
