// A baseline JPEG encoder (YCbCr, chroma halved both ways, the standard tables of the JPEG standard's annex K):
// the stand-in sends its pictures as a shop's picture host would, compressed, a third of their PNG size or less.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/**
 * Divisors stand row by row, indexed like the coefficients (v * 8 + u), not in zigzag order;
 * encodeJpeg reorders them only when it writes them into the header.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

const CHROMA_Q = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  ...Array<number>(44).fill(99),
];

interface HuffmanSpec {
  /** Codes of each length 1 to 16. */
  bits: readonly number[];
  /**
   * Symbols in the order their codes are handed out, so the counts in bits must add up to this
   * list's length. A DC symbol is a category; an AC symbol packs a zero run in its high four bits
   * and a category in its low four.
   */
  values: readonly number[];
}

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * The counts add up to 12 (1 + 5 + 6 ones), one code for each category 0 to 11.
 */
const DC_LUMA: HuffmanSpec = { bits: [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0], values: range(12) };
const DC_CHROMA: HuffmanSpec = { bits: [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0], values: range(12) };
/**
 * Two symbols have a special meaning in encodeBlock: 0x00 ends a block early and 0xf0 stands for
 * sixteen zeros.
 */
const AC_LUMA: HuffmanSpec = {
  bits: [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d],
  values: [
    0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22,
    0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33,
    0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34,
    0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55,
    0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76,
    0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96,
    0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5,
    0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4,
    0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};
const AC_CHROMA: HuffmanSpec = {
  bits: [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77],
  values: [
    0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71, 0x13,
    0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0, 0x15, 0x62,
    0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26, 0x27, 0x28, 0x29,
    0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54,
    0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
    0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94,
    0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3,
    0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2,
    0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea,
    0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
  ],
};

/** Code and length of each symbol: canonical codes, shortest first. */
function huffmanCodes(spec: HuffmanSpec): { code: Int32Array; size: Int32Array } {
  const code = new Int32Array(256);
  const size = new Int32Array(256);
  let next = 0;
  let k = 0;
  // For DC_LUMA no code has one bit, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6
  // gets 1110. A decoder rebuilds the same codes from bits and values alone, so this order of
  // counting must not change.
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < (spec.bits[len - 1] ?? 0); i++) {
      const symbol = spec.values[k++] ?? 0;
      code[symbol] = next++;
      size[symbol] = len;
    }
    // Moving to the next length appends a zero bit, which keeps shorter codes from being prefixes
    // of longer ones.
    next <<= 1;
  }
  return { code, size };
}

/** The standard tables scaled to a quality of 1 to 100, as the common encoders scale them. */
function scaledTable(base: readonly number[], quality: number): number[] {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  // Quality 50 gives 100 percent, leaving the table as it is; quality 80 gives 40, so a base of 16
  // becomes floor(690 / 100) = 6.
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  // The floor of 1 avoids a division by zero (quality 100 scales everything to 0), and the cap of
  // 255 fits the one-byte entries of the header.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

/** cosTable[u * 8 + x] = C(u) / 2 * cos((2x + 1) u pi / 16). */
const COS = new Float64Array(64);
for (let u = 0; u < 8; u++)
  for (let x = 0; x < 8; x++)
    COS[u * 8 + x] = ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);

/**
 * Packs codes into bytes, highest bit first. Between calls acc holds the count bits, fewer than 8,
 * that do not fill a byte yet.
 */
class BitWriter {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;

