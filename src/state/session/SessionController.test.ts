/*
 * Drives a SessionController through its public methods against a fake backend and token store,
 * and checks the states it announces, the keys it reports, the pair left in the store and the
 * requests sent. Each test gets fresh objects from one helper, which also records the state at
 * every notification, so the order and number of steps are checked as well as the outcome. Answers
 * registered on the backend stand until they are replaced, while a failure queued with failNext
 * hits a single request. Tests therefore have to queue failures after any earlier call that would
 * use them up.
 */
import { ApiErrorKind } from '../../api/ApiErrorKind';
import type { CompanySaveBody } from '../../api/company/companySaveBody';
import {
  type FakeAnswer,
  type FakeBackend,
  type FakeFailure,
  makeTestClient,
} from '../../testing/FakeBackend';
import { SessionController } from './SessionController';
import { SessionState } from './SessionState';

const LOGIN = '/api/v1/auth/login';
const VERIFY = '/api/v1/auth/mfa/verify';
const RESEND = '/api/v1/auth/mfa/resend';
const ME = '/api/v1/auth/me';
const LOGOUT = '/api/v1/auth/logout';

/**
 * The one combination that leads to `authenticated`: state ACTIVE together with a completed setup.
 * Cases spread this object and change a single field, so a different outcome can be put down to
 * that field.
 */
const ACTIVE = { userId: 'u1', role: 'HAUPTADMIN', companySetupCompleted: true, state: 'ACTIVE' };

/**
 * Builds the controller with nobody signed in. With `stored`, the pair is written to the store and
 * also made known to the backend; with only the first, the restore would find tokens the backend
 * refuses. `me` replaces the whole user answer, not single fields.
 */
async function setup(options: { stored?: boolean; me?: object } = {}) {
  const { backend, client, store } = await makeTestClient({ signedIn: false });
  backend.on('GET', ME, { json: options.me ?? ACTIVE });
  backend.on('POST', LOGOUT, { status: 204 });
  if (options.stored) {
    await store.write({ token: 'access-1', refreshToken: 'refresh-1' });
    backend.signIn('access-1', 'refresh-1');
  }
  const session = new SessionController(client);
  const states: SessionState[] = [];
  // The listener is added after construction, so the initial `bootstrapping` is not recorded by
  // itself. Repeated states do appear, because the controller notifies even when the state is
  // unchanged.
  session.addListener(() => states.push(session.state));
  return { backend, client, store, session, states };
}

/** The server accepts the password and issues the pair at once, or after the e-mail code. */
function acceptPassword(backend: FakeBackend, mfa: boolean) {
  backend.on(
    'POST',
    LOGIN,
    () => {
      if (mfa) return { json: { mfaRequired: true, challengeId: 'ch-1' } };
      // The backend learns the pair only as it hands it out. The read of the user follows at once
      // with `Bearer t1` and would be refused if the backend did not know that token yet.
      backend.signIn('t1', 'r1');
      return { json: { token: 't1', refreshToken: 'r1' } };
    },
    { auth: false },
  );
  backend.on(
    'POST',
    VERIFY,
    (r) => {
      // 123456 is the single code accepted. Any other is answered with 400, which the controller
      // reports as err_validation.
      if ((r.body as { code?: string }).code !== '123456') {
        return { status: 400, json: { error: { code: 'invalid_code' } } };
      }
      backend.signIn('t1', 'r1');
      return { json: { token: 't1', refreshToken: 'r1' } };
    },
    { auth: false },
  );
}

