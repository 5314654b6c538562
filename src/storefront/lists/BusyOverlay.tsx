import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { BouncingGrid } from '../../ui/BouncingGrid';

/**
 * The overlay over a list while a later page is on its way. No props: it covers its nearest positioned
 * parent and catches the touches meant for what is under it; the owner renders it only while busy.
 */
export function BusyOverlay(): ReactElement {
  return (
    <Box
      data-testid="busy-overlay"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(255, 255, 255, 0.5)',
      }}
    >
      <BouncingGrid size={30} durationMs={1500} />
    </Box>
  );
}
