/*
 * Moves a firm's profile between three shapes: the submitted body, the stored row and the answer.
 * `save` checks the body first, then `replace` normalises the texts and writes profile, accounts
 * and the setup mark together, and `read` builds the answer from what was stored. Optional texts
 * that are absent rest in the row as '' and leave as null. `bankLookup` stands apart: it works on
 * the given text and the bundled bank table and touches no store.
 */
import type { CompanyRow } from '../data/CompanyStore';
import type { Store } from '../data/Store';
import { GERMAN_BANKS } from '../domain/banks';
import { validateCompany } from '../domain/companyRules';
import { canonicalIban, isValidIban } from '../domain/iban';
import { randomId } from '../domain/secrets';
import type { BankLookup, Company, CompanyBody } from '../schemas/company';
import type { Clock } from './Clock';

/**
 * Only the exact empty string becomes null. `replace` trims before storing, so a field submitted
 * as blanks also comes out as null.
 */
const orNull = (s: string): string | null => (s === '' ? null : s);

/** The firm's profile: read, checked and saved; a valid save completes the firm's setup. */
export class CompanyService {
  constructor(
    private readonly store: Store,
    private readonly clock: Clock,
  ) {}

  /** The stored profile, or null when none was saved yet. */
  read(tenantId: string): Company | null {
    const row = this.store.companies.profile(tenantId);
    if (!row) return null;
    return {
      id: tenantId,
      companyName: row.company_name,
      street: row.street,
      houseNumber: row.house_number,
      postalCode: row.postal_code,
      city: row.city,
      country: row.country,
      ownerName: [row.owner_first_name, row.owner_last_name].filter((p) => p !== '').join(' '),
      companyDesignation: orNull(row.company_designation),
      legalForm: orNull(row.legal_form),
      foundingYear: row.founding_year,
      vatId: orNull(row.vat_id),
      commercialRegisterNumber: orNull(row.commercial_register_number),
      registerCourt: orNull(row.register_court),
      stateCode: orNull(row.state_code),
      businessEmail: orNull(row.business_email),
      businessPhone: orNull(row.business_phone),
      fax: orNull(row.fax),
      mobile: orNull(row.mobile),
      website: orNull(row.website),
      ownerFirstName: row.owner_first_name,
      ownerLastName: row.owner_last_name,
      setupCompleted: this.store.tenants.setupCompleted(tenantId),
      bankAccounts: this.store.companies.bankAccounts(tenantId).map((a) => ({
        id: a.id,
        accountHolder: a.account_holder,
        bankName: a.bank_name,
        iban: a.iban,
        bic: a.bic,
        sortOrder: a.sort_order,
      })),
    };
  }

  /** Checks and stores the profile with its accounts (422 naming the field) and answers it. */
  save(tenantId: string, body: CompanyBody): Company {
    // One reading of the clock gives both the current year for the check, taken in UTC, and the
    // time handed to the store.
    const now = this.clock.now();
    validateCompany(body, new Date(now).getUTCFullYear());
    this.replace(tenantId, body, now);
    // Read back so that the answer shows the trimmed texts, the new account ids and the setup mark
    // as stored.
    return this.read(tenantId)!;
  }

  /** Stores a profile that is known to be valid (the seed's). */
  replace(tenantId: string, body: CompanyBody, now: number): void {
    const t = (text: string): string => text.trim();
    // An empty year has to be caught before the conversion, because Number('') is 0 and would be
    // stored as a year.
    const year = t(body.founding_year);
    const row: CompanyRow = {
      tenant_id: tenantId,
      company_name: t(body.company_name),
      company_designation: t(body.company_designation),
      legal_form: t(body.legal_form),
      founding_year: year === '' ? null : Number(year),
      vat_id: t(body.vat_id).replace(/\s/g, '').toUpperCase(),
      commercial_register_number: t(body.commercial_register_number),
      register_court: t(body.register_court),
      street: t(body.street),
      house_number: t(body.house_number),
      postal_code: t(body.postal_code),
      city: t(body.city),
      business_phone: t(body.business_phone),
      fax: t(body.fax),
      mobile: t(body.mobile),
      business_email: t(body.business_email),
      website: t(body.website),
      owner_first_name: t(body.owner_first_name),
      owner_last_name: t(body.owner_last_name),
      country: t(body.country),
      state_code: t(body.state_code),
    };
    // Each save gives every account a new id, even an unchanged one, so an id from an earlier
    // `read` is no lasting reference.
    const accounts = body.bank_accounts.map((a) => ({
      id: randomId('bnk'),
      account_holder: t(a.accountHolder),
      bank_name: t(a.bankName),
      iban: canonicalIban(a.iban),
      bic: t(a.bic).toUpperCase(),
    }));
    // One transaction, so the setup is not marked complete without the profile that completes it.
    this.store.transaction(() => {
      this.store.companies.replace(row, accounts, now);
      this.store.tenants.completeSetup(tenantId, row.company_name);
    });
  }

  /** The IBAN's own check and, for German banks in the bundled table, name and BIC. */
  bankLookup(text: string): BankLookup {
    const iban = canonicalIban(text);
    const valid = isValidIban(iban);
    // Taken even when the check fails, so a half-typed IBAN can already show its country; '' when
    // the text does not begin with two capital letters.
    const country = /^[A-Z]{2}/.test(iban) ? iban.slice(0, 2) : '';
    // A German IBAN carries the bank code in characters 5 to 12: DE89370400440532013000 gives
    // 37040044.
    const blz = valid && country === 'DE' ? iban.slice(4, 12) : null;
    // A code missing from the table leaves name and BIC null, while `blz` is still answered.
    const bank = blz ? GERMAN_BANKS[blz] : undefined;
    return {
      valid,
      country,
      bankName: bank?.name ?? null,
      bic: bank?.bic ?? null,
      ...(blz ? { blz } : {}),
    };
  }
}
