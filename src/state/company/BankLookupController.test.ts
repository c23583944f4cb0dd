/*
 * Follows an IBAN from the keystrokes to what the lookup leaves in the draft, on a faked clock and
 * with a canned backend answer. Edits go in through the section; after a delay one request is
 * posted, and its answer shows either as text in the draft's blank inputs or as a note read for
 * that draft. To test late answers, a request is held while the draft is edited or removed or the
 * section is disposed, and then released. The error lines at the end are read straight from the
 * draft and need no lookup.
 */
import { QorApi } from '../../api/QorApi';
import { type FakeBackend, makeTestClient } from '../../testing/FakeBackend';
import {
  BANK_LOOKUP_DELAY_MS,
  BankLookupController,
  bicErrorKey,
  ibanErrorKey,
} from './BankLookupController';
import type { BankAccountDraft } from './BankAccountDraft';
import { CompanyFormModel } from './CompanyFormModel';

const LOOKUP = '/api/v1/company/bank-lookup';
const DE_IBAN = 'DE89 3704 0044 0532 0130 00';
const AT_IBAN = 'AT61 1904 3002 3457 3201';

/**
 * The default answer names a bank and a BIC, so lookups fill inputs unless a test passes a poorer
 * answer.
 */
async function setup(
  answer: object = { valid: true, country: 'DE', bankName: 'Commerzbank', bic: 'COBADEFFXXX' },
) {
  const { backend, client } = await makeTestClient();
  backend.on('POST', LOOKUP, { json: answer });
  const api = new QorApi(client);
  const model = new CompanyFormModel();
  // Counts calls of the callback given to the constructor. Listeners added to the section are a
  // separate channel, and tests that need them count those themselves.
  let changed = 0;
  const section = new BankLookupController(model, api, () => changed++);
  section.add();
  const draft = model.drafts[0]!;
  return { backend, model, section, draft, changes: () => changed };
}

const lookups = (backend: FakeBackend) => backend.requestsTo('POST', LOOKUP);

/** Types `text` one character at a time, `gap` ms apart. */
async function type(
  section: BankLookupController,
  draft: BankAccountDraft,
  text: string,
  gap = 100,
) {
  // Every prefix goes in as an edit of its own, and the gap also passes after the last one. At 100
  // ms it stays below the lookup delay, so no prefix is looked up on the way.
  for (let i = 1; i <= text.length; i++) {
    section.changeIban(draft, text.slice(0, i));
    await jest.advanceTimersByTimeAsync(gap);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('bank lookup', () => {
  it('sends one lookup with the canonical IBAN, 450 ms after the last keystroke', async () => {
    const { backend, section, draft } = await setup();
    await type(section, draft, DE_IBAN);
    expect(lookups(backend)).toHaveLength(0);

    // 100 ms have already passed since the last keystroke, so 349 more make 449, one short of the
    // delay; the next millisecond sends the lookup.
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS - 100 - 1);
    expect(lookups(backend)).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);

    // The blanks are removed for the request only; the input keeps the text as it was typed.
    expect(lookups(backend).map((r) => r.body)).toEqual([{ iban: 'DE89370400440532013000' }]);
    expect(draft.iban.text).toBe(DE_IBAN);
  });

  it('keeps the lookups of different drafts apart', async () => {
    const { backend, model, section, draft } = await setup();
    section.add();
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(200);
    // The first lookup is due at 450 ms and this one at 650 ms, which is where the next advance
    // ends. A timer shared by the drafts would have been restarted here and would send one
    // request, not two.
    section.changeIban(model.drafts[1]!, AT_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    expect(lookups(backend)).toHaveLength(2);
  });

  it('fills only blank inputs and never overwrites what the user typed', async () => {
    const { section, draft, changes } = await setup();
    section.edit(draft, 'bankName', 'My bank');
    section.changeIban(draft, DE_IBAN);
    // Read after the edits, so that the difference covers the answer alone: filling in the BIC
    // reports exactly one change.
    const before = changes();
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);

    expect([draft.bankName.text, draft.bic.text]).toEqual(['My bank', 'COBADEFFXXX']);
    expect(section.noteFor(draft)).toBeNull();
    expect(changes()).toBe(before + 1);
  });

  // "Not found" needs a valid IBAN, a German one, and an answer without a bank. The second case
  // drops the country and the third the validity, and neither leaves a note.
  it.each<[string, string, object, string | null]>([
    [
      'a German IBAN the backend knows no bank of',
      DE_IBAN,
      { valid: true, country: 'DE' },
      'bank_not_found',
    ],
    ['the same answer for an Austrian IBAN', AT_IBAN, { valid: true, country: 'AT' }, null],
    ['an IBAN the backend refuses', DE_IBAN, { valid: false, country: 'DE' }, null],
  ])('notes for %s: %p', async (_, iban, answer, note) => {
    const { section, draft } = await setup(answer);
    section.changeIban(draft, iban);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    expect(section.noteFor(draft)).toBe(note);
    expect([draft.bankName.text, draft.bic.text]).toEqual(['', '']);
  });

  it.each([
    ['clearing the input', ''],
    ['an invalid IBAN, which is not sent', 'DE89 3704'],
  ])('removes an earlier note after the delay on %s', async (_, next) => {
    const { backend, section, draft } = await setup({ valid: true, country: 'DE' });
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    expect(section.noteFor(draft)).toBe('bank_not_found');

    section.changeIban(draft, next);
    // The old note stays right after the edit and goes only when the delay has passed, even though
    // nothing is sent then: the request count remains 1.
    expect(section.noteFor(draft)).toBe('bank_not_found');
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);

    expect(section.noteFor(draft)).toBeNull();
    expect(lookups(backend)).toHaveLength(1);
  });

  // Three different faults, an HTTP status, a broken connection and a "valid" that is a string and
  // not a boolean, must end in the same note.
  it.each<[string, number | 'network' | object]>([
    ['a server error', 500],
    ['no connection', 'network'],
    ['an answer that does not decode', { json: { valid: 'yes' } }],
  ])('shows "could not resolve" after %s and changes nothing else', async (_, failure) => {
    const { backend, section, draft } = await setup();
    // The cast to never lets the mixed types of the table pass as the parameter, since never is
    // assignable to every type.
    backend.failNext('POST', LOOKUP, failure as never);
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    expect(section.noteFor(draft)).toBe('bank_lookup_failed');
    expect([draft.bankName.text, draft.bic.text]).toEqual(['', '']);
  });
});