describe('bootstrap', () => {
  it('signs out at once without a stored session', async () => {
    const { backend, session, states } = await setup();

    await session.bootstrap();

    // `bootstrapping` is the initial state already, yet it is announced again, because a restore
    // with nobody signed in begins by setting it.
    expect(states).toEqual([SessionState.bootstrapping, SessionState.signedOut]);
    expect(backend.requests).toHaveLength(0);
  });

  // Both conditions must hold for `authenticated`. A state the app does not know, or none at all,
  // falls to `setupRequired` rather than letting the user in.
  it.each<[string, object, SessionState]>([
    ['active with setup completed', ACTIVE, SessionState.authenticated],
    [
      'active without setup',
      { ...ACTIVE, companySetupCompleted: false },
      SessionState.setupRequired,
    ],
    [
      'setup required though completed',
      { ...ACTIVE, state: 'SETUP_REQUIRED' },
      SessionState.setupRequired,
    ],
    ['another state', { ...ACTIVE, state: 'SUSPENDED' }, SessionState.setupRequired],
    ['without a state', { ...ACTIVE, state: undefined }, SessionState.setupRequired],
  ])('restores a stored session of a user %s', async (_, me, expected) => {
    const { session, states } = await setup({ stored: true, me });

    await session.bootstrap();

    expect(states).toEqual([SessionState.bootstrapping, expected]);
    expect(session.me).not.toBeNull();
  });

  it('signs out when the secure store cannot be read, without a request', async () => {
    const { backend, store, session, states } = await setup({ stored: true });
    // Makes the load at the start of the restore reject, so `bootstrap` ends in its outer catch
    // before the backend is asked anything.
    store.failNext = true;

    await session.bootstrap();

    expect(states).toEqual([SessionState.bootstrapping, SessionState.signedOut]);
    expect(backend.requests).toHaveLength(0);
  });

  it.each<[string, FakeAnswer]>([
    ['the backend forbids the user', { status: 403 }],
    ['the stored session is refused', { status: 401 }],
  ])('signs out when %s and clearing the secure store fails too', async (_label, answer) => {
    const { backend, store, session, states } = await setup({ stored: true });
    // Matters for the 401 row: the client tries to renew with refresh-1, which no longer matches,
    // so the renewal is refused too. The 403 row ends the session without a renewal.
    backend.validRefreshToken = 'another';
    backend.on('GET', ME, () => {
      // Armed inside the answer, not before the call: the store must still load the pair at first,
      // and fail only when the refused session is being cleared.
      store.failNext = true;
      return answer;
    });

    await expect(session.bootstrap()).resolves.toBeUndefined();

    expect(states[0]).toBe(SessionState.bootstrapping);
    // Just the first and last states are compared, since a refused renewal can announce the
    // sign-out through the invalidation callback before `bootstrap` does so itself.
    expect(states.at(-1)).toBe(SessionState.signedOut);
    expect([session.state, session.me]).toEqual([SessionState.signedOut, null]);
  });

  // None of these failures is a refusal of the session. The last three are successful answers that
  // do not decode to a user, for instance a login page served by a Wi-Fi network, and they must
  // not cost the user the stored tokens.
  it.each<[string, FakeFailure, string]>([
    ['the device is offline', 'network', 'err_network'],
    ['the backend fails', 500, 'err_server'],
    ['the backend turns requests away for a while', 429, 'err_rate_limited'],
    [
      'a 2xx answer is no JSON (a captive portal)',
      { raw: '<html>Log in to the Wi-Fi</html>', contentType: 'text/html' },
      'err_unknown',
    ],
    ['a 2xx answer is a JSON list', { json: [ACTIVE] }, 'err_unknown'],
    ['a 2xx answer has no user id', { json: { ...ACTIVE, userId: undefined } }, 'err_unknown'],
  ])(
    'keeps the stored session at start when %s, says why and restores it on a retry',
    async (_label, failure, key) => {
      const { backend, client, store, session, states } = await setup({ stored: true });
      // Fails one read only, so the second `bootstrap` below meets the standing answer and
      // succeeds.
      backend.failNext('GET', ME, failure);

      await session.bootstrap();

      // The second notification carries no new state. It is needed so that listeners learn of
      // `restoreErrorKey`, which is set just before it.
      expect(states).toEqual([SessionState.bootstrapping, SessionState.bootstrapping]);
      expect(session.restoreErrorKey).toBe(key);
      // The two keys are kept apart: `errorKey` belongs to sign-in and to lost sessions, and a
      // restore without a verdict must not fill it.
      expect(session.errorKey).toBeNull();
      expect(await store.read()).not.toBeNull();
      expect(client.refreshToken).toBe('refresh-1');

      await session.bootstrap();
      expect(session.state).toBe(SessionState.authenticated);
      expect(session.restoreErrorKey).toBeNull();
    },
  );

  it.each<[string, FakeFailure, string]>([
    ['offline', 'network', 'err_network'],
    ['failing', 503, 'err_server'],
  ])(
    'keeps a stored session whose access token ran out when the refresh at start meets a backend %s',
    async (_label, failure, key) => {
      const { backend, store, session } = await setup({ stored: true });
      // The read of the user now needs a renewal first, and it is that renewal which fails. The
      // error reaching the controller is then a network or server one, not a refusal, so the pair
      // survives.
      backend.expireAccessToken();
      backend.failNext('POST', '/api/v1/auth/refresh', failure);

      await session.bootstrap();

      expect([session.state, session.restoreErrorKey]).toEqual([SessionState.bootstrapping, key]);
      // The outdated access token stays stored along with its refresh token, which is what a later
      // start needs to renew the session.
      expect(await store.read()).toEqual({ token: 'access-1', refreshToken: 'refresh-1' });
    },
  );

  it('ends the stored session at start when the backend forbids the user', async () => {
    const { backend, store, session } = await setup({ stored: true });
    // A 403 involves no renewal, so the client still holds the pair when the error arrives. It is
    // the controller's own `clearSession` that empties the store here.
    backend.failNext('GET', ME, 403);

    await session.bootstrap();

    expect([session.state, session.me, session.restoreErrorKey]).toEqual([
      SessionState.signedOut,
      null,
      null,
    ]);
    expect(await store.read()).toBeNull();
  });

  it.each<[string, FakeFailure]>([
    ['the device is offline', 'network'],
    ['the backend fails', 500],
    ['the backend turns requests away for a while', 429],
  ])(
    'keeps the signed-in user of a re-check (after an unlock) when %s',
    async (_label, failure) => {
      const { backend, store, session, states } = await setup({ stored: true });
      await session.bootstrap();
      const me = session.me;
      backend.failNext('GET', ME, failure);

      // Drops the states of the first restore, so that only those of the re-check are compared.
      states.length = 0;

      await session.bootstrap();

      // Never through `bootstrapping`: the router would send the user to the start.
      expect(states).toEqual([SessionState.authenticated]);
      // Compares identity: the user object held before the re-check is put back, not an equal one
      // read anew.
      expect(session.me).toBe(me);
      expect(session.restoreErrorKey).toBeNull();
      expect(await store.read()).not.toBeNull();
    },
  );

  it('ends the session on a re-check the backend refuses', async () => {
    const { backend, store, session } = await setup({ stored: true });
    await session.bootstrap();
    // Expiring the access token alone would lead to a silent renewal. The refresh token has to be
    // refused as well for the session to end.
    backend.expireAccessToken();
    backend.validRefreshToken = 'another';

    await session.bootstrap();

    expect(session.state).toBe(SessionState.signedOut);
    // The key is set by the invalidation callback while the read is still failing. The restore
    // then signs out without touching it, so the reason is still there afterwards.
    expect(session.errorKey).toBe('err_session_expired');
    expect(await store.read()).toBeNull();
  });

  it('shows "session expired" when the server rejects the stored refresh token', async () => {
    const { backend, store, session } = await setup({ stored: true });
    // Same refusal as on a re-check, but with no user shown before: a rejected refresh token ends
    // the session either way, and nothing is kept for a retry.
    backend.expireAccessToken();
    backend.validRefreshToken = 'another';

    await session.bootstrap();

    expect(session.state).toBe(SessionState.signedOut);
    expect(session.errorKey).toBe('err_session_expired');
    expect(await store.read()).toBeNull();
  });
});

