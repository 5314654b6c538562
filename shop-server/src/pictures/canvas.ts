import { PNG } from 'pngjs';
import { encodeJpeg } from './jpeg';

// A tiny raster: shapes are signed distance functions (negative inside), so every edge gets an exact
// one-pixel coverage ramp for free; build-time images additionally render at a multiple and scale down.

/** Straight (not premultiplied) colour, each channel 0..1. */
export type Rgba = readonly [number, number, number, number];

/** A linear gradient: colour a at (x0, y0), colour b at (x0 + dx, y0 + dy), constant across. */
export interface Gradient {
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  a: Rgba;
  b: Rgba;
}

export type Paint = Rgba | Gradient;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export interface Shape {
  /** Signed distance in logical units: < 0 inside. */
  d: (x: number, y: number) => number;
  /** Logical bounds; nothing outside is painted. */
  box: Box;
}

/** Math.hypot is several times slower and its extra care is not needed here. */
const norm = (x: number, y: number) => Math.sqrt(x * x + y * y);
const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

export function rgb(hex: string, alpha = 1): Rgba {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

/** h in degrees, s and l 0..1. */
export function hsl(h: number, s: number, l: number, alpha = 1): Rgba {
  const hh = (((h % 360) + 360) % 360) / 360;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const ch = (t0: number) => {
    let t = t0;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [ch(hh + 1 / 3), ch(hh), ch(hh - 1 / 3), alpha];
}

export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  ];
}

/** A linear gradient from (x0, y0) in colour a to (x1, y1) in colour b. */
export function linear(x0: number, y0: number, x1: number, y1: number, a: Rgba, b: Rgba): Gradient {
  return { x0, y0, dx: x1 - x0, dy: y1 - y0, a, b };
}

// ---- shapes ----

export function rect(x0: number, y0: number, x1: number, y1: number): Shape {
  return box((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2, (y1 - y0) / 2, 0);
}

/** A box centred at (cx, cy) with half sizes hw, hh and corner radius r. */
export function box(cx: number, cy: number, hw: number, hh: number, r = 0): Shape {
  const rr = Math.min(r, hw, hh);
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hw + rr;
      const qy = Math.abs(y - cy) - hh + rr;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      return norm(ox, oy) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    box: { x0: cx - hw, y0: cy - hh, x1: cx + hw, y1: cy + hh },
  };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => norm(x - cx, y - cy) - r, box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r } };
}

/** An ellipse (distance approximated; exact enough for a one-pixel edge). */
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const m = Math.min(rx, ry);
  return {
    d: (x, y) => (norm((x - cx) / rx, (y - cy) / ry) - 1) * m,
    box: { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
  };
}

/** A stroke from a to b with round ends, radius r (a capsule). */
export function segment(ax: number, ay: number, bx: number, by: number, r: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy || 1;
  return {
    d: (x, y) => {
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
      return norm(x - ax - dx * t, y - ay - dy * t) - r;
    },
    box: {
      x0: Math.min(ax, bx) - r,
      y0: Math.min(ay, by) - r,
      x1: Math.max(ax, bx) + r,
      y1: Math.max(ay, by) + r,
    },
  };
}

/** The side of the line through (px, py) that the normal (nx, ny) points away from. */
export function halfPlane(px: number, py: number, nx: number, ny: number, bounds: Box): Shape {
  const len = norm(nx, ny) || 1;
  return { d: (x, y) => ((x - px) * nx + (y - py) * ny) / len, box: bounds };
}

/** A convex polygon, corners in either winding order. */
export function convex(points: readonly (readonly [number, number])[]): Shape {
  const n = points.length;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const [ax, ay] = points[i] ?? [0, 0];
    const [bx, by] = points[(i + 1) % n] ?? [0, 0];
    area += ax * by - bx * ay;
  }
  const sign = area >= 0 ? 1 : -1;
  // Outward unit normal and offset of each edge.
  const edges = points.map(([ax, ay], i) => {
    const [bx, by] = points[(i + 1) % n] ?? [0, 0];
    const l = norm(bx - ax, by - ay) || 1;
    const nx = (sign * (by - ay)) / l;
    const ny = (sign * (ax - bx)) / l;
    return [nx, ny, nx * ax + ny * ay] as const;
  });
  return {
    d: (x, y) => {
      let m = -Infinity;
      for (const [nx, ny, c] of edges) m = Math.max(m, nx * x + ny * y - c);
      return m;
    },
    box: {
      x0: Math.min(...points.map((p) => p[0])),
      y0: Math.min(...points.map((p) => p[1])),
      x1: Math.max(...points.map((p) => p[0])),
      y1: Math.max(...points.map((p) => p[1])),
    },
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let m = Infinity;
      for (const s of shapes) m = Math.min(m, s.d(x, y));
      return m;
    },
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

