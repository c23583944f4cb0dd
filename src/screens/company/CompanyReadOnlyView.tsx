/*
 * Draws a stored company as labelled rows under section headings, with nothing to edit. Missing
 * values travel down to the row as null or an empty string and become a dash only there, so the
 * code above need not tell the two apart. The state and the owner are derived first by two
 * exported functions. Bank accounts are drawn as text blocks instead of rows, and in those an
 * empty line vanishes rather than showing a dash.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { CompanyDto } from '../../api/company/CompanyDto';
import { germanState, germanStateLabel } from '../../data/germanStates';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { Heading } from './CompanyFormFields';

const DASH = '—';

/**
 * Drops null and empty strings and keeps the order of the rest, so a later join leaves no stray
 * separator: a bank name of '' and the holder 'Rheinwerk GmbH' give just 'Rheinwerk GmbH'. A
 * string of blanks counts as present.
 */
const present = (...values: (string | null)[]) =>
  values.filter((v): v is string => v !== null && v !== '');

/** The state row's value: a German state by name and code, anything else as stored. */
export function stateText(company: CompanyDto): string | null {
  // The table is asked only for 'DE', so a foreign region that happens to equal a German code is
  // left alone. 'DE' with 'NW' gives 'Nordrhein-Westfalen (NW)'; 'DE' with 'XX' finds nothing and
  // falls back to 'XX'.
  const state = company.country === 'DE' ? germanState(company.stateCode) : undefined;
  return state === undefined ? company.stateCode : germanStateLabel(state);
}

/** The owner row's value: the name parts where there are any, else the full name. */
export function ownerText(company: CompanyDto): string {
  // One name part is enough to pass over the full name: 'Paul' with a null last name gives 'Paul'.
  const parts = present(company.ownerFirstName, company.ownerLastName).join(' ');
  return parts !== '' ? parts : company.ownerName;
}

/** The stored company, row by row; "—" for every value that is missing. */
export function CompanyReadOnlyView({ company }: { company: CompanyDto | null }) {
  // Both branches carry the same testID, so finding company_view means the content is drawn, not
  // that a company exists.
  if (company === null) {
    return (
      <View testID="company_view">
        <Row label="company_field_name" value={null} />
      </View>
    );
  }
  const c = company;
  return (
    <View testID="company_view" style={styles.view}>
      <Heading textKey="company_section_firmendaten" />
      <Row label="company_field_name" value={c.companyName} />
      <Row label="company_field_designation" value={c.companyDesignation} />
      <Row label="company_field_legal_form" value={c.legalForm} />
      <Row
        label="company_field_founding_year"
        value={c.foundingYear === null ? null : String(c.foundingYear)}
      />
      <Row label="company_field_vat_id" value={c.vatId} />
      <Row label="company_field_register_number" value={c.commercialRegisterNumber} />
      <Row label="company_field_register_court" value={c.registerCourt} />
      <Heading textKey="company_section_address" />
      <Row label="company_field_street" value={c.street} />
      <Row label="company_field_house_number" value={c.houseNumber} />
      <Row label="company_field_postal_code" value={c.postalCode} />
      <Row label="company_field_city" value={c.city} />
      <Row label="company_field_country" value={c.country} />
      <Row
        label={c.country === 'DE' ? 'company_field_state' : 'company_field_region'}
        value={stateText(c)}
      />
      <Heading textKey="company_section_contact" />
      <Row label="company_field_phone" value={c.businessPhone} />
      <Row label="company_field_fax" value={c.fax} />
      <Row label="company_field_mobile" value={c.mobile} />
      <Row label="company_field_email" value={c.businessEmail} />
      <Row label="company_field_website" value={c.website} />
      <Row label="company_field_owner" value={ownerText(c)} />
      <Heading textKey="company_section_bank" />
      {c.bankAccounts.length === 0 ? (
        <Row label="company_bank_account" value={null} />
      ) : (
        c.bankAccounts.map((account, i) => (
          <View key={i} style={styles.account} testID={`company_view_bank_${i}`}>
            {i > 0 ? <Divider /> : null}
            <AccountText
              text={present(account.bankName, account.accountHolder).join(' · ')}
              strong
            />
            <AccountText text={present(account.iban, account.bic).join('  •  ')} />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * The testID holds the text key and not the translated label, so a row can be found in whatever
 * language is shown.
 */
function Row({ label, value }: { label: TextKey; value: string | null }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={styles.row} testID={`company_row_${label}`}>
      <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {l(label)}
      </Text>
      <Text variant="bodyLarge">{value === null || value === '' ? DASH : value}</Text>
    </View>
  );
}

function AccountText({ text, strong = false }: { text: string; strong?: boolean }) {
  const theme = useQorTheme();
  // The theme hook has to run before this return, since React needs the same hooks in the same
  // order on every render. An account without bank name and holder thus shows its IBAN line alone.
  if (text === '') return null;
  return (
    <Text
      variant={strong ? 'bodyLarge' : 'bodyMedium'}
      style={strong ? undefined : { color: theme.colors.onSurfaceVariant }}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  view: { gap: 10 },
  row: { gap: 2 },
  account: { gap: 2 },
});
