import type { AddressSuggestion } from '../../api/company/AddressSuggestion';
import { kCompanyCountryCodes } from '../../data/countries';
import { isGermanStateCode } from '../../data/germanStates';
import type { CompanyFormModel } from './CompanyFormModel';

// How the form's selectors and the address search change the model. The form calls its
// on-changed callback after each of these.

/** The country the selector shows: the model's when it is one on offer, else DE. */
export function shownCountry(model: CompanyFormModel): string {
  return kCompanyCountryCodes.has(model.country) ? model.country : 'DE';
}

/** The state the German selector shows, or null for the "not specified" item. */
export function shownState(model: CompanyFormModel): string | null {
  return isGermanStateCode(model.stateCode) ? model.stateCode : null;
}

/**
 * A country chosen in the selector ("" counts as DE). Leaving Germany drops a German state
 * code; a free region text stays when switching to Germany, and is sent until a state is chosen.
 */
export function changeCountry(model: CompanyFormModel, code: string): void {
  model.country = code === '' ? 'DE' : code;
  if (model.country !== 'DE' && isGermanStateCode(model.stateCode)) model.stateCode = null;
}

/** A choice of the German state selector; "" is its "not specified" item. */
export function chooseState(model: CompanyFormModel, code: string): void {
  model.stateCode = code === '' ? null : code;
}

/** The region input of a country other than Germany: trimmed, none when blank. */
export function changeRegion(model: CompanyFormModel, text: string): void {
  const trimmed = text.trim();
  model.stateCode = trimmed === '' ? null : trimmed;
}

/**
 * Fills the address from a suggestion: each non-blank part replaces its input; the country
 * only when it is one on offer; the state from a German state code, or, outside Germany,
 * from the region. Name, contact and owner inputs are never touched.
 */
export function applySuggestion(model: CompanyFormModel, suggestion: AddressSuggestion): void {
  const parts: [keyof typeof model.fields, string][] = [
    ['street', suggestion.street],
    ['house_number', suggestion.houseNumber],
    ['postal_code', suggestion.postalCode],
    ['city', suggestion.city],
  ];
  for (const [key, value] of parts) {
    const trimmed = value.trim();
    if (trimmed !== '') model.fields[key].text = trimmed;
  }
  const country = (suggestion.countryCode ?? '').toUpperCase();
  if (kCompanyCountryCodes.has(country)) model.country = country;
  if (isGermanStateCode(suggestion.stateCode)) {
    model.stateCode = suggestion.stateCode;
    return;
  }
  if (country !== 'DE' && suggestion.region !== null && suggestion.region !== '') {
    model.stateCode = suggestion.region;
  }
}
