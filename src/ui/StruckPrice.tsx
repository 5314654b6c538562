import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useScheme } from './scheme';

/**
 * A consumer price struck out. A line through the middle would cover the dot-shaped Persian zeros ("۳۸۵,۰۰۰" would
 * read as dashes): the line runs corner to corner instead, crossing the digits' middle height only once, in the
 * discount's colour so the digits stay apart from it.
 */
export function StruckPrice({ text, ink }: { readonly text: string; readonly ink?: string }): ReactElement {
  const scheme = useScheme();
  return (
    <Box
      component="del"
      sx={{
        color: alpha(ink ?? scheme.onSecondary, 0.75),
        textDecoration: 'none',
        backgroundImage: `linear-gradient(to top right, transparent calc(50% - 0.6px), ${scheme.error} calc(50% - 0.6px), ${scheme.error} calc(50% + 0.6px), transparent calc(50% + 0.6px))`,
      }}
    >
      {text}
    </Box>
  );
}