/** A shape grown (r > 0) or shrunk (r < 0) by r. */
export function grow(s: Shape, r: number): Shape {
  return {
    d: (x, y) => s.d(x, y) - r,
    box: { x0: s.box.x0 - r, y0: s.box.y0 - r, x1: s.box.x1 + r, y1: s.box.y1 + r },
  };
}

/** A ring along the edge of a shape, w wide. */
export function outline(s: Shape, w: number): Shape {
  return { d: (x, y) => Math.abs(s.d(x, y)) - w / 2, box: grow(s, w / 2).box };
}

/** Rotates a shape by angle (radians, clockwise on screen) around (cx, cy). */
export function rotate(s: Shape, cx: number, cy: number, angle: number): Shape {
  const c = Math.cos(angle);
  const n = Math.sin(angle);
  const corners = [
    [s.box.x0, s.box.y0],
    [s.box.x1, s.box.y0],
    [s.box.x0, s.box.y1],
    [s.box.x1, s.box.y1],
  ].map(([x = 0, y = 0]) => [cx + (x - cx) * c - (y - cy) * n, cy + (x - cx) * n + (y - cy) * c] as const);
  return {
    d: (x, y) => s.d(cx + (x - cx) * c + (y - cy) * n, cy - (x - cx) * n + (y - cy) * c),
    box: {
      x0: Math.min(...corners.map((p) => p[0])),
      y0: Math.min(...corners.map((p) => p[1])),
      x1: Math.max(...corners.map((p) => p[0])),
      y1: Math.max(...corners.map((p) => p[1])),
    },
  };
}

/** Moves and scales a shape drawn in its own units: a point p of the shape lands at (ox, oy) + p * k. */
export function place(s: Shape, ox: number, oy: number, k: number): Shape {
  return {
    d: (x, y) => s.d((x - ox) / k, (y - oy) / k) * k,
    box: { x0: ox + s.box.x0 * k, y0: oy + s.box.y0 * k, x1: ox + s.box.x1 * k, y1: oy + s.box.y1 * k },
  };
}

// ---- canvas ----

export class Canvas {
  /** Logical size; the pixel size is this times `scale`. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
  /** Premultiplied RGBA, 0..1, pixel rows top to bottom. */
  readonly px: Float32Array;

  constructor(width: number, height: number, scale = 1) {
    this.width = width;
    this.height = height;
    this.scale = scale;
    this.px = new Float32Array(Math.round(width * scale) * Math.round(height * scale) * 4);
  }

  get pixelWidth(): number {
    return Math.round(this.width * this.scale);
  }

  get pixelHeight(): number {
    return Math.round(this.height * this.scale);
  }

