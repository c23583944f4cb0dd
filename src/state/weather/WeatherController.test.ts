/*
 * Exercises the weather controller against a fake position provider, a fake weather source and a
 * clock that moves when a test moves it. Tests build their own fixture through `setUp`, call
 * `ensureLoaded`, `refresh` or `watch`, then compare the recorded statuses and the request counts
 * of both fakes. The expected order of a fetch is position first, weather second, so a failed
 * position leaves the weather source unasked. Holding the fake position keeps a fetch pending,
 * which lets a test change the gate or start a second call midway.
 */
import { DecodingError } from '../../api/decode';
import { WeatherConnectionFailure, WeatherTimeout } from '../../api/weather/WeatherHttpClient';
import { WeatherServiceException } from '../../api/weather/WeatherServiceException';
import { FakeLocationProvider, FakeWeatherSource } from '../../testing/FakeWeather';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';
import type { LifecycleEvent } from '../lifecycle';
import { WeatherController } from './WeatherController';
import { WeatherStatus } from './WeatherStatus';

const MINUTE = 60_000;

/**
 * Builds a fresh controller with its fakes. The controller and the fake source read the same `now`
 * through closures, so `later` shifts the time for both at once.
 */
function setUp() {
  let now = new Date(2026, 4, 14, 14, 0);
  // Read through closures at call time, so a test can flip a flag after the controller exists,
  // even during a fetch.
  const gate = { enabled: true, suspended: false };
  const location = new FakeLocationProvider();
  const service = new FakeWeatherSource(() => now);
  const controller = new WeatherController({
    service,
    locationProvider: location,
    isEnabled: () => gate.enabled,
    isSuspended: () => gate.suspended,
    clock: () => now,
  });
  // Holds the status at the moment of each notification, so a test can check the order of changes
  // and also that nothing was announced.
  const seen: string[] = [];
  controller.addListener(() => seen.push(controller.status));
  return {
    controller,
    location,
    service,
    gate,
    seen,
    /** Moves the clock on. */
    later: (ms: number) => (now = new Date(now.getTime() + ms)),
  };
}

/** Nothing was asked of the device or the weather service. */
function expectNothingRequested(t: ReturnType<typeof setUp>) {
  expect(t.location.calls).toBe(0);
  expect(t.service.locations).toHaveLength(0);
}

describe('WeatherController with the feature off', () => {
  it('requests nothing; refresh tells the card, ensureLoaded stays quiet when nothing changes', async () => {
    const t = setUp();
    t.gate.enabled = false;

    await t.controller.ensureLoaded();
    expect(t.seen).toEqual([]);
    await t.controller.refresh();
    // One entry in total: `ensureLoaded` added none under the same gate, while `refresh` notifies
    // so that a press gets a visible answer.
    expect(t.seen).toEqual(['disabled']);

    expectNothingRequested(t);
    expect(t.controller.status).toBe(WeatherStatus.disabled);
  });

  it.each<[string, boolean]>([
    ['a first fetch', false],
    ['a refresh over shown weather', true],
  ])('ends %s that was running when the feature went off in disabled', async (_label, shown) => {
    const t = setUp();
    if (shown) await t.controller.ensureLoaded();
    // Keeps the refresh waiting for its position, so the feature goes off while the fetch is in
    // progress and not before it.
    t.location.hold();
    const running = t.controller.refresh();
    t.gate.enabled = false;
    t.location.release();
    await running;

    expect(t.controller.status).toBe(WeatherStatus.disabled);
    expect(t.controller.refreshing).toBe(false);
    // Compares the last entry alone, because the earlier ones differ between the two rows.
    expect(t.seen.at(-1)).toBe(WeatherStatus.disabled);
  });

  it('turns a shown bundle into disabled and keeps it for when the feature comes back', async () => {
    const t = setUp();
    await t.controller.ensureLoaded();
    const bundle = t.controller.bundle;
    t.gate.enabled = false;
    // Emptied in place, since the listener keeps pushing to this same array; what follows counts
    // from here.
    t.seen.length = 0;

    await t.controller.ensureLoaded();

    expect(t.seen).toEqual(['disabled']);
    expect(t.controller.bundle).toBe(bundle);
    // Still the one request of the first load, so the switch to disabled comes without a fetch.
    expect(t.service.locations).toHaveLength(1);
  });
});

