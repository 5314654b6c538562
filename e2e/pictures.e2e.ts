/*
 * Asks the browser itself whether the shop's pictures are real images: each is loaded, drawn on a
 * canvas and sampled for its size, opacity and variety of colour.
 */
import { expect, test } from '@playwright/test';

// The stand-in's pictures come from its own JPEG encoder: the browser must decode them into the picture drawn.
test('the stand-in shop pictures decode in the browser at their sizes, opaque and not one flat colour', async ({
  page,
}) => {
  // A canvas gives its pixels back only for same-origin pictures; starting on a page of the same
  // server makes the relative paths below same-origin.
  await page.goto('/__control/health');
  const cases = [
    ['/Content/images/goods/5017.png', 400, 400],
    ['/Content/images/groups/1.png', 120, 120],
    ['/Content/images/slides/1.png', 780, 325],
    ['/Content/images/banners/11.png', 800, 200],
  ] as const;
  for (const [path, width, height] of cases) {
    const seen = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // Rejects when the picture can't be decoded, which fails the evaluate call.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      g.drawImage(img, 0, 0);
      const data = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const colours = new Set<string>();
      let opaque = true;
      // Every 97th pixel is enough: a 400 x 400 picture gives 1650 samples. The step stays a
      // multiple of 4, so data[i + 3] is the alpha byte.
      for (let i = 0; i < data.length; i += 4 * 97) {
        if (data[i + 3] !== 255) opaque = false;
        // Coarse colours: the encoder's small errors must not count as variety.
        colours.add([data[i], data[i + 1], data[i + 2]].map((v) => Math.round((v ?? 0) / 32)).join());
      }
      return { width: img.naturalWidth, height: img.naturalHeight, opaque, colours: colours.size };
    }, path);
    expect(seen, path).toMatchObject({ width, height, opaque: true });
    // Reds of 200 and 203 both round to 6, so small differences mostly merge and more than five
    // distinct triples need a drawing with real variety.
    expect(seen.colours, path).toBeGreaterThan(5);
  }
});
