/*
 * Exercises sign-in from password to mailed code to token pair, then the life of those tokens and
 * the limits on wrong guesses. A login returns a challenge id, the harness supplies the mailed
 * code, and verifying both yields the access, refresh and device tokens used later. The suites
 * start separate servers because they need different limits and token lifetimes. Within a suite
 * the database, the attempt counts and the clock are shared, so a clock advanced by one test stays
 * advanced for the next, and the accounts are chosen to keep counts apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sha256 } from '../src/domain/secrets';
import { DEMO_PASSWORD } from '../src/options';
import {
  ADMIN,
  BACKOFFICE,
  type Harness,
  HAUPTADMIN,
  MITARBEITER,
  NEW_PARTNER,
  start,
} from './harness';

describe('sign-in with e-mail code', () => {
  let h: Harness;
  before(async () => {
    h = await start({ accessTokenTtlSeconds: 60 });
  });
  after(() => h.close());

  const login = (email: string, password = 'QorDemo!2026') =>
    h.call('POST', '/api/v1/auth/login', { body: { email, password } });

  // The password alone must not yield a token, only a challenge. The code is spent by its first
  // use, which is why repeating the identical verify call at the end gets 401.
  it('asks for a code, mails it, and the code yields a working token pair', async () => {
    const first = await login(HAUPTADMIN);
    assert.equal(first.status, 200);
    assert.equal(first.body.mfaRequired, true);
    assert.match(first.body.challengeId, /^chl_[0-9a-f]{24}$/);
    assert.equal(first.body.token, undefined);
    const code = h.lastCode(HAUPTADMIN);
    assert.ok(/^\d{6}$/.test(code), 'a six-digit code');

    const verify = await h.call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: first.body.challengeId, code },
    });
    assert.equal(verify.status, 200);
    assert.ok(verify.body.token && verify.body.refreshToken);

    const me = await h.call('GET', '/api/v1/auth/me', { token: verify.body.token });
    assert.equal(me.status, 200);
    assert.deepEqual(
      {
        userId: me.body.userId,
        tenantId: me.body.tenantId,
        role: me.body.role,
        companySetupCompleted: me.body.companySetupCompleted,
        state: me.body.state,
      },
      {
        userId: 'usr-demo-hauptadmin',
        tenantId: 'ten-demo',
        role: 'HAUPTADMIN',
        companySetupCompleted: true,
        state: 'ACTIVE',
      },
    );

    // The same code does not open a second session.
    const again = await h.call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: first.body.challengeId, code },
    });
    assert.equal(again.status, 401);
  });

  // Looks into the tables directly, because no API answer could show what is stored. Both halves
  // matter: the digest must be there and the plain token must not, so a copy of the database holds
  // nothing that could be sent as a bearer token.
  it('keeps only digests of the tokens', async () => {
    const pair = await h.signIn(MITARBEITER);
    const stored = h.server.db
      .prepare('SELECT hash FROM access_tokens UNION ALL SELECT hash FROM refresh_tokens')
      .all() as { hash: string }[];
    const hashes = stored.map((r) => r.hash);
    assert.ok(hashes.includes(sha256(pair.token)));
    assert.ok(hashes.includes(sha256(pair.refreshToken)));
    assert.ok(!hashes.includes(pair.token) && !hashes.includes(pair.refreshToken));
  });

  // An unfinished company setup does not block sign-in. The user gets a working token and learns
  // from the state that setup comes first.
  it('reports a firm in setup as SETUP_REQUIRED', async () => {
    const { token } = await h.signIn(NEW_PARTNER);
    const me = await h.call('GET', '/api/v1/auth/me', { token });
    assert.equal(me.body.role, 'HAUPTADMIN');
    assert.equal(me.body.companySetupCompleted, false);
    assert.equal(me.body.state, 'SETUP_REQUIRED');
  });

  // The whole body is compared, not just the status, since any difference between the two cases
  // would tell a caller which addresses have an account.
  it('refuses a wrong password and an unknown address alike', async () => {
    for (const [email, password] of [
      [HAUPTADMIN, 'wrong-password'],
      ['nobody@demo.qor.test', 'QorDemo!2026'],
    ]) {
      const answer = await login(email!, password);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { error: { code: 'invalid_credentials' } });
    }
  });

  it('ends a challenge after five wrong codes, even for the right one afterwards', async () => {
    const { body } = await login(MITARBEITER);
    const right = h.lastCode(MITARBEITER);
    // Codes are random, so a fixed wrong code could happen to be the right one; the second choice
    // rules that out.
    const wrong = right === '000000' ? '111111' : '000000';
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const a = await h.call('POST', '/api/v1/auth/mfa/verify', {
        body: { challengeId: body.challengeId, code: wrong },
      });
      statuses.push(`${a.status} ${a.body.error.code}`);
    }
    // The fifth wrong code is itself answered with 429 and closes the challenge. From then on the
    // error is challenge_invalid, even for the right code, so the user has to start again with the
    // password.
    assert.deepEqual(statuses, [...Array(4).fill('401 invalid_code'), '429 too_many_attempts']);
    const late = await h.call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: body.challengeId, code: right },
    });
    assert.equal(late.status, 401);
    assert.equal(late.body.error.code, 'challenge_invalid');
  });

  it('lets a code expire', async () => {
    const { body } = await login(MITARBEITER);
    // Moves the server's own clock, so nothing really waits. Once ten minutes have been added the
    // code no longer counts, although it is the right one and was never used.
    h.server.clock.advance(10 * 60 * 1000);
    const late = await h.call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: body.challengeId, code: h.lastCode(MITARBEITER) },
    });
    assert.equal(late.status, 401);
    assert.equal(late.body.error.code, 'code_expired');
  });

  it('replaces the code on resend', async () => {
    const { body } = await login(MITARBEITER);
    const old = h.lastCode(MITARBEITER);
    const resend = await h.call('POST', '/api/v1/auth/mfa/resend', {
      body: { challengeId: body.challengeId },
    });
    assert.equal(resend.status, 200);
    const fresh = h.lastCode(MITARBEITER);
    // The new code may by chance equal the old one, and then the old one would rightly be
    // accepted. Trying the stale code costs one wrong attempt but leaves the challenge open for
    // the fresh one.
    if (old !== fresh) {
      const stale = await h.call('POST', '/api/v1/auth/mfa/verify', {
        body: { challengeId: body.challengeId, code: old },
      });
      assert.equal(stale.body.error.code, 'invalid_code');
    }
    const ok = await h.call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: body.challengeId, code: fresh },
    });
    assert.equal(ok.status, 200);
  });
});

describe('token pair', () => {
  let h: Harness;
  before(async () => {
    h = await start({ accessTokenTtlSeconds: 60 });
  });
  after(() => h.close());

  const me = (token: string) => h.call('GET', '/api/v1/auth/me', { token });
  const refresh = (refreshToken: string) =>
    h.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });

  it('expires the access token after its lifetime; a refresh cures it', async () => {
    const pair = await h.signIn(HAUPTADMIN);
    // One second more than the 60-second lifetime set for this server. The error code
    // token_expired sets this case apart from other 401 answers and tells a client that a refresh
    // is worth trying.
    h.server.clock.advance(61_000);
    const expired = await me(pair.token);
    assert.equal(expired.status, 401);
    assert.equal(expired.body.error.code, 'token_expired');
    const next = await refresh(pair.refreshToken);
    assert.equal(next.status, 200);
    assert.ok(next.body.refreshToken !== pair.refreshToken, 'a new refresh token');
    assert.equal((await me(next.body.token)).status, 200);
  });

  // A refresh token works once, and each refresh hands out a successor in the same family. Seeing
  // a spent one again means that two parties hold it, and the server cannot tell which is the
  // rightful one, so it ends every token descended from that sign-in.
  it('revokes the whole family when a spent refresh token comes back', async () => {
    const pair = await h.signIn(HAUPTADMIN);
    const second = await refresh(pair.refreshToken);
    assert.equal(second.status, 200);

    const reuse = await refresh(pair.refreshToken);
    assert.equal(reuse.status, 401);
    assert.equal(reuse.body.error.code, 'refresh_token_reused');
    // The thief's replay also ends the legitimate holder's newer pair.
    assert.equal((await me(second.body.token)).status, 401);
    assert.equal((await refresh(second.body.refreshToken)).status, 401);
  });

  // Three ways to fail: the right scheme with a token nobody was given, another scheme, and the
  // scheme with nothing after it. Each must end in 401 and not in a server error.
  it('refuses unknown and malformed bearer tokens', async () => {
    for (const authorization of ['Bearer qat_unknown', 'Basic abc', 'Bearer ']) {
      const answer = await h.call('GET', '/api/v1/auth/me', { headers: { authorization } });
      assert.equal(answer.status, 401, authorization);
    }
  });

  it('ends a family 90 days after its sign-in, however often it was refreshed', async () => {
    const DAY = 24 * 3600 * 1000;
    let pair = await h.signIn(HAUPTADMIN);
    // Refreshing every 29 days keeps each single token alive, up to day 87. The last step is only
    // three days, far shorter than the gaps that worked, so the refusal on day 90 can only come
    // from the age of the family.
    for (const day of [29, 58, 87]) {
      h.server.clock.advance(29 * DAY);
      const next = await refresh(pair.refreshToken);
      assert.equal(next.status, 200, `day ${day}`);
      // Carry the new pair forward: presenting the first refresh token again would be taken for
      // reuse and end the family too early.
      pair = next.body;
    }
    h.server.clock.advance(3 * DAY);
    const late = await refresh(pair.refreshToken);
    assert.deepEqual([late.status, late.body.error.code], [401, 'refresh_token_expired']);
  });

  // Logout is sent with the access token alone, yet the refresh token must die with it; otherwise
  // the session could be brought back by a refresh.
  it('ends the session on logout', async () => {
    const pair = await h.signIn(HAUPTADMIN);
    const out = await h.call('POST', '/api/v1/auth/logout', { token: pair.token });
    assert.equal(out.status, 204);
    assert.equal((await me(pair.token)).status, 401);
    assert.equal((await refresh(pair.refreshToken)).status, 401);
  });
});

describe('rate limiting', () => {
  let h: Harness;
  before(async () => {
    h = await start({ rateLimit: { loginMax: 3, codeMax: 4, windowMs: 60_000 } });
  });
  after(() => h.close());

  const login = (email: string, password: string) =>
    h.call('POST', '/api/v1/auth/login', { body: { email, password } });

  // With loginMax at 3, the fourth attempt is refused although its password is right. Another
  // account can still sign in, so the count does not hold back everyone, and moving the clock by
  // the full window opens the first account again.
  it('locks one address after failed sign-ins, for the window only', async () => {
    const statuses = [];
    for (const password of ['wrong-1', 'wrong-2', 'wrong-3', 'QorDemo!2026']) {
      const a = await login(MITARBEITER, password);
      statuses.push(a.status);
      if (a.status === 429) assert.deepEqual(a.body, { error: { code: 'rate_limited' } });
    }
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    assert.equal((await login(HAUPTADMIN, 'QorDemo!2026')).status, 200);
    h.server.clock.advance(60_000);
    assert.equal((await login(MITARBEITER, 'QorDemo!2026')).status, 200);
  });

  // Five rounds exceed both loginMax, 3, and codeMax, 4, of this server. Keep the number above
  // both if the limits change, or the loop no longer reaches them.
  it('does not count successful sign-ins', async () => {
    for (let i = 0; i < 5; i++) await h.signIn(NEW_PARTNER);
  });

  // Each guess names a different challenge, so the limit of five tries per challenge never
  // applies. Only a count kept across challenges, here codeMax at 4, can turn the fifth guess into
  // 429.
  it('stops code guessing from one client across challenges', async () => {
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const a = await h.call('POST', '/api/v1/auth/mfa/verify', {
        body: { challengeId: `chl_guess${i}`, code: '123456' },
      });
      statuses.push(a.status);
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
  });
});

describe('failed sign-ins sent at once', () => {
  let h: Harness;
  before(async () => {
    h = await start({ rateLimit: { loginMax: 5, accountMax: 8, windowMs: 60_000 } });
  });
  after(() => h.close());

  const guess = (email: string, password: string, remoteAddress?: string) =>
    h.call('POST', '/api/v1/auth/login', { body: { email, password }, remoteAddress });
  // Counts answers by status, because the order in which simultaneous requests are judged is not
  // part of what these tests promise.
  const tally = (statuses: number[]) =>
    statuses.reduce<Record<number, number>>((t, s) => ({ ...t, [s]: (t[s] ?? 0) + 1 }), {});

  // All fifty requests are under way together. An attempt therefore has to be counted before its
  // password is judged; if it were counted only after a failure, many more than five could slip
  // through before the first count was written.
  it('judges no more of a burst than the limit allows', async () => {
    const burst = await Promise.all(
      Array.from({ length: 50 }, (_, i) => guess(MITARBEITER, `wrong-${i}`)),
    );
    assert.deepEqual(tally(burst.map((a) => a.status)), { 401: 5, 429: 45 });
  });

  // Every guess comes from a new address, so loginMax, 5, is never reached for one client. The
  // account's own limit, accountMax at 8, has to stop the ninth and tenth.
  it('limits an account however many client addresses the guesses come from', async () => {
    const statuses = [];
    for (let i = 0; i < 10; i++) {
      statuses.push((await guess(BACKOFFICE, `wrong-${i}`, `10.0.0.${i + 1}`)).status);
    }
    assert.deepEqual(statuses, [...Array(8).fill(401), 429, 429]);
    // Other accounts are not held back by it.
    assert.equal((await guess(HAUPTADMIN, 'QorDemo!2026', '10.0.0.99')).status, 200);
  });

  // The five attempts fill loginMax exactly. The success returns one place and leaves four taken,
  // so the second round has room for one 401 and then four 429. If a success cleared the whole
  // count, all five would be judged.
  it('lets a success give back only its own attempt', async () => {
    const answers = await Promise.all([
      guess(ADMIN, 'QorDemo!2026', '10.1.0.1'),
      ...Array.from({ length: 4 }, (_, i) => guess(ADMIN, `wrong-${i}`, '10.1.0.1')),
    ]);
    assert.deepEqual(tally(answers.map((a) => a.status)), { 200: 1, 401: 4 });
    const after = await Promise.all(
      Array.from({ length: 5 }, (_, i) => guess(ADMIN, `again-${i}`, '10.1.0.1')),
    );
    assert.deepEqual(tally(after.map((a) => a.status)), { 401: 1, 429: 4 });
  });
});

describe('sign-in during a distributed burst of wrong passwords', () => {
  let h: Harness;
  const waits: number[] = [];
  before(async () => {
    h = await start({
      rateLimit: { loginMax: 10, accountMax: 50, windowMs: 15 * 60_000 },
      // Stands in for real waiting: the delays are recorded and return at once, so the test can
      // check their lengths without spending that time.
      sleep: async (ms) => {
        waits.push(ms);
      },
    });
  });
  after(() => h.close());

  const login = (email: string, password: string, remoteAddress: string, deviceToken?: string) =>
    h.call('POST', '/api/v1/auth/login', {
      body: deviceToken === undefined ? { email, password } : { email, password, deviceToken },
      remoteAddress,
    });
  // Runs one request after another, since the expected lists below depend on order. Each client
  // has its own address, and with ten tries each it stays just within loginMax, so that only the
  // account's limit of 50 can refuse anything.
  const burst = async (email: string, clients: number, each: number) => {
    const statuses: number[] = [];
    for (let c = 0; c < clients; c++) {
      for (let i = 0; i < each; i++) {
        statuses.push((await login(email, `wrong-${c}-${i}`, `10.20.${c}.1`)).status);
      }
    }
    return statuses;
  };

  it('lets the owner in from a known device, while new clients are slowed and then refused', async () => {
    // The owner signed in on this phone before; the app keeps the device token it was given.
    const { deviceToken } = await h.signIn(MITARBEITER);
    assert.match(deviceToken, /^qdt_[A-Za-z0-9_-]{43}$/);
    waits.length = 0;

    const statuses = await burst(MITARBEITER, 6, 10);
    // Six clients with ten tries make 60: the account limit lets 50 be judged and refuses the last
    // ten. Taking five undelayed failures from those 50 leaves the 45 waits counted below. The
    // wait doubles from 250 ms and stays at 4000, and it does not start afresh when the next
    // client takes over.
    assert.deepEqual(statuses, [...Array(50).fill(401), ...Array(10).fill(429)]);
    // The first failures cost nothing extra; then each unknown client waits longer.
    assert.deepEqual(waits.slice(0, 6), [250, 500, 1000, 2000, 4000, 4000]);
    assert.equal(waits.length, 45);

    // The owner, from yet another address, with the device token: the code is mailed.
    const owner = await login(MITARBEITER, DEMO_PASSWORD, '10.30.0.1', deviceToken);
    assert.deepEqual([owner.status, owner.body.mfaRequired], [200, true]);
    const verified = await h.call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: owner.body.challengeId, code: h.lastCode(MITARBEITER) },
    });
    assert.equal(verified.status, 200);

    // A new client, even with the right password, is refused until the window ends.
    const stranger = await login(MITARBEITER, DEMO_PASSWORD, '10.40.0.1');
    assert.deepEqual([stranger.status, stranger.body], [429, { error: { code: 'rate_limited' } }]);
    // Neither another account's device token nor a made-up one counts as this account's.
    const { deviceToken: foreign } = await h.signIn(BACKOFFICE);
    // The made-up token has the right prefix and length, so its form cannot be what gives it away.
    // The server has to look the token up and check that it belongs to the account signing in.
    for (const token of [foreign, `qdt_${'A'.repeat(43)}`]) {
      assert.equal((await login(MITARBEITER, DEMO_PASSWORD, '10.40.0.2', token)).status, 429);
    }
    h.server.clock.advance(15 * 60_000);
    assert.equal((await login(MITARBEITER, DEMO_PASSWORD, '10.40.0.3')).status, 200);
  });

  // A device token lifts its holder out of the account-wide limit, but not without bound: after
  // ten failures of its own the device is treated like any unknown client. The right password
  // still works then, because the client's count holds only one failure.
  it('judges a known device by its own failures, then as a stranger', async () => {
    const { deviceToken } = await h.signIn(ADMIN);
    const statuses = [];
    for (let i = 0; i < 11; i++) {
      statuses.push((await login(ADMIN, `typo-${i}`, '10.50.0.1', deviceToken)).status);
    }
    // Ten on the device's own count, the eleventh on the client's and the address's.
    assert.deepEqual(statuses, Array(11).fill(401));
    const afterwards = await login(ADMIN, DEMO_PASSWORD, '10.50.0.1', deviceToken);
    assert.equal(afterwards.status, 200);
    // Others' devices of the same account keep their own counts.
    const { deviceToken: tablet } = await h.signIn(ADMIN);
    assert.notEqual(tablet, deviceToken);
    assert.equal((await login(ADMIN, DEMO_PASSWORD, '10.50.0.2', tablet)).status, 200);
  });

  // A device token gets past the account-wide limit, so it is stored like the session tokens, as a
  // digest only.
  it('keeps only the digest of a device token', async () => {
    const { deviceToken } = await h.signIn(HAUPTADMIN);
    const hashes = (
      h.server.db.prepare('SELECT hash FROM device_tokens').all() as { hash: string }[]
    ).map((r) => r.hash);
    assert.ok(hashes.includes(sha256(deviceToken)) && !hashes.includes(deviceToken));
  });
});

describe('flood ceiling', () => {
  // Uses refresh calls, which involve no password or code, so the limits on those guesses play no
  // part and floodMax alone refuses the fourth. The test has its own server, as so low a ceiling
  // would disturb others, and needs no seed data because an unknown token is enough.
  it('caps all sign-in calls of one client per minute', async () => {
    const h = await start({ seed: false, rateLimit: { floodMax: 3 } });
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push(
          (await h.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: 'qrt_x' } }))
            .status,
        );
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await h.close();
    }
  });
});
