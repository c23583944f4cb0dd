/*
 * Checks a weather source that puts off loading its service until a forecast is wanted. Each test
 * hands in its own loader, so it can count loads, make one fail, or let the loaded service itself
 * fail.
 */
import { WeatherConnectionFailure } from '../api/weather/WeatherHttpClient';
import type { WeatherBundle } from '../api/weather/WeatherBundle';
import type { WeatherSource } from '../api/weather/WeatherService';
import { lazyWeatherSource } from './lazyWeatherSource';

const HERE = { latitude: 52.52, longitude: 13.41, label: 'Berlin' };
const BUNDLE = { fetchedAt: 'a bundle' } as unknown as WeatherBundle;

describe('lazyWeatherSource', () => {
  it('loads the service on the first fetch only, and once for every fetch after it', async () => {
    const service: WeatherSource = { fetch: jest.fn(async () => BUNDLE) };
    const load = jest.fn(async () => service);
    const source = lazyWeatherSource(load);
    expect(load).not.toHaveBeenCalled();

    // Both fetches start before the load has settled. The first stores the pending promise and the
    // second awaits the same one, so with the later fetch there are three service calls but one
    // load.
    await expect(Promise.all([source.fetch(HERE), source.fetch(HERE)])).resolves.toEqual([
      BUNDLE,
      BUNDLE,
    ]);
    await source.fetch(HERE);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.fetch).toHaveBeenCalledTimes(3);
    expect(service.fetch).toHaveBeenCalledWith(HERE);
  });

  it('fails a fetch whose service cannot be loaded as a lost connection, and loads again next time', async () => {
    const service: WeatherSource = { fetch: jest.fn(async () => BUNDLE) };
    // The first load rejects and clears the stored promise, so the second fetch calls the loader
    // again instead of meeting the old rejection.
    const load = jest
      .fn<Promise<WeatherSource>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(service);
    const source = lazyWeatherSource(load);

    await expect(source.fetch(HERE)).rejects.toBeInstanceOf(WeatherConnectionFailure);
    await expect(source.fetch(HERE)).resolves.toBe(BUNDLE);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("passes the service's own failure on as it is", async () => {
    const failure = new Error('the forecast host refused');
    // Here the load succeeds and only the forecast call rejects, so the error must arrive
    // unconverted, as the same object.
    const source = lazyWeatherSource(async () => ({ fetch: () => Promise.reject(failure) }));
    await expect(source.fetch(HERE)).rejects.toBe(failure);
  });
});
