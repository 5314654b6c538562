import type { ReactElement } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useRoute } from '../../ui/navigator';
import { useScheme } from '../../ui/scheme';

/** The app bar of the address screens: the back arrow and the title. */
export function ScreenBar({ title }: { readonly title: string }): ReactElement {
  const route = useRoute();
  const scheme = useScheme();
  return (
    <AppBar position="static" elevation={0} sx={{ bgcolor: scheme.primary, color: scheme.onPrimary }}>
      <Toolbar sx={{ gap: 1 }}>
        <IconButton aria-label="بازگشت" edge="start" sx={{ color: 'inherit' }} onClick={() => route?.close()}>
          <ArrowForward />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }} noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
