// The defaults of the build-time configured values: the stand-in shop on this machine, whose own credential and
// key these are. The app reads them through config.ts; the build reads them for the page's security policy.
export const CONFIG_DEFAULTS = {
  VITE_DIRECTORY_URL: 'http://127.0.0.1:4173',
  VITE_API_USER: 'ombrix-mobile',
  VITE_API_PASSWORD: '3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c',
  VITE_GEOCODER_URL: 'http://127.0.0.1:4173',
  VITE_GEOCODER_KEY: 'standin-geocoder-key-7d41',
  VITE_TILE_URL: 'http://127.0.0.1:4173/tiles/{z}/{x}/{y}.png',
  VITE_REQUEST_TIMEOUT_MS: '30000',
  VITE_MAKER_NAME: 'Ombrix',
  VITE_MAKER_URL: 'https://ombrix.example/',
  VITE_VIDEO_SITE_PREFIX: 'https://www.youtube.com/',
} as const;

export type ConfigName = keyof typeof CONFIG_DEFAULTS;
