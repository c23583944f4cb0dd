/*
 * Lays out the company form in sections for company data, address, contact and bank accounts, all
 * within one FocusChain. Plain text inputs are built from a table of labels and keyboard hints
 * joined with the model's text and error for the same key. A change is written into the model
 * first and then announced through `onChanged`, so the render that follows reads the new value.
 * Suggestions, country, state and region go through the functions of companyFormRules instead of
 * setting fields here. The keyboard order is numeric, with gaps for inputs that have no field key.
 */
import React, { useMemo, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { AddressSuggestion } from '../../api/company/AddressSuggestion';
import type { CompanyFieldKey } from '../../api/company/companySaveBody';
import { kCompanyFieldKeys } from '../../api/company/companySaveBody';
import { germanStateLabel, kGermanStates } from '../../data/germanStates';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import type { CompanyFormModel } from '../../state/company/CompanyFormModel';
import {
  applySuggestion,
  changeCountry,
  changeRegion,
  chooseState,
  shownState,
} from '../../state/company/companyFormRules';
import { useQorTheme } from '../../theme/useQorTheme';
import { SelectField } from '../../widgets/SelectField';
import { AddressAutocomplete } from './AddressAutocomplete';
import { CompanyBankSection } from './CompanyBankSection';
import { CountryField } from './CountryField';
import { FocusChain } from './FocusChain';
import { FormInput } from './FormInput';

export interface CompanyFormFieldsProps {
  /**
   * Changed in place, which React does not notice by itself; a new value shows only after
   * `onChanged` has led to a render.
   */
  model: CompanyFormModel;
  /** False while a save runs: every input, button and selector is disabled. */
  enabled: boolean;
  /** The model changed: the screen rebuilds. */
  onChanged: () => void;
  /** Focuses this field each time `seq` changes: the first field at fault of a refused save. */
  focus?: { field: CompanyFieldKey; seq: number } | null;
}

/**
 * What differs from one plain text input to the next. A hint left out is passed on as undefined,
 * which leaves the choice to FormInput.
 */
interface FieldLook {
  label: TextKey;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
}

/**
 * Typed as a Record over the field keys, so a key without an entry does not compile. The order of
 * the entries has no effect: the JSX below places the inputs, and kCompanyFieldKeys sets their
 * keyboard order.
 */
const FIELDS: Record<CompanyFieldKey, FieldLook> = {
  company_name: {
    label: 'company_field_name',
    autoCapitalize: 'words',
    autoComplete: 'organization',
  },
  company_designation: { label: 'company_field_designation' },
  legal_form: { label: 'company_field_legal_form' },
  founding_year: { label: 'company_field_founding_year', keyboardType: 'number-pad' },
  vat_id: { label: 'company_field_vat_id', autoCapitalize: 'characters' },
  commercial_register_number: {
    label: 'company_field_register_number',
    autoCapitalize: 'characters',
  },
  register_court: { label: 'company_field_register_court', autoCapitalize: 'words' },
  street: {
    label: 'company_field_street',
    autoCapitalize: 'words',
    autoComplete: 'address-line1',
  },
  house_number: { label: 'company_field_house_number', autoCapitalize: 'characters' },
  postal_code: {
    label: 'company_field_postal_code',
    autoCapitalize: 'characters',
    autoComplete: 'postal-code',
  },
  city: { label: 'company_field_city', autoCapitalize: 'words' },
  business_phone: { label: 'company_field_phone', keyboardType: 'phone-pad', autoComplete: 'tel' },
  fax: { label: 'company_field_fax', keyboardType: 'phone-pad' },
  mobile: { label: 'company_field_mobile', keyboardType: 'phone-pad', autoComplete: 'tel' },
  business_email: {
    label: 'company_field_email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
  },
  website: {
    label: 'company_field_website',
    keyboardType: 'url',
    autoCapitalize: 'none',
    autoComplete: 'url',
  },
  owner_first_name: {
    label: 'company_field_owner_first_name',
    autoCapitalize: 'words',
    autoComplete: 'given-name',
  },
  owner_last_name: {
    label: 'company_field_owner_last_name',
    autoCapitalize: 'words',
    autoComplete: 'family-name',
  },
};

// Keyboard order: the fields in form order, the address search before the street, the region
// after the city, then the bank accounts.
const orderOf = (key: CompanyFieldKey) => (kCompanyFieldKeys.indexOf(key) + 1) * 10;
/**
 * Fields are ten apart, which leaves room between them: if `street` were the eighth key its order
 * would be 80, and the search at 75 would come after the seventh field at 70.
 */
const ADDRESS_SEARCH_ORDER = orderOf('street') - 5;
/**
 * Halfway between the city and whichever field follows it in the list.
 */
const REGION_ORDER = orderOf('city') + 5;
/**
 * Must stay above every field's order. At ten per key, 99 keys reach 990; a hundredth would
 * collide with the first bank input.
 */
export const BANK_ORDER = 1000;

/**
 * The editable company form of the setup and company screens. It holds no state: every value
 * lives in the model, and each change calls `onChanged`.
 */
export function CompanyFormFields({
  model,
  enabled,
  onChanged,
  focus = null,
}: CompanyFormFieldsProps) {
  const l = useL();
  // One handler per field key, so an input gets the same function from render to render. That
  // lasts only as long as the parent passes the same `onChanged`; a new function each time
  // rebuilds them all.
  const onText = useMemo(
    () =>
      Object.fromEntries(
        kCompanyFieldKeys.map((key) => [
          key,
          (text: string) => {
            // The model comes first: `onChanged` leads to a render, which must already find the
            // new text.
            model.setText(key, text);
            onChanged();
          },
        ]),
      ) as Record<CompanyFieldKey, (text: string) => void>,
    [model, onChanged],
  );
  // Builds the input for one key. It is called as a function and not used as a component: it is
  // created anew at each render, and React would take a new component type for a different input
  // and mount it again, losing the focus while typing.
  const field = (key: CompanyFieldKey, last = false) => {
    const look = FIELDS[key];
    // Undefined for a field without an error. The model holds a text key, translated here, so the
    // message follows the interface language.
    const errorKey = model.fieldErrors[key];
    return (
      <FormInput
        testID={key}
        label={l(look.label)}
        value={model.fields[key].text}
        onChangeText={onText[key]}
        enabled={enabled}
        order={orderOf(key)}
        last={last}
        keyboardType={look.keyboardType}
        autoCapitalize={look.autoCapitalize}
        autoComplete={look.autoComplete}
        errorText={errorKey === undefined ? null : l(errorKey)}
        helpId={`${key}_error`}
      />
    );
  };
  const onSuggestion = (suggestion: AddressSuggestion) => {
    // A suggestion may touch several fields, yet the change is announced once, after the model has
    // taken all of it.
    applySuggestion(model, suggestion);
    onChanged();
  };
  const onCountry = (code: string) => {
    // The field is disabled too, but a choice that still arrives while a save runs is dropped
    // here, so it cannot alter the model.
    if (!enabled) return;
    changeCountry(model, code);
    onChanged();
  };

  // The field to focus is turned into its keyboard order, while `seq` passes through unchanged, so
  // the same field can be focused again after a second refused save. The owner's last name ends
  // the chain only when there are no bank accounts; otherwise the last account's BIC does.
  return (
    <FocusChain focus={focus === null ? null : { order: orderOf(focus.field), seq: focus.seq }}>
      <View style={styles.form}>
        <Heading textKey="company_section_firmendaten" />
        {field('company_name')}
        {field('company_designation')}
        {field('legal_form')}
        {field('founding_year')}
        {field('vat_id')}
        {field('commercial_register_number')}
        {field('register_court')}

        <Heading textKey="company_section_address" />
        <AddressAutocomplete
          onSelected={onSuggestion}
          enabled={enabled}
          order={ADDRESS_SEARCH_ORDER}
        />
        <Row>
          <Part weight={3}>{field('street')}</Part>
          <Part weight={1}>{field('house_number')}</Part>
        </Row>
        <Row>
          <Part weight={1}>{field('postal_code')}</Part>
          <Part weight={2}>{field('city')}</Part>
        </Row>
        <CountryField code={model.country} onChanged={onCountry} disabled={!enabled} />
        <StateField model={model} enabled={enabled} onChanged={onChanged} />

        <Heading textKey="company_section_contact" />
        {field('business_phone')}
        {field('fax')}
        {field('mobile')}
        {field('business_email')}
        {field('website')}
        <Row>
          <Part weight={1}>{field('owner_first_name')}</Part>
          <Part weight={1}>{field('owner_last_name', model.drafts.length === 0)}</Part>
        </Row>

        <Heading textKey="company_section_bank" />
        <CompanyBankSection
          model={model}
          enabled={enabled}
          onChanged={onChanged}
          order={BANK_ORDER}
        />
      </View>
    </FocusChain>
  );
}

/** The German state drop-down, or the free region input of any other country. */
type StateFieldProps = Pick<CompanyFormFieldsProps, 'model' | 'enabled' | 'onChanged'>;

/**
 * The model's country decides at each render which of the two is shown. Switching from Germany to
 * another country mounts the region input afresh, so it starts with the region the model holds at
 * that moment.
 */
function StateField({ model, enabled, onChanged }: StateFieldProps) {
  const l = useL();
  if (model.country === 'DE') {
    // The empty value stands for no state. `shownState` giving null falls back to the same value
    // below, so this entry is then the selected one.
    const options = [
      { value: '', label: l('company_state_none') },
      ...kGermanStates.map((s) => ({ value: s.code, label: germanStateLabel(s) })),
    ];
    return (
      <SelectField
        testID="company_bundesland"
        label={l('company_field_state')}
        value={shownState(model) ?? ''}
        options={options}
        onSelect={(code) => {
          chooseState(model, code);
          onChanged();
        }}
        disabled={!enabled}
      />
    );
  }
  return <RegionInput model={model} enabled={enabled} onChanged={onChanged} />;
}

function RegionInput({ model, enabled, onChanged }: StateFieldProps) {
  const l = useL();
  // The typed text, blanks included; the model keeps it trimmed. A region that an address
  // suggestion puts into the model replaces what is shown.
  const [text, setText] = useState(model.stateCode ?? '');
  // Both sides trimmed: a stored region with blanks around it would otherwise never match
  // and set the text on every render.
  const stored = (model.stateCode ?? '').trim();
  // Setting state while rendering makes React render this component again at once, and then both
  // sides match, so it stops there. Typing "Tirol " leaves the blank alone, because both sides
  // trim to "Tirol"; a suggestion that stores "Wien" differs and replaces the text.
  if (text.trim() !== stored) setText(stored);
  return (
    <FormInput
      testID="company_region"
      label={l('company_field_region')}
      value={text}
      onChangeText={(next) => {
        // Text and model have to change in the same event. With the text alone, the next render
        // would find it unlike the stored region and put the old one back.
        setText(next);
        changeRegion(model, next);
        onChanged();
      }}
      enabled={enabled}
      order={REGION_ORDER}
      autoCapitalize="words"
    />
  );
}

/** A section's small title in the primary colour. */
export function Heading({ textKey }: { textKey: TextKey }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Text
      variant="titleSmall"
      accessibilityRole="header"
      style={[styles.heading, { color: theme.colors.primary }]}
    >
      {l(textKey)}
    </Text>
  );
}

/** Inputs side by side; with large text each wraps onto a line of its own rather than shrink. */
function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/**
 * A share of a row in proportion to its weight: 412 wide less the gap of 12 splits 3 to 1 into 300
 * and 100. The minimum width grows with the font scale and is what forces the wrap: at scale 2 two
 * parts need 192 + 12 + 192 = 396, too much for a row of 360. A scale below 1 does not lower the
 * minimum of 96.
 */
function Part({ weight, children }: { weight: number; children: ReactNode }) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={{ flexGrow: weight, flexBasis: 0, minWidth: 96 * Math.max(1, fontScale) }}>
      {children}
    </View>
  );
}

/**
 * The row's gap equals the form's, so inputs that wrap onto lines of their own stand as far apart
 * as those stacked in the form.
 */
const styles = StyleSheet.create({
  form: { gap: 12 },
  heading: { marginTop: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
