/*
 * Checks ApiClient against a scripted fake backend: how answers become results or ApiExceptions,
 * how bytes are decoded, when an attempt times out, and how a 401 leads to a token refresh and a
 * repeat. A test usually takes a client, backend and token store from setup, scripts the routes,
 * expires the token or holds an answer back, and then compares the outcome with the recorded
 * requests and the stored pair. A signed-in client starts with access-1 and refresh-1; renewals
 * bring access-r1, then access-r2. Where requests overlap, the test waits for the held one to
 * arrive before releasing it.
 */
import {
  FakeBackend,
  type FakeFailure,
  makeTestClient,
  REFRESH_PATH,
  TEST_BASE_URL,
} from '../testing/FakeBackend';
import { MemoryTokenStore } from '../storage/TokenStore';
import { ApiClient } from './ApiClient';
import { ApiErrorKind } from './ApiErrorKind';
import { ApiException } from './ApiException';
import type { JsonMap } from './ApiTransport';

const ME = '/api/v1/auth/me';

/**
 * Returns the counter as a function, because a plain number in the returned object would stay at
 * the 0 it had when setup finished.
 */
async function setup(signedIn = true) {
  const test = await makeTestClient({ signedIn });
  let invalidations = 0;
  test.client.onSessionInvalidated = () => invalidations++;
  return { ...test, invalidations: () => invalidations };
}

/**
 * Turns an expected rejection into a value to inspect. Both handlers go to one then call, so the
 * error thrown for an unexpected success is not caught by the second handler and fails the test.
 */
function failure(promise: Promise<unknown>): Promise<ApiException> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => {
      // Any other error type is passed on unchanged, so a programming error shows up as itself and
      // not as a wrong kind.
      if (!(error instanceof ApiException)) throw error;
      return error;
    },
  );
}

