import { Geolocation } from '@capacitor/geolocation';

/** A device position; the platform may leave a coordinate out. */
export interface DevicePoint {
  latitude: number | null;
  longitude: number | null;
}

/** The device's position: once, and as a stream of updates. */
export interface DevicePosition {
  /** Rejects when there is no position (no permission, service off). */
  current(): Promise<DevicePoint>;
  /** Calls the listener with each update until the returned stop is called. */
  watch(listener: (point: DevicePoint) => void): () => void;
}

const pointOf = (p: { coords: { latitude: number; longitude: number } }): DevicePoint => ({
  latitude: Number.isFinite(p.coords.latitude) ? p.coords.latitude : null,
  longitude: Number.isFinite(p.coords.longitude) ? p.coords.longitude : null,
});

const capacitorPosition: DevicePosition = {
  async current() {
    return pointOf(await Geolocation.getCurrentPosition());
  },
  watch(listener) {
    let stopped = false;
    let id: string | null = null;
    Geolocation.watchPosition({}, (position) => {
      if (!stopped && position !== null) listener(pointOf(position));
    }).then(
      (watchId) => {
        id = watchId;
        if (stopped) void Geolocation.clearWatch({ id: watchId });
      },
      () => undefined,
    );
    return () => {
      if (stopped) return;
      stopped = true;
      if (id !== null) void Geolocation.clearWatch({ id });
    };
  },
};

let current: DevicePosition = capacitorPosition;

export function devicePosition(): DevicePosition {
  return current;
}

export function setDevicePosition(p: DevicePosition): void {
  current = p;
}

/** Positions a test hands out. */
export class FakeDevicePosition implements DevicePosition {
  /** What `current()` gives; null rejects. */
  here: DevicePoint | null = { latitude: 35.7, longitude: 51.4 };
  currentCalls = 0;
  private readonly listeners = new Set<(point: DevicePoint) => void>();

  current(): Promise<DevicePoint> {
    this.currentCalls++;
    return this.here === null ? Promise.reject(new Error('no position')) : Promise.resolve({ ...this.here });
  }

  watch(listener: (point: DevicePoint) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(point: DevicePoint): void {
    for (const l of [...this.listeners]) l({ ...point });
  }

  get watching(): number {
    return this.listeners.size;
  }
}
