import type { JsonMap } from '../ApiTransport';
import { readFlag, readNumber, readObjectRecords, readText } from '../decode';
import { BankAccountDto } from './BankAccountDto';

/** The company profile of a partner firm, as the backend stores it. */
export class CompanyDto {
  private constructor(
    readonly companyName: string,
    readonly street: string,
    readonly houseNumber: string,
    readonly postalCode: string,
    readonly city: string,
    /** A two-letter code such as "DE"; "" when the backend has none. */
    readonly country: string,
    /** The owner's full name in one text. */
    readonly ownerName: string,
    readonly companyDesignation: string | null,
    readonly legalForm: string | null,
    readonly foundingYear: number | null,
    readonly vatId: string | null,
    readonly commercialRegisterNumber: string | null,
    readonly registerCourt: string | null,
    /** A German state code, or a free region text for another country. */
    readonly stateCode: string | null,
    readonly businessEmail: string | null,
    readonly businessPhone: string | null,
    readonly fax: string | null,
    readonly mobile: string | null,
    readonly website: string | null,
    readonly ownerFirstName: string | null,
    readonly ownerLastName: string | null,
    readonly bankAccounts: readonly BankAccountDto[],
  ) {
    Object.freeze(this);
  }

  /**
   * Missing or null keys take their defaults; a value of another type is a `DecodingError`.
   * Elements of "bankAccounts" that are not objects are skipped.
   */
  static fromJson(json: JsonMap): CompanyDto {
    readText(json, 'id', null);
    readFlag(json, 'setupCompleted', null);
    const year = readNumber(json, 'foundingYear', null);
    const optional = (key: string) => readText(json, key, null);
    return new CompanyDto(
      readText(json, 'companyName', ''),
      readText(json, 'street', ''),
      readText(json, 'houseNumber', ''),
      readText(json, 'postalCode', ''),
      readText(json, 'city', ''),
      readText(json, 'country', ''),
      readText(json, 'ownerName', ''),
      optional('companyDesignation'),
      optional('legalForm'),
      year === null ? null : Math.trunc(year),
      optional('vatId'),
      optional('commercialRegisterNumber'),
      optional('registerCourt'),
      optional('stateCode'),
      optional('businessEmail'),
      optional('businessPhone'),
      optional('fax'),
      optional('mobile'),
      optional('website'),
      optional('ownerFirstName'),
      optional('ownerLastName'),
      Object.freeze(readObjectRecords(json, 'bankAccounts', BankAccountDto.fromJson)),
    );
  }
}
