/*
 * Shows a product's pictures in a sheet over the page, one carousel slide per picture, each of
 * which can be magnified. A magnified photo and the carousel compete for the same drag, so each
 * photo reports its zoom to one shared flag, and that flag switches carousel dragging off. When
 * the carousel selects another slide, the flag is cleared and the new index goes to the parent,
 * which in turn supplies the position that the counter prints.
 */
import { useEffect, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import type { ProductGallery } from '../../core/model/catalogue';
import { GalleryCounter } from './Gallery';
import { Panel } from './Panel';
import { pictureAddress } from '../../core/pictureAddress';
import { assetUrl, NO_IMAGE_PATH } from '../../ui/NetImage';

export interface ImagePanelProps {
  images: readonly ProductGallery[];
  baseUrl: string;
  name: string;
  position: number;
  onMoved: (index: number) => void;
  onClose: () => void;
  onEscape: () => void;
}

const START_SCALE = 1.1;
const MAX_SCALE = 10;

/** One photo that pinches and double-taps into zoom; `onZoomed` says whether it is past its start. */
function ZoomPhoto({
  src,
  alt,
  onZoomed,
}: {
  src: string;
  alt: string;
  onZoomed: (zoomed: boolean) => void;
}): ReactElement {
  return (
    <TransformWrapper
      initialScale={START_SCALE}
      minScale={1}
      maxScale={MAX_SCALE}
      centerOnInit
      doubleClick={{ mode: 'toggle', step: 1.5 }}
      onTransform={(_r, s) => {
        // The margin keeps the resting scale from counting as zoomed: 1.1 reports false, 1.12
        // reports true, and pinching down towards 1 also reports false, so swiping stays available
        // there.
        onZoomed(s.scale > START_SCALE + 0.01);
      }}
    >
      <TransformComponent
        wrapperStyle={{ width: '100%', height: '100%' }}
        contentStyle={{ width: '100%', height: '100%' }}
      >
        <Box
          component="img"
          src={src}
          alt={alt}
          data-testid="zoom-photo"
          draggable={false}
          sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}

/** The photo view over the page: every picture, each zoomable; swiping stops while one is zoomed. */
export function ImagePanel({
  images,
  baseUrl,
  name,
  position,
  onMoved,
  onClose,
  onEscape,
}: ImagePanelProps): ReactElement {
  const [zoomed, setZoomed] = useState(false);
  const [viewportRef, api] = useEmblaCarousel({
    direction: 'rtl',
    loop: images.length > 1,
    startIndex: 0,
    watchDrag: !zoomed,
  });

  // The carousel api is undefined until its viewport is mounted, hence the guard. Cleanup must
  // pass the same function object to `off`, and a parent that hands over a new `onMoved` on each
  // render makes this subscribe again each time.
  useEffect(() => {
    if (!api) return;
    const moved = () => {
      setZoomed(false);
      onMoved(api.selectedScrollSnap());
    };
    api.on('select', moved);
    return () => {
      api.off('select', moved);
    };
  }, [api, onMoved]);

  return (
    <Panel label="تصاویر محصول" top={40} onClose={onClose} onEscape={onEscape} testId="image-panel">
      <Box
        ref={viewportRef}
        sx={{ overflow: 'hidden', height: 'calc((100dvh - 56px) * 2 / 3)', touchAction: 'none' }}
      >
        <Box sx={{ display: 'flex', height: '100%' }}>
          {images.map((img, i) => (
            <Box key={`${String(i)}-${img.imageUrl}`} sx={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              <ZoomPhoto
                src={pictureAddress(baseUrl, img.imageUrl) ?? assetUrl(NO_IMAGE_PATH)}
                alt={name}
                onZoomed={setZoomed}
              />
            </Box>
          ))}
        </Box>
      </Box>
      {images.length > 0 && <GalleryCounter position={position} count={images.length} />}
    </Panel>
  );
}
