/**
 * A picture's address: the shop's base address followed directly by the record's image path. Null when there is
 * none, or when what it makes leaves the shop: "@other.host/p.png" after "http://shop" is a picture of other.host.
 */
export function pictureAddress(baseUrl: string, imageUrl: string | null | undefined): string | null {
  if (imageUrl === null || imageUrl === undefined || imageUrl.trim() === '' || baseUrl === '') return null;
  // Every card asks at each of its renders, and the home road's first ones come in one long task: an address
  // is worked out once per shop.
  if (baseUrl !== known.base) known = { base: baseUrl, addresses: new Map() };
  const kept = known.addresses.get(imageUrl);
  if (kept !== undefined) return kept;
  const address = addressOf(baseUrl, imageUrl);
  known.addresses.set(imageUrl, address);
  return address;
}

let known: { base: string; addresses: Map<string, string | null> } = { base: '', addresses: new Map() };

function addressOf(baseUrl: string, imageUrl: string): string | null {
  try {
    const base = new URL(baseUrl);
    const picture = new URL(baseUrl + imageUrl);
    if (picture.protocol !== 'http:' && picture.protocol !== 'https:') return null;
    if (picture.origin !== base.origin || picture.username !== '' || picture.password !== '') return null;
    return picture.href;
  } catch {
    return null;
  }
}

/** The same as an image's source: "" (the image's error view) for a picture that has no address of the shop. */
export function pictureSrc(baseUrl: string, imageUrl: string | null | undefined): string {
  return pictureAddress(baseUrl, imageUrl) ?? '';
}
