import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { appControl } from '../platform/app';
import { backButton as platformBackButton, type BackButton } from '../platform/backButton';
import { lazyPart } from './lazyPart';

export type RouteKind = 'page' | 'dialog' | 'sheet';
/** A route animates in ("entering"), stands ("shown"), and animates out ("exiting") before it unmounts. */
export type RoutePhase = 'entering' | 'shown' | 'exiting';
/** The styles of a page's full-screen box in each phase (its enter and exit animation). */
export type PageTransition = (phase: RoutePhase, durationMs: number) => CSSProperties;

export interface Route {
  readonly kind: RouteKind;
  readonly view: ReactNode;
  /** False: a tap outside and the back button leave it open; only the screen itself closes it. */
  readonly dismissible: boolean;
  /** Length of the enter and of the exit animation; 0 shows and removes it at once. */
  readonly durationMs: number;
  /** Pages only; null: no animation. */
  readonly transition: PageTransition | null;
  /** Dialogs and sheets without a title of their own: the name assistive technology gives them. */
  readonly name?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route;
  readonly phase: RoutePhase;
}

export const DIALOG_MS = 200;

/** A page without an animation, e.g. a root page. */
export function pageRoute(view: ReactNode): Route {
  return { kind: 'page', view, dismissible: true, durationMs: 0, transition: null };
}

export interface ModalOptions {
  /** Default true. */
  readonly dismissible?: boolean;
  readonly durationMs?: number;
  /** For a view without a title: what the dialog or sheet is called (for screen readers). */
  readonly name?: string;
}

/**
 * A centred modal over the screen. Its view draws its own surface (a Paper, or MyConfirm):
 * the dialog box itself is transparent.
 */
export function dialogRoute(view: ReactNode, options: ModalOptions = {}): Route {
  return {
    kind: 'dialog',
    view,
    dismissible: options.dismissible ?? true,
    durationMs: options.durationMs ?? DIALOG_MS,
    transition: null,
    ...(options.name === undefined ? {} : { name: options.name }),
  };
}

/** A modal sheet at the bottom of the screen. */
export function sheetRoute(view: ReactNode, options: ModalOptions = {}): Route {
  return { ...dialogRoute(view, options), kind: 'sheet' };
}

export interface NavigatorOptions {
  /** Back on the root route with no screen intercepting it. Default: close the app. */
  readonly onRootBack?: () => void;
}

/** Returns true when it has dealt with the back press, so the route stays. */
export type BackInterceptor = () => boolean;

/**
 * One stack of routes (pages, dialogs, sheets). Plain object, so state classes can be given it;
 * `NavigatorHost` renders it. Every route stays mounted until it is closed, so covered pages keep
 * their state.
 */
