/*
 * Turns command-line arguments into a ServerOptions object and holds the usage text. parseCli lets
 * parseArgs split the arguments, answers null for help, checks the options that depend on each
 * other or on a fixed list, then builds the result and reads the TLS files on the way. Bad input
 * ends in a thrown Error. Apart from the port, the switches and the access token lifetime, which
 * the environment can supply, an option left out stays undefined and gets no default here.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { UPDATE_MODES, type ServerOptions, type UpdateMode } from './options';

export const USAGE = `Usage: node dist/src/main.js [options]

  --port <n>                 port (default 8787; 0 picks a free one)
  --host <addr>              listening address (default 127.0.0.1, loopback only)
  --force-host               allow a host that is not a loopback address
  --db <file>                SQLite file (default: in memory)
  --seed                     fill an empty database with the demo data
  --dev                      development mailbox and controls under /dev
  --static <dir>             serve the app's web build from <dir>
  --tls-cert <file>          PEM certificate: listen with HTTPS (needs --tls-key)
  --tls-key <file>           PEM private key
  --access-token-ttl <s>     access token lifetime in seconds (default 900)
  --session-max-age <s>      longest life of a session, refreshes included (default 7776000)
  --public-origin <url>      origin of the links in invitation mails
  --update-origin <url>      origin named by the update manifest for the package
  --update-mode <mode>       none | optional | mandatory | wrong-digest (default none)
  --allowed-origin <url>     browser origin allowed to call the API (repeatable)
  --connect-origin <url>     origin the served web build may connect to besides this server,
                             the update origin and the weather services (repeatable)
  --allowed-host <name>      host name development mode answers besides loopback and the
                             hosts of the origins above (repeatable)
  --help                     this text

Environment: QOR_ACCESS_TOKEN_TTL_SECONDS, QOR_SEED_PASSWORD, QOR_CURSOR_SECRET.`;

/**
 * Accepts digits only, so "-1", "1.5", "1e3" and an empty text throw; Number alone would turn the
 * empty text into 0. Undefined passes through, which lets the caller apply its own default.
 */
function integer(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number`);
  return Number(text);
}

/** Server options from the command line; null when only the usage was asked for. */
export function parseCli(
  argv: string[],
  env: NodeJS.ProcessEnv = process.env,
): ServerOptions | null {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'force-host': { type: 'boolean' },
      db: { type: 'string' },
      seed: { type: 'boolean' },
      dev: { type: 'boolean' },
      static: { type: 'string' },
      'tls-cert': { type: 'string' },
      'tls-key': { type: 'string' },
      'access-token-ttl': { type: 'string' },
      'session-max-age': { type: 'string' },
      'public-origin': { type: 'string' },
      'update-origin': { type: 'string' },
      'update-mode': { type: 'string' },
      'allowed-origin': { type: 'string', multiple: true },
      'connect-origin': { type: 'string', multiple: true },
      'allowed-host': { type: 'string', multiple: true },
      help: { type: 'boolean' },
    },
  });
  // Parsing comes first, so an unknown option or a stray positional argument throws even when
  // --help stands beside it.
  if (values.help) return null;
  const cert = values['tls-cert'];
  const key = values['tls-key'];
  // The two tests differ exactly when one of the pair is given without the other.
  if ((cert === undefined) !== (key === undefined)) {
    throw new Error('--tls-cert and --tls-key go together');
  }
  const mode = values['update-mode'];
  // The list is widened to plain strings because includes on the narrow type would not take
  // arbitrary text. This check is what makes the later cast to UpdateMode hold.
  if (mode !== undefined && !(UPDATE_MODES as readonly string[]).includes(mode)) {
    throw new Error(`--update-mode must be one of ${UPDATE_MODES.join(', ')}`);
  }
  // The ?? operator falls back on undefined or null only, so "--port 0" stays 0 and does not
  // become 8787. The access token flag wins over the environment variable, and a malformed
  // variable is reported under the flag's name.
  return {
    port: integer('--port', values.port) ?? 8787,
    host: values.host,
    allowNonLoopback: values['force-host'] ?? false,
    databasePath: values.db,
    seed: values.seed ?? false,
    dev: values.dev ?? false,
    staticDir: values.static,
    tls: cert && key ? { cert: readFileSync(cert), key: readFileSync(key) } : undefined,
    accessTokenTtlSeconds: integer(
      '--access-token-ttl',
      values['access-token-ttl'] ?? env.QOR_ACCESS_TOKEN_TTL_SECONDS,
    ),
    sessionMaxAgeSeconds: integer('--session-max-age', values['session-max-age']),
    publicOrigin: values['public-origin'],
    updateOrigin: values['update-origin'],
    updateMode: mode as UpdateMode | undefined,
    allowedOrigins: values['allowed-origin'],
    connectOrigins: values['connect-origin'],
    allowedHosts: values['allowed-host'],
  };
}
