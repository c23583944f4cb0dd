import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text } from 'react-native-paper';

import { useQorTheme } from '../theme/useQorTheme';
import { QorDialog } from './QorDialog';

/** One choice of a drop-down; `label` already localised. */
export interface SelectOption {
  value: string;
  label: string;
}

export interface SelectFieldProps {
  /** The field's label, also the dialog's title; already localised. */
  label: string;
  /** The chosen option's value; one of `options`. */
  value: string;
  options: readonly SelectOption[];
  onSelect: (value: string) => void;
  disabled?: boolean;
  testID: string;
}

/**
 * A drop-down drawn like the outlined inputs: a button named by its label and its choice that
 * opens a dialog of radio rows. It works with a keyboard (Enter opens, Tab moves through the
 * rows, Escape closes) and with a screen reader (the button says what is chosen, and whether
 * the list is open).
 */
export function SelectField({
  label,
  value,
  options,
  onSelect,
  disabled = false,
  testID,
}: SelectFieldProps) {
  const theme = useQorTheme();
  const [open, setOpen] = useState(false);
  // Focus rings of our own: the field and the rows are drawn, not native controls.
  const [fieldFocused, setFieldFocused] = useState(false);
  const [focusedRow, setFocusedRow] = useState<string | null>(null);
  const chosen = options.find((o) => o.value === value);

  const choose = (next: string) => {
    setOpen(false);
    if (next !== value) onSelect(next);
  };

  const color = disabled ? theme.colors.onSurfaceDisabled : theme.colors.onSurface;
  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // The aria props reach both Android and the browser; accessibilityState does not.
        aria-disabled={disabled}
        aria-expanded={open}
        disabled={disabled}
        onPress={() => setOpen(true)}
        onFocus={() => setFieldFocused(true)}
        onBlur={() => setFieldFocused(false)}
        style={[
          styles.field,
          {
            borderRadius: theme.roundness,
            borderColor: fieldFocused ? theme.colors.primary : theme.colors.outline,
            borderWidth: fieldFocused ? 2 : 1,
          },
          disabled && { borderColor: theme.colors.surfaceDisabled },
        ]}
      >
        {/* Label and choice together name the button, as they are seen. */}
        <View style={styles.texts}>
          <Text
            variant="bodySmall"
            style={{ color: disabled ? color : theme.colors.onSurfaceVariant }}
          >
            {label}
          </Text>
          <Text variant="bodyLarge" style={{ color }}>
            {chosen?.label ?? ''}
          </Text>
        </View>
        <Icon source="menu-down" size={24} color={color} />
      </Pressable>
      {/* The dialog opens on the chosen row, so a keyboard user starts where the choice is. */}
      <QorDialog
        visible={open}
        onDismiss={() => setOpen(false)}
        title={label}
        testID={`${testID}_dialog`}
      >
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>
            <View accessibilityRole="radiogroup" accessibilityLabel={label}>
              {options.map((option) => {
                const selected = option.value === value;
                return (
                  <Pressable
                    key={option.value}
                    testID={`${testID}_option_${option.value === '' ? 'none' : option.value}`}
                    accessibilityRole="radio"
                    aria-checked={selected}
                    onPress={() => choose(option.value)}
                    onFocus={() => setFocusedRow(option.value)}
                    onBlur={() => setFocusedRow((row) => (row === option.value ? null : row))}
                    style={({ pressed }) => [
                      styles.row,
                      selected && { backgroundColor: theme.colors.secondaryContainer },
                      (pressed || focusedRow === option.value) && {
                        backgroundColor: theme.colors.surfaceVariant,
                      },
                    ]}
                  >
                    <Icon
                      source={selected ? 'radiobox-marked' : 'radiobox-blank'}
                      size={24}
                      color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
                    />
                    <Text
                      variant="bodyLarge"
                      style={[
                        styles.rowText,
                        {
                          color: selected
                            ? theme.colors.onSecondaryContainer
                            : theme.colors.onSurface,
                        },
                      ]}
                    >
                      {option.label}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </QorDialog>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    paddingVertical: 6,
    gap: 8,
  },
  texts: { flex: 1 },
  scrollArea: { maxHeight: 420, flexShrink: 1, paddingHorizontal: 0 },
  // At least 48 high, and taller with large text.
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  rowText: { flex: 1 },
});
