import { randomUUID } from 'node:crypto';
import { clientAddress, LoadClient, type Reply } from './http';

/** What the server acknowledged (a 2xx that reached the client) and what was still on its way. */
export class Ledger {
  /** Note id → its last acknowledged body. */
  readonly notes = new Map<string, string>();
  /** Notes whose deletion was acknowledged. */
  readonly deleted = new Set<string>();
  /** Message id → channel and body. */
  readonly messages = new Map<string, { channelId: string; body: string }>();
  /** Bodies sent without an answer (the connection was cut): they may or may not be stored. */
  readonly unanswered = new Set<string>();
  /** Note ids whose change or deletion went unanswered. */
  readonly uncertainNotes = new Set<string>();
  /** Every body ever sent, so anything else found in the store is a corruption. */
  readonly sent = new Set<string>();
}

/** One kind of request of the mix, timed on its own. */
export type Operation =
  | 'sign-in'
  | 'refresh'
  | 'assignments'
  | 'notes'
  | 'note-create'
  | 'note-update'
  | 'note-delete'
  | 'channels'
  | 'chat-poll'
  | 'chat-send';

/** Latencies and outcomes by operation. */
export class Tally {
  readonly ms = new Map<Operation, number[]>();
  /** "operation status" → count; status "cut" for no answer at all. */
  readonly outcomes = new Map<string, number>();
  /** Requests answered with a 5xx, with the operation. */
  readonly serverErrors: string[] = [];

  record(op: Operation, reply: Reply | null): void {
    const status = reply === null ? 'cut' : String(reply.status);
    const key = `${op} ${status}`;
    this.outcomes.set(key, (this.outcomes.get(key) ?? 0) + 1);
    if (reply === null) return;
    if (!this.ms.has(op)) this.ms.set(op, []);
    this.ms.get(op)!.push(reply.ms);
    if (reply.status >= 500) this.serverErrors.push(`${op} ${reply.status}`);
  }

  get total(): number {
    let n = 0;
    for (const count of this.outcomes.values()) n += count;
    return n;
  }

  /** Answers outside 2xx, and requests without an answer. */
  get failures(): number {
    let n = 0;
    for (const [key, count] of this.outcomes) if (!/ 2\d\d$/.test(key)) n += count;
    return n;
  }
}

