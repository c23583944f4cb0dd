import { AssignmentStore } from './AssignmentStore';
import { ChatStore } from './ChatStore';
import { CompanyStore } from './CompanyStore';
import { clearDatabase, type Db } from './database';
import { IdempotencyStore } from './IdempotencyStore';
import { InvitationStore } from './InvitationStore';
import { NoteStore } from './NoteStore';
import { SessionStore } from './SessionStore';
import { TenantStore } from './TenantStore';
import { UserStore } from './UserStore';

/** The one way to the data: every SQL statement of the server lives in these tables' stores. */
export class Store {
  readonly tenants: TenantStore;
  readonly users: UserStore;
  readonly sessions: SessionStore;
  readonly invitations: InvitationStore;
  readonly assignments: AssignmentStore;
  readonly notes: NoteStore;
  readonly chat: ChatStore;
  readonly companies: CompanyStore;
  readonly idempotency: IdempotencyStore;

  constructor(readonly db: Db) {
    this.tenants = new TenantStore(db);
    this.users = new UserStore(db);
    this.sessions = new SessionStore(db);
    this.invitations = new InvitationStore(db);
    this.assignments = new AssignmentStore(db);
    this.notes = new NoteStore(db);
    this.chat = new ChatStore(db);
    this.companies = new CompanyStore(db);
    this.idempotency = new IdempotencyStore(db);
  }

  /** Runs `work` in one transaction: all of it is stored, or none of it. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  clear(): void {
    clearDatabase(this.db);
  }
}
