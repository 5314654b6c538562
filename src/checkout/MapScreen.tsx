import type { ReactElement } from 'react';
import Typography from '@mui/material/Typography';
import { StandInPage } from '../ui/StandInPage';

/** A point on the map, in degrees. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** Stands in until the screen is built. */
export function MapScreen({ point }: { point: MapPoint }): ReactElement {
  return (
    <StandInPage title="انتخاب موقعیت">
      <Typography data-testid="MapScreen" data-point={`${point.latitude},${point.longitude}`}>
        این صفحه به زودی فعال می‌شود.
      </Typography>
    </StandInPage>
  );
}
