/*
 * Checks the rules that hold across endpoints: correlation ids, protective headers, the `{ error:
 * { code } }` body, strict request bodies, and the gates of sign-in and company setup. One server
 * and one administrator's token serve the whole suite. Requests go through the harness, except in
 * one test that opens a real port and writes bytes to a socket, because an HTTP client wouldn't
 * send a malformed header.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { type Harness, HAUPTADMIN, NEW_PARTNER, start } from './harness';

describe('protocol conventions', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await h.signIn(HAUPTADMIN)).token;
  });
  after(() => h.close());

  it('echoes the correlation id on success, failure and unknown paths', async () => {
    const id = '0123456789abcdef01234567';
    // The third value says whether the token is sent, so the same path is tried once with it and
    // once without. `as const` keeps each row a tuple, which gives `auth` its boolean type.
    for (const [method, path, auth] of [
      ['GET', '/api/v1/assignments', true],
      ['GET', '/api/v1/assignments', false],
      ['GET', '/api/v1/nothing-here', true],
      ['POST', '/api/v1/auth/login', false],
    ] as const) {
      const answer = await h.call(method, path, {
        token: auth ? token : undefined,
        headers: { 'x-correlation-id': id },
      });
      assert.equal(answer.headers.get('x-correlation-id'), id, `${method} ${path}`);
    }
  });

  it('makes up a correlation id when the request has none or a malformed one', async () => {
    const none = await h.call('GET', '/api/v1/auth/me', { token });
    assert.match(none.headers.get('x-correlation-id') ?? '', /^[0-9a-f]{24}$/);
    // The space and the angle brackets make this id malformed. It must be replaced as a whole,
    // neither echoed nor trimmed down to its valid characters.
    const bad = await h.call('GET', '/api/v1/auth/me', {
      token,
      headers: { 'x-correlation-id': 'a b<script>' },
    });
    assert.match(bad.headers.get('x-correlation-id') ?? '', /^[0-9a-f]{24}$/);
  });

  it('answers URLs the router cannot take with the contract’s body and headers', async () => {
    const long = 'a'.repeat(150);
    // The bytes C0 AE are not valid UTF-8, so the first path can't be percent-decoded. The second
    // is well formed, but its last segment is 150 characters long.
    const cases: [string, number, string][] = [
      ['/%c0%ae%c0%ae/x', 400, 'bad_url'],
      [`/api/v1/assignments/${long}`, 414, 'uri_too_long'],
    ];
    for (const [path, status, code] of cases) {
      const answer = await h.call('GET', path, { headers: { 'x-correlation-id': 'corr-1' } });
      assert.equal(answer.status, status, path);
      assert.deepEqual(answer.body, { error: { code } });
      // A caller's id needn't look like the generated ones: this short one isn't 24 hex digits and
      // still comes back unchanged.
      assert.equal(answer.headers.get('x-correlation-id'), 'corr-1');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
      assert.ok(!JSON.stringify(answer.body).includes(long), 'the URL is not echoed');
    }
  });

  it('answers a request it cannot parse with the contract’s body and headers', async () => {
    // A raw socket needs a real address, so the server has to listen on a port here.
    const url = new URL(await h.listen());
    // The promise resolves when the connection closes, so the test relies on the server hanging up
    // after its answer. latin1 maps each byte to one character, so a chunk boundary can't split
    // one.
    const raw = await new Promise<string>((resolve, reject) => {
      let text = '';
      // "Broken header" has no colon, so parsing the request fails before there is a path to
      // route.
      const socket = connect(Number(url.port), url.hostname, () =>
        socket.write('GET /api/v1/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nBroken header\r\n\r\n'),
      );
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    const [head = '', body] = raw.split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 400 /);
    // The line breaks in the pattern make it match a whole header line. The split above removed
    // the break after the last header, so this header and the next one checked must each be
    // followed by another.
    assert.match(head, /\r\nx-correlation-id: [0-9a-f]{24}\r\n/i);
    assert.match(head, /\r\nx-content-type-options: nosniff\r\n/i);
    assert.deepEqual(JSON.parse(body ?? ''), { error: { code: 'bad_request' } });
  });

  it('answers an unknown API path with 404 and a code', async () => {
    for (const method of ['GET', 'POST', 'DELETE']) {
      const answer = await h.call(method, '/api/v1/does/not/exist', { token });
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.body, { error: { code: 'not_found' } });
    }
  });

  it('refuses body fields the contract does not know', async () => {
    // Each body has a field that its endpoint doesn't take, such as `admin` at login or `authorId`
    // on a note. The request must fail as a whole; dropping the field and carrying on would hide
    // the mistake from the client.
    const cases: [string, string, unknown][] = [
      ['POST', '/api/v1/auth/login', { email: HAUPTADMIN, password: 'QorDemo!2026', admin: true }],
      ['POST', '/api/v1/notes', { scope: 'PERSONAL', body: 'x', authorId: 'usr-demo-admin' }],
      ['POST', '/api/v1/assignments/asg-1001/status', { status: 'ACCEPTED', force: true }],
      ['PATCH', '/api/v1/notes/note-demo-1', { body: 'x', scope: 'TEAM' }],
      ['POST', '/api/v1/chat/channels', { participantIds: ['usr-demo-admin'], kind: 'GROUP' }],
    ];
    for (const [method, path, body] of cases) {
      const answer = await h.call(method, path, { token, body });
      assert.equal(answer.status, 400, `${method} ${path}`);
      assert.equal(answer.body.error.code, 'unknown_field');
    }
    // Nothing was changed by the refused status request.
    const a = await h.call('GET', '/api/v1/assignments/asg-1001', { token });
    assert.equal(a.body.status, 'RECEIVED');
  });

  it('does not coerce types', async () => {
    // A validator that coerces types would turn the number into a string and go on to compare
    // passwords, which would end in a different error.
    const answer = await h.call('POST', '/api/v1/auth/login', {
      body: { email: HAUPTADMIN, password: 12345678901 },
    });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error.code, 'validation');
  });

  it('refuses broken JSON and takes bodiless requests sent with a JSON content type', async () => {
    // `raw` sends the text as it stands, so the body can be cut off in the middle of the JSON.
    const broken = await h.call('POST', '/api/v1/notes', { token, raw: '{"scope":' });
    assert.equal(broken.status, 400);
    assert.equal(broken.body.error.code, 'invalid_json');
    const missing = await h.call('POST', '/api/v1/notes', { token });
    assert.equal(missing.status, 400);
    // Logs out a session of its own, so the token that the suite shares isn't used up. Logout
    // needs no body and succeeds without one, while creating a note without a body is a 400.
    const pair = await h.signIn(HAUPTADMIN);
    const out = await h.call('POST', '/api/v1/auth/logout', { token: pair.token });
    assert.equal(out.status, 204);
  });

  it('asks for a token on every firm endpoint', async () => {
    for (const path of [
      '/api/v1/assignments',
      '/api/v1/notes',
      '/api/v1/chat/channels',
      '/api/v1/chat/members',
      '/api/v1/company',
      '/api/v1/staff/invitations',
      '/api/v1/address/search?q=Zeil',
    ]) {
      const answer = await h.call('GET', path);
      assert.equal(answer.status, 401, path);
      assert.equal(answer.body.error.code, 'unauthenticated');
    }
  });

  it('holds a firm in setup back from everything but the setup tools', async () => {
    // The partner's sign-in works and the token is valid, hence 403 with a code of its own instead
    // of 401.
    const { token: partner } = await h.signIn(NEW_PARTNER);
    for (const path of [
      '/api/v1/assignments',
      '/api/v1/notes',
      '/api/v1/chat/channels',
      '/api/v1/chat/members',
      '/api/v1/staff/invitations',
    ]) {
      const answer = await h.call('GET', path, { token: partner });
      assert.equal(answer.status, 403, path);
      assert.deepEqual(answer.body, { error: { code: 'company_setup_required' } });
    }
    // What a firm needs in order to fill in its profile stays open. The company and address paths
    // are also in the list of the test above: they need a token, but not a finished setup.
    const open: [string, string, unknown?][] = [
      ['GET', '/api/v1/company'],
      ['GET', '/api/v1/address/search?q=Zeil&lang=de&limit=7'],
      ['POST', '/api/v1/company/bank-lookup', { iban: 'DE89370400440532013000' }],
      ['GET', '/api/v1/auth/me'],
    ];
    for (const [method, path, body] of open) {
      const answer = await h.call(method, path, { token: partner, body });
      assert.equal(answer.status, 200, path);
    }
  });
});
