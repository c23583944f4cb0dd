/*
 * Finds out whether acknowledged writes survive a sudden kill of the server process. It runs the
 * backend on a temporary database, lets several clients write, kills it, compares the file with
 * what the clients were told, and restarts on the same file. The workers record their writes in
 * one shared ledger, while the company writer keeps its own record. The file is read only while
 * the server is down and the write loops have ended. Run as a script, it prints the figures as
 * JSON and reports the verdict in its exit code.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { checkLedger, checkStore } from './consistency';
import { clientAddress, LoadClient } from './http';
import { freePort, type ServerProcess, startServer } from './serverProcess';
import { seededRandom } from '../src/domain/seededRandom';
import { Ledger, PASSWORD, prepareWorkers, Tally, Worker } from './workload';

/**
 * `clients` counts the note and message workers; the company writer comes on top. The seed repeats
 * the random choices, but not the timing of the server and the network.
 */
export interface CrashOptions {
  rounds: number;
  clients: number;
  seed: number;
}

export interface CrashRound {
  /** Milliseconds of writing before the process was killed. */
  killedAfterMs: number;
  /** Writes acknowledged in this round. */
  acknowledged: number;
  /** Writes whose answer the kill cut off. */
  unanswered: number;
  /** Problems found in the file after the kill (must be none). */
  problems: string[];
}

export interface CrashFigures {
  rounds: CrashRound[];
  acknowledged: { notes: number; deletes: number; messages: number; companySaves: number };
  unanswered: number;
  /** Unanswered writes found stored after the restart (allowed either way). */
  unansweredStored: number;
  /**
   * Holds more than lost writes: the problems of every round, corrupt rows included, and those of
   * the last store and company checks.
   */
  lost: string[];
  /**
   * Comes from the last ledger check alone; corrupt rows found after a kill are in that round's
   * `problems` and so in `lost`.
   */
  corrupt: string[];
  /** Clients whose last token pair no longer worked after a restart. */
  sessionsLost: number;
}

const BANK = { bankName: 'Commerzbank', iban: 'DE89370400440532013000', bic: 'COBADEFFXXX' };

/** A partner firm's main administrator saving the company profile with 1–3 accounts, over and over. */
class CompanyWriter {
  /**
   * Name of the last save answered with 200; null until then, which matches a firm with no stored
   * profile.
   */
  acked: string | null = null;
  /**
   * Names of saves that got no answer. Each may or may not have been stored, so `check` accepts
   * either outcome.
   */
  readonly unanswered = new Set<string>();
  saves = 0;

  constructor(private readonly worker: Worker) {}

  /**
   * The caller awaits each step before the next, so this writer never has two saves under way and
   * `acked` is the latest acknowledged one.
   */
  async step(random: () => number): Promise<void> {
    const accounts = 1 + Math.floor(random() * 3);
    // The second word is the number of accounts, which `check` reads back. A random value of 0.5
    // gives 1 + floor(1.5) = 2 accounts and a name like "Crash 2 1a2b3c4d". Changing this format
    // means changing `check` too.
    const name = `Crash ${accounts} ${randomUUID().slice(0, 8)}`;
    const body = {
      company_name: name,
      company_designation: '',
      legal_form: 'GmbH',
      founding_year: '2020',
      vat_id: '',
      commercial_register_number: '',
      register_court: '',
      street: 'Hauptstraße',
      house_number: '1',
      postal_code: '50667',
      city: 'Köln',
      business_phone: '',
      fax: '',
      mobile: '',
      business_email: '',
      website: '',
      owner_first_name: 'Eva',
      owner_last_name: 'Crash',
      country: 'DE',
      state_code: 'NW',
      // Every account names the profile it was saved with: a mix of two saves is visible.
      bank_accounts: Array.from({ length: accounts }, () => ({ accountHolder: name, ...BANK })),
    };
    // A cut connection becomes null and counts as unanswered. An answer other than 200 is recorded
    // nowhere, so if its profile turned up in the store, `check` would report it.
    const reply = await this.worker.client
      .call('PUT', '/api/v1/company', body, this.worker.token)
      .catch(() => null);
    if (reply === null) this.unanswered.add(name);
    else if (reply.status === 200) {
      this.acked = name;
      this.saves++;
    }
  }

