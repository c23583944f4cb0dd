import type { WeatherBundle } from '../../api/weather/WeatherBundle';
import { WeatherConnectionFailure } from '../../api/weather/WeatherHttpClient';
import type { WeatherSource } from '../../api/weather/WeatherService';
import { LocationFailure } from '../../platform/weather/LocationFailure';
import type { LocationProvider } from '../../platform/weather/LocationProvider';
import { WeatherErrorKind } from '../../api/weather/WeatherErrorKind';
import { ChangeNotifier } from '../ChangeNotifier';
import type { ObserveLifecycle } from '../lifecycle';
import { Task } from '../Task';
import { WeatherStatus } from './WeatherStatus';

/** A bundle this old or younger is fresh. */
export const WEATHER_MAX_AGE_MS = 15 * 60 * 1000;

export interface WeatherControllerOptions {
  service: WeatherSource;
  locationProvider: LocationProvider;
  /** Whether the user has the weather switched on. */
  isEnabled: () => boolean;
  /** Whether a gate (the lock, a mandatory update) covers the app. */
  isSuspended: () => boolean;
  /** The device's clock. */
  clock?: () => Date;
  maxAgeMs?: number;
}

/**
 * The weather at the device's position, fetched only while the feature is on and no gate
 * covers the app, and at most once per `maxAgeMs` unless asked. A failed fetch never drops an
 * older bundle: it stays shown, with the failure's kind beside it.
 */
export class WeatherController extends ChangeNotifier {
  readonly service: WeatherSource;
  readonly locationProvider: LocationProvider;
  readonly isEnabled: () => boolean;
  readonly isSuspended: () => boolean;
  readonly clock: () => Date;
  readonly maxAgeMs: number;

  private _status = WeatherStatus.disabled;
  private _bundle: WeatherBundle | null = null;
  private _errorKind: WeatherErrorKind | null = null;
  /**
   * One fetch at a time. Only its single flight is used: the controller announces its own
   * status, which keeps the old weather on screen while a new one comes.
   */
  private readonly _fetch = new Task<void>(() => {});

  constructor(options: WeatherControllerOptions) {
    super();
    this.service = options.service;
    this.locationProvider = options.locationProvider;
    this.isEnabled = options.isEnabled;
    this.isSuspended = options.isSuspended;
    this.clock = options.clock ?? (() => new Date());
    this.maxAgeMs = options.maxAgeMs ?? WEATHER_MAX_AGE_MS;
  }

  get status(): WeatherStatus {
    return this._status;
  }

  /** The last successful result, kept after later failures. */
  get bundle(): WeatherBundle | null {
    return this._bundle;
  }

  /** The kind of the last failure; none after a success. */
  get errorKind(): WeatherErrorKind | null {
    return this._errorKind;
  }

  get refreshing(): boolean {
    return this._fetch.running;
  }

  /**
   * No bundle, or one older than `maxAgeMs` (exactly that old is still fresh). A bundle from
   * the future (the clock was set back since) has an unknown age: stale, or it would stay
   * fresh until the clock caught up again.
   */
  get isStale(): boolean {
    const bundle = this._bundle;
    if (bundle === null) return true;
    const age = this.clock().getTime() - bundle.fetchedAt.getTime();
    return !(age >= 0 && age <= this.maxAgeMs);
  }

  /**
   * While the weather is shown: fetches when needed now and on every return to the foreground,
   * until the returned function is called.
   */
  watch(observeLifecycle: ObserveLifecycle): () => void {
    void this.ensureLoaded();
    return observeLifecycle((event) => {
      if (event === 'resumed') void this.ensureLoaded();
    });
  }

  /** Fetches only when needed: the feature on, no gate over the app, the bundle stale. */
  async ensureLoaded(): Promise<void> {
    if (!this.isEnabled()) {
      this._set(
        WeatherStatus.disabled,
        this._bundle !== null || this._status !== WeatherStatus.disabled,
      );
      return;
    }
    if (!this.isSuspended() && this.isStale) await this.refresh();
  }

  /** Fetches now, unless one is running, the feature is off or a gate covers the app. */
  async refresh(): Promise<void> {
    if (this.refreshing) return;
    if (!this.isEnabled()) {
      this._set(WeatherStatus.disabled);
      return;
    }
    if (this.isSuspended()) return;
    await this._fetch.run(
      () => this._refreshNow(),
      () => {
        // Switched off while the fetch was on its way: the switch wins.
        if (!this.isEnabled()) this._status = WeatherStatus.disabled;
        // After the fetch ended, so `refreshing` is already false for the listeners.
        this.notifyListeners();
      },
    );
  }

  private async _refreshNow(): Promise<void> {
    // With a bundle, the old weather stays on screen while the new one comes.
    if (this._bundle === null) this._set(WeatherStatus.loading);
    try {
      const location = await this.locationProvider.current();
      this._bundle = await this.service.fetch(location);
      this._errorKind = null;
      this._status = WeatherStatus.ready;
    } catch (error) {
      this._errorKind = errorKindOf(error);
      this._status = this._bundle === null ? WeatherStatus.error : WeatherStatus.ready;
    }
  }

  /** Stores `status`; without `notify`, an unchanged status is left alone. */
  _set(status: WeatherStatus, notify = true): void {
    if (status === this._status && !notify) return;
    this._status = status;
    if (notify) this.notifyListeners();
  }
}

function errorKindOf(error: unknown): WeatherErrorKind {
  if (error instanceof LocationFailure) return error.kind;
  if (error instanceof WeatherConnectionFailure) return WeatherErrorKind.offline;
  // Time-outs, refused or unreadable answers, and anything unforeseen.
  return WeatherErrorKind.providerError;
}
