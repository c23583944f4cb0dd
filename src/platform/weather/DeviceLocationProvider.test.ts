/*
 * Checks how DeviceLocationProvider turns the device's answers into a position or a
 * LocationFailure. FakeLocation stands in for the platform: its fields hold the answers, an Error
 * in a field makes that query reject, and `calls` records the queries so that a test can also
 * check what was not asked. `outcome` turns a failure into its kind's name, which lets positions
 * and failures share one column of expected values. The time limit is tested on a fake clock.
 */
import {
  LocationAccuracy,
  PermissionStatus,
  type LocationObject,
  type LocationOptions,
  type LocationPermissionResponse,
} from 'expo-location';

import { DeviceLocationProvider, type LocationApi } from './DeviceLocationProvider';
import { LocationFailure } from './LocationFailure';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';

/**
 * The provider decides by `granted` and `canAskAgain`; it does not read `status`.
 */
interface Permission {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
}

const GRANTED: Permission = { status: PermissionStatus.GRANTED, granted: true, canAskAgain: true };
/**
 * To the provider this equals DENIED: not granted, but it may ask, so both open the dialog.
 */
const NOT_ASKED: Permission = {
  status: PermissionStatus.UNDETERMINED,
  granted: false,
  canAskAgain: true,
};
const DENIED: Permission = { status: PermissionStatus.DENIED, granted: false, canAskAgain: true };
/**
 * With `canAskAgain` false the provider skips the dialog and reports locationPermanentlyDenied.
 */
const DENIED_FOR_GOOD: Permission = {
  status: PermissionStatus.DENIED,
  granted: false,
  canAskAgain: false,
};

/**
 * Two different places, so a result shows whether it came from the current or the last known
 * position.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405 };
const HAMBURG = { latitude: 53.551, longitude: 9.994 };

function response(permission: Permission): LocationPermissionResponse {
  return { ...permission, expires: 'never' };
}

function located(coords: { latitude: number; longitude: number }): LocationObject {
  return {
    coords: {
      ...coords,
      altitude: null,
      accuracy: 3000,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 0,
  };
}

/** A device whose location service the test sets up; `'never'` is a request that hangs. */
class FakeLocation implements LocationApi {
  servicesOn: boolean | Error = true;
  permission: Permission | Error = GRANTED;
  /** What the user answers in the permission dialog. */
  dialogAnswer: Permission = GRANTED;
  position: typeof BERLIN | Error | 'never' = BERLIN;
  lastKnown: typeof BERLIN | null | Error = null;
  readonly calls: string[] = [];
  readonly positionOptions: (LocationOptions | undefined)[] = [];

  hasServicesEnabledAsync = () => this._answer('services', this.servicesOn);
  getForegroundPermissionsAsync = async () =>
    response(await this._answer('permission', this.permission));
  requestForegroundPermissionsAsync = async () => {
    this.calls.push('dialog');
    // The answer becomes the standing permission, so a later query on the same fake would return
    // it.
    this.permission = this.dialogAnswer;
    return response(this.dialogAnswer);
  };
  getCurrentPositionAsync = (options?: LocationOptions) => {
    // Recorded before the hanging case returns. Such a request therefore appears in
    // `positionOptions` but not in `calls`, which `_answer` fills.
    this.positionOptions.push(options);
    if (this.position === 'never') return new Promise<LocationObject>(() => {});
    const position = this.position;
    return this._answer('position', position instanceof Error ? position : located(position));
  };
  getLastKnownPositionAsync = async () => {
    const last = await this._answer('lastKnown', this.lastKnown);
    return last === null ? null : located(last);
  };

