import { isoTime, type Clock } from './Clock';
import { randomId } from '../domain/secrets';
import type { Mail } from '../schemas/mail';

/**
 * Outgoing e-mail. Nothing is sent: in development mode mails are kept in memory for the
 * development mailbox, and an embedding script may watch them through `onMail`. Otherwise
 * they are dropped, so codes and invitation links never rest anywhere in the clear.
 */
export class Mailer {
  private readonly kept: Mail[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly keep: boolean,
    private readonly onMail?: (mail: Mail) => void,
    private readonly limit = 500,
  ) {}

  send(mail: Omit<Mail, 'id' | 'createdAt'>): void {
    const full: Mail = { ...mail, id: randomId('mail'), createdAt: isoTime(this.clock.now()) };
    if (this.keep) {
      this.kept.push(full);
      if (this.kept.length > this.limit) this.kept.splice(0, this.kept.length - this.limit);
    }
    this.onMail?.(full);
  }

  /** Mails to one address (case-insensitive), oldest first; all mails without an address. */
  list(to?: string): Mail[] {
    if (to === undefined) return [...this.kept];
    const wanted = to.trim().toLowerCase();
    return this.kept.filter((m) => m.to.toLowerCase() === wanted);
  }

  clear(): void {
    this.kept.length = 0;
  }
}
