/*
 * Drives the delivery screen's state against a real record store and requests that the test
 * answers by hand, so answers can arrive late or out of order. The store is the shared ground: a
 * test seeds it before opening, the state restores its choices from it, and each slot answer is
 * written there before the callback runs. The cases cover reopening, choosing a method, day and
 * time, and answers that come for a method no longer chosen. What the state shows and what the
 * store keeps are checked separately, since the two can differ.
 */
import { postingMethod, sendTime } from '../../test/fixtures';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PostSendTime } from '../../core/model/basket';
import { RecordStore } from '../../core/store/RecordStore';
import { DeliveryState, TEXT_NO_METHODS, type DeliveryRequests } from './DeliveryState';

const COURIER = postingMethod('courier');
const POST = postingMethod('post');
const COURIER_SLOTS = [
  sendTime('c1', '1405/10/02'),
  sendTime('c2', '1405/10/02'),
  sendTime('c3', '1405/10/03'),
];
const POST_SLOTS = [sendTime('p1', '1405/10/03'), sendTime('p2', '1405/10/04')];

/** Requests that wait until the test answers them, writing the store as the real ones do. */
class FakeRequests implements DeliveryRequests {
  /**
   * Pending method callbacks. The test writes "ProductPostType" to the store itself before calling
   * one, because the state reads the methods from there and gets just a code.
   */
  readonly postings: ((code: number) => void)[] = [];
  readonly slots: { methodId: string; answer: (slots: PostSendTime[]) => void }[] = [];
  private readonly store: RecordStore;
  constructor(store: RecordStore) {
    this.store = store;
  }
  /**
   * Arrow fields keep `this` bound even if the state takes the functions off the object.
   */
  getPosting = (_addressId: string, callback: (code: number) => void): void => {
    this.postings.push(callback);
  };
  getSendTime = (methodId: string, callback: (code: number) => void): void => {
    this.slots.push({
      methodId,
      answer: (slots) => {
        // The order matters: the callback reads "PostSendTime" from the store, so the slots must
        // be there first. The write replaces whatever another method's answer had left.
        this.store.write('PostSendTime', slots);
        callback(4);
      },
    });
  };
  answerSlots(methodId: string, slots: PostSendTime[]): void {
    // Takes the oldest pending request of the method and removes it before answering, so a request
    // sent from inside the callback stays in the list as unanswered.
    const i = this.slots.findIndex((s) => s.methodId === methodId);
    const [request] = this.slots.splice(i, 1);
    request?.answer(slots);
  }
}

let store: RecordStore;
let requests: FakeRequests;
let details: string[];

/**
 * The constructor already reads the stored methods and choices, so a test must seed the store
 * before calling this. Attaching then asks for the methods if none were found.
 */
function open(): DeliveryState {
  const state = new DeliveryState(
    { addressId: '5001' },
    {
      store,
      requests,
      showDetails: (m) => details.push(m.Id),
    },
  );
  state.attach();
  return state;
}

beforeEach(() => {
  store = new RecordStore();
  requests = new FakeRequests(store);
  details = [];
});

