/*
 * Runs a table of endpoint calls against a fake backend and compares the path requested with the
 * path expected. A row pairs a pattern holding `{id}` with a function that makes the call, and the
 * outer `describe.each` repeats the same cases per row. `setup` gives a test its own backend with
 * the patterns of the whole table registered, so the recorded requests come from that test's
 * single call.
 */
import type { FakeBackend } from '../testing/FakeBackend';
import { makeTestClient } from '../testing/FakeBackend';
import type { ApiClient } from './ApiClient';
import { assignment, setAssignmentStatus } from './assignments/assignmentsApi';
import { chatMessages, sendChatMessage } from './chat/chatApi';
import { deleteNote, updateNote } from './notes/notesApi';
import { revokeStaffInvitation } from './staff/staffApi';

// Every endpoint whose path carries an id from the backend: the id stays one path segment,
// whatever it holds, so an odd id can never send the request to another endpoint.

type Endpoint = [
  name: string,
  method: string,
  pattern: string,
  call: (client: ApiClient, id: string) => Promise<unknown>,
];

const endpoints: Endpoint[] = [
  ['chat messages', 'GET', '/api/v1/chat/channels/{id}/messages', (c, id) => chatMessages(c, id)],
  [
    'sending a chat message',
    'POST',
    '/api/v1/chat/channels/{id}/messages',
    (c, id) => sendChatMessage(c, id, 'hi'),
  ],
  [
    'revoking a staff invitation',
    'POST',
    '/api/v1/staff/invitations/{id}/revoke',
    (c, id) => revokeStaffInvitation(c, id),
  ],
  ['updating a note', 'PATCH', '/api/v1/notes/{id}', (c, id) => updateNote(c, id, 'x')],
  ['deleting a note', 'DELETE', '/api/v1/notes/{id}', (c, id) => deleteNote(c, id)],
  ['an assignment', 'GET', '/api/v1/assignments/{id}', (c, id) => assignment(c, id)],
  [
    'an assignment status change',
    'POST',
    '/api/v1/assignments/{id}/status',
    (c, id) => setAssignmentStatus(c, id, 'DONE'),
  ],
];

/** A backend that answers every endpoint above with an object fit for each record. */
async function setup(): Promise<{ backend: FakeBackend; client: ApiClient }> {
  const { backend, client } = await makeTestClient();
  for (const [, method, pattern] of endpoints) {
    // One answer has to suit all rows: the note calls read `id` and ignore `messages`, and the
    // empty list leaves no message to decode.
    backend.on(method, pattern, { json: { id: 'x', messages: [] } });
  }
  return { backend, client };
}

describe.each(endpoints)('%s', (_name, method, pattern, call) => {
  // The columns are label, id passed in and segment expected: `a/b` must arrive as `a%2Fb`, since
  // a bare slash would start a new segment.
  it.each([
    ['an id as the backend hands them out', 'ch-7_a.B~', 'ch-7_a.B~'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query', 'x?limit=1000', 'x%3Flimit%3D1000'],
    ['a fragment', 'x#y', 'x%23y'],
    ['a climb out of the path', '../../session', '..%2F..%2Fsession'],
  ])('keeps %s in its segment', async (_label, id, sent) => {
    const { backend, client } = await setup();

    await call(client, id);

    const [request] = backend.requestsTo(method, pattern);
    // Counts all recorded requests, not just the matching ones, so an extra call elsewhere fails
    // too.
    expect(backend.requests).toHaveLength(1);
    expect(request?.path).toBe(pattern.replace('{id}', sent));
  });

  // Escaping cannot help here: URL parsers treat `%2e%2e` like `..`, so the call has to refuse
  // before sending.
  it.each(['..', '.'])('sends nothing for the dot segment %p', async (id) => {
    const { backend, client } = await setup();

    await expect(call(client, id)).rejects.toThrow(RangeError);

    expect(backend.requests).toHaveLength(0);
  });
});