  fill(shape: Shape, paint: Paint): void {
    const k = this.scale;
    const pw = this.pixelWidth;
    const ph = this.pixelHeight;
    const x0 = Math.max(0, Math.floor(shape.box.x0 * k) - 1);
    const y0 = Math.max(0, Math.floor(shape.box.y0 * k) - 1);
    const x1 = Math.min(pw, Math.ceil(shape.box.x1 * k) + 1);
    const y1 = Math.min(ph, Math.ceil(shape.box.y1 * k) + 1);
    const g = 'dx' in paint ? paint : null;
    const c0 = g ? g.a : (paint as Rgba);
    const c1 = g ? g.b : c0;
    // Gradient position t = gx * x + gy * y + g0 (logical units), clamped to 0..1.
    const len2 = g ? g.dx * g.dx + g.dy * g.dy || 1 : 1;
    const gx = g ? g.dx / len2 : 0;
    const gy = g ? g.dy / len2 : 0;
    const g0 = g ? -(g.x0 * gx + g.y0 * gy) : 0;
    const [r0, g0c, b0, a0] = c0;
    const dr = c1[0] - r0;
    const dg = c1[1] - g0c;
    const db = c1[2] - b0;
    const da = c1[3] - a0;
    const px = this.px;
    for (let py = y0; py < y1; py++) {
      const ly = (py + 0.5) / k;
      let qx = x0;
      while (qx < x1) {
        const lx = (qx + 0.5) / k;
        const dist = shape.d(lx, ly) * k;
        // Distances never exceed the true distance, so |dist| pixels on either side share this one's fate:
        // skip them when outside, paint them at full cover when inside.
        const run = Math.max(1, Math.floor(Math.abs(dist) - 0.5));
        const cover = clamp01(0.5 - dist);
        const end = cover === 0 || cover === 1 ? Math.min(x1, qx + run) : qx + 1;
        if (cover === 0) {
          qx = end;
          continue;
        }
        for (; qx < end; qx++) {
          let t = g ? gx * ((qx + 0.5) / k) + gy * ly + g0 : 0;
          t = t < 0 ? 0 : t > 1 ? 1 : t;
          const a = (a0 + da * t) * cover;
          const keep = 1 - a;
          const i = (py * pw + qx) * 4;
          px[i] = (r0 + dr * t) * a + (px[i] ?? 0) * keep;
          px[i + 1] = (g0c + dg * t) * a + (px[i + 1] ?? 0) * keep;
          px[i + 2] = (b0 + db * t) * a + (px[i + 2] ?? 0) * keep;
          px[i + 3] = a + (px[i + 3] ?? 0) * keep;
        }
      }
    }
  }

  /** Paints the whole canvas. */
  paintAll(paint: Paint): void {
    this.fill(rect(0, 0, this.width, this.height), paint);
  }

  /** The same picture at one pixel per logical unit (box filter over each scale x scale block). */
  downsample(): Canvas {
    const k = this.scale;
    // A fractional scale draws straight at the pixel size (smaller than the design): nothing to average.
    if (k === 1 || !Number.isInteger(k)) return this;
    const out = new Canvas(this.width, this.height, 1);
    const pw = this.pixelWidth;
    const n = k * k;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < k; sy++) {
          let i = ((y * k + sy) * pw + x * k) * 4;
          for (let sx = 0; sx < k; sx++, i += 4) {
            r += this.px[i] ?? 0;
            g += this.px[i + 1] ?? 0;
            b += this.px[i + 2] ?? 0;
            a += this.px[i + 3] ?? 0;
          }
        }
        const o = (y * this.width + x) * 4;
        out.px[o] = r / n;
        out.px[o + 1] = g / n;
        out.px[o + 2] = b / n;
        out.px[o + 3] = a / n;
      }
    }
    return out;
  }

  /** Straight (not premultiplied) RGBA bytes at one pixel per pixel, into `data`. */
  private rgbaInto(data: Uint8ClampedArray): void {
    const p = this.px;
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3] ?? 0;
      const inv = a > 0 ? 255 / a : 0;
      data[i] = (p[i] ?? 0) * inv;
      data[i + 1] = (p[i + 1] ?? 0) * inv;
      data[i + 2] = (p[i + 2] ?? 0) * inv;
      data[i + 3] = a * 255;
    }
  }

  /** JPEG bytes of an opaque picture (what alpha there is, is dropped). */
  toJpeg(quality = 80): Buffer {
    const src = this.downsample();
    const data = new Uint8ClampedArray(src.pixelWidth * src.pixelHeight * 4);
    src.rgbaInto(data);
    return encodeJpeg(data, src.pixelWidth, src.pixelHeight, 4, quality);
  }

  /** PNG bytes; `fast` trades a larger file for a quicker encoding (pictures made per request). */
  toPng(opts: { fast?: boolean } = {}): Buffer {
    const src = this.downsample();
    const png = new PNG({ width: src.pixelWidth, height: src.pixelHeight });
    // A clamped view rounds and clamps on assignment, much faster than doing it by hand.
    src.rgbaInto(new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.length));
    // RGBA throughout: pngjs converts to RGB slowly, and size matters less than time here.
    return PNG.sync.write(png, opts.fast ? { deflateLevel: 3, filterType: 1 } : {});
  }
}