describe('_mapError', () => {
  // The mapping is called directly with made-up answers, so this client needs no transport and
  // sends nothing.
  const client = new ApiClient({ baseUrl: TEST_BASE_URL, tokenStore: new MemoryTokenStore() });
  const coded = (code: unknown): JsonMap => ({ error: { code } });

  // The boolean says whether the call was authenticated, and it decides the 401 rows: false gives
  // unauthenticated, true gives sessionExpired. A 403 depends on the code instead, where
  // company_setup_required alone is set apart here. The last column is "error" whenever the body
  // has no usable code inside an error object; a number is turned into text, so 42 becomes "42".
  it.each<[string, number, JsonMap, boolean, ApiErrorKind, string]>([
    ['400', 400, coded('bad_email'), false, ApiErrorKind.validation, 'bad_email'],
    ['422', 422, {}, true, ApiErrorKind.validation, 'error'],
    ['401 without token', 401, {}, false, ApiErrorKind.unauthenticated, 'error'],
    ['401 with token', 401, {}, true, ApiErrorKind.sessionExpired, 'error'],
    [
      '403 setup',
      403,
      coded('company_setup_required'),
      true,
      ApiErrorKind.setupRequired,
      'company_setup_required',
    ],
    ['403 other code', 403, coded('not_admin'), true, ApiErrorKind.forbidden, 'not_admin'],
    ['403 no body', 403, {}, true, ApiErrorKind.forbidden, 'error'],
    ['404', 404, {}, true, ApiErrorKind.notFound, 'error'],
    ['410', 410, {}, true, ApiErrorKind.notFound, 'error'],
    ['409', 409, coded('stale'), true, ApiErrorKind.conflict, 'stale'],
    ['429', 429, {}, false, ApiErrorKind.rateLimited, 'error'],
    ['500', 500, {}, true, ApiErrorKind.server, 'error'],
    ['503', 503, coded('maintenance'), true, ApiErrorKind.server, 'maintenance'],
    ['418', 418, {}, true, ApiErrorKind.unknown, 'error'],
    ['302', 302, {}, true, ApiErrorKind.unknown, 'error'],
    ['405', 405, {}, true, ApiErrorKind.unknown, 'error'],
    ['499', 499, {}, true, ApiErrorKind.unknown, 'error'],
    ['numeric code', 400, coded(42), true, ApiErrorKind.validation, '42'],
    ['null code', 400, coded(null), true, ApiErrorKind.validation, 'error'],
    ['error is a text', 400, { error: 'text' }, true, ApiErrorKind.validation, 'error'],
    ['error is a list', 400, { error: ['x'] }, true, ApiErrorKind.validation, 'error'],
    ['code at the top', 400, { code: 'x' }, true, ApiErrorKind.validation, 'error'],
  ])('%s', (_, status, body, auth, kind, code) => {
    const error = client._mapError({ status, body, correlationId: null }, auth);
    expect({ kind: error.kind, code: error.code }).toEqual({ kind, code });
  });

  // The field counts only as a non-empty text inside the error object. Every other shape gives
  // null, so a form never receives a number or an empty name to look up.
  it.each<[string, JsonMap, string | null]>([
    [
      'a named field',
      { error: { code: 'invalid_postal_code', field: 'postal_code' } },
      'postal_code',
    ],
    ['no field', coded('invalid'), null],
    ['an empty field', { error: { code: 'x', field: '' } }, null],
    ['a field that is no text', { error: { code: 'x', field: 7 } }, null],
    ['a field outside the error', { error: { code: 'x' }, field: 'city' }, null],
  ])('takes the input at fault from %s', (_, body, field) => {
    expect(client._mapError({ status: 422, body, correlationId: null }, true).field).toBe(field);
  });

  it('reads an HTML error page as a server error without a code', async () => {
    // The body cannot be read as JSON, yet the failure must not turn into a parsing error: the 502
    // still decides the kind, and the code falls back to "error".
    const { backend, client: real } = await setup(false);
    backend.on('GET', '/x', {
      status: 502,
      raw: '<html><h1>Bad gateway</h1></html>',
      contentType: 'text/html',
    });

    const error = await failure(real.get('/x', false));

    expect([error.kind, error.code]).toEqual([ApiErrorKind.server, 'error']);
  });
});