/** The value below which `p` of the sorted sample lies (nearest rank). */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const rank = Math.ceil(p * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

export const PASSWORD = 'Load-Test-Password-2026';

/** A client of the mix: its account, its tokens, its chat channel and the notes it wrote. */
export class Worker {
  token = '';
  refreshToken = '';
  channelId = '';
  readonly own: string[] = [];
  private seq = 0;

  constructor(
    readonly client: LoadClient,
    readonly email: string,
    private readonly setup: LoadClient,
    private readonly ledger: Ledger,
    /** Where its requests are counted; the setup's sign-ins go to another tally than the run's. */
    public tally: Tally,
  ) {}

  /** A body no other request carries, so each stored row can be traced to one request. */
  private text(kind: string): string {
    this.seq += 1;
    return `${kind} ${this.email.split('@')[0]} #${this.seq} ${randomUUID().slice(0, 8)}`;
  }

  private async timed(op: Operation, send: () => Promise<Reply>): Promise<Reply | null> {
    try {
      const reply = await send();
      this.tally.record(op, reply);
      return reply;
    } catch {
      this.tally.record(op, null);
      return null;
    }
  }

  /** Password, then the mailed code. */
  async signIn(): Promise<boolean> {
    const started = performance.now();
    const login = await this.client
      .call('POST', '/api/v1/auth/login', { email: this.email, password: PASSWORD })
      .catch(() => null);
    if (login?.status !== 200) {
      this.tally.record('sign-in', login);
      return false;
    }
    const mails = await this.setup
      .call('GET', `/dev/mailbox?to=${encodeURIComponent(this.email)}`)
      .catch(() => null);
    const code = (mails?.body?.messages as { code?: string }[] | undefined)?.at(-1)?.code;
    const verify = await this.client
      .call('POST', '/api/v1/auth/mfa/verify', { challengeId: login.body.challengeId, code })
      .catch(() => null);
    this.tally.record(
      'sign-in',
      verify === null ? null : { ...verify, ms: performance.now() - started },
    );
    if (verify?.status !== 200) return false;
    this.token = verify.body.token;
    this.refreshToken = verify.body.refreshToken;
    return true;
  }

  async refresh(): Promise<void> {
    const reply = await this.timed('refresh', () =>
      this.client.call('POST', '/api/v1/auth/refresh', { refreshToken: this.refreshToken }),
    );
    if (reply?.status === 200) {
      this.token = reply.body.token;
      this.refreshToken = reply.body.refreshToken;
    }
  }

  private get(op: Operation, path: string): Promise<Reply | null> {
    return this.timed(op, () => this.client.call('GET', path, undefined, this.token));
  }

  async createNote(): Promise<void> {
    const body = this.text('note');
    this.ledger.sent.add(body);
    const reply = await this.timed('note-create', () =>
      this.client.call('POST', '/api/v1/notes', { scope: 'PERSONAL', body }, this.token),
    );
    if (reply === null) this.ledger.unanswered.add(body);
    else if (reply.status === 201) {
      this.ledger.notes.set(reply.body.id, body);
      this.own.push(reply.body.id);
    }
  }

  async updateNote(id: string): Promise<void> {
    const body = this.text('edit');
    this.ledger.sent.add(body);
    const reply = await this.timed('note-update', () =>
      this.client.call('PATCH', `/api/v1/notes/${id}`, { body }, this.token),
    );
    if (reply === null) {
      this.ledger.unanswered.add(body);
      this.ledger.uncertainNotes.add(id);
    } else if (reply.status === 200) this.ledger.notes.set(id, body);
  }

  async deleteNote(id: string): Promise<void> {
    const reply = await this.timed('note-delete', () =>
      this.client.call('DELETE', `/api/v1/notes/${id}`, undefined, this.token),
    );
    if (reply === null) this.ledger.uncertainNotes.add(id);
    else if (reply.status === 204) {
      this.ledger.notes.delete(id);
      this.ledger.deleted.add(id);
      this.own.splice(this.own.indexOf(id), 1);
    }
  }

  async send(): Promise<void> {
    const body = this.text('message');
    this.ledger.sent.add(body);
    const reply = await this.timed('chat-send', () =>
      this.client.call(
        'POST',
        `/api/v1/chat/channels/${this.channelId}/messages`,
        { body },
        this.token,
      ),
    );
    if (reply === null) this.ledger.unanswered.add(body);
    else if (reply.status === 201) {
      this.ledger.messages.set(reply.body.id, { channelId: this.channelId, body });
    }
  }

  /** Writes only, as fast as they are answered: notes, messages and now and then a sign-in. */
  async writeStep(random: () => number): Promise<void> {
    const r = random();
    const note = this.own[Math.floor(random() * this.own.length)];
    if (r < 0.05) await this.signIn();
    else if (r < 0.4 || note === undefined) await this.createNote();
    else if (r < 0.6) await this.updateNote(note);
    else if (r < 0.7) await this.deleteNote(note);
    else await this.send();
  }

  /** Whether the server still takes the last token pair it handed out. */
  async signedIn(): Promise<boolean> {
    const reply = await this.client
      .call('GET', '/api/v1/auth/me', undefined, this.token)
      .catch(() => null);
    return reply?.status === 200;
  }

  /** One step of the mix: mostly reads and polls, a fair share of writes, a few sign-ins. */
  async step(random: () => number): Promise<void> {
    const r = random();
    const note = this.own[Math.floor(random() * this.own.length)];
    if (r < 0.03) await this.signIn();
    else if (r < 0.06) await this.refresh();
    else if (r < 0.24) await this.get('assignments', '/api/v1/assignments');
    else if (r < 0.4) await this.get('notes', '/api/v1/notes');
    else if (r < 0.48 || note === undefined) await this.createNote();
    else if (r < 0.56) await this.updateNote(note);
    else if (r < 0.6) await this.deleteNote(note);
    else if (r < 0.66) await this.get('channels', '/api/v1/chat/channels');
    else if (r < 0.9) {
      await this.get('chat-poll', `/api/v1/chat/channels/${this.channelId}/messages?limit=30`);
    } else await this.send();
  }
}

async function devCall(setup: LoadClient, method: string, path: string, body?: unknown) {
  const reply = await setup.call(method, path, body);
  if (reply.status >= 300) {
    throw new Error(`${method} ${path} answered ${reply.status}: ${JSON.stringify(reply.body)}`);
  }
  return reply.body;
}

/**
 * Accounts for `count` clients in the seeded firm, signed in, in chat channels of `groupSize`
 * (each opened by the development control), each client on its own loopback address.
 */
export async function prepareWorkers(
  base: URL,
  count: number,
  ledger: Ledger,
  tally: Tally,
  groupSize = 5,
): Promise<{ workers: Worker[]; setup: LoadClient }> {
  const setup = new LoadClient(base, '127.0.0.1');
  const run = randomUUID().slice(0, 6);
  const workers: Worker[] = [];
  for (let i = 0; i < count; i++) {
    const email = `load-${run}-${i}@demo.qor.test`;
    const invitation = await devCall(setup, 'POST', '/dev/invitations', {
      kind: 'STAFF',
      email,
      role: 'MITARBEITER',
    });
    await devCall(
      setup,
      'POST',
      `/api/v1/invitations/${encodeURIComponent(invitation.token)}/accept`,
      {
        password: PASSWORD,
        password_confirmation: PASSWORD,
      },
    );
    workers.push(new Worker(new LoadClient(base, clientAddress(i)), email, setup, ledger, tally));
  }
  await Promise.all(
    workers.map(async (w) => {
      if (!(await w.signIn())) throw new Error(`${w.email} could not sign in`);
    }),
  );
  for (let g = 0; g < count; g += groupSize) {
    const group = workers.slice(g, g + groupSize);
    const emails = group.map((w) => w.email);
    if (emails.length < 2) emails.push('hauptadmin@demo.qor.test');
    const channel = await devCall(setup, 'POST', '/dev/chat/channels', { emails });
    for (const w of group) w.channelId = channel.id;
  }
  return { workers, setup };
}
