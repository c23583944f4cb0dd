/*
 * Drives the account calls of `QorApi` against a fake backend, then checks the sign-in records on
 * their own. The calls follow a sign-in with a code: login yields a challenge id, verifying it
 * yields the token pair, and the user is then loaded and logged out. The test client already holds
 * `access-1`, so its own token, not the pair from the verification, appears on the signed-in
 * calls. `LoginResult` and `MeDto` read odd values leniently, whereas a verification without both
 * tokens is an error.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { ApiErrorKind } from '../ApiErrorKind';
import { QorApi } from '../QorApi';
import { LoginResult } from './LoginResult';
import { MeDto } from './MeDto';

async function setup() {
  const test = await makeTestClient();
  return { ...test, api: new QorApi(test.client) };
}

describe('account operations', () => {
  it('send their paths and bodies, with the token only where the user is signed in', async () => {
    const { backend, api } = await setup();
    backend
      .on(
        'POST',
        '/api/v1/auth/login',
        { json: { mfaRequired: true, challengeId: 'c1' } },
        { auth: false },
      )
      .on(
        'POST',
        '/api/v1/auth/mfa/verify',
        { json: { token: 't', refreshToken: 'r' } },
        { auth: false },
      )
      .on('POST', '/api/v1/auth/mfa/resend', { json: { sent: true } }, { auth: false })
      .on('POST', '/api/v1/auth/logout', { status: 204 })
      .on('GET', '/api/v1/auth/me', {
        json: {
          userId: 'u1',
          role: 'HAUPTADMIN',
          companySetupCompleted: true,
          state: 'ACTIVE',
          tenantId: 'x',
        },
      });

    // The answer has no tokens, and the record says so with nulls rather than leaving the fields
    // out.
    expect(await api.login('a@b.c', 'pw')).toEqual({
      mfaRequired: true,
      challengeId: 'c1',
      token: null,
      refreshToken: null,
    });
    expect(await api.mfaVerify('c1', '123456')).toEqual({
      token: 't',
      refreshToken: 'r',
      deviceToken: null,
    });
    await expect(api.mfaResend('c1')).resolves.toBeUndefined();
    // The answer also carried `tenantId`; the comparison would fail if the record took it over.
    expect(await api.me()).toEqual({
      userId: 'u1',
      role: 'HAUPTADMIN',
      companySetupCompleted: true,
      state: 'ACTIVE',
    });
    await expect(api.logout()).resolves.toBeUndefined();

    // Requests are recorded in the order of the calls, not of the registrations, so `me` stands
    // before `logout`. The last column is the authorization header, undefined for the three calls
    // made before the user is signed in.
    expect(
      backend.requests.map((r) => [r.method, r.path, r.body, r.headers.authorization]),
    ).toEqual([
      ['POST', '/api/v1/auth/login', { email: 'a@b.c', password: 'pw' }, undefined],
      ['POST', '/api/v1/auth/mfa/verify', { challengeId: 'c1', code: '123456' }, undefined],
      ['POST', '/api/v1/auth/mfa/resend', { challengeId: 'c1' }, undefined],
      ['GET', '/api/v1/auth/me', undefined, 'Bearer access-1'],
      ['POST', '/api/v1/auth/logout', undefined, 'Bearer access-1'],
    ]);
  });

  it('shows the device token of an earlier sign-in, and reads the one a code yields', async () => {
    const { backend, api } = await setup();
    backend
      .on(
        'POST',
        '/api/v1/auth/login',
        { json: { mfaRequired: true, challengeId: 'c1' } },
        { auth: false },
      )
      .on(
        'POST',
        '/api/v1/auth/mfa/verify',
        { json: { token: 't', refreshToken: 'r', expiresIn: 900, deviceToken: 'qdt_1' } },
        { auth: false },
      );

    // The third argument is optional: the login without it sent only e-mail and password, and here
    // it adds `deviceToken` to the body.
    await api.login('a@b.c', 'pw', 'qdt_0');
    expect((await api.mfaVerify('c1', '123456')).deviceToken).toBe('qdt_1');
    expect(backend.requests[0]?.body).toEqual({
      email: 'a@b.c',
      password: 'pw',
      deviceToken: 'qdt_0',
    });
  });

  it('fails a wrong password as unauthenticated', async () => {
    const { backend, api } = await setup();
    backend.on(
      'POST',
      '/api/v1/auth/login',
      { status: 401, json: { error: { code: 'invalid_credentials' } } },
      { auth: false },
    );

    // The kind matters to the user: `unauthenticated` maps to the invalid credentials text, while
    // `sessionExpired` has a text of its own.
    await expect(api.login('a@b.c', 'wrong')).rejects.toMatchObject({
      kind: ApiErrorKind.unauthenticated,
    });
  });

  // A number in place of a token counts as missing, so all three rows end in the same error
  // instead of a half-filled token pair.
  it.each([
    ['the token is missing', { refreshToken: 'r' }],
    ['the refresh token is a number', { token: 't', refreshToken: 7 }],
    ['the answer is empty', {}],
  ])('fails a verification answer where %s as a bad response', async (_, json) => {
    const { backend, api } = await setup();
    backend.on('POST', '/api/v1/auth/mfa/verify', { json }, { auth: false });

    await expect(api.mfaVerify('c1', '1')).rejects.toMatchObject({
      kind: ApiErrorKind.unknown,
      code: 'bad_response',
    });
  });
});

describe('LoginResult.fromJson', () => {
  // The expected values are `mfaRequired`, `challengeId`, `token` and `refreshToken`, in that
  // order. The flag decides which half is read: with `true` the token `t` in the answer is
  // dropped, and with the text "true" the challenge `c` is dropped and the tokens are kept.
  it.each([
    [
      'a code challenge',
      { mfaRequired: true, challengeId: 'c', token: 't' },
      [true, 'c', null, null],
    ],
    [
      'the text "true" as no code step',
      { mfaRequired: 'true', challengeId: 'c', token: 't', refreshToken: 'r' },
      [false, null, 't', 'r'],
    ],
    ['tokens without the flag', { token: 't', refreshToken: 'r' }, [false, null, 't', 'r']],
    ['missing tokens as they came', { mfaRequired: false }, [false, null, null, null]],
    [
      'a challenge of the wrong type as missing',
      { mfaRequired: true, challengeId: 5 },
      [true, null, null, null],
    ],
  ])('reads %s', (_, json, expected) => {
    const r = LoginResult.fromJson(json);
    expect([r.mfaRequired, r.challengeId, r.token, r.refreshToken]).toEqual(expected);
  });
});

describe('MeDto.fromJson', () => {
  // Unlike a note, a user record does not throw on wrong types. `state: 1` becomes
  // `SETUP_REQUIRED`, which is not `ACTIVE`, so an unreadable answer does not let the user into
  // the app.
  it.each([
    ['an empty answer', {}],
    [
      'nulls',
      { userId: null, role: null, companySetupCompleted: null, state: null, tenantId: null },
    ],
    ['wrong types', { userId: 12, role: ['x'], companySetupCompleted: 'true', state: 1 }],
  ])('gives %s the defaults', (_, json) => {
    expect(MeDto.fromJson(json)).toEqual({
      userId: '',
      role: '',
      companySetupCompleted: false,
      state: 'SETUP_REQUIRED',
    });
  });

  it('is immutable', () => {
    const me = MeDto.fromJson({ role: 'MITARBEITER' });
    try {
      // The cast gets past `readonly`, which exists only at compile time; at run time it is the
      // `Object.freeze` in the constructor that holds the value.
      (me as { role: string }).role = 'HAUPTADMIN';
    } catch {
      // Strict mode throws; either way the record keeps its value.
    }
    expect(me.role).toBe('MITARBEITER');
  });
});
