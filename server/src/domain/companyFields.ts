/** The text fields of a company profile, in the save body's order; also its table's columns. */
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
export type CompanyField = (typeof COMPANY_FIELDS)[number];
