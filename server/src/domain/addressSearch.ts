/*
 * Finds address suggestions in the bundled street list. A query is split into words, one of which
 * may be a house number; the others must all match a street, and the hits are ranked, cut to the
 * limit and worded in the chosen language. Query and street go through the same folding,
 * `variants`, whose two results are compared by position.
 */
import type { AddressResults } from '../schemas/company';
import {
  ATTRIBUTION,
  COUNTRY_NAME,
  GERMAN_STREETS,
  LANGS,
  type Lang,
  STATE_NAMES,
  type Street,
} from './addresses';

/** Lower case with umlauts and ß folded both ways, so "Muenchen", "Munchen" and "München" meet. */
function variants(text: string): string[] {
  // After lower-casing, so one pattern also covers the capital ß. Position 0 spells umlauts out,
  // position 1 drops the dots.
  const lower = text.toLowerCase().replace(/ß/g, 'ss');
  return [
    lower.replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue'),
    lower.replace(/ä/g, 'a').replace(/ö/g, 'o').replace(/ü/g, 'u'),
  ];
}

/**
 * One to three digits and perhaps a letter: "7" and "12a" fit, a five-digit postal code does not.
 * "101" counts as a house number too, not as the start of a postal code.
 */
const HOUSE_NUMBER = /^\d{1,3}[a-z]?$/;

/**
 * Missing or unknown values fall back to German; the comparison is exact, so "EN" does too.
 */
export function toLang(value: string | undefined): Lang {
  return (LANGS as readonly string[]).includes(value ?? '') ? (value as Lang) : 'de';
}

/**
 * Searches the bundled streets. Every word must occur in street, postal code or city; a
 * short number is taken as the house number and carried into the suggestion.
 */
export function searchAddresses(query: string, lang: Lang, limit: number): AddressResults {
  const words = query
    .toLowerCase()
    .split(/[\s,.;/]+/)
    .filter((w) => w.length > 0);
  // The first match wins. In "Zeil 5 7" the 5 is the house number and the 7 remains a search term.
  const houseNumber = words.find((w) => HOUSE_NUMBER.test(w)) ?? '';
  const terms = words.filter((w) => w !== houseNumber).map(variants);
  // Too short a query, or one made up of a house number alone, gives no results instead of the
  // whole list.
  if (query.trim().length < 3 || terms.length === 0) {
    return { results: [], attribution: ATTRIBUTION[lang] };
  }
  const scored: { street: Street; rank: number }[] = [];
  for (const street of GERMAN_STREETS) {
    const hay = variants(`${street.street} ${street.postalCode} ${street.city}`);
    // Like is compared with like: "Munchen" folds to "munchen" both ways and meets München only at
    // position 1, while "Muenchen" meets it at position 0.
    const all = terms.every((alts) => alts.some((alt, i) => hay[i]!.includes(alt)));
    if (!all) continue;
    // Only the first term decides the rank: 0 if the street begins with it, 1 if the city does, 2
    // for a match elsewhere. "Berlin" thus puts Berliner Straße in Frankfurt ahead of the streets
    // of Berlin.
    const first = terms[0]!;
    const startsStreet = first.some((alt, i) => variants(street.street)[i]!.startsWith(alt));
    const startsCity = first.some((alt, i) => variants(street.city)[i]!.startsWith(alt));
    scored.push({ street, rank: startsStreet ? 0 : startsCity ? 1 : 2 });
  }
  // Equal ranks are ordered by street and then city under German rules, and the cut to `limit`
  // must come after this.
  scored.sort(
    (a, b) =>
      a.rank - b.rank ||
      a.street.street.localeCompare(b.street.street, 'de') ||
      a.street.city.localeCompare(b.street.city, 'de'),
  );
  const results = scored.slice(0, limit).map(({ street }) => {
    const line1 = houseNumber ? `${street.street} ${houseNumber}` : street.street;
    return {
      displayLabel: `${line1}, ${street.postalCode} ${street.city}, ${COUNTRY_NAME[lang]}`,
      street: street.street,
      houseNumber,
      postalCode: street.postalCode,
      city: street.city,
      region: STATE_NAMES[street.stateCode]![lang],
      countryCode: 'DE',
      stateCode: street.stateCode,
    };
  });
  return { results, attribution: ATTRIBUTION[lang] };
}
