/*
 * Tests the groups state and its row builder without a screen. The request is replaced by a
 * function that only collects callbacks, so each test decides when an answer arrives and with
 * which code. A real RecordStore stands behind the state, because the groups are read from there
 * and not from the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { GroupCallback } from '../../core/api/catalogue';
import { RecordStore } from '../../core/store/RecordStore';
import { group, tile } from '../../test/fixtures';
import { groupRows, GroupsTabState } from './GroupsTabState';

let store: RecordStore;
let asked: GroupCallback[];

/**
 * Attaches the state before returning it: callbackMainGroup ignores an answer while the state is
 * not attached.
 */
function make(): GroupsTabState {
  const s = new GroupsTabState(
    {},
    {
      store,
      GetGroup: (cb) => {
        asked.push(cb);
      },
    },
  );
  s.attach();
  return s;
}

beforeEach(() => {
  store = new RecordStore();
  asked = [];
});

describe('the groups tab', () => {
  it('a failure shows its text; showing the tab again asks again, one request at a time', () => {
    const s = make();
    s.show();
    // The first request is still unanswered, so this second call must not add a callback.
    s.show();
    expect(asked).toHaveLength(1);
    asked[0]?.(-1, -1, 'خطا در دریافت اطلاعات');
    expect(s.snapshot).toEqual({ groupsLoading: false, allGroups: [], failure: 'خطا در دریافت اطلاعات' });
    // The failed answer has ended the first request, so this call may start the second one.
    s.show();
    expect(asked).toHaveLength(2);
    expect(s.snapshot).toMatchObject({ groupsLoading: true, failure: null });
    // Written before the callback runs, since the callback reads the store for the groups.
    store.write('GetGroup', [group('g1')]);
    asked[1]?.(2, -1, 'ok');
    expect(s.snapshot).toMatchObject({ groupsLoading: false, failure: null });
    expect(s.snapshot.allGroups).toHaveLength(1);
  });

  // A failure needs both a code other than the loaded one and an empty store. Code 2 with nothing
  // stored misses the first condition, code -1 with g1 stored misses the second.
  it.each([
    ['an empty list answered', 2, false],
    ['a failure with groups stored meanwhile', -1, true],
  ])('%s is no failure', (_n, code, storeGroups) => {
    const s = make();
    s.show();
    if (storeGroups) store.write('GetGroup', [group('g1')]);
    asked[0]?.(code, -1, 'خطا در دریافت اطلاعات');
    expect(s.snapshot.failure).toBeNull();
  });
});

describe('a tile', () => {
  it.each([
    ['its display name', group('s1', { parentId: 't' }), 'گروهs1'],
    [
      'its friendly name when the display name is empty',
      group('s1', { parentId: 't', nameFix: '', friendlyName: 'دوستانه' }),
      'دوستانه',
    ],
  ])('opens the products of its group with %s', async (_n, sub, title) => {
    // Two groups share the id s1. The first one in the list must win, which the parent id t in the
    // opened arguments proves.
    store.write('GetGroup', [group('t'), sub, group('s1', { parentId: 'x', nameFix: 'دوم' })]);
    const s = make();
    // Fills `allGroups` from the store; openTile looks ids up there.
    s.show();
    const opened: unknown[] = [];
    const open = ((name: string, args: unknown) => {
      opened.push({ name, args });
      return Promise.resolve();
    }) as Parameters<GroupsTabState['openTile']>[1];
    expect(await s.openTile('s1', open, 'u1')).toBe(true);
    expect(await s.openTile('none', open, 'u1')).toBe(false);
    expect(opened).toEqual([
      { name: 'ProductListScreen', args: { groupId: 's1', title, parentId: 't', userId: 'u1' } },
    ]);
  });
});

describe('the rows', () => {
  // Builds n sub-groups numbered from 1: parent a with n = 2 gives a-1 and a-2.
  const subs = (parent: string, n: number) =>
    Array.from({ length: n }, (_, i) => group(`${parent}-${String(i + 1)}`, { parentId: parent }));
  it.each([
    ['eleven sub-groups show ten', [['a', 11]], [['a', 10]]],
    ['ten show ten', [['a', 10]], [['a', 10]]],
    [
      'a top group without sub-groups has no row',
      [
        ['a', 0],
        ['b', 2],
      ],
      [['b', 2]],
    ],
    [
      'rows keep the order of the top groups',
      [
        ['b', 1],
        ['a', 1],
      ],
      [
        ['b', 1],
        ['a', 1],
      ],
    ],
  ] as [string, [string, number][], [string, number][]][])('%s', (_n, given, want) => {
    const tops = given.map(([id]) => tile(id));
    // All groups hold the sub-groups in reverse order of their parents, which the rows must not follow.
    const all = [...given].reverse().flatMap(([id, n]) => subs(id, n));
    const rows = groupRows(tops, all);
    expect(rows.map((r) => [r.top.id, r.tiles.length])).toEqual(want);
    // The first tile has to be number 1, so a cut from eleven to ten drops the last sub-group and
    // not the first.
    expect(rows[0]?.tiles[0]?.id).toBe(`${want[0]?.[0] ?? ''}-1`);
  });
});
