/** A German federal state: its two-letter code and its name. */
export interface GermanState {
  readonly code: string;
  readonly name: string;
}

/** The sixteen federal states, in the order the state selector lists them. */
export const kGermanStates: readonly GermanState[] = Object.freeze(
  [
    ['BW', 'Baden-Württemberg'],
    ['BY', 'Bayern'],
    ['BE', 'Berlin'],
    ['BB', 'Brandenburg'],
    ['HB', 'Bremen'],
    ['HH', 'Hamburg'],
    ['HE', 'Hessen'],
    ['MV', 'Mecklenburg-Vorpommern'],
    ['NI', 'Niedersachsen'],
    ['NW', 'Nordrhein-Westfalen'],
    ['RP', 'Rheinland-Pfalz'],
    ['SL', 'Saarland'],
    ['SN', 'Sachsen'],
    ['ST', 'Sachsen-Anhalt'],
    ['SH', 'Schleswig-Holstein'],
    ['TH', 'Thüringen'],
  ].map(([code, name]) => Object.freeze({ code: code!, name: name! })),
);

/** The sixteen codes. Membership is exact: upper case, nothing trimmed. */
export const kGermanStateCodes: ReadonlySet<string> = new Set(kGermanStates.map((s) => s.code));

/** Whether `code` is one of the sixteen state codes, exactly as written. */
export function isGermanStateCode(code: string | null | undefined): code is string {
  return typeof code === 'string' && kGermanStateCodes.has(code);
}

/** The state of `code`, or undefined for a code outside the table. */
export function germanState(code: string | null | undefined): GermanState | undefined {
  return isGermanStateCode(code) ? kGermanStates.find((s) => s.code === code) : undefined;
}

/** How a state is shown in lists and the read-only view: "Bayern (BY)". */
export function germanStateLabel(state: GermanState): string {
  return `${state.name} (${state.code})`;
}
