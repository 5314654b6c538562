/*
 * Checks how a base address and an image path are joined, which results are refused, and that
 * remembered answers stay with their base.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddress, pictureSrc } from './pictureAddress';

describe('a picture address', () => {
  // The two are joined as text, so "/api" survives; resolving "/p.png" against the base would drop
  // it.
  it.each([
    ['http://shop.test', '/profile-pictures/1001.png?v=2', 'http://shop.test/profile-pictures/1001.png?v=2'],
    ['http://shop.test/api', '/p.png', 'http://shop.test/api/p.png'],
    ['http://127.0.0.1:4173', '/images/goods/7.jpg', 'http://127.0.0.1:4173/images/goods/7.jpg'],
    ['http://shop.test', null, null],
    ['http://shop.test', '', null],
    ['http://shop.test', '  ', null],
    ['', '/p.png', null],
  ])('%j + %j', (base, image, expected) => {
    expect(pictureAddress(base, image)).toBe(expected);
  });

  it.each([
    ['a user part that moves the host', 'http://shop', '@127.0.0.2:9/p.png'],
    ['a user name and password', 'http://shop', ':secret@127.0.0.2/p.png'],
    ['a longer host name', 'http://shop.test', '.evil.test/p.png'],
    ['another port', 'http://shop.test', ':9/p.png'],
    ['a base with no scheme', '//shop.test', '/p.png'],
    ['a base of another scheme', 'javascript:', 'alert(1)'],
    ['a text that is no address', 'http://[shop', '/p.png'],
  ])('%s gives the placeholder', (_what, base, image) => {
    expect(pictureAddress(base, image)).toBeNull();
    expect(pictureSrc(base, image)).toBe('');
  });

  it('answers asked again follow the base they were asked with', () => {
    // Coming back to the first base matters, since a change of base discards the kept answers.
    // Asking twice covers the kept answer too, null included.
    for (const base of ['http://a.test', 'http://b.test', 'http://a.test']) {
      expect(pictureAddress(base, '/p.png')).toBe(`${base}/p.png`);
      expect(pictureAddress(base, '/p.png')).toBe(`${base}/p.png`);
      expect(pictureAddress(base, '@127.0.0.2/p.png')).toBeNull();
      expect(pictureAddress(base, '@127.0.0.2/p.png')).toBeNull();
    }
  });
});