describe('hasStoredSession', () => {
  it.each([true, false])(
    'tells whether a session is stored (%s) without notifying',
    async (stored) => {
      const { session, states } = await setup({ stored });

      expect(await session.hasStoredSession()).toBe(stored);
      // The check loads the session into the client but never goes through `_set`, so a listener
      // such as the router does not react to it.
      expect(states).toEqual([]);
      expect(session.state).toBe(SessionState.bootstrapping);
    },
  );
});

describe('login', () => {
  it('awaits the e-mail code when the server asks for it', async () => {
    const { backend, store, session, states } = await setup();
    acceptPassword(backend, true);

    expect(await session.login('a@b.c', 'pw')).toBe(true);

    expect(states).toEqual([SessionState.authenticating, SessionState.mfaRequired]);
    expect([session.challengeId, session.pendingEmail]).toEqual(['ch-1', 'a@b.c']);
    // No tokens exist until the code is confirmed, so leaving the app at this step leaves nothing
    // to restore.
    expect(await store.read()).toBeNull();
  });

  it('stores the pair and reads the user when no code step is needed', async () => {
    const { backend, store, session, states } = await setup();
    acceptPassword(backend, false);

    expect(await session.login('a@b.c', 'pw')).toBe(true);

    expect(states).toEqual([SessionState.authenticating, SessionState.authenticated]);
    expect(await store.read()).toEqual({ token: 't1', refreshToken: 'r1' });
    expect(session.me?.userId).toBe('u1');
    // Shows the order inside `login`: the new pair must be set on the client before the user is
    // read, or this request would go out without t1.
    expect(backend.requestsTo('GET', ME)[0]?.headers.authorization).toBe('Bearer t1');
  });

  // A 401 on sign-in means wrong credentials. It must not end up as "session expired", which is
  // the meaning of a refused renewal.
  it.each<[string, number, string]>([
    ['a wrong password', 401, 'err_invalid_credentials'],
    ['too many attempts', 429, 'err_rate_limited'],
    ['a server error', 503, 'err_server'],
  ])('signs out with the key of %s', async (_, status, key) => {
    const { backend, session, states } = await setup();
    backend.on('POST', LOGIN, { status, json: {} }, { auth: false });

    expect(await session.login('a@b.c', 'wrong')).toBe(false);

    expect(states).toEqual([SessionState.authenticating, SessionState.signedOut]);
    expect(session.errorKey).toBe(key);
  });

  it('clears the previous failure as the attempt begins', async () => {
    const { backend, session } = await setup();
    backend.on('POST', LOGIN, { status: 401, json: {} }, { auth: false });
    await session.login('a@b.c', 'wrong');
    const seen: (string | null)[] = [];
    // Reads the key at the moment of each notification. The null shows that the old key is cleared
    // before `authenticating` is announced, so no listener sees a new attempt with the previous
    // error.
    session.addListener(() => seen.push(session.errorKey));

    await session.login('a@b.c', 'wrong');

    expect(seen).toEqual([null, 'err_invalid_credentials']);
  });

  it('fails an answer without the code step that lacks a token, storing nothing', async () => {
    const { backend, store, session } = await setup();
    // The refresh token is missing. Both tokens are checked before the pair is stored, so half a
    // pair never reaches the store and the user is not read.
    backend.on('POST', LOGIN, { json: { token: 't1' } }, { auth: false });

    expect(await session.login('a@b.c', 'pw')).toBe(false);

    expect([session.state, session.errorKey]).toEqual([SessionState.signedOut, 'err_unknown']);
    expect(await store.read()).toBeNull();
    expect(backend.requestsTo('GET', ME)).toHaveLength(0);
  });

  // A challenge id of 7 ends like a missing one. Going on to `mfaRequired` would leave the user at
  // a code step that could never succeed.
  it.each([
    ['no challenge', { mfaRequired: true }],
    ['a challenge of the wrong type', { mfaRequired: true, challengeId: 7 }],
  ])('fails a code step with %s instead of asking for a code it cannot check', async (_, json) => {
    const { backend, session, states } = await setup();
    backend.on('POST', LOGIN, { json }, { auth: false });

    expect(await session.login('a@b.c', 'pw')).toBe(false);

    expect(states).toEqual([SessionState.authenticating, SessionState.signedOut]);
    expect([session.errorKey, session.challengeId, session.pendingEmail]).toEqual([
      'err_unknown',
      null,
      null,
    ]);
  });

  it('fails with err_unknown when the tokens cannot be stored', async () => {
    const { backend, store, session } = await setup();
    acceptPassword(backend, false);
    // The pair cannot be written, so `login` goes to its catch before reading the user, and the
    // store's own error is mapped to the general key.
    store.failNext = true;

    expect(await session.login('a@b.c', 'pw')).toBe(false);

    expect([session.state, session.errorKey]).toEqual([SessionState.signedOut, 'err_unknown']);
  });

  it('keeps the new tokens when reading the user fails, so the next start restores them', async () => {
    const { backend, client, store, session } = await setup();
    acceptPassword(backend, false);
    backend.failNext('GET', ME, 'network');

    expect(await session.login('a@b.c', 'pw')).toBe(false);
    expect([session.state, session.errorKey]).toEqual([SessionState.signedOut, 'err_network']);
    // A failed sign-in does not clear the store. The tokens were issued and are valid; only the
    // read of the user was lost.
    expect(await store.read()).toEqual({ token: 't1', refreshToken: 'r1' });

    // A second controller on the same client plays the next start. Its constructor also takes over
    // the client's `onSessionInvalidated`, so the first controller no longer hears of a lost
    // session.
    const restarted = new SessionController(client);
    await restarted.bootstrap();
    expect(restarted.state).toBe(SessionState.authenticated);
  });
});

