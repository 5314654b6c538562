// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrlPath } from './pictures/paths';
import { startShopServer, type ShopServer } from './server';

let shop: ShopServer;
beforeAll(async () => {
  shop = await startShopServer({ port: 0 });
});
afterAll(() => shop.close());

async function picture(path: string) {
  const res = await fetch(`${shop.url}${path}`);
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('pictures', () => {
  it.each([
    [pictureUrlPath('goods', 12), 400, 400],
    [pictureUrlPath('groups', 3), 120, 120],
    [pictureUrlPath('slides', 1), 780, 325],
    [pictureUrlPath('banners', 2), 800, 200],
    ['/Content/images/anything/else.jpg', 400, 400],
  ])('%s is a %ix%i PNG kept by the browser for a day', async (path, width, height) => {
    const { res, bytes } = await picture(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const png = PNG.sync.read(bytes);
    expect([png.width, png.height]).toEqual([width, height]);
    // Opaque, and not one flat colour.
    const colours = new Set<number>();
    for (let i = 0; i < png.data.length; i += 4 * 97) {
      expect(png.data[i + 3]).toBe(255);
      colours.add(png.data.readUInt32BE(i));
    }
    expect(colours.size).toBeGreaterThan(5);
  });

  it('answers a picture the browser holds with 304 and no bytes, by its validator', async () => {
    const path = pictureUrlPath('slides', 2);
    const { res } = await picture(path);
    const etag = res.headers.get('etag') ?? '';
    expect(etag).toMatch(/^".+"$/);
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
    expect(pictureUrlPath('groups', 'a/b')).toBe('/Content/images/groups/a%2Fb.png');
  });

  it('answers only reads', async () => {
    const res = await fetch(`${shop.url}${pictureUrlPath('goods', 1)}`, { method: 'POST' });
    expect(res.status).toBe(405);
  });
});
