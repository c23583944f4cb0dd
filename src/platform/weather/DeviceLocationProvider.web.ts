import type { WeatherLocation } from '../../api/weather/WeatherLocation';
import { LocationFailure } from './LocationFailure';
import type { LocationProvider } from './LocationProvider';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';
import { TimeLimitExceeded, withTimeLimit } from '../withTimeLimit';

/** The parts of the browser's navigator the provider uses; tests hand in fakes. */
export interface BrowserLocationApi {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  permissions?: Pick<Permissions, 'query'>;
}

/** How long a fresh position may take before a cached one is used. */
export const POSITION_TIME_LIMIT_MS = 12_000;

// GeolocationPositionError codes.
const PERMISSION_DENIED = 1;

/**
 * The position from the browser's geolocation, asked for without high accuracy: the weather
 * needs the town, not the street. A site the user has blocked is refused for good (only the
 * site settings lift it), so the browser is not asked then; a refusal at the prompt is a
 * refusal for now, and so is a prompt left unanswered.
 *
 * The browser's own time limit runs only once the user has allowed the request, and a prompt
 * the user ignores never answers: the app's limits cover the whole wait, so a refresh always
 * ends (and the card can offer Retry).
 */
export class DeviceLocationProvider implements LocationProvider {
  constructor(
    private readonly browser: () => BrowserLocationApi = () => globalThis.navigator ?? {},
  ) {}

  async current(): Promise<WeatherLocation> {
    const { geolocation, permissions } = this.browser();
    if (geolocation === undefined) throw new LocationFailure(WeatherErrorKind.locationUnavailable);
    if ((await permissionState(permissions)) === 'denied') {
      throw new LocationFailure(WeatherErrorKind.locationPermanentlyDenied);
    }
    try {
      const fresh = positionOf(geolocation, {
        enableHighAccuracy: false,
        timeout: POSITION_TIME_LIMIT_MS,
        maximumAge: 0,
      });
      return await withTimeLimit(fresh, POSITION_TIME_LIMIT_MS);
    } catch (error) {
      if (isPermissionDenied(error)) throw new LocationFailure(WeatherErrorKind.locationDenied);
      if (error instanceof TimeLimitExceeded && (await permissionState(permissions)) === 'prompt') {
        throw new LocationFailure(WeatherErrorKind.locationDenied);
      }
    }
    try {
      // The browser's last known position: any cached one, or an immediate time-out.
      const cached = positionOf(geolocation, {
        enableHighAccuracy: false,
        timeout: 0,
        maximumAge: Infinity,
      });
      return await withTimeLimit(cached, POSITION_TIME_LIMIT_MS);
    } catch {
      throw new LocationFailure(WeatherErrorKind.locationUnavailable);
    }
  }
}

/** The site's geolocation permission; null when the browser cannot tell. */
async function permissionState(
  permissions: BrowserLocationApi['permissions'],
): Promise<PermissionState | null> {
  try {
    return (await permissions?.query({ name: 'geolocation' }))?.state ?? null;
  } catch {
    return null;
  }
}

function positionOf(
  geolocation: NonNullable<BrowserLocationApi['geolocation']>,
  options: PositionOptions,
) {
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
