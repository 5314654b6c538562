// Build-time configured values. Defaults point at the stand-in shop on this machine; a real build sets the
// VITE_* variables. Tests may overwrite fields of `config` (it is one mutable object read at call time).
const env = import.meta.env as Record<string, string | undefined>;

function pick(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export const config = {
  /** Shop directory service (scheme and host, no trailing slash). */
  directoryUrl: pick('VITE_DIRECTORY_URL', 'http://127.0.0.1:4173'),
  /** Basic credential of the shop server API. */
  apiUser: pick('VITE_API_USER', 'ombrix-mobile'),
  apiPassword: pick('VITE_API_PASSWORD', '3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c'),
  /** Reverse-geocoding service and its key. */
  geocoderUrl: pick('VITE_GEOCODER_URL', 'http://127.0.0.1:4173'),
  geocoderKey: pick('VITE_GEOCODER_KEY', 'standin-geocoder-key-7d41'),
  /** Map tiles, {z}/{x}/{y} template. */
  tileUrl: pick('VITE_TILE_URL', 'http://127.0.0.1:4173/tiles/{z}/{x}/{y}.png'),
  /** Request timeout in milliseconds; a request that takes longer takes its failure path. */
  requestTimeoutMs: Number(pick('VITE_REQUEST_TIMEOUT_MS', '30000')),
};

export type Config = typeof config;
