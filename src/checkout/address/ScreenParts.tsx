import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { BouncingGrid } from '../../ui/BouncingGrid';

/** The busy grid over the body of an address screen; taps go through to what it covers. */
export function BusyCover({
  testId,
  zIndex,
}: {
  readonly testId: string;
  readonly zIndex?: number;
}): ReactElement {
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex,
        opacity: 0.5,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BouncingGrid size={30} durationMs={1500} />
    </Box>
  );
}

/** The footer of an address screen: one full-width button that confirms it. */
export function ConfirmFooter({
  text,
  state,
}: {
  readonly text: string;
  readonly state: { confirm(): void };
}): ReactElement {
  return (
    <Box component="footer" sx={{ flexShrink: 0, p: 1 }}>
      <Button
        fullWidth
        variant="contained"
        onClick={() => {
          state.confirm();
        }}
        sx={{ height: 44, fontWeight: 700 }}
      >
        {text}
      </Button>
    </Box>
  );
}
