import type { ReactElement, ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';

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
const CIRCLE = 50;
const CIRCLE_LIFT = 21;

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
    <Bar aria-label="منوی پایین" style={{ height, backgroundColor }}>
      <CurveClip>
        <Curve
          aria-hidden
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{ insetInlineStart: at, transition: move }}
        >
          <path d={barPath(height)} fill={color} />
        </Curve>
      </CurveClip>
      <Circle
        aria-hidden
        style={{ insetInlineStart: at, backgroundColor: buttonBackgroundColor, transition: move }}
      >
        <Pop key={index} style={{ animationDuration: `${Math.round(animationMs / 2)}ms` }}>
          {items[index]}
        </Pop>
      </Circle>
      <Tabs role="tablist">
        {items.map((item, i) => {
          const selected = i === index;
          return (
            <Slot
              key={i}
              role="tab"
              aria-selected={selected}
              aria-label={labels[i]}
              aria-disabled={disabled}
              disableRipple={selected}
              onClick={() => {
                if (!disabled) onTap(i);
              }}
            >
              <span className="curved-slot" style={{ transition: `opacity ${animationMs / 3}ms` }}>
                {item}
              </span>
            </Slot>
          );
        })}
      </Tabs>
    </Bar>
  );
}

// Styled once, here: the bar renders again with every tab change and busy mark, and first on the home
// tab's road. What its props change goes in the elements' style.

const Bar = styled('nav')({
  position: 'relative',
  flex: 'none',
  overflow: 'visible',
  userSelect: 'none',
  paddingBlockEnd: 'env(safe-area-inset-bottom)',
});

const CurveClip = styled('div')({
  position: 'absolute',
  inset: 0,
  clipPath: 'inset(-12px 0 0 0)',
  overflowX: 'clip',
  pointerEvents: 'none',
});

const Curve = styled('svg')({
  position: 'absolute',
  top: 0,
  marginInlineStart: `${-(SIDE + NOTCH_HALF)}px`,
  filter: 'drop-shadow(0 -2px 5px rgba(17, 38, 77, 0.10))',
});

const Circle = styled('div')({
  position: 'absolute',
  top: -CIRCLE_LIFT,
  marginInlineStart: `${-CIRCLE / 2}px`,
  width: CIRCLE,
  height: CIRCLE,
  borderRadius: '50%',
  boxShadow: '0 3px 8px rgba(0,0,0,0.18)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
});

const Pop = styled('div')({
  display: 'flex',
  animationName: 'curvedBarPop',
  animationTimingFunction: 'ease-out',
  '@keyframes curvedBarPop': {
    from: { opacity: 0, transform: 'scale(0.6)' },
    to: { opacity: 1, transform: 'none' },
  },
});

const Tabs = styled('div')({ position: 'relative', display: 'flex', height: '100%' });

const Slot = styled(ButtonBase)({
  flex: 1,
  height: '100%',
  borderRadius: 8,
  cursor: 'pointer',
  '&[aria-disabled="true"]': { cursor: 'default' },
  // The current item is drawn in the circle; its slot stays as the tap target.
  '& > .curved-slot': { display: 'flex', opacity: 1 },
  '&[aria-selected="true"] > .curved-slot': { opacity: 0 },
});
