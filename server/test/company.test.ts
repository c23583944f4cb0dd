/*
 * Drives the company profile, bank lookup and address search endpoints through a running test
 * server and checks statuses, error codes and cleaned-up values. Each suite starts one harness
 * before its tests and closes it afterwards, and its tests share that server and a signed-in
 * token. The first suite depends on its order: the new partner has no profile, then refused saves
 * must leave the setup open, then one full save completes it. The second suite only looks things
 * up, so its tests do not depend on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type Harness,
  ADMIN,
  BACKOFFICE,
  HAUPTADMIN,
  MITARBEITER,
  NEW_PARTNER,
  start,
} from './harness';

/**
 * A body the server accepts as a whole. Tests spread it and change one key, so a refusal can be
 * traced to that key. Several values are in raw form (blank in the VAT id, lower-case IBAN and
 * BIC, year as text, empty fax), and the saving test checks what they become.
 */
const FULL_BODY = {
  company_name: 'Wagner Montage GmbH',
  company_designation: 'Montage und Reinigung',
  legal_form: 'GmbH',
  founding_year: '2021',
  vat_id: 'DE 312345678',
  commercial_register_number: 'HRB 12345',
  register_court: 'Amtsgericht München',
  street: 'Leopoldstraße',
  house_number: '12a',
  postal_code: '80802',
  city: 'München',
  business_phone: '+49 89 123456',
  fax: '',
  mobile: '',
  business_email: 'info@wagner-montage.test',
  website: 'wagner-montage.test',
  owner_first_name: 'Paul',
  owner_last_name: 'Wagner',
  country: 'DE',
  state_code: 'BY',
  bank_accounts: [
    {
      accountHolder: 'Wagner Montage GmbH',
      bankName: '',
      iban: 'de89 3704 0044 0532 0130 00',
      bic: 'cobadeffxxx',
    },
  ],
};

