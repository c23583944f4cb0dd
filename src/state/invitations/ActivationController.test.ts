/*
 * Runs the activation of an invitation link against a fake backend, with a real session controller
 * between the activation controller and a signed-out client. `setup` registers working answers for
 * both endpoints and builds the controllers; `ready` also runs the status check, which the submit
 * tests need because `submit` returns at once unless the phase is 'valid'. Single tests then
 * replace an answer with `failNext`, or stop a request halfway with `hold`, and look at the phase,
 * the message keys and the requests that were recorded.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { SessionController } from '../session/SessionController';
import { ActivationController } from './ActivationController';

const STATUS = '/api/v1/invitations/{token}/status';
const ACCEPT = '/api/v1/invitations/{token}/accept';

async function setup(status: object = { valid: true, email: 'a@x.test' }, token = 'tok') {
  const { backend, client } = await makeTestClient({ signedIn: false });
  backend.on('GET', STATUS, { json: status }, { auth: false });
  backend.on('POST', ACCEPT, { json: { next: 'login' } }, { auth: false });
  const session = new SessionController(client);
  const activation = new ActivationController(session, token);
  let notified = 0;
  activation.addListener(() => notified++);
  return { backend, session, activation, notified: () => notified };
}

/**
 * A missing `status` is passed on as undefined, so the default of `setup` applies and the form is
 * open.
 */
async function ready(status?: object) {
  const context = await setup(status);
  await context.activation.checkStatus();
  return context;
}

describe('status check', () => {
  it('shows the form for a valid invitation, and asks only once', async () => {
    const { backend, activation } = await ready();
    // The second call stops at the controller's started flag, before its task, so the recorded
    // requests stay at one.
    await activation.checkStatus();
    expect(activation.phase).toBe('valid');
    expect(backend.requestsTo('GET', STATUS)).toHaveLength(1);
  });

  it.each<[string, number | 'network' | object, string]>([
    ['an invalid invitation', { json: { valid: false } }, 'invite_invalid'],
    [
      'a body that is no object',
      { raw: '"yes"', contentType: 'application/json' },
      'invite_invalid',
    ],
    ['an answer that does not decode', { json: { valid: 'true' } }, 'invite_invalid'],
    [
      'an expired one',
      { status: 410, json: { error: { code: 'invitation_expired' } } },
      'invite_expired',
    ],
    [
      'a revoked one',
      { status: 410, json: { error: { code: 'invitation_revoked' } } },
      'invite_revoked',
    ],
    [
      'one not pending',
      { status: 409, json: { error: { code: 'invitation_not_pending' } } },
      'invite_used',
    ],
    [
      'one already used',
      { status: 409, json: { error: { code: 'invitation_already_used' } } },
      'invite_used',
    ],
    [
      'another code',
      { status: 404, json: { error: { code: 'invitation_not_found' } } },
      'invite_invalid',
    ],
    ['a refusal without a code', 400, 'invite_invalid'],
    ['no connection', 'network', 'invite_invalid'],
  ])('blocks %s with %s', async (_, answer, key) => {
    const { backend, activation } = await setup();
    // Two routes lead to 'invite_invalid': a decoded `valid: false` ends the check ready with the
    // value false, while a failure goes through `blockedKeyFor`, which falls back to that key when
    // the refusal has none of its own.
    backend.failNext('GET', STATUS, answer as never);
    await activation.checkStatus();
    expect([activation.phase, activation.blockedKey]).toEqual(['blocked', key]);
  });

  it('sends the status request for a missing token, with an empty segment', async () => {
    const { backend, activation } = await setup({ valid: false }, '');
    await activation.checkStatus();
    // The empty token still goes between the two slashes. The controller has no special case for
    // it, so the phase leaves 'loading' through the ordinary answer.
    expect(backend.requests[0]?.path).toBe('/api/v1/invitations//status');
    expect(activation.phase).toBe('blocked');
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { backend, activation } = await setup();
    const held = backend.hold('GET', STATUS);
    const check = activation.checkStatus();
    // Waiting for the arrival makes sure the request is under way when `dispose` runs.
    await held.arrived();
    activation.dispose();
    held.release();
    await check;
    // The held answer says valid, so applying it would have turned the phase to 'valid'.
    expect(activation.phase).toBe('loading');
  });
});

