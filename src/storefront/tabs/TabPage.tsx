import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../ui/scheme';

/** A tab whose content comes later: its name in the middle of the page. */
export function TabPage({ title, testId }: { title: string; testId: string }): ReactElement {
  const scheme = useScheme();
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: scheme.onSecondary }}>
        {title}
      </Typography>
    </Box>
  );
}
