/*
 * Draws a static bar with a back button and a one-line title, both in the colour the caller
 * passes, on the scheme's primary colour. Pressing the button closes the route this bar is shown
 * in.
 */
import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useRoute } from '../../ui/navigator';
import { useScheme } from '../../ui/scheme';

/** The app bar of the menu's pages: a way back and the title, bold 20 in `ink`. */
export function PageBar({ title, ink }: { title: string; ink: string }): ReactElement {
  // The route can be missing, hence the optional call in the button: without one the press does
  // nothing.
  const route = useRoute();
  const scheme = useScheme();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: scheme.primary, color: ink, flex: 'none' }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="بازگشت" edge="start" sx={{ color: ink }} onClick={() => route?.close()}>
          <ArrowForward />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontSize: 20, fontWeight: 700, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