describe('WeatherController under a gate', () => {
  it('requests nothing while suspended, and refreshes a stale bundle once the gate clears', async () => {
    const t = setUp();
    await t.controller.ensureLoaded();
    // One minute past the 15 at which a bundle still counts as fresh, so it is the gate that holds
    // the next calls back.
    t.later(16 * MINUTE);
    t.gate.suspended = true;

    await t.controller.ensureLoaded();
    await t.controller.refresh();
    expect(t.service.locations).toHaveLength(1);
    expect(t.location.calls).toBe(1);

    t.gate.suspended = false;
    await t.controller.ensureLoaded();
    expect(t.service.locations).toHaveLength(2);
    expect(t.controller.isStale).toBe(false);
  });

  it('does not start a first fetch under a gate', async () => {
    const t = setUp();
    t.gate.suspended = true;

    await t.controller.ensureLoaded();

    expectNothingRequested(t);
    // Not even loading is announced, so a suspended start leaves no spinner behind.
    expect(t.seen).toEqual([]);
  });
});

describe('WeatherController freshness', () => {
  // The limit is inclusive: at 15 minutes the bundle is still fresh, at 16 it is fetched again.
  // The second number includes the first load, so 1 means no further fetch.
  it.each([
    [14, 1],
    [15, 1],
    [16, 2],
  ])(
    'a bundle fetched %i minutes ago leads ensureLoaded to %i fetches in all',
    async (age, fetches) => {
      const t = setUp();
      await t.controller.ensureLoaded();
      t.later(age * MINUTE);

      await t.controller.ensureLoaded();

      expect(t.service.locations).toHaveLength(fetches);
    },
  );

  it('counts a bundle from the future as stale: a clock set back after the fetch fetches again', async () => {
    const t = setUp();
    await t.controller.ensureLoaded();
    // The bundle now has an age of minus 60 minutes; a plain "older than the limit" test would
    // call it fresh for over an hour.
    t.later(-60 * MINUTE);

    expect(t.controller.isStale).toBe(true);
    await t.controller.ensureLoaded();

    expect(t.service.locations).toHaveLength(2);
    // The second fetch is dated by the set-back clock, so a minute later its age is 1 minute and
    // the count stays at 2. Without that, every call would fetch again.
    t.later(MINUTE);
    await t.controller.ensureLoaded();
    expect(t.service.locations).toHaveLength(2);
  });

  it('refresh fetches a fresh bundle anyway', async () => {
    const t = setUp();
    await t.controller.ensureLoaded();

    await t.controller.refresh();

    expect(t.service.locations).toHaveLength(2);
  });
});