  private async _answer<T>(name: string, answer: T | Error): Promise<T> {
    // Noted before the throw, so a failing query still counts as asked.
    this.calls.push(name);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** The kind's name a failed `current()` carries, or the position it gave. */
async function outcome(provider: DeviceLocationProvider) {
  try {
    // The `await` is needed: without it a rejection would leave the function past this catch.
    return await provider.current();
  } catch (error) {
    if (error instanceof LocationFailure) return WeatherErrorKind[error.kind];
    // An error of another type is passed on and fails the test instead of looking like an outcome.
    throw error;
  }
}

describe('DeviceLocationProvider permission', () => {
  // The last column is both the dialog's answer and the expectation: null means no dialog may
  // open. In the fourth row DENIED still allows asking, so the dialog opens, and its answer with
  // `canAskAgain` false then selects the permanent kind.
  it.each<[string, string, Permission, Permission | null]>([
    ['granted before', 'a position', GRANTED, null],
    ['allowed in the dialog', 'a position', NOT_ASKED, GRANTED],
    ['refused in the dialog', 'locationDenied', DENIED, DENIED],
    ['refused for good in the dialog', 'locationPermanentlyDenied', DENIED, DENIED_FOR_GOOD],
    ['refused for good before', 'locationPermanentlyDenied', DENIED_FOR_GOOD, null],
  ])('%s gives %s', async (_label, expected, before, dialogAnswer) => {
    const location = new FakeLocation();
    location.permission = before;
    if (dialogAnswer !== null) location.dialogAnswer = dialogAnswer;

    const result = await outcome(new DeviceLocationProvider(location));

    // A failure is a string and a position an object, so any position is reduced to one label
    // here.
    expect(typeof result === 'string' ? result : 'a position').toBe(expected);
    expect(location.calls.includes('dialog')).toBe(dialogAnswer !== null);
  });

  // Services that are off count as a failed query: the provider throws inside the same try block,
  // so all three rows end in the same kind.
  it.each<[string, (location: FakeLocation) => void]>([
    ['location services off', (location) => (location.servicesOn = false)],
    ['a failing services query', (location) => (location.servicesOn = new Error('gone'))],
    ['a failing permission query', (location) => (location.permission = new Error('gone'))],
  ])('%s gives locationUnavailable without asking for a position', async (_label, arrange) => {
    const location = new FakeLocation();
    arrange(location);

    expect(await outcome(new DeviceLocationProvider(location))).toBe('locationUnavailable');
    expect(location.calls).not.toContain('dialog');
    expect(location.calls).not.toContain('position');
  });
});

describe('DeviceLocationProvider position', () => {
  it('gives the current position with an empty label, asked for at low accuracy', async () => {
    const location = new FakeLocation();

    expect(await new DeviceLocationProvider(location).current()).toEqual({ ...BERLIN, label: '' });
    // Comparing the whole list also proves that a single request was made.
    expect(location.positionOptions).toEqual([
      { accuracy: LocationAccuracy.Low, mayShowUserSettingsDialog: false },
    ]);
    expect(location.calls).not.toContain('lastKnown');
  });

  // The position request fails in each row, so the result depends on the last known position
  // alone: a place, null or a second failure.
  it.each<[string, unknown, typeof BERLIN | null | Error]>([
    ['the last known position', { ...HAMBURG, label: '' }, HAMBURG],
    ['locationUnavailable without a last known position', 'locationUnavailable', null],
    ['locationUnavailable when that query fails too', 'locationUnavailable', new Error('gone')],
  ])('a failed position request gives %s', async (_label, expected, lastKnown) => {
    const location = new FakeLocation();
    location.position = new Error('no fix');
    location.lastKnown = lastKnown;

    expect(await outcome(new DeviceLocationProvider(location))).toEqual(expected);
  });

  it('falls back to the last known position after 12 seconds without a fix', async () => {
    jest.useFakeTimers();
    try {
      const location = new FakeLocation();
      location.position = 'never';
      location.lastKnown = HAMBURG;
      let result: unknown;
      // Not awaited, because the fake clock stands still until the test advances it and the
      // promise would not settle.
      void new DeviceLocationProvider(location).current().then((r) => (result = r));

      // Stops 1 ms short of the 12,000 ms limit, and the next step reaches it. The async form also
      // lets promise callbacks run, which the fallback query needs before `result` is set.
      await jest.advanceTimersByTimeAsync(11_999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toEqual({ ...HAMBURG, label: '' });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('LocationFailure', () => {
  it('names its kind in its text form', () => {
    expect(String(new LocationFailure(WeatherErrorKind.locationPermanentlyDenied))).toBe(
      'LocationFailure(WeatherErrorKind.locationPermanentlyDenied)',
    );
  });
});
