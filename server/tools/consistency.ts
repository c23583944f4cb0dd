import Database from 'better-sqlite3';
import type { Ledger } from './workload';

/**
 * What must hold in the store whatever happened to the process: SQLite's own checks, and the
 * rows that the server writes together are there together.
 */
const INVARIANTS: readonly [string, string][] = [
  [
    'a channel has at least two members',
    `SELECT c.id FROM chat_channels c
      WHERE (SELECT COUNT(*) FROM chat_members m WHERE m.channel_id = c.id) < 2`,
  ],
  [
    "a channel's last activity is not older than its newest message",
    `SELECT c.id FROM chat_channels c
      WHERE c.last_activity_at < (SELECT MAX(created_at) FROM chat_messages WHERE channel_id = c.id)`,
  ],
  [
    'a session (token family) has its first refresh token',
    `SELECT f.id FROM token_families f
      WHERE NOT EXISTS (SELECT 1 FROM refresh_tokens r WHERE r.family_id = f.id)`,
  ],
  [
    'a firm whose setup is complete has its company profile',
    `SELECT t.id FROM tenants t WHERE t.setup_completed = 1
      AND NOT EXISTS (SELECT 1 FROM companies c WHERE c.tenant_id = t.id)`,
  ],
  [
    'an accepted invitation has its account',
    `SELECT i.id FROM invitations i WHERE i.status = 'ACCEPTED'
      AND NOT EXISTS (SELECT 1 FROM users u WHERE u.email = i.email)`,
  ],
  ['a note has a body', `SELECT id FROM notes WHERE trim(body) = ''`],
];

/** Every problem found in the database file; empty when it is sound. */
export function checkStore(path: string): string[] {
  const db = new Database(path);
  try {
    const problems: string[] = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
    const dangling = db.pragma('foreign_key_check') as unknown[];
    if (dangling.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(dangling)}`);
    for (const [rule, sql] of INVARIANTS) {
      const rows = db.prepare(sql).all() as { id: string }[];
      if (rows.length > 0) problems.push(`${rule}: broken for ${rows.map((r) => r.id).join(', ')}`);
    }
    return problems;
  } finally {
    db.close();
  }
}

/** What the acknowledged writes look like in the store. */
export interface LedgerCheck {
  /** Acknowledged writes that are missing or different (a lost write). */
  lost: string[];
  /** Rows stored more than once, or rows no request ever sent. */
  corrupt: string[];
  /** Stored writes whose answer never arrived (allowed: the client cannot know). */
  unansweredStored: number;
}

/**
 * Compares the store with the ledger. `exact` (no connection was cut) also refuses anything
 * stored that was not acknowledged.
 */
export function checkLedger(path: string, ledger: Ledger, prefix: string): LedgerCheck {
  const db = new Database(path, { readonly: true });
  const lost: string[] = [];
  const corrupt: string[] = [];
  let unansweredStored = 0;
  try {
    const notes = db
      .prepare(
        `SELECT n.id, n.body FROM notes n JOIN users u ON u.id = n.author_id WHERE u.email LIKE ?`,
      )
      .all(`${prefix}%`) as { id: string; body: string }[];
    const stored = new Map(notes.map((n) => [n.id, n.body]));
    for (const [id, body] of ledger.notes) {
      const found = stored.get(id);
      if (found === body) continue;
      // A later change whose answer was lost may have replaced the acknowledged body.
      if (found !== undefined && ledger.uncertainNotes.has(id) && ledger.unanswered.has(found)) {
        continue;
      }
      if (found === undefined && ledger.uncertainNotes.has(id)) continue;
      lost.push(`note ${id}: ${found === undefined ? 'missing' : `"${found}"`}, acked "${body}"`);
    }
    for (const id of ledger.deleted) {
      if (stored.has(id)) lost.push(`note ${id}: deleted, yet still there`);
    }
    for (const [id, body] of stored) {
      if (ledger.notes.has(id)) continue;
      if (ledger.unanswered.has(body)) unansweredStored++;
      else corrupt.push(`note ${id}: "${body}" was never acknowledged`);
    }

    const messages = db
      .prepare(
        `SELECT m.id, m.channel_id AS channelId, m.body FROM chat_messages m
           JOIN users u ON u.id = m.sender_id WHERE u.email LIKE ?`,
      )
      .all(`${prefix}%`) as { id: string; channelId: string; body: string }[];
    const byId = new Map(messages.map((m) => [m.id, m]));
    const bodies = new Map<string, number>();
    for (const m of messages) bodies.set(m.body, (bodies.get(m.body) ?? 0) + 1);
    for (const [body, count] of bodies) {
      if (count > 1) corrupt.push(`message "${body}" stored ${count} times`);
      if (!ledger.sent.has(body)) corrupt.push(`message "${body}" was never sent`);
    }
    for (const [id, acked] of ledger.messages) {
      const found = byId.get(id);
      if (found?.body !== acked.body || found.channelId !== acked.channelId) {
        lost.push(`message ${id}: ${found === undefined ? 'missing' : 'different'}`);
      }
    }
    const ackedIds = new Set(ledger.messages.keys());
    for (const m of messages) {
      if (ackedIds.has(m.id)) continue;
      if (ledger.unanswered.has(m.body)) unansweredStored++;
      else corrupt.push(`message ${m.id}: "${m.body}" was never acknowledged`);
    }
    return { lost, corrupt, unansweredStored };
  } finally {
    db.close();
  }
}
