/*
 * Checks that each sample real is written exactly as listed and parses back as a real of the same
 * value.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, realText } from './json';

describe('realText', () => {
  it.each([
    [0, '0.0'],
    [100, '100.0'],
    [-3, '-3.0'],
    [0.5, '0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d is written %s, and reads back as the same real', (n, text) => {
    expect(realText(n)).toBe(text);
    const back = parseJson(text);
    // Text such as "100" would parse as a `JsonInt`, the left side would be false, and the case
    // would fail.
    expect(back instanceof JsonReal && back.value).toBe(n);
  });
});
