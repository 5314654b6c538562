import { profileOps } from '../../core/api/profile';
import {
  coordinateText,
  drawablePoint,
  locationParts,
  mapPoint,
  type MapPoint,
} from '../../core/model/MapPoint';
import { store, type RecordStore } from '../../core/store/RecordStore';
import { devicePosition, type DevicePoint, type DevicePosition } from '../../platform/geolocation';
import type { ScreenHost } from '../../ui/routing';
import { ScreenState } from '../../ui/ScreenState';

export const TEXT_TITLE = 'انتخاب آدرس';
export const TEXT_CONFIRM = 'تایید';
export const TEXT_MY_POSITION = 'رفتن به موقعیت من';
export const SHOP_ICON = 'assets/images/store.png';

/** The whole world, where the map starts. */
export const START_VIEW = { center: mapPoint(20.5937, 78.9629), zoom: 0 } as const;

export interface MapDeps extends Pick<typeof profileOps, 'addressTitle'> {
  position: DevicePosition;
  store: RecordStore;
  host: Pick<ScreenHost, 'leave'>;
}

/** A camera move the view carries out; `seq` tells two moves to the same place apart. */
export interface CameraMove {
  target: MapPoint;
  zoom: number;
  seq: number;
}

export interface MapSnapshot {
  /** What confirm sends: the start point, then the last point tapped. */
  current: MapPoint;
  /** The "location" marker, at the last tap. */
  picked: MapPoint | null;
  /** The shop's marker, placed with the first device position. */
  shop: MapPoint | null;
  /** The device-position dot: where the device last said it was. */
  device: MapPoint | null;
  shopIconReady: boolean;
  camera: CameraMove | null;
  busy: boolean;
}

/**
 * The map picker of an address: a tap places the one "location" marker, confirm asks the address line of
 * that point and hands both back through "UserLocation" and "UserLocationTitle". Back writes nothing.
 */
export class MapState extends ScreenState<MapSnapshot> {
  private readonly deps: MapDeps;
  private mapReady = false;
  private positioned = false;
  private closed = false;
  private stopWatch: (() => void) | null = null;
  private moves = 0;

  constructor(props: { point: MapPoint }, deps: Partial<MapDeps> & Pick<MapDeps, 'host'>) {
    super({
      current: props.point,
      picked: null,
      shop: null,
      device: null,
      shopIconReady: false,
      camera: null,
      busy: false,
    });
    this.deps = {
      addressTitle: profileOps.addressTitle,
      position: devicePosition(),
      store,
      ...deps,
    };
  }

  protected override onDispose(): void {
    this.closed = true;
    this.endWatch();
  }

  private endWatch(): void {
    this.stopWatch?.();
    this.stopWatch = null;
  }

  /** The shop's position from the general settings; null without one of two parts. */
  private shopPoint(): MapPoint | null | 'none' {
    const text = this.deps.store.read('defaultSetting')?.[0]?.ombrixLocation ?? '';
    if (text === '') return 'none';
    const parts = locationParts(text);
    // A position the map cannot draw is no position: no shop marker.
    return parts === null ? null : drawablePoint(parts[0], parts[1]);
  }

  shopIconLoaded(): void {
    this.set({ shopIconReady: true });
    this.notify();
  }

  /** The map is on screen: listen for the device's position until the screen closes; the dot follows it. */
  mapCreated(): void {
    if (this.mapReady || this.closed) return;
    this.mapReady = true;
    this.stopWatch = this.deps.position.watch((p) => {
      this.onPosition(p);
    });
  }

  /** The dot moves only to a whole position; one without a coordinate leaves it where it was. */
  private placeDevice(p: DevicePoint): void {
    if (p.latitude === null || p.longitude === null) return;
    this.set({ device: mapPoint(p.latitude, p.longitude) });
  }

  private move(target: MapPoint, zoom: number): void {
    this.set({ camera: { target, zoom, seq: ++this.moves } });
  }

  private onPosition(p: DevicePoint): void {
    if (this.closed) return;
    this.placeDevice(p);
    // The camera and the shop's marker come with the first position only.
    if (!this.positioned) this.firstPosition(p);
    this.notify();
  }

  private firstPosition(p: DevicePoint): void {
    const shop = this.shopPoint();
    if (shop !== 'none' && shop !== null) {
      // Without its icon the shop's marker waits for a later update.
      if (!this.values.shopIconReady) return;
      this.set({ shop });
    }
    this.positioned = true;
    this.move(mapPoint(p.latitude ?? 0, p.longitude ?? 0), 18);
  }

  tap(point: MapPoint): void {
    this.set({ current: point, picked: point });
    this.notify();
  }

  /** The position button: the camera goes to where the device is; the point stays. */
  goToDevice(): void {
    if (!this.mapReady) return;
    this.deps.position.current().then(
      (p) => {
        if (this.closed) return;
        this.placeDevice(p);
        this.move(mapPoint(p.latitude ?? 0, p.longitude ?? 0), 17);
        this.notify();
      },
      () => undefined,
    );
  }

  confirm(): void {
    const point = this.values.current;
    this.deps.addressTitle(coordinateText(point.latitude), coordinateText(point.longitude), (address) => {
      if (this.closed || address === null || address === '') return;
      this.closed = true;
      this.set({ busy: false });
      this.notify();
      this.deps.store.write('UserLocation', point);
      this.deps.store.write('UserLocationTitle', address);
      this.deps.host.leave();
    });
    this.set({ busy: true });
    this.notify();
  }
}
