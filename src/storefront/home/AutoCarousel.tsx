import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';

/** The pace of the carousels that turn by themselves (the banner strips and the recent visits). */
export const AUTOPLAY_MS = 5000;

export interface AutoCarouselProps {
  /** One entry per slide. */
  slides: readonly ReactNode[];
  height: number;
  /** Share of the width one slide takes (0.5: half). */
  slideFraction: number;
  /** How much smaller the side slides are than the centre one (0.3: 70 %); 0 for none. */
  enlarge?: number;
  loop?: boolean;
  autoplay?: boolean;
  onSelect?: (index: number) => void;
  label: string;
  children?: ReactNode;
}

const reducedMotion = (): boolean =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;

/** Scales each slide by its distance from the centre snap. */
function tweenScale(api: EmblaCarouselType, factor: number): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const nodes = api.slideNodes();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index === slideIndex && target !== 0) {
            diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const distance = Math.min(1, Math.abs(diff) * snaps.length);
      const inner = nodes[slideIndex]?.firstElementChild;
      if (inner instanceof HTMLElement) inner.style.transform = `scale(${String(1 - factor * distance)})`;
    }
  });
}

/** A right-to-left carousel that starts at its first slide and, unless told not to, turns every 5 s. */
export function AutoCarousel({
  slides,
  height,
  slideFraction,
  enlarge = 0,
  loop = true,
  autoplay = true,
  onSelect,
  label,
  children,
}: AutoCarouselProps): ReactElement {
  const [plugins] = useState(() =>
    autoplay && !reducedMotion()
      ? [Autoplay({ delay: AUTOPLAY_MS, stopOnInteraction: false, stopOnMouseEnter: false })]
      : [],
  );
  const [viewportRef, api] = useEmblaCarousel(
    { direction: 'rtl', loop, startIndex: 0, align: 'center', duration: 30, containScroll: false },
    plugins,
  );

  const report = useCallback(
    (a: EmblaCarouselType) => {
      onSelect?.(a.selectedScrollSnap());
    },
    [onSelect],
  );

  useEffect(() => {
    if (!api) return;
    api.on('select', report);
    report(api);
    return () => {
      api.off('select', report);
    };
  }, [api, report]);

  // A touch holds it (the plugin stops between pointer down and up); so do a mouse over it and the
  // focus inside it, so nobody has a slide taken away while reading or about to press it.
  useEffect(() => {
    const autoplayer = api?.plugins().autoplay;
    if (!api || autoplayer === undefined) return;
    const root = api.rootNode();
    let hovered = false;
    let focused = false;
    const update = (): void => {
      if (hovered || focused) autoplayer.stop();
      else if (!autoplayer.isPlaying()) autoplayer.play();
    };
    const enter = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse') return;
      hovered = true;
      update();
    };
    const leave = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse') return;
      hovered = false;
      update();
    };
    const focusIn = (): void => {
      focused = true;
      update();
    };
    const focusOut = (e: FocusEvent): void => {
      if (e.relatedTarget instanceof Node && root.contains(e.relatedTarget)) return;
      focused = false;
      update();
    };
    root.addEventListener('pointerenter', enter);
    root.addEventListener('pointerleave', leave);
    root.addEventListener('focusin', focusIn);
    root.addEventListener('focusout', focusOut);
    return () => {
      root.removeEventListener('pointerenter', enter);
      root.removeEventListener('pointerleave', leave);
      root.removeEventListener('focusin', focusIn);
      root.removeEventListener('focusout', focusOut);
    };
  }, [api]);

  useEffect(() => {
    if (!api || enlarge <= 0) return;
    const tween = () => {
      tweenScale(api, enlarge);
    };
    tween();
    api.on('scroll', tween).on('reInit', tween).on('slideFocus', tween);
    return () => {
      api.off('scroll', tween).off('reInit', tween).off('slideFocus', tween);
    };
  }, [api, enlarge]);

  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      sx={{ position: 'relative', height, overflow: 'hidden' }}
    >
      <Box ref={viewportRef} sx={{ overflow: 'hidden', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        <Box sx={{ display: 'flex', height: '100%' }}>
          {slides.map((slide, i) => (
            <Box
              key={i}
              role="group"
              aria-roledescription="slide"
              sx={{ flex: `0 0 ${String(slideFraction * 100)}%`, minWidth: 0, height: '100%' }}
            >
              <Box
                sx={{
                  height: '100%',
                  transformOrigin: 'center',
                  willChange: enlarge > 0 ? 'transform' : undefined,
                }}
              >
                {slide}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
      {children}
    </Box>
  );
}
