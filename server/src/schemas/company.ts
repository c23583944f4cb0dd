/*
 * Describes the company profile, the bank lookup and the address search, for what clients send and
 * what they get back. The save body takes plain strings under its own key names, while the answer
 * uses camel case, numbers and nulls, so saving a profile means converting between the two shapes.
 */
import { type Static, type TString, Type } from 'typebox';
import { COMPANY_FIELDS, type CompanyField } from '../domain/companyFields';
import { Count, Nullable, Strict, Text } from './common';

/**
 * Makes one required text of up to 200 characters for each name in COMPANY_FIELDS, so adding a
 * name there also makes it mandatory in the save body. Object.fromEntries loses the exact keys,
 * and the cast brings them back for the derived CompanyBody type. Keys written after the spread
 * below win over one of the same name.
 */
const textFields = Object.fromEntries(COMPANY_FIELDS.map((f) => [f, Text(200)])) as {
  [F in CompanyField]: TString;
};

/**
 * Carries no id or sortOrder, unlike the accounts in the answer, so a client cannot send either.
 */
export const BankAccountInput = Strict({
  accountHolder: Text(200),
  bankName: Text(200),
  iban: Text(64),
  bic: Text(20),
});

/** The save body: every key present, strings only, nothing else. */
export const CompanyBodySchema = Strict({
  ...textFields,
  country: Text(2),
  state_code: Text(100),
  bank_accounts: Type.Array(BankAccountInput, { maxItems: 10 }),
});
export type CompanyBody = Static<typeof CompanyBodySchema>;

/**
 * For values that may be missing in an answer: the key is still sent, with null in place of the
 * text.
 */
const OptionalText = Nullable(Type.String());

export const CompanySchema = Strict({
  id: Type.String(),
  companyName: Type.String(),
  street: Type.String(),
  houseNumber: Type.String(),
  postalCode: Type.String(),
  city: Type.String(),
  country: Type.String(),
  ownerName: Type.String(),
  companyDesignation: OptionalText,
  legalForm: OptionalText,
  foundingYear: Nullable(Type.Integer()),
  vatId: OptionalText,
  commercialRegisterNumber: OptionalText,
  registerCourt: OptionalText,
  stateCode: OptionalText,
  businessEmail: OptionalText,
  businessPhone: OptionalText,
  fax: OptionalText,
  mobile: OptionalText,
  website: OptionalText,
  ownerFirstName: Type.String(),
  ownerLastName: Type.String(),
  setupCompleted: Type.Boolean(),
  bankAccounts: Type.Array(
    Strict({
      id: Type.String(),
      accountHolder: Type.String(),
      bankName: Type.String(),
      iban: Type.String(),
      bic: Type.String(),
      sortOrder: Type.Integer(),
    }),
  ),
});
export type Company = Static<typeof CompanySchema>;

/**
 * The company can be null, so setupCompleted stands beside it and can be read without a profile.
 */
export const CompanyAnswer = Strict({
  company: Nullable(CompanySchema),
  setupCompleted: Type.Boolean(),
});

/**
 * An IBAN has at most 34 characters, so 64 leaves room for one typed in groups with spaces.
 */
export const BankLookupBody = Strict({ iban: Text(64) });
/**
 * An unknown bankName or bic is sent as null, while blz is left out altogether when there is none.
 */
export const BankLookupSchema = Strict({
  valid: Type.Boolean(),
  country: Type.String(),
  bankName: Nullable(Type.String()),
  bic: Nullable(Type.String()),
  blz: Type.Optional(Type.String()),
});
export type BankLookup = Static<typeof BankLookupSchema>;

/**
 * The pattern takes "de" but not "DE" or "de-AT". Count checks the digits alone, and the route
 * enforces the range from 1 to 20.
 */
export const AddressQuery = Strict({
  q: Text(200),
  lang: Type.Optional(Type.String({ pattern: '^[a-z]{2}$' })),
  limit: Type.Optional(Count),
});

export const AddressResultsSchema = Strict({
  results: Type.Array(
    Strict({
      displayLabel: Type.String(),
      street: Type.String(),
      houseNumber: Type.String(),
      postalCode: Type.String(),
      city: Type.String(),
      region: Type.String(),
      countryCode: Type.String(),
      stateCode: Type.String(),
    }),
  ),
  attribution: Type.String(),
});
export type AddressResults = Static<typeof AddressResultsSchema>;
