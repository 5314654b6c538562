import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { cutName } from '../../core/format';
import { useScheme } from '../../ui/scheme';

/** A group's chip in a row of groups: a list item holding one button with the group's name cut to 20. */
export function GroupChip({ name, onTap }: { name: string; onTap: () => void }): ReactElement {
  const scheme = useScheme();
  return (
    <Box role="listitem" sx={{ flex: 'none', display: 'flex' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: 120,
          height: 40,
          borderRadius: '5px',
          bgcolor: scheme.surface,
          color: scheme.primary,
          fontSize: 12,
          px: 0.5,
          display: 'block',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {cutName(name, 20)}
      </ButtonBase>
    </Box>
  );
}