describe('company profile and setup', () => {
  let h: Harness;
  let partner: string;
  before(async () => {
    h = await start();
    partner = (await h.signIn(NEW_PARTNER)).token;
  });
  after(() => h.close());

  // The default token is evaluated at each call, not when `save` is defined, so it picks up the
  // value that `before` assigns later. The body is `unknown` so that malformed shapes can be sent
  // as well.
  const save = (body: unknown, token = partner) =>
    h.call('PUT', '/api/v1/company', { token, body });

  // Must run before the test that completes the setup, because the profile lives in the shared
  // harness.
  it('starts a new partner without a profile', async () => {
    const answer = await h.call('GET', '/api/v1/company', { token: partner });
    assert.deepEqual(answer.body, { company: null, setupCompleted: false });
  });

  it('refuses an invalid profile with a code that names the field', async () => {
    // Each row holds the changed keys, the status, the error code and, where the server reports
    // one, the field path. Text with unacceptable content gives 422 and a field. A body of the
    // wrong shape (a number or null where text is expected, or an unknown key) gives 400, and
    // those rows leave the field unchecked.
    const cases: [Record<string, unknown>, number, string, string?][] = [
      [{ owner_first_name: '  ' }, 422, 'required_field_missing', 'owner_first_name'],
      [{ company_name: '' }, 422, 'required_field_missing', 'company_name'],
      [{ postal_code: '8080' }, 422, 'invalid_postal_code', 'postal_code'],
      [{ founding_year: '21' }, 422, 'invalid_founding_year', 'founding_year'],
      [{ state_code: 'XX' }, 422, 'invalid_state_code', 'state_code'],
      [{ business_email: 'info(at)wagner' }, 422, 'invalid_email', 'business_email'],
      [{ business_email: 'info\u0007@wagner.test' }, 422, 'invalid_email', 'business_email'],
      [
        { bank_accounts: [{ ...FULL_BODY.bank_accounts[0], iban: 'DE89370400440532013001' }] },
        422,
        'invalid_iban',
        'bank_accounts[0].iban',
      ],
      [
        { bank_accounts: [{ ...FULL_BODY.bank_accounts[0], bic: 'COBADEFFX' }] },
        422,
        'invalid_bic',
        'bank_accounts[0].bic',
      ],
      [{ founding_year: 2021 }, 400, 'validation'],
      [{ fax: null }, 400, 'validation'],
      [{ ownerName: 'Paul Wagner' }, 400, 'unknown_field'],
    ];
    for (const [change, status, code, field] of cases) {
      // The change is spread last so that it wins. The merge is shallow: a row that touches
      // `bank_accounts` replaces the whole list, which is why those rows spread the first account
      // and override one property in it.
      const answer = await save({ ...FULL_BODY, ...change });
      assert.equal(answer.status, status, JSON.stringify(change));
      assert.equal(answer.body.error.code, code);
      if (field) assert.equal(answer.body.error.field, field);
    }
    // A missing key is a different case from an empty value: without `bank_accounts` the body is
    // refused with 400.
    const { bank_accounts: _dropped, ...withoutAccounts } = FULL_BODY;
    assert.equal((await save(withoutAccounts)).status, 400);
    // Status codes alone would not show a partial write, so the account itself is asked whether
    // any refused save completed the setup.
    const me = await h.call('GET', '/api/v1/auth/me', { token: partner });
    assert.equal(me.body.companySetupCompleted, false);
  });

  it('completes the setup with a valid profile', async () => {
    const saved = await save(FULL_BODY);
    assert.equal(saved.status, 200);
    assert.equal(saved.body.companyName, 'Wagner Montage GmbH');
    // The text '2021' comes back as a number, the blank inside the VAT id is gone, an empty fax is
    // returned as null, and the owner's name is joined from the first and last name.
    assert.equal(saved.body.foundingYear, 2021);
    assert.equal(saved.body.vatId, 'DE312345678');
    assert.equal(saved.body.fax, null);
    assert.equal(saved.body.ownerName, 'Paul Wagner');
    // 'de89 3704 0044 0532 0130 00' comes back without blanks and in capitals, and the BIC in
    // capitals too.
    assert.deepEqual(
      saved.body.bankAccounts.map((a: Record<string, string>) => [a.iban, a.bic]),
      [['DE89370400440532013000', 'COBADEFFXXX']],
    );
    // The token dates from before the setup was complete, so this also shows that the new state
    // applies without signing in again.
    const me = await h.call('GET', '/api/v1/auth/me', { token: partner });
    assert.deepEqual([me.body.companySetupCompleted, me.body.state], [true, 'ACTIVE']);
    assert.equal((await h.call('GET', '/api/v1/assignments', { token: partner })).status, 200);
    const read = await h.call('GET', '/api/v1/company', { token: partner });
    assert.equal(read.body.setupCompleted, true);
    assert.equal(read.body.company.stateCode, 'BY');
  });

  it('lets administrators read and only the main administrator save', async () => {
    const admin = (await h.signIn(ADMIN)).token;
    const read = await h.call('GET', '/api/v1/company', { token: admin });
    assert.equal(read.body.company.companyName, 'Rheinwerk Gebäudeservice GmbH');
    assert.equal(read.body.company.bankAccounts.length, 2);
    // The same body has just been accepted from the partner, so the 403 comes from the role and
    // not from the content.
    assert.equal((await save(FULL_BODY, admin)).status, 403);
    const staff = (await h.signIn('mitarbeiter@demo.qor.test')).token;
    assert.equal((await h.call('GET', '/api/v1/company', { token: staff })).status, 403);
    const main = (await h.signIn(HAUPTADMIN)).token;
    const own = await h.call('GET', '/api/v1/company', { token: main });
    assert.equal(own.body.company.companyName, 'Rheinwerk Gebäudeservice GmbH');
  });
});

