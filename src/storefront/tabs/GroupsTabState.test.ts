import { beforeEach, describe, expect, it } from 'vitest';
import type { GroupCallback } from '../../core/api/catalogue';
import { RecordStore } from '../../core/store/RecordStore';
import { group } from '../../test/fixtures';
import { GroupsTabState } from './GroupsTabState';

let store: RecordStore;
let asked: GroupCallback[];

function make(): GroupsTabState {
  const s = new GroupsTabState({
    store,
    GetGroup: (cb) => {
      asked.push(cb);
    },
  });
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
    s.show();
    expect(asked).toHaveLength(1);
    asked[0]?.(-1, -1, 'خطا در دریافت اطلاعات');
    expect(s.snapshot).toEqual({ groupsLoading: false, allGroups: [], failure: 'خطا در دریافت اطلاعات' });
    s.show();
    expect(asked).toHaveLength(2);
    expect(s.snapshot).toMatchObject({ groupsLoading: true, failure: null });
    store.write('GetGroup', [group('g1')]);
    asked[1]?.(2, -1, 'ok');
    expect(s.snapshot).toMatchObject({ groupsLoading: false, failure: null });
    expect(s.snapshot.allGroups).toHaveLength(1);
  });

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
