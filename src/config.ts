// Build-time configured values. Defaults point at the stand-in shop on this machine; a real build sets the
// VITE_* variables. Tests may overwrite fields of `config` (it is one mutable object read at call time).
import { CONFIG_DEFAULTS, type ConfigName } from './configDefaults';

const env = import.meta.env as Record<string, string | undefined>;

function pick(name: ConfigName): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : CONFIG_DEFAULTS[name];
}

export const config = {
  /** Shop directory service (scheme and host, no trailing slash). */
  directoryUrl: pick('VITE_DIRECTORY_URL'),
  /** Basic credential of the shop server API. */
  apiUser: pick('VITE_API_USER'),
  apiPassword: pick('VITE_API_PASSWORD'),
  /** Reverse-geocoding service and its key. */
  geocoderUrl: pick('VITE_GEOCODER_URL'),
  geocoderKey: pick('VITE_GEOCODER_KEY'),
  /** Map tiles, {z}/{x}/{y} template. */
  tileUrl: pick('VITE_TILE_URL'),
  /** Request timeout in milliseconds; a request that takes longer takes its failure path. */
  requestTimeoutMs: Number(pick('VITE_REQUEST_TIMEOUT_MS')),
  /** The app's maker, named in the menu's credit line, and the site the line opens. */
  makerName: pick('VITE_MAKER_NAME'),
  makerUrl: pick('VITE_MAKER_URL'),
  /** Links of the shop's site pages that begin with this address do nothing. */
  videoSitePrefix: pick('VITE_VIDEO_SITE_PREFIX'),
};

export type Config = typeof config;
