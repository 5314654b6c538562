import { beforeEach, describe, expect, it } from 'vitest';
import { FakeFileStore, setFileStore } from '../../platform/files';
import { RecordStore, STORE_FILE } from './RecordStore';

let files: FakeFileStore;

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
    s.persist('AppSetting', [{ shopTitle: 'x' }]);
    s.persist('Brand', [{ id: '1' }]);
    s.persist('RegisterOrderList', [{ url: 'http://bank' }]);
    s.write('CountBasket', 3);
    s.write('MemoryUserIdKorvala', '42');
    await s.whenSaved();

    expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true,"PriceRange":[12000.0,4500000.5]}');
    const after = await restart();
    expect(after.read('GoBank')).toBe(true);
    expect(after.read('PriceRange')).toEqual([12000, 4500000.5]);
    for (const key of ['AppSetting', 'Brand', 'RegisterOrderList', 'CountBasket', 'MemoryUserIdKorvala']) {
      expect(after.hasData(key)).toBe(false);
    }
  });

  it('removing a kept key removes it from the file', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    s.remove('GoBank');
    await s.whenSaved();
    expect((await restart()).hasData('GoBank')).toBe(false);
  });

  it('has data is true for false and false after removal', () => {
    const s = new RecordStore();
    s.write('flag', false);
    expect(s.hasData('flag')).toBe(true);
    s.remove('flag');
    expect(s.hasData('flag')).toBe(false);
  });

  it('gives the same value to every reader (shared, not copied)', () => {
    const s = new RecordStore();
    const list = [{ a: 1 }];
    s.write('CartList', list);
    expect(s.read('CartList')).toBe(list);
  });
});

describe('the file', () => {
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['damaged', '{"GoBank":tr'],
    ['not an object', '[true]'],
  ])('%s file gives an empty store', async (_name, text) => {
    if (text !== undefined) files.files.set(STORE_FILE, text);
    const s = await restart();
    expect(s.hasData('GoBank')).toBe(false);
  });

  it('writes a temporary file and then replaces, so a failed write leaves the old file whole', async () => {
    const s = new RecordStore();
    s.persist('GoBank', true);
    await s.whenSaved();
    files.failWritesTo = 'store/kept.json.tmp';
    s.persist('PriceRange', [1, 2]);
    await s.whenSaved();
    expect(files.files.get(STORE_FILE)).toBe('{"GoBank":true}');
    // later saves run as usual
    files.failWritesTo = null;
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
