import { WeatherConnectionFailure } from '../api/weather/WeatherHttpClient';
import type { WeatherSource } from '../api/weather/WeatherService';

/**
 * The weather service, loaded with its records when the first forecast is asked for: a start
 * does not carry them (in the browser they are a bundle of their own). A load that fails, as
 * in a browser gone offline, fails that fetch as a lost connection, and the next fetch loads
 * again.
 */
export function lazyWeatherSource(
  load: () => Promise<WeatherSource> = () =>
    import('../api/weather/WeatherService').then((module) => new module.WeatherService()),
): WeatherSource {
  let service: Promise<WeatherSource> | null = null;
  return {
    async fetch(location) {
      service ??= load();
      let loaded: WeatherSource;
      try {
        loaded = await service;
      } catch {
        service = null;
        throw new WeatherConnectionFailure();
      }
      return loaded.fetch(location);
    },
  };
}