describe('answers that come too late', () => {
  it('applies nothing to a draft removed while its lookup ran', async () => {
    const { backend, section, draft, model } = await setup();
    const held = backend.hold('POST', LOOKUP);
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    await held.arrived();

    // The test keeps its own reference to the draft, so it can still read the inputs after the
    // model has let go of it.
    section.remove(draft);
    held.release();
    await jest.advanceTimersByTimeAsync(0);

    expect(model.drafts).toEqual([]);
    expect([draft.bankName.text, draft.bic.text]).toEqual(['', '']);
  });

  it('cancels the pending lookup of a removed draft', async () => {
    const { backend, section, draft } = await setup();
    section.changeIban(draft, DE_IBAN);
    // Removed within the delay, before anything was sent: here it is the timer that has to go, not
    // an answer.
    section.remove(draft);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    expect(lookups(backend)).toHaveLength(0);
  });

  it('drops an answer for an IBAN the user has changed since', async () => {
    const { backend, section, draft } = await setup();
    const held = backend.hold('POST', LOOKUP);
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    await held.arrived();

    section.changeIban(draft, AT_IBAN);
    held.release();
    // Advancing by 0 ms delivers the old answer but does not reach the new IBAN's own lookup. Text
    // in the bank name could therefore only come from the outdated answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(draft.bankName.text).toBe('');
  });

  it('tells nobody about an answer for an IBAN the user has changed since', async () => {
    const { backend, section, draft } = await setup();
    const held = backend.hold('POST', LOOKUP);
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    await held.arrived();
    section.changeIban(draft, 'DE89');
    let notified = 0;
    // Added after the edit, so the count covers only what the late answer causes.
    section.addListener(() => notified++);
    held.release();
    await jest.advanceTimersByTimeAsync(0);
    expect([notified, section.noteFor(draft)]).toEqual([0, null]);
  });

  it('cancels every pending lookup and drops running ones when the section goes', async () => {
    const { backend, section, draft, model } = await setup();
    section.add();
    const held = backend.hold('POST', LOOKUP);
    section.changeIban(draft, DE_IBAN);
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);
    // The first draft's lookup is running and this one still waits. Disposal must stop both: one
    // request in total shows the cancelled timer, and the blank bank name the dropped answer.
    section.changeIban(model.drafts[1]!, AT_IBAN);
    let notified = 0;
    section.addListener(() => notified++);

    section.dispose();
    held.release();
    await jest.advanceTimersByTimeAsync(BANK_LOOKUP_DELAY_MS);

    expect(lookups(backend)).toHaveLength(1);
    expect(draft.bankName.text).toBe('');
    expect(notified).toBe(0);
  });
});

describe('error lines', () => {
  // Blank input counts as not filled in rather than wrong. The last case changes the final digit
  // of the valid IBAN, so its check digits 89 no longer fit. The key is available at once, without
  // advancing the clock.
  it.each<[string, string, string | null]>([
    ['an empty IBAN', '', null],
    ['blanks', '   ', null],
    ['a valid IBAN', DE_IBAN, null],
    ['a wrong check digit', 'DE89 3704 0044 0532 0130 01', 'invalid_iban'],
  ])('IBAN: %s', async (_, iban, key) => {
    const { section, draft } = await setup();
    section.changeIban(draft, iban);
    expect(ibanErrorKey(draft)).toBe(key);
  });

  // A BIC has 8 or 11 characters, so the first 8 pass and a ninth makes it invalid.
  it.each<[string, string | null]>([
    ['', null],
    ['COBADEFF', null],
    ['COBADEFFX', 'invalid_bic'],
  ])('BIC %p', async (bic, key) => {
    const { section, draft } = await setup();
    section.edit(draft, 'bic', bic);
    expect(bicErrorKey(draft)).toBe(key);
  });
});