  /**
   * Only the low size bits of code are used, and a size of 0 writes nothing.
   */
  write(code: number, size: number): void {
    for (let i = size - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((code >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A 0xFF in the data is followed by 0x00, so it never reads as a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.count = 0;
  }

  /** The data, its last byte padded with ones. */
  finish(): number[] {
    // With 3 bits pending this writes 31 in 5 bits. Going through write completes the byte, so
    // flushByte also handles a last byte that turns out as 0xFF.
    if (this.count > 0) this.write((1 << (8 - this.count)) - 1, 8 - this.count);
    return this.bytes;
  }
}

/** Bits needed for the magnitude of v (its JPEG category). */
function category(v: number): number {
  // The sign is dropped: 5 and -5 both give 3, and 0 gives 0.
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    a >>= 1;
    n++;
  }
  return n;
}

/**
 * What one colour component needs while its blocks are coded. previousDc is changed by
 * encodeBlock, so each component needs its own object, starting at 0 for each picture.
 */
interface ComponentCoder {
  q: readonly number[];
  dc: { code: Int32Array; size: Int32Array };
  ac: { code: Int32Array; size: Int32Array };
  previousDc: number;
}

/**
 * Scratch space shared by all calls of encodeBlock, which overwrites both arrays in full before
 * reading them; nothing carries over from block to block.
 */
const coefficients = new Float64Array(64);
const rows = new Float64Array(64);

/** One 8x8 block (level-shifted samples, row by row): transformed, quantised and coded. */
function encodeBlock(samples: Float64Array, c: ComponentCoder, out: BitWriter): void {
  // The transform is split into a pass over rows and then one over columns, costing 8 products per
  // value in each pass instead of 64 in a single one.
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += (COS[u * 8 + x] ?? 0) * (samples[y * 8 + x] ?? 0);
      rows[y * 8 + u] = s;
    }
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += (COS[v * 8 + y] ?? 0) * (rows[y * 8 + u] ?? 0);
      coefficients[v * 8 + u] = s;
    }
  const zz = new Int32Array(64);
  for (let k = 0; k < 64; k++) {
    const i = ZIGZAG[k] ?? 0;
    // Coefficient and divisor share the natural index i; only the result is in zigzag order, which
    // gathers the high frequencies, often zero, at the end.
    zz[k] = Math.round((coefficients[i] ?? 0) / (c.q[i] ?? 1));
  }
  const dc = zz[0] ?? 0;
  // Only the change from the same component's previous block is coded, so blocks must be encoded
  // in the order a decoder reads them.
  const diff = dc - c.previousDc;
  c.previousDc = dc;
  const dcCat = category(diff);
  out.write(c.dc.code[dcCat] ?? 0, c.dc.size[dcCat] ?? 0);
  // Negative values are shifted to start with a 0 bit: -5 has category 3 and is sent as -5 + 7 =
  // 2, or 010, while 5 is sent as 101.
  if (dcCat > 0) out.write(diff < 0 ? diff + (1 << dcCat) - 1 : diff, dcCat);
  let run = 0;
  for (let k = 1; k < 64; k++) {
    const v = zz[k] ?? 0;
    if (v === 0) {
      run++;
      continue;
    }
    // The run must fit four bits. Before a nonzero value, 35 zeros become two 0xf0 symbols and a
    // remaining run of 3.
    while (run > 15) {
      out.write(c.ac.code[0xf0] ?? 0, c.ac.size[0xf0] ?? 0);
      run -= 16;
    }
    const cat = category(v);
    // Two zeros followed by 5 give 0x23: run 2, category 3.
    const symbol = (run << 4) | cat;
    out.write(c.ac.code[symbol] ?? 0, c.ac.size[symbol] ?? 0);
    out.write(v < 0 ? v + (1 << cat) - 1 : v, cat);
    run = 0;
  }
  // Trailing zeros of any number collapse into one end symbol; it is left out when the last
  // coefficient is nonzero, as the block is then already full.
  if (run > 0) out.write(c.ac.code[0] ?? 0, c.ac.size[0] ?? 0);
}

