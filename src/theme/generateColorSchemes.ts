// Build-time only: the app imports the table this writes, never this module, so the colour
// library stays out of the bundles. `npm run schemes` rewrites src/theme/colorSchemes.ts.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEEDS = { light: 0xff2e7d5b, dark: 0xff1b5e43 } as const;

/** The scheme roles the theme uses, in table order. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'surfaceDim',
  'surfaceBright',
] as const;

type Role = (typeof SCHEME_ROLES)[number];

/**
 * One scheme: whether it is dark, its roles as hex texts, and the neutral-variant tone 20 the
 * backdrop is made of.
 */
export type GeneratedScheme = { dark: boolean } & Record<Role | 'neutralVariant20', string>;

/** Material 3's tonal-spot scheme of `seed`, as the toolkit's generator makes it. */
export function generateScheme(seed: number, isDark: boolean): GeneratedScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const roles = Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role])]));
  return {
    dark: isDark,
    ...(roles as Record<Role, string>),
    neutralVariant20: hexFromArgb(scheme.neutralVariantPalette.tone(20)),
  };
}

const hex = (argb: number) => `0x${(argb >>> 0).toString(16)}`;

function table(name: string, seed: number, isDark: boolean): string {
  const rows = Object.entries(generateScheme(seed, isDark)).map(([role, value]) =>
    typeof value === 'string' ? `  ${role}: '${value}',` : `  ${role}: ${value},`,
  );
  const kind = isDark ? 'dark' : 'light';
  return [
    `/** The ${kind} scheme of seed ${hex(seed)}. */`,
    `export const ${name}: SchemeColors = {`,
    ...rows,
    '};',
  ].join('\n');
}

/** The text of src/theme/colorSchemes.ts. */
export function renderColorSchemes(): string {
  const fields = [
    '  dark: boolean;',
    ...[...SCHEME_ROLES, 'neutralVariant20'].map((role) => `  ${role}: string;`),
  ];
  return [
    '// Generated from the two seed colours by src/theme/generateColorSchemes.ts (`npm run',
    '// schemes`); do not edit. A unit test fails when this table and the generator disagree.',
    '',
    '/** One Material 3 colour scheme: light or dark, and its roles as hex texts. */',
    'export interface SchemeColors {',
    ...fields,
    '}',
    '',
    `export const LIGHT_SEED = ${hex(SEEDS.light)};`,
    `export const DARK_SEED = ${hex(SEEDS.dark)};`,
    '',
    table('LIGHT_SCHEME', SEEDS.light, false),
    '',
    table('DARK_SCHEME', SEEDS.dark, true),
    '',
  ].join('\n');
}
