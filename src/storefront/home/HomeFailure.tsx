import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useScheme } from '../../ui/scheme';
import { useSnapshot } from '../../ui/useScreenState';
import type { WebSiteScreenState } from '../WebSiteScreenState';
import { SECTION_KEYS, type HomeTabSnapshot } from './HomeTabState';

export const TEXT_RETRY = 'تلاش مجدد';

/** Dark enough under white text in both themes. */
const RETRY_BLUE = '#1565C0';

/**
 * The sections a failed request left without a list: no more answers come for them, so their rows show no
 * placeholder. Empty while the request has not failed.
 */
export function stalledSections(sn: Readonly<HomeTabSnapshot>): string {
  if (sn.homeFailure === null) return '';
  return SECTION_KEYS.filter((key) => sn.sections[key].length === 0).join(' ');
}

/** The failure of the home sections' request, with a retry that asks again as a pull to refresh does. */
export function HomeFailure({ s }: { s: WebSiteScreenState }): ReactElement | null {
  const text = useSnapshot(s.home, (sn) => sn.homeFailure);
  const scheme = useScheme();
  if (text === null) return null;
  return (
    <Box
      role="alert"
      data-testid="home-failure"
      sx={{
        m: 0.625,
        p: 2,
        borderRadius: '10px',
        bgcolor: scheme.secondary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Typography sx={{ color: scheme.onSecondary, fontWeight: 700, textAlign: 'center' }}>{text}</Typography>
      <ButtonBase
        onClick={() => {
          s.home._receiveData();
        }}
        sx={{
          px: 3,
          py: 1,
          borderRadius: '8px',
          bgcolor: RETRY_BLUE,
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: 14,
        }}
      >
        {TEXT_RETRY}
      </ButtonBase>
    </Box>
  );
}
