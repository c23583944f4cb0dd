/**
 * A lookup table from German bank code to bank name and BIC. The keys are eight-digit strings, the
 * same digits that stand in places 5 to 12 of a German IBAN, so `slice(4, 12)` of a canonical IBAN
 * gives the key. A code outside the extract yields undefined at run time, which the Record type
 * does not show, so a caller has to allow for a miss.
 */
export interface Bank {
  name: string;
  /**
   * Eleven characters in every entry, branch part included. Not unique: 37040044 and 50040000
   * share COBADEFFXXX, so a BIC does not lead back to one bank code.
   */
  bic: string;
}

/** A small extract of the German bank code directory (Bankleitzahlen), enough for the demo. */
export const GERMAN_BANKS: Readonly<Record<string, Bank>> = {
  '10010010': { name: 'Postbank Berlin', bic: 'PBNKDEFFXXX' },
  '10020890': { name: 'UniCredit Bank - HypoVereinsbank Berlin', bic: 'HYVEDEMM488' },
  '10050000': { name: 'Landesbank Berlin - Berliner Sparkasse', bic: 'BELADEBEXXX' },
  '10070000': { name: 'Deutsche Bank Berlin', bic: 'DEUTDEBBXXX' },
  '10070024': { name: 'Deutsche Bank Privat- und Geschäftskunden Berlin', bic: 'DEUTDEDBBER' },
  '12030000': { name: 'Deutsche Kreditbank Berlin (DKB)', bic: 'BYLADEM1001' },
  '20050550': { name: 'Hamburger Sparkasse (Haspa)', bic: 'HASPDEHHXXX' },
  '20040000': { name: 'Commerzbank Hamburg', bic: 'COBADEHHXXX' },
  '25050180': { name: 'Sparkasse Hannover', bic: 'SPKHDE2HXXX' },
  '30050110': { name: 'Stadtsparkasse Düsseldorf', bic: 'DUSSDEDDXXX' },
  '36050105': { name: 'Sparkasse Essen', bic: 'SPESDE3EXXX' },
  '37040044': { name: 'Commerzbank Köln', bic: 'COBADEFFXXX' },
  '37050198': { name: 'Sparkasse KölnBonn', bic: 'COLSDE33XXX' },
  '37070060': { name: 'Deutsche Bank Köln', bic: 'DEUTDEDKXXX' },
  '43060967': { name: 'GLS Gemeinschaftsbank', bic: 'GENODEM1GLS' },
  '50010517': { name: 'ING-DiBa', bic: 'INGDDEFFXXX' },
  '50040000': { name: 'Commerzbank Frankfurt', bic: 'COBADEFFXXX' },
  '50050201': { name: 'Frankfurter Sparkasse', bic: 'HELADEF1822' },
  '50070010': { name: 'Deutsche Bank Frankfurt', bic: 'DEUTDEFFXXX' },
  '60050101': { name: 'Landesbank Baden-Württemberg / BW-Bank', bic: 'SOLADEST600' },
  '70020270': { name: 'UniCredit Bank - HypoVereinsbank München', bic: 'HYVEDEMMXXX' },
  '70150000': { name: 'Stadtsparkasse München', bic: 'SSKMDEMMXXX' },
  '76050101': { name: 'Sparkasse Nürnberg', bic: 'SSKNDE77XXX' },
  '86055592': { name: 'Sparkasse Leipzig', bic: 'WELADE8LXXX' },
};
