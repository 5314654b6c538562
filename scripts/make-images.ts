// Draws the app's build-time images into public/assets/images/. Run: npx tsx scripts/make-images.ts
// The PNGs are committed; run this again only after changing a drawing.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  box,
  Canvas,
  circle,
  convex,
  grow,
  intersect,
  linear,
  outline,
  rgb,
  rotate,
  segment,
  union,
  type Shape,
} from '../shop-server/src/pictures/canvas';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');
/** Each logical pixel is rendered as SS x SS samples and averaged, on top of the shapes' own edge ramps. */
const SS = 4;

const GREEN_LIGHT = rgb('#3cc47f');
const GREEN = rgb('#1f9d63');
const GREEN_DARK = rgb('#137a4b');
const WHITE = rgb('#ffffff');

function plus(cx: number, cy: number, arm: number, half: number, r: number): Shape {
  return union(box(cx, cy, half, arm, r), box(cx, cy, arm, half, r));
}

/** A leaf: the lens where two circles overlap, its long axis turned by `angle`. */
function leaf(cx: number, cy: number, length: number, width: number, angle: number): Shape {
  // Two circles of radius R whose centres lie o either side of the axis overlap in a lens of the given size.
  const half = length / 2;
  const w = width / 2;
  const radius = (half * half + w * w) / (2 * w);
  const o = radius - w;
  const lens = intersect(circle(cx, cy - o, radius), circle(cx, cy + o, radius));
  return rotate(lens, cx, cy, angle);
}

/** The pharmacy mark in a 512 x 512 design square: a green rounded square, a white cross, a leaf at its heart. */
function drawMark(c: Canvas, k: number): void {
  const at = (v: number) => v * k;
  const square = box(at(256), at(256), at(232), at(232), at(104));
  c.fill(square, linear(0, 0, at(512), at(512), GREEN_LIGHT, GREEN_DARK));
  // A soft sheen fading out towards the middle.
  c.fill(square, linear(0, at(24), 0, at(300), [1, 1, 1, 0.14], [1, 1, 1, 0]));
  c.fill(plus(at(256), at(256), at(156), at(60), at(22)), WHITE);
  const l = leaf(at(256), at(256), at(118), at(62), -Math.PI / 4);
  c.fill(l, GREEN);
  c.fill(segment(at(227), at(285), at(283), at(229), at(3.4)), [1, 1, 1, 0.85]);
}

function mark(size: number): Canvas {
  const c = new Canvas(size, size, SS);
  drawMark(c, size / 512);
  return c;
}

/** A map pin with the mark's cross, tip at the bottom centre. */
function storeMarker(): Canvas {
  const size = 96;
  const c = new Canvas(size, size, SS);
  const cx = 48;
  const cy = 36;
  const r = 30;
  const tipY = 93;
  // The cone between the two tangents from the tip, cut where the tangents touch the circle.
  const dist = tipY - cy;
  const tangentY = cy + (r * r) / dist;
  const halfWidth = r * Math.sqrt(1 - (r * r) / (dist * dist));
  const cone = convex([
    [cx, tipY],
    [cx - halfWidth, tangentY],
    [cx + halfWidth, tangentY],
  ]);
  const pin = union(circle(cx, cy, r), cone);
  c.fill(grow(pin, 1.6), GREEN_DARK);
  c.fill(pin, linear(0, 0, 0, tipY, GREEN_LIGHT, GREEN));
  c.fill(circle(cx, cy, 20), WHITE);
  c.fill(plus(cx, cy, 13, 5, 1.8), GREEN);
  return c;
}

/** A neutral grey "no picture": a picture frame with hills and a sun. */
function noImage(): Canvas {
  const c = new Canvas(400, 400, SS);
  c.paintAll(rgb('#f1f1f1'));
  const grey = rgb('#c2c2c2');
  const frame = box(200, 200, 112, 88, 18);
  c.fill(outline(frame, 14), grey);
  const inside = grow(frame, -7);
  const hills = union(
    convex([
      [100, 300],
      [175, 180],
      [250, 300],
    ]),
    convex([
      [180, 300],
      [245, 205],
      [310, 300],
    ]),
  );
  c.fill(intersect(hills, inside), grey);
  c.fill(circle(258, 158, 18), grey);
  return c;
}

mkdirSync(OUT, { recursive: true });
const images: [string, Canvas][] = [
  ['telmarisStart.png', mark(512)],
  ['telmarisHeader.png', mark(128)],
  ['store.png', storeMarker()],
  ['noimage.png', noImage()],
];
for (const [name, canvas] of images) {
  const bytes = canvas.toPng();
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${canvas.width}x${canvas.height}, ${bytes.length} bytes`);
}
