// The in-page probe: installed before the app's first script, it notes (on the animation frame in which the
// change is about to be painted) when the splash appears and when the home tab's first product row shows with
// every visible image loaded, and it gathers the layout shifts on the way.

export interface ProbeTargets {
  /** The splash: a CSS selector (it counts once its images have loaded), or else a text the page shows while it waits. */
  splashSelector: string;
  splashText: string;
  /** The first product row of the home tab. */
  homeRowSelector: string;
  /** Images inside a matching element are placeholders, not content. */
  placeholderSelector: string;
}

export interface ProbeState {
  splashAt: number | null;
  homeAt: number | null;
  /** Images of the row that failed to load (they show the error picture). */
  failedImages: number;
  /** How many visible images the row had when it counted as shown. */
  rowImages: number;
  /** What the row was waiting for at the last frame (for a run that never got there). */
  rowStatus: string;
  shifts: { t: number; value: number }[];
  /** Main-thread tasks over 50 ms. */
  longTasks: { t: number; ms: number }[];
  lcp: number | null;
  fcp: number | null;
}

/** Runs in the page: serialised by Playwright, so it must not use anything from this module's scope. */
export function installProbe(t: ProbeTargets): void {
  const state: ProbeState = {
    splashAt: null,
    homeAt: null,
    failedImages: 0,
    rowImages: 0,
    rowStatus: 'not checked yet',
    shifts: [],
    longTasks: [],
    lcp: null,
    fcp: null,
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

  const tick = () => {
    const now = performance.now();
    if (state.splashAt === null && splashShown()) state.splashAt = now;
    if (state.homeAt === null && rowShown()) state.homeAt = now;
    if (state.homeAt === null) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}
