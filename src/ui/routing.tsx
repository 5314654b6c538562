import {
  createContext,
  createElement,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ThemeMode } from '../core/ThemeManager';
import { appControl } from '../platform/app';
import { chunk, type Chunk } from './lazyPart';
import { LazyConfirm } from './LazyConfirm';
import { useNavigator, useRoute, type Navigator } from './navigator';
import { SizeRoute } from './SizeRoute';

/** One screen of the route table: how to load it; its arguments are its props. */
export type ScreenEntry<P extends object> = Chunk<P>;

/** A route table entry for a screen that `load` brings in its own chunk. */
export function screen<P extends object>(load: () => Promise<ComponentType<P>>): ScreenEntry<P> {
  return chunk(load);
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEntry = ScreenEntry<any>;
type AnyTable = Readonly<Record<string, AnyEntry>>;

/** The route table registers its type here (declaration merging), so screens open each other by name. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteRegister {}

type Table = RouteRegister extends { table: infer T extends AnyTable } ? T : AnyTable;
export type RouteName = Extract<keyof Table, string>;
export type RouteArgs<K extends RouteName> = Table[K] extends ScreenEntry<infer P> ? P : never;

/** Opens a screen by name with its arguments; resolves with what it closes with. */
export type OpenScreen = <K extends RouteName>(name: K, args: RouteArgs<K>) => Promise<unknown>;

/** The four values the start page hands to the screen it opens (the home screen or the payment result). */
export interface StartValues {
  appKey: string;
  changeTheme: (mode: ThemeMode) => void;
  version: string;
  userId: string;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** What a screen's state class may ask of its surroundings. */
export interface ScreenHost {
  open: OpenScreen;
  /** A confirm dialog that a tap outside does not close. */
  confirm(request: ConfirmRequest): void;
  /** Leaves this screen; when it is the first page, the app closes. */
  leave(): void;
}

const RouteTableContext = createContext<AnyTable | null>(null);

export function RouteTableProvider({
  table,
  children,
}: {
  readonly table: AnyTable;
  readonly children?: ReactNode;
}): ReactElement {
  return <RouteTableContext value={table}>{children}</RouteTableContext>;
}

/** What a pushed screen shows while its chunk loads. */
export function Waiting(): ReactElement {
  return (
    <Box
      sx={{ height: '100%', minHeight: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={28} aria-label="در حال بارگذاری" />
    </Box>
  );
}

/** The element of a route table entry with its arguments, for a root page or a pushed one. */
export function ScreenView<P extends object>({
  entry,
  args,
  fallback,
}: {
  readonly entry: ScreenEntry<P>;
  readonly args: P;
  readonly fallback?: ReactNode;
}): ReactElement {
  // A screen opened before its code was in shows the fallback, and React would build it, once the code is in, as
  // a retry: in slices between frames (the fallback's and the page's animations), and revealed 300 ms after the
  // fallback at the earliest. Rendering it anew from here when the code comes builds it in one go instead.
  const [waited] = useState(() => !entry.ready());
  const [, setIn] = useState(false);
  useEffect(() => {
    if (!waited) return;
    let live = true;
    entry.preload().then(
      () => {
        if (live) setIn(true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [entry, waited]);
  // The entry gives out one component per load, so this is the same component on every render.
  return <Suspense fallback={fallback ?? <Waiting />}>{createElement(entry.component(), args)}</Suspense>;
}

/** Pushes the named screen of `table` on `navigator` with the app's page transition. */
export function openOn(navigator: Navigator, table: AnyTable, name: string, args: object): Promise<unknown> {
  const entry = table[name];
  if (entry === undefined) return Promise.reject(new Error(`no screen named ${name}`));
  return navigator.push(SizeRoute(<ScreenView entry={entry} args={args} />));
}

/** The host of the screen this component is shown in: the navigator, the route table and the confirm dialog. */
export function useScreenHost(): ScreenHost {
  const navigator = useNavigator();
  const route = useRoute();
  const table = useContext(RouteTableContext);
  return useMemo<ScreenHost>(
    () => ({
      open: (name: string, args: object) => {
        if (table === null) return Promise.reject(new Error('no route table above this screen'));
        return openOn(navigator, table, name, args);
      },
      confirm: (request) => {
        void navigator.showDialog(<LazyConfirm {...request} />, { dismissible: false });
      },
      leave: () => {
        // The first page of the app has nowhere to go back to: leaving it closes the app.
        if (!route?.close()) appControl().exitApp();
      },
    }),
    [navigator, route, table],
  );
}
