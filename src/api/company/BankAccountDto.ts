import type { JsonMap } from '../ApiTransport';
import { readNumber, readText } from '../decode';

/** One bank account of the company, in display order. */
export class BankAccountDto {
  private constructor(
    readonly accountHolder: string,
    readonly bankName: string,
    readonly iban: string,
    readonly bic: string,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): BankAccountDto {
    // Read for their type only; the list order is the display order.
    readText(json, 'id', null);
    readNumber(json, 'sortOrder', null);
    return new BankAccountDto(
      readText(json, 'accountHolder', ''),
      readText(json, 'bankName', ''),
      readText(json, 'iban', ''),
      readText(json, 'bic', ''),
    );
  }
}