describe('WeatherController fetching', () => {
  it('shows loading for a first fetch, then ready with the bundle from the device position', async () => {
    const t = setUp();

    await t.controller.ensureLoaded();

    expect(t.seen).toEqual(['loading', 'ready']);
    expect(t.service.locations).toEqual([t.location.answer]);
    expect(t.controller.bundle?.current.temperature).toBe(18.4);
    expect(t.controller.errorKind).toBeNull();
  });

  it('keeps the old weather on screen while a refresh runs, and drops a second refresh meanwhile', async () => {
    const t = setUp();
    await t.controller.ensureLoaded();
    const old = t.controller.bundle;
    t.seen.length = 0;
    t.service.temperature = 21;
    t.location.hold();

    const first = t.controller.refresh();
    expect(t.controller.refreshing).toBe(true);
    expect(t.controller.status).toBe(WeatherStatus.ready);
    expect(t.controller.bundle).toBe(old);
    // Has to resolve while the first refresh is still held; if it waited for that one, the test
    // would never reach `release`.
    await t.controller.refresh();
    t.location.release();
    await first;

    // The start of a refresh over shown weather is not announced, so the single entry is its end.
    expect(t.seen).toEqual(['ready']);
    // One call from the first load and one from the first refresh; the dropped refresh adds none.
    expect(t.location.calls).toBe(2);
    expect(t.controller.refreshing).toBe(false);
    expect(t.controller.bundle?.current.temperature).toBe(21);
  });

  // The middle value decides where the fetch breaks: a kind is given as the position answer, an
  // `Error` is thrown by the weather source. Of the source's failures here, the connection failure
  // alone becomes offline; a time-out, a refused answer and unreadable data become a provider
  // error.
  it.each<[string, WeatherErrorKind | Error, WeatherErrorKind]>([
    ['a refusal', WeatherErrorKind.locationDenied, WeatherErrorKind.locationDenied],
    [
      'a refusal for good',
      WeatherErrorKind.locationPermanentlyDenied,
      WeatherErrorKind.locationPermanentlyDenied,
    ],
    ['no position', WeatherErrorKind.locationUnavailable, WeatherErrorKind.locationUnavailable],
    ['no connection', new WeatherConnectionFailure(), WeatherErrorKind.offline],
    ['a time-out', new WeatherTimeout(12_000), WeatherErrorKind.providerError],
    [
      'a refused answer',
      new WeatherServiceException('forecast_http_503'),
      WeatherErrorKind.providerError,
    ],
    [
      'an unreadable answer',
      new DecodingError('"current" is missing'),
      WeatherErrorKind.providerError,
    ],
    ['a short list', new RangeError('no entry 3'), WeatherErrorKind.providerError],
  ])('%s without earlier weather gives an error of its kind', async (_label, failure, kind) => {
    const t = setUp();
    if (failure instanceof Error) t.service.failure = failure;
    else t.location.answer = failure;

    await t.controller.ensureLoaded();

    expect(t.seen).toEqual(['loading', 'error']);
    expect(t.controller.errorKind).toBe(kind);
    expect(t.controller.bundle).toBeNull();
  });

  it('never asks the weather service without a position', async () => {
    const t = setUp();
    t.location.answer = WeatherErrorKind.locationPermanentlyDenied;

    await t.controller.refresh();

    expect(t.location.calls).toBe(1);
    expect(t.service.locations).toHaveLength(0);
  });

  it('keeps the old weather, ready and marked offline, when a refresh finds no connection', async () => {
    const t = setUp();
    await t.controller.ensureLoaded();
    const old = t.controller.bundle;
    t.service.failure = new WeatherConnectionFailure();
    t.seen.length = 0;

    await t.controller.refresh();

    expect(t.seen).toEqual(['ready']);
    expect(t.controller.bundle).toBe(old);
    // Status stays ready while the error kind is set, so a reader must check both to tell old
    // weather from a successful refresh.
    expect(t.controller.errorKind).toBe(WeatherErrorKind.offline);

    t.service.failure = null;
    await t.controller.refresh();
    // A successful refresh has to clear the kind left by the failed one, or new weather would
    // still be marked offline.
    expect(t.controller.errorKind).toBeNull();
    expect(t.controller.bundle).not.toBe(old);
  });
});

describe('WeatherController.refreshing', () => {
  it('is false by the notification that ends a fetch, with or without weather shown', async () => {
    const t = setUp();
    const refreshing: boolean[] = [];
    // Reads the flag inside the notification, because a listener that redraws then would keep a
    // stale spinner if the flag fell only afterwards.
    t.controller.addListener(() => refreshing.push(t.controller.refreshing));
    await t.controller.refresh();
    t.later(20 * MINUTE);
    await t.controller.refresh();
    // The first fetch shows its spinner; the second keeps the old weather and announces only its end.
    expect(refreshing).toEqual([true, false, false]);
  });
});

describe('WeatherController.watch', () => {
  it('fetches when needed now and on each return to the foreground, until stopped', async () => {
    const t = setUp();
    // Stands in for the lifecycle source: `watch` gets a subscribe function and the function that
    // undoes it, so the size of the set shows whether it is still listening.
    const listeners = new Set<(event: LifecycleEvent) => void>();
    const stop = t.controller.watch((listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    });
    const emit = async (event: LifecycleEvent) => {
      listeners.forEach((l) => l(event));
      // Listeners return nothing to wait for, so a few microtask turns let a fetch they started
      // run to its end before the next expectation.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    await emit('inactive');
    // This call comes from `watch` itself, not from the inactive event.
    expect(t.location.calls).toBe(1);
    // Fresh on the return: nothing is fetched.
    await emit('resumed');
    expect(t.location.calls).toBe(1);
    // Makes the bundle stale, so the paused event that follows shows that leaving the foreground
    // does not fetch even when a fetch is due.
    t.later(20 * MINUTE);
    await emit('paused');
    expect(t.location.calls).toBe(1);
    await emit('resumed');
    expect(t.location.calls).toBe(2);
    stop();
    expect(listeners.size).toBe(0);
  });
});
