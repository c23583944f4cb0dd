import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TextKey } from '../src/i18n/strings';
import { de as GERMAN } from '../src/i18n/texts/de';

// The soak's settings and the texts it looks for; the soak itself is in soak.e2e.ts.

export const MINUTES = Number(process.env.QOR_SOAK_MINUTES ?? '2');
export const SEED = Number(process.env.QOR_SOAK_SEED ?? '16');
/** The app's limit for one attempt; a screen must leave loading within it (plus the refresh). */
const APP_TIMEOUT_MS = 15_000;
export const LOADING_LIMIT_MS = APP_TIMEOUT_MS + 5_000;
export const EXPIRE_EVERY_MS = 5_000;
export const CHAT_POLL_MS = 5_000;
/** The weather card may take both of its requests' limits before it gives up. */
export const WEATHER_LIMIT_MS = 2 * 12_000 + 5_000;
/** One weather request in this many is answered with a fault, and the faults. */
export const WEATHER_FAULT_EVERY = 4;
export const WEATHER_FAULTS = ['status', 'html', 'cut', 'slow'] as const;
export const FAULTS = {
  rate: 0.2,
  modes: [
    'status',
    'html',
    'drop',
    'drop-after',
    'hang',
    'delay',
    'latin1',
    'latin1-undeclared',
    'mislabelled',
  ],
  // A refresh that fails ends the session by design (its own tests cover that); spared here so
  // that every expiry burst can be counted.
  except: ['/api/v1/auth/refresh'],
  delayMs: 4_000,
  // Held past the app's own limit, so the app gives up first.
  hangMs: APP_TIMEOUT_MS + 3_000,
};

export const de = (key: TextKey) => GERMAN[key];
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Every failure text the app has: the error kinds', and the code step's own. */
const FAILURE_TEXTS = (Object.keys(GERMAN) as TextKey[])
  .filter((key) => key.startsWith('err_') || key === 'mfa_err_verify')
  .map(de);
export const anyOf = (texts: string[]) => new RegExp(`^(${texts.map(escape).join('|')})$`);
export const FAILURE = anyOf(FAILURE_TEXTS);
export const WEATHER_FAILURE = anyOf(
  [
    'weather_offline',
    'weather_location_denied',
    'weather_location_unavailable',
    'weather_unavailable',
  ].map((key) => de(key as TextKey)),
);
export const recorded = (name: string) =>
  readFileSync(join(__dirname, '..', 'src', 'testing', 'openMeteo', `${name}.json`), 'utf8');