describe('attempts', () => {
  it('sends the URL, JSON body and headers, with the bearer only on authenticated calls', async () => {
    const { backend, client } = await setup();
    backend.on('POST', '/api/v1/notes', { status: 201, json: { id: 'n1' } });
    // The route is registered as open to calls without a token, since the login below is sent
    // unauthenticated even though the client holds access-1.
    backend.on('POST', '/api/v1/auth/login', { json: {} }, { auth: false });

    const result = await client.post('/api/v1/notes', true, { text: 'Grüße' });
    await client.post('/api/v1/auth/login', false, { email: 'a@b.c' });

    expect(result).toEqual({ status: 201, body: { id: 'n1' }, correlationId: null });
    // The two calls were awaited one after the other, so the recorded requests stand in that
    // order.
    const [authed, anonymous] = backend.requests;
    expect(authed?.url).toBe(`${TEST_BASE_URL}/api/v1/notes`);
    expect(authed?.body).toEqual({ text: 'Grüße' });
    expect(authed?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer access-1',
    });
    // Twelve bytes written as two hex digits each give the 24 characters.
    expect(authed?.headers['x-correlation-id']).toMatch(/^[0-9a-f]{24}$/);
    expect(anonymous?.headers.authorization).toBeUndefined();
  });

  it('sends an authenticated call without a token held without the header', async () => {
    // Calls are authenticated unless told otherwise, so this one would carry a bearer if there
    // were one. Without a token the header has to be absent, not "Bearer null".
    const { backend, client } = await setup(false);
    backend.on('GET', '/x', { json: {} });

    await client.get('/x');

    expect(backend.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('passes the answer correlation id through', async () => {
    const { backend, client } = await setup();
    backend.on('GET', '/x', { json: {}, headers: { 'X-Correlation-Id': 'abc' } });

    expect((await client.get('/x')).correlationId).toBe('abc');
  });

  it('refuses a method outside the five without sending anything', async () => {
    const { backend, client } = await setup();

    // The method is checked before anything is sent, which the empty request list below confirms.
    // The failure is still an ApiException, so callers need no second kind of error handling.
    const error = await failure(client.request('HEAD', '/x', true));

    expect([error.kind, error.code]).toEqual([ApiErrorKind.unknown, 'bad_method']);
    expect(backend.requests).toHaveLength(0);
  });

  // Lists, texts, numbers and null are valid JSON but not objects. They end up as an empty object
  // just like unreadable text, so callers can look up a key in the body of a successful answer
  // without checking its type first.
  it.each([
    ['empty', ''],
    ['a list', '[]'],
    ['a text', '"ok"'],
    ['a number', '42'],
    ['null', 'null'],
    ['not JSON', 'OK'],
  ])('reads a 200 whose body is %s as an empty object', async (_, raw) => {
    const { backend, client } = await setup();
    backend.on('GET', '/x', { raw, contentType: 'application/json' });

    await expect(client.get('/x')).resolves.toMatchObject({ status: 200, body: {} });
  });

  it('turns a dropped connection into a network failure', async () => {
    const { backend, client } = await setup();
    // Arms a failure for the next matching request only; no regular answer for the route is
    // needed.
    backend.failNext('GET', '/x', 'network');

    const error = await failure(client.get('/x'));

    expect([error.kind, error.code]).toEqual([ApiErrorKind.network, 'network']);
  });
});

describe('charset', () => {
  // Builds a body byte by byte: a text part gives one byte per character, a number is taken as the
  // byte itself. The umlaut is passed as numbers so that its encoding is explicit.
  const bytes = (...parts: (string | number)[]) =>
    Uint8Array.from(
      parts.flatMap((p) => (typeof p === 'number' ? [p] : [...p].map((c) => c.charCodeAt(0)))),
    );
  // {"name":"M?ller"} with the umlaut in UTF-8 and in Latin-1.
  const utf8 = bytes('{"name":"M', 0xc3, 0xbc, 'ller"}');
  // A lone 0xFC followed by an ASCII letter is not valid UTF-8, so the same bytes also serve as
  // the broken input in the rows that expect a failure.
  const latin1 = bytes('{"name":"M', 0xfc, 'ller"}');
  const ascii = bytes('{"name":"Muller"}');

  // The last column is the decoded name, or "network" where decoding must fail. "MÃ¼ller" shows
  // that UTF-8 bytes were read as Latin-1: 0xC3 becomes Ã and 0xBC becomes ¼. Only JSON defaults
  // to UTF-8; other or missing content types and unknown charsets fall back to Latin-1, which has
  // a character for every byte and so cannot fail.
  it.each<[string, Uint8Array, string | null, string | 'network']>([
    ['JSON without charset is UTF-8', utf8, 'application/json', 'Müller'],
    ['JSON with charset=utf-8', utf8, 'application/json; charset=utf-8', 'Müller'],
    ['quoted upper-case UTF-8', utf8, 'application/json;charset="UTF-8"', 'Müller'],
    ['utf8 alias', utf8, 'text/plain; charset=utf8', 'Müller'],
    ['named ISO-8859-1', latin1, 'application/json; charset=ISO-8859-1', 'Müller'],
    ['latin1 alias', latin1, 'application/json; charset=latin1', 'Müller'],
    ['l1 alias', latin1, 'text/plain; charset=l1', 'Müller'],
    ['text/plain without charset is Latin-1', utf8, 'text/plain', 'MÃ¼ller'],
    ['no content type is Latin-1', latin1, null, 'Müller'],
    ['unknown charset is Latin-1', utf8, 'application/json; charset=koi8-r', 'MÃ¼ller'],
    ['US-ASCII', ascii, 'application/json; charset=us-ascii', 'Muller'],
    ['invalid UTF-8', latin1, 'application/json', 'network'],
    ['byte above 0x7F in ASCII', latin1, 'application/json; charset=ascii', 'network'],
  ])('%s', async (_, raw, contentType, expected) => {
    const { backend, client } = await setup();
    backend.on('GET', '/x', { raw, contentType });

    // Bytes that do not fit the charset must reject the call; replacing them would hand a damaged
    // name to the caller.
    if (expected === 'network') {
      await expect(client.get('/x')).rejects.toMatchObject({ kind: ApiErrorKind.network });
    } else {
      expect((await client.get('/x')).body).toEqual({ name: expected });
    }
  });

  it('fails an error answer with invalid bytes as a network failure, not by its status', async () => {
    const { backend, client } = await setup();
    // Decoding comes before the status is mapped. With readable bytes this 500 would be a server
    // error, but here the answer counts as never properly received.
    backend.on('GET', '/x', { status: 500, raw: latin1, contentType: 'application/json' });

    await expect(client.get('/x')).rejects.toMatchObject({ kind: ApiErrorKind.network });
  });
});

describe('time-out', () => {
  // The fake clock is in place before setup creates the client, so the timers of each attempt are
  // under the test's control. Real timers come back afterwards because later tests wait on
  // setImmediate.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives up after 15 seconds with a network failure', async () => {
    const { backend, client } = await setup();
    backend.failNext('GET', '/x', 'timeout');
    let settled: unknown = 'pending';
    // The handler is attached at once, so the rejection is already handled when it happens while
    // the clock is being advanced. It also keeps the error for the checks below.
    const pending = client.get('/x').catch((error: unknown) => (settled = error));

    // Stops one millisecond short of the limit; the next millisecond completes the 15,000.
    // Together the two steps pin the limit from both sides.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await pending;

    expect(String(settled)).toBe('ApiException(ApiErrorKind.network, network)');
    // No timer may be left behind after the failure either.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('clears its timer when the answer arrives in time', async () => {
    const { backend, client } = await setup();
    backend.on('GET', '/x', { json: {} });

    await client.get('/x');

    // A timer left running after a success would still be counted here, as the clock has not been
    // moved.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('bounds each attempt on its own: a slow repeat after a refresh times out too', async () => {
    const { backend, client } = await setup();
    backend.on('GET', '/x', { json: {} });
    backend.expireAccessToken();
    // Holds the refresh back so that time can pass between the first attempt and its repeat.
    const refresh = backend.hold('POST', REFRESH_PATH);
    let settled: unknown = 'pending';
    const pending = client.get('/x').catch((error: unknown) => (settled = error));
    await refresh.arrived();
    // Ten seconds stay below the refresh's own limit, so it does not time out itself.
    await jest.advanceTimersByTimeAsync(10_000);
    // Armed only now, because the first attempt would otherwise have used up the failure. It has
    // to come before the release, which lets the repeat go out.
    backend.failNext('GET', '/x', 'timeout');
    refresh.release();

    // By now 24 seconds have passed since the call began. A single limit for the whole call would
    // have ended it at 15, while the repeat alone has used 14 and may still wait one more.
    await jest.advanceTimersByTimeAsync(14_000);
    expect(settled).toBe('pending');
    await jest.advanceTimersByTimeAsync(1_000);
    await pending;

    expect(settled).toMatchObject({ kind: ApiErrorKind.network });
  });
});

