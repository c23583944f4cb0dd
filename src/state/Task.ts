import { errorKeyOf } from '../api/errorKeys';
import type { TextKey } from '../i18n/strings';

/** Where a load or an operation stands; every controller reports its work in these four. */
export enum TaskStatus {
  /** Not started yet: an operation nobody has run. */
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  failed = 'failed',
}

/** How a request ended: its value, or the failure with the text key to show for it. */
export type TaskOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly errorKey: TextKey; readonly error: unknown };

/**
 * One load or operation of a controller: its status, its last value and its failure's text key.
 * Only the newest request's answer counts: an answer for an older one, or one after `dispose`,
 * changes nothing and tells nobody, so no controller guards its own late answers. `start` is
 * for loads (a new start supersedes the running one); `run` is for operations (single flight:
 * a call while one runs does nothing).
 */
export class Task<T> {
  private _status: TaskStatus;
  private _value: T | undefined = undefined;
  private _errorKey: TextKey | null = null;
  private _error: unknown = null;
  private _generation = 0;
  private _disposed = false;

  constructor(
    /** Called after every change; the owner's `notifyListeners`. */
    private readonly _onChange: () => void,
    /** A load shown as a spinner before it starts begins in `loading`. */
    initial: TaskStatus.idle | TaskStatus.loading = TaskStatus.idle,
  ) {
    this._status = initial;
  }

  get status(): TaskStatus {
    return this._status;
  }

  /** A request runs. */
  get running(): boolean {
    return this._status === TaskStatus.loading;
  }

  /** The last successful answer; kept through a later failure and while reloading. */
  get value(): T | undefined {
    return this._value;
  }

  /** The text key of the last failure; null once a request starts again or succeeds. */
  get errorKey(): TextKey | null {
    return this._errorKey;
  }

  /** The last failure itself, for owners that tell failures apart; null unless `failed`. */
  get error(): unknown {
    return this._error;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * Sends `request`, superseding any running one. When its answer is still the newest,
   * `settle` sees the outcome right after the status changed, before the one notification, so
   * the owner updates its own fields in the same change. Yields the outcome, or null when the
   * answer was dropped.
   */
  start(
    request: () => Promise<T>,
    settle?: (outcome: TaskOutcome<T>) => void,
  ): Promise<TaskOutcome<T> | null> {
    if (this._disposed) return Promise.resolve(null);
    return this._send(request, settle);
  }

  /** `start` for an operation: while one runs, a call does nothing and yields null. */
  run(
    request: () => Promise<T>,
    settle?: (outcome: TaskOutcome<T>) => void,
  ): Promise<TaskOutcome<T> | null> {
    if (this._disposed || this.running) return Promise.resolve(null);
    return this._send(request, settle);
  }

  /**
   * Brings the value up to date without showing a load: the status stays while `request` runs
   * and success makes it `ready` with the new value. A failure changes nothing and tells nobody
   * when `quiet` (a background refresh), else it ends `failed` as a start's would. A `start`
   * meanwhile wins. Yields the outcome, or null when the answer was dropped.
   */
  async refetch(
    request: () => Promise<T>,
    { quiet, settle }: { quiet: boolean; settle?: (outcome: TaskOutcome<T>) => void },
  ): Promise<TaskOutcome<T> | null> {
    if (this._disposed) return null;
    const generation = this._generation;
    const outcome = await attempt(request);
    if (this._disposed || generation !== this._generation) return null;
    if (outcome.ok || !quiet) this._take(outcome, settle);
    return outcome;
  }

  /**
   * Drops the running request's answer, if any, and goes back to `idle`. Tells nobody: the
   * owner cancels as part of a change of its own, which it announces once.
   */
  cancel(): void {
    if (this._disposed) return;
    this._generation++;
    this._status = TaskStatus.idle;
    this._errorKey = null;
    this._error = null;
  }

  /** Every answer from now on is dropped and nothing changes any more. */
  dispose(): void {
    this._disposed = true;
    this._generation++;
  }

  private async _send(
    request: () => Promise<T>,
    settle: ((outcome: TaskOutcome<T>) => void) | undefined,
  ): Promise<TaskOutcome<T> | null> {
    const generation = ++this._generation;
    this._status = TaskStatus.loading;
    this._errorKey = null;
    this._error = null;
    // The request begins before the listeners hear of it, so what it sets up on its owner
    // (the value being sent) is part of the same change.
    const answer = attempt(request);
    this._onChange();
    const outcome = await answer;
    if (this._disposed || generation !== this._generation) return null;
    this._take(outcome, settle);
    return outcome;
  }

  private _take(
    outcome: TaskOutcome<T>,
    settle: ((outcome: TaskOutcome<T>) => void) | undefined,
  ): void {
    if (outcome.ok) {
      this._status = TaskStatus.ready;
      this._value = outcome.value;
      this._errorKey = null;
      this._error = null;
    } else {
      this._status = TaskStatus.failed;
      this._errorKey = outcome.errorKey;
      this._error = outcome.error;
    }
    settle?.(outcome);
    this._onChange();
  }
}

/** Anything thrown ends as a failure with a text key, never as a stuck `loading`. */
async function attempt<T>(request: () => Promise<T>): Promise<TaskOutcome<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, errorKey: errorKeyOf(error), error };
  }
}
