import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL } from '../binding/useL';
import { useQorTheme } from '../theme/useQorTheme';
import { AppTheme } from '../theme/AppTheme';

export interface DraftNoticeProps {
  /** Puts the text back to what it was before the draft. */
  onDiscard: () => void;
  testID?: string;
}

/** Tells the user that text they had not saved was put back, with a way to throw it away. */
export function DraftNotice({ onDiscard, testID }: DraftNoticeProps) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.secondaryContainer }]}
      testID={testID}
    >
      <Text
        variant="bodyMedium"
        accessibilityLiveRegion="polite"
        style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
      >
        {l('draft_restored')}
      </Text>
      <Button
        mode="text"
        compact
        onPress={onDiscard}
        {...AppTheme.button}
        testID={testID === undefined ? undefined : `${testID}_discard`}
        textColor={theme.colors.onSecondaryContainer}
      >
        {l('draft_discard')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    borderRadius: 12,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  text: { flexShrink: 1, paddingVertical: 8 },
});