describe('refresh', () => {
  // Two is the smallest number that can share a refresh; fifty shows that the sharing does not
  // depend on a small crowd.
  it.each([2, 50])(
    'shares one refresh among %i concurrent 401s, then repeats each request',
    async (n) => {
      const { backend, client, store } = await setup();
      backend.on('GET', '/api/v1/notes/{id}', (r) => ({ json: { id: r.params.id } }));
      backend.expireAccessToken();
      const refresh = backend.hold('POST', REFRESH_PATH);

      // The calls are started without being awaited, so all of them are under way with the expired
      // token.
      const pending = Array.from({ length: n }, (_, i) => client.get(`/api/v1/notes/${i}`));
      await refresh.arrived();
      // Let every first attempt meet its 401 before the refresh answers.
      await new Promise((resolve) => setImmediate(resolve));
      // From here the waiting calls can go on: the one renewed pair serves every repeat.
      refresh.release();
      const results = await Promise.all(pending);

      // Each call must get the answer to its own path, so a repeat that mixed up its request would
      // show as a wrong number.
      expect(results.map((r) => r.body.id)).toEqual(Array.from({ length: n }, (_, i) => String(i)));
      expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(1);
      expect(backend.requestsTo('POST', REFRESH_PATH)[0]?.body).toEqual({
        refreshToken: 'refresh-1',
      });
      // The first attempts carried access-1, so filtering by the new bearer leaves the repeats
      // alone.
      const repeats = backend
        .requestsTo('GET', '/api/v1/notes/{id}')
        .filter((r) => r.headers.authorization === 'Bearer access-r1');
      expect(repeats).toHaveLength(n);
      expect([client.accessToken, client.refreshToken]).toEqual(['access-r1', 'refresh-r1']);
      expect(await store.read()).toEqual({ token: 'access-r1', refreshToken: 'refresh-r1' });
      // The shared refresh must be dropped once it is done; otherwise a later 401 would join a
      // finished one instead of starting its own.
      expect(client.refreshInFlight).toBeNull();
    },
  );

  it('ends the session when the refresh answer lacks "refreshToken"', async () => {
    const { backend, client, store, invalidations } = await setup();
    backend.on('GET', '/x', { json: {} });
    // Replaces the usual refresh answer with a 200 that carries only half a pair. An access token
    // without its refresh token is not accepted, not even for the waiting repeats.
    backend.on('POST', REFRESH_PATH, { json: { token: 'new' } }, { auth: false });
    backend.expireAccessToken();
    const refresh = backend.hold('POST', REFRESH_PATH);

    const pending = [client.get('/x'), client.get('/x'), client.get('/x')].map(failure);
    await refresh.arrived();
    await new Promise((resolve) => setImmediate(resolve));
    refresh.release();
    const errors = await Promise.all(pending);

    expect(errors.map((e) => [e.kind, e.code])).toEqual(
      Array(3).fill([ApiErrorKind.sessionExpired, 'session_expired']),
    );
    // The callback runs once for each failed request, not once per lost session, so three calls
    // give 3. Whatever is attached to it has to cope with repeated calls.
    expect(invalidations()).toBe(3);
    expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(1);
    // The old pair is gone from memory as well as from the store, so no later call can use it
    // again.
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
    expect(await store.read()).toBeNull();
  });

  // Only a 200 with both tokens counts as a renewal. The 201 row carries a complete pair and is
  // still refused, so the status matters as much as the body.
  it.each<[string, object]>([
    ['401', { status: 401, json: {} }],
    ['201 with both tokens', { status: 201, json: { token: 'a', refreshToken: 'r' } }],
    ['200 with a null token', { json: { token: null, refreshToken: 'r' } }],
  ])('treats a refresh answered %s as a lost session', async (_, answer) => {
    const { backend, client, invalidations } = await setup();
    backend.on('GET', '/x', { json: {} });
    backend.on('POST', REFRESH_PATH, answer, { auth: false });
    backend.expireAccessToken();

    const error = await failure(client.get('/x'));

    expect(error.kind).toBe(ApiErrorKind.sessionExpired);
    expect(invalidations()).toBe(1);
    expect(client.refreshToken).toBeNull();
  });

  it('ends the session without a second refresh when the repeat meets 401 again', async () => {
    const { backend, client, store, invalidations } = await setup();
    // This route answers 401 whatever token it gets, so renewing the pair does not help.
    backend.on('GET', '/x', { status: 401, json: {} });

    const error = await failure(client.get('/x'));

    expect(error.kind).toBe(ApiErrorKind.sessionExpired);
    // The sequence is request, refresh, repeat, then the end. A second refresh at this point could
    // loop for as long as the backend keeps answering 401.
    expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(1);
    expect(backend.requestsTo('GET', '/x')).toHaveLength(2);
    expect(invalidations()).toBe(1);
    // The renewed pair stays stored.
    expect(await store.read()).toEqual({ token: 'access-r1', refreshToken: 'refresh-r1' });
  });

  // None of these faults says that the refresh token is invalid, so the pair has to survive for a
  // later try. The caller sees the kind of the refresh failure, not sessionExpired.
  it.each<[string, FakeFailure, ApiErrorKind]>([
    ['on the network', 'network', ApiErrorKind.network],
    ['with a failing backend', 503, ApiErrorKind.server],
    ['with a backend turning requests away', 429, ApiErrorKind.rateLimited],
  ])('keeps the tokens when the refresh fails %s', async (_label, fault, kind) => {
    const { backend, client, store, invalidations } = await setup();
    backend.on('GET', '/x', { json: {} });
    backend.expireAccessToken();
    backend.failNext('POST', REFRESH_PATH, fault);

    const error = await failure(client.get('/x'));

    expect(error.kind).toBe(kind);
    // A passing fault must not sign the user out.
    expect(invalidations()).toBe(0);
    expect([client.accessToken, client.refreshToken]).toEqual(['access-1', 'refresh-1']);
    expect(await store.read()).toEqual({ token: 'access-1', refreshToken: 'refresh-1' });
    // A failed refresh has to be cleared too, or the next 401 would be handed the old failure.
    expect(client.refreshInFlight).toBeNull();
  });

  it('fails a 401 without a refresh token held as expired, sending no refresh', async () => {
    // Starts without a session, so there is nothing to send to the refresh path. The 401 still
    // counts as an expired session and calls the callback once.
    const { backend, client, invalidations } = await setup(false);
    backend.on('GET', '/x', { status: 401, json: {} });

    const error = await failure(client.get('/x'));

    expect(error.kind).toBe(ApiErrorKind.sessionExpired);
    expect(invalidations()).toBe(1);
    expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(0);
  });

  it('never refreshes an unauthenticated call', async () => {
    const { backend, client, invalidations } = await setup();
    // A 401 to a login says something about the entered data, not about the session. The client
    // does hold refresh-1 here, so only the call being unauthenticated keeps it from refreshing.
    backend.on('POST', '/api/v1/auth/login', { status: 401, json: {} }, { auth: false });

    const error = await failure(client.post('/api/v1/auth/login', false, { email: 'a' }));

    expect(error.kind).toBe(ApiErrorKind.unauthenticated);
    expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(0);
    expect(backend.requests).toHaveLength(1);
    expect(invalidations()).toBe(0);
  });

  it('repeats a request whose 401 comes after another refresh renewed the pair, without one more', async () => {
    const { backend, client, store } = await setup();
    backend.on('GET', '/slow', { json: { slow: true } });
    backend.on('GET', '/quick', { json: { quick: true } });
    backend.expireAccessToken();
    // Keeps the first answer back until the token pair has been replaced by another call.
    const slow = backend.hold('GET', '/slow');

    // Sent with the old token; its 401 arrives only after the quick request has refreshed.
    const pending = client.get('/slow');
    await slow.arrived();
    // This call goes through the whole cycle: 401, refresh, repeat. When it returns, the client
    // holds access-r1 while the slow request is still waiting with access-1.
    expect((await client.get('/quick')).body).toEqual({ quick: true });
    slow.release();

    expect((await pending).body).toEqual({ slow: true });
    // The late 401 concerns a token that is no longer the current one, so the client repeats with
    // the pair it already holds. Refreshing again would replace a pair that is still good.
    expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(1);
    expect(backend.requestsTo('GET', '/slow').map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-r1',
    ]);
    expect(await store.read()).toEqual({ token: 'access-r1', refreshToken: 'refresh-r1' });
  });

  it('starts a new refresh for a 401 that arrives after the last one finished', async () => {
    const { backend, client } = await setup();
    backend.on('GET', '/x', { json: {} });
    backend.expireAccessToken();
    await client.get('/x');
    // Expires the renewed token as well. This 401 concerns the token currently held and no refresh
    // is running, so a new one is due, unlike for the late 401 above.
    backend.expireAccessToken();
    await client.get('/x');

    expect(backend.requestsTo('POST', REFRESH_PATH)).toHaveLength(2);
    expect(client.accessToken).toBe('access-r2');
  });
});

