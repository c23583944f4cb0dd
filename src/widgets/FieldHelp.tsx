import React from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useQorTheme } from '../theme/useQorTheme';

export interface FieldHelpProps {
  /** The line's text, already localised; nothing is drawn for null. */
  text: string | null;
  /** An error line (error colour) rather than a help line. */
  error?: boolean;
  /** The label of the input the line belongs to; screen readers hear it with the line. */
  fieldLabel: string;
  /** Ties the line to its input in the browser, through the input's `aria-describedby`. */
  nativeID?: string;
  testID?: string;
}

/**
 * The help or error line below an input. When it appears or changes it is announced; Android
 * says the field it belongs to with it ("IBAN: Invalid IBAN"), the browser reads it with the
 * input it describes.
 */
export function FieldHelp({ text, error = false, fieldLabel, nativeID, testID }: FieldHelpProps) {
  const theme = useQorTheme();
  if (text === null) return null;
  return (
    <Text
      variant="bodySmall"
      nativeID={nativeID}
      testID={testID}
      // A name on plain text is not allowed in the browser, where the input's description ties
      // the line to it instead.
      accessibilityLabel={Platform.OS === 'web' ? undefined : `${fieldLabel}: ${text}`}
      accessibilityLiveRegion="polite"
      style={[styles.line, { color: error ? theme.colors.error : theme.colors.onSurfaceVariant }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 16, paddingTop: 4 },
});