function segment(marker: number, body: readonly number[]): number[] {
  // The length counts its own two bytes but not the marker, and must fit 16 bits.
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

/**
 * tableClass is 0 for DC and 1 for AC; the scan header refers to the tables by this class and id.
 */
function huffmanSegmentBody(tableClass: number, id: number, spec: HuffmanSpec): number[] {
  return [(tableClass << 4) | id, ...spec.bits, ...spec.values];
}

/**
 * JPEG bytes of an opaque picture given as RGB(A) bytes, row by row (`channels` bytes a pixel).
 * Quality as the common encoders count it (1 to 100).
 */
export function encodeJpeg(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  channels: 3 | 4,
  quality = 80,
): Buffer {
  const lumaQ = scaledTable(LUMA_Q, quality);
  const chromaQ = scaledTable(CHROMA_Q, quality);
  const dcLuma = huffmanCodes(DC_LUMA);
  const acLuma = huffmanCodes(AC_LUMA);
  const dcChroma = huffmanCodes(DC_CHROMA);
  const acChroma = huffmanCodes(AC_CHROMA);
  const yc: ComponentCoder = { q: lumaQ, dc: dcLuma, ac: acLuma, previousDc: 0 };
  // Cb and Cr share their tables but not previousDc.
  const cb: ComponentCoder = { q: chromaQ, dc: dcChroma, ac: acChroma, previousDc: 0 };
  const cr: ComponentCoder = { q: chromaQ, dc: dcChroma, ac: acChroma, previousDc: 0 };

  // Planes of Y, Cb and Cr, level-shifted by -128.
  const n = width * height;
  const Y = new Float64Array(n);
  const Cb = new Float64Array(n);
  const Cr = new Float64Array(n);
  // A fourth channel is skipped over, not blended.
  for (let i = 0; i < n; i++) {
    const r = pixels[i * channels] ?? 0;
    const g = pixels[i * channels + 1] ?? 0;
    const b = pixels[i * channels + 2] ?? 0;
    Y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
    // No 128 is subtracted here: the usual chroma offset of +128 and the level shift cancel out,
    // so greys give about 0.
    Cb[i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
    Cr[i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
  }
  // Samples past the right or bottom edge repeat the edge.
  const at = (plane: Float64Array, x: number, y: number) =>
    plane[Math.min(height - 1, y) * width + Math.min(width - 1, x)] ?? 0;

  const out = new BitWriter();
  const block = new Float64Array(64);
  // Each 16x16 area is coded as four Y blocks, then one Cb and one Cr. This order must agree with
  // the sampling factors 0x22 and 0x11 in the frame header below.
  for (let my = 0; my < height; my += 16) {
    for (let mx = 0; mx < width; mx += 16) {
      for (const [bx, by] of [
        [0, 0],
        [8, 0],
        [0, 8],
        [8, 8],
      ] as const) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) block[y * 8 + x] = at(Y, mx + bx + x, my + by + y);
        encodeBlock(block, yc, out);
      }
      for (const [plane, coder] of [
        [Cb, cb],
        [Cr, cr],
      ] as const) {
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) {
            // Each chroma sample averages a 2x2 square, so x = 7 covers columns 14 and 15 of the
            // area, and one 8x8 block spans all of it.
            const sx = mx + 2 * x;
            const sy = my + 2 * y;
            block[y * 8 + x] =
              (at(plane, sx, sy) +
                at(plane, sx + 1, sy) +
                at(plane, sx, sy + 1) +
                at(plane, sx + 1, sy + 1)) /
              4;
          }
        encodeBlock(block, coder, out);
      }
    }
  }

  // Quantisation and Huffman tables come before the scan that uses them, and the quantisation
  // values go out in zigzag order. Height precedes width, each in two bytes, so neither side can
  // exceed 65535.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]),
    ...segment(0xdb, [
      0x00,
      ...ZIGZAG.map((i) => lumaQ[i] ?? 1),
      0x01,
      ...ZIGZAG.map((i) => chromaQ[i] ?? 1),
    ]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x22,
      0,
      2,
      0x11,
      1,
      3,
      0x11,
      1,
    ]),
    ...segment(0xc4, [
      ...huffmanSegmentBody(0, 0, DC_LUMA),
      ...huffmanSegmentBody(1, 0, AC_LUMA),
      ...huffmanSegmentBody(0, 1, DC_CHROMA),
      ...huffmanSegmentBody(1, 1, AC_CHROMA),
    ]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
  ];
  const data = out.finish();
  // The two extra bytes hold the end marker. It is set directly because BitWriter would put a zero
  // after its 0xFF.
  const result = Buffer.alloc(bytes.length + data.length + 2);
  result.set(bytes, 0);
  result.set(data, bytes.length);
  result[result.length - 2] = 0xff;
  result[result.length - 1] = 0xd9;
  return result;
}
