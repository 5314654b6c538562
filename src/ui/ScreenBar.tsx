import type { ReactElement, ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { useRoute } from './navigator';
import { useScheme } from './scheme';

export interface ScreenBarProps {
  readonly title: string;
  readonly titleSize: number;
  /** The arrow's and the title's colour. */
  readonly ink: string;
  /** The bar's colour; the scheme's primary when left out. */
  readonly bar?: string;
  /** What the back arrow does; closing the screen's route when left out. */
  readonly onBack?: () => void;
  readonly position?: 'static' | 'sticky';
  readonly elevation?: number;
  /** Pins the bar's height; without it the toolbar grows on wide screens. */
  readonly height?: number;
  readonly titleMaxWidth?: string;
  /** The actions at the end side, after the title. */
  readonly children?: ReactNode;
}

/** A screen's app bar: the back arrow at the start side, the title, then any actions. */
export function ScreenBar({
  title,
  titleSize,
  ink,
  bar,
  onBack,
  position = 'static',
  elevation = 0,
  height,
  titleMaxWidth,
  children,
}: ScreenBarProps): ReactElement {
  const route = useRoute();
  const scheme = useScheme();
  return (
    <AppBar
      position={position}
      elevation={elevation}
      sx={{ bgcolor: bar ?? scheme.primary, color: ink, flex: 'none' }}
    >
      <Toolbar sx={{ gap: 1, ...(height !== undefined ? { minHeight: height } : {}) }}>
        <IconButton
          aria-label="بازگشت"
          edge="start"
          sx={{ color: 'inherit' }}
          onClick={() => {
            if (onBack !== undefined) onBack();
            else route?.close();
          }}
        >
          <ArrowForward />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{
            fontSize: titleSize,
            fontWeight: 700,
            flex: 1,
            minWidth: 0,
            ...(titleMaxWidth !== undefined ? { maxWidth: titleMaxWidth } : {}),
          }}
        >
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
