import type { Db } from './database';

/** A write's answer, kept under the key its request carried. */
export interface KeptAnswer {
  status: number;
  answer: string;
  /** The digest of the request it answered: method, full path and body. */
  request_digest: string;
}

/** The answers of keyed writes, so that a repeat of one gets the same answer and no new row. */
export class IdempotencyStore {
  constructor(private readonly db: Db) {}

  find(userId: string, operation: string, key: string): KeptAnswer | undefined {
    return this.db
      .prepare(
        `SELECT status, answer, request_digest FROM idempotent_answers
         WHERE user_id = ? AND operation = ? AND key = ?`,
      )
      .get(userId, operation, key) as KeptAnswer | undefined;
  }

  insert(userId: string, operation: string, key: string, kept: KeptAnswer, now: number): void {
    this.db
      .prepare(
        `INSERT INTO idempotent_answers
           (user_id, operation, key, status, answer, request_digest, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, operation, key, kept.status, kept.answer, kept.request_digest, now);
  }

  /** Drops the answers kept since before `time`. */
  forgetBefore(time: number): void {
    this.db.prepare('DELETE FROM idempotent_answers WHERE created_at < ?').run(time);
  }
}
