/*
 * Checks loading, pulling and searching of the assignment list through QorApi and a fake backend.
 * The backend reads its list from a shared server object, so a test can change what the next
 * reload brings, while a listener records the state at each notification. Searches work on the
 * list already loaded, so those tests load first and then compare the ids that remain. Several of
 * them run searches in sequence on one controller, because an earlier result must not distort a
 * later one.
 */
import { QorApi } from '../../api/QorApi';
import { makeTestClient, type FakeBackend } from '../../testing/FakeBackend';
import { AssignmentsController } from './AssignmentsController';
import { TaskStatus } from '../Task';

const PATH = '/api/v1/assignments';

async function setUp(assignments: unknown[] = []) {
  const { backend, client } = await makeTestClient();
  // Wrapped in an object so that a test can assign a new list after setUp; the route reads the
  // property on each request.
  const server = { assignments };
  backend.on('GET', PATH, () => ({ json: { assignments: server.assignments } }));
  const controller = new AssignmentsController(new QorApi(client));
  const seen: string[] = [];
  // Records the state at every notification, so a superfluous notification shows up as an extra
  // entry.
  controller.addListener(() => seen.push(controller.state));
  return { backend, server, controller, seen };
}

/**
 * Goes through items, the filtered view; the unfiltered list is read from all.
 */
const ids = (c: AssignmentsController) => c.items.map((a) => a.id);

describe('AssignmentsController.load', () => {
  it('passes through loading to loaded with the list in server order', async () => {
    // The ids are deliberately out of alphabetical order, so any sorting on the client would fail
    // the comparison.
    const { controller, seen } = await setUp([{ id: 'b' }, { id: 'a' }]);
    expect(controller.state).toBe(TaskStatus.loading);
    await controller.load();
    expect(seen).toEqual([TaskStatus.loading, TaskStatus.ready]);
    expect(ids(controller)).toEqual(['b', 'a']);
    expect(controller.errorKey).toBeNull();
  });

  it('treats an answer {} as an empty list', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', PATH, { json: {} });
    const controller = new AssignmentsController(new QorApi(client));
    await controller.load();
    expect([controller.state, controller.items]).toEqual([TaskStatus.ready, []]);
  });

  it('shows a failed reload as an error and keeps the old list until the next success', async () => {
    const { backend, server, controller } = await setUp([{ id: 'old' }]);
    await controller.load();
    // Fails the reload below; the load before it has already stored the old list.
    backend.failNext('GET', PATH, 'network');
    await controller.refresh();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.failed, 'err_network']);
    // The failure changes state and errorKey but leaves the list, so there is still something to
    // show beside the error.
    expect(controller.all.map((a) => a.id)).toEqual(['old']);

    server.assignments = [{ id: 'new' }];
    await controller.refresh();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.ready, null]);
    expect(ids(controller)).toEqual(['new']);
  });

  // One bad element fails the whole load: with [{ id: 'a' }, 7] the valid first entry is not shown
  // by itself. Decoding failures have no key of their own here and end as err_unknown.
  it.each<[string, (b: FakeBackend) => void, string]>([
    ['a server error', (b) => b.failNext('GET', PATH, 500), 'err_server'],
    ['a rate limit', (b) => b.failNext('GET', PATH, 429), 'err_rate_limited'],
    [
      'a list element that is not an object',
      (b) => b.on('GET', PATH, { json: { assignments: [{ id: 'a' }, 7] } }),
      'err_unknown',
    ],
    [
      'a wrongly typed id',
      (b) => b.on('GET', PATH, { json: { assignments: [{ id: 7 }] } }),
      'err_unknown',
    ],
  ])('ends in error for %s', async (_label, arrange, key) => {
    const { backend, controller, seen } = await setUp([{ id: 'a' }]);
    // Runs after setUp, so a row that calls on puts its answer in place of the route registered
    // there.
    arrange(backend);
    await controller.load();
    expect([controller.state, controller.errorKey]).toEqual([TaskStatus.failed, key]);
    expect(seen).toEqual([TaskStatus.loading, TaskStatus.failed]);
  });
});

describe('AssignmentsController pulls and dispose', () => {
  it('runs one pull at a time and shows it while it runs', async () => {
    const { backend, controller } = await setUp([{ id: 'a' }]);
    await controller.load();
    // Set after the first load, so that it is the pull's request that waits.
    const hold = backend.hold('GET', PATH);
    const pull = controller.pull();
    // Returns although the first pull is still held; if it waited for that one, the test would
    // never reach release.
    await controller.pull();
    expect(controller.pulling).toBe(true);
    hold.release();
    await pull;
    // Two requests in all: the load and the first pull.
    expect([controller.pulling, backend.requestsTo('GET', PATH).length]).toEqual([false, 2]);
  });

  it('drops an answer that arrives after dispose', async () => {
    const { backend, controller, seen } = await setUp([{ id: 'a' }]);
    const hold = backend.hold('GET', PATH);
    const load = controller.load();
    controller.dispose();
    hold.release();
    // The promise still settles after dispose, so a caller awaiting it does not hang.
    await load;
    expect([controller.state, seen]).toEqual([TaskStatus.loading, [TaskStatus.loading]]);
  });
});

