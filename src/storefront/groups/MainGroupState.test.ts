/*
 * Checks which group a main group screen shows and where its data comes from. Each test fills a
 * fresh store, builds the state through a helper that attaches it, then reads its snapshot. The
 * stubbed request neither stores nor answers anything; it only keeps the callback, so a test
 * decides when and how the request ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GroupCallback } from '../../core/api/catalogue';
import { RecordStore } from '../../core/store/RecordStore';
import { group, tile } from '../../test/fixtures';
import { MainGroupState } from './MainGroupState';

let store: RecordStore;
let asked: GroupCallback[];
let opened: { name: string; args: unknown }[];

function make(id = 't1'): MainGroupState {
  const s = new MainGroupState(
    { id, name: 'عنوان', userId: 'u1' },
    {
      store,
      GetGroup: (cb) => {
        asked.push(cb);
      },
      host: {
        open: (name, args) => {
          opened.push({ name, args });
          return Promise.resolve();
        },
        leave: () => undefined,
      },
    },
  );
  s.attach();
  return s;
}

const all = [
  group('s1', { parentId: 't1' }),
  group('s2', { parentId: 't2' }),
  group('s3', { parentId: 't1' }),
  group('t1'),
];

beforeEach(() => {
  store = new RecordStore();
  asked = [];
  opened = [];
  // Titles and pictures come from these tiles, not from the 'GetGroup' records, which only supply
  // the sub-groups.
  store.write('group', [tile('t1', { imageUrl: '/t1.png' }), tile('t2', { imageUrl: '/t2.png' })]);
});

describe('the main group screen', () => {
  it('shows the stored groups at once, without asking', () => {
    store.write('GetGroup', all);
    const s = make();
    expect(asked).toHaveLength(0);
    expect(s.snapshot).toMatchObject({ status: 'shown', title: 'گروهt1', picture: '/t1.png' });
    expect(s.snapshot.subGroups.map((g) => g.id)).toEqual(['s1', 's3']);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('asks when the stored list is %s, and shows the answer', (_n, stored) => {
    if (stored !== undefined) store.write('GetGroup', stored);
    const s = make();
    expect(s.snapshot).toMatchObject({ status: 'waiting', title: 'عنوان' });
    // The callback carries no list: the state reads the store again when told of success, so this
    // write has to come before the answer.
    store.write('GetGroup', all);
    asked[0]?.(2, -1, 'ok');
    expect(s.snapshot.status).toBe('shown');
    expect(s.snapshot.subGroups).toHaveLength(2);
  });

  it('a failed request shows its text and keeps the title passed in', () => {
    const s = make();
    // Any code but the loaded one leaves select() uncalled, and that is the step that would
    // replace the title passed in.
    asked[0]?.(-1, -1, 'خطا در دریافت اطلاعات');
    expect(s.snapshot).toMatchObject({ status: 'failed', message: 'خطا در دریافت اطلاعات', title: 'عنوان' });
  });

  it('a chip selects another group in place; an unknown id gives no title and no picture', () => {
    store.write('GetGroup', all);
    const s = make();
    s.select('t2');
    expect(s.snapshot).toMatchObject({ title: 'گروهt2', picture: '/t2.png' });
    expect(s.snapshot.subGroups.map((g) => g.id)).toEqual(['s2']);
    s.select('nope');
    expect(s.snapshot).toMatchObject({ title: '', picture: '', subGroups: [] });
    expect(asked).toHaveLength(0);
  });

  it('a sub-group opens its products with the selected group as parent', () => {
    store.write('GetGroup', all);
    const s = make();
    // Filtering by parent 't1' keeps list order, s1 then s3, so index 1 is s3.
    const sub = s.snapshot.subGroups[1];
    if (sub === undefined) throw new Error('no sub-group');
    s.openSubGroup(sub);
    expect(opened).toEqual([
      { name: 'ProductListScreen', args: { groupId: 's3', title: 'گروهs3', parentId: 't1', userId: 'u1' } },
    ]);
  });
});
