/*
 * Defines the company profile a firm submits, checks it, stores it and reads it back. The JSON
 * schema settles the shape of a body, validateCompany its content, and saveCompany then writes it
 * without checking again, so the three must run in that order. COMPANY_FIELDS drives the body
 * type, the schema and the SQL columns alike. Optional text is stored empty and comes out of
 * readCompany as null, and snake-case columns become camel-case keys.
 */
import { unprocessable } from './ApiError';
import type { Db } from './database';
import { canonicalIban, isValidBic, isValidIban } from './iban';
import { isEmail } from './InvitationService';
import { randomId } from './secrets';

/** The text fields of the save body, in body order. */
export const COMPANY_FIELDS = [
  'company_name',
  'company_designation',
  'legal_form',
  'founding_year',
  'vat_id',
  'commercial_register_number',
  'register_court',
  'street',
  'house_number',
  'postal_code',
  'city',
  'business_phone',
  'fax',
  'mobile',
  'business_email',
  'website',
  'owner_first_name',
  'owner_last_name',
] as const;

/**
 * Derived from the list, so a new entry there also becomes a required key of the body and a column
 * of the INSERT. The mapping in readCompany is written by hand and has to be extended separately.
 */
export type CompanyField = (typeof COMPANY_FIELDS)[number];

export interface BankAccountInput {
  accountHolder: string;
  bankName: string;
  iban: string;
  bic: string;
}

/**
 * Every value arrives as text, the founding year too; saveCompany turns that one into a number.
 */
export type CompanyBody = Record<CompanyField | 'country' | 'state_code', string> & {
  bank_accounts: BankAccountInput[];
};

/**
 * Keys whose trimmed value may not be empty. The schema only demands that a key is present, so a
 * blank value gets as far as validateCompany. The order decides which missing field is reported
 * first.
 */
const REQUIRED: readonly (CompanyField | 'country')[] = [
  'company_name',
  'street',
  'house_number',
  'postal_code',
  'city',
  'owner_first_name',
  'country',
];

export const GERMAN_STATE_CODES = new Set([
  'BW',
  'BY',
  'BE',
  'BB',
  'HB',
  'HH',
  'HE',
  'MV',
  'NI',
  'NW',
  'RP',
  'SL',
  'SN',
  'ST',
  'SH',
  'TH',
]);

/**
 * Sets no minimum length, so an empty string passes the schema and can stand for "not given".
 */
const text = (maxLength: number): Record<string, unknown> => ({ type: 'string', maxLength });

/** Shape of the save body: every key present, strings only, nothing else. */
export const companyBodySchema = {
  type: 'object',
  additionalProperties: false,
  required: [...COMPANY_FIELDS, 'country', 'state_code', 'bank_accounts'],
  properties: {
    ...Object.fromEntries(COMPANY_FIELDS.map((f) => [f, text(200)])),
    country: text(2),
    state_code: text(100),
    bank_accounts: {
      type: 'array',
      maxItems: 10,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['accountHolder', 'bankName', 'iban', 'bic'],
        properties: {
          accountHolder: text(200),
          bankName: text(200),
          iban: text(64),
          bic: text(20),
        },
      },
    },
  },
};

/** Checks the content of a save body that already has the right shape; 422 with the field. */
export function validateCompany(body: CompanyBody, thisYear: number): void {
  // Throws, so the first problem found ends the validation and the caller learns of one field at a
  // time.
  const fail = (code: string, field: string): never => {
    throw unprocessable(code, { field });
  };
  const v = (key: CompanyField | 'country' | 'state_code'): string => body[key].trim();
  for (const key of REQUIRED) if (v(key) === '') fail('required_field_missing', key);
  const country = v('country');
  // Only capitals pass: "DE" is accepted, "de" is refused and not converted.
  if (!/^[A-Z]{2}$/.test(country)) fail('invalid_country', 'country');
  const year = v('founding_year');
  // The year is optional. When given it needs four digits and lies between 1800 and thisYear, both
  // included: "1799" fails and "1800" passes.
  if (year !== '' && (!/^\d{4}$/.test(year) || +year < 1800 || +year > thisYear)) {
    fail('invalid_founding_year', 'founding_year');
  }
  // Postal code and state are checked against German rules for DE only; for other countries the
  // state may be any text within the schema's limit.
  if (country === 'DE') {
    if (!/^\d{5}$/.test(v('postal_code'))) fail('invalid_postal_code', 'postal_code');
    const state = v('state_code');
    if (state !== '' && !GERMAN_STATE_CODES.has(state)) fail('invalid_state_code', 'state_code');
  }
  const email = v('business_email');
  if (email !== '' && !isEmail(email)) fail('invalid_email', 'business_email');
  const website = v('website');
  if (website !== '' && !/^(https?:\/\/)?[^\s/.]+(\.[^\s/.]+)+(\/\S*)?$/i.test(website)) {
    fail('invalid_website', 'website');
  }
  // Spaces and case do not count: "de 123 456 789" is tested as "DE123456789". saveCompany repeats
  // the same conversion, so the stored text is the one tested here.
  const vat = v('vat_id').replace(/\s/g, '').toUpperCase();
  if (vat !== '' && !/^[A-Z]{2}[0-9A-Z]{2,13}$/.test(vat)) fail('invalid_vat_id', 'vat_id');
  // The index goes into the field name, so a bad IBAN in the second account is reported as
  // "bank_accounts[1].iban". An empty list is accepted, and so is an empty bank name.
  body.bank_accounts.forEach((account, i) => {
    if (!isValidIban(account.iban)) fail('invalid_iban', `bank_accounts[${i}].iban`);
    if (!isValidBic(account.bic)) fail('invalid_bic', `bank_accounts[${i}].bic`);
    if (account.accountHolder.trim() === '') {
      fail('required_field_missing', `bank_accounts[${i}].accountHolder`);
    }
  });
}

