import type { TextKey } from '../../i18n/strings';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';

/** The text for a failure of the weather; none reads as "weather unavailable". */
export function weatherErrorKey(kind: WeatherErrorKind | null): TextKey {
  switch (kind) {
    case WeatherErrorKind.offline:
      return 'weather_offline';
    case WeatherErrorKind.locationDenied:
    case WeatherErrorKind.locationPermanentlyDenied:
      return 'weather_location_denied';
    case WeatherErrorKind.locationUnavailable:
      return 'weather_location_unavailable';
    case WeatherErrorKind.providerError:
    case null:
      return 'weather_unavailable';
  }
}
