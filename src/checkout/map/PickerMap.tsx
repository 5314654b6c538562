/*
 * Draws a Leaflet map and ties it to a MapState in both directions. Taps and the news that the map
 * exists go into the state, while the camera, the device position and the picked and shop points
 * come back through useSnapshot. The helper components must be rendered inside MapContainer,
 * because the react-leaflet hooks find the map through its context.
 */
import { useEffect, type ReactElement } from 'react';
import {
  CircleMarker,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
  ZoomControl,
} from 'react-leaflet';
import { mapPoint } from '../../core/model/MapPoint';
import { useSnapshot } from '../../ui/useScreenState';
import { defaultMarker, shopMarker, tileUrl } from './leafletParts';
import { START_VIEW, type MapState } from './MapState';

/**
 * Leaflet takes a pair as latitude first, then longitude; swapping them would still type-check and
 * put the point elsewhere.
 */
const latLng = (p: { latitude: number; longitude: number }): [number, number] => [p.latitude, p.longitude];

/** The picker's map: taps, the two markers and the camera moves the state asks for. */
export default function PickerMap({ state }: { readonly state: MapState }): ReactElement {
  // react-leaflet reads center and zoom only when it creates the map, so later camera moves have
  // to go through flyTo in MapBinding.
  return (
    <MapContainer
      center={latLng(START_VIEW.center)}
      zoom={START_VIEW.zoom}
      style={{ height: '100%', width: '100%' }}
      worldCopyJump
      zoomControl={false}
    >
      <ZoomControl zoomInTitle="بزرگ‌نمایی" zoomOutTitle="کوچک‌نمایی" />
      <TileLayer url={tileUrl()} />
      <MapBinding state={state} />
      <DeviceDot state={state} />
      <Markers state={state} />
    </MapContainer>
  );
}

function MapBinding({ state }: { readonly state: MapState }): null {
  const map = useMap();
  const camera = useSnapshot(state, (s) => s.camera);
  useMapEvents({
    click: (e) => {
      state.tap(mapPoint(e.latlng.lat, e.latlng.lng));
    },
    // Where the camera came to rest, for whoever waits on it (the browser tests).
    moveend: () => {
      map.getContainer().dataset.zoom = String(map.getZoom());
    },
  });
  useEffect(() => {
    state.mapCreated();
  }, [state]);
  // A null camera asks for no move and leaves the view alone. Otherwise the flight takes one
  // second.
  useEffect(() => {
    if (camera !== null) map.flyTo(latLng(camera.target), camera.zoom, { duration: 1 });
  }, [camera, map]);
  return null;
}

/** Where the device is: a blue dot ringed in white, which a tap goes through to the map. */
function DeviceDot({ state }: { readonly state: MapState }): ReactElement | null {
  const device = useSnapshot(state, (s) => s.device);
  if (device === null) return null;
  return (
    <CircleMarker
      center={latLng(device)}
      radius={8}
      interactive={false}
      className="device-position"
      pathOptions={{
        color: '#FFFFFF',
        weight: 3,
        fillColor: '#1A73E8',
        fillOpacity: 1,
      }}
    />
  );
}

function Markers({ state }: { readonly state: MapState }): ReactElement {
  const { picked, shop } = useSnapshot(state, (s) => ({ picked: s.picked, shop: s.shop }));
  // Leaflet does not pass a marker's click on to the map, so tapping a marker opens its popup
  // without picking a new point.
  return (
    <>
      {picked !== null && (
        <Marker position={latLng(picked)} icon={defaultMarker} title="location" alt="محل انتخاب شده">
          <Popup>
            <strong>location</strong>
            <div>*</div>
          </Popup>
        </Marker>
      )}
      {shop !== null && (
        <Marker position={latLng(shop)} icon={shopMarker} title="فروشگاه" alt="فروشگاه">
          <Popup>
            <strong>فروشگاه</strong>
            <div>*</div>
          </Popup>
        </Marker>
      )}
    </>
  );
}
