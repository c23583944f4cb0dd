import { randomBytes } from 'node:crypto';
import { type AppLinks, appLinksFromEnv, DEMO_APP_LINKS } from './domain/assetLinks';
import type { Mail } from './schemas/mail';

/** `wrong-digest` publishes a mandatory update whose digest is not the served package's. */
export const UPDATE_MODES = ['none', 'optional', 'mandatory', 'wrong-digest'] as const;
export type UpdateMode = (typeof UPDATE_MODES)[number];

export interface ServerOptions {
  /** Listening address; loopback only unless `allowNonLoopback` is set. Default 127.0.0.1. */
  host?: string;
  /** Listening port; 0 (the default) picks a free one. */
  port?: number;
  /** Permits a host that is not a loopback address. */
  allowNonLoopback?: boolean;
  /** SQLite file; ":memory:" (the default) keeps the data in the process. */
  databasePath?: string;
  /** Fills an empty database with the demo data. */
  seed?: boolean;
  /** Password of every seeded demo user. */
  seedPassword?: string;
  /** Enables the development mailbox and controls under /dev. Off by default. */
  dev?: boolean;
  /** Directory of the app's web build, served with a fallback to its index.html. */
  staticDir?: string;
  /** PEM certificate and key: the server then speaks HTTPS. */
  tls?: { cert: string | Buffer; key: string | Buffer };
  accessTokenTtlSeconds?: number;
  refreshTokenTtlSeconds?: number;
  /** Longest life of a session (a token family) from its sign-in, however often it is refreshed. */
  sessionMaxAgeSeconds?: number;
  /** How long a device that completed a sign-in stays known to the sign-in limits. */
  deviceTokenTtlSeconds?: number;
  mfaCodeTtlSeconds?: number;
  mfaMaxAttempts?: number;
  mfaMaxResends?: number;
  invitationTtlSeconds?: number;
  /** Origin of the app's links in invitation mails. */
  publicOrigin?: string;
  /** Origin that the update manifest names for the package download. */
  updateOrigin?: string;
  /** Build number of the installed app; the manifest offers this plus one. */
  currentVersionCode?: number;
  /** Initial state of the update manifest. */
  updateMode?: UpdateMode;
  /**
   * Failed attempts allowed per window: sign-ins per client and address, sign-ins per address
   * from clients it does not know, sign-ins per known device (`loginMax` too), codes per client
   * and account; plus a ceiling on all sign-in calls per client and minute. Unknown clients
   * wait `delayMs` once an address has `slowAfter` failures, twice as long with each further
   * one (up to 16 times).
   */
  rateLimit?: {
    loginMax?: number;
    accountMax?: number;
    codeMax?: number;
    windowMs?: number;
    floodMax?: number;
    slowAfter?: number;
    delayMs?: number;
  };
  /** Browser origins allowed to call the API from another origin (CORS). */
  allowedOrigins?: string[];
  /**
   * Origins the served web build may connect to besides this server, the update origin and
   * the weather services (its content security policy): a backend on another origin.
   */
  connectOrigins?: string[];
  /**
   * Development mode answers only requests addressed to loopback names and to the hosts of
   * `publicOrigin`, `updateOrigin` and `allowedOrigins`; these host names are accepted too.
   */
  allowedHosts?: string[];
  /**
   * Signs the chat's paging cursors. Default: the environment variable `QOR_CURSOR_SECRET`,
   * else random bytes drawn at start (cursors then end with the process). At least 32
   * characters.
   */
  cursorSecret?: string;
  /**
   * The app that may open this host's https links (/.well-known/assetlinks.json): its package
   * name and signing certificates. Default: the environment's `QOR_ANDROID_CERT_SHA256` (and
   * `QOR_ANDROID_PACKAGE`); in development mode the app signed with prebuild's debug key; else
   * none, and the file is not served.
   */
  appLinks?: AppLinks;
  /** Time source in epoch milliseconds, for tests. */
  now?: () => number;
  /** How the server waits (the sign-in delay), for tests. */
  sleep?: (ms: number) => Promise<void>;
  /** Sees every outgoing mail (codes and links included): for test scripts only. */
  onMail?: (mail: Mail) => void;
}

export type ResolvedOptions = Required<
  Omit<ServerOptions, 'staticDir' | 'tls' | 'now' | 'sleep' | 'onMail' | 'rateLimit' | 'appLinks'>
