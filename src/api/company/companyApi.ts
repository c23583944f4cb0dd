import type { ApiTransport } from '../ApiTransport';
import { isJsonObject, readFlag, readObjectRecords, readText } from '../decode';
import { queryComponent } from '../urlParts';
import { AddressSuggestion } from './AddressSuggestion';
import { BankLookupResult } from './BankLookupResult';
import { CompanyDto } from './CompanyDto';
import type { CompanySaveBody } from './companySaveBody';

/** The answer of the company read. */
export interface CompanyResult {
  /** The stored profile; null when the answer holds none (or no object). */
  readonly company: CompanyDto | null;
  readonly setupCompleted: boolean;
}

/** The answer of the address search. */
export interface AddressSearchResult {
  readonly attribution: string | null;
  readonly results: readonly AddressSuggestion[];
}

/** How many suggestions the search asks for. */
export const ADDRESS_SEARCH_LIMIT = 7;

/** GET the firm's profile; a "company" that is missing or no object reads as none. */
export async function company(transport: ApiTransport): Promise<CompanyResult> {
  const { body } = await transport.get('/api/v1/company');
  const json = body.company;
  return {
    company: isJsonObject(json) ? CompanyDto.fromJson(json) : null,
    setupCompleted: readFlag(body, 'setupCompleted', false),
  };
}

/** PUT the whole profile; the answer is the stored profile, not wrapped. */
export async function saveCompany(
  transport: ApiTransport,
  body: CompanySaveBody,
): Promise<CompanyDto> {
  const result = await transport.put('/api/v1/company', body);
  return CompanyDto.fromJson(result.body);
}

/** Asks which bank an IBAN belongs to; `iban` is expected in canonical form. */
export async function bankLookup(transport: ApiTransport, iban: string): Promise<BankLookupResult> {
  const { body } = await transport.post('/api/v1/company/bank-lookup', true, { iban });
  return BankLookupResult.fromJson(body);
}

/** Searches addresses in the language `lang`; answers that are not objects are skipped. */
export async function addressSearch(
  transport: ApiTransport,
  query: string,
  lang: string,
): Promise<AddressSearchResult> {
  const { body } = await transport.get(
    `/api/v1/address/search?q=${queryComponent(query)}&lang=${lang}&limit=${ADDRESS_SEARCH_LIMIT}`,
  );
  return {
    attribution: readText(body, 'attribution', null),
    results: readObjectRecords(body, 'results', AddressSuggestion.fromJson),
  };
}
