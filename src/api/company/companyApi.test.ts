/*
 * Runs the four company calls through a client wired to a fake backend, so that path, request
 * body, headers and decoding are checked together. Each test takes a fresh backend and client,
 * registers an answer for one method and path, makes the call and then looks at the decoded
 * result. Where the request itself matters, the test reads it back from the backend's recorded
 * list, in which index 0 is the call under test.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { ApiErrorKind } from '../ApiErrorKind';
import { DecodingError } from '../decode';
import { addressSearch, bankLookup, company, saveCompany } from './companyApi';
import type { CompanySaveBody } from './companySaveBody';

const COMPANY = '/api/v1/company';
const SEARCH = '/api/v1/address/search';

describe('company', () => {
  // The rows without a usable company also leave out setupCompleted, so `present` doubles as the
  // expected flag: false there is the fallback that `company` hands to `readFlag`.
  it.each<[string, object, boolean]>([
    ['no company', {}, false],
    ['a null company', { company: null }, false],
    ['a company that is no object', { company: 'ACME' }, false],
    ['a company', { company: { companyName: 'ACME' }, setupCompleted: true }, true],
  ])('reads %s', async (_, json, present) => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', COMPANY, { json });
    const result = await company(client);
    expect(result.company?.companyName ?? null).toBe(present ? 'ACME' : null);
    expect(result.setupCompleted).toBe(present);
    expect(backend.requests[0]?.headers.authorization).toBe('Bearer access-1');
  });

  // A company that is no object reads as none, but once it is an object its fields are strict: the
  // text '1999' is not converted to a number, and the whole read rejects.
  it('fails on a company with a wrongly typed field', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', COMPANY, { json: { company: { foundingYear: '1999' } } });
    await expect(company(client)).rejects.toThrow(DecodingError);
  });
});

describe('saveCompany', () => {
  it('sends the body as given with PUT and decodes the unwrapped answer', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('PUT', COMPANY, { json: { companyName: 'ACME GmbH' } });
    // `saveCompany` forwards the body without looking into it, so two keys are enough here and the
    // cast stands in for the remaining ones.
    const body = { company_name: 'ACME GmbH', bank_accounts: [] } as unknown as CompanySaveBody;
    const saved = await saveCompany(client, body);
    expect(saved.companyName).toBe('ACME GmbH');
    expect(backend.requests[0]?.body).toStrictEqual(body);
  });

  // Both statuses must end in the same kind, and the code has to be lifted out of the nested
  // "error" object of the answer. The empty body does not matter, because the answer alone decides
  // the outcome.
  it.each([400, 422])('turns a %i into a validation failure', async (status) => {
    const { backend, client } = await makeTestClient();
    backend.failNext('PUT', COMPANY, { status, json: { error: { code: 'invalid_iban' } } });
    await expect(saveCompany(client, {} as CompanySaveBody)).rejects.toMatchObject({
      kind: ApiErrorKind.validation,
      code: 'invalid_iban',
    });
  });
});

describe('bankLookup', () => {
  it('posts the IBAN as the only key', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', `${COMPANY}/bank-lookup`, {
      json: { valid: true, country: 'DE', bankName: 'Commerzbank', bic: 'COBADEFFXXX' },
    });
    const result = await bankLookup(client, 'DE89370400440532013000');
    expect(backend.requests[0]?.body).toStrictEqual({ iban: 'DE89370400440532013000' });
    expect(result.bic).toBe('COBADEFFXXX');
  });
});

describe('addressSearch', () => {
  it('encodes the query as a query component, the language as given, and asks for 7', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', SEARCH, { json: { results: [] } });
    await addressSearch(client, 'Hauptstraße 5, Köln', 'tr');
    // The space becomes "+", the comma "%2C", and "ß" and "ö" their two UTF-8 bytes each. The
    // limit is written out instead of taken from ADDRESS_SEARCH_LIMIT, so changing the constant
    // fails this test.
    expect(backend.requests[0]?.url).toBe(
      'https://api.test.example/api/v1/address/search?q=Hauptstra%C3%9Fe+5%2C+K%C3%B6ln&lang=tr&limit=7',
    );
    expect(backend.requests[0]?.headers.authorization).toBe('Bearer access-1');
  });

  it('keeps the order, skips elements that are not objects and reads the attribution', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', SEARCH, {
      json: { attribution: '© Data', results: [{ city: 'Köln' }, 'Berlin', 3, { city: 'Bonn' }] },
    });
    const result = await addressSearch(client, 'Kö', 'de');
    expect(result.attribution).toBe('© Data');
    // Neither object has a displayLabel, so each label falls back to the one part it has, the
    // city.
    expect(result.results.map((s) => s.label)).toEqual(['Köln', 'Bonn']);
  });

  it('reads an empty answer as no results and no attribution', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', SEARCH, { json: {} });
    expect(await addressSearch(client, 'abc', 'de')).toEqual({ attribution: null, results: [] });
  });
});
