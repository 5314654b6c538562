import type { ReactElement, ReactNode } from 'react';
import pressable from './pressable.module.css';
import css from './CurvedBottomBar.module.css';

export interface CurvedBottomBarProps {
  /** The items, from the start side; the current one is shown raised in the circle. */
  items: readonly ReactNode[];
  /** Accessible names of the items, in the same order. */
  labels: readonly string[];
  index: number;
  onTap: (index: number) => void;
  height?: number;
  /** The bar's fill. */
  color: string;
  /** The raised circle's fill. */
  buttonBackgroundColor: string;
  /** What shows through the curve behind the raised circle. */
  backgroundColor: string;
  animationMs?: number;
  /** While set, taps are ignored. */
  disabled?: boolean;
}

// The curve is drawn once, centred in a wide strip; the strip slides so its curve sits under the
// current item. Moving a fixed shape keeps the animation on the compositor-friendly path.
const SIDE = 2000;
const NOTCH_HALF = 46;
const NOTCH_DEPTH = 33;

function barPath(height: number): string {
  const c = SIDE + NOTCH_HALF;
  const w = 2 * (SIDE + NOTCH_HALF);
  return [
    'M0,0',
    `H${c - NOTCH_HALF}`,
    `C${c - NOTCH_HALF + 16},0 ${c - 33},${NOTCH_DEPTH} ${c},${NOTCH_DEPTH}`,
    `C${c + 33},${NOTCH_DEPTH} ${c + NOTCH_HALF - 16},0 ${c + NOTCH_HALF},0`,
    `H${w}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}

/** A bottom navigation bar whose current item rides in a circle set into a curve of the bar. */
export function CurvedBottomBar({
  items,
  labels,
  index,
  onTap,
  height = 60,
  color,
  buttonBackgroundColor,
  backgroundColor,
  animationMs = 600,
  disabled = false,
}: CurvedBottomBarProps): ReactElement {
  const n = Math.max(items.length, 1);
  const at = `${((index + 0.5) / n) * 100}%`;
  const move = `inset-inline-start ${animationMs}ms cubic-bezier(0, 0, 0.58, 1)`;
  const width = 2 * (SIDE + NOTCH_HALF);

  return (
    <nav className={css.bar} aria-label="منوی پایین" style={{ height, backgroundColor }}>
      <div className={css.curveClip}>
        <svg
          className={css.curve}
          aria-hidden
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ insetInlineStart: at, marginInlineStart: -(SIDE + NOTCH_HALF), transition: move }}
        >
          <path d={barPath(height)} fill={color} />
        </svg>
      </div>
      <div
        className={css.circle}
        aria-hidden
        style={{ insetInlineStart: at, backgroundColor: buttonBackgroundColor, transition: move }}
      >
        <div
          className={css.pop}
          key={index}
          style={{ animationDuration: `${Math.round(animationMs / 2)}ms` }}
        >
          {items[index]}
        </div>
      </div>
      <div className={css.tabs} role="tablist">
        {items.map((item, i) => {
          const selected = i === index;
          return (
            <button
              type="button"
              className={`${pressable.pressable} ${css.slot}`}
              key={i}
              role="tab"
              aria-selected={selected}
              aria-label={labels[i]}
              aria-disabled={disabled}
              onClick={() => {
                if (!disabled) onTap(i);
              }}
            >
              <span className={css.item} style={{ transition: `opacity ${animationMs / 3}ms` }}>
                {item}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
