import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useRoute } from './navigator';
import { useScheme } from './scheme';

/**
 * A screen that is opened from the home screen before its own version exists: its title, what it was
 * opened with, and a way back. Back (the button or the system's) closes it.
 */
export function StandInPage({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  const route = useRoute();
  const scheme = useScheme();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}>
      <AppBar position="sticky" elevation={0} sx={{ bgcolor: scheme.primary, color: scheme.surface }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label="بازگشت"
            edge="start"
            sx={{ color: scheme.surface }}
            onClick={() => route?.close()}
          >
            <ArrowForward />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700, flex: 1 }} noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 2, color: scheme.onSecondary }}>{children}</Box>
    </Box>
  );
}
