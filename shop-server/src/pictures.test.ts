// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrlPath } from './pictures/paths';
import { startShopServer, type ShopServer } from './server';

/**
 * One server serves all the tests. Port 0 lets the system pick a free port, so requests must build
 * their address from `shop.url`.
 */
let shop: ShopServer;
beforeAll(async () => {
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());

async function picture(path: string) {
  const res = await fetch(`${shop.url}${path}`);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/**
 * The frame of a baseline JPEG, read marker by marker: every segment must be whole, the entropy-coded data may hold
 * 0xFF only as 0xFF 0x00, and the file ends with its end marker.
 */
function jpegFrame(b: Buffer): { width: number; height: number; components: number } {
  expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
  let i = 2;
  let frame: { width: number; height: number; components: number } | null = null;
  for (;;) {
    // `i` must stand on a marker's 0xFF at the start of each turn. A wrong segment length lands
    // elsewhere or past the end, where `b[i]` is undefined, and fails here, which also keeps the
    // loop finite.
    expect(b[i]).toBe(0xff);
    const marker = b[i + 1] ?? 0;
    // The length counts its own two bytes but not the two of the marker, hence the step of 2 + len
    // below: a segment at 2 with length 16 puts the next marker at 20.
    const len = b.readUInt16BE(i + 2);
    if (marker === 0xc0)
      frame = { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7), components: b[i + 9] ?? 0 };
    // Progressive or arithmetic frames would need another decoder than the baseline one every browser has.
    expect([0xc1, 0xc2, 0xc3, 0xc9, 0xca]).not.toContain(marker);
    i += 2 + len;
    // Leaving only after the step puts `i` on the first entropy-coded byte, just past the scan
    // header.
    if (marker === 0xda) break;
  }
  // Stops short of the last two bytes, since the end marker is a 0xFF that no 0x00 follows.
  for (; i < b.length - 2; i++) if (b[i] === 0xff) expect(b[i + 1]).toBe(0x00);
  expect([b[b.length - 2], b[b.length - 1]]).toEqual([0xff, 0xd9]);
  expect(frame).not.toBeNull();
  // The fallback only satisfies the type checker; a null frame has already thrown above.
  return frame ?? { width: 0, height: 0, components: 0 };
}

describe('pictures', () => {
  it.each([
    [pictureUrlPath('goods', 12), 400, 400],
    [pictureUrlPath('groups', 3), 120, 120],
    [pictureUrlPath('slides', 1), 780, 325],
    [pictureUrlPath('banners', 2), 800, 200],
    ['/Content/images/anything/else.jpg', 400, 400],
  ])('%s is a %ix%i JPEG kept by the browser for a day', async (path, width, height) => {
    const { res, bytes } = await picture(path);
    expect(res.status).toBe(200);
    // The type comes from the bytes, not the path: `pictureUrlPath` gives names ending in .png.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(jpegFrame(bytes)).toEqual({ width, height, components: 3 });
  });

  it('answers a picture the browser holds with 304 and no bytes, by its validator', async () => {
    const path = pictureUrlPath('slides', 2);
    const { res } = await picture(path);
    const etag = res.headers.get('etag') ?? '';
    expect(etag).toMatch(/^".+"$/);
    // A weak tag, a list holding the tag and `*` must all match; a foreign tag alone must bring
    // the full picture.
    for (const [header, status] of [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ['*', 304],
      ['"other"', 200],
    ] as const) {
      const again = await fetch(`${shop.url}${path}`, { headers: { 'if-none-match': header } });
      expect(again.status, header).toBe(status);
      if (status === 304) expect((await again.arrayBuffer()).byteLength).toBe(0);
    }
    // Guards against one validator shared by different pictures.
    const other = await picture(pictureUrlPath('slides', 3));
    expect(other.res.headers.get('etag')).not.toBe(etag);
  });

  it('the same path gives the same picture, another path another one', async () => {
    const a = (await picture('/Content/images/goods/5.png')).bytes;
    const b = (await picture('/Content/images/goods/5.png')).bytes;
    const c = (await picture('/Content/images/goods/6.png')).bytes;
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  it('builds paths the server answers', () => {
    expect(pictureUrlPath('goods', 12)).toBe('/Content/images/goods/12.png');
    expect(pictureUrlPath('goods', '12-2')).toBe('/Content/images/goods/12-2.png');
    // The slash is escaped so that the id stays a single path segment.
    expect(pictureUrlPath('groups', 'a/b')).toBe('/Content/images/groups/a%2Fb.png');
  });

  it('answers only reads', async () => {
    const res = await fetch(`${shop.url}${pictureUrlPath('goods', 1)}`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
