/**
 * Holds the fixed data behind the address search: a list of German streets and the texts that go
 * with a result in each interface language. The search matches a query against street, postal code
 * and city, then uses the state code to look up the region's name. The country name and the
 * attribution are chosen by language alone. Nothing here is computed or changed at run time; the
 * tables are tied together by the language codes and the state codes, so an entry added to one may
 * need its partner in another.
 */
export interface Street {
  /**
   * Not unique by itself: Hauptstraße is listed for Berlin and Heidelberg, Königstraße for
   * Nürnberg and Stuttgart. The search then orders the equal names by city. Write names with their
   * umlauts and ß, since the search folds them for comparison and shows them as they stand here.
   */
  street: string;
  /**
   * Text, not a number, because some codes begin with zero: Leipzig's '04109' would otherwise
   * shrink to four digits. The search also matches it as text, so a query of "1011" finds both
   * 10117 and 10115.
   */
  postalCode: string;
  /**
   * Given in full, as it is shown in the suggestion. "Main" therefore finds Frankfurt am Main, but
   * as a match inside the name it ranks below streets that begin with the word, such as Mainzer
   * Landstraße.
   */
  city: string;
  /**
   * Has to be a key of `STATE_NAMES`. The search indexes that table without a check, and since its
   * keys are typed as plain strings the compiler does not notice a code that is absent; the lookup
   * would throw as soon as such a street is among the results.
   */
  stateCode: string;
}

/** Real streets of German cities, at least one per federal state. */
export const GERMAN_STREETS: readonly Street[] = [
  { street: 'Unter den Linden', postalCode: '10117', city: 'Berlin', stateCode: 'BE' },
  { street: 'Friedrichstraße', postalCode: '10117', city: 'Berlin', stateCode: 'BE' },
  { street: 'Alexanderplatz', postalCode: '10178', city: 'Berlin', stateCode: 'BE' },
  { street: 'Kurfürstendamm', postalCode: '10719', city: 'Berlin', stateCode: 'BE' },
  { street: 'Karl-Marx-Allee', postalCode: '10243', city: 'Berlin', stateCode: 'BE' },
  { street: 'Invalidenstraße', postalCode: '10115', city: 'Berlin', stateCode: 'BE' },
  { street: 'Torstraße', postalCode: '10119', city: 'Berlin', stateCode: 'BE' },
  { street: 'Hauptstraße', postalCode: '10827', city: 'Berlin', stateCode: 'BE' },
  { street: 'Jungfernstieg', postalCode: '20354', city: 'Hamburg', stateCode: 'HH' },
  { street: 'Mönckebergstraße', postalCode: '20095', city: 'Hamburg', stateCode: 'HH' },
  { street: 'Reeperbahn', postalCode: '20359', city: 'Hamburg', stateCode: 'HH' },
  { street: 'Große Elbstraße', postalCode: '22767', city: 'Hamburg', stateCode: 'HH' },
  { street: 'Marienplatz', postalCode: '80331', city: 'München', stateCode: 'BY' },
  { street: 'Leopoldstraße', postalCode: '80802', city: 'München', stateCode: 'BY' },
  { street: 'Maximilianstraße', postalCode: '80539', city: 'München', stateCode: 'BY' },
  { street: 'Sendlinger Straße', postalCode: '80331', city: 'München', stateCode: 'BY' },
  { street: 'Königstraße', postalCode: '90402', city: 'Nürnberg', stateCode: 'BY' },
  { street: 'Hohe Straße', postalCode: '50667', city: 'Köln', stateCode: 'NW' },
  { street: 'Schildergasse', postalCode: '50667', city: 'Köln', stateCode: 'NW' },
  { street: 'Domkloster', postalCode: '50667', city: 'Köln', stateCode: 'NW' },
  { street: 'Hohenzollernring', postalCode: '50672', city: 'Köln', stateCode: 'NW' },
  { street: 'Aachener Straße', postalCode: '50674', city: 'Köln', stateCode: 'NW' },
  { street: 'Königsallee', postalCode: '40212', city: 'Düsseldorf', stateCode: 'NW' },
  { street: 'Schadowstraße', postalCode: '40212', city: 'Düsseldorf', stateCode: 'NW' },
  { street: 'Kettwiger Straße', postalCode: '45127', city: 'Essen', stateCode: 'NW' },
  { street: 'Poppelsdorfer Allee', postalCode: '53115', city: 'Bonn', stateCode: 'NW' },
  { street: 'Zeil', postalCode: '60313', city: 'Frankfurt am Main', stateCode: 'HE' },
  { street: 'Mainzer Landstraße', postalCode: '60329', city: 'Frankfurt am Main', stateCode: 'HE' },
  { street: 'Berliner Straße', postalCode: '60311', city: 'Frankfurt am Main', stateCode: 'HE' },
  { street: 'Wilhelmstraße', postalCode: '65183', city: 'Wiesbaden', stateCode: 'HE' },
  { street: 'Königstraße', postalCode: '70173', city: 'Stuttgart', stateCode: 'BW' },
  { street: 'Theodor-Heuss-Straße', postalCode: '70174', city: 'Stuttgart', stateCode: 'BW' },
  { street: 'Hauptstraße', postalCode: '69117', city: 'Heidelberg', stateCode: 'BW' },
  {
    street: 'Kaiser-Joseph-Straße',
    postalCode: '79098',
    city: 'Freiburg im Breisgau',
    stateCode: 'BW',
  },
  { street: 'Grimmaische Straße', postalCode: '04109', city: 'Leipzig', stateCode: 'SN' },
  { street: 'Karl-Liebknecht-Straße', postalCode: '04107', city: 'Leipzig', stateCode: 'SN' },
  { street: 'Prager Straße', postalCode: '01069', city: 'Dresden', stateCode: 'SN' },
  { street: 'Georgstraße', postalCode: '30159', city: 'Hannover', stateCode: 'NI' },
  { street: 'Obernstraße', postalCode: '28195', city: 'Bremen', stateCode: 'HB' },
  { street: 'Große Bleiche', postalCode: '55116', city: 'Mainz', stateCode: 'RP' },
  { street: 'Bahnhofstraße', postalCode: '66111', city: 'Saarbrücken', stateCode: 'SL' },
  { street: 'Anger', postalCode: '99084', city: 'Erfurt', stateCode: 'TH' },
  { street: 'Breiter Weg', postalCode: '39104', city: 'Magdeburg', stateCode: 'ST' },
  { street: 'Brandenburger Straße', postalCode: '14467', city: 'Potsdam', stateCode: 'BB' },
  { street: 'Holstenstraße', postalCode: '24103', city: 'Kiel', stateCode: 'SH' },
  { street: 'Kröpeliner Straße', postalCode: '18055', city: 'Rostock', stateCode: 'MV' },
];

