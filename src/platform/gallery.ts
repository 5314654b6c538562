import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** One picture chosen from the gallery, scaled down, as the bytes to upload. */
export interface PickedPicture {
  /** The picture file's bytes in standard Base64. */
  base64: string;
  /** The file's path or name; its extension names the format of the bytes. */
  path: string;
}

/** The device's picture gallery. */
export interface Gallery {
  /**
   * Lets the user choose one picture, scaled to fit within the bounds (never enlarged); null when the
   * user leaves without one. On the web, call it within the tap: it opens a file chooser.
   */
  pickPicture(maxWidth: number, maxHeight: number): Promise<PickedPicture | null>;
}

/** The size that fits `width` x `height` within the bounds, keeping its proportions; never larger. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const CANVAS_TYPES: Record<string, string> = { png: 'image/png', webp: 'image/webp' };

/** The base of a path without its extension ("a.b.png" gives "a.b"). */
function stem(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? path : path.slice(0, dot);
}

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large picture.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Draws the picture into a canvas no larger than the bounds and encodes it again: PNG and WebP keep their
 * format, anything else becomes a JPEG (and its path says so).
 */
async function scaled(
  source: Blob,
  path: string,
  maxWidth: number,
  maxHeight: number,
): Promise<PickedPicture> {
  const bitmap = await createImageBitmap(source);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no canvas to scale the picture in');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const ext = extensionOf(path);
    const type = CANVAS_TYPES[ext] ?? 'image/jpeg';
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, type, 0.9);
    });
    if (blob === null) throw new Error('the picture could not be encoded');
    const outPath = type === 'image/jpeg' && ext !== 'jpg' && ext !== 'jpeg' ? `${stem(path)}.jpg` : path;
    return { base64: await base64Of(blob), path: outPath };
  } finally {
    bitmap.close();
  }
}

/** A hidden file input, clicked within the user's tap; resolves with the file chosen or null. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => {
      done(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      done(null);
    });
    document.body.append(input);
    input.click();
  });
}

const webGallery: Gallery = {
  async pickPicture(maxWidth, maxHeight) {
    const file = await chooseFile();
    if (file === null) return null;
    return scaled(file, file.name, maxWidth, maxHeight);
  },
};

const nativeGallery: Gallery = {
  async pickPicture(maxWidth, maxHeight) {
    let chosen;
    try {
      chosen = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        targetWidth: maxWidth,
        targetHeight: maxHeight,
        correctOrientation: true,
      });
    } catch {
      // Leaving the gallery without a choice rejects.
      return null;
    }
    const first = chosen.results[0];
    if (first?.webPath === undefined) return null;
    const blob = await (await fetch(first.webPath)).blob();
    const path = first.uri ?? `picture.${first.metadata?.format ?? 'jpg'}`;
    return scaled(blob, path, maxWidth, maxHeight);
  },
};

let current: Gallery = Capacitor.isNativePlatform() ? nativeGallery : webGallery;

export function gallery(): Gallery {
  return current;
}

export function setGallery(g: Gallery): void {
  current = g;
}

/**
 * Hands out the pictures it is given, in order; null (the user left the gallery) when none is left; an error
 * (a file that is no readable picture) is thrown.
 */
export class FakeGallery implements Gallery {
  readonly asked: { maxWidth: number; maxHeight: number }[] = [];
  readonly pictures: (PickedPicture | null | Error)[];
  constructor(pictures: (PickedPicture | null | Error)[] = []) {
    this.pictures = pictures;
  }
  pickPicture(maxWidth: number, maxHeight: number): Promise<PickedPicture | null> {
    this.asked.push({ maxWidth, maxHeight });
    const next = this.pictures.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
