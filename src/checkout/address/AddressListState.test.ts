/*
 * These tests run the address list state against a fresh record store and a fake host, with the
 * address request replaced by a queue. Each request adds a function to `answers` and gets no reply
 * until the test calls it, so a test decides when the list arrives and whether it fails.
 * `answers[0]` belongs to the load at opening and `answers[1]` to the reload after the address
 * form closes.
 */
import { address } from '../../test/fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserAddress } from '../../core/model/account';
import { RecordStore } from '../../core/store/RecordStore';
import { FakeScreenHost } from '../../test/fakeHost';
import { AddressListState, DELIVERY_KEYS, TEXT_CHOICE_REQUIRED } from './AddressListState';

let store: RecordStore;
let host: FakeScreenHost;
let answers: ((list: UserAddress[] | null) => void)[];

function open(): AddressListState {
  const state = new AddressListState(
    { userId: 'u1' },
    {
      host,
      store,
      getUserAddress: (_userId, callback) => {
        answers.push((list) => {
          if (list === null) {
            callback(-1, 'خطای دریافت اطلاعات');
            return;
          }
          // The list must be in the store before the callback runs, because the state reads it
          // from there and not from the reply. In the reverse order it would see no addresses and
          // drop a valid kept choice as foreign.
          store.write('UserAddress', list);
          callback(3, 'ok');
        });
      },
    },
  );
  state.attach();
  return state;
}

/**
 * Fills every key in `DELIVERY_KEYS`, so a later check that a key has no data proves a removal. A
 * key added to that list needs a write here too.
 */
function keepDeliveryChoices(): void {
  store.write('ProductPostType', []);
  store.write('postingTypeChosen', 'm');
  store.write('TimeSendGoodsChosen', 't');
  store.write('dateSendGoodsChosen', '1405/10/02');
}

beforeEach(() => {
  store = new RecordStore();
  host = new FakeScreenHost();
  answers = [];
});

describe('address list', () => {
  it('shows the kept choice once the list arrives', () => {
    store.write('UserAddressID', 'a2');
    const state = open();
    answers[0]?.([address('a1'), address('a2', { position: 1 })]);
    expect(state.snapshot.chosenId).toBe('a2');
    state.confirm();
    expect(host.leaves).toBe(1);
  });

  it('counts a kept id that is not this customer\u2019s as no choice', () => {
    store.write('UserAddressID', 'other');
    keepDeliveryChoices();
    const state = open();
    answers[0]?.([address('a1')]);
    expect(state.snapshot.chosenId).toBe('');
    expect(store.read('UserAddressID')).toBeUndefined();
    for (const key of DELIVERY_KEYS) expect(store.hasData(key)).toBe(false);
    state.confirm();
    expect([host.leaves, state.snapshot.message]).toEqual([0, TEXT_CHOICE_REQUIRED]);
  });

  // A failed read tells nothing about whose id is kept, so only a loaded list may remove it.
  it('keeps the kept id while the list could not be read', () => {
    store.write('UserAddressID', 'a1');
    const state = open();
    answers[0]?.(null);
    expect(state.snapshot.message).toBe('خطای دریافت اطلاعات');
    expect(store.read('UserAddressID')).toBe('a1');
  });

  it('a choice, also of the chosen address, drops the delivery choices and clears the message', () => {
    store.write('UserAddressID', 'a1');
    const state = open();
    answers[0]?.([address('a1'), address('a2', { position: 1 })]);
    // Written after the list has arrived, so the call to `choose` is what removes them, even
    // though a1 is already the chosen address.
    keepDeliveryChoices();
    state.choose(address('a1'));
    for (const key of DELIVERY_KEYS) expect(store.hasData(key)).toBe(false);

    state.choose(address('a2', { position: 1 }));
    expect(store.read('UserAddressID')).toBe('a2');
    expect(store.read('UserAddress')?.map((a) => a.id)).toEqual(['a1', 'a2']);
  });

  it('asks for a choice, and the next choice brings the button back', () => {
    const state = open();
    answers[0]?.([address('a1')]);
    state.confirm();
    expect(state.snapshot.message).toBe(TEXT_CHOICE_REQUIRED);
    state.choose(address('a1'));
    expect(state.snapshot.message).toBe('');
  });

  it('reads the list again when the form closes and keeps the choice', () => {
    const state = open();
    answers[0]?.([address('a1')]);
    state.choose(address('a1'));
    state.addNew();
    expect(host.opened).toEqual([{ name: 'AddNewAddress', args: { userId: 'u1', addressId: '' } }]);
    host.closeTop();
    // The reload runs in a `then` on the promise of the closed form, so the checks wait for a
    // microtask queued after it. Returning the promise makes the runner wait for them.
    return Promise.resolve().then(() => {
      expect(state.snapshot.loading).toBe(true);
      answers[1]?.([address('a1'), address('a9', { position: 1 })]);
      expect(state.snapshot.addresses).toHaveLength(2);
      expect(state.snapshot.chosenId).toBe('a1');
    });
  });

  it('drops an answer that comes after the screen closed', () => {
    const state = open();
    state.dispose();
    answers[0]?.([address('a1')]);
    // `loading` starts as true and a handled answer would clear it, so true here means the late
    // answer was ignored.
    expect(state.snapshot.loading).toBe(true);
  });
});
