/*
 * Tests the rules that change the form model's country and state, by hand or from an address
 * suggestion, and the values shown for them. The cases start from a prepared model, call the rule
 * and read the model back. Country and state are mostly checked as a pair, since a new country can
 * decide whether the old state stays.
 */
import { AddressSuggestion } from '../../api/company/AddressSuggestion';
import { CompanyFormModel } from './CompanyFormModel';
import {
  applySuggestion,
  changeCountry,
  changeRegion,
  shownCountry,
  shownState,
} from './companyFormRules';

/**
 * Sets both values directly, without going through the rules under test, so a case can start from
 * any pair.
 */
function model(country: string, stateCode: string | null): CompanyFormModel {
  const m = new CompanyFormModel();
  m.country = country;
  m.stateCode = stateCode;
  return m;
}

describe('changeCountry', () => {
  // The columns are country and state before, the chosen country, then both after. Leaving DE for
  // AT drops the state code BY, while a region text entered under AT stays when the country
  // becomes CH or DE.
  it.each<[string, string, string | null, string, string, string | null]>([
    ['DE with BY to AT clears the state', 'DE', 'BY', 'AT', 'AT', null],
    ['AT with a region to DE keeps the text', 'AT', 'Tirol', 'DE', 'DE', 'Tirol'],
    ['AT with a region to CH keeps it', 'AT', 'Tirol', 'CH', 'CH', 'Tirol'],
    ['DE with BY to DE keeps BY', 'DE', 'BY', 'DE', 'DE', 'BY'],
    ['an empty choice is DE', 'AT', null, '', 'DE', null],
  ])('%s', (_, from, state, chosen, country, expectedState) => {
    const m = model(from, state);
    changeCountry(m, chosen);
    expect([m.country, m.stateCode]).toEqual([country, expectedState]);
  });

  // The fallback is for display only: HR shows as DE, yet the body still carries HR and Tirol, so
  // showing the form does not alter what is saved.
  it('shows DE and no state for values outside the offer, keeping them in the model', () => {
    const m = model('HR', 'Tirol');
    expect([shownCountry(m), shownState(m)]).toEqual(['DE', null]);
    expect(m.collect()).toMatchObject({ country: 'HR', state_code: 'Tirol' });
  });
});

describe('changeRegion', () => {
  it.each<[string, string | null]>([
    ['  Tirol ', 'Tirol'],
    ['   ', null],
    ['', null],
  ])('%p sets %p', (text, expected) => {
    // Starts from 'x' so that a null result proves that blank text clears the state.
    const m = model('AT', 'x');
    changeRegion(m, text);
    expect(m.stateCode).toBe(expected);
  });
});

describe('applySuggestion', () => {
  const suggestion = (json: Record<string, unknown>) => AddressSuggestion.fromJson(json);
  const address = (m: CompanyFormModel) => [
    m.fields.street.text,
    m.fields.house_number.text,
    m.fields.postal_code.text,
    m.fields.city.text,
  ];

  it('replaces each non-blank part, trimmed, and keeps what a blank part would replace', () => {
    const m = model('DE', null);
    m.fields.street.text = 'typed street';
    m.fields.company_name.text = 'ACME';
    applySuggestion(
      m,
      suggestion({ street: '  ', houseNumber: ' 5 ', postalCode: '10115', city: 'Berlin' }),
    );
    expect(address(m)).toEqual(['typed street', '5', '10115', 'Berlin']);
    expect(m.fields.company_name.text).toBe('ACME');
  });

  // The two pairs are country and state before and after. A lower-case 'de' is taken as DE, and
  // the unknown code XX leaves BE in place. A region is stored for a suggestion in AT but ignored
  // for one in DE.
  it.each<[string, Record<string, unknown>, [string, string | null], [string, string | null]]>([
    [
      'a German one with BY sets DE and BY',
      { countryCode: 'de', stateCode: 'BY' },
      ['AT', 'NW'],
      ['DE', 'BY'],
    ],
    [
      'a German one without state keeps the state and ignores the region',
      { countryCode: 'DE', region: 'Bavaria' },
      ['DE', 'NW'],
      ['DE', 'NW'],
    ],
    [
      'an Austrian one with a region',
      { countryCode: 'AT', region: 'Tirol' },
      ['DE', 'BY'],
      ['AT', 'Tirol'],
    ],
    [
      'an Austrian one with an empty region',
      { countryCode: 'AT', region: '' },
      ['DE', 'BY'],
      ['AT', 'BY'],
    ],
    [
      'a country outside the offer',
      { countryCode: 'HR', region: 'Istra' },
      ['DE', null],
      ['DE', 'Istra'],
    ],
    ['no country, with a region', { region: 'Tirol' }, ['AT', null], ['AT', 'Tirol']],
    [
      'a state code outside the table',
      { countryCode: 'DE', stateCode: 'XX' },
      ['DE', 'BE'],
      ['DE', 'BE'],
    ],
  ])('%s', (_, json, [country, state], expected) => {
    const m = model(country, state);
    applySuggestion(m, suggestion(json));
    expect([m.country, m.stateCode]).toEqual(expected);
  });
});
