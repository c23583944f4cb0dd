/*
 * Checks the browser's DeviceLocationProvider against a fake geolocation and, where a case needs
 * it, a fake permission query. The provider receives a function that returns these parts, and
 * leaving one out models a browser that lacks it. The expected path is a request for a fresh
 * position first, then one for a cached position if no fresh one comes, while a refusal ends the
 * attempt. The last group uses a fake clock for requests that get no answer.
 */
import { DeviceLocationProvider, type BrowserLocationApi } from './DeviceLocationProvider.web';
import { LocationFailure } from './LocationFailure';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';

/**
 * These three are the `code` values of GeolocationPositionError in the Geolocation standard.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

const BERLIN = { latitude: 52.52, longitude: 13.405 };
const HAMBURG = { latitude: 53.551, longitude: 9.994 };

/** A position, a failure, or no answer at all (a prompt the user leaves open). */
type Fix = typeof BERLIN | { errorCode: number } | 'none';

/**
 * A browser's geolocation: `fresh` answers a request for a new position, `cached` one that
 * accepts any cached position. Every request's options are recorded.
 */
class FakeGeolocation implements NonNullable<BrowserLocationApi['geolocation']> {
  fresh: Fix = BERLIN;
  /**
   * Fails by default, so a test that expects the cached position has to set one.
   */
  cached: Fix = { errorCode: TIMEOUT };
  readonly requests: PositionOptions[] = [];

  getCurrentPosition(
    success: PositionCallback,
    error?: PositionErrorCallback | null,
    options: PositionOptions = {},
  ): void {
    this.requests.push(options);
    // An infinite `maximumAge` is what marks the cached request; any other value, or none, gets
    // the fresh answer.
    const fix = options.maximumAge === Infinity ? this.cached : this.fresh;
    // Neither callback runs and `options.timeout` is not honoured, so the provider has to end the
    // wait itself.
    if (fix === 'none') return;
    // Both kinds of answer arrive synchronously, before this method returns.
    if ('errorCode' in fix) {
      error?.({ code: fix.errorCode, message: 'no position' } as GeolocationPositionError);
    } else {
      success({ coords: fix, timestamp: 0 } as unknown as GeolocationPosition);
    }
  }
}

async function outcome(provider: DeviceLocationProvider) {
  try {
    // As the rejection is awaited here, the catch below sees it and can turn it into the kind's
    // name.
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
    // The list holds one request, so a fresh position must not be followed by a cached one.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: false, timeout: 12_000, maximumAge: 0 },
    ]);
  });

  // The columns are expected result, fresh answer and cached answer. The first row has HAMBURG in
  // the cache and still expects locationDenied: a refusal must not be covered up by an old
  // position.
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

    // Index 1 is the second request, made after the fresh one timed out. A zero timeout with an
    // unlimited age means a cached position or an immediate failure, with no new wait.
    expect(geolocation.requests[1]).toEqual({
      enableHighAccuracy: false,
      timeout: 0,
      maximumAge: Infinity,
    });
  });

  it('gives locationUnavailable in a browser without geolocation', async () => {
    expect(await outcome(new DeviceLocationProvider(() => ({})))).toBe('locationUnavailable');
  });

  // The last number counts geolocation requests. A site permission of 'denied' expects 0, so the
  // refusal is known from the query alone; an Error makes the query reject, and the position is
  // still requested once.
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
        if (state instanceof Error) throw state;
        return { state } as PermissionStatus;
      },
    };

    const provider = new DeviceLocationProvider(() => ({ geolocation, permissions }));

    expect(await outcome(provider)).toEqual(expected);
    expect(geolocation.requests).toHaveLength(requests);
  });

  describe('when the browser does not answer', () => {
    // Installed before the provider is created, so the timers it starts run on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The last column is when the result is due. An open prompt ends at 12,000 ms although the
    // cached request would hang too, so it must not be followed by a second wait. With permission
    // granted the cache answers at once and 12,000 ms remains the total; two silent requests take
    // 12,000 + 12,000 = 24,000 ms.
    it.each<[string, PermissionState | null, Fix, unknown, number]>([
      ['a prompt left unanswered is a refusal for now', 'prompt', 'none', 'locationDenied', 12_000],
      [
        'an allowed request without a position falls back to the cached one',
        'granted',
        HAMBURG,
        { ...HAMBURG, label: '' },
        12_000,
      ],
      [
        'no answer to either request gives locationUnavailable',
        null,
        'none',
        'locationUnavailable',
        24_000,
      ],
    ])('%s', async (_label, state, cached, expected, after) => {
      const geolocation = new FakeGeolocation();
      geolocation.fresh = 'none';
      geolocation.cached = cached;
      const permissions = {
        query: async () => {
          // With null the query rejects, so the provider cannot learn whether a prompt is still
          // open.
          if (state === null) throw new Error('not supported');
          return { state } as PermissionStatus;
        },
      };
      // A marker that differs from each expected value, so an early result of any kind is noticed.
      let result: unknown = 'pending';
      void outcome(new DeviceLocationProvider(() => ({ geolocation, permissions }))).then(
        (value) => (result = value),
      );

      // In the 24,000 ms case this step passes the first limit on its way to 23,999. The async
      // form lets promise callbacks run in between, so the second request can start its own wait
      // at 12,000.
      await jest.advanceTimersByTimeAsync(after - 1);
      expect(result).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual(expected);
    });
  });
});