  /** The stored profile is one that was sent, whole: its name and exactly its accounts. */
  check(path: string): string[] {
    const db = new Database(path, { readonly: true });
    try {
      const tenant = (
        db.prepare('SELECT tenant_id FROM users WHERE email = ?').get(this.worker.email) as {
          tenant_id: string;
        }
      ).tenant_id;
      const row = db
        .prepare('SELECT company_name FROM companies WHERE tenant_id = ?')
        .get(tenant) as { company_name: string } | undefined;
      const holders = (
        db.prepare('SELECT account_holder FROM bank_accounts WHERE tenant_id = ?').all(tenant) as {
          account_holder: string;
        }[]
      ).map((a) => a.account_holder);
      const name = row?.company_name ?? null;
      const problems: string[] = [];
      // With A acknowledged and B unanswered, either may be stored. Any other name is a problem,
      // and so is no profile at all once a save was acknowledged.
      if (name !== this.acked && (name === null || !this.unanswered.has(name))) {
        problems.push(`company: "${name}" stored, "${this.acked}" acknowledged`);
      }
      // "Crash 2 1a2b3c4d" calls for exactly two accounts, both held by that full name. One left
      // over from an earlier save, or one missing, shows that the profile and its accounts weren't
      // replaced together. No profile means no accounts.
      const expected = name === null ? 0 : Number(name.split(' ')[1]);
      if (holders.length !== expected || holders.some((h) => h !== name)) {
        problems.push(`company "${name}": accounts of other saves ${JSON.stringify(holders)}`);
      }
      return problems;
    } finally {
      db.close();
    }
  }
}

/**
 * Brings a new partner firm into being: invite, accept with the invitation's token, then sign in.
 * The statuses of the first two calls aren't checked here; if no usable account results, the
 * sign-in fails and ends the run.
 */
