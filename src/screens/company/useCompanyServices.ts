import { useMemo } from 'react';

import { AppScope } from '../../binding/AppScope';
import type { AddressSearch } from '../../state/company/AddressSearchController';
import type { BankLookup } from '../../state/company/BankLookupController';

/** The backend calls the company form hands to its bank section and its address search. */
export function useCompanyServices(): { bankLookup: BankLookup; addressSearch: AddressSearch } {
  const api = AppScope.useRead().api;
  return useMemo(
    () => ({
      bankLookup: (iban) => api.bankLookup(iban),
      addressSearch: (query, lang) => api.addressSearch(query, lang),
    }),
    [api],
  );
}
