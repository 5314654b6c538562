/**
 * Asks for a picture ahead of the view that shows it; the view's own image then takes the same request. `onIn`
 * runs once the picture is in (at once when it already is).
 */
export type PreloadPicture = (url: string, onIn?: () => void) => void;

const asked = new Set<string>();
const loaded = new Set<string>();
const waiting = new Map<string, (() => void)[]>();

/** Sent at high priority, once per address: the pictures asked for this way are the ones in view first. */
export const preloadPicture: PreloadPicture = (url, onIn) => {
  if (onIn !== undefined) {
    if (loaded.has(url)) onIn();
    else waiting.set(url, [...(waiting.get(url) ?? []), onIn]);
  }
  if (url === '' || asked.has(url) || typeof Image === 'undefined') return;
  asked.add(url);
  const img = new Image();
  img.fetchPriority = 'high';
  img.decoding = 'async';
  img.onload = () => {
    loaded.add(url);
    const runs = waiting.get(url) ?? [];
    waiting.delete(url);
    for (const run of runs) run();
  };
  img.src = url;
};

/** A picture asked for above has come in: a view made now shows it at once, without its loading view. */
export function pictureLoaded(url: string): boolean {
  return loaded.has(url);
}
