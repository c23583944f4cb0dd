import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { useL } from '../../i18n/useL';
import { assignmentHeading, assignmentSubtitle } from './assignmentTexts';
import { StatusChip } from './StatusChip';

export interface AssignmentCardProps {
  assignment: AssignmentDto;
  /** Must be stable across renders: the card is memoised on its props. */
  onOpen: (assignment: AssignmentDto) => void;
}

/** One row of the home tab's list; opens the detail when tapped. */
export const AssignmentCard = memo(function AssignmentCard({
  assignment,
  onOpen,
}: AssignmentCardProps) {
  const l = useL();
  const title = assignmentHeading(assignment) ?? l('assignment_detail_title');
  const subtitle = assignmentSubtitle(assignment);
  const onPress = useCallback(() => onOpen(assignment), [onOpen, assignment]);
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        testID={`assignment_card_${assignment.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${l(`status_${assignment.status}`)}`}
        title={title}
        titleNumberOfLines={1}
        description={subtitle === '' ? undefined : subtitle}
        descriptionNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon="briefcase-outline" />}
        right={() => (
          <View style={styles.trailing}>
            <StatusChip status={assignment.status} />
          </View>
        )}
        onPress={onPress}
        style={styles.item}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  item: { paddingVertical: 8 },
  trailing: { justifyContent: 'center', maxWidth: '45%' },
});
