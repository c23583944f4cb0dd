import * as fc from 'fast-check';

import { WeatherHttpClient } from '../api/weather/WeatherHttpClient';
import { WeatherService } from '../api/weather/WeatherService';
import { anyJson, anyNumber, recordLike } from './arbitraryJson';
import { FakeBackend, type FakeAnswer } from './FakeBackend';

// Arbitrary answers of the two weather services: shaped like theirs, with nulls, junk and
// lists of any length, and well-formed ones with any values.

/** A "year-month-day" text over the whole four-digit range, or any text. */
const anyDay = fc
  .oneof(
    { weight: 4, arbitrary: fc.date({ min: new Date('2020-01-01'), max: new Date('2040-12-31') }) },
    { weight: 1, arbitrary: fc.date({ min: new Date('0000-01-01'), max: new Date('9999-12-31') }) },
  )
  .map((d) => (Number.isNaN(d.getTime()) ? '2026-05-14' : d.toISOString().slice(0, 10)));
const anyDayText = fc.oneof(
  { weight: 5, arbitrary: anyDay },
  { weight: 1, arbitrary: fc.constantFrom('2026-02-30', '2026-13-01', '2026-5-1', '') },
  { weight: 1, arbitrary: anyJson },
);
const numbers = fc.array(
  fc.oneof({ weight: 8, arbitrary: anyNumber }, { weight: 1, arbitrary: anyJson }),
  {
    maxLength: 10,
  },
);

/** Shaped like a forecast answer, with nulls, junk and lists of any length in it. */
const junkForecast = fc.record({
  current: fc.oneof(
    {
      weight: 8,
      arbitrary: recordLike({
        temperature_2m: anyNumber,
        relative_humidity_2m: anyNumber,
        apparent_temperature: anyNumber,
        is_day: fc.oneof(fc.constantFrom(0, 1), anyNumber),
        weather_code: fc.oneof(fc.integer({ min: -5, max: 120 }), anyNumber),
        wind_speed_10m: anyNumber,
        precipitation_probability: anyNumber,
      }),
    },
    { weight: 1, arbitrary: anyJson },
  ),
  daily: fc.oneof(
    {
      weight: 8,
      arbitrary: recordLike({
        time: fc.array(anyDayText, { maxLength: 10 }),
        weather_code: numbers,
        temperature_2m_max: numbers,
        temperature_2m_min: numbers,
      }),
    },
    { weight: 1, arbitrary: anyJson },
  ),
});

/** A forecast the service must read: every number it needs there, any values, any days. */
export const wellFormedForecast = fc.integer({ min: 1, max: 10 }).chain((n) => {
  const list = fc.array(anyNumber, { minLength: n, maxLength: n + 2 });
  const maybe = fc.option(anyNumber, { nil: null });
  return fc.record({
    current: fc.record({
      temperature_2m: anyNumber,
      relative_humidity_2m: anyNumber,
      apparent_temperature: maybe,
      is_day: fc.option(anyNumber, { nil: null }),
      weather_code: anyNumber,
      wind_speed_10m: anyNumber,
      precipitation_probability: maybe,
    }),
    daily: fc.record({
      // Distinct days, as the service sends them (the sheet keys its days by date).
      time: fc.uniqueArray(anyDay, { minLength: n, maxLength: n }),
      weather_code: list,
      temperature_2m_max: list,
      temperature_2m_min: list,
    }),
  });
});

export const anyForecast = fc.oneof(junkForecast, wellFormedForecast);

export const anyAir = fc.oneof(
  recordLike({ current: recordLike({ european_aqi: anyNumber }) }),
  anyJson,
);

/** The weather service over a fake of both weather hosts. */
export function serviceAnswering(forecast: FakeAnswer, air: FakeAnswer, now: () => Date) {
  const backend = new FakeBackend()
    .on('GET', '/v1/forecast', forecast, { auth: false })
    .on('GET', '/v1/air-quality', air, { auth: false });
  return new WeatherService({
    http: new WeatherHttpClient(backend.http),
    forecastHost: 'forecast.weather.test',
    airQualityHost: 'air.weather.test',
    now,
  });
}
