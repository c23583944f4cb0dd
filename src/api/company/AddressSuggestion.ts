import type { JsonMap } from '../ApiTransport';
import { readText } from '../decode';

const joinPresent = (parts: string[], separator: string) =>
  parts.filter((part) => part !== '').join(separator);

/** One answer of the address search. */
export class AddressSuggestion {
  private constructor(
    readonly displayLabel: string,
    readonly street: string,
    readonly houseNumber: string,
    readonly postalCode: string,
    readonly city: string,
    readonly region: string | null,
    readonly countryCode: string | null,
    readonly stateCode: string | null,
  ) {
    Object.freeze(this);
  }

  /** Missing or null keys take their defaults; a value of another type is a `DecodingError`. */
  static fromJson(json: JsonMap): AddressSuggestion {
    return new AddressSuggestion(
      readText(json, 'displayLabel', ''),
      readText(json, 'street', ''),
      readText(json, 'houseNumber', ''),
      readText(json, 'postalCode', ''),
      readText(json, 'city', ''),
      readText(json, 'region', null),
      readText(json, 'countryCode', null),
      readText(json, 'stateCode', null),
    );
  }

  /** The display label, or "Street 5, 12345 City" from whichever parts are there. */
  get label(): string {
    if (this.displayLabel !== '') return this.displayLabel;
    return joinPresent(
      [
        joinPresent([this.street, this.houseNumber], ' '),
        joinPresent([this.postalCode, this.city], ' '),
      ],
      ', ',
    );
  }
}
