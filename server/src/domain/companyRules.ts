/*
 * Checks a company profile's content and stops at the first failure, thrown with an error code and
 * the field's path. Required fields come first, then country, founding year, the rules that hold
 * only for Germany, contact data, VAT id and finally the bank accounts. The body is only read:
 * trimming and upper-casing work on copies, so it keeps the text as sent.
 */
import { unprocessable } from '../ApiError';
import type { CompanyBody } from '../schemas/company';
import type { CompanyField } from './companyFields';
import { isEmail } from './email';
import { isValidBic, isValidIban } from './iban';

const REQUIRED: readonly (CompanyField | 'country')[] = [
  'company_name',
  'street',
  'house_number',
  'postal_code',
  'city',
  'owner_first_name',
  'country',
];

export const GERMAN_STATE_CODES: ReadonlySet<string> = new Set([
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

/** Checks the content of a save body that already has the right shape; 422 with the field. */
export function validateCompany(body: CompanyBody, thisYear: number): void {
  const fail = (code: string, field: string): never => {
    throw unprocessable(code, { field });
  };
  const v = (key: CompanyField | 'country' | 'state_code'): string => body[key].trim();
  for (const key of REQUIRED) if (v(key) === '') fail('required_field_missing', key);
  const country = v('country');
  if (!/^[A-Z]{2}$/.test(country)) fail('invalid_country', 'country');
  const year = v('founding_year');
  // Optional. The digits test keeps out text such as "1.9e3", which converts to 1900 and would
  // pass the range; 1800 and `thisYear` themselves are accepted.
  if (year !== '' && (!/^\d{4}$/.test(year) || +year < 1800 || +year > thisYear)) {
    fail('invalid_founding_year', 'founding_year');
  }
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
  // "de 123 456 789" is judged as "DE123456789".
  const vat = v('vat_id').replace(/\s/g, '').toUpperCase();
  if (vat !== '' && !/^[A-Z]{2}[0-9A-Z]{2,13}$/.test(vat)) fail('invalid_vat_id', 'vat_id');
  body.bank_accounts.forEach((account, i) => {
    // An empty IBAN fails while an empty BIC passes. The index counts from 0: the second account
    // reports `bank_accounts[1]`.
    if (!isValidIban(account.iban)) fail('invalid_iban', `bank_accounts[${i}].iban`);
    if (!isValidBic(account.bic)) fail('invalid_bic', `bank_accounts[${i}].bic`);
    if (account.accountHolder.trim() === '') {
      fail('required_field_missing', `bank_accounts[${i}].accountHolder`);
    }
  });
}
