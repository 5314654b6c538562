/*
 * Tests the limits on numbers: a real or integer whose size passes `NUMBER_LIMIT` must throw
 * `ReadError`, whichever read method meets it.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json';
import { asReader, numberValue, ReadError } from './reader';

const reader = (text: string) => asReader(parseJson(text));

describe('numbers a record cannot hold', () => {
  // 1e400 reads as Infinity; the largest exact whole number is 9007199254740991.
  it.each([
    ['1e400', false],
    ['-1e400', false],
    ['1.7976931348623157e309', false],
    ['9007199254740992.0', false],
    ['-9007199254740992.0', false],
    ['9007199254740991.0', true],
    ['-9007199254740991.0', true],
    ['1e-400', true],
    ['1500000.0', true],
  ])('the real %s is read: %s', (text, ok) => {
    const r = reader(`{"Price":${text}}`);
    // Each of these ends in `bounded`, so they must agree on every row, including `check`, which
    // returns no value. 9007199254740992.0 is one past the limit and fails, while 1e-400 reads as
    // 0 and passes.
    const reads = [
      () => r.real('Price'),
      () => r.realN('Price'),
      () => r.realOr('Price', 0),
      () => r.check('Price', 'real?'),
      () => numberValue(r.raw('Price'), 'Price'),
    ];
    for (const read of reads) {
      if (ok) expect(read).not.toThrow();
      else expect(read).toThrow(ReadError);
    }
  });

  // Without a fraction the text parses as a `JsonInt`, which `numberValue` accepts under the same
  // limit.
  it('an integer of either sign beyond the limit fails as a number too', () => {
    expect(() => numberValue(parseJson('9007199254740992'), 'TotalRow')).toThrow(ReadError);
    expect(numberValue(parseJson('-9007199254740991'), 'TotalRow')).toBe(-9007199254740991);
  });
});
