// The in-page probe: installed before the app's first script, it notes (on the animation frame in which the
// change is about to be painted) when the splash appears and when the home tab's first product row shows with
// every visible image loaded, and it gathers the layout shifts on the way. Later marks (the product page after a
// tap, the first search row after a submit) are armed from the runner and timed from the input that led to them.

export interface ProbeTargets {
  /** The splash: a CSS selector (it counts once its images have loaded), or else a text the page shows while it waits. */
  splashSelector: string;
  splashText: string;
  /** The first product row of the home tab. */
  homeRowSelector: string;
  /** Images inside a matching element are placeholders, not content. */
  placeholderSelector: string;
  /** The product page's price block; the page counts as shown with it and the gallery's first picture. */
  productPriceSelector: string;
  productGallerySelector: string;
  /** A row of the search tab's results. */
  searchRowSelector: string;
}

/** The console line the probe writes when the home row shows (written out in the probe, which runs serialised). */
export const HOME_ROW_SHOWN = 'bench: home row shown';

/** What the runner can arm after the home row. */
export type MarkName = 'product' | 'searchRow';

/** Arms a mark: the next tap or Enter starts it, the frame that shows its target ends it. */
export type ArmMark = (name: MarkName) => void;

export interface ProbeState {
  splashAt: number | null;
  homeAt: number | null;
  /** Images of the row that failed to load (they show the error picture). */
  failedImages: number;
  /** How many visible images the row had when it counted as shown. */
  rowImages: number;
  /** Addresses of every picture on screen (the row's, the slider's, the logos) when the row counted as shown. */
  inViewImages: string[];
  /** What the row was waiting for at the last frame (for a run that never got there). */
  rowStatus: string;
  shifts: { t: number; value: number }[];
  /** Main-thread tasks over 50 ms. */
  longTasks: { t: number; ms: number }[];
  lcp: number | null;
  fcp: number | null;
  /** The mark armed last, and per mark: the input that started it and the frame that showed its target. */
  armed: MarkName | null;
  inputAt: Partial<Record<MarkName, number>>;
  shownAt: Partial<Record<MarkName, number>>;
  markStatus: Partial<Record<MarkName, string>>;
  /** Frames in which the marks were checked (each reads layout once). */
  checks: number;
}

