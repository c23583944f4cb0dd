/*
 * Runs the notes list controller against an in-memory backend and checks what callers and
 * listeners see. The setup joins a real API object and controller to a fake client whose handlers
 * share one mutable server object, so a change made by one request shows up in the reload after
 * it. The tests load first, then act, and compare the returned key, the controller's state and the
 * recorded requests. Failures are armed after the first load, so they hit the later request under
 * test.
 */
import { QorApi } from '../../api/QorApi';
import { makeTestClient } from '../../testing/FakeBackend';
import { NotesController } from './NotesController';
import { TaskStatus } from '../Task';

const LIST = '/api/v1/notes';
/**
 * The {id} segment is a pattern; the handlers read the actual id from r.params.id.
 */
const ONE = '/api/v1/notes/{id}';

interface ServerNote {
  id: string;
  scope?: string;
  body: string;
  assignmentId?: string;
}

/** A small stateful notes backend: creations and deletions show in the next list. */
async function setUp(initial: ServerNote[] = []) {
  const { backend, client } = await makeTestClient();
  // The spread copies the array, so creations do not grow the caller's seed. Handlers read
  // server.notes at request time, so a test may assign a new array and the next list shows it.
  const server = { notes: [...initial], next: 1 };
  backend.on('GET', LIST, () => ({ json: { notes: server.notes } }));
  backend.on('POST', LIST, (r) => {
    // Created ids run n1, n2 and so on, which keeps them apart from the plain-number ids the tests
    // seed.
    const note = { id: `n${server.next++}`, ...(r.body as Omit<ServerNote, 'id'>) };
    server.notes.push(note);
    return { status: 201, json: note };
  });
  backend.on('PATCH', ONE, (r) => {
    const note = server.notes.find((n) => n.id === r.params.id);
    if (note === undefined) return { status: 404 };
    note.body = (r.body as { body: string }).body;
    return { json: note };
  });
  backend.on('DELETE', ONE, (r) => {
    // An id that matches no note still gets 204, unlike PATCH, which answers 404.
    server.notes = server.notes.filter((n) => n.id !== r.params.id);
    return { status: 204 };
  });
  const controller = new NotesController(new QorApi(client));
  let notified = 0;
  controller.addListener(() => notified++);
  // The counter is handed out as a function because a plain number would be frozen at its value
  // here, 0.
  return { backend, server, controller, notified: () => notified };
}

/**
 * Reads items, the list after the search filter, whereas controller.notes ignores the search.
 */
const bodies = (c: NotesController) => c.items.map((n) => n.body);

describe('NotesController.load and search', () => {
  it('loads in backend order and filters by the trimmed, lower-cased text', async () => {
    const { controller } = await setUp([
      { id: '1', body: 'Buy FOOD' },
      { id: '2', body: 'Call Anna' },
      { id: '3', body: 'food truck' },
    ]);
    await controller.load();
    expect(controller.state).toBe(TaskStatus.ready);
    // The query becomes 'food' and matches whatever the case: 'Buy FOOD' and 'food truck' stay,
    // 'Call Anna' drops out.
    controller.search('  Food  ');
    expect(controller.query).toBe('food');
    expect(bodies(controller)).toEqual(['Buy FOOD', 'food truck']);
    controller.search('');
    expect(bodies(controller)).toEqual(['Buy FOOD', 'Call Anna', 'food truck']);
  });

  it('keeps the old notes through a failed reload', async () => {
    const { backend, server, controller } = await setUp([{ id: '1', body: 'kept' }]);
    await controller.load();
    backend.failNext('GET', LIST, 503);
    // Emptied so that a reload that got through would show no notes; finding 'kept' afterwards
    // proves the old list stayed.
    server.notes = [];
    await controller.refresh();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.failed, 'err_server']);
    expect(controller.notes.map((n) => n.body)).toEqual(['kept']);
  });

  it('shows a body that does not decode as err_unknown, not a stuck load', async () => {
    const { backend, controller } = await setUp();
    // Takes over from the setup's list handler with a record that has text for canUpdate and no
    // body. The load must end as failed rather than stay running.
    backend.on('GET', LIST, { json: { notes: [{ id: '1', canUpdate: 'yes' }] } });
    await controller.load();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.failed, 'err_unknown']);
  });
});

describe('NotesController changes', () => {
  it('creates, reloads and returns none', async () => {
    const { backend, controller } = await setUp([{ id: '0', body: 'first' }]);
    await controller.load();
    await expect(controller.create('TEAM', ' new ')).resolves.toBeNull();
    expect(bodies(controller)).toEqual(['first', ' new ']);
    // The second GET is already recorded when create resolves, because the controller awaits its
    // reload before returning.
    expect(backend.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('returns none when the creation succeeds but the reload fails', async () => {
    const { backend, server, controller } = await setUp();
    await controller.load();
    // Armed after the first load, so the POST passes and the reload behind it fails. That failure
    // lands in the controller's state, not in the result of create.
    backend.failNext('GET', LIST, 'network');
    await expect(controller.create('PERSONAL', 'x')).resolves.toBeNull();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.failed, 'err_network']);
    expect(server.notes).toHaveLength(1);
  });

  it('updates the body and reloads', async () => {
    const { controller } = await setUp([{ id: '1', body: 'old' }]);
    await controller.load();
    await expect(controller.update('1', 'changed')).resolves.toBeNull();
    expect(bodies(controller)).toEqual(['changed']);
  });

  it.each([
    ['remove', 403, 'err_forbidden', (c: NotesController) => c.remove('1')],
    ['update', 422, 'err_validation', (c: NotesController) => c.update('1', 'x')],
    ['create', 429, 'err_rate_limited', (c: NotesController) => c.create('PERSONAL', 'x')],
  ])('a failed %s returns its key and leaves the list untouched', async (_op, status, key, act) => {
    const { backend, controller, notified } = await setUp([{ id: '1', body: 'stays' }]);
    await controller.load();
    const notes = controller.notes;
    const before = notified();
    // All three routes are armed whichever row runs; the row's one call meets only its own.
    backend.failNext('DELETE', ONE, status).failNext('PATCH', ONE, status);
    backend.failNext('POST', LIST, status);
    await expect(act(controller)).resolves.toBe(key);
    // toBe compares the reference: a refused change returns before the reload, so the very same
    // array must still be there.
    expect(controller.notes).toBe(notes);
    // The failure goes to the caller alone: the list stays ready, holds no error and tells its
    // listeners nothing.
    expect([controller.state, controller.errorKey, notified()]).toEqual([
      TaskStatus.ready,
      null,
      before,
    ]);
  });

  // The backend made the change; reporting a failure would invite a second, duplicate save.
  it.each([
    ['create', 'POST', LIST, (c: NotesController) => c.create('PERSONAL', 'x')],
    ['update', 'PATCH', ONE, (c: NotesController) => c.update('1', 'x')],
  ])('a %s whose 2xx answer does not decode succeeds and reloads', async (_op, verb, path, act) => {
    const { backend, controller } = await setUp([{ id: '1', body: 'old' }]);
    await controller.load();
    // A numeric id and a text canUpdate make the decoder throw although the status is 200; the
    // controller treats that one error as success.
    backend.failNext(verb, path, { status: 200, json: { id: 9, canUpdate: 'yes' } });
    await expect(act(controller)).resolves.toBeNull();
    // One GET from the first load and one from the reload after the change.
    expect(backend.requestsTo('GET', LIST)).toHaveLength(2);
    expect(controller.state).toBe(TaskStatus.ready);
  });
});