describe('code verification', () => {
  // Brings a session to the code step. The user has no completed setup, so a successful
  // verification ends in `setupRequired`, and the states of the sign-in are dropped before the
  // test begins.
  async function awaitingCode() {
    const test = await setup({ me: { ...ACTIVE, companySetupCompleted: false } });
    acceptPassword(test.backend, true);
    await test.session.login('a@b.c', 'pw');
    test.states.length = 0;
    return test;
  }

  it('stores the pair, forgets the challenge and applies the user', async () => {
    const { backend, store, session, states } = await awaitingCode();

    expect(await session.verifyMfa('123456')).toBe(true);

    // A single entry: unlike `login`, a verification announces no step of its own while it runs,
    // only its outcome.
    expect(states).toEqual([SessionState.setupRequired]);
    expect([session.challengeId, session.pendingEmail, session.errorKey]).toEqual([
      null,
      null,
      null,
    ]);
    expect(await store.read()).toEqual({ token: 't1', refreshToken: 'r1' });
    expect(backend.requestsTo('POST', VERIFY)[0]?.body).toEqual({
      challengeId: 'ch-1',
      code: '123456',
    });
  });

  it('stays awaiting the code after a wrong one, notifying once', async () => {
    const { store, session, states } = await awaitingCode();

    expect(await session.verifyMfa('000000')).toBe(false);

    expect(states).toEqual([SessionState.mfaRequired]);
    // The challenge is kept, so another code can be tried against ch-1 without signing in again.
    expect([session.errorKey, session.challengeId]).toEqual(['err_validation', 'ch-1']);
    expect(await store.read()).toBeNull();
  });

  it('fails an answer without both tokens as err_unknown', async () => {
    const { backend, session } = await awaitingCode();
    // Replaces the answer registered by `acceptPassword` for the same path.
    backend.on('POST', VERIFY, { json: { token: 't1' } }, { auth: false });

    expect(await session.verifyMfa('123456')).toBe(false);

    expect([session.state, session.errorKey]).toEqual([SessionState.mfaRequired, 'err_unknown']);
  });

  it('after the code was accepted but reading the user failed, tries the user again, not the used code', async () => {
    const { backend, store, session } = await awaitingCode();
    // The first call gets its code accepted and the pair stored, and then fails on the user. The
    // controller remembers ch-1 as accepted, so the second call skips the verification: one
    // request to VERIFY, two to ME.
    backend.failNext('GET', ME, 503);

    expect(await session.verifyMfa('123456')).toBe(false);
    expect([session.state, session.errorKey]).toEqual([SessionState.mfaRequired, 'err_server']);

    expect(await session.verifyMfa('123456')).toBe(true);

    expect(session.state).toBe(SessionState.setupRequired);
    expect(backend.requestsTo('POST', VERIFY)).toHaveLength(1);
    expect(backend.requestsTo('GET', ME)).toHaveLength(2);
    expect(await store.read()).toEqual({ token: 't1', refreshToken: 'r1' });
  });

  it('refuses a verification after cancelling, without asking the server', async () => {
    const { backend, session, states } = await awaitingCode();
    session.cancelMfa();

    expect(await session.verifyMfa('123456')).toBe(false);

    // The first entry comes from `cancelMfa`, the second from `verifyMfa`, which finds no
    // challenge and signs out again instead of sending a request.
    expect(states).toEqual([SessionState.signedOut, SessionState.signedOut]);
    expect([session.challengeId, session.pendingEmail, session.errorKey]).toEqual([
      null,
      null,
      null,
    ]);
    expect(backend.requestsTo('POST', VERIFY)).toHaveLength(0);
  });

  // The outcome travels in the returned result alone. Storing it in `errorKey` would mix a failed
  // resend with the failure of a code.
  it.each<[string, number | null, { errorKey: string | null; ok: boolean }]>([
    ['sent', null, { errorKey: null, ok: true }],
    ['rate limited', 429, { errorKey: 'err_rate_limited', ok: false }],
  ])(
    'resends the code (%s) without changing or notifying anything',
    async (_, failure, expected) => {
      const { backend, session, states } = await awaitingCode();
      backend.on('POST', RESEND, { json: {} }, { auth: false });
      if (failure !== null) backend.failNext('POST', RESEND, failure);

      expect(await session.resendMfa()).toEqual(expected);

      expect(states).toEqual([]);
      expect(backend.requestsTo('POST', RESEND)[0]?.body).toEqual({ challengeId: 'ch-1' });
    },
  );

  it('does not resend without a challenge', async () => {
    const { backend, session } = await setup();

    // Without a challenge there is nothing to name in the request, so the failure is decided
    // locally.
    expect(await session.resendMfa()).toEqual({ errorKey: 'err_unknown', ok: false });
    expect(backend.requests).toHaveLength(0);
  });
});

