import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';

/** How near the very end (in pixels) a scroll at rest counts as having reached it. */
const END_SLACK = 2;
/** A scroll is at rest once no scroll event came for this long (where the browser has no "scrollend"). */
const REST_MS = 120;

/**
 * Props of a virtualised, paged list; only the rows near the viewport are in the document:
 * - `items` / `itemKey(item)`: the rows, and a key that stays with a row across pages;
 * - `rowHeight`: the estimated height of a row (rows are measured once drawn);
 * - `gap`: the space under each row, in pixels (8 unless told; 0 where the rows keep their own margins);
 * - `renderRow(item, index)`: one row;
 * - `footer`: drawn after the last row ("بیشتر ...", "پایان لیست", a failure text), inside the scroller;
 * - `onEndReached()`: the scroll came to rest at its very end; the owner decides whether a page is due;
 * - `testId`: the scroll container's test id; `ariaLabel`: its name for assistive technology;
 * - `resetKey`: a new value (a new search) scrolls back to the top;
 * - `initialOffset` / `onOffset(top)`: where the list starts when drawn again, and its position as it
 *   scrolls, so a list that is left and shown again comes back where it was.
 * The list fills its parent's height: give the parent a definite height (a flex child with minHeight 0).
 */
export interface PagedListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => string;
  rowHeight: number;
  gap?: number;
  renderRow: (item: T, index: number) => ReactNode;
  footer?: ReactNode;
  onEndReached: () => void;
  testId?: string;
  ariaLabel?: string;
  resetKey?: number | string;
  initialOffset?: number;
  onOffset?: (top: number) => void;
}

export function PagedList<T>({
  items,
  itemKey,
  rowHeight,
  gap = 8,
  renderRow,
  footer,
  onEndReached,
  testId,
  ariaLabel,
  resetKey,
  initialOffset = 0,
  onOffset,
}: PagedListProps<T>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const endReached = useRef(onEndReached);
  endReached.current = onEndReached;
  const offsetSeen = useRef(onOffset);
  offsetSeen.current = onOffset;
  // The footer is one more virtual row, so it scrolls in after the last product.
  const count = items.length + (footer === undefined ? 0 : 1);
  // The virtualiser re-renders this list itself on scroll; nothing memoised below holds its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    initialOffset,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? '__footer' : itemKey(item, index);
    },
  });

  const shownKey = useRef(resetKey);
  useEffect(() => {
    if (shownKey.current === resetKey) return;
    shownKey.current = resetKey;
    // scrollTop rather than scrollTo, which not every host (jsdom) has.
    if (scroller.current !== null) scroller.current.scrollTop = 0;
  }, [resetKey]);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const atRest = (): void => {
      timer = undefined;
      if (el.scrollHeight > el.clientHeight && el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK)
        endReached.current();
    };
    const onScroll = (): void => {
      offsetSeen.current?.(el.scrollTop);
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(atRest, REST_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      // A list needs an item: before the first row arrives the box is a plain scroller.
      {...(items.length > 0 ? { role: 'list', 'aria-label': ariaLabel } : {})}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', contain: 'strict' }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              role={item === undefined ? undefined : 'listitem'}
              sx={{
                position: 'absolute',
                top: 0,
                insetInlineStart: 0,
                width: '100%',
                pb: `${String(gap)}px`,
              }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item === undefined ? footer : renderRow(item, row.index)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
