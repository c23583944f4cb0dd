/*
 * Checks the IBAN and BIC rules on sample texts. The IBAN checks clean the text first, then test
 * shape, country length and remainder in turn; each refused sample fails at one of these steps.
 */
import { IbanUtil } from './IbanUtil';

// Upper-casing comes before the filter; the other way round, lower-case letters would be dropped.
describe('IbanUtil.canonicalize', () => {
  it.each([
    ['groups and lower case', 'de89 3704 0044 0532 0130 00', 'DE89370400440532013000'],
    ['dashes, dots and other separators', 'DE89-3704.0044/0532_0130 00', 'DE89370400440532013000'],
    ['letters beyond A–Z', 'DEÄ89', 'DE89'],
    ['empty', '', ''],
  ])('%s', (_, text, expected) => {
    expect(IbanUtil.canonicalize(text)).toBe(expected);
  });
});

describe('IbanUtil.isValid', () => {
  it.each([
    ['German', 'DE89370400440532013000'],
    ['German in groups, lower case', 'de89 3704 0044 0532 0130 00'],
    ['Austrian', 'AT61 1904 3002 3457 3201'],
    ['Swiss', 'CH93 0076 2011 6238 5295 7'],
    ['Dutch with letters', 'NL91ABNA0417164300'],
    ['French with a letter inside', 'FR14 2004 1010 0505 0001 3M02 606'],
    ['British', 'GB29 NWBK 6016 1331 9268 19'],
    ['Norwegian, the shortest', 'NO9386011117947'],
    ['Polish, the longest in the table', 'PL61109010140000071219812874'],
    ['Croatian, outside the table', 'HR1210010051863000160'],
  ])('accepts a %s IBAN', (_, iban) => {
    expect(IbanUtil.isValid(iban)).toBe(true);
  });

  // The German samples of 21 and 23 characters have the right shape and remainder 1, so only the
  // table's length of 22 refuses them. "HR12100100518" has 13 characters, below the 15 the pattern
  // needs.
  it.each([
    ['a wrong check digit', 'DE89370400440532013001'],
    ['a German IBAN of 21 characters whose remainder is 1', 'DE5137040044053201300'],
    ['a German IBAN of 23 characters whose remainder is 1', 'DE813704004405320130000'],
    ['a Croatian IBAN with a wrong check digit', 'HR1310010051863000160'],
    ['letters as check digits', 'DEAB370400440532013000'],
    ['digits as country', '1289370400440532013000'],
    ['too short for the pattern', 'HR12100100518'],
    ['an empty text', ''],
    ['blanks only', '   '],
  ])('refuses %s', (_, iban) => {
    expect(IbanUtil.isValid(iban)).toBe(false);
  });

  it('computes the remainder without losing precision on long IBANs', () => {
    // 31 characters: far beyond what a double holds exactly.
    expect(IbanUtil._mod97('MT84MALT011000012345MTLCAST001S')).toBe(1);
    // Raising the last account digit by one adds 10^6, as DE89 becomes the six digits 131489
    // behind it. 10^6 leaves 27 modulo 97, so the valid remainder 1 becomes 28.
    expect(IbanUtil._mod97('DE89370400440532013001')).toBe(28);
  });
});

// Unlike an IBAN, a BIC is only trimmed and upper-cased, so a blank or dash inside it is refused
// rather than removed.
describe('IbanUtil.isValidBic', () => {
  it.each<[string, string, boolean]>([
    ['8 characters', 'COBADEFF', true],
    ['11 characters', 'COBADEFFXXX', true],
    ['lower case', 'cobadeffxxx', true],
    ['blanks around it', '  COBADEFF ', true],
    ['empty', '', true],
    ['blanks only', '   ', true],
    ['9 characters', 'COBADEFFX', false],
    ['10 characters', 'COBADEFFXX', false],
    ['a blank inside', 'COBA DEFF', false],
    ['a dash', 'COBA-DEFF', false],
  ])('%s', (_, bic, expected) => {
    expect(IbanUtil.isValidBic(bic)).toBe(expected);
  });
});
