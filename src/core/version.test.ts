import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['2.4.3', '2.4.3', false],
    ['3.0.0', '2.9.9', true],
    ['1.9.9', '2.0.0', false],
    ['2.5.0', '2.4.9', true],
    ['2.3.9', '2.4.0', false],
    ['2.4.4', '2.4.3', true],
    ['2.4.2', '2.4.3', false],
    // Compared as numbers, not as texts.
    ['2.4.10', '2.4.9', true],
    ['2.04.0', '2.4.0', false],
    // Missing parts are 0.
    ['3', '2.9.9', true],
    ['2.4', '2.4.0', false],
    ['0.0.1', '', true],
    ['', '0.0.0', false],
    // A part that is not an integer counts 0.
    ['2.4.x', '2.4.3', false],
    ['2.4.3', '2.4.x', true],
    ['2.5a.0', '2.4.0', false],
    ['2.4.1e1', '2.4.3', false],
    // Parts after the third are ignored.
    ['2.4.3.9', '2.4.3', false],
    ['2.4.3', '2.4.3.9', false],
    // Spaces around a part and a sign before it are allowed; a negative part is below 0.
    [' 2 . 5 . 0 ', '2.4.9', true],
    ['2.4.3\n', '2.4.3', false],
    ['+2.5.0', '2.4.9', true],
    ['2.0.0', '2.-1.0', true],
    ['2.- 1.0', '2.0.0', false],
  ] as const)('%j against %j: newer %s', (shop, app, newer) => {
    expect(isNewerVersion(shop, app)).toBe(newer);
  });
});
