import { LogoutController } from './LogoutController';

/** A session and a biometric switch that record what they were asked, in order. */
function setUp(options: { logoutFails?: boolean } = {}) {
  const calls: string[] = [];
  let finish: () => void = () => {};
  const session = {
    logout: () => {
      calls.push('logout');
      return new Promise<void>((resolve, reject) => {
        finish = () => (options.logoutFails ? reject(new Error('store')) : resolve());
      });
    },
  };
  const biometric = {
    setEnabled: (value: boolean) => {
      calls.push(`biometric ${value}`);
      return Promise.resolve(true);
    },
  };
  const exit = new LogoutController(session, biometric);
  let notified = 0;
  exit.addListener(() => notified++);
  return { exit, calls, notified: () => notified, finish: () => finish() };
}

/**
 * Lets the biometric step pass so that the session's logout has been called. Before that `finish`
 * does nothing, and the logout would stay pending.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('LogoutController', () => {
  it.each([
    ['ends', false],
    ['ends also when the stored session could not be cleared', true],
  ])('turns biometric sign-in off, then signs out, and %s', async (_label, logoutFails) => {
    const { exit, calls, notified, finish } = setUp({ logoutFails });
    const leaving = exit.logout();
    // Already true before anything is awaited, so a second press has no gap to slip through.
    expect(exit.leaving).toBe(true);
    await settle();
    finish();
    await expect(leaving).resolves.toBe(true);
    expect([calls, exit.leaving, notified()]).toEqual([['biometric false', 'logout'], false, 2]);
  });

  it('takes no second press while one runs', async () => {
    const { exit, calls, finish } = setUp();
    const first = exit.logout();
    await expect(exit.logout()).resolves.toBe(false);
    await settle();
    finish();
    await first;
    expect(calls).toEqual(['biometric false', 'logout']);
  });

  it('yields false when the tab went before the logout ended', async () => {
    const { exit, finish } = setUp();
    const leaving = exit.logout();
    await settle();
    // Disposing makes the task yield null, which `logout` turns into false.
    exit.dispose();
    finish();
    await expect(leaving).resolves.toBe(false);
  });
});
