/** IBAN lengths of the countries the app knows; others are judged by the general rules. */
const IBAN_LENGTHS: Record<string, number> = {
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

export function canonicalIban(text: string): string {
  return text.toUpperCase().replace(/[^0-9A-Z]/g, '');
}

/** ISO 7064 MOD 97-10 remainder of the rearranged IBAN, digit by digit. */
export function ibanMod97(canonical: string): number {
  const rearranged = canonical.slice(4) + canonical.slice(0, 4);
  let rest = 0;
  for (const ch of rearranged) {
    const code = ch.charCodeAt(0);
    const value = code >= 65 ? code - 55 : code - 48;
    rest = value < 10 ? (rest * 10 + value) % 97 : (rest * 100 + value) % 97;
  }
  return rest;
}

export function isValidIban(text: string): boolean {
  const iban = canonicalIban(text);
  if (!/^[A-Z]{2}[0-9]{2}[0-9A-Z]{11,30}$/.test(iban)) return false;
  const expected = IBAN_LENGTHS[iban.slice(0, 2)];
  if (expected !== undefined && iban.length !== expected) return false;
  return ibanMod97(iban) === 1;
}

/** Builds a German IBAN with correct check digits from a bank code and an account number. */
export function germanIban(blz: string, account: string): string {
  const bban = blz + account.padStart(10, '0');
  const check = 98 - ibanMod97(`DE00${bban}`);
  return `DE${check.toString().padStart(2, '0')}${bban}`;
}

export function isValidBic(text: string): boolean {
  const bic = text.trim().toUpperCase();
  return bic === '' || /^[A-Z0-9]{8}$|^[A-Z0-9]{11}$/.test(bic);
}
