/*
 * Drives the record store against a fake file store and looks at both the values read back and the
 * exact file text and operations. Each test starts with fresh files, and a restart is a new store
 * loading from those same files. Saves run in the background, so a test waits for whenSaved before
 * it inspects the file. The cases cover what survives a restart, what loading accepts, how saves
 * are ordered, and the types tied to the keys.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { FakeFileStore, setFileStore } from '../../platform/files';
import type { AppSetting } from '../model/settings';
import type { BlockSectionList, GoodAttribute, ProductComment, ProductMainGroup } from '../model/catalogue';
import type { CustomerReport } from '../model/reports';
import { attributeKey, commentsKey, isHomeSection, listKey, recordKey, type StoreKey } from './keys';
import { RecordStore, STORE_FILE } from './RecordStore';

/**
 * Replaced before each test and shared by all stores within it, which is how a restarted store
 * finds what an earlier one saved.
 */
let files: FakeFileStore;

const branding: AppSetting = {
  logoStart: '',
  logoHeader: '',
  shopTitle: 'x',
  mainColor: 0,
  textColor: 0,
  logoPlaceholder: '',
  noImage: '',
  appVersion: '',
  smsCodeFlows: true,
};

/**
 * Used only to learn the member names of a file's text. Lists, numbers, null and broken JSON give
 * undefined, which the caller turns into an empty set of members.
 */
function tryParse(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The new store's memory is empty, so whatever it holds after load came from the file. Wait for
 * the earlier store's saves first, or the file may still lack them.
 */
async function restart(): Promise<RecordStore> {
  const next = new RecordStore();
  await next.load();
  return next;
}

beforeEach(() => {
  files = new FakeFileStore();
  setFileStore(files);
});

describe('kept and memory-only keys across a restart', () => {
  it('keeps GoBank and PriceRange, drops records and memory-only values', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    s.persist('PriceRange', [12000, 4500000.5]);
    s.persist('AppSetting', [branding]);
    s.persist('Brand', [{ id: 1, title: 'x', chosen: false }]);
    s.persist('RegisterOrderList', [{ RedirectUrl: 'http://bank' }]);
    // Unlike persist, write never schedules a save, whatever the key.
    s.write('CountBasket', 3);
    s.write('MemoryUserIdKorvala', '42');
    await s.whenSaved();

    // 12000 is written as 12000.0 because loading accepts only numbers spelled with a fraction;
    // "12000" would be dropped at the next start.
    expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true,"PriceRange":[12000.0,4500000.5]}');
    const after = await restart();
    expect(after.read('GoBank')).toBe(true);
    expect(after.read('PriceRange')).toEqual([12000, 4500000.5]);
    const gone: StoreKey[] = [
      'AppSetting',
      'Brand',
      'RegisterOrderList',
      'CountBasket',
      'MemoryUserIdKorvala',
    ];
    for (const key of gone) {
      expect(after.hasData(key)).toBe(false);
    }
  });

  it.each<[string, StoreKey, (s: RecordStore) => void]>([
    ['an empty brand list', 'Brand', (s) => s.persist('Brand', [])],
    ['an empty registered order', 'RegisterOrderList', (s) => s.persist('RegisterOrderList', [])],
    ['an empty branding list', 'AppSetting', (s) => s.persist('AppSetting', [])],
    ['a branding text', 'AppSetting', (s) => s.persist('AppSetting', "[Instance of 'AppSetting']")],
  ])(
    '%s written with the persisting write stays in memory; the file is left as it was',
    async (_name, key, put) => {
      const s = new RecordStore();
      s.persist('GoBank', true);
      await s.whenSaved();
      // Counting the operations shows that no save ran at all. Comparing the text alone would miss
      // a needless rewrite of the same content.
      const ops = files.ops.length;
      put(s);
      await s.whenSaved();
      expect(s.hasData(key)).toBe(true);
      expect(files.ops).toHaveLength(ops);
      expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true}');
    },
  );

  it('a kept key written with a value it cannot be kept as leaves the file', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    s.persist('PriceRange', [1, 2]);
    // Infinity fails the finite check, so the key leaves the kept set and a save is scheduled,
    // while memory holds the new pair. Without that, the file could bring back the outdated [1, 2]
    // after a restart.
    s.persist('PriceRange', [1, Infinity]);
    await s.whenSaved();
    expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true}');
    expect(s.read('PriceRange')).toEqual([1, Infinity]);
  });

  it('removing a kept key removes it from the file', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    // Removal schedules a save of its own, so the file ends up without the key.
    s.remove('GoBank');
    await s.whenSaved();
    expect((await restart()).hasData('GoBank')).toBe(false);
  });

  it('has data is true for false and false after removal', () => {
    const s = new RecordStore();
    // Presence is what counts, not truthiness: a stored false is still data.
    s.write('MemorySignInApp', false);
    expect(s.hasData('MemorySignInApp')).toBe(true);
    s.remove('MemorySignInApp');
    expect(s.hasData('MemorySignInApp')).toBe(false);
  });

  it('gives the same value to every reader (shared, not copied)', () => {
    const s = new RecordStore();
    const list = [{ id: '8', name: 'تهران' }];
    s.write('Province', list);
    // toBe compares identity, so a copy with equal contents would fail. A caller that changes the
    // list changes it for every reader.
    expect(s.read('Province')).toBe(list);
  });
});

