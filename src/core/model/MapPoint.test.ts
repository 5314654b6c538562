/*
 * Tests how two numbers become a map point, how a point becomes the stored "latitude,longitude"
 * text, and how such text is split back into numbers.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_POINT, locationParts, locationText, mapPoint } from './MapPoint';

describe('map points', () => {
  // Latitude is clamped and longitude wrapped: 190 gives (190 + 180) % 360 = 10, then 10 - 180 =
  // -170. 180 itself is outside the range and becomes -180.
  it.each([
    [32.5, 51.5, 32.5, 51.5],
    [95, 10, 90, 10],
    [-91, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('(%d, %d) becomes (%d, %d)', (lat, lon, wantLat, wantLon) => {
    expect(mapPoint(lat, lon)).toEqual({ latitude: wantLat, longitude: wantLon });
  });

  it.each([
    [DEFAULT_POINT, '32.64439964132305,51.667457297444344'],
    [mapPoint(32, 51), '32.0,51.0'],
    [mapPoint(0, -0), '0.0,0.0'],
    [mapPoint(35.7575, 51.4098), '35.7575,51.4098'],
    [mapPoint(-12.1, 0.1 + 0.2), '-12.1,0.30000000000000004'],
  ])('%o is stored as %s', (point, text) => {
    expect(locationText(point)).toBe(text);
  });

  // Both values are in range, so `mapPoint` leaves every digit alone and the text can match
  // exactly.
  it('reads back what it writes', () => {
    const p = mapPoint(35.12345678901234, 51.98765432109876);
    const parts = locationParts(locationText(p));
    expect(parts).toEqual([p.latitude, p.longitude]);
  });

  // "," splits into two empty parts, each counted as 0; "" has no comma, so the result is null.
  it.each<[string, [number, number] | null]>([
    ['35.7,51.4', [35.7, 51.4]],
    ['35.7, 51.4', [35.7, 51.4]],
    ['abc,51.4', [0, 51.4]],
    ['35.7,51.4,9', [35.7, 51.4]],
    [',', [0, 0]],
    ['35.7', null],
    ['', null],
  ])('location text %j reads %j', (text, parts) => {
    expect(locationParts(text)).toEqual(parts);
  });
});
