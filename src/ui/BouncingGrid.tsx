import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { blueGrey } from '@mui/material/colors';
import { keyframes } from '@emotion/react';

export interface BouncingGridProps {
  /** Width and height of the whole grid. */
  readonly size?: number;
  /** One cycle of a cell. */
  readonly durationMs?: number;
  readonly color?: string;
  readonly borderColor?: string;
}

const bounce = keyframes`
  0%, 70%, 100% { transform: scale(1); }
  35% { transform: scale(0); }
`;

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
    <Box
      role="progressbar"
      aria-label="در حال بارگذاری"
      aria-busy="true"
      sx={{
        width: `${size}px`,
        height: `${size}px`,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gridTemplateRows: 'repeat(3, 1fr)',
        flexShrink: 0,
      }}
    >
      {DELAYS.map((delay, i) => (
        <Box
          key={i}
          sx={{
            bgcolor: color,
            border: `1px solid ${borderColor}`,
            boxSizing: 'border-box',
            animation: `${bounce} ${durationMs}ms ease-in-out ${Math.round(delay * durationMs)}ms infinite both`,
          }}
        />
      ))}
    </Box>
  );
}