describe('correlation identifier', () => {
  it('is 24 lowercase hex digits and new for the repeat after a refresh', async () => {
    const { backend, client } = await setup();
    backend.on('GET', ME, { json: {} });
    backend.expireAccessToken();

    await client.get(ME);

    const ids = backend.requests.map((r) => r.headers['x-correlation-id']);
    // The three are the first attempt, the refresh and the repeat. Each has an identifier of its
    // own, so the two tries of one call can be told apart.
    expect(ids).toHaveLength(3);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(3);
  });

  it('writes each byte as two digits, leading zeros kept', () => {
    const client = new ApiClient({
      baseUrl: TEST_BASE_URL,
      tokenStore: new MemoryTokenStore(),
      // Replaces the random source with a fixed pattern of four bytes, which fills the twelve
      // requested bytes three times. 0x00 and 0x0f are in it because they would shrink to a single
      // digit without padding.
      randomBytes: (n) =>
        Uint8Array.from({ length: n }, (_, i) => [0x00, 0x0f, 0xa0, 0xff][i % 4] ?? 0),
    });

    expect(client._correlationId()).toBe('000fa0ff000fa0ff000fa0ff');
  });

  it('draws from the secure source by default', () => {
    const client = new ApiClient({ baseUrl: TEST_BASE_URL, tokenStore: new MemoryTokenStore() });

    // No source is passed in, so this goes through the client's default. Two equal draws of twelve
    // random bytes are practically impossible, so a repeat would point to a constant source.
    expect(client._correlationId()).toMatch(/^[0-9a-f]{24}$/);
    expect(client._correlationId()).not.toBe(client._correlationId());
  });
});

