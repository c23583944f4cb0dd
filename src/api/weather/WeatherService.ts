import { WEATHER_AIR_QUALITY_HOST, WEATHER_FORECAST_HOST } from '../../config/buildSettings';
import type { JsonMap } from '../ApiTransport';
import { parseJsonObject, requireList, requireObject } from '../decode';
import { queryComponent } from '../urlParts';
import { AirQuality } from './AirQuality';
import { formatCoordinate } from './coordinates';
import { CurrentWeather } from './CurrentWeather';
import { DailyForecast } from './DailyForecast';
import type { WeatherBundle } from './WeatherBundle';
import { WeatherHttpClient } from './WeatherHttpClient';
import type { WeatherLocation } from './WeatherLocation';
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
    const json = parseJsonObject(answer.text);
    if (json === null) throw new WeatherServiceException('forecast_malformed');
    const current = CurrentWeather.fromJson(json);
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

  /** The days after today (index 0), up to seven, as far as "time" reaches. */
  private _parseForecast(json: JsonMap): DailyForecast[] {
    const daily = requireObject(json, 'daily');
    const times = requireList(daily, 'time');
    const days: DailyForecast[] = [];
    for (let i = 1; i < times.length && days.length < MAX_FORECAST_ENTRIES; i++) {
      days.push(DailyForecast.fromJson(daily, i));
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
      const json = parseJsonObject(answer.text);
      return json === null ? null : AirQuality.fromJson(json);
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
