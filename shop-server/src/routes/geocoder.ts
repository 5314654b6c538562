// The stand-in reverse-geocoding service: GET /reverse?lat=..&lon=.. with the "x-api-key" header answers
// {"address": "<Persian address line>"}. The line is made up from the rounded coordinates, so the same
// point always gets the same street.
import type { ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import { JSON_TYPE, send } from '../reply';
import type { PathRoute } from '../router';
import { shopSettings } from '../settings';
import { persianDigits } from '../text';

/**
 * Centres in degrees; addressLine takes the nearest one.
 */
const CITIES = [
  { name: 'تهران', lat: 35.6892, lon: 51.389 },
  { name: 'کرج', lat: 35.8327, lon: 50.9915 },
  { name: 'اصفهان', lat: 32.6546, lon: 51.668 },
  { name: 'شیراز', lat: 29.5918, lon: 52.5837 },
  { name: 'مشهد', lat: 36.2605, lon: 59.6168 },
  { name: 'تبریز', lat: 38.08, lon: 46.2919 },
];

const TEHRAN_AREAS = [
  'ونک',
  'یوسف‌آباد',
  'سعادت‌آباد',
  'تجریش',
  'نارمک',
  'پونک',
  'جنت‌آباد',
  'تهرانپارس',
  'امیرآباد',
  'شهرک غرب',
  'جردن',
  'پاسداران',
];
/**
 * Picked by remainder of the list's length, as are the areas and alleys, so adding, removing or
 * moving an entry changes the address of existing points.
 */
const STREETS = [
  'خیابان ولیعصر',
  'خیابان شریعتی',
  'خیابان انقلاب',
  'خیابان آزادی',
  'خیابان مطهری',
  'خیابان بهشتی',
  'خیابان کارگر شمالی',
  'خیابان فاطمی',
  'بلوار کشاورز',
  'خیابان میرداماد',
  'خیابان دکتر شریعتی',
  'خیابان ستارخان',
  'بزرگراه همت',
  'خیابان پیروزی',
  'خیابان دماوند',
  'خیابان جمهوری',
];
const ALLEYS = ['نسترن', 'یاس', 'لاله', 'بهار', 'مهر', 'نیلوفر', 'سرو', 'گلستان', 'شقایق', 'اقاقیا'];

export function addressLine(lat: number, lon: number): string {
  // Distance is measured flat, in degrees, which is enough to choose a city. On a tie the earlier
  // entry stays.
  const city = CITIES.reduce((best, c) =>
    Math.hypot(c.lat - lat, c.lon - lon) < Math.hypot(best.lat - lat, best.lon - lon) ? c : best,
  );
  // Beyond 1.5 degrees from the nearest centre, the point counts as outside any city.
  if (Math.hypot(city.lat - lat, city.lon - lon) > 1.5) return 'ایران، خارج از محدوده شهری';
  // About 100 m cells pick the street, 10 m cells the alley and number.
  const a = Math.round(lat * 1000);
  const b = Math.round(lon * 1000);
  // For 35.6892, 51.389 the cells are 35689 and 51389, so cell is 1979972 and its remainder by 16
  // picks street index 4. Math.abs matters because % keeps the sign, and a negative index would
  // find nothing.
  const cell = Math.abs(a * 31 + b * 17);
  const fine = Math.abs(Math.round(lat * 10000) * 7 + Math.round(lon * 10000) * 13);
  const street = STREETS[cell % STREETS.length] ?? '';
  const alley = ALLEYS[fine % ALLEYS.length] ?? '';
  // The remainder plus one gives a plate from 1 to 97; the point above has fine 9178814 and so
  // plate 93.
  const plate = persianDigits(String((fine % 97) + 1));
  const parts = [city.name];
  if (city.name === 'تهران')
    parts.push(
      `محله ${TEHRAN_AREAS[Math.abs(Math.round(lat * 100) + Math.round(lon * 100)) % TEHRAN_AREAS.length] ?? ''}`,
    );
  parts.push(street, `کوچه ${alley}`, `پلاک ${plate}`);
  return parts.join('، ');
}

const sendJson = (res: ServerResponse, status: number, body: string): void => {
  send(res, status, JSON_TYPE, body);
};

/**
 * Tested on the raw text, because Number alone would also accept an empty string, "1e1" or
 * surrounding spaces.
 */
const NUMBER = /^-?\d{1,3}(\.\d+)?$/;

// Map tiles: a plain 256 px square with a faint grid, in two shades so neighbouring tiles are told apart.
const TILE_PATH = /^\/tiles\/\d{1,2}\/\d{1,7}\/\d{1,7}\.png$/;
/**
 * Keyed by shade, which is 0 or 1, so at most two pictures are ever held.
 */
const tileCache = new Map<number, Buffer>();

function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The shift by 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return ~c >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function tilePng(shade: number): Buffer {
  const cached = tileCache.get(shade);
  if (cached) return cached;
  const size = 256;
  const base = shade === 0 ? [236, 232, 220] : [228, 224, 210];
  // Each row is one filter byte followed by 256 RGB pixels, 769 bytes in all. The buffer starts
  // zeroed, and filter 0 means the pixels are stored unfiltered.
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      // Lines fall at 0, 64, 128 and 192 only, so the grid continues evenly into the next tile
      // without a double line at the edge.
      const line = x % 64 === 0 || y % 64 === 0;
      const [r, g, b] = line ? [205, 200, 185] : base;
      rows.set([r ?? 0, g ?? 0, b ?? 0], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB colour, then the standard compression and filter methods and no
  // interlacing. This must agree with the row layout above.
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  tileCache.set(shade, png);
  return png;
}

function sendTile(pathname: string, res: ServerResponse): void {
  // "/tiles/12/5/7.png" leaves "5" and "7.png" after the slice, and parseInt stops at the dot.
  // Their sum 12 is even, so shade 0; a step of one tile sideways or up flips it.
  const [x, y] = pathname
    .split('/')
    .slice(3)
    .map((p) => Number.parseInt(p, 10));
  res.statusCode = 200;
  res.setHeader('Content-Type', 'image/png');
  res.setHeader('Cache-Control', 'public, max-age=86400');
  res.end(tilePng(((x ?? 0) + (y ?? 0)) % 2));
}

export const geocoderRoute: PathRoute = async (ctx, pathname, res) => {
  // Tiles are answered before the request is recorded, so they stay out of the log and need no
  // key.
  if (TILE_PATH.test(pathname) && ctx.method === 'GET') {
    sendTile(pathname, res);
    return true;
  }
  if (pathname !== '/reverse') return false;
  // Recorded before any check, so refused and faulty calls appear in the log too.
  ctx.state.record({ method: ctx.method, path: pathname, op: 'reverse', at: Date.now() });
  if (ctx.method !== 'GET') {
    sendJson(res, 405, '{"message":"method not allowed"}');
    return true;
  }
  const fault = ctx.state.faults.get('reverse');
  // A slow fault only delays: the request then goes on through the key and point checks to its
  // normal answer. The other two modes answer at once, whatever the key.
  if (fault?.mode === 'slow') await new Promise((ok) => setTimeout(ok, fault.delayMs));
  if (fault?.mode === '500') {
    sendJson(res, 500, '{"message":"internal error"}');
    return true;
  }
  if (fault?.mode === 'notjson') {
    sendJson(res, 200, '<html>not json</html>');
    return true;
  }
  if (ctx.headers['x-api-key'] !== shopSettings().geocoderKey) {
    sendJson(res, 401, '{"message":"invalid api key"}');
    return true;
  }
  const latText = ctx.query.get('lat') ?? '';
  const lonText = ctx.query.get('lon') ?? '';
  const lat = Number(latText);
  const lon = Number(lonText);
  // Runs before addressLine, so that function only gets finite coordinates within range.
  if (!NUMBER.test(latText) || !NUMBER.test(lonText) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    sendJson(res, 400, '{"message":"invalid point"}');
    return true;
  }
  sendJson(res, 200, JSON.stringify({ address: addressLine(lat, lon) }));
  return true;
};