/**
 * Adding a language here makes the compiler ask for its text in each `Record<Lang, string>` below,
 * the states included.
 */
export type Lang = 'de' | 'tr' | 'en' | 'ru' | 'bg';
/**
 * The same codes as values, since a type does not exist at run time; `toLang` tests against this
 * list. The compiler does not notice a code missing here, and `toLang` would then turn that
 * language into German. The order has no effect on that test.
 */
export const LANGS: readonly Lang[] = ['de', 'tr', 'en', 'ru', 'bg'];

/**
 * Closes the display label of a suggestion. Only Germany is needed, as the streets are all German
 * and the search answers with the fixed country code 'DE'.
 */
export const COUNTRY_NAME: Record<Lang, string> = {
  de: 'Deutschland',
  tr: 'Almanya',
  en: 'Germany',
  ru: 'Германия',
  bg: 'Германия',
};

/**
 * Returned with every answer of the search, an empty one too, so a caller can show it without
 * looking at the results.
 */
export const ATTRIBUTION: Record<Lang, string> = {
  de: 'Demo-Adressdaten (Auszug)',
  tr: 'Demo adres verileri (alıntı)',
  en: 'Demo address data (extract)',
  ru: 'Демонстрационные адресные данные (выборка)',
  bg: 'Демонстрационни адресни данни (извадка)',
};

/** Names of the federal states, by code, in each interface language. */
export const STATE_NAMES: Record<string, Record<Lang, string>> = {
  BW: {
    de: 'Baden-Württemberg',
    tr: 'Baden-Württemberg',
    en: 'Baden-Württemberg',
    ru: 'Баден-Вюртемберг',
    bg: 'Баден-Вюртемберг',
  },
  BY: { de: 'Bayern', tr: 'Bavyera', en: 'Bavaria', ru: 'Бавария', bg: 'Бавария' },
  BE: { de: 'Berlin', tr: 'Berlin', en: 'Berlin', ru: 'Берлин', bg: 'Берлин' },
  BB: {
    de: 'Brandenburg',
    tr: 'Brandenburg',
    en: 'Brandenburg',
    ru: 'Бранденбург',
    bg: 'Бранденбург',
  },
  HB: { de: 'Bremen', tr: 'Bremen', en: 'Bremen', ru: 'Бремен', bg: 'Бремен' },
  HH: { de: 'Hamburg', tr: 'Hamburg', en: 'Hamburg', ru: 'Гамбург', bg: 'Хамбург' },
  HE: { de: 'Hessen', tr: 'Hessen', en: 'Hesse', ru: 'Гессен', bg: 'Хесен' },
  MV: {
    de: 'Mecklenburg-Vorpommern',
    tr: 'Mecklenburg-Vorpommern',
    en: 'Mecklenburg-Western Pomerania',
    ru: 'Мекленбург-Передняя Померания',
    bg: 'Мекленбург-Предна Померания',
  },
  NI: {
    de: 'Niedersachsen',
    tr: 'Aşağı Saksonya',
    en: 'Lower Saxony',
    ru: 'Нижняя Саксония',
    bg: 'Долна Саксония',
  },
  NW: {
    de: 'Nordrhein-Westfalen',
    tr: 'Kuzey Ren-Vestfalya',
    en: 'North Rhine-Westphalia',
    ru: 'Северный Рейн-Вестфалия',
    bg: 'Северен Рейн-Вестфалия',
  },
  RP: {
    de: 'Rheinland-Pfalz',
    tr: 'Rheinland-Pfalz',
    en: 'Rhineland-Palatinate',
    ru: 'Рейнланд-Пфальц',
    bg: 'Рейнланд-Пфалц',
  },
  SL: { de: 'Saarland', tr: 'Saarland', en: 'Saarland', ru: 'Саар', bg: 'Саарланд' },
  SN: { de: 'Sachsen', tr: 'Saksonya', en: 'Saxony', ru: 'Саксония', bg: 'Саксония' },
  ST: {
    de: 'Sachsen-Anhalt',
    tr: 'Saksonya-Anhalt',
    en: 'Saxony-Anhalt',
    ru: 'Саксония-Анхальт',
    bg: 'Саксония-Анхалт',
  },
  SH: {
    de: 'Schleswig-Holstein',
    tr: 'Schleswig-Holstein',
    en: 'Schleswig-Holstein',
    ru: 'Шлезвиг-Гольштейн',
    bg: 'Шлезвиг-Холщайн',
  },
  TH: { de: 'Thüringen', tr: 'Thüringen', en: 'Thuringia', ru: 'Тюрингия', bg: 'Тюрингия' },
};