export class Navigator {
  private entries: readonly RouteEntry[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly interceptors = new Map<number, BackInterceptor[]>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<() => void>();
  /** What had the focus when a page was pushed over another: it gets the focus back when that page closes. */
  private readonly openers = new Map<number, HTMLElement | null>();
  private readonly onRootBack: () => void;
  private button: BackButton | null = null;
  private nextId = 1;

  constructor(options: NavigatorOptions = {}) {
    this.onRootBack =
      options.onRootBack ??
      (() => {
        appControl().exitApp();
      });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Every entry, exiting ones included, bottom first; a new array after each change. */
  readonly snapshot = (): readonly RouteEntry[] => this.entries;

  /** The open routes (not those animating out), bottom first. */
  get routes(): readonly RouteEntry[] {
    return this.entries.filter((e) => e.phase !== 'exiting');
  }

  get depth(): number {
    return this.routes.length;
  }

  top(): RouteEntry | undefined {
    return this.routes.at(-1);
  }

  isTop(id: number): boolean {
    return this.top()?.id === id;
  }

  isOpen(id: number): boolean {
    return this.routes.some((e) => e.id === id);
  }

  /** Opens the route on top; resolves with the value it is closed with (undefined by Back or a tap outside). */
  push<T = unknown>(route: Route): Promise<T | undefined> {
    const id = this.nextId++;
    const promise = new Promise<T | undefined>((resolve) => {
      this.results.set(id, (value) => {
        resolve(value as T | undefined);
      });
    });
    const animated = route.durationMs > 0;
    if (route.kind === 'page' && this.depth > 0) this.openers.set(id, focusedElement());
    this.entries = [...this.entries, { id, route, phase: animated ? 'entering' : 'shown' }];
    if (animated) {
      this.later(id, route.durationMs, () => {
        this.entries = this.entries.map((e) =>
          e.id === id && e.phase === 'entering' ? { ...e, phase: 'shown' } : e,
        );
        this.changed();
      });
    }
    this.changed();
    return promise;
  }

  showDialog<T = unknown>(view: ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.push<T>(dialogRoute(view, options));
  }

  showSheet<T = unknown>(view: ReactNode, options: ModalOptions = {}): Promise<T | undefined> {
    return this.push<T>(sheetRoute(view, options));
  }

  /** Closes the top route with `value`; the root route is never popped. */
  pop(value?: unknown): boolean {
    const top = this.top();
    return top !== undefined && this.close(top.id, value);
  }

  /** Closes this route (wherever it stands) with `value`; false when it is no longer open or is the last. */
  close(id: number, value?: unknown): boolean {
    const live = this.routes;
    const entry = live.find((e) => e.id === id);
    if (entry === undefined || live.length <= 1) return false;
    const resolve = this.forget(id);
    if (entry.route.durationMs > 0) {
      this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase: 'exiting' } : e));
      this.later(id, entry.route.durationMs, () => {
        this.entries = this.entries.filter((e) => e.id !== id);
        this.changed();
      });
    } else {
      this.entries = this.entries.filter((e) => e.id !== id);
    }
    this.changed();
    resolve?.(value);
    return true;
  }

  /** Puts `route` in place of the root route (or as the root of an empty stack); routes above stay. */
  replaceRoot(route: Route): void {
    const fresh: RouteEntry = { id: this.nextId++, route, phase: 'shown' };
    const root = this.routes[0];
    if (root === undefined) {
      this.entries = [fresh, ...this.entries];
    } else {
      this.entries = this.entries.map((e) => (e.id === root.id ? fresh : e));
      this.forget(root.id)?.(undefined);
    }
    this.changed();
  }

  /**
   * The back button: the top route's interceptors (newest first) may take it; otherwise a route
   * that is not dismissible stays, another route closes, and on the root route the app closes.
   */
  handleBack(): void {
    const top = this.top();
    if (top === undefined) return;
    const handlers = [...(this.interceptors.get(top.id) ?? [])].reverse();
    for (const h of handlers) if (h()) return;
    if (!top.route.dismissible) return;
    if (this.routes.length <= 1) {
      this.onRootBack();
      return;
    }
    this.close(top.id);
  }

  /**
   * Lets `handler` see the back presses while route `routeId` (by default the current top route)
   * is on top. Returns the function that removes it.
   */
  setInterceptor(handler: BackInterceptor, routeId: number | undefined = this.top()?.id): () => void {
    if (routeId === undefined) return () => undefined;
    const list = this.interceptors.get(routeId) ?? [];
    list.push(handler);
    this.interceptors.set(routeId, list);
    return () => {
      const current = this.interceptors.get(routeId);
      if (!current) return;
      const i = current.indexOf(handler);
      if (i >= 0) current.splice(i, 1);
    };
  }

  /** Takes the back presses of `button` and keeps it told of the route count. */
  connectBackButton(button: BackButton): () => void {
    this.button = button;
    const stop = button.listen(() => {
      this.handleBack();
    });
    button.setDepth(this.depth);
    return () => {
      stop();
      if (this.button === button) this.button = null;
    };
  }

  /** Whether this page was pushed over another one (so it takes the focus when it opens). */
  pushedOver(id: number): boolean {
    return this.openers.has(id);
  }

  /**
   * A pushed page has closed: the control that opened it gets the focus back, or, when that is gone, the
   * title of the page now on top. Focus that has moved elsewhere meanwhile (into a dialog) stays there.
   */
  giveFocusBack(id: number, page: HTMLElement | null): void {
    if (!this.openers.has(id)) return;
    const opener = this.openers.get(id) ?? null;
    this.openers.delete(id);
    const now = focusedElement();
    if (now !== null && !(page?.contains(now) ?? false)) return;
    if (opener?.isConnected === true && opener.closest('[inert]') === null) {
      opener.focus({ preventScroll: true });
      return;
    }
    const top = this.top();
    if (top === undefined || top.id === id) return;
    const box = document.querySelector<HTMLElement>(`[data-route-id="${String(top.id)}"]`);
    if (box !== null) focusTitle(box);
  }

  private forget(id: number): ((value: unknown) => void) | undefined {
    const timer = this.timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(id);
    this.interceptors.delete(id);
    const resolve = this.results.get(id);
    this.results.delete(id);
    return resolve;
  }

  private later(id: number, ms: number, run: () => void): void {
    const old = this.timers.get(id);
    if (old !== undefined) clearTimeout(old);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        run();
      }, ms),
    );
  }

  private changed(): void {
    this.button?.setDepth(this.depth);
    for (const l of [...this.listeners]) l();
  }
}

