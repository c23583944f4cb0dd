/** IBAN lengths of the countries whose length is checked; others pass with 15 to 34. */
const IBAN_LENGTHS: Readonly<Record<string, number>> = {
  DE: 22,
  AT: 20,
  CH: 21,
  NL: 18,
  FR: 27,
  IT: 27,
  BE: 16,
  LU: 20,
  DK: 18,
  FI: 18,
  GB: 22,
  ES: 24,
  IE: 22,
  PL: 28,
  PT: 25,
  SE: 24,
  NO: 15,
  CZ: 24,
};

const IBAN_SHAPE = /^[A-Z]{2}[0-9]{2}[0-9A-Z]{11,30}$/;
const BIC_SHAPE = /^[A-Z0-9]{8}$|^[A-Z0-9]{11}$/;

/**
 * IBAN and BIC checks for the bank accounts form. They mark entries while the user types and
 * decide when a bank lookup is worth sending; they never block a save.
 */
export const IbanUtil = {
  /** Upper-cased, with everything but the digits and the letters A–Z removed. */
  canonicalize(text: string): string {
    return text.toUpperCase().replace(/[^0-9A-Z]/g, '');
  },

  /** Shape, the country's length where known, and the check digits (ISO 7064 MOD 97-10). */
  isValid(text: string): boolean {
    const iban = IbanUtil.canonicalize(text);
    if (!IBAN_SHAPE.test(iban)) return false;
    if (iban.length < 15 || iban.length > 34) return false;
    const expected = IBAN_LENGTHS[iban.slice(0, 2)];
    if (expected !== undefined && iban.length !== expected) return false;
    return IbanUtil._mod97(iban) === 1;
  },

  /**
   * The remainder of the rearranged IBAN read as a number, divided by 97. Computed character
   * by character, so the remainder stays below 97 and no big integer is needed.
   */
  _mod97(iban: string): number {
    const rearranged = iban.slice(4) + iban.slice(0, 4);
    let remainder = 0;
    for (let i = 0; i < rearranged.length; i++) {
      const code = rearranged.charCodeAt(i);
      // Letters count from A = 10; anything that is no letter A–Z is read as a digit.
      const value = code >= 65 && code <= 90 ? code - 55 : code - 48;
      remainder = (remainder * (value < 10 ? 10 : 100) + value) % 97;
    }
    return remainder;
  },

  /** Empty is fine (the BIC is optional); otherwise 8 or 11 letters or digits, no blanks. */
  isValidBic(text: string): boolean {
    const bic = text.trim().toUpperCase();
    return bic === '' || BIC_SHAPE.test(bic);
  },
} as const;
