import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * A form the browser never sends and never checks: the keyboard's action key or a submit button calls
 * `onSubmit`, and the screen's own checks decide what happens.
 */
export function LocalForm({
  onSubmit,
  sx,
  testId,
  children,
}: {
  readonly onSubmit?: () => void;
  readonly sx?: SxProps<Theme>;
  readonly testId?: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <Box
      component="form"
      noValidate
      data-testid={testId}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit?.();
      }}
      sx={sx}
    >
      {children}
    </Box>
  );
}
