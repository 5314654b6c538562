/** Every generated picture lives under this path of the stand-in shop. */
export const PICTURE_PREFIX = '/Content/images/';

/** Kinds with a size of their own; any other folder under the prefix gets a square picture too. */
export type PictureKind = 'goods' | 'groups' | 'slides' | 'banners';

/**
 * The image path the records carry, e.g. pictureUrlPath('goods', 12) -> "/Content/images/goods/12.png".
 * Any id gives its own picture ("12-2" for a second gallery image, "12-thumb" for a thumbnail).
 */
export function pictureUrlPath(kind: PictureKind, id: string | number): string {
  return `${PICTURE_PREFIX}${kind}/${encodeURIComponent(String(id))}.png`;
}
