/*
 * Tests the company form's model from the outside: text goes in through a loaded record or by
 * writing to the inputs, and the save body or the validity flag comes out. Records are built as
 * JSON and parsed by CompanyDto, so the expectations cover that parsing as well. The last group
 * follows bank account drafts, which the model releases when they are removed or when it is
 * disposed itself. No test shares a model with another, so their order does not matter.
 */
import { CompanyDto } from '../../api/company/CompanyDto';
import { kCompanyFieldKeys } from '../../api/company/companySaveBody';
import { CompanyFormModel } from './CompanyFormModel';

const company = (json: Record<string, unknown>) => CompanyDto.fromJson(json);

function loaded(json: Record<string, unknown>): CompanyFormModel {
  const model = new CompanyFormModel();
  model.loadFrom(company(json));
  return model;
}

describe('a new model', () => {
  it('is empty, in Germany, without state or accounts, and sends every key as ""', () => {
    const body = new CompanyFormModel().collect();
    // Arrays compare by position, so this pins the key order of the body too: the field keys
    // first, then country, state and accounts.
    expect(Object.keys(body)).toEqual([
      ...kCompanyFieldKeys,
      'country',
      'state_code',
      'bank_accounts',
    ]);
    expect(body).toMatchObject({
      company_name: '',
      founding_year: '',
      country: 'DE',
      state_code: '',
    });
    expect(body.bank_accounts).toEqual([]);
  });
});

describe('loadFrom', () => {
  it('fills every field from the record, null becoming ""', () => {
    const model = loaded({
      companyName: 'ACME',
      companyDesignation: null,
      legalForm: 'GmbH',
      foundingYear: 1999,
      vatId: 'DE123',
      commercialRegisterNumber: 'HRB 1',
      registerCourt: 'Köln',
      street: 'Hauptstraße',
      houseNumber: '5',
      postalCode: '50667',
      city: 'Köln',
      businessPhone: '+49 1',
      fax: null,
      mobile: '0170',
      businessEmail: 'info@acme.test',
      website: 'acme.test',
      ownerFirstName: 'Anna',
      ownerLastName: 'Schulz',
    });
    // Accounts are taken out so that toEqual can compare the rest exactly; a key added to the body
    // fails here until it is listed. The year goes in as the number 1999 and must come out as the
    // string '1999'.
    const { bank_accounts: _, ...fields } = model.collect();
    expect(fields).toEqual({
      company_name: 'ACME',
      company_designation: '',
      legal_form: 'GmbH',
      founding_year: '1999',
      vat_id: 'DE123',
      commercial_register_number: 'HRB 1',
      register_court: 'Köln',
      street: 'Hauptstraße',
      house_number: '5',
      postal_code: '50667',
      city: 'Köln',
      business_phone: '+49 1',
      fax: '',
      mobile: '0170',
      business_email: 'info@acme.test',
      website: 'acme.test',
      owner_first_name: 'Anna',
      owner_last_name: 'Schulz',
      country: 'DE',
      state_code: '',
    });
  });

  // The split is at the first blank. For 'Anna   Schulz ' that is index 4, so the first name is
  // 'Anna' and the rest is trimmed to 'Schulz'; a leading blank is found at index 0 and leaves the
  // first name empty. An explicit part wins even when it is '', because only a missing one falls
  // back to the full name.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['one word', { ownerName: 'Anna' }, 'Anna', ''],
    ['three words', { ownerName: 'Anna Maria Schulz' }, 'Anna', 'Maria Schulz'],
    ['a leading blank', { ownerName: ' Anna Schulz' }, '', 'Anna Schulz'],
    ['blanks after the first word', { ownerName: 'Anna   Schulz ' }, 'Anna', 'Schulz'],
    ['an empty full name', { ownerName: '' }, '', ''],
    ['an empty first name part', { ownerName: 'Anna Schulz', ownerFirstName: '' }, '', 'Schulz'],
    [
      'both parts',
      { ownerName: 'X Y', ownerFirstName: 'Anna', ownerLastName: 'Schulz' },
      'Anna',
      'Schulz',
    ],
    ['only the last part', { ownerName: 'Anna Schulz', ownerLastName: 'Meyer' }, 'Anna', 'Meyer'],
  ])('splits the owner name: %s', (_, json, first, last) => {
    const body = loaded(json).collect();
    expect([body.owner_first_name, body.owner_last_name]).toEqual([first, last]);
  });

  // An empty country leaves the model's initial DE in place, while an empty state becomes null and
  // is sent as ''. Values outside the offer must survive a load, or saving an untouched form would
  // change the stored record.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an empty country keeps DE', { country: '' }, 'DE', ''],
    ['a country outside the offer is kept', { country: 'HR' }, 'HR', ''],
    ['an empty state is none, sent as ""', { stateCode: '' }, 'DE', ''],
    ['a state outside the table is kept', { stateCode: 'XX' }, 'DE', 'XX'],
    ['a region', { country: 'AT', stateCode: 'Tirol' }, 'AT', 'Tirol'],
  ])('%s', (_, json, country, state) => {
    const model = loaded(json);
    expect([model.country, model.collect().state_code]).toEqual([country, state]);
  });

  it('releases the drafts of an earlier load and makes one per account of the new one', () => {
    const model = loaded({ bankAccounts: [{ iban: 'A' }, { iban: 'B' }, { iban: 'C' }] });
    // Keeps the old drafts within reach, because the second load gives the model a new list.
    const first = [...model.drafts];
    model.loadFrom(company({ bankAccounts: [{ accountHolder: 'H', iban: 'D', bic: 'X' }] }));
    expect(first.every((d) => d.disposed)).toBe(true);
    expect(model.drafts).toHaveLength(1);
    expect(model.drafts[0]?.toMap()).toEqual({
      accountHolder: 'H',
      bankName: '',
      iban: 'D',
      bic: 'X',
    });
  });
});