interface CompanyRow extends Record<CompanyField | 'country' | 'state_code', unknown> {
  tenant_id: string;
  founding_year: number | null;
}

const orNull = (s: string): string | null => (s === '' ? null : s);

/** The stored profile in the app's camel-case record, or null when none was saved yet. */
export function readCompany(db: Db, tenantId: string): Record<string, unknown> | null {
  const row = db.prepare('SELECT * FROM companies WHERE tenant_id = ?').get(tenantId) as
    CompanyRow | undefined;
  if (!row) return null;
  // Null columns become empty text here, so the required fields below are strings in any case,
  // while orNull turns the optional ones back into null.
  const s = (k: keyof CompanyRow): string => String(row[k] ?? '');
  // Read without a check for a missing row, so the tenant must exist whenever it has a profile.
  const setup = db.prepare('SELECT setup_completed FROM tenants WHERE id = ?').get(tenantId) as {
    setup_completed: number;
  };
  const accounts = db
    .prepare('SELECT * FROM bank_accounts WHERE tenant_id = ? ORDER BY sort_order')
    .all(tenantId) as {
    id: string;
    sort_order: number;
    account_holder: string;
    bank_name: string;
    iban: string;
    bic: string;
  }[];
  return {
    id: tenantId,
    companyName: s('company_name'),
    street: s('street'),
    houseNumber: s('house_number'),
    postalCode: s('postal_code'),
    city: s('city'),
    country: s('country'),
    ownerName: [s('owner_first_name'), s('owner_last_name')].filter((p) => p !== '').join(' '),
    companyDesignation: orNull(s('company_designation')),
    legalForm: orNull(s('legal_form')),
    foundingYear: row.founding_year,
    vatId: orNull(s('vat_id')),
    commercialRegisterNumber: orNull(s('commercial_register_number')),
    registerCourt: orNull(s('register_court')),
    stateCode: orNull(s('state_code')),
    businessEmail: orNull(s('business_email')),
    businessPhone: orNull(s('business_phone')),
    fax: orNull(s('fax')),
    mobile: orNull(s('mobile')),
    website: orNull(s('website')),
    ownerFirstName: s('owner_first_name'),
    ownerLastName: s('owner_last_name'),
    setupCompleted: setup.setup_completed === 1,
    bankAccounts: accounts.map((a) => ({
      id: a.id,
      accountHolder: a.account_holder,
      bankName: a.bank_name,
      iban: a.iban,
      bic: a.bic,
      sortOrder: a.sort_order,
    })),
  };
}

/** Replaces the profile and its accounts; a valid save completes the firm's setup. */
export function saveCompany(db: Db, tenantId: string, body: CompanyBody, now: number): void {
  const t = (k: CompanyField | 'country' | 'state_code'): string => body[k].trim();
  // transaction only wraps the function; the call at its end runs it. If a statement throws, the
  // whole save is rolled back, so the old accounts are not lost to a failed insert.
  db.transaction(() => {
    // Keeps the order of COMPANY_FIELDS, because the values are bound by position. An empty
    // founding year must become null, since Number('') would store 0.
    const values = COMPANY_FIELDS.map((f) =>
      f === 'founding_year'
        ? t(f) === ''
          ? null
          : Number(t(f))
        : f === 'vat_id'
          ? t(f).replace(/\s/g, '').toUpperCase()
          : t(f),
    );
    const columns = [...COMPANY_FIELDS, 'country', 'state_code'];
    // REPLACE removes the old row and writes a new one, so a column missing from this list would
    // fall back to its default on each save. The names come from constants, the values go through
    // placeholders.
    db.prepare(
      `INSERT OR REPLACE INTO companies (tenant_id, ${columns.join(', ')}, updated_at)
       VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
    ).run(tenantId, ...values, t('country'), t('state_code'), now);
    db.prepare('DELETE FROM bank_accounts WHERE tenant_id = ?').run(tenantId);
    const insert = db.prepare(
      `INSERT INTO bank_accounts (id, tenant_id, sort_order, account_holder, bank_name, iban, bic)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Accounts are written anew under fresh ids, so an account id does not outlive a save. The
    // array index becomes sort_order, which readCompany sorts by.
    body.bank_accounts.forEach((a, i) =>
      insert.run(
        randomId('bnk'),
        tenantId,
        i,
        a.accountHolder.trim(),
        a.bankName.trim(),
        canonicalIban(a.iban),
        a.bic.trim().toUpperCase(),
      ),
    );
    db.prepare('UPDATE tenants SET setup_completed = 1, name = ? WHERE id = ?').run(
      t('company_name'),
      tenantId,
    );
  })();
}
