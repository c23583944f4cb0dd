/*
 * Drives the code step with fake timers and a session whose answers stay pending until the test
 * settles them. The setup logs the session calls in one list, so a test can show both what was
 * sent and what was held back. Cooldown tests call start and move the clock by hand; verify tests
 * skip start, since checking a code does not depend on the cooldown.
 */
import type { OperationResult } from './SessionController';
import { MFA_RESEND_COOLDOWN_SECONDS, MfaController, type MfaSession } from './MfaController';

/** A session on the code step whose answers the test settles by hand. */
function setUp() {
  const calls: string[] = [];
  let answerVerify: (ok: boolean) => void = () => {};
  let answerResend: (result: OperationResult) => void = () => {};
  // The challenge id never becomes null here, so busy follows the running check alone.
  const session: MfaSession = {
    challengeId: 'ch-1',
    verifyMfa: (code) => {
      calls.push(`verify ${code}`);
      return new Promise((resolve) => (answerVerify = resolve));
    },
    resendMfa: () => {
      calls.push('resend');
      return new Promise((resolve) => (answerResend = resolve));
    },
    cancelMfa: () => void calls.push('cancel'),
  };
  const mfa = new MfaController(session);
  let notified = 0;
  mfa.addListener(() => notified++);
  return {
    mfa,
    calls,
    notified: () => notified,
    // Wrapped so that the resolver of the latest call is used, not the no-op present when the
    // setup returned.
    verified: (ok: boolean) => answerVerify(ok),
    resent: (result: OperationResult) => answerResend(result),
  };
}

// The fake clock must be in place before start creates its interval, or advancing the time would
// not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MfaController cooldown', () => {
  it('counts down once a second from the full minute, notifying each second, and stops at 0', async () => {
    const { mfa, notified } = setUp();
    mfa.start();
    expect(mfa.cooldown).toBe(MFA_RESEND_COOLDOWN_SECONDS);
    await jest.advanceTimersByTimeAsync(1000);
    expect([mfa.cooldown, notified()]).toEqual([59, 1]);
    await jest.advanceTimersByTimeAsync(59_000);
    // The 59 further ticks make 60 notifications in all; start itself sent none.
    expect([mfa.cooldown, notified()]).toEqual([0, 60]);
    await jest.advanceTimersByTimeAsync(5000);
    // A timer count of 0 shows the interval was cleared, not merely held at 0 while still ticking.
    expect([mfa.cooldown, notified(), jest.getTimerCount()]).toEqual([0, 60, 0]);
  });

  it('sends no resend during the cooldown', async () => {
    const { mfa, calls } = setUp();
    mfa.start();
    // One second is left (60 - 59), so this resend returns before it reaches the session.
    await jest.advanceTimersByTimeAsync(59_000);
    await mfa.resend();
    expect(calls).toEqual([]);
  });

  it('restarts the minute after a resend, with an empty code and the message', async () => {
    const { mfa, calls, resent } = setUp();
    mfa.start();
    await jest.advanceTimersByTimeAsync(60_000);
    // A partly typed code, there to show that a successful resend empties it.
    mfa.setCode('12');
    const resending = mfa.resend();
    expect(mfa.resending).toBe(true);
    // A second press meanwhile sends nothing more.
    void mfa.resend();
    resent({ ok: true, errorKey: null });
    await resending;
    expect([calls, mfa.cooldown, mfa.code, mfa.message]).toEqual([
      ['resend'],
      MFA_RESEND_COOLDOWN_SECONDS,
      '',
      'mfa_resent',
    ]);
    await jest.advanceTimersByTimeAsync(1000);
    // Exactly 59 after one second means a single interval is running again.
    expect(mfa.cooldown).toBe(59);
  });

  it('keeps the cooldown at 0 after a failed resend and shows the verify error', async () => {
    const { mfa, resent } = setUp();
    mfa.start();
    await jest.advanceTimersByTimeAsync(60_000);
    const resending = mfa.resend();
    // The promise resolves, so the task itself succeeds; the controller must also look at the
    // result's own ok. The network key is dropped for the general verify message.
    resent({ ok: false, errorKey: 'err_network' });
    await resending;
    expect([mfa.cooldown, mfa.errorKey, mfa.message]).toEqual([0, 'mfa_err_verify', null]);
  });

  it('stops counting after dispose', async () => {
    const { mfa, notified } = setUp();
    mfa.start();
    mfa.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    // Disposed before the first tick, so the cooldown still reads the full 60.
    expect([mfa.cooldown, notified(), jest.getTimerCount()]).toEqual([60, 0, 0]);
  });
});

describe('MfaController verify', () => {
  it.each([
    ['too short', '12345'],
    ['empty', ''],
  ])('refuses a code that is %s without sending it', async (_label, code) => {
    const { mfa, calls } = setUp();
    mfa.setCode(code);
    await mfa.verify();
    expect([mfa.errorKey, calls]).toEqual(['mfa_err_code', []]);
  });

  it('keeps only the first six digits of what was typed or pasted', () => {
    const { mfa } = setUp();
    // The digits are 12345678 once spaces and the dash are gone, and the cut to six leaves 123456.
    mfa.setCode(' 12-34 56 78');
    expect(mfa.code).toBe('123456');
  });

  it('sends one check at a time, locking cancel and resend meanwhile', async () => {
    const { mfa, calls, verified } = setUp();
    mfa.setCode('246810');
    const before = jest.fn();
    const verifying = mfa.verify(before);
    // Both hold before anything is awaited: the check starts, and beforeSend runs, within the call
    // itself.
    expect([mfa.busy, before.mock.calls.length]).toEqual([true, 1]);
    await mfa.verify();
    mfa.cancel();
    verified(false);
    await verifying;
    // Neither a second verify nor a cancel was logged. The refused code sets the error and frees
    // the form for another try.
    expect([calls, mfa.errorKey, mfa.busy]).toEqual([['verify 246810'], 'mfa_err_verify', false]);
  });

  it('drops a refusal that arrives after the screen went', async () => {
    const { mfa, verified, notified } = setUp();
    mfa.setCode('246810');
    const verifying = mfa.verify();
    // Counted after the check has started, so only notifications that follow dispose could change
    // it.
    const before = notified();
    mfa.dispose();
    verified(false);
    await verifying;
    expect([mfa.errorKey, notified()]).toEqual([null, before]);
  });

  it('cancels through the session when nothing runs', () => {
    const { mfa, calls } = setUp();
    mfa.cancel();
    expect(calls).toEqual(['cancel']);
  });
});
