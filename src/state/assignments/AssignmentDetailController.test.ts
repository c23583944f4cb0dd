/*
 * Runs the detail controller through QorApi against a fake backend, so the decoding of answers and
 * the mapping of HTTP statuses take part in the results. The backend keeps one record that GET
 * reads and POST changes; a test swaps in a failure or holds an answer back, then compares the
 * returned outcome with the phase and the record shown. The status tests load first, because a
 * failed change is expected to leave that loaded record in place.
 */
import { QorApi } from '../../api/QorApi';
import { makeTestClient, type FakeAnswer } from '../../testing/FakeBackend';
import { AssignmentDetailController, type DetailPhase } from './AssignmentDetailController';
import { TaskStatus } from '../Task';

const ONE = '/api/v1/assignments/{id}';
const STATUS = '/api/v1/assignments/{id}/status';

/** A backend holding one assignment that applies every status change it is sent. */
async function setUp(first: FakeAnswer | null = null) {
  const { backend, client } = await makeTestClient();
  const server = { record: { id: 'a1', status: 'ACCEPTED', data: { title: 'Umzug' } } };
  // A function rather than a fixed answer: it reads server.record at request time, so a GET after
  // a status change serves the changed record.
  backend.on('GET', ONE, () => ({ json: server.record }));
  backend.on('POST', STATUS, (r) => {
    // Replaces the status alone and carries id and data over, since the controller stores this
    // answer in place of the loaded record.
    server.record = { ...server.record, status: (r.body as { status: string }).status };
    return { json: server.record };
  });
  if (first !== null) backend.failNext('GET', ONE, first);
  const detail = new AssignmentDetailController(new QorApi(client), 'a1');
  let notified = 0;
  detail.addListener(() => notified++);
  return { backend, detail, notified: () => notified };
}

describe('AssignmentDetailController.load', () => {
  it('shows the record, notifying at the start and at the end', async () => {
    const { detail, notified } = await setUp();
    await expect(detail.load()).resolves.toEqual({ listChanged: false, messageKey: null });
    expect([detail.phase, detail.assignment?.title, notified()]).toEqual([
      TaskStatus.ready,
      'Umzug',
      2,
    ]);
  });

  // Both 403 and 404 count as withdrawn, and the phase getter puts that ahead of the task's own
  // status. The numeric id fails decoding, which is an ordinary error. The message key stays null
  // even on failure, because load reports errors through the phase.
  it.each<[string, FakeAnswer, DetailPhase, boolean]>([
    ['a 404 as withdrawn', { status: 404 }, 'revoked', true],
    ['a 403 as withdrawn', { status: 403 }, 'revoked', true],
    ['a 500 as an error', { status: 500 }, TaskStatus.failed, false],
    ['a record that does not decode as an error', { json: { id: 1 } }, TaskStatus.failed, false],
  ])('takes %s', async (_label, answer, phase, listChanged) => {
    const { detail } = await setUp(answer);
    await expect(detail.load()).resolves.toEqual({ listChanged, messageKey: null });
    expect(detail.phase).toBe(phase);
  });
});

describe('AssignmentDetailController.setStatus', () => {
  it('follows the new status and asks for the list to reload with the updated message', async () => {
    const { detail } = await setUp();
    await detail.load();
    await expect(detail.setStatus('IN_PROGRESS')).resolves.toEqual({
      listChanged: true,
      messageKey: 'assignment_status_updated',
    });
    expect([detail.assignment?.status, detail.pending, detail.busy]).toEqual([
      'IN_PROGRESS',
      null,
      false,
    ]);
  });

  it('sends one change while one is in flight', async () => {
    const { backend, detail } = await setUp();
    await detail.load();
    // Must precede setStatus, so that the first change is still unanswered when the second one is
    // tried.
    const hold = backend.hold('POST', STATUS);
    const first = detail.setStatus('IN_PROGRESS');
    // Read without an await in between: pending and busy are set before setStatus first yields.
    expect([detail.pending, detail.busy]).toEqual(['IN_PROGRESS', true]);
    await expect(detail.setStatus('COMPLETED')).resolves.toEqual({
      listChanged: false,
      messageKey: null,
    });
    hold.release();
    await first;
    expect(backend.requestsTo('POST', STATUS)).toHaveLength(1);
  });

  // The 429 is neither a withdrawal nor a decoding failure, so the error's own text key is passed
  // on.
  it.each<[string, FakeAnswer, DetailPhase, boolean, string | null]>([
    ['a 404 withdraws the assignment', { status: 404 }, 'revoked', true, null],
    [
      'a 429 keeps it, with the message',
      { status: 429 },
      TaskStatus.ready,
      false,
      'err_rate_limited',
    ],
  ])('%s', async (_label, answer, phase, listChanged, messageKey) => {
    const { backend, detail } = await setUp();
    await detail.load();
    backend.failNext('POST', STATUS, answer);
    await expect(detail.setStatus('DECLINED')).resolves.toEqual({ listChanged, messageKey });
    expect(detail.phase).toBe(phase);
    // Holds for both rows: even the withdrawn view keeps the last record received.
    expect(detail.assignment?.status).toBe('ACCEPTED');
  });

  it('reads the record again when the change was made but its answer does not decode', async () => {
    const { backend, detail } = await setUp();
    await detail.load();
    // The numeric status makes the answer undecodable, which setStatus treats as a change the
    // backend has accepted.
    backend.failNext('POST', STATUS, { json: { id: 'a1', status: 5 } });
    // The failure answers in place of the route; the record it would have stored is served next.
    backend.on('GET', ONE, { json: { id: 'a1', status: 'COMPLETED' } });
    await expect(detail.setStatus('COMPLETED')).resolves.toEqual({
      listChanged: true,
      messageKey: 'assignment_status_updated',
    });
    expect([detail.phase, detail.assignment?.status]).toEqual([TaskStatus.ready, 'COMPLETED']);
    // One GET from load and one from the reread after the undecodable answer.
    expect(backend.requestsTo('GET', ONE)).toHaveLength(2);
  });
});
