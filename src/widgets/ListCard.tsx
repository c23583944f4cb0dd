import React, { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { useQorTheme } from '../theme/useQorTheme';

export interface ListCardProps {
  testID: string;
  title: string;
  /** Up to two lines below the title; nothing is shown when empty. */
  description: string;
  /** A Material Community icon name (or any Paper icon source) at the row's start. */
  icon: ComponentProps<typeof Icon>['source'];
  /** Shown at the row's end, such as a status pill; below the text when the row is too narrow. */
  trailing?: ReactNode;
  onPress: () => void;
}

/**
 * One tappable row of a list tab, on an elevated card. A screen reader announces the row by
 * its visible text: title, description and the trailing pill. With large text the pill moves
 * below the title instead of squeezing it, so the card grows in height.
 */
export function ListCard({ testID, title, description, icon, trailing, onPress }: ListCardProps) {
  const theme = useQorTheme();
  // The press, hover and focus highlights take the card's own rounded shape.
  const shape = { borderRadius: theme.roundness * 3 };
  return (
    <Card mode="elevated" style={[styles.card, shape]}>
      <TouchableRipple
        testID={testID}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.row, shape]}
      >
        <>
          <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
          <View style={styles.body}>
            <View style={styles.texts}>
              <Text variant="bodyLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
                {title}
              </Text>
              {description === '' ? null : (
                <Text
                  variant="bodyMedium"
                  numberOfLines={2}
                  style={{ color: theme.colors.onSurfaceVariant }}
                >
                  {description}
                </Text>
              )}
            </View>
            {trailing === undefined ? null : <View style={styles.trailing}>{trailing}</View>}
          </View>
        </>
      </TouchableRipple>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 16,
    overflow: 'hidden',
  },
  // The texts keep at least 60 % of the width; a pill that does not fit beside them wraps below.
  body: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: '60%', minWidth: 0 },
  trailing: { flexShrink: 1, maxWidth: '100%' },
});
