import React, { useMemo } from 'react';

import { countryLabel, kCompanyCountries } from '../../data/countries';
import { useL } from '../../binding/useL';
import { SelectField } from '../../widgets/SelectField';

export interface CountryFieldProps {
  /** The country shown; one that is not on offer shows as DE. */
  code: string;
  /** Receives the chosen code; DE for an empty choice. */
  onChanged: (code: string) => void;
  disabled?: boolean;
}

/** The company's country: a drop-down of the offered countries, each in its own language. */
export function CountryField({ code, onChanged, disabled }: CountryFieldProps) {
  const l = useL();
  const options = useMemo(
    () => kCompanyCountries.map((c) => ({ value: c.code, label: countryLabel(c) })),
    [],
  );
  const shown = kCompanyCountries.some((c) => c.code === code) ? code : 'DE';
  return (
    <SelectField
      testID="company_country"
      label={l('company_field_country')}
      value={shown}
      options={options}
      onSelect={(chosen) => onChanged(chosen === '' ? 'DE' : chosen)}
      disabled={disabled}
    />
  );
}
