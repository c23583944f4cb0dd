import type { BiometricService } from '../../platform/biometric/BiometricService';
import { ChangeNotifier } from '../ChangeNotifier';
import type { LifecycleEvent, ObserveLifecycle } from '../lifecycle';
import type { SessionController } from '../session/SessionController';
import { SessionState } from '../session/SessionState';
import type { BiometricEnabledController } from './BiometricEnabledController';
import { BiometricLockState } from './BiometricLockState';

/** What the lock needs of the session: its state, whether one is stored, and its restore. */
export type LockSession = Pick<
  SessionController,
  'state' | 'bootstrap' | 'hasStoredSession' | 'logout'
>;

/** What the lock needs of the biometric preference. */
export type LockPreference = Pick<BiometricEnabledController, 'enabled' | 'load' | 'setEnabled'>;

/**
 * Decides whether the app is locked. With biometric login on and a session stored, the app
 * starts locked and restores the session only after a passed prompt; it locks again on every
 * return from the background, however short the stay (there is no grace time).
 */
export class BiometricLockController extends ChangeNotifier {
  private _state = BiometricLockState.initializing;
  private _authenticating = false;
  /** An unlock runs: its prompt, then the session restore that follows a pass. */
  private _unlocking = false;
  /** The last lifecycle move heard (outside a prompt) was to the background. */
  private _away = false;
  private _relockPending = false;
  private _observing = false;
  private _signingOut = false;

  constructor(
    readonly session: LockSession,
    readonly preference: LockPreference,
    readonly service: BiometricService,
    private readonly reasonText: () => string,
    private readonly higherGateActive: () => boolean,
    private readonly observeLifecycle: ObserveLifecycle,
  ) {
    super();
  }

  get state(): BiometricLockState {
    return this._state;
  }

  /** A prompt this controller started is open (its restore afterwards does not count). */
  get authenticating(): boolean {
    return this._authenticating;
  }

  /** The app went to the background while unlocked and locks when it returns. */
  get relockPending(): boolean {
    return this._relockPending;
  }

  get observing(): boolean {
    return this._observing;
  }

  /** Starts observing the lifecycle, once; the controller lives as long as the app. */
  start(): void {
    if (this._observing) return;
    this._observing = true;
    this.observeLifecycle((event) => this.didChangeAppLifecycleState(event));
  }

  /** The start-up decision: restore the session at once, or lock and restore after the prompt. */
  async bootstrap(): Promise<void> {
    await this.preference.load();
    let stored: boolean;
    try {
      stored = await this.session.hasStoredSession();
    } catch {
      // An unreadable store holds no session worth guarding; the session's own restore
      // handles the failure and signs out, so the app never stays behind the black start.
      stored = false;
    }
    if (this.preference.enabled && stored) {
      this._set(BiometricLockState.locked);
      void this.unlock();
      return;
    }
    try {
      await this.session.bootstrap();
    } finally {
      this._set(BiometricLockState.unlocked);
    }
  }

  /**
   * Prompts and, once passed, restores the session and unlocks; ignored while an unlock runs.
   * A trip to the background during that restore voids the pass: the app stays locked and
   * prompts again once it is back. Never rejects.
   */
  async unlock(): Promise<void> {
    if (this._unlocking || this._signingOut) return;
    // The gate above covers the app; it tells us through onHigherGateCleared when it is gone.
    if (this.higherGateActive()) return;
    this._unlocking = true;
    let promptAgain = false;
    try {
      this._authenticating = true;
      let passed: boolean;
      try {
        passed = await this.service.authenticate(this.reasonText());
      } finally {
        this._authenticating = false;
      }
      if (!passed) return;
      // A prompt is only answered in the foreground; this pass covers any stay before it.
      this._away = false;
      this._relockPending = false;
      // Every unlock restores the session anew, so the app never shows a stale user.
      await this.session.bootstrap();
      if (!this._relockPending || !this._guarding()) {
        this._relockPending = false;
        this._set(BiometricLockState.unlocked);
      } else if (!this._away) {
        // Away during the restore and back already: prompt now (while away, the return does).
        this._relockPending = false;
        promptAgain = true;
      }
    } catch {
      // Callers start this without waiting: a failure leaves the app locked, open to a retry.
    } finally {
      this._unlocking = false;
    }
    if (promptAgain) void this.unlock();
  }

  /**
   * The way out when biometrics can no longer unlock (nothing enrolled any more, or no sensor):
   * biometric login goes off and the stored session ends, so the app opens on the sign-in
   * instead of staying locked for good. Nothing of the app is shown without a new sign-in.
   */
  async signOut(): Promise<void> {
    if (this._state !== BiometricLockState.locked || this._unlocking || this._signingOut) {
      return;
    }
    this._signingOut = true;
    try {
      await this.preference.setEnabled(false);
      await this.session.logout();
    } catch {
      // The session ends locally whatever the backend or the store answer.
    } finally {
      this._signingOut = false;
      this._relockPending = false;
      this._set(BiometricLockState.unlocked);
    }
  }

  /** The gate above the lock has stopped covering the app: prompt if the app is locked. */
  onHigherGateCleared(): void {
    if (this._state !== BiometricLockState.locked || this._unlocking) return;
    if (this.higherGateActive()) return;
    void this.unlock();
  }

  didChangeAppLifecycleState(event: LifecycleEvent): void {
    // The open system prompt moves the app through these states itself. Once it has answered,
    // the restore that follows may take long, and a trip away meanwhile counts.
    if (this._authenticating) return;
    switch (event) {
      case 'paused':
        this._away = true;
        if (this._unlocking && this.preference.enabled) {
          // The restore after a pass runs: the unlock sees this flag when it ends.
          this._relockPending = true;
        } else if (this._guarding() && this._state === BiometricLockState.unlocked) {
          this._relockPending = true;
        }
        return;
      case 'resumed': {
        this._away = false;
        // The running unlock ends the stay itself: it prompts again instead of opening.
        if (this._unlocking) return;
        const relock = this._relockPending && this._guarding();
        // The stay in the background is over either way: a flag left standing (the user was
        // signed out meanwhile) would lock the app on a later return that never left it.
        this._relockPending = false;
        if (!relock) return;
        this._set(BiometricLockState.locked);
        void this.unlock();
        return;
      }
      case 'inactive':
        // A system dialog or the notification shade over the app does not lock it.
        return;
    }
  }

  /** Stores a new state and notifies, only when it differs from the current one. */
  _set(state: BiometricLockState): void {
    if (state === this._state) return;
    this._state = state;
    this.notifyListeners();
  }

  /** Biometric login is on and there is a signed-in session to guard. */
  private _guarding(): boolean {
    const signedIn =
      this.session.state === SessionState.authenticated ||
      this.session.state === SessionState.setupRequired;
    return this.preference.enabled && signedIn;
  }
}
