import { LocationFailure } from './LocationFailure';
import type { LocationProvider } from './LocationProvider';
import { WeatherErrorKind } from './WeatherErrorKind';
import type { WeatherLocation } from '../api/weather/WeatherLocation';

/** The part of the browser's geolocation the provider uses; tests hand in a fake. */
export type GeolocationApi = Pick<Geolocation, 'getCurrentPosition'>;

/** How long a fresh position may take before a cached one is used. */
export const POSITION_TIME_LIMIT_MS = 12_000;

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;

/**
 * The position from the browser's geolocation. A refusal reads as `locationDenied`: the page
 * cannot tell a refusal for good from one for now.
 */
export class DeviceLocationProvider implements LocationProvider {
  constructor(
    private readonly geolocation: () => GeolocationApi | undefined = () =>
      globalThis.navigator?.geolocation,
  ) {}

  async current(): Promise<WeatherLocation> {
    const geolocation = this.geolocation();
    if (geolocation === undefined) throw new LocationFailure(WeatherErrorKind.locationUnavailable);
    try {
      return await positionOf(geolocation, {
        enableHighAccuracy: false,
        timeout: POSITION_TIME_LIMIT_MS,
        maximumAge: 0,
      });
    } catch (error) {
      if (isPermissionDenied(error)) throw new LocationFailure(WeatherErrorKind.locationDenied);
    }
    try {
      // The browser's last known position: any cached one, or an immediate time-out.
      return await positionOf(geolocation, {
        enableHighAccuracy: false,
        timeout: 0,
        maximumAge: Infinity,
      });
    } catch {
      throw new LocationFailure(WeatherErrorKind.locationUnavailable);
    }
  }
}

function positionOf(geolocation: GeolocationApi, options: PositionOptions) {
  return new Promise<WeatherLocation>((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) =>
        resolve({ latitude: coords.latitude, longitude: coords.longitude, label: '' }),
      reject,
      options,
    );
  });
}

function isPermissionDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === PERMISSION_DENIED;
}
