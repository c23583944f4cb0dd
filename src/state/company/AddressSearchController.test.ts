/*
 * Checks when the address field sends a search and which answers it lets through, on a faked clock
 * and a faked backend. Text enters as edits or as a chosen suggestion; after the debounce a
 * request goes out, and its answer becomes the list, the "unavailable" state or the empty note.
 * Tests for late answers hold a request open, change the field, then release it, so the order of
 * those steps matters. A clock advance of 0 ms moves no timer forward but lets pending promises
 * settle before the state is read.
 */
import { AddressSuggestion } from '../../api/company/AddressSuggestion';
import { QorApi } from '../../api/QorApi';
import { type FakeFailure, makeTestClient } from '../../testing/FakeBackend';
import { ADDRESS_SEARCH_DEBOUNCE_MS, AddressSearchController } from './AddressSearchController';

const SEARCH = '/api/v1/address/search';
const BERLIN = { street: 'Hauptstraße', houseNumber: '5', postalCode: '10115', city: 'Berlin' };

async function setup(lang = 'de') {
  const { backend, client } = await makeTestClient();
  // Each label repeats the query it answers, so a test can tell from the list which search filled
  // it.
  backend.on('GET', SEARCH, (r) => ({
    json: { attribution: '© Geo', results: [{ ...BERLIN, displayLabel: `for ${r.query.q}` }] },
  }));
  const api = new QorApi(client);
  const search = new AddressSearchController(api, () => lang);
  let notified = 0;
  search.addListener(() => notified++);
  return {
    backend,
    search,
    // Asks the backend afresh on each call, so one test can compare the requests before and after
    // a step.
    searches: () => backend.requestsTo('GET', SEARCH),
    notified: () => notified,
  };
}

/** Types `text` one character at a time, `gap` ms apart. */
async function type(search: AddressSearchController, text: string, gap = 100) {
  // Sends the growing prefixes, as a real field does: "Hau" arrives as "H", "Ha", "Hau". With a
  // gap below the debounce, each keystroke replaces the timer of the one before. The gap also
  // passes after the last character, so part of its delay is already over on return.
  for (let i = 1; i <= text.length; i++) {
    search.changed(text.slice(0, i));
    await jest.advanceTimersByTimeAsync(gap);
  }
}

// The debounce runs on setTimeout, so a faked clock can stop 1 ms short of it without real
// waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('when a search is sent', () => {
  it('sends nothing for two letters, and one request 400 ms after the third', async () => {
    const { search, searches } = await setup();
    // Three characters but two letters: the length is measured on the trimmed text, so the leading
    // blank does not count.
    await type(search, ' Ha');
    expect(searches()).toHaveLength(0);

    // Trimmed, this is exactly the minimum of 3. The clock then stops at 399 ms with nothing sent,
    // and the next millisecond sends the query without its blanks.
    search.changed(' Hau ');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS - 1);
    expect(searches()).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);

    expect(searches().map((r) => r.query)).toEqual([{ q: 'Hau', lang: 'de', limit: '7' }]);
  });

  it('sends a single request for a word typed quickly', async () => {
    const { search, searches } = await setup();
    // The prefixes of 3 to 11 letters each set a timer, nine in all. At 100 ms apart, eight are
    // cancelled by the next keystroke and one survives to send.
    await type(search, 'Hauptstraße');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    expect(searches().map((r) => r.query.q)).toEqual(['Hauptstraße']);
    expect(search.results.map((s) => s.label)).toEqual(['for Hauptstraße']);
    expect(search.attribution).toBe('© Geo');
  });

  it('asks in the interface language at the moment the search starts', async () => {
    const { search, searches } = await setup('tr');
    search.changed('Istiklal');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    expect(searches()[0]?.query.lang).toBe('tr');
  });
});

