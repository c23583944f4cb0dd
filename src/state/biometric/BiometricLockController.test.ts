import { FakeBiometricService } from '../../testing/FakeBiometricService';
import type { LifecycleEvent, LifecycleListener } from '../lifecycle';
import { SessionState } from '../session/SessionState';
import { BiometricLockController, type LockSession } from './BiometricLockController';
import { BiometricLockState } from './BiometricLockState';

/** A session whose restore signs in (or out) as told, counting its restores. */
class FakeSession implements LockSession {
  state = SessionState.bootstrapping;
  /**
   * Answers hasStoredSession and also decides how bootstrap ends: without a stored session the
   * restore signs out, whatever restoresTo says.
   */
  stored = true;
  /**
   * Affects hasStoredSession alone; bootstrap still works.
   */
  storeFails = false;
  restoresTo = SessionState.authenticated;
  bootstraps = 0;
  logouts = 0;
  /**
   * Null lets a restore run through without waiting.
   */
  private held: Promise<void> | null = null;

  /** Makes the next restores wait until the returned function is called. */
  holdRestore(): () => void {
    // The Promise constructor runs its callback synchronously, so release is assigned before the
    // function below can be called.
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared before releasing, so later restores no longer wait; the one under way already
      // holds the promise.
      this.held = null;
      release();
    };
  }

  async hasStoredSession(): Promise<boolean> {
    if (this.storeFails) throw new Error('secure store unavailable');
    return this.stored;
  }
  async bootstrap(): Promise<void> {
    this.bootstraps++;
    // During a restore the session is not authenticated, even if it was before. The background
    // tests depend on this, since a pause can fall into exactly that gap.
    this.state = SessionState.bootstrapping;
    await (this.held ?? Promise.resolve());
    // Evaluated after the wait, so a logout during the restore still ends signed out.
    this.state = this.stored ? this.restoresTo : SessionState.signedOut;
  }
  async logout(): Promise<void> {
    this.logouts++;
    // Makes any later restore end signed out as well.
    this.stored = false;
    this.state = SessionState.signedOut;
  }
}

/**
 * Keeps the stored choice apart from the current one: enabled stays false until load copies
 * stored, so a controller that skipped load would find the lock off.
 */
class FakePreference {
  stored = false;
  enabled = false;
  async load(): Promise<void> {
    this.enabled = this.stored;
  }
  async setEnabled(value: boolean): Promise<boolean> {
    this.enabled = value;
    this.stored = value;
    return true;
  }
}

/** Lifecycle events the test sends. */
class FakeLifecycle {
  private readonly listeners: LifecycleListener[] = [];
  /**
   * An arrow property, so it keeps its this when handed to the controller as a bare function.
   */
  readonly observe = (listener: LifecycleListener) => {
    this.listeners.push(listener);
    // Unsubscribing does nothing, so observers counts registrations ever made.
    return () => undefined;
  };
  get observers(): number {
    return this.listeners.length;
  }
  async send(...events: LifecycleEvent[]): Promise<void> {
    // Sends the events back to back without letting promises run in between, so 'paused',
    // 'resumed' arrives as one quick trip.
    for (const event of events) this.listeners.forEach((listener) => listener(event));
    await flush();
  }
}

/**
 * Lets ten rounds of microtasks pass, enough for the chained awaits in these tests. It advances no
 * timers, and a much longer chain of awaits would need more rounds.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setUp({ enabled = true, stored = true } = {}) {
  const service = new FakeBiometricService();
  const session = new FakeSession();
  session.stored = stored;
  const preference = new FakePreference();
  // Sets the stored side only; the controller has to load it.
  preference.stored = enabled;
  const lifecycle = new FakeLifecycle();
  // An object, so the closure passed below sees a later change of active.
  const gate = { active: false };
  const lock = new BiometricLockController(
    session,
    preference,
    service,
    () => 'Unlock to continue',
    () => gate.active,
    lifecycle.observe,
  );
  const states: BiometricLockState[] = [];
  // Added before start, so no state change is missed.
  lock.addListener(() => states.push(lock.state));
  lock.start();
  return { lock, service, session, preference, lifecycle, gate, states };
}

/** Started and, when the lock is on, passed through the first prompt: the app is shown. */
async function unlockedApp(options: { enabled?: boolean; stored?: boolean } = {}) {
  const setup = setUp(options);
  await setup.lock.bootstrap();
  // A prompt is open only when the lock is on and a session is stored; otherwise bootstrap has
  // already unlocked.
  if (setup.service.open) await setup.service.pass();
  // Checks the starting point of the tests that use this helper. With the default options it
  // leaves one prompt and one restore behind, and their later counts include these.
  expect(setup.lock.state).toBe(BiometricLockState.unlocked);
  return setup;
}

