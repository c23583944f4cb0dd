import { AirQuality } from '../api/weather/AirQuality';
import type { WeatherBundle } from '../api/weather/WeatherBundle';
import type { WeatherLocation } from '../api/weather/WeatherLocation';
import type { WeatherSource } from '../api/weather/WeatherService';
import { WeatherController } from '../state/weather/WeatherController';
import { WeatherEnabledController } from '../state/weather/WeatherEnabledController';
import { LocationFailure } from '../platform/weather/LocationFailure';
import type { LocationProvider } from '../platform/weather/LocationProvider';
import type { WeatherErrorKind } from '../api/weather/WeatherErrorKind';

export const BERLIN: WeatherLocation = { latitude: 52.52, longitude: 13.405, label: '' };

/** A bundle as the service builds it, with the fields a test cares about changed. */
function makeBundle(fetchedAt: Date, changes: { temperature?: number } = {}): WeatherBundle {
  return {
    location: BERLIN,
    isCurrentLocation: true,
    current: {
      temperature: changes.temperature ?? 18.4,
      apparentTemperature: 16.9,
      humidity: 56,
      windSpeed: 13.7,
      weatherCode: 2,
      isDay: true,
      precipitationProbability: 10,
      todayMin: 9.3,
      todayMax: 20.6,
    },
    forecast: Array.from({ length: 7 }, (_, i) => ({
      date: new Date(2026, 4, 15 + i),
      weatherCode: [61, 3, 80, 0, 1, 95, 45][i % 7] ?? 0,
      min: 10 + i,
      max: 17 + i,
    })),
    airQuality: new AirQuality(27),
    fetchedAt,
  };
}

/** A device position the test sets: a place, a failure of some kind, or held until released. */
export class FakeLocationProvider implements LocationProvider {
  answer: WeatherLocation | WeatherErrorKind = BERLIN;
  calls = 0;
  private _held: (() => void)[] | null = null;

  /** Holds every request until `release()`. */
  hold(): void {
    this._held = [];
  }

  release(): void {
    const waiting = this._held ?? [];
    this._held = null;
    waiting.forEach((go) => go());
  }

  async current(): Promise<WeatherLocation> {
    this.calls++;
    const held = this._held;
    if (held !== null) await new Promise<void>((resolve) => held.push(resolve));
    if (typeof this.answer === 'number') throw new LocationFailure(this.answer);
    return this.answer;
  }
}

/** A weather service that answers with bundles fetched at the test's clock, or fails. */
export class FakeWeatherSource implements WeatherSource {
  readonly locations: WeatherLocation[] = [];
  /** A failure to throw on every fetch; null answers with a bundle. */
  failure: Error | null = null;
  temperature = 18.4;
  /** Changes every bundle before it is answered. */
  shape: (bundle: WeatherBundle) => WeatherBundle = (bundle) => bundle;

  constructor(private readonly now: () => Date) {}

  async fetch(location: WeatherLocation): Promise<WeatherBundle> {
    this.locations.push(location);
    if (this.failure !== null) throw this.failure;
    return this.shape(makeBundle(this.now(), { temperature: this.temperature }));
  }
}

/** The weather preference and controller over a fake position and service, as start-up wires them. */
export function makeTestWeather(options: { now?: () => Date; enabled?: boolean } = {}) {
  const now = options.now ?? (() => new Date(2026, 4, 14, 14, 17));
  const weatherEnabled = new WeatherEnabledController(null);
  if (options.enabled === false) void weatherEnabled.setEnabled(false);
  const location = new FakeLocationProvider();
  const service = new FakeWeatherSource(now);
  const weather = new WeatherController({
    service,
    locationProvider: location,
    isEnabled: () => weatherEnabled.enabled,
    isSuspended: () => false,
    clock: now,
  });
  return { weatherEnabled, weather, location, service };
}
