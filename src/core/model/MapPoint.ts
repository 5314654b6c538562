import { realText } from '../json/json';

/** A point on the map, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A point from two numbers, as the map's own point type makes it: the latitude held to -90..90, the
 * longitude wrapped into -180 (included) .. 180 (excluded).
 */
export function mapPoint(latitude: number, longitude: number): MapPoint {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude out of range is wrapped: the sum would cost an in-range one its last digits.
  const lon =
    longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lon };
}

/**
 * A point the map can draw, from two read numbers; null when either is not finite ("1e400" reads as Infinity),
 * which the map cannot place at all.
 */
export function drawablePoint(latitude: number, longitude: number): MapPoint | null {
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? mapPoint(latitude, longitude) : null;
}

/** The point a new address starts at; while a form still holds it, no point has been picked. */
export const DEFAULT_POINT: MapPoint = mapPoint(32.64439964132305, 51.667457297444344);

export function samePoint(a: MapPoint, b: MapPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/** A coordinate as the server and the geocoder take it: the shortest text that reads back, with a fraction. */
export function coordinateText(n: number): string {
  // -0 would lose its sign in String(); the server has no use for it.
  return realText(n === 0 ? 0 : n);
}

/** The point as the server stores it: "latitude,longitude" without spaces. */
export function locationText(point: MapPoint): string {
  return `${coordinateText(point.latitude)},${coordinateText(point.longitude)}`;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A decimal number's text (sign, fraction and exponent allowed, spaces around ignored), else null. */
export function decimalOrNull(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * The two numbers of a stored location text ("latitude,longitude"); a part that is no number counts as 0.
 * Null when the text has no ",".
 */
export function locationParts(text: string): [number, number] | null {
  const parts = text.split(',');
  if (parts.length < 2) return null;
  return [decimalOrNull(parts[0] ?? '') ?? 0, decimalOrNull(parts[1] ?? '') ?? 0];
}
