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
    [pictureUrlPath('groups', 3), 400, 400],
    [pictureUrlPath('slides', 1), 1200, 500],
    [pictureUrlPath('banners', 2), 1200, 300],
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
