import * as fc from 'fast-check';

import {
  ANY_STATUS,
  answerBytes,
  anyJson,
  anyNumber,
  recordLike,
} from '../../testing/arbitraryJson';
import { FakeBackend, type FakeAnswer } from '../../testing/FakeBackend';
import { FakeLocationProvider } from '../../testing/FakeWeather';
import { WeatherController } from '../../state/weather/WeatherController';
import { WeatherStatus } from '../../state/weather/WeatherStatus';
import { WeatherErrorKind } from '../../weather/WeatherErrorKind';
import { DecodingError } from '../decode';
import { WeatherHttpClient } from './WeatherHttpClient';
import { AqiBand } from './AqiBand';
import { AirQuality, type WeatherBundle } from './weatherRecords';
import { WeatherService } from './WeatherService';
import { WeatherServiceException } from './WeatherServiceException';

// The forecast and air-quality answers against arbitrary JSON: the service yields a bundle
// whose every number is a finite one and whose days are the calendar days sent, or fails with
// one of its documented failures; the controller always leaves loading.

const NOW = new Date(2026, 4, 14, 14, 17);
const BERLIN = { latitude: 52.52, longitude: 13.405, label: '' };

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
const wellFormedForecast = fc.integer({ min: 1, max: 10 }).chain((n) => {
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
      time: fc.array(anyDay, { minLength: n, maxLength: n }),
      weather_code: list,
      temperature_2m_max: list,
      temperature_2m_min: list,
    }),
  });
});

const anyForecast = fc.oneof(junkForecast, wellFormedForecast);

const anyAir = fc.oneof(recordLike({ current: recordLike({ european_aqi: anyNumber }) }), anyJson);

function answer(body: fc.Arbitrary<unknown>): fc.Arbitrary<FakeAnswer> {
  return fc
    .tuple(ANY_STATUS, answerBytes(body))
    .map(([status, { raw, contentType }]) => ({ status, raw, contentType }));
}

function serviceAnswering(forecast: FakeAnswer, air: FakeAnswer) {
  const backend = new FakeBackend()
    .on('GET', '/v1/forecast', forecast, { auth: false })
    .on('GET', '/v1/air-quality', air, { auth: false });
  return new WeatherService({
    http: new WeatherHttpClient(backend.http),
    forecastHost: 'forecast.weather.test',
    airQualityHost: 'air.weather.test',
    now: () => NOW,
  });
}

const dayText = (d: Date) =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');

/** Every number finite, the rounded ones whole, and the days those of "time" after today. */
function expectSound(bundle: WeatherBundle, daysSent: unknown[]): void {
  const { current } = bundle;
  const numbers = [
    current.temperature,
    current.humidity,
    current.windSpeed,
    current.weatherCode,
    current.todayMin,
    current.todayMax,
    ...bundle.forecast.flatMap((d) => [d.weatherCode, d.min, d.max]),
  ];
  expect(numbers.filter((n) => !Number.isFinite(n))).toEqual([]);
  expect([current.weatherCode, current.humidity].every(Number.isInteger)).toBe(true);
  expect(bundle.forecast.map((d) => dayText(d.date))).toEqual(daysSent.slice(1, 8));
  if (bundle.airQuality !== null) {
    expect(bundle.airQuality).toBeInstanceOf(AirQuality);
    expect(Number.isInteger(bundle.airQuality.index)).toBe(true);
    expect(AqiBand.values).toContain(bundle.airQuality.band);
  }
}

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

describe('weather answers of arbitrary content', () => {
  it('give a sound bundle or one of the documented failures', async () => {
    await fc.assert(
      fc.asyncProperty(answer(anyForecast), answer(anyAir), async (forecast, air) => {
        let bundle: WeatherBundle;
        try {
          bundle = await serviceAnswering(forecast, air).fetch(BERLIN);
        } catch (error) {
          expect([DecodingError, RangeError, WeatherServiceException]).toContain(
            (error as Error).constructor,
          );
          return;
        }
        const sent = JSON.parse(new TextDecoder().decode(forecast.raw as Uint8Array));
        expectSound(bundle, sent.daily.time);
      }),
      { numRuns: 300 },
    );
  });

  it('of a well-formed forecast always give a bundle, whatever its values and the air quality', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormedForecast, answer(anyAir), async (forecast, air) => {
        const bundle = await serviceAnswering({ json: forecast }, air).fetch(BERLIN);
        expectSound(bundle, forecast.daily.time);
      }),
      { numRuns: 200 },
    );
  });

  it('leave the controller ready with a bundle or in error with a kind it has', async () => {
    const kinds = Object.values(WeatherErrorKind).filter((k) => typeof k === 'number');
    await fc.assert(
      fc.asyncProperty(answer(anyForecast), answer(anyAir), async (forecast, air) => {
        const weather = new WeatherController({
          service: serviceAnswering(forecast, air),
          locationProvider: new FakeLocationProvider(),
          isEnabled: () => true,
          isSuspended: () => false,
          clock: () => NOW,
        });
        await weather.refresh();
        expect(weather.refreshing).toBe(false);
        if (weather.status === WeatherStatus.ready) expect(weather.bundle).not.toBeNull();
        else {
          expect(weather.status).toBe(WeatherStatus.error);
          expect(kinds).toContain(weather.errorKind);
        }
      }),
      { numRuns: 150 },
    );
  });
});
