import type { JsonMap } from '../ApiTransport';
import { readNumber, requireNumber, requireNumberAt, requireObject } from '../decode';
import { roundHalfAwayFromZero } from './rounding';

/** The conditions now, with today's range. Temperatures in °C, wind in km/h. */
export class CurrentWeather {
  private constructor(
    readonly temperature: number,
    readonly apparentTemperature: number | null,
    /** Relative humidity in %, rounded. */
    readonly humidity: number,
    readonly windSpeed: number,
    /** WMO weather code. */
    readonly weatherCode: number,
    readonly isDay: boolean,
    /** Chance of precipitation in %, rounded. */
    readonly precipitationProbability: number | null,
    readonly todayMin: number,
    readonly todayMax: number,
  ) {
    Object.freeze(this);
  }

  /**
   * From the forecast answer: its "current" object, and today's range from the first entry of
   * its "daily" columns. A missing required value is a `DecodingError`, a short column a
   * `RangeError`.
   */
  static fromJson(json: JsonMap): CurrentWeather {
    const current = requireObject(json, 'current');
    const daily = requireObject(json, 'daily');
    const apparent = readNumber(current, 'apparent_temperature', null);
    const isDay = readNumber(current, 'is_day', null);
    const precipitation = readNumber(current, 'precipitation_probability', null);
    return new CurrentWeather(
      requireNumber(current, 'temperature_2m'),
      apparent,
      roundHalfAwayFromZero(requireNumber(current, 'relative_humidity_2m')),
      requireNumber(current, 'wind_speed_10m'),
      Math.trunc(requireNumber(current, 'weather_code')),
      isDay === null || Math.trunc(isDay) !== 0,
      precipitation === null ? null : roundHalfAwayFromZero(precipitation),
      requireNumberAt(daily, 'temperature_2m_min', 0),
      requireNumberAt(daily, 'temperature_2m_max', 0),
    );
  }
}
