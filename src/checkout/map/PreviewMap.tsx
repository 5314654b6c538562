import { useEffect, type ReactElement } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import type { MapPoint } from '../../core/model/MapPoint';
import { defaultMarker, tileUrl } from './leafletParts';

/** The address form's small map: the form's point under a marker; taps go to the form, not to the map. */
export default function PreviewMap({ point }: { readonly point: MapPoint }): ReactElement {
  const at: [number, number] = [point.latitude, point.longitude];
  return (
    <MapContainer
      center={at}
      zoom={15}
      style={{ height: '100%', width: '100%' }}
      zoomControl={false}
      attributionControl={false}
      dragging={false}
      scrollWheelZoom={false}
      doubleClickZoom={false}
      touchZoom={false}
      boxZoom={false}
      keyboard={false}
    >
      <TileLayer url={tileUrl()} />
      {/* It does nothing, so it takes no focus. */}
      <Marker position={at} icon={defaultMarker} interactive={false} keyboard={false} alt="محل آدرس" />
      <Follow at={at} />
    </MapContainer>
  );
}

function Follow({ at }: { readonly at: [number, number] }): null {
  const map = useMap();
  const [lat, lon] = at;
  useEffect(() => {
    map.setView([lat, lon], 15);
  }, [map, lat, lon]);
  return null;
}