describe('loading a file this store may not have written', () => {
  interface Held {
    GoBank?: boolean;
    PriceRange?: [number, number];
  }
  // Each row gives the file's text and what may survive it. For the range, spelling matters:
  // [100,200] is refused as integers, while 4.5e6 counts as a real and reads as 4500000. A literal
  // such as 1e400 is a real too, but its value is not finite, so the pair is dropped. One bad
  // member does not affect the others, as the last row shows.
  it.each<[string, string | undefined, Held]>([
    ['a missing file', undefined, {}],
    ['an empty file', '', {}],
    ['broken JSON', '{"GoBank":tr', {}],
    ['a list', '[true]', {}],
    ['a number', '3', {}],
    ['null', 'null', {}],
    [
      'foreign keys beside a kept one',
      '{"GoBank":true,"CountBasket":3,"MemoryUserIdKorvala":"42","5050":[1]}',
      { GoBank: true },
    ],
    ['a branding list of numbers', '{"AppSetting":[1]}', {}],
    ['a branding text', '{"AppSetting":"telmaris"}', {}],
    ['empty record lists', '{"Brand":[],"RegisterOrderList":[],"AppSetting":[]}', {}],
    ['a flag as text', '{"GoBank":"true"}', {}],
    ['a flag as a number', '{"GoBank":1}', {}],
    ['a null flag', '{"GoBank":null}', {}],
    ['two reals as integers', '{"PriceRange":[100,200]}', {}],
    ['an integer beside a real', '{"PriceRange":[100.0,200]}', {}],
    ['three reals', '{"PriceRange":[1.0,2.0,3.0]}', {}],
    ['one real', '{"PriceRange":[1.0]}', {}],
    ['reals as texts', '{"PriceRange":["1.0","2.0"]}', {}],
    ['a real beyond any number', '{"PriceRange":[1.0,1e400]}', {}],
    ['an object for the range', '{"PriceRange":{"0":1.0,"1":2.0}}', {}],
    [
      'kept values of their kind beside broken ones',
      '{"AppSetting":[1],"GoBank":false,"Brand":[],"PriceRange":[12000.0,4.5e6]}',
      { GoBank: false, PriceRange: [12000, 4500000] },
    ],
  ])('%s: the store holds only the kept keys of their kind', async (_name, text, held) => {
    if (text !== undefined) files.files.set(STORE_FILE, text);
    const s = await restart();
    expect({ GoBank: s.read('GoBank'), PriceRange: s.read('PriceRange') }).toEqual({
      GoBank: held.GoBank,
      PriceRange: held.PriceRange,
    });
    // A missing, broken or non-object file has no members to check. For the others, every name in
    // the file must be present in the store exactly when the row expects it, so a foreign key
    // cannot slip in unnoticed.
    const members = text === undefined ? {} : (tryParse(text) ?? {});
    for (const key of Object.keys(members)) {
      expect(s.hasData(key as StoreKey), key).toBe(key in held);
    }
  });

  it('the next save writes the kept keys alone, so nothing foreign rides along', async () => {
    files.files.set(STORE_FILE, '{"AppSetting":[1],"GoBank":true,"Brand":[],"UserProfile":"x"}');
    const s = await restart();
    // Loading writes nothing, so it takes this persist to rewrite the file. The save goes through
    // the kept set, which load filled with "GoBank" alone.
    s.persist('PriceRange', [1, 2]);
    await s.whenSaved();
    expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true,"PriceRange":[1.0,2.0]}');
  });
});

