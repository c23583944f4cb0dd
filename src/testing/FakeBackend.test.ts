/*
 * Checks the fake backend through a real API client, so routing, failures, holds and token refresh
 * are seen as calling code meets them. Unless a test opts out, the client starts signed in with a
 * pair the fake accepts.
 */
import { ApiErrorKind } from '../api/ApiErrorKind';
import { FakeBackend, makeTestClient } from './FakeBackend';

describe('FakeBackend', () => {
  it('matches {id} routes, parses query and body, and logs the request', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('PATCH', '/api/v1/notes/{id}', (r) => ({
      json: { id: r.params.id, q: r.query.q, sent: r.body },
    }));

    // The path is split while still encoded and each parameter decoded afterwards, so "n%207"
    // arrives as "n 7".
    const result = await client.request('PATCH', '/api/v1/notes/n%207?q=x', true, { a: 1 });

    expect(result.body).toEqual({ id: 'n 7', q: 'x', sent: { a: 1 } });
    const [logged] = backend.requestsTo('PATCH', '/api/v1/notes/{id}');
    expect(logged?.headers.authorization).toBe('Bearer access-1');
    expect(logged?.body).toEqual({ a: 1 });
  });

  it('lets the latest route win and answers 404 where none matches', async () => {
    const { backend, client } = await makeTestClient();
    // Both routes match "/x"; the search runs from the last registered back, so the predicate
    // answers.
    backend.on('GET', '/x', { json: { v: 1 } }).on('GET', (p) => p.startsWith('/x'), {
      json: { v: 2 },
    });

    expect((await client.get('/x')).body).toEqual({ v: 2 });
    await expect(client.get('/nothing')).rejects.toMatchObject({ kind: ApiErrorKind.notFound });
  });

  it('fails exactly n times, then answers normally again', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/x', { json: { ok: true } }).failNext('GET', '/x', 'network', 2);

    await expect(client.get('/x')).rejects.toMatchObject({ kind: ApiErrorKind.network });
    await expect(client.get('/x')).rejects.toMatchObject({ kind: ApiErrorKind.network });
    await expect(client.get('/x')).resolves.toMatchObject({ body: { ok: true } });
  });

  it('holds answers until released, and computes them at release time', async () => {
    const backend = new FakeBackend();
    // Not signed in, the fake has no valid access token and skips the bearer check.
    const { client } = await makeTestClient({ backend, signedIn: false });
    let value = 'before';
    backend.on('GET', '/x', () => ({ json: { value } }));
    const gate = backend.hold('GET', '/x');

    const pending = client.get('/x');
    // Releasing before the request is held would let it pass without ever waiting.
    await gate.arrived();
    value = 'after';
    gate.release();

    expect((await pending).body).toEqual({ value: 'after' });
  });

  it('rejects a stale bearer once the access token has expired', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/x', { json: {} });
    backend.expireAccessToken();

    await client.get('/x');

    // The first call gets a 401, the client trades refresh-1 for the pair numbered r1, then
    // repeats the call.
    expect(backend.requestsTo('GET', '/x').map((r) => r.headers.authorization)).toEqual([
      'Bearer access-1',
      'Bearer access-r1',
    ]);
  });
});
