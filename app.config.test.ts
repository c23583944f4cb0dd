/*
 * Evaluates the app config under chosen build variables and checks the outcome: when a production
 * build is refused, that the Android build number is repeated in `extra`, and which variables
 * eas.json lists per profile. configWith sets the variables, loads a fresh copy of the config
 * module, calls its default export and puts the environment back. The last test goes past it and
 * reads eas.json from disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type MakeConfig = (context: ConfigContext) => ExpoConfig;

const context = { config: {} } as ConfigContext;

/** The app config as `expo` reads it, with these build-time variables. */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  // A copy, as the loop below changes process.env in place and a mere reference would restore
  // nothing.
  const saved = { ...process.env };
  try {
    for (const [key, value] of Object.entries(env)) {
      // Node's own process.env turns an assigned undefined into the text "undefined", a non-empty
      // value; only deleting the key leaves the variable unset.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    let make: MakeConfig | undefined;
    jest.isolateModules(() => {
      // A fresh module per case, as each build reads the environment anew: only require can.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      make = (require('./app.config') as { default: MakeConfig }).default;
    });
    // Must run before the finally block: the module reads the two URLs while loading, but
    // EAS_BUILD_PROFILE only when this function is called.
    return make!(context);
  } finally {
    process.env = saved;
  }
}

describe('app.config', () => {
  it.each([
    ['a store build without a backend', 'production', undefined, false],
    ['a store build with an empty backend', 'production', '', false],
    ['a store build with its backend', 'production', 'https://api.firm.example', true],
    ['a preview build with an empty backend (refused at start instead)', 'preview', '', true],
    ['a build outside the profiles', undefined, '', true],
  ])('%s (profile %s)', (_label, profile, apiBaseUrl, builds) => {
    const build = () =>
      configWith({
        EAS_BUILD_PROFILE: profile,
        QOR_API_BASE_URL: apiBaseUrl,
        QOR_UPDATE_MANIFEST_URL: '',
      });
    if (builds) expect(build().extra?.QOR_API_BASE_URL).toBe(apiBaseUrl);
    else expect(build).toThrow('QOR_API_BASE_URL:missing');
  });

  it('gives the browser build the Android build number in extra, where its updater reads it', () => {
    const config = configWith({ QOR_API_BASE_URL: undefined, QOR_UPDATE_MANIFEST_URL: '' });
    // Without this check, two undefined build numbers would satisfy the comparison below.
    expect(config.android?.versionCode).toBeGreaterThanOrEqual(1);
    expect(config.extra?.versionCode).toBe(config.android?.versionCode);
  });

  it('names both build-time settings in every build profile', () => {
    const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    expect(Object.keys(eas.build).sort()).toEqual(['development', 'preview', 'production']);
    for (const [name, profile] of Object.entries(eas.build)) {
      // The profile's name is part of the compared value, so a failure tells which profile is
      // wrong. Only the keys count; a value may be empty.
      expect([name, Object.keys(profile.env ?? {}).sort()]).toEqual([
        name,
        ['QOR_API_BASE_URL', 'QOR_UPDATE_MANIFEST_URL'],
      ]);
    }
  });
});
