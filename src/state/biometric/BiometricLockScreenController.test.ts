/*
 * Runs the lock screen controller against a fake biometric device and a hand-made lock whose
 * sign-out stays pending until the test ends it. The device settings given to setUp decide what
 * the probe answers, and settle gives that answer time to arrive. The notification count shows
 * whether anything still reaches the listeners after dispose.
 */
import { FakeBiometricService } from '../../testing/FakeBiometricService';
import {
  BiometricLockScreenController,
  type LockScreenLock,
} from './BiometricLockScreenController';

function setUp(device: Partial<FakeBiometricService> = {}) {
  const service = Object.assign(new FakeBiometricService(), device);
  let finish: () => void = () => undefined;
  const lock: LockScreenLock & { signOuts: number } = {
    service,
    signOuts: 0,
    signOut() {
      lock.signOuts++;
      return new Promise<void>((resolve) => (finish = resolve));
    },
  };
  const screen = new BiometricLockScreenController(lock);
  let notified = 0;
  screen.addListener(() => notified++);
  // Wrapped, because signOut replaces the variable later: returning finish itself would hand out
  // the initial no-op.
  return { lock, screen, finish: () => finish(), notified: () => notified };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('BiometricLockScreenController', () => {
  it.each<[string, Partial<FakeBiometricService>, boolean]>([
    ['a sensor with a finger enrolled', {}, false],
    ['no sensor', { supported: false }, true],
    ['nothing enrolled any more', { enrolled: false }, true],
  ])('with %s: unavailable %s', async (_label, device, unavailable) => {
    const { screen } = setUp(device);
    screen.start();
    expect(screen.unavailable).toBe(false);
    await settle();
    expect(screen.unavailable).toBe(unavailable);
  });

  it('signs out once however often it is asked, and is busy until the lock is done', async () => {
    const { lock, screen, finish } = setUp({ enrolled: false });
    const first = screen.signOut();
    expect(screen.signingOut).toBe(true);
    // Resolves although the lock is still pending: a call during a running sign-out is ignored,
    // not joined to it.
    await screen.signOut();
    expect(lock.signOuts).toBe(1);
    finish();
    await first;
    expect(screen.signingOut).toBe(false);
  });

  it('drops the device’s answer when the screen is gone before it', async () => {
    // With nothing enrolled the device's answer is a no, so a probe that outlived dispose would
    // turn unavailable true.
    const { screen, notified } = setUp({ enrolled: false });
    screen.start();
    const before = notified();
    screen.dispose();
    await settle();
    expect(screen.unavailable).toBe(false);
    expect(notified()).toBe(before);
  });
});
