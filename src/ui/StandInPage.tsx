import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ScreenBar } from './ScreenBar';
import { useScheme } from './scheme';

/**
 * A screen that is opened from the home screen before its own version exists: its title, what it was
 * opened with, and a way back. Back (the button or the system's) closes it.
 */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  const scheme = useScheme();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}>
      <ScreenBar title={title} titleSize={16} ink={scheme.surface} position="sticky" />
      <Box sx={{ flex: 1, p: 2, color: scheme.onSecondary }}>{children}</Box>
    </Box>
  );
}