/** What a screen knows of the route it is shown in. */
export interface RouteHandle {
  readonly id: number;
  /** Closes this very route (not whatever is on top); false when it is already closed. */
  close(value?: unknown): boolean;
  isTop(): boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator() needs a NavigatorHost above it');
  return navigator;
}

/** The route this component is shown in; null outside any route. */
export function useRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * Whether a page has been opened above this component's route (and is not on its way out); false outside a
 * navigator. Renders again when that changes.
 */
export function usePageAbove(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const read = (): boolean => {
    if (navigator === null || route === null) return false;
    const entries = navigator.routes;
    const at = entries.findIndex((e) => e.id === route.id);
    return at !== -1 && entries.slice(at + 1).some((e) => e.route.kind === 'page');
  };
  return useSyncExternalStore(navigator?.subscribe ?? noSubscription, read, read);
}

/**
 * While this component's route is on top, `handler` sees each back press first; returning true
 * keeps the route open. The latest handler registered is asked first.
 */
export function useBackHandler(handler: BackInterceptor): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (navigator === null || route === null) return;
    return navigator.setInterceptor(() => latest.current(), route.id);
  }, [navigator, route]);
}

/** The focused element, or null when the focus is on nothing (the body). */
function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const a = document.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

/** Focuses the page's title (its first h1); false when it has none yet. */
function focusTitle(box: HTMLElement): boolean {
  const title = box.querySelector<HTMLElement>('h1');
  if (title === null) return false;
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return true;
}

/**
 * A page pushed over another takes the focus on its title, so a screen reader starts reading there. A page
 * whose title comes later (a lazy screen, a product still loading) holds the focus on its box meanwhile.
 */
function useTitleFocus(box: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const el = box.current;
    if (!active || el === null || focusTitle(el)) return;
    el.focus({ preventScroll: true });
    const observer = new MutationObserver(() => {
      if (document.activeElement !== el) observer.disconnect();
      else if (focusTitle(el)) observer.disconnect();
    });
    observer.observe(el, { childList: true, subtree: true });
    return () => {
      observer.disconnect();
    };
  }, [box, active]);
}

const pageBox = {
  position: 'fixed',
  inset: 0,
  zIndex: 0,
  overflowY: 'auto',
  bgcolor: 'background.default',
  color: 'text.primary',
} as const;

/** What the navigator hands the dialog and sheet part (src/ui/ModalRoute.tsx). */
export interface ModalRouteProps {
  readonly kind: Exclude<RouteKind, 'page'>;
  readonly id: number;
  readonly open: boolean;
  readonly covered: boolean;
  readonly durationMs: number;
  readonly name?: string;
  readonly onClose: (event: unknown, reason: 'backdropClick' | 'escapeKeyDown') => void;
  readonly children: ReactNode;
}

