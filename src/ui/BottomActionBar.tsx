import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

/** A screen's 60-high bottom bar; what it holds sits in its middle. */
export function BottomActionBar({
  bar,
  ink,
  safeArea = false,
  padded = false,
  children,
}: {
  readonly bar?: string;
  readonly ink?: string;
  /** Keeps the content above the system's gesture area. */
  readonly safeArea?: boolean;
  /** Keeps what the bar holds off its sides, for a bar of more than one part. */
  readonly padded?: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      component="footer"
      sx={{
        height: 60,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        ...(padded ? { px: 1 } : {}),
        ...(bar !== undefined ? { bgcolor: bar } : {}),
        ...(ink !== undefined ? { color: ink } : {}),
        ...(safeArea ? { pb: 'env(safe-area-inset-bottom, 0px)' } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/** The bottom bar's pill: half the bar wide at least, in the primary colour. */
export function PillButton({
  onClick,
  bold = false,
  fill,
  testId,
  children,
}: {
  readonly onClick: () => void;
  readonly bold?: boolean;
  /** A fixed fill, which keeps its colour under the pointer instead of darkening. */
  readonly fill?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Button
      variant="contained"
      color="primary"
      onClick={onClick}
      {...(testId !== undefined ? { 'data-testid': testId } : {})}
      sx={{
        height: 40,
        minWidth: '50%',
        borderRadius: '80px',
        fontSize: 14,
        ...(bold ? { fontWeight: 700 } : {}),
        ...(fill !== undefined ? { bgcolor: fill } : {}),
      }}
    >
      {children}
    </Button>
  );
}
