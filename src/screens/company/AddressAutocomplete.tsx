/*
 * Draws an address search field with its progress bar, a note and the list of suggestions. Typed
 * text goes to an AddressSearchController, and the text, results and loading state shown are read
 * back from it at each render, so the component holds no search state itself. A pressed suggestion
 * goes to the parent first and then to the controller, after which the field gives up the focus.
 */
import React, { useCallback, useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Card, Icon, ProgressBar, Text, TouchableRipple } from 'react-native-paper';

import type { AddressSuggestion } from '../../api/company/AddressSuggestion';
import { AppScope } from '../../binding/AppScope';
import { useScreenController } from '../../binding/useScreenController';
import { useNotifier } from '../../binding/useNotifier';
import { LocaleScope } from '../../binding/LocaleScope';
import { useL } from '../../binding/useL';
import { AddressSearchController } from '../../state/company/AddressSearchController';
import { useQorTheme } from '../../theme/useQorTheme';
import { QorTextInput, type QorTextInputHandle } from '../../widgets/QorTextInput';
import { type FocusOrder, useChainedInput } from './FocusChain';

export interface AddressAutocompleteProps {
  /** The chosen suggestion, with every field as received. */
  onSelected: (suggestion: AddressSuggestion) => void;
  /**
   * False disables the field and the suggestions; a list already shown stays visible but cannot be
   * pressed.
   */
  enabled: boolean;
  /**
   * Where the search field stands among the form's inputs when the keyboard moves from one to the
   * next.
   */
  order: FocusOrder;
}

/**
 * The address search above the address inputs: suggestions for what the user typed, once the
 * typing pauses, in the interface language. Choosing one fills the address.
 */
export function AddressAutocomplete({ onSelected, enabled, order }: AddressAutocompleteProps) {
  const l = useL();
  const theme = useQorTheme();
  const locale = LocaleScope.useRead();
  const api = AppScope.useRead().api;
  // The language is handed over as a function, so it is read when the controller asks for it
  // rather than fixed when the controller is made.
  const controller = useNotifier(
    useScreenController(() => new AddressSearchController(api, () => locale.lang)),
  );
  const chained = useChainedInput(order);
  const field = useRef<QorTextInputHandle | null>(null);
  const chainRef = chained.ref;
  // The input has one ref but two users: `select` needs the handle to blur it, and the focus chain
  // needs it too. In the JSX `ref` comes after the spread of `chained` and so replaces the chain's
  // own ref, which is why the handle must be passed on here. `useCallback` matters as well: React
  // calls a changed ref function with null and then with the handle again.
  const setField = useCallback(
    (input: QorTextInputHandle | null) => {
      field.current = input;
      chainRef(input);
    },
    [chainRef],
  );
  const { results, loading, unavailable, attribution } = controller;

  const select = (suggestion: AddressSuggestion) => {
    onSelected(suggestion);
    controller.select(suggestion);
    field.current?.blur();
    Keyboard.dismiss();
  };

  // At most one note is shown. A failed search is not reported while another one is loading, so
  // the error does not stand beside the progress bar.
  let note: React.ReactNode = null;
  if (unavailable && !loading) {
    note = (
      <Text style={[styles.note, { color: theme.colors.error }]} accessibilityLiveRegion="polite">
        {l('address_search_unavailable')}
      </Text>
    );
  } else if (controller.showsEmptyNote) {
    // The outline colour is for lines: as text it misses the contrast, hence on-surface-variant.
    note = (
      <Text
        style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
        accessibilityLiveRegion="polite"
      >
        {l('address_search_empty')}
      </Text>
    );
  }

  // The attribution sits inside the card, so it appears only together with at least one
  // suggestion, and both null and an empty text leave it out. Suggestions are told apart by index,
  // so the test ids start at 0 in each list.
  return (
    <View style={styles.column}>
      <QorTextInput
        {...chained}
        ref={setField}
        testID="address_search_field"
        label={l('address_search_label')}
        placeholder={l('address_search_hint')}
        leadingIcon="magnify"
        value={controller.text}
        onChangeText={(text) => controller.changed(text)}
        disabled={!enabled}
        autoCorrect={false}
        autoComplete="off"
      />
      {loading ? <ProgressBar indeterminate style={styles.progress} /> : null}
      {note}
      {results.length === 0 ? null : (
        <Card mode="outlined" testID="address_suggestions">
          {results.map((suggestion, i) => (
            <TouchableRipple
              key={i}
              testID={`address_suggestion_${i}`}
              accessibilityRole="button"
              onPress={() => select(suggestion)}
              disabled={!enabled}
              style={styles.suggestion}
            >
              <View style={styles.suggestionRow}>
                <Icon source="map-marker-outline" size={20} color={theme.colors.onSurfaceVariant} />
                <Text variant="bodyMedium" numberOfLines={2} style={styles.suggestionText}>
                  {suggestion.label}
                </Text>
              </View>
            </TouchableRipple>
          ))}
          {attribution === null || attribution === '' ? null : (
            <Text
              variant="labelSmall"
              style={[styles.attribution, { color: theme.colors.onSurfaceVariant }]}
            >
              {attribution}
            </Text>
          )}
        </Card>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  progress: { height: 2 },
  note: { fontSize: 12, paddingHorizontal: 16 },
  suggestion: { paddingHorizontal: 16, paddingVertical: 10 },
  suggestionRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  suggestionText: { flex: 1 },
  attribution: { paddingHorizontal: 16, paddingBottom: 8, paddingTop: 4 },
});
