import React, { type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

export interface ListCardProps {
  testID: string;
  /** What a screen reader announces for the whole row. */
  accessibilityLabel: string;
  title: string;
  /** Up to two lines below the title; nothing is shown when empty. */
  description: string;
  /** A Material Community icon name (or any Paper icon source) at the row's start. */
  icon: ComponentProps<typeof List.Icon>['icon'];
  /** Shown at the row's end, such as a status pill. */
  trailing?: ReactNode;
  onPress: () => void;
}

/** One tappable row of a list tab, on an elevated card. */
export function ListCard({
  testID,
  accessibilityLabel,
  title,
  description,
  icon,
  trailing,
  onPress,
}: ListCardProps) {
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        title={title}
        titleNumberOfLines={1}
        description={description === '' ? undefined : description}
        descriptionNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon={icon} />}
        right={() => <View style={styles.trailing}>{trailing}</View>}
        onPress={onPress}
        style={styles.item}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  item: { paddingVertical: 8 },
  trailing: { justifyContent: 'center', maxWidth: '45%' },
});
