import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useScheme } from '../../ui/scheme';

import { SORT_LABELS } from './listTexts';
import { FILL } from '../../core/ThemeManager';

/** The panel's two buttons, in the colour of the list's filter and sort icons. */
const APPLY_SX = {
  flex: 1,
  fontWeight: 700,
  bgcolor: FILL.orange,
  color: '#fff',
  '&:hover': { bgcolor: FILL.orange },
} as const;
const SECOND_SX = { flex: 1, color: 'scheme.inversePrimary', borderColor: 'scheme.inversePrimary' } as const;

/**
 * Props of the sort panel:
 * - `labels`: the orders' texts, in value order (SORT_LABELS by default);
 * - `value`: the chosen order, whose radio is selected;
 * - `onChoose(index)`: a row or its radio was tapped (the owner keeps the choice, even on cancel);
 * - `onApply()`: "اعمال", the owner searches again and closes the panel;
 * - `onCancel()`: "انصراف", the owner closes the panel without searching.
 * The panel places itself absolutely, centred over its nearest positioned parent (the result area);
 * the owner renders it only while it is open.
 */
export interface SortPanelProps {
  labels?: readonly string[];
  value: number;
  onChoose: (index: number) => void;
  onApply: () => void;
  onCancel: () => void;
}

/** The panel of sort orders over a result list. */
export function SortPanel({
  labels = SORT_LABELS,
  value,
  onChoose,
  onApply,
  onCancel,
}: SortPanelProps): ReactElement {
  const scheme = useScheme();
  const wide = useMediaQuery('(min-width: 601px)');
  return (
    <Box
      role="dialog"
      aria-label="مرتب سازی"
      data-testid="sort-panel"
      sx={{
        position: 'absolute',
        insetInlineStart: 0,
        insetInlineEnd: 0,
        top: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          pointerEvents: 'auto',
          width: wide ? '50%' : '100%',
          maxHeight: '100%',
          height: 360,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: scheme.secondary,
          color: scheme.onSecondary,
          borderRadius: '12px',
          boxShadow: '0 8px 28px rgba(17, 38, 77, 0.22)',
          overflow: 'hidden',
        }}
      >
        <Box role="radiogroup" sx={{ height: 280, flex: '1 1 auto', minHeight: 0, overflowY: 'auto', py: 1 }}>
          {labels.map((label, index) => (
            // The whole row is the radio's label: one control per row, a tap anywhere on it chooses.
            <FormControlLabel
              key={label}
              data-testid="sort-row"
              sx={{ display: 'flex', width: '100%', m: 0, px: 1.5, py: 0.25, gap: 1 }}
              control={
                <Radio
                  checked={value === index}
                  value={index}
                  name="sort"
                  size="small"
                  sx={{ '&.Mui-checked': { color: 'scheme.inversePrimary' } }}
                  onChange={(e) => {
                    const n = Number(e.target.value);
                    onChoose(Number.isFinite(n) ? n : 0);
                  }}
                />
              }
              label={
                <Typography sx={{ fontSize: 14, fontWeight: value === index ? 700 : 400 }}>
                  {label}
                </Typography>
              }
            />
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, p: 1.5, flex: 'none' }}>
          <Button variant="contained" sx={APPLY_SX} onClick={onApply}>
            اعمال
          </Button>
          <Button variant="outlined" sx={SECOND_SX} onClick={onCancel}>
            انصراف
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