> &
  Pick<ServerOptions, 'staticDir' | 'tls' | 'now' | 'sleep' | 'onMail' | 'appLinks'> & {
    rateLimit: Required<NonNullable<ServerOptions['rateLimit']>>;
  };

export const DEMO_PASSWORD = 'QorDemo!2026';

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|::1|localhost)$/i;

export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host.replace(/^\[(.*)\]$/, '$1'));
}

function positive(name: string, value: number | undefined, fallback: number): number {
  const v = value ?? fallback;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} must be a positive number`);
  return v;
}

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`${name} must be an http(s) origin`);
  }
  return url.origin;
}

export function resolveOptions(o: ServerOptions): ResolvedOptions {
  const host = o.host ?? '127.0.0.1';
  if (!isLoopback(host) && !o.allowNonLoopback) {
    throw new Error(`Refusing to listen on ${host}: not a loopback address`);
  }
  const updateMode = o.updateMode ?? 'none';
  if (!UPDATE_MODES.includes(updateMode)) throw new Error('updateMode is invalid');
  const seedPassword = o.seedPassword ?? process.env.QOR_SEED_PASSWORD ?? DEMO_PASSWORD;
  if (seedPassword.length < 10) throw new Error('seedPassword needs at least 10 characters');
  const cursorSecret =
    o.cursorSecret ?? process.env.QOR_CURSOR_SECRET ?? randomBytes(32).toString('hex');
  if (cursorSecret.length < 32) throw new Error('cursorSecret needs at least 32 characters');
  return {
    host,
    port: o.port ?? 0,
    allowNonLoopback: o.allowNonLoopback ?? false,
    databasePath: o.databasePath ?? ':memory:',
    seed: o.seed ?? false,
    seedPassword,
    dev: o.dev ?? false,
    staticDir: o.staticDir,
    tls: o.tls,
    accessTokenTtlSeconds: positive('accessTokenTtlSeconds', o.accessTokenTtlSeconds, 15 * 60),
    refreshTokenTtlSeconds: positive(
      'refreshTokenTtlSeconds',
      o.refreshTokenTtlSeconds,
      30 * 24 * 3600,
    ),
    sessionMaxAgeSeconds: positive('sessionMaxAgeSeconds', o.sessionMaxAgeSeconds, 90 * 24 * 3600),
    deviceTokenTtlSeconds: positive(
      'deviceTokenTtlSeconds',
      o.deviceTokenTtlSeconds,
      180 * 24 * 3600,
    ),
    mfaCodeTtlSeconds: positive('mfaCodeTtlSeconds', o.mfaCodeTtlSeconds, 10 * 60),
    mfaMaxAttempts: positive('mfaMaxAttempts', o.mfaMaxAttempts, 5),
    mfaMaxResends: positive('mfaMaxResends', o.mfaMaxResends, 5),
    invitationTtlSeconds: positive('invitationTtlSeconds', o.invitationTtlSeconds, 7 * 24 * 3600),
    publicOrigin: origin('publicOrigin', o.publicOrigin ?? 'https://partner.qor.example'),
    updateOrigin: origin('updateOrigin', o.updateOrigin ?? 'https://updates.qor-partner.example'),
    currentVersionCode: positive('currentVersionCode', o.currentVersionCode, 1),
    updateMode,
    rateLimit: {
      loginMax: positive('rateLimit.loginMax', o.rateLimit?.loginMax, 10),
      accountMax: positive('rateLimit.accountMax', o.rateLimit?.accountMax, 50),
      codeMax: positive('rateLimit.codeMax', o.rateLimit?.codeMax, 20),
      windowMs: positive('rateLimit.windowMs', o.rateLimit?.windowMs, 15 * 60 * 1000),
      floodMax: positive('rateLimit.floodMax', o.rateLimit?.floodMax, 300),
      slowAfter: positive('rateLimit.slowAfter', o.rateLimit?.slowAfter, 5),
      delayMs: positive('rateLimit.delayMs', o.rateLimit?.delayMs, 250),
    },
    allowedOrigins: o.allowedOrigins ?? [],
    connectOrigins: (o.connectOrigins ?? []).map((c) => origin('connectOrigins', c)),
    allowedHosts: (o.allowedHosts ?? []).map((h) => h.toLowerCase()),
    cursorSecret,
    appLinks:
      o.appLinks ??
      appLinksFromEnv(process.env, DEMO_APP_LINKS.packageName) ??
      (o.dev ? DEMO_APP_LINKS : undefined),
    now: o.now,
    sleep: o.sleep,
    onMail: o.onMail,
  };
}
