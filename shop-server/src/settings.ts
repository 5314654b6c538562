// The stand-in's own credential and keys; the app's defaults match them. Override with environment variables.
export function shopSettings() {
  return {
    apiUser: process.env.SHOP_API_USER ?? 'ombrix-mobile',
    apiPassword: process.env.SHOP_API_PASSWORD ?? '3f9a1c7e5b2d4860a9e1f3c5b7d9024e6a8c0e2f4b6d8a1c',
    geocoderKey: process.env.SHOP_GEOCODER_KEY ?? 'standin-geocoder-key-7d41',
  };
}