describe('submit', () => {
  // A too-short password is an error of its input; a mismatch is the message above.
  it.each<[string, string, string, [string | null, string | null]]>([
    ['9 characters', '123456789', '123456789', ['password_too_short', null]],
    ['a short password with another confirmation', '12345', 'other', ['password_too_short', null]],
    [
      'a confirmation that differs in case',
      'Secret-Pass',
      'secret-pass',
      [null, 'password_mismatch'],
    ],
    ['blanks that make up the length', '  12345678', '  12345678', [null, null]],
    ['exactly 10 characters', '1234567890', '1234567890', [null, null]],
  ])('%s', async (_, password, confirmation, keys) => {
    // `keys` holds the input's error, then the form's. Length is checked first, so '12345' with
    // 'other' reports only the length. The row with blanks has 2 + 8 = 10 characters and passes
    // only because nothing is trimmed; trimmed to 8 it would be refused.
    const { backend, activation } = await ready();
    activation.setPassword(password);
    activation.setConfirmation(confirmation);
    await activation.submit();

    const sent = backend.requestsTo('POST', ACCEPT);
    expect([activation.passwordErrorKey, activation.formErrorKey]).toEqual(keys);
    if (keys.every((key) => key === null)) {
      expect(sent.map((r) => r.body)).toEqual([{ password, password_confirmation: confirmation }]);
      expect(activation.phase).toBe('success');
      // Success clears both inputs, whereas a local refusal below leaves them as typed.
      expect([activation.password, activation.confirmation]).toEqual(['', '']);
    } else {
      expect(sent).toHaveLength(0);
      expect(activation.phase).toBe('valid');
      expect([activation.password, activation.confirmation]).toEqual([password, confirmation]);
    }
  });

  it("takes the input's error away once the password is edited, and refuses again on the next submit", async () => {
    const { activation } = await ready();
    activation.setPassword('short');
    await activation.submit();
    expect([activation.passwordErrorKey, activation.passwordRefusals]).toEqual([
      'password_too_short',
      1,
    ]);
    // Both texts are under 10 characters (5 and 7). Editing clears the key but not the counter, so
    // the second refusal shows as 2 although its key is the same as before.
    activation.setPassword('shorter');
    expect(activation.passwordErrorKey).toBeNull();
    await activation.submit();
    expect([activation.passwordErrorKey, activation.passwordRefusals]).toEqual([
      'password_too_short',
      2,
    ]);
  });

  it('keeps the form filled and shows the key when the backend refuses', async () => {
    const { backend, activation } = await ready();
    backend.failNext('POST', ACCEPT, { status: 429, json: { error: { code: 'rate_limited' } } });
    activation.setPassword('1234567890');
    activation.setConfirmation('1234567890');
    await activation.submit();
    // The key comes from the result the session yields. Had the call thrown instead, the
    // controller would show 'err_unknown'.
    expect(activation.formErrorKey).toBe('err_rate_limited');
    expect([activation.busy, activation.password, activation.phase]).toEqual([
      false,
      '1234567890',
      'valid',
    ]);
  });

  it('does nothing while a request runs, or after success', async () => {
    const { backend, activation } = await ready();
    const held = backend.hold('POST', ACCEPT);
    activation.setPassword('1234567890');
    activation.setConfirmation('1234567890');
    const first = activation.submit();
    await held.arrived();
    // This call returns on `busy` without waiting for the held answer; otherwise the test would
    // hang here, as the release comes later.
    await activation.submit();
    expect(activation.busy).toBe(true);
    held.release();
    await first;
    // By now the phase is 'success', so the guard returns before the emptied password could be
    // refused as too short.
    await activation.submit();
    expect(backend.requestsTo('POST', ACCEPT)).toHaveLength(1);
  });

  it('flips the visibility of both inputs with one flag', async () => {
    const { activation } = await ready();
    activation.toggleObscure();
    expect(activation.obscure).toBe(false);
  });
});
