import type { JsonMap } from '../ApiTransport';
import { readFlag, readText } from '../decode';

/** What the backend knows about an IBAN's bank. */
export class BankLookupResult {
  private constructor(
    /** The backend accepts the IBAN. */
    readonly valid: boolean,
    /** The IBAN's country code. */
    readonly country: string,
    readonly bankName: string | null,
    readonly bic: string | null,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): BankLookupResult {
    readText(json, 'blz', null);
    return new BankLookupResult(
      readFlag(json, 'valid', false),
      readText(json, 'country', ''),
      readText(json, 'bankName', null),
      readText(json, 'bic', null),
    );
  }
}