describe('BiometricLockController.bootstrap', () => {
  it('with the preference off restores the session at once and never locks', async () => {
    const { lock, service, session, lifecycle, states } = setUp({ enabled: false });
    await lock.bootstrap();
    expect(session.bootstraps).toBe(1);
    expect(session.state).toBe(SessionState.authenticated);

    await lifecycle.send('paused', 'resumed', 'paused', 'resumed');
    // The single entry comes from bootstrap; neither trip to the background adds one.
    expect(states).toEqual([BiometricLockState.unlocked]);
    expect(service.prompts).toBe(0);
  });

  it('with the preference on but no stored session ends unlocked after the restore', async () => {
    const { lock, service, session, lifecycle, states } = setUp({ stored: false });
    await lock.bootstrap();
    expect(session.bootstraps).toBe(1);
    expect(session.state).toBe(SessionState.signedOut);
    expect(states).toEqual([BiometricLockState.unlocked]);

    // Signed out, a trip to the background has nothing to guard.
    await lifecycle.send('paused', 'resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(service.prompts).toBe(0);
  });

  it('with the preference on and a stored session locks and restores only after the prompt', async () => {
    const { lock, service, session, states } = setUp();
    await lock.bootstrap();
    expect(lock.state).toBe(BiometricLockState.locked);
    expect(service.reasons).toEqual(['Unlock to continue']);
    // While the prompt is open nothing of the session has been restored yet.
    expect(session.bootstraps).toBe(0);

    await service.pass();
    expect(session.bootstraps).toBe(1);
    expect(session.state).toBe(SessionState.authenticated);
    expect(states).toEqual([BiometricLockState.locked, BiometricLockState.unlocked]);
    expect(lock.authenticating).toBe(false);
  });

  it('unlocks into the sign-in when the restore after the prompt signs out', async () => {
    const { lock, service, session } = setUp();
    // Stands for a stored session that is no longer accepted: the prompt passes, but the restore
    // ends signed out.
    session.restoresTo = SessionState.signedOut;
    await lock.bootstrap();
    await service.pass();
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(session.state).toBe(SessionState.signedOut);
  });

  it('does not stay on the black start when the secure store cannot be read', async () => {
    const { lock, service, session } = setUp();
    session.storeFails = true;
    await lock.bootstrap();
    expect(service.prompts).toBe(0);
    expect(session.bootstraps).toBe(1);
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });
});

describe('BiometricLockController.unlock', () => {
  it('keeps a cancelled prompt locked; the unlock button prompts again', async () => {
    const { lock, service, session } = setUp();
    await lock.bootstrap();
    await service.fail();
    expect(lock.state).toBe(BiometricLockState.locked);
    expect(lock.authenticating).toBe(false);
    expect(session.bootstraps).toBe(0);

    // Not awaited, because the prompt stays open until the test answers it.
    void lock.unlock();
    // Checked right after the call, so unlock must reach the prompt without waiting for anything
    // first.
    expect(service.prompts).toBe(2);
    await service.pass();
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });

  it('opens no second prompt while one is open, from the button, the lifecycle or the gate', async () => {
    const { lock, service, lifecycle } = setUp();
    await lock.bootstrap();
    void lock.unlock();
    lock.onHigherGateCleared();
    await lifecycle.send('paused', 'resumed');
    // Still the prompt from bootstrap; the button, the gate and the return to the app each found
    // it open.
    expect(service.prompts).toBe(1);
    await service.pass();
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });

  it('stays open to a retry when the session restore fails after a passed prompt', async () => {
    const { lock, service, session } = setUp();
    await lock.bootstrap();
    // Replaced after bootstrap, so the failure hits the restore that follows the passed prompt.
    session.bootstrap = async () => {
      throw new Error('restore failed');
    };
    await service.pass();
    expect(lock.state).toBe(BiometricLockState.locked);
    // If this stayed true, the retry below would be taken for a second prompt and refused.
    expect(lock.authenticating).toBe(false);
    void lock.unlock();
    expect(service.prompts).toBe(2);
  });
});

describe('BiometricLockController.signOut', () => {
  it('switches biometric login off, ends the session and opens onto the sign-in', async () => {
    const { lock, service, session, preference } = setUp();
    await lock.bootstrap();
    // The prompt has to be closed first, since signOut does nothing while one is open.
    await service.fail();

    await lock.signOut();
    expect(preference.stored).toBe(false);
    expect(session.logouts).toBe(1);
    expect(session.state).toBe(SessionState.signedOut);
    expect(lock.state).toBe(BiometricLockState.unlocked);
    // Nothing was restored without a prompt: the app shows the sign-in, not the session.
    expect(session.bootstraps).toBe(0);
  });

  it('does nothing while a prompt is open or when the app is not locked', async () => {
    const { lock, service, session } = setUp();
    await lock.bootstrap();
    // The start-up prompt is still open here; the second call below covers the unlocked app.
    await lock.signOut();
    expect(session.logouts).toBe(0);
    await service.pass();

    await lock.signOut();
    expect(session.logouts).toBe(0);
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });
});

describe('BiometricLockController lifecycle', () => {
  it('locks on return from the background and prompts', async () => {
    const { lock, service, session, lifecycle } = await unlockedApp();
    await lifecycle.send('paused');
    // Pausing merely notes that a lock is due. The state changes on return, when the prompt can be
    // shown.
    expect(lock.relockPending).toBe(true);
    expect(lock.state).toBe(BiometricLockState.unlocked);

    await lifecycle.send('resumed');
    expect(lock.state).toBe(BiometricLockState.locked);
    expect(lock.relockPending).toBe(false);
    // One prompt at the start and one for the return.
    expect(service.prompts).toBe(2);

    await service.pass();
    expect(lock.state).toBe(BiometricLockState.unlocked);
    // The session is restored anew on every unlock.
    expect(session.bootstraps).toBe(2);
  });

  // The first list is sent while the restore is held, the second after it has ended. Both orders
  // must lock, whether the return comes before or after the restore finishes.
  it.each([
    ['ends while the app is away', ['paused'], ['resumed']],
    ['ends after the app is back', ['paused', 'resumed'], []],
  ] as [string, LifecycleEvent[], LifecycleEvent[]][])(
    'locks again after a background stay during the restore that follows a passed prompt, when the restore %s',
    async (_label, during, after) => {
      const { lock, service, session, lifecycle } = setUp();
      await lock.bootstrap();
      const release = session.holdRestore();
      await service.pass();
      // The prompt is over although the restore still waits, so a pause from here on is a real one
      // and not a side effect of the prompt.
      expect(lock.authenticating).toBe(false);

      await lifecycle.send(...during);
      release();
      await flush();
      await lifecycle.send(...after);

      expect(lock.state).toBe(BiometricLockState.locked);
      // The restore that ended meanwhile must not leave the app open: a second prompt follows the
      // first.
      expect(service.prompts).toBe(2);
      expect(service.open).toBe(true);
      await service.pass();
      expect(lock.state).toBe(BiometricLockState.unlocked);
    },
  );

  it('locks again after a background stay during the restore of a relock', async () => {
    const { lock, service, session, lifecycle } = await unlockedApp();
    await lifecycle.send('paused', 'resumed');
    // Held after the relock's prompt has opened, so it catches the restore that this prompt leads
    // to.
    const release = session.holdRestore();
    await service.pass();

    await lifecycle.send('paused');
    release();
    await lifecycle.send('resumed');
    expect(lock.state).toBe(BiometricLockState.locked);
    // Start, first return and second return each prompt once.
    expect(service.prompts).toBe(3);
  });

  it('opens onto the sign-in when the restore during a background stay signed out', async () => {
    const { lock, service, session, lifecycle } = setUp();
    session.restoresTo = SessionState.signedOut;
    await lock.bootstrap();
    const release = session.holdRestore();
    await service.pass();

    await lifecycle.send('paused');
    release();
    // The pause had come during the restore, but that restore signed out, so there is no session
    // left to lock.
    await lifecycle.send('resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(service.prompts).toBe(1);
  });

  it('does not lock when the app only became inactive', async () => {
    const { lock, service, lifecycle } = await unlockedApp();
    await lifecycle.send('inactive', 'resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(service.prompts).toBe(1);
  });

  it('ignores the background trip the open prompt itself causes', async () => {
    const { lock, service, lifecycle } = setUp();
    await lock.bootstrap();
    // Showing the system prompt can itself pause the app. If that counted as a background stay,
    // each passed prompt would lead straight to the next.
    await lifecycle.send('paused', 'resumed');
    await service.pass();
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(lock.relockPending).toBe(false);
    // A late resume after the prompt has closed must not lock either.
    await lifecycle.send('resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });

  it('does not lock once biometric login was switched off', async () => {
    const { lock, service, preference, lifecycle } = await unlockedApp();
    // Changed after the app was unlocked, so the controller has to read the preference when the
    // events arrive, not remember it from the start.
    preference.enabled = false;
    await lifecycle.send('paused', 'resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(service.prompts).toBe(1);
  });

  it('does not lock later for a background stay that ended signed out', async () => {
    const { lock, service, session, lifecycle } = await unlockedApp();
    await lifecycle.send('paused');
    session.state = SessionState.signedOut;
    // This return must use up the mark left by the pause, although it does not lock.
    await lifecycle.send('resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);

    // Signed in again: a return that never went to the background does not lock.
    session.state = SessionState.authenticated;
    // A mark left over from the earlier pause would lock here, even though the app only became
    // inactive.
    await lifecycle.send('inactive', 'resumed');
    expect(lock.state).toBe(BiometricLockState.unlocked);
    expect(service.prompts).toBe(1);
  });

  it('registers for lifecycle events once', () => {
    const { lock, lifecycle } = setUp();
    // setUp has already called start, so this is the second call.
    lock.start();
    expect(lifecycle.observers).toBe(1);
    expect(lock.observing).toBe(true);
  });
});

describe('BiometricLockController under a higher gate', () => {
  it('does not prompt while the gate is active, and prompts once when it clears', async () => {
    const { lock, service, gate, lifecycle } = await unlockedApp();
    gate.active = true;
    await lifecycle.send('paused', 'resumed');
    // The lock closes at once even though the gate holds the prompt back, so the app is not left
    // open behind the gate.
    expect(lock.state).toBe(BiometricLockState.locked);
    expect(service.prompts).toBe(1);

    // The gate's controller notifies while still blocking: nothing happens.
    lock.onHigherGateCleared();
    expect(service.prompts).toBe(1);

    gate.active = false;
    lock.onHigherGateCleared();
    // The repeated call finds the prompt already open and adds none.
    lock.onHigherGateCleared();
    expect(service.prompts).toBe(2);
    await service.pass();
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });

  it('holds back the start-up prompt until the gate clears', async () => {
    const { lock, service, gate, session } = setUp();
    gate.active = true;
    await lock.bootstrap();
    // The gate delays the prompt, not the lock itself.
    expect(lock.state).toBe(BiometricLockState.locked);
    expect(service.prompts).toBe(0);

    gate.active = false;
    lock.onHigherGateCleared();
    await service.pass();
    // The restore still waits for the prompt; the cleared gate alone does not start it.
    expect(session.bootstraps).toBe(1);
    expect(lock.state).toBe(BiometricLockState.unlocked);
  });

  it('ignores the gate clearing while the app is unlocked', async () => {
    const { lock, service } = await unlockedApp();
    lock.onHigherGateCleared();
    // The one prompt is from the start-up in unlockedApp; an unlocked app has nothing to ask for.
    expect(service.prompts).toBe(1);
  });
});
