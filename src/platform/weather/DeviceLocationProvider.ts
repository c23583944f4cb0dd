import * as Location from 'expo-location';

import { LocationFailure } from './LocationFailure';
import type { LocationProvider } from './LocationProvider';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';
import { withTimeLimit } from '../withTimeLimit';
import type { WeatherLocation } from '../../api/weather/WeatherLocation';

/** The parts of `expo-location` the provider uses; tests hand in a fake. */
export type LocationApi = Pick<
  typeof Location,
  | 'hasServicesEnabledAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getCurrentPositionAsync'
  | 'getLastKnownPositionAsync'
>;

/** How long a fresh position may take before the last known one is used. */
export const POSITION_TIME_LIMIT_MS = 12_000;

/**
 * The device's position from the platform's location service. The app holds the approximate
 * location permission only (the manifest blocks the precise one), so the system dialog offers
 * nothing finer. It has no state: one instance serves the whole app. Whatever goes wrong ends
 * as a `LocationFailure`.
 */
export class DeviceLocationProvider implements LocationProvider {
  constructor(private readonly location: LocationApi = Location) {}

  async current(): Promise<WeatherLocation> {
    await this._ensureAllowed();
    try {
      const position = await withTimeLimit(
        this.location.getCurrentPositionAsync({
          accuracy: Location.LocationAccuracy.Low,
          // A weather card does not ask the user to change system settings; the last known
          // position stands in when no fresh one comes.
          mayShowUserSettingsDialog: false,
        }),
        POSITION_TIME_LIMIT_MS,
      );
      return locationOf(position.coords);
    } catch {
      return this._lastKnown();
    }
  }

  private async _ensureAllowed(): Promise<void> {
    let permission: Location.LocationPermissionResponse;
    try {
      if (!(await this.location.hasServicesEnabledAsync())) throw new Error('services off');
      permission = await this.location.getForegroundPermissionsAsync();
      if (!permission.granted && permission.canAskAgain) {
        permission = await this.location.requestForegroundPermissionsAsync();
      }
    } catch {
      throw new LocationFailure(WeatherErrorKind.locationUnavailable);
    }
    if (permission.granted) return;
    throw new LocationFailure(
      permission.canAskAgain
        ? WeatherErrorKind.locationDenied
        : WeatherErrorKind.locationPermanentlyDenied,
    );
  }

  private async _lastKnown(): Promise<WeatherLocation> {
    let position: Location.LocationObject | null = null;
    try {
      position = await this.location.getLastKnownPositionAsync();
    } catch {
      // No last known position either.
    }
    if (position === null) throw new LocationFailure(WeatherErrorKind.locationUnavailable);
    return locationOf(position.coords);
  }
}

function locationOf(coords: { latitude: number; longitude: number }): WeatherLocation {
  return { latitude: coords.latitude, longitude: coords.longitude, label: '' };
}
