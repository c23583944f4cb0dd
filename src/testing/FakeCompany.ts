import type { FakeBackend } from './FakeBackend';

export const COMPANY = '/api/v1/company';
export const BANK_LOOKUP = '/api/v1/company/bank-lookup';
export const ADDRESS_SEARCH = '/api/v1/address/search';
export const STAFF_INVITATIONS = '/api/v1/staff/invitations';
export const STAFF_REVOKE = '/api/v1/staff/invitations/{id}/revoke';
export const INVITATION_STATUS = '/api/v1/invitations/{token}/status';
export const INVITATION_ACCEPT = '/api/v1/invitations/{token}/accept';
export const ME = '/api/v1/auth/me';

/** The company record as the backend answers it. */
export type FakeCompanyRecord = Record<string, unknown>;

export interface FakeStaffInvitation {
  id: string;
  email: string;
  role: string;
  status: string;
}

/** Rheinwerk, a set-up firm with one bank account. */
export const RHEINWERK: FakeCompanyRecord = {
  id: 'ten-1',
  companyName: 'Rheinwerk GmbH',
  street: 'Hohenzollernring',
  houseNumber: '5',
  postalCode: '50672',
  city: 'Köln',
  country: 'DE',
  ownerName: 'Katrin Hoffmann',
  stateCode: 'NW',
  ownerFirstName: 'Katrin',
  ownerLastName: 'Hoffmann',
  bankAccounts: [
    {
      id: 'b1',
      accountHolder: 'Rheinwerk GmbH',
      bankName: '',
      iban: 'DE89370400440532013000',
      bic: '',
    },
  ],
};

/** Commerzbank Köln's test IBAN, which the fake's bank table knows. */
export const KNOWN_IBAN = 'DE89 3704 0044 0532 0130 00';

const BANKS: Record<string, { bankName: string; bic: string }> = {
  DE89370400440532013000: { bankName: 'Commerzbank Köln', bic: 'COBADEFFXXX' },
};

const ADDRESSES = [
  {
    displayLabel: 'Hohenzollernring 5, 50672 Köln, Deutschland',
    street: 'Hohenzollernring',
    houseNumber: '5',
    postalCode: '50672',
    city: 'Köln',
    region: 'Nordrhein-Westfalen',
    countryCode: 'DE',
    stateCode: 'NW',
  },
  {
    displayLabel: 'Maria-Theresien-Straße 1, 6020 Innsbruck, Österreich',
    street: 'Maria-Theresien-Straße',
    houseNumber: '1',
    postalCode: '6020',
    city: 'Innsbruck',
    region: 'Tirol',
    countryCode: 'AT',
    stateCode: '',
  },
];

const snakeToRecord = (body: Record<string, unknown>): FakeCompanyRecord => {
  const text = (key: string) => String(body[key] ?? '');
  const orNull = (key: string) => (text(key) === '' ? null : text(key));
  return {
    companyName: text('company_name'),
    companyDesignation: orNull('company_designation'),
    legalForm: orNull('legal_form'),
    foundingYear: text('founding_year') === '' ? null : Number(text('founding_year')),
    vatId: orNull('vat_id'),
    commercialRegisterNumber: orNull('commercial_register_number'),
    registerCourt: orNull('register_court'),
    street: text('street'),
    houseNumber: text('house_number'),
    postalCode: text('postal_code'),
    city: text('city'),
    businessPhone: orNull('business_phone'),
    fax: orNull('fax'),
    mobile: orNull('mobile'),
    businessEmail: orNull('business_email'),
    website: orNull('website'),
    ownerFirstName: text('owner_first_name'),
    ownerLastName: text('owner_last_name'),
    ownerName: [text('owner_first_name'), text('owner_last_name')].filter(Boolean).join(' '),
    country: text('country'),
    stateCode: orNull('state_code'),
    bankAccounts: body.bank_accounts,
  };
};

/**
 * A partner firm on a `FakeBackend`: its user, its company profile (saved as sent), a bank
 * table of one IBAN, a set of two addresses, its staff invitations and the invitation links.
 * A save that has a company name completes the setup, as the reference backend does.
 */
