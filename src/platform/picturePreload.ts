/** Asks for a picture ahead of the view that shows it; the view's own image then takes the same request. */
export type PreloadPicture = (url: string) => void;

const asked = new Set<string>();
const loaded = new Set<string>();

/** Sent at high priority, once per address: the pictures asked for this way are the ones in view first. */
export const preloadPicture: PreloadPicture = (url) => {
  if (url === '' || asked.has(url) || typeof Image === 'undefined') return;
  asked.add(url);
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.onload = () => {
    loaded.add(url);
  };
  img.src = url;
};

/** A picture asked for above has come in: a view made now shows it at once, without its loading view. */
export function pictureLoaded(url: string): boolean {
  return loaded.has(url);
}