describe('the device token', () => {
  /** The server of the sign-in limits: a confirmed code also names this device. */
  function issueDeviceToken(backend: FakeBackend, deviceToken: unknown) {
    // Takes the place of the verification answer from `acceptPassword`, so it has to be registered
    // after it. It accepts whatever code is sent.
    backend.on(
      'POST',
      VERIFY,
      () => {
        backend.signIn('t1', 'r1');
        return { json: { token: 't1', refreshToken: 'r1', deviceToken } };
      },
      { auth: false },
    );
  }
  const loginBodies = (backend: FakeBackend) =>
    backend.requestsTo('POST', LOGIN).map((r) => r.body);

  it('keeps the token a confirmed code gave, shows it on later sign-ins and after a logout', async () => {
    const { backend, store, session } = await setup();
    acceptPassword(backend, true);
    issueDeviceToken(backend, 'qdt_phone');

    await session.login('a@b.c', 'pw');
    await session.verifyMfa('123456');
    // A logout clears the pair but not the device token, which belongs to the device rather than
    // to the session. The second sign-in can therefore send it.
    await session.logout();
    await session.login('a@b.c', 'pw');

    expect(loginBodies(backend)).toEqual([
      { email: 'a@b.c', password: 'pw' },
      { email: 'a@b.c', password: 'pw', deviceToken: 'qdt_phone' },
    ]);
    expect([await store.read(), await store.readDeviceToken()]).toEqual([null, 'qdt_phone']);
  });

  it.each([
    ['no device token', undefined],
    ['a device token of the wrong type', 42],
  ])('signs in as before with %s, keeping the one held', async (_label, deviceToken) => {
    const { backend, store, session } = await setup();
    // Must be stored before the sign-in, because `login` asks the client for the device token
    // while building its request.
    await store.writeDeviceToken('qdt_older');
    acceptPassword(backend, true);
    issueDeviceToken(backend, deviceToken);

    await session.login('a@b.c', 'pw');
    expect(await session.verifyMfa('123456')).toBe(true);

    expect(session.state).toBe(SessionState.authenticated);
    expect(loginBodies(backend)[0]).toEqual({
      email: 'a@b.c',
      password: 'pw',
      deviceToken: 'qdt_older',
    });
    // A missing or malformed token counts as none given, and the controller then does not write at
    // all. Otherwise the older token would be lost.
    expect(await store.readDeviceToken()).toBe('qdt_older');
  });

  it('signs in when the secure store cannot give or take the device token', async () => {
    const { backend, store, session } = await setup();
    acceptPassword(backend, true);
    issueDeviceToken(backend, 'qdt_phone');
    // Affects the device token only; the session pair can still be stored. Failing to read it just
    // leaves the field out of the sign-in, and failing to write it must not undo a verification
    // the server has accepted.
    store.failDeviceToken = true;

    expect(await session.login('a@b.c', 'pw')).toBe(true);
    expect(await session.verifyMfa('123456')).toBe(true);

    expect(loginBodies(backend)).toEqual([{ email: 'a@b.c', password: 'pw' }]);
    expect([session.state, await store.read()]).toEqual([
      SessionState.authenticated,
      { token: 't1', refreshToken: 'r1' },
    ]);
  });
});

