/*
 * Tests the IBAN and BIC rules with generated account numbers and with fixed tables of cases. The
 * properties build a German IBAN from random digits, then require that it is accepted as built and
 * refused once a digit is altered. The tables cover what random German numbers do not reach, such
 * as other countries, wrong lengths and empty input.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';
import { canonicalIban, germanIban, isValidBic, isValidIban } from '../src/domain/iban';
import { GERMAN_BANKS } from '../src/domain/banks';

/**
 * Joins single digits instead of drawing one number, so leading zeros survive and the string has
 * exactly n characters.
 */
const digits = (n: number) =>
  fc.array(fc.integer({ min: 0, max: 9 }), { minLength: n, maxLength: n }).map((d) => d.join(''));

describe('IBAN rules', () => {
  it('accepts every German IBAN built with correct check digits, in any spacing and case', () => {
    fc.assert(
      fc.property(digits(8), digits(10), (blz, account) => {
        const iban = germanIban(blz, account);
        // DE, two check digits, 8 digits of bank code and 10 of account make 22.
        assert.equal(iban.length, 22);
        assert.ok(isValidIban(iban));
        assert.ok(isValidIban(iban.toLowerCase().replace(/(.{4})/g, '$1 ')));
      }),
    );
  });

  it('catches any single changed digit', () => {
    fc.assert(
      fc.property(
        digits(8),
        digits(10),
        fc.integer({ min: 2, max: 21 }),
        fc.integer({ min: 1, max: 9 }),
        (blz, account, pos, delta) => {
          // Positions 2 to 21 are the digits after DE. Adding 1 to 9 modulo 10 can never give the
          // old digit back: 7 with a delta of 5 becomes 2.
          const iban = germanIban(blz, account);
          const changed = (Number(iban[pos]) + delta) % 10;
          const broken = iban.slice(0, pos) + changed + iban.slice(pos + 1);
          assert.equal(isValidIban(broken), false);
        },
      ),
    );
  });

  it('judges length, pattern and unknown countries', () => {
    const cases: [string, boolean][] = [
      ['DE89370400440532013000', true],
      ['DE8937040044053201300', false], // one short
      ['DE893704004405320130000', false], // one long
      ['HR1210010051863000160', true], // outside the length table
      ['GB82WEST12345698765432', true],
      ['', false],
      ['89DE370400440532013000', false],
    ];
    for (const [iban, valid] of cases) assert.equal(isValidIban(iban), valid, iban);
    assert.equal(canonicalIban(' de89-3704.0044 '), 'DE8937040044');
  });

  it('accepts BICs of 8 or 11 characters, or none', () => {
    // Blank input counts as no BIC. The inner space is not stripped, or `COBA DEFF` would pass
    // with its 8 letters.
    const cases: [string, boolean][] = [
      ['COBADEFFXXX', true],
      ['cobadeff', true],
      ['', true],
      ['   ', true],
      ['COBADEFFX', false],
      ['COBA DEFF', false],
    ];
    for (const [bic, valid] of cases) assert.equal(isValidBic(bic), valid, bic);
    for (const bank of Object.values(GERMAN_BANKS)) assert.ok(isValidBic(bank.bic), bank.name);
  });
});
