import React, { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { useL } from '../binding/useL';
import { AppTheme } from '../theme/AppTheme';
import type { QorTheme } from '../theme/QorTheme';
import { useQorTheme } from '../theme/useQorTheme';

export interface QorSearchFieldProps {
  /** The placeholder, already localised. */
  hint: string;
  /** Called with the full text on every change, at once; the caller filters. */
  onChanged: (text: string) => void;
  enabled: boolean;
  testID?: string;
}

export interface SearchFieldState {
  focused: boolean;
  error: boolean;
  enabled: boolean;
}

const HORIZONTAL_PADDING = 12;

/**
 * The list tabs' filter input: a pill-shaped, dense, single-line field with a search icon
 * and a clear button while it holds text. It owns its text; it is lost when the field goes.
 */
export function QorSearchField({ hint, onChanged, enabled, testID }: QorSearchFieldProps) {
  const theme = useQorTheme();
  const l = useL();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);

  const onChangedInternal = (value: string) => {
    setText(value);
    onChanged(value);
  };
  const clear = () => {
    setText('');
    onChanged('');
  };

  const border = QorSearchField.border(theme, { focused, error: false, enabled });
  const muted = enabled ? theme.colors.onSurfaceVariant : theme.colors.onSurfaceDisabled;
  return (
    <View
      style={[
        styles.field,
        QorSearchField.pillBorder(border.color, border.width),
        // A wider border eats into the padding, so the content does not shift on focus.
        { paddingHorizontal: HORIZONTAL_PADDING - (border.width - 1) },
      ]}
    >
      <Icon source="magnify" size={20} color={muted} />
      <TextInput
        testID={testID}
        value={text}
        onChangeText={onChangedInternal}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={enabled}
        placeholder={hint}
        placeholderTextColor={muted}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        multiline={false}
        cursorColor={theme.colors.primary}
        selectionColor={theme.colors.primary}
        style={[
          styles.input,
          AppTheme.inputText(theme),
          { color: enabled ? theme.colors.onSurface : theme.colors.onSurfaceDisabled },
        ]}
      />
      {text.length > 0 ? (
        <IconButton
          icon="close"
          size={18}
          onPress={clear}
          disabled={!enabled}
          iconColor={theme.colors.onSurfaceVariant}
          accessibilityLabel={l('search_clear')}
          style={[AppTheme.iconButton, styles.clear]}
        />
      ) : null}
    </View>
  );
}

/** The border colour and width for a state of the field. */
QorSearchField.border = function border(
  theme: QorTheme,
  { focused, error, enabled }: SearchFieldState,
): { color: string; width: number } {
  const c = theme.colors;
  if (!enabled) return { color: c.onSurfaceDisabled, width: 1 };
  if (error) return { color: c.error, width: focused ? 2 : 1 };
  if (focused) return { color: c.primary, width: 2 };
  return { color: c.outline, width: 1 };
};

/** An outline whose ends are half circles. */
QorSearchField.pillBorder = function pillBorder(color: string, width: number): ViewStyle {
  return { borderColor: color, borderWidth: width, borderRadius: 999 };
};

const styles = StyleSheet.create({
  // minHeight, never a height: large fonts grow the field instead of clipping it.
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 40, alignSelf: 'stretch' },
  // The pill's border is the focus ring; the browser's own ring would be a box inside it.
  input: {
    flex: 1,
    paddingVertical: 8,
    paddingHorizontal: 8,
    // The browser draws an `auto` focus ring whatever its width: only no style removes it.
    // (React Native's types leave that value out.)
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  clear: { margin: 0 },
});