/** Runs in the page: serialised by Playwright, so it must not use anything from this module's scope. */
export function installProbe(t: ProbeTargets): void {
  const state: ProbeState = {
    splashAt: null,
    homeAt: null,
    failedImages: 0,
    rowImages: 0,
    inViewImages: [],
    rowStatus: 'not checked yet',
    shifts: [],
    longTasks: [],
    lcp: null,
    fcp: null,
    armed: null,
    inputAt: {},
    shownAt: {},
    markStatus: {},
    checks: 0,
  };
  (window as unknown as { __bench: ProbeState }).__bench = state;

  const observe = (type: string, onEntry: (e: PerformanceEntry) => void) => {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) onEntry(e);
      }).observe({ type, buffered: true });
    } catch {
      // an entry type this browser lacks: the figure stays null
    }
  };
  observe('layout-shift', (e) => {
    const shift = e as PerformanceEntry & { value: number; hadRecentInput: boolean };
    if (!shift.hadRecentInput) state.shifts.push({ t: shift.startTime, value: shift.value });
  });
  observe('longtask', (e) => {
    state.longTasks.push({ t: e.startTime, ms: e.duration });
  });
  observe('largest-contentful-paint', (e) => {
    state.lcp = e.startTime;
  });
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') state.fcp = e.startTime;
  });

  /** The part of an element left visible by the viewport and by every clipping ancestor. */
  const visibleArea = (el: Element): number => {
    let r = el.getBoundingClientRect();
    let left = Math.max(r.left, 0);
    let top = Math.max(r.top, 0);
    let right = Math.min(r.right, window.innerWidth);
    let bottom = Math.min(r.bottom, window.innerHeight);
    // The overflow of body and html belongs to the viewport, already applied above.
    for (let p = el.parentElement; p && right > left && bottom > top; p = p.parentElement) {
      if (p === document.body || p === document.documentElement) break;
      const style = getComputedStyle(p);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      r = p.getBoundingClientRect();
      left = Math.max(left, r.left);
      top = Math.max(top, r.top);
      right = Math.min(right, r.right);
      bottom = Math.min(bottom, r.bottom);
    }
    return Math.max(0, right - left) * Math.max(0, bottom - top);
  };

  const splashShown = (): boolean => {
    const el = document.querySelector(t.splashSelector);
    // The splash counts once it shows with its pictures (the start logo).
    if (el) return visibleArea(el) > 0 && [...el.querySelectorAll('img')].every((img) => img.complete);
    // The probe starts before the document is parsed, so there may be no body yet.
    const body = document.body as HTMLElement | null;
    return t.splashText !== '' && (body?.textContent.includes(t.splashText) ?? false);
  };

  const rowShown = (): boolean => {
    const row = document.querySelector(t.homeRowSelector);
    if (!row || visibleArea(row) === 0) {
      state.rowStatus = row ? 'the row is out of view' : 'no row yet';
      return false;
    }
    const waiting = [...row.querySelectorAll(t.placeholderSelector)].filter((p) => visibleArea(p) > 0).length;
    if (waiting > 0) {
      state.rowStatus = `${waiting} placeholder(s) in view`;
      return false;
    }
    const images = [...row.querySelectorAll('img')].filter(
      (img) => !img.closest(t.placeholderSelector) && visibleArea(img) > 0,
    );
    const loaded = images.filter((img) => img.complete).length;
    if (images.length === 0 || loaded < images.length) {
      state.rowStatus = `${loaded} of ${images.length} images in view loaded`;
      return false;
    }
    state.failedImages = images.filter(
      (img) => img.naturalWidth === 0 || img.dataset.failed === 'true',
    ).length;
    state.rowImages = images.length;
    state.rowStatus = 'shown';
    return true;
  };

  /** The pictures loaded when the row showed; which of them lay in view is worked out after that frame. */
  const loadedPictures = (): HTMLImageElement[] =>
    [...document.images].filter((img) => img.complete && !img.closest(t.placeholderSelector));

  const productShown = (): string | true => {
    const price = document.querySelector(t.productPriceSelector);
    if (!price) return 'no price block yet';
    if (visibleArea(price) === 0) return 'the price block is out of view';
    const gallery = document.querySelector(t.productGallerySelector);
    if (!gallery) return 'no gallery yet';
    // The first picture is the first one that is not a loading placeholder's logo.
    const img = [...gallery.querySelectorAll('img')].find((i) => !i.closest(t.placeholderSelector));
    if (!img) return 'no gallery picture yet';
    if (!img.complete || img.naturalWidth === 0) return 'the first gallery picture is loading';
    if (visibleArea(img) === 0) return 'the first gallery picture is out of view';
    return true;
  };

  const searchRowShown = (): string | true => {
    const row = document.querySelector(t.searchRowSelector);
    if (!row) return 'no search row yet';
    return visibleArea(row) > 0 ? true : 'the first search row is out of view';
  };

  const checks: Record<MarkName, () => string | true> = { product: productShown, searchRow: searchRowShown };

  const onInput = (e: Event) => {
    if (e instanceof KeyboardEvent && e.key !== 'Enter') return;
    const name = state.armed;
    if (name !== null && state.inputAt[name] === undefined) state.inputAt[name] = e.timeStamp;
  };
  for (const type of ['touchstart', 'pointerdown', 'mousedown', 'keydown'])
    window.addEventListener(type, onInput, { capture: true, passive: true });

  const arm: ArmMark = (name) => {
    state.armed = name;
    state.inputAt = { ...state.inputAt, [name]: undefined };
    state.shownAt = { ...state.shownAt, [name]: undefined };
    state.markStatus[name] = 'waiting for the input';
    const watch = () => {
      if (state.armed !== name) return;
      // Only what shows after the input counts.
      if (state.inputAt[name] !== undefined) {
        const seen = checks[name]();
        if (seen === true) {
          state.shownAt[name] = performance.now();
          state.markStatus[name] = 'shown';
          state.armed = null;
          return;
        }
        state.markStatus[name] = seen;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  };
  (window as unknown as { __benchArm: ArmMark }).__benchArm = arm;

  // Reading layout forces it: the marks are checked only in frames after the page changed (its tree, an image
  // that loaded or failed, a scroll or resize), so a frame where nothing happened costs the page nothing.
  let changed = true;
  const touch = () => {
    changed = true;
  };
  new MutationObserver(touch).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  for (const type of ['load', 'error', 'scroll', 'transitionend', 'animationend'])
    document.addEventListener(type, touch, { capture: true, passive: true });
  window.addEventListener('resize', touch, { passive: true });

  const tick = () => {
    if (changed) {
      changed = false;
      state.checks += 1;
      const now = performance.now();
      if (state.splashAt === null && splashShown()) state.splashAt = now;
      if (state.homeAt === null && rowShown()) {
        state.homeAt = now;
        // Measuring every picture of the page (each one's box and its ancestors' clipping) is the bench's
        // work, not the app's: done in the frame, it would lengthen the task that ends at the mark and count as
        // the app's blocking time. Nothing moves in between, so the next task does it.
        const pictures = loadedPictures();
        setTimeout(() => {
          state.inViewImages = pictures
            .filter((img) => visibleArea(img) > 0)
            .map((img) => img.currentSrc || img.src);
          // The runner waits for this line rather than polling the page: a poll from outside runs a script of
          // the driver's in the page (over 100 ms at the bench's speed), a long task of its own on the road.
          console.debug('bench: home row shown');
        }, 0);
      }
    }
    if (state.homeAt === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