async function partnerWriter(base: URL, setup: LoadClient, tally: Tally, ledger: Ledger) {
  const email = `crash-${randomUUID().slice(0, 6)}@partner.qor.test`;
  const invitation = await setup.call('POST', '/dev/invitations', {
    kind: 'PARTNER',
    email,
    companyName: 'Crash Test GmbH',
  });
  await setup.call(
    'POST',
    `/api/v1/invitations/${encodeURIComponent(invitation.body.token)}/accept`,
    {
      password: PASSWORD,
      password_confirmation: PASSWORD,
    },
  );
  const worker = new Worker(new LoadClient(base, clientAddress(999)), email, setup, ledger, tally);
  if (!(await worker.signIn())) throw new Error('the partner could not sign in');
  return new CompanyWriter(worker);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes from many clients, kills the backend (SIGKILL) at a random moment, checks the file,
 * restarts on it and goes on; `rounds` times, then a clean stop and a last check.
 */
export async function runCrash(options: CrashOptions): Promise<CrashFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'qor-crash-'));
  const db = join(dir, 'crash.db');
  // Chosen once and used for each restart, so the clients' base address stays valid.
  const port = await freePort();
  const args = ['--db', db, '--seed', '--dev'];
  let server: ServerProcess = await startServer(args, port);
  const ledger = new Ledger();
  const tally = new Tally();
  const random = seededRandom(options.seed);
  const rounds: CrashRound[] = [];
  let sessionsLost = 0;
  try {
    const { workers, setup } = await prepareWorkers(server.url, options.clients, ledger, tally);
    const company = await partnerWriter(server.url, setup, tally, ledger);
    // Strips the number and domain from the first worker's email, so "name-0@host" becomes
    // "name-". `checkLedger` selects authors by this prefix, which keeps other accounts' rows out
    // of the comparison. It needs at least one client.
    const prefix = workers[0]!.email.replace(/-\d+@.*$/, '-');
    // Running totals since the start; a round's own figures are the difference from `before`.
    const acknowledged = () =>
      ledger.notes.size + ledger.deleted.size + ledger.messages.size + company.saves;
    const unanswered = () => ledger.unanswered.size + company.unanswered.size;

    for (let round = 0; round < options.rounds; round++) {
      const before = { acked: acknowledged(), unanswered: unanswered() };
      let stopped = false;
      const loops = [...workers, company].map(async (w, i) => {
        // Gives each writer its own sequence in each round: seed 1, round 2, writer 3 gives 7919 +
        // 202 + 3 = 8124. Seeds within a run stay distinct while the writer index is below 101.
        const own = seededRandom(options.seed * 7919 + round * 101 + i);
        while (!stopped) await (w instanceof Worker ? w.writeStep(own) : w.step(own));
      });
      // The kill comes at a random moment after the round's first acknowledged write, so a slow
      // machine still kills mid-writing rather than before anything was written.
      const started = Date.now();
      // Gives up waiting after 30 seconds and goes on to the kill even if nothing was
      // acknowledged.
      while (acknowledged() === before.acked && Date.now() - started < 30_000) await sleep(20);
      // Between 300 and 1499 ms; a random value of 0.5 gives 900.
      await sleep(300 + Math.floor(random() * 1200));
      const killedAfterMs = Date.now() - started;
      // Set before the kill, so no loop begins another step against a dead server; only steps
      // already under way are cut off.
      stopped = true;
      await server.kill();
      // The interrupted steps still have to record their outcome. Checking before they finish
      // would compare the file with an incomplete ledger.
      await Promise.all(loops);

      const ledgerCheck = checkLedger(db, ledger, prefix);
      const problems = [
        ...checkStore(db),
        ...ledgerCheck.lost,
        ...ledgerCheck.corrupt,
        ...company.check(db),
      ];
      rounds.push({
        killedAfterMs,
        acknowledged: acknowledged() - before.acked,
        unanswered: unanswered() - before.unanswered,
        problems,
      });

      // Restarts only after the checks, so they see the file as the kill left it, before a new
      // process writes to it.
      server = await startServer(args, port);
      // Counted after each restart, so one client can count several times. The company writer's
      // session isn't included.
      for (const w of [...workers]) if (!(await w.signedIn())) sessionsLost++;
    }
    await server.stop();
    const final = checkLedger(db, ledger, prefix);
    const lastProblems = [...checkStore(db), ...company.check(db)];
    for (const w of workers) w.client.close();
    setup.close();
    return {
      rounds,
      acknowledged: {
        notes: ledger.notes.size,
        deletes: ledger.deleted.size,
        messages: ledger.messages.size,
        companySaves: company.saves,
      },
      unanswered: unanswered(),
      unansweredStored: final.unansweredStored,
      lost: [...rounds.flatMap((r) => r.problems), ...final.lost, ...lastProblems],
      corrupt: final.corrupt,
      sessionsLost,
    };
  } finally {
    // Runs on every way out, after the clean stop as well. `server` is the latest process, and it
    // has to be gone before its database directory is deleted.
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      rounds: { type: 'string', default: '10' },
      clients: { type: 'string', default: '20' },
      seed: { type: 'string', default: '1' },
    },
  });
  const figures = await runCrash({
    rounds: Number(values.rounds),
    clients: Number(values.clients),
    seed: Number(values.seed),
  });
  process.stdout.write(`${JSON.stringify(figures, null, 2)}\n`);
  // Unanswered writes that were stored don't affect the verdict, since the client was never told
  // either way.
  const sound =
    figures.lost.length === 0 && figures.corrupt.length === 0 && figures.sessionsLost === 0;
  process.exit(sound ? 0 : 1);
}

// Lets other code import `runCrash` without starting a run.
if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
