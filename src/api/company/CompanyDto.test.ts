/*
 * Covers decoding of the company record and the bank lookup, and the label built for an address
 * suggestion. Missing or null keys give defaults and wrongly typed values throw, but the company's
 * account list differs from other lists by skipping elements that are not objects. The label cases
 * check that absent parts leave no stray separators behind.
 */
import { DecodingError } from '../decode';
import { AddressSuggestion } from './AddressSuggestion';
import { BankLookupResult } from './BankLookupResult';
import { CompanyDto } from './CompanyDto';

describe('CompanyDto.fromJson', () => {
  it('gives missing and null keys their defaults', () => {
    for (const json of [{}, { companyName: null, foundingYear: null, bankAccounts: null }]) {
      const dto = CompanyDto.fromJson(json);
      // Two kinds of default are expected: the plain texts become empty strings, while the
      // founding year and the state code stay null.
      expect([
        dto.companyName,
        dto.country,
        dto.ownerName,
        dto.foundingYear,
        dto.stateCode,
      ]).toEqual(['', '', '', null, null]);
      expect(dto.bankAccounts).toEqual([]);
    }
  });

  it.each([
    ['a fractional year', 1999.7, 1999],
    ['a negative fraction', -3.5, -3],
    ['a whole year', 2001, 2001],
  ])('truncates %s towards zero', (_, foundingYear, expected) => {
    // The negative case tells truncation from rounding down, which would turn -3.5 into -4.
    expect(CompanyDto.fromJson({ foundingYear }).foundingYear).toBe(expected);
  });

  it('keeps the bank accounts in order and skips elements that are not objects', () => {
    // The 7 and the "x" are dropped and the two objects stay in the order sent. Chat participants
    // are stricter, where one such element fails the whole channel.
    const dto = CompanyDto.fromJson({
      bankAccounts: [
        7,
        { id: 'b2', sortOrder: 0, accountHolder: 'A', iban: 'DE89' },
        'x',
        { bankName: 'B' },
      ],
    });
    expect(dto.bankAccounts.map((a) => [a.accountHolder, a.bankName, a.iban, a.bic])).toEqual([
      ['A', '', 'DE89', ''],
      ['', 'B', '', ''],
    ]);
  });

  it('leaves the name parts to the form: a full name alone gives no parts', () => {
    // The full name is not split, so the parts stay null and can be told apart from parts sent as
    // empty text.
    const dto = CompanyDto.fromJson({ ownerName: 'Anna Maria Schulz' });
    expect([dto.ownerName, dto.ownerFirstName, dto.ownerLastName]).toEqual([
      'Anna Maria Schulz',
      null,
      null,
    ]);
  });

  it.each([
    ['a year sent as text', { foundingYear: '1999' }],
    ['a name that is a number', { companyName: 5 }],
    ['an optional text that is a flag', { vatId: true }],
    ['an id that is a number', { id: 3 }],
    ['setupCompleted as text', { setupCompleted: 'yes' }],
    ['bankAccounts that is an object', { bankAccounts: { iban: 'x' } }],
    ['an account with a numeric IBAN', { bankAccounts: [{ iban: 1 }] }],
    ['an account whose sortOrder is text', { bankAccounts: [{ sortOrder: '1' }] }],
  ])('fails the whole record on %s', (_, json) => {
    // Skipping applies only to elements that are not objects. An account that is an object but has
    // a wrongly typed field fails the company as a whole, even for sortOrder, which is checked but
    // never stored.
    expect(() => CompanyDto.fromJson(json)).toThrow(DecodingError);
  });
});

describe('BankLookupResult.fromJson', () => {
  it('reads the answer and drops the bank code', () => {
    const result = BankLookupResult.fromJson({
      valid: true,
      country: 'DE',
      bankName: 'Commerzbank',
      bic: null,
      blz: '37040044',
    });
    expect([result.valid, result.country, result.bankName, result.bic]).toEqual([
      true,
      'DE',
      'Commerzbank',
      null,
    ]);
    // An answer that does not say whether the IBAN is valid counts as not valid.
    expect(BankLookupResult.fromJson({}).valid).toBe(false);
  });

  // The numeric blz must be refused although the result never keeps it, because it is still read
  // for its type.
  it.each([{ valid: 'true' }, { blz: 37040044 }, { bic: 1 }])('refuses %p', (json) => {
    expect(() => BankLookupResult.fromJson(json)).toThrow(DecodingError);
  });
});

describe('AddressSuggestion.label', () => {
  it.each([
    ['the display label when set', { displayLabel: 'Somewhere', city: 'Berlin' }, 'Somewhere'],
    [
      'street, number, postcode and city',
      { street: 'Hauptstraße', houseNumber: '5', postalCode: '10115', city: 'Berlin' },
      'Hauptstraße 5, 10115 Berlin',
    ],
    ['the city alone', { city: 'Berlin' }, 'Berlin'],
    ['the street without number', { street: 'Hauptstraße', city: 'Berlin' }, 'Hauptstraße, Berlin'],
    ['the postcode alone', { postalCode: '10115' }, '10115'],
    ['nothing', { region: 'Tirol', countryCode: 'AT' }, ''],
  ])('uses %s', (_, json, expected) => {
    // Street and number are joined by a blank, postcode and city likewise, then the two halves by
    // a comma. Empty parts are removed at both levels, so a city alone gives "Berlin" without a
    // leading comma. Region and country code never enter the label, which leaves it empty in the
    // last case.
    expect(AddressSuggestion.fromJson(json).label).toBe(expected);
  });

  it('refuses a value of another type', () => {
    // The number 5 is refused rather than turned into "5".
    expect(() => AddressSuggestion.fromJson({ houseNumber: 5 })).toThrow(DecodingError);
  });
});
