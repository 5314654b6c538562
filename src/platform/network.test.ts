/*
 * Checks how a plugin status turns into a list of link kinds; in the fourth row connected: false
 * outweighs the type, so wifi still gives none.
 */
import { describe, expect, it } from 'vitest';
import { kindsOf } from './network';

describe('connectivity reports', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'none' }, ['none']],
  ] as const)('%o is reported as %o', (status, kinds) => {
    expect(kindsOf(status)).toEqual(kinds);
  });
});