describe('logout', () => {
  it.each<[string, boolean]>([
    ['online', false],
    ['offline', true],
  ])('clears the tokens and signs out (%s)', async (_, offline) => {
    const { backend, client, store, session } = await setup({ stored: true });
    await session.bootstrap();
    if (offline) backend.failNext('POST', LOGOUT, 'network');

    await session.logout();

    expect([session.state, session.me]).toEqual([SessionState.signedOut, null]);
    expect(await store.read()).toBeNull();
    expect(client.accessToken).toBeNull();
    // The server is told before the tokens are cleared, since the request needs access-1 to name
    // the session it ends. The order is the same offline, where the attempt is still recorded.
    expect(backend.requestsTo('POST', LOGOUT)[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it('leaves the last failure text in place', async () => {
    const { backend, session } = await setup();
    backend.on('POST', LOGIN, { status: 401, json: {} }, { auth: false });
    await session.login('a@b.c', 'wrong');

    await session.logout();

    // `logout` resets the user and the challenge but not `errorKey`; the next sign-in attempt
    // clears it.
    expect(session.errorKey).toBe('err_invalid_credentials');
  });

  it('does not report "session expired" when the session ran out during the logout', async () => {
    const { backend, session } = await setup({ stored: true });
    await session.bootstrap();
    backend.expireAccessToken();
    // The logout request itself now runs into a refused renewal, so the client reports the session
    // as lost in the middle of `logout`.
    backend.validRefreshToken = 'another';
    const heard: [SessionState, string | null][] = [];
    session.addListener(() => heard.push([session.state, session.errorKey]));

    await session.logout();

    // Exactly one notification: the callback returns early while a logout is running, and only the
    // final sign-out is announced, without a key.
    expect(heard).toEqual([[SessionState.signedOut, null]]);
  });
});

describe('a session lost while signed in', () => {
  it('signs out with "session expired" when the refresh is rejected', async () => {
    const { backend, store, session, states } = await setup({ stored: true });
    await session.bootstrap();
    states.length = 0;
    backend.expireAccessToken();
    backend.validRefreshToken = 'another';

    // The call goes through the facade, not a controller method. The sign-out still happens,
    // because the client calls back into the controller when the renewal is refused.
    await expect(session.api.me()).rejects.toMatchObject({ kind: ApiErrorKind.sessionExpired });

    expect(states).toEqual([SessionState.signedOut]);
    expect([session.me, session.errorKey]).toEqual([null, 'err_session_expired']);
    expect(await store.read()).toBeNull();
  });

  it('keeps the renewed tokens stored when the repeated request is refused again', async () => {
    const { backend, client, store, session } = await setup({ stored: true });
    // Refuses this path whatever the token, while the user can still be read. The client renews
    // successfully, repeats the request and is refused once more.
    backend.on('GET', '/api/v1/company', { status: 401, json: {} });
    await session.bootstrap();

    await expect(client.get('/api/v1/company')).rejects.toMatchObject({
      kind: ApiErrorKind.sessionExpired,
    });

    expect([session.state, session.errorKey]).toEqual([
      SessionState.signedOut,
      'err_session_expired',
    ]);
    // The controller's callback signs out but leaves the store alone. The renewed pair was
    // accepted by the backend, so it stays for the next start to try.
    expect(await store.read()).toEqual({ token: 'access-r1', refreshToken: 'refresh-r1' });
  });
});

describe('drafts', () => {
  const KEY = 'note:new';

  it('keeps the drafts through a lost session and the same user signing in again', async () => {
    const { backend, session } = await setup({ stored: true });
    acceptPassword(backend, false);
    await session.bootstrap();
    // Set after the restore, since that is when u1 becomes the owner of the drafts.
    session.drafts.set(KEY, 'half a note');
    backend.expireAccessToken();
    backend.validRefreshToken = 'another';
    await expect(session.api.me()).rejects.toMatchObject({ kind: ApiErrorKind.sessionExpired });

    await session.login('a@b.c', 'secret');

    expect(session.state).toBe(SessionState.authenticated);
    // Losing the session leaves both drafts and owner in place. Signing in sets the owner to u1
    // again, and an unchanged owner keeps the text.
    expect(session.drafts.get(KEY)).toBe('half a note');
  });

  it('drops the drafts when another user signs in', async () => {
    const { backend, session } = await setup({ stored: true });
    acceptPassword(backend, false);
    await session.bootstrap();
    session.drafts.set(KEY, 'half a note');
    // Changed while u1 is still signed in. The failing read below never gets this answer, so u2 is
    // first seen at the next sign-in, and that change of owner empties the drafts.
    backend.on('GET', ME, { json: { ...ACTIVE, userId: 'u2' } });
    backend.expireAccessToken();
    backend.validRefreshToken = 'another';
    await expect(session.api.me()).rejects.toMatchObject({ kind: ApiErrorKind.sessionExpired });

    await session.login('other@b.c', 'secret');

    expect(session.drafts.get(KEY)).toBeNull();
    expect(session.drafts.owner).toBe('u2');
  });

  it('drops the drafts on logout, even when the server cannot be told', async () => {
    const { backend, session } = await setup({ stored: true });
    await session.bootstrap();
    session.drafts.set(KEY, 'half a note');
    backend.failNext('POST', LOGOUT, 'network');

    await session.logout();

    // The drafts are cleared in the `finally` of the logout, so neither an unreachable server nor
    // a failing store can leave them for the next user.
    expect(session.drafts.size).toBe(0);
    expect(session.drafts.owner).toBeNull();
  });
});

describe('acceptInvitation', () => {
  // The path is a pattern: `{token}` matches the tok passed in the calls below.
  const ACCEPT = '/api/v1/invitations/{token}/accept';

  it('activates without touching the session', async () => {
    const { backend, session, states } = await setup();
    backend.on('POST', ACCEPT, { json: { next: 'login' } }, { auth: false });

    const result = await session.acceptInvitation('tok', 'password-10', 'password-10');

    expect(result).toEqual({ errorKey: null, ok: true });
    expect(states).toEqual([]);
    expect(session.state).toBe(SessionState.bootstrapping);
  });

  // Of the two conflicts, only the one whose code explains why the invitation no longer works gets
  // its own text. The other falls back to the general mapping for a 409.
  it.each<[string, FakeFailure, string]>([
    ['a refused password', 422, 'err_validation'],
    ['too many attempts', 429, 'err_rate_limited'],
    ['no connection', 'network', 'err_network'],
    [
      'a used invitation',
      { status: 409, json: { error: { code: 'invitation_already_used' } } },
      'invite_used',
    ],
    [
      'another conflict',
      { status: 409, json: { error: { code: 'email_already_registered' } } },
      'err_unknown',
    ],
  ])('yields the key of %s', async (_, failure, key) => {
    const { backend, session, states } = await setup();
    backend.failNext('POST', ACCEPT, failure);

    expect(await session.acceptInvitation('tok', 'a', 'a')).toEqual({ errorKey: key, ok: false });
    expect(states).toEqual([]);
  });
});

describe('completeCompanySetup', () => {
  const COMPANY = '/api/v1/company';
  // The cast lets a single field stand for the full body, which is enough because the controller
  // hands it on without reading it.
  const body = { company_name: 'ACME' } as unknown as CompanySaveBody;

  // Starts from a restored user whose setup is open. The user answer changes only inside the save
  // handler, so a new state proves that the save reached the backend and that the user was read
  // after it.
  async function inSetup(meAfterSave: object) {
    const context = await setup({
      stored: true,
      me: { ...ACTIVE, role: 'HAUPTADMIN', companySetupCompleted: false },
    });
    await context.session.bootstrap();
    context.states.length = 0;
    context.backend.on('PUT', COMPANY, () => {
      context.backend.on('GET', ME, { json: meAfterSave });
      return { json: { companyName: 'ACME' } };
    });
    return context;
  }

  it('saves, reads the user again and moves on when the setup is complete', async () => {
    const { backend, session, states } = await inSetup(ACTIVE);

    expect(await session.completeCompanySetup(body)).toEqual({ errorKey: null, ok: true });

    // The strict comparison also rejects added keys holding undefined, so the body has to arrive
    // exactly as given.
    expect(backend.requestsTo('PUT', COMPANY)[0]?.body).toStrictEqual(body);
    expect(states).toEqual([SessionState.authenticated]);
  });

  it('stays in setup when the user read back still needs it', async () => {
    const { session, states } = await inSetup({ ...ACTIVE, state: 'SETUP_REQUIRED' });

    // `ok` says that the save and the read succeeded, not that the setup is complete. The state
    // tells that, and it is announced even though it did not change.
    expect((await session.completeCompanySetup(body)).ok).toBe(true);
    expect(states).toEqual([SessionState.setupRequired]);
  });

  it('counts a save whose answer does not decode as made', async () => {
    const { backend, session, states } = await inSetup(ACTIVE);
    backend.on('PUT', COMPANY, () => {
      backend.on('GET', ME, { json: ACTIVE });
      // The year has the wrong type, so decoding the answer fails after the backend has taken the
      // save. The controller ignores that one kind of error and lets the user it reads next
      // decide.
      return { json: { foundingYear: 'not a number' } };
    });

    expect(await session.completeCompanySetup(body)).toEqual({ errorKey: null, ok: true });
    expect(states).toEqual([SessionState.authenticated]);
  });

  // `field` is part of the result only when the save itself failed, and is null if the backend
  // named no input. A failed read of the user carries no field.
  it.each<[string, string, FakeFailure, object]>([
    ['the save is refused', 'PUT', 422, { errorKey: 'err_validation', field: null }],
    [
      'the save is refused for a named field',
      'PUT',
      { status: 422, json: { error: { code: 'invalid_postal_code', field: 'postal_code' } } },
      { errorKey: 'err_validation', field: 'postal_code' },
    ],
    ['the save meets a server error', 'PUT', 500, { errorKey: 'err_server', field: null }],
    ['reading the user fails', 'GET', 503, { errorKey: 'err_server' }],
  ])('leaves the state alone when %s', async (_, method, failure, result) => {
    const { backend, session, states } = await inSetup(ACTIVE);
    // Queued after `inSetup`, whose restore has already read the user. The failure for GET
    // therefore meets the read that follows the save.
    backend.failNext(method, method === 'PUT' ? COMPANY : ME, failure);

    expect(await session.completeCompanySetup(body)).toEqual({ ...result, ok: false });
    expect(states).toEqual([]);
    // Also holds when the save went through and only the read failed: the state moves on a user
    // actually read back, so the setup screen stays and the save can be repeated.
    expect(session.state).toBe(SessionState.setupRequired);
  });
});
