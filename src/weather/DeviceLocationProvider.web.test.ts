/*
 * States which position or failure DeviceLocationProvider is expected to give for scripted browser
 * answers. The fake geolocation holds one answer for a fresh position and one for a cached one,
 * and records the options of each request. The tests compare the outcome, and some also check the
 * number, order or options of the requests.
 */
import { DeviceLocationProvider, type BrowserLocationApi } from './DeviceLocationProvider.web';
import { LocationFailure } from './LocationFailure';
import { WeatherErrorKind } from './WeatherErrorKind';

/**
 * The error codes of the standard GeolocationPositionError.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const BERLIN = { latitude: 52.52, longitude: 13.405 };
const HAMBURG = { latitude: 53.551, longitude: 9.994 };

/**
 * The errorCode key tells a failure from a position.
 */
type Fix = typeof BERLIN | { errorCode: number };

/**
 * A browser's geolocation: `fresh` answers a request for a new position, `cached` one that
 * accepts any cached position. Every request's options are recorded.
 */
class FakeGeolocation implements NonNullable<BrowserLocationApi['geolocation']> {
  fresh: Fix = BERLIN;
  /**
   * No cached position by default, so a test that expects a fallback has to set one.
   */
  cached: Fix = { errorCode: TIMEOUT };
  readonly requests: PositionOptions[] = [];

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options: PositionOptions = {},
  ): void {
    // Recorded before answering, so failed requests count too and the order of the list is the
    // order of asking.
    this.requests.push(options);
    // An infinite maximumAge is what marks a request for the cache; any other value gets the fresh
    // answer.
    const fix = options.maximumAge === Infinity ? this.cached : this.fresh;
    if ('errorCode' in fix) {
      error?.({ code: fix.errorCode, message: 'no position' } as GeolocationPositionError);
    } else {
      success({ coords: fix, timestamp: 0 } as unknown as GeolocationPosition);
    }
  }
}

/**
 * Turns a LocationFailure into the name of its kind, so that one table column can hold either a
 * position or a failure. Any other error is rethrown and fails the test instead of passing for an
 * outcome.
 */
async function outcome(provider: DeviceLocationProvider) {
  try {
    return await provider.current();
  } catch (error) {
    if (error instanceof LocationFailure) return WeatherErrorKind[error.kind];
    throw error;
  }
}

describe('DeviceLocationProvider in the browser', () => {
  it('asks for a fresh, coarse position within 12 seconds and gives it with an empty label', async () => {
    const geolocation = new FakeGeolocation();

    expect(await new DeviceLocationProvider(() => ({ geolocation })).current()).toEqual({
      ...BERLIN,
      label: '',
    });
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeout: 12_000, maximumAge: 0 },
    ]);
  });

  // Columns are label, expected outcome, fresh answer and cached answer. The refusal row has a
  // cached position on purpose: a fallback there would show up as Hamburg instead of
  // locationDenied.
  it.each<[string, unknown, Fix, Fix]>([
    ['a refusal gives locationDenied', 'locationDenied', { errorCode: PERMISSION_DENIED }, HAMBURG],
    [
      'no position falls back to the cached one',
      { ...HAMBURG, label: '' },
      { errorCode: POSITION_UNAVAILABLE },
      HAMBURG,
    ],
    [
      'a time-out falls back to the cached one',
      { ...HAMBURG, label: '' },
      { errorCode: TIMEOUT },
      HAMBURG,
    ],
    [
      'a time-out without a cached position gives locationUnavailable',
      'locationUnavailable',
      { errorCode: TIMEOUT },
      { errorCode: TIMEOUT },
    ],
  ])('%s', async (_label, expected, fresh, cached) => {
    const geolocation = new FakeGeolocation();
    geolocation.fresh = fresh;
    geolocation.cached = cached;

    expect(await outcome(new DeviceLocationProvider(() => ({ geolocation })))).toEqual(expected);
  });

  it('asks the cache without waiting when no fresh position comes', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.fresh = { errorCode: TIMEOUT };
    geolocation.cached = HAMBURG;

    await new DeviceLocationProvider(() => ({ geolocation })).current();

    // Index 1 is the second request, after the fresh one at index 0 timed out.
    expect(geolocation.requests[1]).toEqual({
      enableHighAccuracy: false,
      timeout: 0,
      maximumAge: Infinity,
    });
  });

  it('gives locationUnavailable in a browser without geolocation', async () => {
    expect(await outcome(new DeviceLocationProvider(() => ({})))).toBe('locationUnavailable');
  });

  // Columns are the site's permission state, the expected outcome and the expected number of
  // position requests. An Error in the first stands for a browser that can't answer the permission
  // query.
  it.each<[string, PermissionState | Error, unknown, number]>([
    [
      'blocked for the site is refused for good, without asking',
      'denied',
      'locationPermanentlyDenied',
      0,
    ],
    ['not decided yet asks the browser', 'prompt', { ...BERLIN, label: '' }, 1],
    ['granted asks the browser', 'granted', { ...BERLIN, label: '' }, 1],
    ['unknown to the browser asks it', new Error('not supported'), { ...BERLIN, label: '' }, 1],
  ])('a site permission %s', async (_label, state, expected, requests) => {
    const geolocation = new FakeGeolocation();
    const permissions = {
      query: async () => {
        // Thrown inside an async function, so the caller sees a rejected query.
        if (state instanceof Error) throw state;
        return { state } as PermissionStatus;
      },
    };

    const provider = new DeviceLocationProvider(() => ({ geolocation, permissions }));

    expect(await outcome(provider)).toEqual(expected);
    // The count separates a refusal given without asking (0) from an answer that came from the
    // browser (1).
    expect(geolocation.requests).toHaveLength(requests);
  });
});
