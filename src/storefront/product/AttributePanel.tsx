/*
 * Lists a product's attributes in a panel, or shows a single message when there are none. The same
 * test picks the panel's height on the screen and its body, while closing and Escape are passed on
 * to the owner.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { GoodAttribute } from '../../core/model/catalogue';
import { useTheme } from '@mui/material/styles';
import { Panel } from './Panel';

/** The product's attributes, one row of title and value each. */
export function AttributePanel({
  attributes,
  onClose,
  onEscape,
}: {
  /**
   * A missing title or value leaves its half of the row blank; the row itself stays.
   */
  attributes: readonly GoodAttribute[];
  onClose: () => void;
  onEscape: () => void;
}): ReactElement {
  const empty = attributes.length === 0;
  // Dark blue text, lighter on the dark theme's panel.
  const ink = useTheme().palette.mode === 'dark' ? '#90CAF9' : '#0D47A1';
  // An empty list passes a top of the viewport's height less 200 px, 600 on a screen 800 px high,
  // instead of 100. A filled one scrolls in a box of 800 - 56 - 160 = 584 px there.
  return (
    <Panel
      label="اطلاعات محصول"
      top={empty ? 'calc(100dvh - 200px)' : 100}
      onClose={onClose}
      onEscape={onEscape}
      testId="info-panel"
    >
      {empty ? (
        <Typography sx={{ color: ink, fontWeight: 700, textAlign: 'center', p: 2 }}>
          برای این محصول اطلاعاتی ثبت نشده است
        </Typography>
      ) : (
        <Box
          data-testid="product-attributes"
          sx={{ overflowY: 'auto', height: 'calc(100dvh - 56px - 160px)', px: 2 }}
        >
          {attributes.map((a, i) => (
            <Box
              key={i}
              sx={{
                display: 'flex',
                py: 1,
                color: ink,
                fontWeight: 700,
                borderBottom: '1px solid rgba(128, 128, 128, 0.25)',
              }}
            >
              <Box sx={{ flex: 1, textAlign: 'start' }}>{a.title ?? ''}</Box>
              <Box sx={{ flex: 1, textAlign: 'start' }}>{a.value ?? ''}</Box>
            </Box>
          ))}
        </Box>
      )}
    </Panel>
  );
}