describe('collect', () => {
  it('trims every input and sends only accounts with text, whole, in form order', () => {
    const model = new CompanyFormModel();
    model.fields.company_name.text = '  ACME  ';
    model.fields.founding_year.text = ' ';
    // An account holding nothing but blanks counts as empty and is missing from the body, while a
    // BIC alone is enough to be sent.
    const blank = model.addBankAccount();
    blank.holder.text = '   ';
    const bicOnly = model.addBankAccount();
    bicOnly.bic.text = ' COBADEFF ';
    const full = model.addBankAccount();
    full.holder.text = ' ACME ';
    // Trimming touches the ends only: the blanks between the groups stay in the body.
    full.iban.text = ' DE89 3704 0044 0532 0130 00 ';
    const body = model.collect();
    expect(body.company_name).toBe('ACME');
    expect(body.founding_year).toBe('');
    expect(body.bank_accounts).toEqual([
      { accountHolder: '', bankName: '', iban: '', bic: 'COBADEFF' },
      { accountHolder: 'ACME', bankName: '', iban: 'DE89 3704 0044 0532 0130 00', bic: '' },
    ]);
  });
});

describe('isValid', () => {
  const fill = (model: CompanyFormModel, keys: (keyof typeof model.fields)[], text = 'x') => {
    for (const key of keys) model.fields[key].text = text;
  };
  // Repeats the model's own list, which is not exported, so a change there has to be made here as
  // well.
  const MANDATORY = [
    'company_name',
    'street',
    'house_number',
    'postal_code',
    'city',
    'owner_first_name',
  ] as const;

  it('holds once the mandatory fields are filled, the last name blank', () => {
    const model = new CompanyFormModel();
    fill(model, [...MANDATORY]);
    expect(model.isValid).toBe(true);
  });

  it.each(MANDATORY)('fails without %s', (missing) => {
    const model = new CompanyFormModel();
    fill(
      model,
      MANDATORY.filter((k) => k !== missing),
    );
    // Optional fields are filled too, to show that they cannot stand in for the missing one.
    fill(model, ['owner_last_name', 'vat_id']);
    expect(model.isValid).toBe(false);
  });

  it('fails when only the owner last name is filled, and counts blanks as empty', () => {
    const model = new CompanyFormModel();
    fill(model, ['owner_last_name']);
    expect(model.isValid).toBe(false);
    fill(model, [...MANDATORY], '   ');
    expect(model.isValid).toBe(false);
  });
});

describe('bank account drafts', () => {
  it('appends empty drafts and releases a removed one', () => {
    const model = new CompanyFormModel();
    const a = model.addBankAccount();
    const b = model.addBankAccount();
    expect(a.isEmpty).toBe(true);
    model.removeBankAccount(a);
    expect(model.drafts).toEqual([b]);
    expect(a.disposed).toBe(true);
    // Wrapped in a function so that the matcher can catch the error a released input throws when
    // written to.
    expect(() => {
      a.iban.text = 'late';
    }).toThrow();
  });

  it('leaves a draft that is not its own untouched', () => {
    const model = new CompanyFormModel();
    const other = new CompanyFormModel().addBankAccount();
    // The model first looks for the draft in its own list and returns early, so another model's
    // draft keeps working inputs.
    model.removeBankAccount(other);
    expect(other.disposed).toBe(false);
  });

  it('dispose releases every input', () => {
    const model = new CompanyFormModel();
    const draft = model.addBankAccount();
    model.dispose();
    expect(draft.disposed).toBe(true);
    expect(model.fields.city.disposed).toBe(true);
  });
});
