/*
 * Runs the assignment calls against a fake backend that answers registered routes and records the
 * requests it gets. Each test takes a fresh backend and client, registers its route before
 * calling, then checks the decoded record, the recorded request or the error.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { ApiErrorKind } from '../ApiErrorKind';
import { DecodingError } from '../decode';
import { assignment, assignments, setAssignmentStatus } from './assignmentsApi';

describe('assignments', () => {
  it('keeps the answer order and sends the bearer token', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/assignments', {
      json: { assignments: [{ id: 'b', data: { title: 'B' } }, { id: 'a' }] },
    });
    const list = await assignments(client);
    // The ids are deliberately out of alphabetical order, so sorting anywhere on the way would
    // show.
    expect(list.map((a) => a.id)).toEqual(['b', 'a']);
    expect(list[0]?.title).toBe('B');
    expect(backend.requests[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it.each([
    ['an empty object', {}],
    ['a null list', { assignments: null }],
  ])('yields an empty list for %s', async (_label, json) => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/assignments', { json });
    await expect(assignments(client)).resolves.toEqual([]);
  });

  it.each([
    ['a list element that is not an object', { assignments: [{ id: 'a' }, 'b'] }],
    ['a null element', { assignments: [null] }],
    ['a list that is an object', { assignments: { id: 'a' } }],
  ])('fails to decode %s', async (_label, json) => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/assignments', { json });
    // One bad element fails the whole list, even after a valid record such as "a"; nothing is
    // skipped.
    await expect(assignments(client)).rejects.toThrow(DecodingError);
  });
});

describe('assignment and setAssignmentStatus', () => {
  it('reads the whole answer as the record', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', '/api/v1/assignments/{id}', (r) => ({
      json: { id: r.params.id, status: 'RECEIVED' },
    }));
    const dto = await assignment(client, 'x-1');
    // The handler echoes the id it found in the path, so getting "x-1" back shows that the
    // argument reached the URL.
    expect([dto.id, dto.status]).toEqual(['x-1', 'RECEIVED']);
  });

  it('posts the status alone and yields the updated record', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', '/api/v1/assignments/{id}/status', (r) => ({
      json: { id: r.params.id, status: (r.body as { status: string }).status },
    }));
    const dto = await setAssignmentStatus(client, 'x-1', 'IN_PROGRESS');
    expect(dto.status).toBe('IN_PROGRESS');
    expect(backend.requests[0]?.path).toBe('/api/v1/assignments/x-1/status');
    // The whole body is compared, so sending the id or another value along with the status would
    // fail here.
    expect(backend.requests[0]?.body).toEqual({ status: 'IN_PROGRESS' });
  });

  it('passes a 404 on as notFound', async () => {
    // No route is registered, and the fake backend answers that with the 404 this test needs.
    const { client } = await makeTestClient();
    await expect(assignment(client, 'gone')).rejects.toMatchObject({
      kind: ApiErrorKind.notFound,
    });
  });
});
