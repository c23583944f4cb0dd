import { COMPANY_FIELDS } from '../domain/companyFields';
import type { Db } from './database';

/** The text columns of a company profile, in column order. */
export const COMPANY_COLUMNS = [...COMPANY_FIELDS, 'country', 'state_code'] as const;

export type CompanyColumn = (typeof COMPANY_COLUMNS)[number];

/** Stored profile: empty text for what was left out, the founding year as a number. */
export type CompanyRow = Record<Exclude<CompanyColumn, 'founding_year'>, string> & {
  tenant_id: string;
  founding_year: number | null;
};

export interface BankAccountRow {
  id: string;
  sort_order: number;
  account_holder: string;
  bank_name: string;
  iban: string;
  bic: string;
}

/** Company profiles and their bank accounts. */
export class CompanyStore {
  constructor(private readonly db: Db) {}

  profile(tenantId: string): CompanyRow | undefined {
    return this.db.prepare('SELECT * FROM companies WHERE tenant_id = ?').get(tenantId) as
      CompanyRow | undefined;
  }

  bankAccounts(tenantId: string): BankAccountRow[] {
    return this.db
      .prepare('SELECT * FROM bank_accounts WHERE tenant_id = ? ORDER BY sort_order')
      .all(tenantId) as BankAccountRow[];
  }

  /** Replaces the profile and all its accounts. */
  replace(
    row: CompanyRow,
    accounts: readonly Omit<BankAccountRow, 'sort_order'>[],
    updatedAt: number,
  ): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO companies (tenant_id, ${COMPANY_COLUMNS.join(', ')}, updated_at)
         VALUES (?, ${COMPANY_COLUMNS.map(() => '?').join(', ')}, ?)`,
      )
      .run(row.tenant_id, ...COMPANY_COLUMNS.map((c) => row[c]), updatedAt);
    this.db.prepare('DELETE FROM bank_accounts WHERE tenant_id = ?').run(row.tenant_id);
    const insert = this.db.prepare(
      `INSERT INTO bank_accounts (id, tenant_id, sort_order, account_holder, bank_name, iban, bic)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    accounts.forEach((a, i) =>
      insert.run(a.id, row.tenant_id, i, a.account_holder, a.bank_name, a.iban, a.bic),
    );
  }
}
