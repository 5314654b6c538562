import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';
import { whenIdle } from '../../ui/idle';
import type { CustomStyle } from '../../ui/customStyle';
import { usePageAbove } from '../../ui/navigator';
import css from './AutoCarousel.module.css';

/** The pace of the carousels that turn by themselves (the banner strips and the recent visits). */
export const AUTOPLAY_MS = 5000;

/** How long the engine may wait for an idle moment after the carousel is shown. */
const IDLE_TIMEOUT_MS = 2000;
/** Where the browser has no idle callback. */
const IDLE_FALLBACK_MS = 500;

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

/**
 * Where the engine puts the slide row at the first slide, centred in the view: the engine's own inline
 * transform replaces it when it comes.
 */
function firstOffset(slideFraction: number): string | undefined {
  const shift = ((1 - slideFraction) / 2) * 100;
  return shift > 0 ? `translate3d(${String(-shift)}%, 0px, 0px)` : undefined;
}

/**
 * The last slides a looping engine moves round to the start side to fill the gap before the centred first
 * slide (none when it cannot loop: the other slides must fill the view without each looped one).
 */
function loopedToStart(count: number, slideFraction: number, loop: boolean): Set<number> {
  const moved = new Set<number>();
  const gap = (1 - slideFraction) / 2;
  if (!loop || gap <= 0 || (count - 1) * slideFraction < 1 - 1e-6) return moved;
  for (let i = count - 1, filled = 0; i >= 0 && filled < gap; i--, filled += slideFraction) moved.add(i);
  return moved;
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
  const [startEngine, api] = useEmblaCarousel(
    { direction: 'rtl', loop, startIndex: 0, align: 'center', duration: 30, containScroll: false },
    plugins,
  );

  // The engine measures the slides (a forced layout) when it is created, so it waits for an idle moment after
  // the carousel is shown: until then the slides stand where the engine would put them at its first slide.
  // A press or a keyboard focus inside it brings the engine at once, in time to take that same drag (its
  // touch and mouse listeners hear the events that follow the pointer down) or to show the focused slide.
  // Under a page opened above, the idle moment waits for the page to close: the page's own first build and
  // requests would otherwise wait for this forced layout of a tab nobody sees.
  const viewport = useRef<HTMLDivElement | null>(null);
  const startedByFocus = useRef<Node | null>(null);
  const started = useRef(false);
  const covered = usePageAbove();
  useEffect(() => {
    const node = viewport.current;
    if (node === null || started.current) return;
    const stopWaiting = (): void => {
      cancelIdle();
      node.removeEventListener('pointerdown', onPress, true);
      node.removeEventListener('focusin', onFocus);
    };
    const start = (now: boolean): void => {
      if (started.current) return;
      started.current = true;
      stopWaiting();
      if (now) {
        flushSync(() => {
          startEngine(node);
        });
      } else {
        startEngine(node);
      }
    };
    function onPress(): void {
      start(true);
    }
    function onFocus(e: FocusEvent): void {
      startedByFocus.current = e.target instanceof Node ? e.target : null;
      start(true);
    }
    const cancelIdle = covered
      ? () => undefined
      : whenIdle(
          () => {
            start(false);
          },
          IDLE_TIMEOUT_MS,
          IDLE_FALLBACK_MS,
        );
    node.addEventListener('pointerdown', onPress, true);
    node.addEventListener('focusin', onFocus);
    return stopWaiting;
  }, [startEngine, covered]);

  // A keyboard focus that brought the engine came before its own focus listeners: show that slide as they would.
  useEffect(() => {
    const target = startedByFocus.current;
    if (!api || target === null) return;
    startedByFocus.current = null;
    const index = api.slideNodes().findIndex((slide) => slide.contains(target));
    if (index < 0) return;
    api.rootNode().scrollLeft = 0;
    api.scrollTo(index, true);
  }, [api]);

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
  // focus inside it, so nobody has a slide taken away while reading or about to press it. They are
  // followed from the start, since the engine may come while the mouse is already over it.
  const held = useRef({ hovered: false, focused: false, changed: (): void => undefined });
  useEffect(() => {
    const root = viewport.current;
    if (root === null) return;
    const state = held.current;
    const enter = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse') return;
      state.hovered = true;
      state.changed();
    };
    const leave = (e: PointerEvent): void => {
      if (e.pointerType !== 'mouse') return;
      state.hovered = false;
      state.changed();
    };
    const focusIn = (): void => {
      state.focused = true;
      state.changed();
    };
    const focusOut = (e: FocusEvent): void => {
      if (e.relatedTarget instanceof Node && root.contains(e.relatedTarget)) return;
      state.focused = false;
      state.changed();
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
  }, []);

  useEffect(() => {
    const autoplayer = api?.plugins().autoplay;
    if (!api || autoplayer === undefined) return;
    const state = held.current;
    state.changed = () => {
      if (state.hovered || state.focused) autoplayer.stop();
      else if (!autoplayer.isPlaying()) autoplayer.play();
    };
    if (state.hovered || state.focused) state.changed();
    return () => {
      state.changed = () => undefined;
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

  // Until the engine comes, the slides stand where it will put them; then its own inline transforms hold them.
  // The side slides' smaller scale stays in the class: the engine's scale is set a moment after it comes.
  const waiting = api === undefined;
  const looped = waiting ? loopedToStart(slides.length, slideFraction, loop) : new Set<number>();

  // Custom properties the sheet reads; one left undefined is not set, and the sheet's transform is then none.
  const rowStyle: CustomStyle = { '--first-offset': waiting ? firstOffset(slideFraction) : undefined };
  const slideStyle = (i: number): CustomStyle => ({
    '--slide-basis': `${String(slideFraction * 100)}%`,
    '--looped-shift': looped.has(i) ? `translate3d(${String(slides.length * 100)}%, 0px, 0px)` : undefined,
  });
  const innerStyle = (i: number): CustomStyle => ({
    '--side-scale': i > 0 && enlarge > 0 ? `scale(${String(1 - enlarge)})` : undefined,
  });

  return (
    <div
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      className={css.region}
      style={{ height }}
    >
      <div ref={viewport} className={css.viewport}>
        <div className={css.row} style={rowStyle}>
          {slides.map((slide, i) => (
            <div
              key={i}
              role="group"
              aria-roledescription="slide"
              className={css.slide}
              style={slideStyle(i)}
            >
              <div className={css.slideInner} data-enlarge={enlarge > 0 || undefined} style={innerStyle(i)}>
                {slide}
              </div>
            </div>
          ))}
        </div>
      </div>
      {children}
    </div>
  );
}
