import type { ReactNode } from 'react';
import { blueGrey } from '@mui/material/colors';
import css from './BouncingGrid.module.css';

export interface BouncingGridProps {
  /** Width and height of the whole grid. */
  readonly size?: number;
  /** One cycle of a cell. */
  readonly durationMs?: number;
  readonly color?: string;
  readonly borderColor?: string;
}

// Each cell starts a little later than its neighbour towards one corner, so a wave runs across the grid.
const DELAYS = [0.2, 0.3, 0.4, 0.1, 0.2, 0.3, 0, 0.1, 0.2];

/** The busy indicator: a 3 x 3 grid of square cells shrinking and growing back in a diagonal wave. */
export function BouncingGrid({
  size = 30,
  durationMs = 1500,
  color = blueGrey[500],
  borderColor = 'rgb(254, 110, 100)',
}: BouncingGridProps): ReactNode {
  return (
    <div
      role="progressbar"
      aria-label="در حال بارگذاری"
      aria-busy="true"
      className={css.grid}
      style={{ width: size, height: size }}
    >
      {DELAYS.map((delay, i) => (
        <div
          key={i}
          className={css.cell}
          style={{
            backgroundColor: color,
            borderColor,
            animationDuration: `${String(durationMs)}ms`,
            animationDelay: `${String(Math.round(delay * durationMs))}ms`,
          }}
        />
      ))}
    </div>
  );
}
