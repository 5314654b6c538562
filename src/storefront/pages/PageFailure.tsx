import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../ui/scheme';

/** Why the site pages could not be shown, alone in the middle of the body. */
export function PageFailure({ text, padded = false }: { text: string; padded?: boolean }): ReactElement {
  const scheme = useScheme();
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(padded ? { p: 2 } : {}),
      }}
    >
      <Typography
        role="alert"
        sx={{ fontSize: 14, fontWeight: 700, color: scheme.error, textAlign: 'center' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
