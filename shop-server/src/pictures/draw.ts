import {
  box,
  Canvas,
  circle,
  ellipse,
  halfPlane,
  hsl,
  intersect,
  linear,
  mix,
  place,
  rotate,
  segment,
  union,
  type Rgba,
  type Shape,
} from './canvas';
import { PICTURE_PREFIX } from './paths';

// Product, group and slide pictures of the stand-in shop: a soft background and a simple pharmacy item,
// chosen and coloured from a hash of the path, so the same path always gives the same picture.

interface Palette {
  main: Rgba;
  dark: Rgba;
  light: Rgba;
  paper: Rgba;
}

type Item = (c: Canvas, x: number, y: number, k: number, p: Palette) => void;

const WHITE: Rgba = [1, 1, 1, 1];

/** FNV-1a over the UTF-16 units of the text. */
export function hashText(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32: a small deterministic generator. */
function randomFrom(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function palette(hue: number): Palette {
  return {
    main: hsl(hue, 0.55, 0.52),
    dark: hsl(hue, 0.5, 0.36),
    light: hsl(hue, 0.6, 0.85),
    paper: hsl(hue, 0.35, 0.97),
  };
}

function fillAt(c: Canvas, s: Shape, x: number, y: number, k: number, colour: Rgba): void {
  c.fill(place(s, x, y, k), colour);
}

function plus(cx: number, cy: number, arm: number, half: number): Shape {
  return union(box(cx, cy, half, arm, half * 0.3), box(cx, cy, arm, half, half * 0.3));
}

const bottle: Item = (c, x, y, k, p) => {
  const body = box(0, 30, 78, 110, 28);
  fillAt(c, box(0, -100, 32, 22, 6), x, y, k, mix(p.paper, p.dark, 0.15));
  fillAt(c, box(0, -122, 44, 18, 7), x, y, k, p.dark);
  fillAt(c, body, x, y, k, p.main);
  fillAt(c, intersect(body, box(0, 40, 90, 46)), x, y, k, p.paper);
  fillAt(c, plus(0, 40, 26, 9), x, y, k, p.main);
  fillAt(c, segment(-52, -40, -52, 110, 7), x, y, k, [1, 1, 1, 0.3]);
};

const carton: Item = (c, x, y, k, p) => {
  fillAt(c, box(0, 10, 120, 100, 10), x, y, k, p.main);
  fillAt(c, box(0, -78, 120, 12, 6), x, y, k, p.dark);
  fillAt(c, circle(0, 20, 46), x, y, k, p.paper);
  fillAt(c, plus(0, 20, 28, 10), x, y, k, p.main);
  fillAt(c, box(0, 88, 80, 6, 3), x, y, k, [1, 1, 1, 0.45]);
};

const capsule: Item = (c, x, y, k, p) => {
  const whole = segment(-70, 70, 70, -70, 52);
  const bounds = whole.box;
  fillAt(c, intersect(whole, halfPlane(0, 0, 1, -1, bounds)), x, y, k, p.main);
  fillAt(c, intersect(whole, halfPlane(0, 0, -1, 1, bounds)), x, y, k, p.paper);
  fillAt(c, segment(-60, 35, -10, -15, 9), x, y, k, [1, 1, 1, 0.4]);
  fillAt(c, circle(95, 95, 34), x, y, k, p.light);
  fillAt(c, rotate(box(95, 95, 24, 4, 2), 95, 95, Math.PI / 4), x, y, k, mix(p.light, p.dark, 0.35));
};

const cross: Item = (c, x, y, k, p) => {
  fillAt(c, circle(0, 0, 125), x, y, k, p.main);
  fillAt(c, circle(0, 0, 108), x, y, k, [1, 1, 1, 0.18]);
  fillAt(c, plus(0, 0, 72, 24), x, y, k, WHITE);
};

const jar: Item = (c, x, y, k, p) => {
  const body = box(0, 40, 100, 78, 20);
  fillAt(c, body, x, y, k, p.paper);
  fillAt(c, intersect(body, box(0, 48, 110, 26)), x, y, k, p.main);
  fillAt(c, box(0, -52, 112, 26, 10), x, y, k, p.dark);
  fillAt(c, box(0, -60, 100, 6, 3), x, y, k, [1, 1, 1, 0.25]);
};

const ITEMS: readonly Item[] = [bottle, carton, capsule, cross, jar];

function pick<T>(list: readonly T[], r: () => number): T {
  return list[Math.floor(r() * list.length) % list.length] as T;
}

function squarePicture(c: Canvas, r: () => number, framed: boolean): void {
  const hue = Math.floor(r() * 360);
  const itemHue = (hue + 150 + Math.floor(r() * 60)) % 360;
  c.paintAll(linear(0, 0, 0, 400, hsl(hue, 0.5, 0.96), hsl(hue, 0.45, 0.88)));
  // A tinted disc behind the item, never white, so the item's white parts stand out.
  if (framed) c.fill(circle(200, 200, 170), hsl(hue, 0.5, 0.8, 0.55));
  else c.fill(circle(200, 190, 150), hsl(hue, 0.45, 0.82, 0.45));
  c.fill(ellipse(200, 345, 115, 14), [0, 0, 0, 0.07]);
  pick(ITEMS, r)(c, 200, 195, framed ? 1.05 : 1, palette(itemHue));
}

function widePicture(c: Canvas, r: () => number): void {
  const { width: w, height: h } = c;
  const hue = Math.floor(r() * 360);
  c.paintAll(linear(0, 0, w, h, hsl(hue, 0.6, 0.92), hsl(hue + 35, 0.55, 0.8)));
  for (let i = 0; i < 3; i++) {
    c.fill(circle(r() * w, r() * h, h * (0.25 + r() * 0.3)), [1, 1, 1, 0.16 + r() * 0.12]);
  }
  // A strip of different items on one side; the other side stays calm.
  const tall = h >= 400;
  const count = tall ? 3 : 4;
  const k = (h / 400) * (tall ? 0.78 : 0.85);
  const span = w * (tall ? 0.66 : 0.8);
  const start = r() < 0.5 ? w * 0.05 : w - span - w * 0.05;
  const first = Math.floor(r() * ITEMS.length);
  for (let i = 0; i < count; i++) {
    const x = start + (span / count) * (i + 0.5);
    const y = h * 0.48;
    c.fill(ellipse(x, y + 150 * k, 105 * k, 12 * k), [0, 0, 0, 0.07]);
    const item = ITEMS[(first + i) % ITEMS.length] ?? cross;
    item(c, x, y, k, palette((hue + 140 + i * 40) % 360));
  }
}

/**
 * Size of the picture at a path: the design's size (slides and banners wide, everything else square) and the
 * scale it is sent at, about twice the size the app shows it at, as a shop's picture host would size them:
 * group circles (60 px) at 120 px, slides (the screen's width) at 780 px, banner strips at 800 px, goods at 400 px
 * (cards up to about 240 px, the product page's gallery).
 */
export function pictureSize(path: string): { width: number; height: number; scale: number } {
  const kind = path.startsWith(PICTURE_PREFIX) ? path.slice(PICTURE_PREFIX.length).split('/')[0] : '';
  if (kind === 'slides') return { width: 1200, height: 500, scale: 0.65 };
  if (kind === 'banners') return { width: 1200, height: 300, scale: 2 / 3 };
  if (kind === 'groups') return { width: 400, height: 400, scale: 0.3 };
  return { width: 400, height: 400, scale: 1 };
}

/** What the pictures are sent as, whatever their path's ending: the records name them ".png". */
export const PICTURE_TYPE = 'image/jpeg';

/** The bytes (JPEG) of the picture at a path under "/Content/images/". */
export function drawPicture(path: string): Buffer {
  const { width, height, scale } = pictureSize(path);
  const r = randomFrom(hashText(path));
  const c = new Canvas(width, height, scale);
  if (width !== height) widePicture(c, r);
  else squarePicture(c, r, path.startsWith(`${PICTURE_PREFIX}groups/`));
  return c.toJpeg(80);
}
