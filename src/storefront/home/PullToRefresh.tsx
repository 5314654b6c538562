import { useRef, useState, type ReactElement, type ReactNode, type TouchEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { FILL } from '../../core/ThemeManager';
import css from './home.module.css';

/** How far the list must be pulled past its top before letting go refreshes it (px). */
export const PULL_THRESHOLD = 70;
const MAX_PULL = 110;

export interface PullToRefreshProps {
  onRefresh: () => void;
  /** False: no pull, and the content does not scroll (while a placeholder stands). */
  enabled: boolean;
  children: ReactNode;
  label?: string;
}

/**
 * A scroll view that refreshes when pulled down from its top: a red disc with a white ring follows the
 * finger and, past the threshold, letting go refreshes.
 */
export function PullToRefresh({ onRefresh, enabled, children, label }: PullToRefreshProps): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    const touch = e.touches[0];
    startY.current =
      enabled && el !== null && el.scrollTop <= 0 && touch !== undefined ? touch.clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>): void => {
    const touch = e.touches[0];
    if (startY.current === null || touch === undefined) return;
    const dy = touch.clientY - startY.current;
    if (dy <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
      setPull(0);
      return;
    }
    // Resistance: the disc moves slower than the finger.
    setPull(Math.min(MAX_PULL, dy * 0.5));
  };
  const onTouchEnd = (): void => {
    const pulled = pull;
    startY.current = null;
    setPull(0);
    if (enabled && pulled >= PULL_THRESHOLD) onRefresh();
  };

  const progress = Math.min(1, pull / PULL_THRESHOLD);
  return (
    <div className={css.pullFrame}>
      {/* The disc is made only while pulled: at rest it is invisible, and the home tab's first render is
          on the road. */}
      {pull > 0 && (
        <div
          className={css.pullIndicator}
          aria-hidden
          style={{ transform: `translateY(${String(pull - 44)}px)` }}
        >
          <div className={css.pullDisc} style={{ backgroundColor: FILL.red }}>
            <CircularProgress
              variant={progress >= 1 ? 'indeterminate' : 'determinate'}
              value={progress * 100}
              size={24}
              thickness={(2.5 * 44) / 24}
              style={{ color: '#FFFFFF' }}
            />
          </div>
        </div>
      )}
      <div
        ref={scroller}
        className={css.pullScroller}
        data-testid="home-scroll"
        data-locked={enabled ? undefined : ''}
        aria-label={label}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = null;
          setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
