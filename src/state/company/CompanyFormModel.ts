import type { CompanyDto } from '../../api/company/CompanyDto';
import {
  type CompanyFieldKey,
  type CompanySaveBody,
  kCompanyFieldKeys,
} from '../../api/company/companySaveBody';
import type { TextKey } from '../../i18n/strings';
import { BankAccountDraft } from './BankAccountDraft';
import { FieldInput } from './FieldInput';

/** The fields a new partner must fill before the setup can be saved. */
const MANDATORY: readonly CompanyFieldKey[] = [
  'company_name',
  'street',
  'house_number',
  'postal_code',
  'city',
  'owner_first_name',
];

/**
 * Everything the company form edits. A plain object, not a notifier: whoever changes it asks
 * its screen to rebuild. Made with its screen and released with it.
 */
export class CompanyFormModel {
  /** One input per field key. */
  readonly fields: Readonly<Record<CompanyFieldKey, FieldInput>>;
  /** A two-letter code; never empty. */
  country = 'DE';
  /** A German state code for "DE", a free region text for any other country, or none. */
  stateCode: string | null = null;

  private _drafts: BankAccountDraft[] = [];
  private _fieldErrors: Partial<Record<CompanyFieldKey, TextKey>> = {};

  constructor() {
    this.fields = Object.fromEntries(
      kCompanyFieldKeys.map((key) => [key, new FieldInput()]),
    ) as Record<CompanyFieldKey, FieldInput>;
  }

  /** The bank accounts being edited, in display order. */
  get drafts(): readonly BankAccountDraft[] {
    return this._drafts;
  }

  /** Fills every input from `company`; the drafts of an earlier load are released. */
  loadFrom(company: CompanyDto): void {
    const set = (key: CompanyFieldKey, value: string | null) => {
      this.fields[key].text = value ?? '';
    };
    set('company_name', company.companyName);
    set('company_designation', company.companyDesignation);
    set('legal_form', company.legalForm);
    set('founding_year', company.foundingYear === null ? null : String(company.foundingYear));
    set('vat_id', company.vatId);
    set('commercial_register_number', company.commercialRegisterNumber);
    set('register_court', company.registerCourt);
    set('street', company.street);
    set('house_number', company.houseNumber);
    set('postal_code', company.postalCode);
    set('city', company.city);
    set('business_phone', company.businessPhone);
    set('fax', company.fax);
    set('mobile', company.mobile);
    set('business_email', company.businessEmail);
    set('website', company.website);
    const [first, last] = ownerNames(company);
    set('owner_first_name', first);
    set('owner_last_name', last);

    if (company.country !== '') this.country = company.country;
    this.stateCode =
      company.stateCode === null || company.stateCode === '' ? null : company.stateCode;

    this._fieldErrors = {};
    for (const draft of this._drafts) draft.dispose();
    this._drafts = company.bankAccounts.map(
      (account) =>
        new BankAccountDraft({
          holder: account.accountHolder,
          bankName: account.bankName,
          iban: account.iban,
          bic: account.bic,
        }),
    );
  }

  /** The save body: every key, in body order; blank accounts are left out. */
  collect(): CompanySaveBody {
    const body: Record<string, unknown> = {};
    for (const key of kCompanyFieldKeys) body[key] = this._t(key);
    body.country = this.country;
    body.state_code = this.stateCode ?? '';
    body.bank_accounts = this._drafts.filter((d) => !d.isEmpty).map((d) => d.toMap());
    return body as CompanySaveBody;
  }

  /** A change of a field's input; it clears the field's message, the user is at it. */
  setText(key: CompanyFieldKey, text: string): void {
    this.fields[key].text = text;
    if (this._fieldErrors[key] !== undefined) {
      const { [key]: _cleared, ...rest } = this._fieldErrors;
      this._fieldErrors = rest;
    }
  }

  /** The message of each field at fault since the last refused save. */
  get fieldErrors(): Readonly<Partial<Record<CompanyFieldKey, TextKey>>> {
    return this._fieldErrors;
  }

  /**
   * Marks every empty mandatory field as required and clears the other marks; yields the
   * marked fields in form order.
   */
  markMissing(): CompanyFieldKey[] {
    const missing = kCompanyFieldKeys.filter(
      (key) => MANDATORY.includes(key) && this._t(key) === '',
    );
    this._fieldErrors = Object.fromEntries(missing.map((key) => [key, 'field_required']));
    return missing;
  }

  /** The trimmed text of a field. */
  _t(key: CompanyFieldKey): string {
    return this.fields[key].trimmed;
  }

  /**
   * Marks the field the backend named as at fault with `message`, if it is one of the form's
   * fields, in place of earlier marks; yields it then, else null.
   */
  markFault(field: string | null | undefined, message: TextKey): CompanyFieldKey | null {
    const key = kCompanyFieldKeys.find((k) => k === field);
    this._fieldErrors = key === undefined ? {} : { [key]: message };
    return key ?? null;
  }

  /** The mandatory fields are filled; nothing else (IBAN, e-mail, year) is judged here. */
  get isValid(): boolean {
    return MANDATORY.every((key) => this._t(key) !== '') && this.country !== '';
  }

  /** Appends an account with four empty inputs. */
  addBankAccount(): BankAccountDraft {
    const draft = new BankAccountDraft();
    this._drafts = [...this._drafts, draft];
    return draft;
  }

  /** Removes `draft` and, when it was one of ours, releases its inputs. */
  removeBankAccount(draft: BankAccountDraft): void {
    if (!this._drafts.includes(draft)) return;
    this._drafts = this._drafts.filter((d) => d !== draft);
    draft.dispose();
  }

  dispose(): void {
    for (const input of Object.values(this.fields)) input.dispose();
    for (const draft of this._drafts) draft.dispose();
  }
}

/**
 * The owner's first and last name: the record's parts where it has them (even ""), else
 * the full name split at its first blank.
 */
function ownerNames(company: CompanyDto): [string, string] {
  const full = company.ownerName;
  const blank = full.indexOf(' ');
  const first =
    company.ownerFirstName ?? (full === '' ? '' : blank < 0 ? full : full.slice(0, blank));
  const last = company.ownerLastName ?? (blank < 0 ? '' : full.slice(blank + 1).trim());
  return [first, last];
}
