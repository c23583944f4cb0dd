import { AqiBand } from './AqiBand';
import type { WeatherLocation } from './WeatherLocation';

/** The conditions now, with today's range. Temperatures in °C, wind in km/h. */
export interface CurrentWeather {
  readonly temperature: number;
  readonly apparentTemperature: number | null;
  /** Relative humidity in %, rounded. */
  readonly humidity: number;
  readonly windSpeed: number;
  /** WMO weather code. */
  readonly weatherCode: number;
  readonly isDay: boolean;
  /** Chance of precipitation in %, rounded. */
  readonly precipitationProbability: number | null;
  readonly todayMin: number;
  readonly todayMax: number;
}

/** One day ahead. */
export interface DailyForecast {
  /** Local midnight of the day. */
  readonly date: Date;
  readonly weatherCode: number;
  readonly min: number;
  readonly max: number;
}

/** The European air quality index now. */
export class AirQuality {
  constructor(
    /** Rounded to a whole number. */
    readonly index: number,
  ) {}

  get band(): AqiBand {
    return AqiBand.forIndex(this.index);
  }
}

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
