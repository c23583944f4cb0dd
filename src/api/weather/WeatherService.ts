import { WEATHER_AIR_QUALITY_HOST, WEATHER_FORECAST_HOST } from '../../config/buildSettings';
import type { JsonMap } from '../ApiTransport';
import { DecodingError, isJsonObject, readNumber, readObject } from '../decode';
import { queryComponent } from '../urlParts';
import { formatCoordinate } from './coordinates';
import { roundHalfAwayFromZero } from './rounding';
import { WeatherHttpClient } from './WeatherHttpClient';
import type { WeatherLocation } from './WeatherLocation';
import {
  AirQuality,
  type CurrentWeather,
  type DailyForecast,
  type WeatherBundle,
} from './weatherRecords';
import { WeatherServiceException } from './WeatherServiceException';

const CURRENT_FIELDS = [
  'temperature_2m',
  'relative_humidity_2m',
  'apparent_temperature',
  'is_day',
  'weather_code',
  'wind_speed_10m',
  'precipitation_probability',
].join(',');

// Sunrise, sunset and the daily precipitation are asked for but not shown yet.
const DAILY_FIELDS = [
  'weather_code',
  'temperature_2m_max',
  'temperature_2m_min',
  'precipitation_probability_max',
  'sunrise',
  'sunset',
].join(',');

/** Today and the seven days after it. */
const FORECAST_DAYS = 8;
const MAX_FORECAST_ENTRIES = 7;

export interface WeatherServiceOptions {
  http?: WeatherHttpClient;
  forecastHost?: string;
  airQualityHost?: string;
  /** The device's clock. */
  now?: () => Date;
}

/** What the weather controller needs of the service; tests hand in a fake. */
export interface WeatherSource {
  fetch(location: WeatherLocation): Promise<WeatherBundle>;
}

/**
 * The forecast and air quality for one position, from the public weather services. No key, no
 * account, no headers; coordinates leave the device with two decimals only.
 */
export class WeatherService implements WeatherSource {
  private readonly http: WeatherHttpClient;
  private readonly forecastHost: string;
  private readonly airQualityHost: string;
  private readonly now: () => Date;

  constructor(options: WeatherServiceOptions = {}) {
    this.http = options.http ?? new WeatherHttpClient();
    this.forecastHost = options.forecastHost ?? WEATHER_FORECAST_HOST;
    this.airQualityHost = options.airQualityHost ?? WEATHER_AIR_QUALITY_HOST;
    this.now = options.now ?? (() => new Date());
  }

  /**
   * Throws `WeatherServiceException` for a forecast answer that is not 200 or not a JSON
   * object, `DecodingError` or `RangeError` for one that lacks what it must hold, and the HTTP
   * client's `WeatherTimeout` or `WeatherConnectionFailure`. Air quality never fails it.
   */
  async fetch(location: WeatherLocation): Promise<WeatherBundle> {
    const latitude = formatCoordinate(location.latitude);
    const longitude = formatCoordinate(location.longitude);
    const answer = await this.http.get(
      url(this.forecastHost, '/v1/forecast', [
        ['latitude', latitude],
        ['longitude', longitude],
        ['current', CURRENT_FIELDS],
        ['daily', DAILY_FIELDS],
        ['timezone', 'auto'],
        ['forecast_days', String(FORECAST_DAYS)],
      ]),
    );
    if (answer.status !== 200) throw new WeatherServiceException(`forecast_http_${answer.status}`);
    const json = parseObject(answer.text);
    if (json === null) throw new WeatherServiceException('forecast_malformed');
    const current = this._parseCurrent(json);
    const forecast = this._parseForecast(json);
    const airQuality = await this._fetchAir(latitude, longitude);
    return {
      location,
      isCurrentLocation: true,
      current,
      forecast,
      airQuality,
      fetchedAt: this.now(),
    };
  }

  private _parseCurrent(json: JsonMap): CurrentWeather {
    const current = requireObject(json, 'current');
    const daily = requireObject(json, 'daily');
    const apparent = readNumber(current, 'apparent_temperature', null);
    const isDay = readNumber(current, 'is_day', null);
    const precipitation = readNumber(current, 'precipitation_probability', null);
    return {
      temperature: requireNumber(current, 'temperature_2m'),
      apparentTemperature: apparent,
      humidity: roundHalfAwayFromZero(requireNumber(current, 'relative_humidity_2m')),
      windSpeed: requireNumber(current, 'wind_speed_10m'),
      weatherCode: Math.trunc(requireNumber(current, 'weather_code')),
      isDay: isDay === null || Math.trunc(isDay) !== 0,
      precipitationProbability:
        precipitation === null ? null : roundHalfAwayFromZero(precipitation),
      todayMin: numberAt(daily, 'temperature_2m_min', 0),
      todayMax: numberAt(daily, 'temperature_2m_max', 0),
    };
  }

  /** The days after today (index 0), up to seven, as far as "time" reaches. */
  private _parseForecast(json: JsonMap): DailyForecast[] {
    const daily = requireObject(json, 'daily');
    const times = requireList(daily, 'time');
    const days: DailyForecast[] = [];
    for (let i = 1; i < times.length && days.length < MAX_FORECAST_ENTRIES; i++) {
      days.push({
        date: localDate(times[i], i),
        weatherCode: Math.trunc(numberAt(daily, 'weather_code', i)),
        min: numberAt(daily, 'temperature_2m_min', i),
        max: numberAt(daily, 'temperature_2m_max', i),
      });
    }
    return days;
  }

  /** The air quality, or none for any failure at all: it is an extra, never a reason to fail. */
  private async _fetchAir(latitude: string, longitude: string): Promise<AirQuality | null> {
    try {
      const answer = await this.http.get(
        url(this.airQualityHost, '/v1/air-quality', [
          ['latitude', latitude],
          ['longitude', longitude],
          ['current', 'european_aqi'],
          ['timezone', 'auto'],
        ]),
      );
      if (answer.status !== 200) return null;
      const json = parseObject(answer.text);
      if (json === null) return null;
      const current = readObject(json, 'current', null);
      const index = current === null ? null : readNumber(current, 'european_aqi', null);
      return index === null ? null : new AirQuality(roundHalfAwayFromZero(index));
    } catch {
      return null;
    }
  }
}

function url(host: string, path: string, query: [string, string][]): string {
  const search = query
    .map(([key, value]) => `${queryComponent(key)}=${queryComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${search}`;
}

function parseObject(text: string | null): JsonMap | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

function requireObject(json: JsonMap, key: string): JsonMap {
  const value = readObject(json, key, null);
  if (value === null) throw new DecodingError(`"${key}" is missing`);
  return value;
}

function requireNumber(json: JsonMap, key: string): number {
  const value = readNumber(json, key, null);
  if (value === null) throw new DecodingError(`"${key}" is missing`);
  return value;
}

function requireList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodingError(`"${key}" is not a list`);
  return value;
}

/** The number at `index` of the list under `key`; a short list is a range failure. */
function numberAt(json: JsonMap, key: string, index: number): number {
  const list = requireList(json, key);
  if (index >= list.length) throw new RangeError(`"${key}" has no entry ${index}`);
  const value: unknown = list[index];
  if (typeof value !== 'number') throw new DecodingError(`"${key}"[${index}] is not a number`);
  return value;
}

/** Local midnight of a "year-month-day" text. */
function localDate(value: unknown, index: number): Date {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (match === null) throw new DecodingError(`"time"[${index}] is not a date`);
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  // Not `new Date(year, …)`, which takes the years 0–99 for 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new RangeError(`"time"[${index}] is no calendar day`);
  }
  return date;
}