describe('bank lookup and address search', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await h.signIn(HAUPTADMIN)).token;
  });
  after(() => h.close());

  it('checks the IBAN and names German banks from the bundled table', async () => {
    // An invalid IBAN is still a 200 answer, with `valid: false`. Strict comparison also checks
    // that `blz` is absent where a row omits it. In DE89 37040044 0532013000 the eight digits
    // after the check digits give `blz` '37040044'. Ending in 1 instead of 0 breaks the checksum,
    // and dropping the last digit leaves 21 characters instead of 22. DE75 51210800 1245126199 is
    // valid but its bank is not in the table, so `blz` is given while the name and BIC are null.
    const cases: [string, Record<string, unknown>][] = [
      [
        'DE89370400440532013000',
        {
          valid: true,
          country: 'DE',
          bankName: 'Commerzbank Köln',
          bic: 'COBADEFFXXX',
          blz: '37040044',
        },
      ],
      [
        'de02 1203 0000 0000 2020 51',
        {
          valid: true,
          country: 'DE',
          bankName: 'Deutsche Kreditbank Berlin (DKB)',
          bic: 'BYLADEM1001',
          blz: '12030000',
        },
      ],
      ['DE89370400440532013001', { valid: false, country: 'DE', bankName: null, bic: null }],
      ['DE8937040044053201300', { valid: false, country: 'DE', bankName: null, bic: null }],
      ['GB82WEST12345698765432', { valid: true, country: 'GB', bankName: null, bic: null }],
      [
        'DE75512108001245126199',
        { valid: true, country: 'DE', bankName: null, bic: null, blz: '51210800' },
      ],
      ['', { valid: false, country: '', bankName: null, bic: null }],
    ];
    for (const [iban, expected] of cases) {
      const answer = await h.call('POST', '/api/v1/company/bank-lookup', { token, body: { iban } });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, expected, iban);
    }
  });

  it('answers administrators only, like the company endpoints', async () => {
    const tools: [string, string, unknown?][] = [
      ['POST', '/api/v1/company/bank-lookup', { iban: 'DE89370400440532013000' }],
      ['GET', '/api/v1/address/search?q=Zeil&lang=de&limit=7'],
    ];
    // Collects one status per tool for each account, so a single comparison at the end covers
    // every pairing of role and endpoint and shows the whole table on failure.
    const statuses: Record<string, number[]> = {};
    for (const email of [HAUPTADMIN, ADMIN, BACKOFFICE, MITARBEITER]) {
      const { token: own } = await h.signIn(email);
      statuses[email] = [];
      for (const [method, path, body] of tools) {
        const answer = await h.call(method, path, { token: own, body });
        statuses[email].push(answer.status);
        // The refusal carries nothing but its code, so the answer does not hint at what the
        // endpoint would have returned.
        if (answer.status === 403) assert.deepEqual(answer.body, { error: { code: 'forbidden' } });
      }
    }
    assert.deepEqual(statuses, {
      [HAUPTADMIN]: [200, 200],
      [ADMIN]: [200, 200],
      [BACKOFFICE]: [403, 403],
      [MITARBEITER]: [403, 403],
    });
  });

  it('finds bundled addresses, honouring limit and language', async () => {
    // Takes the query string already encoded, which lets a test choose between "+" and percent
    // escapes or leave a parameter out.
    const search = (query: string) => h.call('GET', `/api/v1/address/search?${query}`, { token });
    // The query is "straße" in percent-encoded UTF-8. Getting 3 results here and 7 below shows
    // that the limit cuts the list, not a lack of matches.
    const limited = await search('q=stra%C3%9Fe&lang=de&limit=3');
    assert.equal(limited.status, 200);
    assert.equal(limited.body.results.length, 3);
    assert.equal((await search('q=stra%C3%9Fe&lang=de&limit=7')).body.results.length, 7);

    // "+" is read as a blank, so the query is "Hohenzollernring 5" and the trailing number is
    // returned as `houseNumber`.
    const de = await search('q=Hohenzollernring+5&lang=de&limit=7');
    assert.deepEqual(de.body.results[0], {
      displayLabel: 'Hohenzollernring 5, 50672 Köln, Deutschland',
      street: 'Hohenzollernring',
      houseNumber: '5',
      postalCode: '50672',
      city: 'Köln',
      region: 'Nordrhein-Westfalen',
      countryCode: 'DE',
      stateCode: 'NW',
    });
    assert.equal(typeof de.body.attribution, 'string');
    // The language changes the names of region and country, while the German query still finds the
    // street.
    const en = await search('q=Hohenzollernring&lang=en&limit=7');
    assert.equal(en.body.results[0].region, 'North Rhine-Westphalia');
    assert.match(en.body.results[0].displayLabel, /Germany$/);

    // The app's form: the query as a query component, blanks as "+".
    const app = await search('q=Hohenzollernring+5%2C+K%C3%B6ln&lang=tr&limit=7');
    // The city after the comma does not stop the 5 from being taken as the house number. With `?.`
    // an empty result list fails the comparison instead of throwing a TypeError.
    assert.deepEqual(
      [app.body.results[0]?.houseNumber, app.body.results[0]?.displayLabel],
      ['5', 'Hohenzollernring 5, 50672 Köln, Almanya'],
    );

    // "muenchen" has to match "München", and the city may come before the street.
    const folded = await search('q=muenchen+marienplatz&lang=de&limit=7');
    assert.equal(folded.body.results[0]?.street, 'Marienplatz');
    assert.deepEqual((await search('q=Atlantis&lang=de&limit=7')).body.results, []);
    // In turn: no query, a limit below the range, a limit above it, and an unknown parameter.
    for (const bad of ['lang=de&limit=7', 'q=Zeil&limit=0', 'q=Zeil&limit=99', 'q=Zeil&extra=1']) {
      assert.equal((await search(bad)).status, 400, bad);
    }
  });
});