describe('session tokens', () => {
  it('loads neither token unless both are stored', async () => {
    const store = new MemoryTokenStore();
    // Written straight into the store, because setSession takes both tokens and could not leave
    // half a pair behind.
    store.values.set('qor_refresh_token', 'r');
    const client = new ApiClient({
      baseUrl: TEST_BASE_URL,
      tokenStore: store,
      http: new FakeBackend().http,
    });

    await client.loadSession();

    // The stored refresh token is ignored, so the client never starts with one half of a session.
    expect([client.accessToken, client.refreshToken]).toEqual([null, null]);
  });

  it('stores, reloads and clears the pair', async () => {
    const store = new MemoryTokenStore();
    const first = new ApiClient({ baseUrl: TEST_BASE_URL, tokenStore: store });
    await first.setSession('a', 'r');
    // A second client on the same store stands for a restart: it shares no memory with the first,
    // so its tokens can only come from storage.
    const second = new ApiClient({ baseUrl: TEST_BASE_URL, tokenStore: store });

    await second.loadSession();
    expect([second.accessToken, second.refreshToken]).toEqual(['a', 'r']);
    await second.clearSession();

    expect([second.accessToken, second.refreshToken]).toEqual([null, null]);
    // Clearing has to empty the store too; otherwise the next loadSession would bring the session
    // back.
    expect(store.values.size).toBe(0);
  });
});
