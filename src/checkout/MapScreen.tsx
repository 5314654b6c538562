/*
 * Shows the map picker and connects it to one MapState, which the map, the position button and the
 * confirm footer all share. The state gets the starting point and the screen host, and its
 * snapshot comes back here as the busy flag and the picked point. The flag lays a cover over the
 * map area, while the picked point appears only as a data attribute on the root element. An effect
 * preloads the shop icon and tells the state when that attempt has ended.
 */
import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import MyLocation from '@mui/icons-material/MyLocation';
import { locationText, type MapPoint } from '../core/model/MapPoint';
import { useScreenHost } from '../ui/routing';
import { useScheme } from '../ui/scheme';
import { useScreenState, useSnapshot } from '../ui/useScreenState';
import { ScreenBar } from './address/ScreenBar';
import { BusyCover, ConfirmFooter } from './address/ScreenParts';
import { MapState, SHOP_ICON, TEXT_CONFIRM, TEXT_MY_POSITION, TEXT_TITLE } from './map/MapState';
import PickerMap from './map/PickerMap';

export type { MapPoint };

/** Picks the point of a delivery address on the map and finds its address line. */
export function MapScreen({ point }: { point: MapPoint }): ReactElement {
  const host = useScreenHost();
  const scheme = useScheme();
  const state = useScreenState(() => new MapState({ point }, { host }));
  const busy = useSnapshot(state, (s) => s.busy);
  const picked = useSnapshot(state, (s) => s.picked);
  // The effect depends on the state object, so a different state would get its own preload and its
  // own shopIconLoaded call.
  useEffect(() => {
    const icon = new Image();
    let live = true;
    // A picture that cannot be had still lets the first position through.
    icon.onload = icon.onerror = () => {
      if (live) state.shopIconLoaded();
    };
    // Setting src starts the request, so both handlers are attached first and neither outcome can
    // be missed.
    icon.src = SHOP_ICON;
    return () => {
      // An icon that arrives after the screen has closed is ignored, so the call never reaches a
      // state no longer shown.
      live = false;
    };
  }, [state]);
  return (
    <Box
      data-testid="MapScreen"
      data-point={`${String(point.latitude)},${String(point.longitude)}`}
      data-busy={busy}
      data-picked={picked === null ? undefined : locationText(picked)}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: scheme.primary }}
    >
      <ScreenBar title={TEXT_TITLE} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {/* Leaflet lays its panes out left to right. */}
        <Box dir="ltr" data-testid="picker-map" sx={{ position: 'absolute', inset: 0 }}>
          <PickerMap state={state} />
        </Box>
        <IconButton
          aria-label={TEXT_MY_POSITION}
          onClick={() => {
            state.goToDevice();
          }}
          sx={{
            position: 'absolute',
            top: 10,
            insetInlineStart: 10,
            zIndex: 1000,
            width: 40,
            height: 40,
            borderRadius: '4px',
            bgcolor: '#fff',
            boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
            '&:hover': { bgcolor: '#fff' },
          }}
        >
          <MyLocation sx={{ fontSize: 20, color: '#1976d2' }} />
        </IconButton>
        {/* Above Leaflet's panes. */}
        {busy && <BusyCover testId="map-busy" zIndex={1000} />}
      </Box>
      <ConfirmFooter text={TEXT_CONFIRM} state={state} />
    </Box>
  );
}
