import type { WeatherLocation } from '../../api/weather/WeatherLocation';

/** Where the device is. */
export interface LocationProvider {
  /** The device's position with an empty label; rejects with a `LocationFailure` only. */
  current(): Promise<WeatherLocation>;
}