export class FakeCompany {
  company: FakeCompanyRecord | null;
  setupCompleted: boolean;
  readonly invitations: FakeStaffInvitation[] = [];
  /** Invitation links by token: whether they can still be used, or the code that refuses them. */
  readonly links = new Map<string, true | { status: number; code: string }>();

  constructor(
    readonly backend: FakeBackend,
    options: { company?: FakeCompanyRecord | null; role?: string } = {},
  ) {
    this.company = options.company === undefined ? RHEINWERK : options.company;
    this.setupCompleted = this.company !== null;
    const role = options.role ?? 'HAUPTADMIN';

    backend.on('GET', ME, () => ({
      json: {
        userId: 'u-1',
        role,
        state: this.setupCompleted ? 'ACTIVE' : 'SETUP_REQUIRED',
        companySetupCompleted: this.setupCompleted,
      },
    }));
    backend.on('GET', COMPANY, () => ({
      json: { company: this.company, setupCompleted: this.setupCompleted },
    }));
    backend.on('PUT', COMPANY, (request) => {
      const body = request.body as Record<string, unknown>;
      if (String(body.company_name ?? '').trim() === '') {
        return { status: 422, json: { error: { code: 'required_field_missing' } } };
      }
      this.company = { id: 'ten-1', ...snakeToRecord(body) };
      this.setupCompleted = true;
      return { json: this.company };
    });
    backend.on('POST', BANK_LOOKUP, (request) => {
      const iban = String((request.body as { iban?: unknown }).iban ?? '');
      const bank = BANKS[iban];
      return {
        json: {
          valid: bank !== undefined || /^[A-Z]{2}[0-9]{2}[0-9A-Z]{11,30}$/.test(iban),
          country: iban.slice(0, 2),
          bankName: bank?.bankName ?? null,
          bic: bank?.bic ?? null,
        },
      };
    });
    backend.on('GET', ADDRESS_SEARCH, (request) => {
      const words = (request.query.q ?? '')
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      const results = ADDRESSES.filter((a) =>
        words.every((w) => a.displayLabel.toLowerCase().includes(w)),
      );
      return { json: { results, attribution: 'Demo addresses' } };
    });
    backend.on('GET', STAFF_INVITATIONS, () => ({ json: { invitations: this.invitations } }));
    backend.on('POST', STAFF_INVITATIONS, (request) => {
      const { email, role: invited } = request.body as { email: string; role: string };
      if (!/^[^@\s]+@[^@\s]+$/.test(email)) {
        return { status: 422, json: { error: { code: 'invalid_email' } } };
      }
      const invitation = {
        id: `inv-${this.invitations.length + 1}`,
        email,
        role: invited,
        status: 'PENDING',
      };
      this.invitations.push(invitation);
      return { status: 201, json: invitation };
    });
    backend.on('POST', STAFF_REVOKE, (request) => {
      const invitation = this.invitations.find((i) => i.id === request.params.id);
      if (invitation?.status !== 'PENDING') {
        return { status: 409, json: { error: { code: 'invitation_not_pending' } } };
      }
      invitation.status = 'REVOKED';
      return { json: invitation };
    });
    const link = (token: string | undefined) => this.links.get(token ?? '');
    backend.on(
      'GET',
      INVITATION_STATUS,
      (request) => {
        const found = link(request.params.token);
        if (found === true) return { json: { valid: true, email: 'new@firm.test', kind: 'STAFF' } };
        const refusal = found ?? { status: 404, code: 'invitation_not_found' };
        return { status: refusal.status, json: { error: { code: refusal.code } } };
      },
      { auth: false },
    );
    backend.on(
      'POST',
      INVITATION_ACCEPT,
      (request) => {
        const token = request.params.token ?? '';
        const { password, password_confirmation } = request.body as Record<string, string>;
        if (link(token) !== true) {
          return { status: 409, json: { error: { code: 'invitation_already_used' } } };
        }
        if (password !== password_confirmation || (password ?? '').length < 10) {
          return { status: 422, json: { error: { code: 'password_mismatch' } } };
        }
        this.links.set(token, { status: 409, code: 'invitation_already_used' });
        return { json: { next: 'login', role: 'MITARBEITER' } };
      },
      { auth: false },
    );
  }

  /** Adds invitations as the firm's list shows them. */
  invite(...invitations: FakeStaffInvitation[]): this {
    this.invitations.push(...invitations);
    return this;
  }
}
