/** The company's text fields, in the order of the form and of the save body. */
export const kCompanyFieldKeys = [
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

export type CompanyFieldKey = (typeof kCompanyFieldKeys)[number];

/** One bank account as the save sends it: the record's camel-case keys, every one a string. */
export type BankAccountBody = {
  accountHolder: string;
  bankName: string;
  iban: string;
  bic: string;
};

/**
 * What a save sends: every key present (an empty input is "", never null), the 18 field keys
 * first, then "country", "state_code" and "bank_accounts", written in that order.
 */
export type CompanySaveBody = { [K in CompanyFieldKey]: string } & {
  country: string;
  state_code: string;
  bank_accounts: BankAccountBody[];
};
