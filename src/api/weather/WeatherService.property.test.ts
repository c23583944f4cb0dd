/*
 * Runs generated answers through the whole path from raw body to bundle, with a service built for
 * each generated pair and a fixed clock. The first property accepts a documented failure as well
 * as a bundle, the second allows no failure once the forecast is well formed, and the third drives
 * the controller and looks at the state it ends in. Bundles are compared with the days that were
 * sent.
 */
import * as fc from 'fast-check';

import {
  anyAir,
  anyForecast,
  serviceAnswering,
  wellFormedForecast,
} from '../../testing/arbitraryWeather';
import { anyAnswer } from '../../testing/arbitraryJson';
import { FakeLocationProvider } from '../../testing/FakeWeather';
import { WeatherController } from '../../state/weather/WeatherController';
import { WeatherStatus } from '../../state/weather/WeatherStatus';
import { WeatherErrorKind } from './WeatherErrorKind';
import { DecodingError } from '../decode';
import { AqiBand } from './AqiBand';
import { AirQuality } from './AirQuality';
import type { WeatherBundle } from './WeatherBundle';
import { WeatherServiceException } from './WeatherServiceException';

// The forecast and air-quality answers against arbitrary JSON: the service yields a bundle
// whose every number is a finite one and whose days are the calendar days sent, or fails with
// one of its documented failures; the controller always leaves loading.

const NOW = new Date(2026, 4, 14, 14, 17);
const BERLIN = { latitude: 52.52, longitude: 13.405, label: '' };

/**
 * Local getters are used because a forecast day is a local midnight; a UTC text could show the day
 * before. The year is padded to four digits, so year 99 gives "0099" as in the answer.
 */
const dayText = (d: Date) =>
  [d.getFullYear(), d.getMonth() + 1, d.getDate()]
    .map((n, i) => String(n).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');

/** Every number finite, the rounded ones whole, and the days those of "time" after today. */
function expectSound(bundle: WeatherBundle, daysSent: unknown[]): void {
  const { current } = bundle;
  // The apparent temperature and the precipitation probability are left out, as both may be null.
  const numbers = [
    current.temperature,
    current.humidity,
    current.windSpeed,
    current.weatherCode,
    current.todayMin,
    current.todayMax,
    ...bundle.forecast.flatMap((d) => [d.weatherCode, d.min, d.max]),
  ];
  // Comparing the offending numbers with an empty list makes a failure print them.
  expect(numbers.filter((n) => !Number.isFinite(n))).toEqual([]);
  expect([current.weatherCode, current.humidity].every(Number.isInteger)).toBe(true);
  // Entry 0 is today and is skipped, and at most seven days follow: three entries sent give two
  // forecast days.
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
      fc.asyncProperty(anyAnswer(anyForecast), anyAnswer(anyAir), async (forecast, air) => {
        let bundle: WeatherBundle;
        try {
          bundle = await serviceAnswering(forecast, air, () => NOW).fetch(BERLIN);
        } catch (error) {
          // The constructor itself is compared, so a TypeError from reading a malformed answer
          // fails the property, and so would a subclass of a listed error.
          expect([DecodingError, RangeError, WeatherServiceException]).toContain(
            (error as Error).constructor,
          );
          return;
        }
        // The days are read back from the bytes that were served, so the check does not lean on
        // the service's own decoding. This is reached only when the fetch gave a bundle.
        const sent = JSON.parse(new TextDecoder().decode(forecast.raw as Uint8Array));
        expectSound(bundle, sent.daily.time);
      }),
      { numRuns: 300 },
    );
  });

  it('of a well-formed forecast always give a bundle, whatever its values and the air quality', async () => {
    await fc.assert(
      fc.asyncProperty(wellFormedForecast, anyAnswer(anyAir), async (forecast, air) => {
        // There is no try here: any rejection fails the property, including one caused by the air
        // quality.
        const bundle = await serviceAnswering({ json: forecast }, air, () => NOW).fetch(BERLIN);
        expectSound(bundle, forecast.daily.time);
      }),
      { numRuns: 200 },
    );
  });

  it('leave the controller ready with a bundle or in error with a kind it has', async () => {
    // A numeric enum's object also maps numbers back to names, so its values hold both; the filter
    // keeps the kinds 0 to 4.
    const kinds = Object.values(WeatherErrorKind).filter((k) => typeof k === 'number');
    await fc.assert(
      fc.asyncProperty(anyAnswer(anyForecast), anyAnswer(anyAir), async (forecast, air) => {
        const weather = new WeatherController({
          service: serviceAnswering(forecast, air, () => NOW),
          locationProvider: new FakeLocationProvider(),
          isEnabled: () => true,
          isSuspended: () => false,
          clock: () => NOW,
        });
        await weather.refresh();
        expect(weather.refreshing).toBe(false);
        if (weather.status === WeatherStatus.ready) expect(weather.bundle).not.toBeNull();
        else {
          // A controller still loading after refresh fails here, since only ready and error are
          // accepted.
          expect(weather.status).toBe(WeatherStatus.error);
          expect(kinds).toContain(weather.errorKind);
        }
      }),
      { numRuns: 150 },
    );
  });
});
