import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import ButtonBase from '@mui/material/ButtonBase';
import useEmblaCarousel from 'embla-carousel-react';
import { toPersianDigits } from '../../core/format';
import type { ProductGallery } from '../../core/model/catalogue';
import { assetUrl, NetImage } from '../../ui/NetImage';
import { pictureSrc } from '../../core/pictureAddress';
import { whenIdle } from '../../ui/idle';
import css from './Gallery.module.css';

export const GALLERY_HEIGHT = 300;
/** The carousel is set up this soon after the mount, idle or not, or at the first press. */
const CAROUSEL_WITHIN_MS = 500;
// Fixed values in the element's style: no rule of the toolkit's to work out and insert as the page shows.
const SLIDE_BUTTON = { width: '100%', height: '100%', display: 'block' } as const;

/** "position/count" in Persian digits, under either carousel. */
export function GalleryCounter({ position, count }: { position: number; count: number }): ReactElement {
  return (
    <p data-testid="gallery-counter" className={css.counter}>
      {toPersianDigits(`${String(position)}/${String(count)}`)}
    </p>
  );
}

/**
 * False until the main thread has been idle once since the mount (at most `withinMs` later), then true; `now`
 * makes it true at once.
 */
function useIdleOnce(withinMs: number): [boolean, () => void] {
  const [idle, setIdle] = useState(false);
  const now = useCallback(() => {
    setIdle(true);
  }, []);
  useEffect(() => {
    return whenIdle(
      () => {
        setIdle(true);
      },
      withinMs,
      0,
    );
  }, [withinMs]);
  return [idle, now];
}

export interface GalleryProps {
  images: readonly ProductGallery[];
  baseUrl: string;
  name: string;
  placeholderLogo: string;
  position: number;
  onMoved: (index: number) => void;
  onOpen: () => void;
}

/** The page's picture row: neighbours peek in at the sides; a tap opens the photo view. */
export function Gallery({
  images,
  baseUrl,
  name,
  placeholderLogo,
  position,
  onMoved,
  onOpen,
}: GalleryProps): ReactElement {
  const [viewportRef, api] = useEmblaCarousel({
    direction: 'rtl',
    loop: images.length > 1,
    startIndex: 0,
    align: 'start',
    containScroll: false,
  });
  // The carousel's set-up measures the page, a forced layout of all of it: it waits until the page's first
  // frames with their pictures are out and the main thread is idle. Until then the row stands as the styles lay
  // it out, the first picture at the start, where the carousel then keeps it.
  // A press before it sets it up at once, within the press, so the carousel's own touch and mouse listeners take
  // the same gesture: a swipe in the first moments turns the picture too.
  const [carousel, startCarousel] = useIdleOnce(CAROUSEL_WITHIN_MS);

  useEffect(() => {
    if (!api) return;
    const moved = () => {
      onMoved(api.selectedScrollSnap());
    };
    api.on('select', moved);
    return () => {
      api.off('select', moved);
    };
  }, [api, onMoved]);

  if (images.length === 0) {
    return (
      <div
        data-testid="product-gallery"
        data-empty="true"
        className={css.empty}
        style={{ height: GALLERY_HEIGHT }}
      >
        <img
          className={css.emptyLogo}
          src={assetUrl(placeholderLogo)}
          alt={name}
          style={{ height: GALLERY_HEIGHT }}
        />
      </div>
    );
  }
  return (
    <div data-testid="product-gallery">
      <div
        ref={carousel ? viewportRef : undefined}
        onPointerDownCapture={
          carousel
            ? undefined
            : () => {
                flushSync(startCarousel);
              }
        }
        role="region"
        aria-roledescription="carousel"
        aria-label="تصاویر محصول"
        className={css.viewport}
        style={{ height: GALLERY_HEIGHT }}
      >
        <div className={css.track}>
          {images.map((img, i) => (
            <div
              key={`${String(i)}-${img.imageUrl}`}
              role="group"
              aria-roledescription="slide"
              className={css.slide}
            >
              <ButtonBase onClick={onOpen} aria-label="بزرگنمایی تصویر" style={SLIDE_BUTTON}>
                <NetImage
                  src={pictureSrc(baseUrl, img.imageUrl)}
                  alt={name}
                  width="100%"
                  height={GALLERY_HEIGHT}
                  fit="contain"
                  placeholderLogo={placeholderLogo}
                  lazy={i > 1}
                />
              </ButtonBase>
            </div>
          ))}
        </div>
      </div>
      <GalleryCounter position={position} count={images.length} />
    </div>
  );
}