describe('what the field shows', () => {
  it('drops the answer of an earlier search that arrives after a later one started', async () => {
    const { backend, search } = await setup();
    // Resolvers by query: each request stays open until the test answers it, which lets the
    // answers arrive in the reverse order of the searches.
    const answers = new Map<string, (answer: object) => void>();
    backend.on(
      'GET',
      SEARCH,
      (r) => new Promise((resolve) => answers.set(r.query.q ?? '', (json) => resolve({ json }))),
    );
    search.changed('Köln');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    search.changed('Bonn');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);

    answers.get('Bonn')?.({ results: [{ city: 'Bonn' }] });
    await jest.advanceTimersByTimeAsync(0);
    // The older search answers last. If the last arrival won, the list would now show Köln under
    // the text "Bonn".
    answers.get('Köln')?.({ results: [{ city: 'Köln' }] });
    await jest.advanceTimersByTimeAsync(0);

    expect(search.results.map((s) => s.label)).toEqual(['Bonn']);
    expect(search.loading).toBe(false);
  });

  it('shows "unavailable" after a failure, until the next search succeeds', async () => {
    const { backend, search } = await setup();
    // Applies to the next request alone, so the second search below gets the usual answer.
    backend.failNext('GET', SEARCH, 'network');
    search.changed('Köln');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    expect([search.unavailable, search.loading, search.results]).toEqual([true, false, []]);

    search.changed('Kölner');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    expect(search.unavailable).toBe(false);
    expect(search.results).toHaveLength(1);
  });

  it('notes "no address found" for an empty answer, and not below three characters', async () => {
    const { backend, search } = await setup();
    backend.on('GET', SEARCH, { json: { results: [] } });
    search.changed('Xyz');
    expect(search.showsEmptyNote).toBe(true); // also while waiting for the first answer
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    expect(search.showsEmptyNote).toBe(true);

    // The results are empty as before; the length of 2 alone turns the note off, without waiting
    // for a timer.
    search.changed('Xy');
    expect(search.showsEmptyNote).toBe(false);
  });

  it('clears the list at once when the text gets shorter than three characters', async () => {
    const { search, searches } = await setup();
    search.changed('Berlin');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    search.changed('Be');
    // A full debounce passes so that a search wrongly scheduled for "Be" would show up as a second
    // request.
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    expect([search.results, search.loading, search.unavailable]).toEqual([[], false, false]);
    expect(searches()).toHaveLength(1);
  });

  it.each<[string, FakeFailure | null]>([
    ['its suggestions', null],
    ['its failure', 'network'],
  ])('drops %s when the text fell below three characters while it ran', async (_, failure) => {
    const { backend, search, notified } = await setup();
    if (failure !== null) backend.failNext('GET', SEARCH, failure);
    const held = backend.hold('GET', SEARCH);
    search.changed('Berlin');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    // Waits until the request has reached the backend. Otherwise the edit below might merely stop
    // a search that was not yet under way.
    await held.arrived();
    search.changed('');
    // Taken after the edit, which notifies once itself. The dropped answer must add nothing to it,
    // be it a success or a failure.
    const before = notified();

    held.release();
    await jest.advanceTimersByTimeAsync(0);

    expect([search.results, search.loading, search.unavailable]).toEqual([[], false, false]);
    expect(search.showsEmptyNote).toBe(false);
    expect(notified()).toBe(before);
  });

  it('shows the answer of a new search started after the text grew back', async () => {
    const { backend, search, searches } = await setup();
    const held = backend.hold('GET', SEARCH);
    search.changed('Berlin');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    await held.arrived();
    search.changed('Be');
    // "Be" has cancelled the running search, and this edit starts over on the same task:
    // cancelling ends one run but does not block later ones.
    search.changed('Bonn');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    held.release();
    await jest.advanceTimersByTimeAsync(0);

    expect(searches().map((r) => r.query.q)).toEqual(['Berlin', 'Bonn']);
    expect(search.results.map((s) => s.label)).toEqual(['for Bonn']);
  });
});

describe('choosing a suggestion', () => {
  it('puts its label into the field, closes the list and sends nothing', async () => {
    const { search, searches } = await setup();
    search.changed('Haupt');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    // Without a displayLabel, the label is composed from the street, number, postal code and city.
    const chosen = AddressSuggestion.fromJson(BERLIN);

    search.select(chosen);
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);

    expect(search.text).toBe('Hauptstraße 5, 10115 Berlin');
    expect(search.results).toEqual([]);
    // The text is long enough and the list is empty, which would normally show the note; a chosen
    // label is exempt from it.
    expect(search.showsEmptyNote).toBe(false);
    expect(searches()).toHaveLength(1);
  });

  it('drops a search that was still waiting or running, so the list stays closed', async () => {
    const { backend, search } = await setup();
    const held = backend.hold('GET', SEARCH);
    search.changed('Haupt');
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
    await held.arrived();
    // Now both kinds are open at once: "Haupt" is at the backend and "Hauptst" waits for its
    // timer. Choosing has to stop the two separately, by cancelling the task and clearing the
    // timer.
    search.changed('Hauptst');

    search.select(AddressSuggestion.fromJson(BERLIN));
    held.release();
    await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);

    expect([search.results, search.loading]).toEqual([[], false]);
    expect(backend.requestsTo('GET', SEARCH)).toHaveLength(1);
  });
});

it('sends nothing and changes nothing once released', async () => {
  const { backend, search, searches, notified } = await setup();
  const held = backend.hold('GET', SEARCH);
  search.changed('Köln');
  await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);
  // As with choosing, one search is running and one is waiting. The request count of 1 shows that
  // the timer was cleared, and the unchanged notification count that the running answer was
  // dropped.
  search.changed('Kölner');
  const before = notified();

  search.dispose();
  held.release();
  await jest.advanceTimersByTimeAsync(ADDRESS_SEARCH_DEBOUNCE_MS);

  expect(searches()).toHaveLength(1);
  expect(notified()).toBe(before);
});