// The dialog and the sheet come with the first of them: the first screen's code holds neither.
const { Part: ModalRoute, preload: preloadModalPart } = lazyPart<ModalRouteProps>(() =>
  import('./ModalRoute').then((m) => m.default),
);

/** Loads the dialog and sheet parts ahead of their first use. */
export async function preloadModalRoute(): Promise<void> {
  await preloadModalPart();
}

interface RouteViewProps {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  readonly covered: boolean;
}

function RouteView({ entry, navigator, covered }: RouteViewProps): ReactNode {
  const { id, route, phase } = entry;
  const handle = useMemo<RouteHandle>(
    () => ({ id, close: (value?: unknown) => navigator.close(id, value), isTop: () => navigator.isTop(id) }),
    [navigator, id],
  );
  const content = <RouteContext value={handle}>{route.view}</RouteContext>;
  const leaving = phase === 'exiting';
  const isPage = route.kind === 'page';
  const box = useRef<HTMLDivElement>(null);
  const [pushed] = useState(() => isPage && navigator.pushedOver(id));
  useTitleFocus(box, pushed);
  useEffect(() => {
    if (pushed && leaving) navigator.giveFocusBack(id, box.current);
  }, [navigator, id, pushed, leaving]);
  useEffect(() => {
    // A page closed without an animation is gone at once.
    const page = box.current;
    return () => {
      if (pushed) navigator.giveFocusBack(id, page);
    };
  }, [navigator, id, pushed]);

  if (isPage) {
    // Covered pages stay mounted (state, scroll position); they are only hidden and made inert. A page on its way
    // out is inert and hidden from assistive technology too while it animates.
    return (
      <Box
        ref={box}
        tabIndex={pushed ? -1 : undefined}
        data-route-id={id}
        inert={covered || leaving}
        aria-hidden={covered || leaving || undefined}
        sx={{
          ...pageBox,
          outline: 'none',
          ...(covered ? { visibility: 'hidden' } : {}),
          ...(leaving ? { pointerEvents: 'none' } : {}),
          ...route.transition?.(phase, route.durationMs),
        }}
      >
        {content}
      </Box>
    );
  }

  const onClose = (_event: unknown, reason: 'backdropClick' | 'escapeKeyDown'): void => {
    if (reason === 'escapeKeyDown') {
      if (navigator.isTop(id)) navigator.handleBack();
    } else if (route.dismissible) {
      navigator.close(id);
    }
  };
  return (
    <ModalRoute
      kind={route.kind}
      id={id}
      open={!leaving}
      covered={covered}
      durationMs={route.durationMs}
      {...(route.name === undefined ? {} : { name: route.name })}
      onClose={onClose}
    >
      {content}
    </ModalRoute>
  );
}

export interface NavigatorHostProps {
  readonly navigator: Navigator;
  /** The back button to listen to; default the platform's; null: none (tests press `handleBack`). */
  readonly backButton?: BackButton | null;
}

/** Renders the whole stack and gives its routes `useNavigator()`. */
export function NavigatorHost({ navigator, backButton }: NavigatorHostProps): ReactNode {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  useEffect(() => {
    if (backButton === null) return;
    return navigator.connectBackButton(backButton ?? platformBackButton());
  }, [navigator, backButton]);

  // A page is hidden once a page above it has fully come in; dialogs and sheets cover nothing.
  const covered: boolean[] = [];
  let pageAbove = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    covered[i] = pageAbove;
    if (e?.route.kind === 'page' && e.phase === 'shown') pageAbove = true;
  }

  return (
    <NavigatorContext value={navigator}>
      {entries.map((entry, i) => (
        <RouteView key={entry.id} entry={entry} navigator={navigator} covered={covered[i] ?? false} />
      ))}
    </NavigatorContext>
  );
}
