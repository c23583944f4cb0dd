/*
 * Stores the firms that users belong to: their name and whether their setup is done. A firm is
 * inserted with either state, and `completeSetup` moves it to completed; nothing here moves it
 * back.
 */
import type { Db } from './database';

/** Partner firms. */
export class TenantStore {
  constructor(private readonly db: Db) {}

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM tenants').get() as { n: number }).n;
  }

  insert(tenant: { id: string; name: string; setupCompleted: boolean; createdAt: number }): void {
    this.db
      .prepare('INSERT INTO tenants (id, name, setup_completed, created_at) VALUES (?, ?, ?, ?)')
      .run(tenant.id, tenant.name, tenant.setupCompleted ? 1 : 0, tenant.createdAt);
  }

  /**
   * Null stands for an unknown firm, since the name column itself cannot be null.
   */
  name(id: string): string | null {
    const row = this.db.prepare('SELECT name FROM tenants WHERE id = ?').get(id) as
      { name: string } | undefined;
    return row?.name ?? null;
  }

  /**
   * An unknown id yields false, the same as a firm still in setup.
   */
  setupCompleted(id: string): boolean {
    const row = this.db.prepare('SELECT setup_completed FROM tenants WHERE id = ?').get(id) as
      { setup_completed: number } | undefined;
    return row?.setup_completed === 1;
  }

  /** A saved company profile completes the setup and names the firm. */
  completeSetup(id: string, name: string): void {
    // One statement sets flag and name together, so no reader sees one without the other.
    this.db.prepare('UPDATE tenants SET setup_completed = 1, name = ? WHERE id = ?').run(name, id);
  }
}
