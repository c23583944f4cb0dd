import type { AirQuality } from './AirQuality';
import type { CurrentWeather } from './CurrentWeather';
import type { DailyForecast } from './DailyForecast';
import type { WeatherLocation } from './WeatherLocation';

/** Everything one fetch for one position yields. */
export interface WeatherBundle {
  readonly location: WeatherLocation;
  /** The position is the device's own. */
  readonly isCurrentLocation: boolean;
  readonly current: CurrentWeather;
  /** The days after today, up to seven. */
  readonly forecast: readonly DailyForecast[];
  readonly airQuality: AirQuality | null;
  /** When the bundle was completed, on the device's clock. */
  readonly fetchedAt: Date;
}
