/*
 * Checks the two invitation calls against a fake backend, from the token in the path to the
 * decoded status or the error raised. The test client holds a user token, so the missing
 * authorization header shows that these calls leave it out on purpose. The status check decodes
 * its answer strictly, while the activation ignores the body of a success. Refusals of both must
 * keep the server's code, because `invitationRefusalKey` picks its message by that code.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { ApiErrorKind } from '../ApiErrorKind';
import { DecodingError } from '../decode';
import { acceptInvitation, invitationStatus } from './invitationsApi';

describe('invitationStatus', () => {
  it.each([
    ['a plain token', 'tok-123', '/api/v1/invitations/tok-123/status'],
    [
      'a token with reserved characters',
      'a/b?c#d e',
      '/api/v1/invitations/a%2Fb%3Fc%23d%20e/status',
    ],
    ['an empty token', '', '/api/v1/invitations//status'],
  ])('puts %s into one path segment, without the user token', async (_, token, path) => {
    const { backend, client } = await makeTestClient();
    const received: string[] = [];
    // A handler function instead of a fixed answer, so that the test can capture the token as the
    // backend decodes it from the path.
    backend.on(
      'GET',
      '/api/v1/invitations/{token}/status',
      (r) => {
        received.push(r.params.token ?? '');
        return { json: { valid: true } };
      },
      { auth: false },
    );
    const status = await invitationStatus(client, token);
    expect(status.valid).toBe(true);
    const request = backend.requests[0];
    // Compares the full URL, where an unescaped `?` or `#` in the token would show up as a query
    // or fragment.
    expect(request?.url).toBe(`https://api.test.example${path}`);
    // The backend reads back exactly the token of the link.
    expect(received).toEqual([token]);
    expect(request?.headers.authorization).toBeUndefined();
  });

  it('reads a body that is no object as not valid', async () => {
    const { backend, client } = await makeTestClient();
    // The JSON parses but holds no keys to read, so the fields take their defaults and `valid`
    // ends up false.
    backend.on('GET', '/api/v1/invitations/{token}/status', { raw: '[1]' }, { auth: false });
    const status = await invitationStatus(client, 't');
    expect([status.valid, status.email, status.targetRole, status.kind]).toEqual([
      false,
      null,
      null,
      null,
    ]);
  });

  // One wrongly typed key per row; the other keys are missing and take defaults, so the error can
  // only come from the key given.
  it.each([{ valid: 'true' }, { email: 1 }, { targetRole: [] }, { kind: false }])(
    'fails to decode %p',
    async (json) => {
      const { backend, client } = await makeTestClient();
      backend.on('GET', '/api/v1/invitations/{token}/status', { json }, { auth: false });
      await expect(invitationStatus(client, 't')).rejects.toThrow(DecodingError);
    },
  );

  it('keeps the server code of a refusal', async () => {
    const { backend, client } = await makeTestClient();
    backend.failNext('GET', '/api/v1/invitations/{token}/status', {
      status: 410,
      json: { error: { code: 'invitation_expired' } },
    });
    // A 410 shares the kind `notFound`, whose general text is `err_unknown`; only the code still
    // tells that the invitation expired.
    await expect(invitationStatus(client, 't')).rejects.toMatchObject({
      kind: ApiErrorKind.notFound,
      code: 'invitation_expired',
    });
  });
});

describe('acceptInvitation', () => {
  it('sends both texts exactly as typed, without the user token', async () => {
    const { backend, client } = await makeTestClient();
    backend.on(
      'POST',
      '/api/v1/invitations/{token}/accept',
      { json: { next: 'login', role: 'MITARBEITER' } },
      { auth: false },
    );
    // The two texts differ in one letter's case and keep their outer blanks, so trimming, swapping
    // or sending one of them twice would fail the comparison.
    await acceptInvitation(client, 't/1', ' secret pw ', ' Secret pw ');
    const request = backend.requests[0];
    expect(request?.path).toBe('/api/v1/invitations/t%2F1/accept');
    expect(request?.body).toStrictEqual({
      password: ' secret pw ',
      password_confirmation: ' Secret pw ',
    });
    expect(request?.headers.authorization).toBeUndefined();
  });

  // The account is already active on any 2xx, so even `next: 1`, a list or plain text must
  // resolve.
  it.each([
    ['keys of another type', { json: { next: 1, role: false } }],
    ['a list', { json: ['login'] }],
    ['no JSON at all', { raw: 'OK', contentType: 'text/plain' }],
  ])('succeeds on a 2xx with %s', async (_, answer) => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', '/api/v1/invitations/{token}/accept', answer, { auth: false });
    await expect(acceptInvitation(client, 't', 'pw', 'pw')).resolves.toBeUndefined();
  });

  it('fails on a refusal with its kind and code', async () => {
    const { backend, client } = await makeTestClient();
    backend.failNext('POST', '/api/v1/invitations/{token}/accept', {
      status: 409,
      json: { error: { code: 'invitation_already_used' } },
    });
    await expect(acceptInvitation(client, 't', 'pw', 'pw')).rejects.toMatchObject({
      kind: ApiErrorKind.conflict,
      code: 'invitation_already_used',
    });
  });
});
