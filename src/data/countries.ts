/** A country the company form offers: its code and its name in its own language. */
export interface CompanyCountry {
  readonly code: string;
  readonly name: string;
}

/** The countries of the country selector, in its order. */
export const kCompanyCountries: readonly CompanyCountry[] = Object.freeze(
  [
    ['DE', 'Deutschland'],
    ['AT', 'Österreich'],
    ['CH', 'Schweiz'],
    ['TR', 'Türkiye'],
    ['RU', 'Россия'],
    ['BG', 'България'],
    ['PL', 'Polska'],
    ['RO', 'România'],
    ['NL', 'Nederland'],
    ['FR', 'France'],
    ['IT', 'Italia'],
    ['ES', 'España'],
    ['GB', 'United Kingdom'],
    ['US', 'United States'],
  ].map(([code, name]) => Object.freeze({ code: code!, name: name! })),
);

/** The offered codes; an address suggestion may set only one of these. */
export const kCompanyCountryCodes: ReadonlySet<string> = new Set(
  kCompanyCountries.map((c) => c.code),
);

/** How a country is shown in the selector: "Österreich (AT)". */
export function countryLabel(country: CompanyCountry): string {
  return `${country.name} (${country.code})`;
}