describe('delivery screen', () => {
  it('asks the methods of the address and shows an error when there are none', () => {
    const state = open();
    expect(requests.postings).toHaveLength(1);
    store.write('ProductPostType', []);
    requests.postings[0]?.(1);
    expect(state.snapshot.errorText).toBe(TEXT_NO_METHODS);
  });

  it('reopens with the earlier choice and sends nothing', () => {
    store.write('ProductPostType', [COURIER, POST]);
    store.write('postingTypeChosen', 'post');
    store.write('PostSendTime', POST_SLOTS);
    store.write('dateSendGoodsChosen', '1405/10/04');
    store.write('TimeSendGoodsChosen', 'p2');
    const s = open().snapshot;
    expect(requests.postings).toHaveLength(0);
    expect(requests.slots).toHaveLength(0);
    // The method is a position in the methods (post is second, so 1), but the time is a position
    // in the day's own list: p2 is second of all slots and first on its day, so 0.
    expect([s.chosenMethod, s.chosenDate, s.chosenTime]).toEqual([1, '1405/10/04', 0]);
    expect(s.timeList.map((t) => t.Id)).toEqual(['p2']);
  });

  it.each<[string, string | undefined, string[], number]>([
    ['a stored date without a time', undefined, [], -1],
    ['a stored time of another day', 'p1', ['p2'], -1],
  ])('reopens with %s', (_, time, shown, chosen) => {
    store.write('ProductPostType', [POST]);
    store.write('postingTypeChosen', 'post');
    store.write('PostSendTime', POST_SLOTS);
    store.write('dateSendGoodsChosen', '1405/10/04');
    if (time !== undefined) store.write('TimeSendGoodsChosen', time);
    // The day's list is built on reopening just when a time is stored. A stored p1 belongs to
    // 1405/10/03, so the list for 1405/10/04 holds p2 alone and the search for p1 gives -1.
    const s = open().snapshot;
    expect(s.chosenDate).toBe('1405/10/04');
    expect(s.timeList.map((t) => t.Id)).toEqual(shown);
    expect(s.chosenTime).toBe(chosen);
  });

  it('shows one tile per Date and every slot of the tapped day', () => {
    store.write('ProductPostType', [COURIER]);
    const state = open();
    state.chooseMethod(0);
    requests.answerSlots('courier', [sendTime('a', '1405/10/02', 'd1'), sendTime('b', '1405/10/02', 'd1')]);
    // The two slots share their Date, so the strip keeps the first. The time list compares Days
    // instead, and both slots match there.
    expect(state.snapshot.dateStrip.map((d) => d.Id)).toEqual(['a']);
    state.chooseDate(sendTime('a', '1405/10/02', 'd1'));
    expect(state.snapshot.timeList.map((t) => t.Id)).toEqual(['a', 'b']);
  });

  it('taps on the chosen method open its details only', () => {
    store.write('ProductPostType', [COURIER]);
    store.write('postingTypeChosen', 'courier');
    store.write('TimeSendGoodsChosen', 'c1');
    const state = open();
    state.chooseMethod(0);
    // The tapped id equals the stored one, so the choice returns before the steps that drop the
    // time and ask for slots.
    expect(requests.slots).toHaveLength(0);
    expect(details).toEqual(['courier']);
    expect(store.read('TimeSendGoodsChosen')).toBe('c1');
  });

  it('another method drops the time, keeps the day and shows no time until a day is tapped', () => {
    store.write('ProductPostType', [COURIER, POST]);
    const state = open();
    state.chooseMethod(0);
    requests.answerSlots('courier', COURIER_SLOTS);
    state.chooseDate(sendTime('c3', '1405/10/03'));
    state.chooseTime(0);
    expect(store.read('TimeSendGoodsChosen')).toBe('c3');

    state.chooseMethod(1);
    expect(state.snapshot.busy).toBe(true);
    // Slot ids belong to one method, so the old time cannot stand for the new one. The day stays
    // in the store and is read back when the new slots arrive.
    expect(store.read('TimeSendGoodsChosen')).toBeUndefined();
    expect(store.read('dateSendGoodsChosen')).toBe('1405/10/03');
    requests.answerSlots('post', POST_SLOTS);
    const s = state.snapshot;
    // The answer restores the day but leaves the time list empty; a tap on a day fills it.
    expect([s.busy, s.chosenDate, s.timeList.length]).toEqual([false, '1405/10/03', 0]);
    expect(details).toEqual(['courier', 'post']);
  });

  it.each([
    ['after', ['post', 'courier']],
    ['before', ['courier', 'post']],
  ])('a late answer of the first method, %s the second, never shows or stays stored', (_, order) => {
    store.write('ProductPostType', [COURIER, POST]);
    const state = open();
    state.chooseMethod(0);
    state.chooseMethod(1);
    // In both orders the courier answer overwrites the stored slots while post is the chosen
    // method. It is not applied, and post is asked again. With courier first, the original post
    // request is then answered and the repeated one is left; with post first, just the repeated
    // one is left.
    for (const id of order) requests.answerSlots(id, id === 'post' ? POST_SLOTS : COURIER_SLOTS);
    // The dropped answer asks the chosen method's slots again, which puts them back in the store.
    expect(requests.slots.map((s) => s.methodId)).toEqual(['post']);
    requests.answerSlots('post', POST_SLOTS);
    expect(state.snapshot.allSlots.map((t) => t.Id)).toEqual(['p1', 'p2']);
    expect(state.snapshot.busy).toBe(false);
    expect(store.read('PostSendTime')?.map((t) => t.Id)).toEqual(['p1', 'p2']);
  });

  it('still mends the stored slots when a late answer comes after the screen closed', () => {
    store.write('ProductPostType', [COURIER, POST]);
    const state = open();
    state.chooseMethod(0);
    state.chooseMethod(1);
    requests.answerSlots('post', POST_SLOTS);
    state.dispose();
    // The check for an outdated method comes before the check that the screen is still attached.
    // In the other order this answer would leave courier slots in the store under a chosen post,
    // for the basket or the next visit to read.
    requests.answerSlots('courier', COURIER_SLOTS);
    requests.answerSlots('post', POST_SLOTS);
    expect(store.read('PostSendTime')?.map((t) => t.Id)).toEqual(['p1', 'p2']);
  });
});
