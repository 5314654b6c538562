/*
 * Builds the bold message, in the theme's error colour, that stands in for a list, centred both
 * ways in a box of the height the caller gives.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

function ErrorBox({ message, height }: { readonly message: string; readonly height: number }): ReactElement {
  return (
    <Box
      sx={{
        height: `${height}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <Typography sx={{ color: 'error.main', fontSize: '14px', fontWeight: 700 }}>{message}</Typography>
    </Box>
  );
}

/** The error box a screen puts where its list would stand. */
export const ShowError = {
  // Returns an element to place in a render, not a component. An empty message still leaves a box
  // of `height` pixels.
  ShowErrorMessage(message: string, height: number): ReactElement {
    return <ErrorBox message={message} height={height} />;
  },
};