describe('the file', () => {
  it('writes a temporary file and then replaces, so a failed write leaves the old file whole', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    await s.whenSaved();
    // The write to the temporary path fails, so the rename that follows it never runs. The store
    // swallows the failure, which is why whenSaved still resolves and the chain of saves stays
    // usable.
    files.failWritesTo = 'store/kept.json.tmp';
    s.persist('PriceRange', [1, 2]);
    await s.whenSaved();
    expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true}');
    // later saves run as usual
    files.failWritesTo = null;
    // Works only because the earlier rejection was caught; a rejected chain would skip every later
    // save.
    s.persist('PriceRange', [3, 4]);
    await s.whenSaved();
    expect((await restart()).read('PriceRange')).toEqual([3, 4]);
  });

  it('runs saves one at a time, in order, each with the values of its moment', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    s.persist('PriceRange', [1, 2]);
    s.remove('GoBank');
    await s.whenSaved();
    // Three changes give three pairs of write and rename, never interleaved. The saves start after
    // the three synchronous calls are done, so even the first one already lacks "GoBank" and all
    // of them write the same text.
    expect(files.ops).toEqual([
      'write store/kept.json.tmp',
      'rename store/kept.json.tmp store/kept.json',
      'write store/kept.json.tmp',
      'rename store/kept.json.tmp store/kept.json',
      'write store/kept.json.tmp',
      'rename store/kept.json.tmp store/kept.json',
    ]);
    expect(files.files.get(STORE_FILE)).toBe('{"PriceRange":[1.0,2.0]}');
  });
});

describe('typed keys', () => {
  it('reads each key back as the type it holds, with no cast', () => {
    const s = new RecordStore();
    const groups: ProductMainGroup[] = [];
    s.write('GetGroup', groups);
    s.write(listKey('7'), []);
    // These type expectations do nothing at run time; the type checker is what makes them fail.
    // The marked lines below work the other way round: each must be a type error, and the checker
    // complains if one starts to compile.
    expectTypeOf(s.read('GetGroup')).toEqualTypeOf<ProductMainGroup[] | undefined>();
    expectTypeOf(s.read('PriceRange')).toEqualTypeOf<[number, number] | undefined>();
    expectTypeOf(s.read(attributeKey('5050'))).toEqualTypeOf<GoodAttribute[] | undefined>();
    expectTypeOf(s.read(commentsKey('5050'))).toEqualTypeOf<ProductComment[] | undefined>();
    expectTypeOf(s.read(listKey('7'))).toEqualTypeOf<BlockSectionList[] | undefined>();
    expectTypeOf(s.read(recordKey('CustomerReport'))).toEqualTypeOf<CustomerReport[] | undefined>();
    // @ts-expect-error a key outside the map
    s.read('NoSuchKey');
    // @ts-expect-error a value of another key's type
    s.write('CountBasket', '3');
    // @ts-expect-error a data key's record type is fixed
    s.write(commentsKey('5050'), [{ title: 'x', value: 'y' }]);
    // The wrongly typed writes above still run, but under other keys, so the list stored first is
    // untouched.
    expect(s.read('GetGroup')).toBe(groups);
  });

  it('keys made from data keep the value they are made of', () => {
    // The prefix in "goodAttribute5050" keeps attributes and comments of the same id apart, since
    // the comments key is the bare id.
    expect([listKey('GetSlideShow?type=2'), commentsKey('5050'), attributeKey('5050')]).toEqual([
      'GetSlideShow?type=2',
      '5050',
      'goodAttribute5050',
    ]);
    expect(isHomeSection('topSale')).toBe(true);
    expect(isHomeSection('favorite')).toBe(false);
  });
});