describe('AssignmentsController.search', () => {
  // Between them the entries have a text match in the title, status and contact person, a number
  // as order number, and one entry without either optional field.
  const list = [
    { id: '1', status: 'ACCEPTED', data: { title: 'Umzug', contact_person: 'Jürgen Groß' } },
    { id: '2', status: 'RECEIVED', data: { title: 'Inventur', order_number: 4711 } },
    { id: '3', status: 'ACCEPTED', data: { title: 'Lager' } },
  ];

  // The first row becomes 'jürgen groß' before matching and the record's text is compared without
  // regard to case. The number 4711 is matched as text, and an empty query lets all three through.
  it.each([
    ['capitals and blanks on a mixed-case contact person', '  JÜRGEN GROß ', ['1']],
    ['a status', 'accepted', ['1', '3']],
    ['a numeric order number', '4711', ['2']],
    ['the empty text', '', ['1', '2', '3']],
  ])('%s', async (_label, text, expected) => {
    const { controller } = await setUp(list);
    await controller.load();
    controller.search(text);
    expect(ids(controller)).toEqual(expected);
  });

  it('stores the query trimmed and lower-cased, notifies and sends nothing', async () => {
    const { backend, controller } = await setUp(list);
    await controller.load();
    // Taken after the load, so a request caused by the search would raise the count.
    const before = backend.requests.length;
    let notified = 0;
    controller.addListener(() => notified++);
    controller.search('  LaGer ');
    expect([controller.query, notified, backend.requests.length]).toEqual(['lager', 1, before]);
  });

  it('keeps the search text through a reload and filters the new list', async () => {
    const { server, controller } = await setUp(list);
    await controller.load();
    controller.search('lager');
    // The added entry has no status and matches through its title alone, so missing fields must
    // not break the filter.
    server.assignments = [...list, { id: '4', data: { title: 'Zweites Lager' } }];
    await controller.refresh();
    expect(ids(controller)).toEqual(['3', '4']);
  });

  // Typing on filters the last result; every other change must still see the whole list.
  it.each([
    ['typing on', ['c', 'ce', 'cei'], [['1', '2', '3'], ['1', '2', '3'], ['2']]],
    [
      'a deleted character widens again',
      ['cei', 'ce', 'c'],
      [['2'], ['1', '2', '3'], ['1', '2', '3']],
    ],
    ['a query inside the last one', ['umzug', 'zug', 'u'], [['1'], ['1'], ['1', '2']]],
    ['a query that does not extend the last', ['umzug', 'lager', 'er'], [['1'], ['3'], ['3']]],
    ['cleared in between', ['lager', '', 'a'], [['3'], ['1', '2', '3'], ['1', '3']]],
  ])('%s gives what a search of the whole list gives', async (_label, texts, expected) => {
    const { controller } = await setUp(list);
    await controller.load();
    // One controller handles the texts in order. In the first row 'c' and 'ce' occur in both
    // ACCEPTED and RECEIVED, but 'cei' only in RECEIVED, which leaves entry 2. In the third, 'u'
    // must find Inventur again although the search for 'zug' had dropped it.
    const found = texts.map((text) => {
      controller.search(text);
      return ids(controller);
    });
    expect(found).toEqual(expected);
  });

  it('filters a reloaded list whole, even when the query extends the last one', async () => {
    const { server, controller } = await setUp(list);
    await controller.load();
    controller.search('lag');
    expect(ids(controller)).toEqual(['3']);
    server.assignments = [...list, { id: '4', data: { title: 'Lagerhalle' } }];
    await controller.refresh();
    // The query extends 'lag', whose result was entry 3 alone. Narrowing that old result would
    // miss entry 4, which arrived with the reload; items is not read in between, so nothing
    // refreshes it beforehand.
    controller.search('lage');
    expect(ids(controller)).toEqual(['3', '4']);
  });

  it('yields the same filtered array until the list or the query changes', async () => {
    const { controller } = await setUp(list);
    await controller.load();
    controller.search('accepted');
    const first = controller.items;
    // Compares by reference, not content, so a view that checks identity sees no change between
    // two reads.
    expect(controller.items).toBe(first);
    controller.search('umzug');
    expect(controller.items).not.toBe(first);
  });
});
