import React, { memo, useCallback } from 'react';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { assignmentHeading, assignmentSubtitle } from '../../api/assignments/assignmentTexts';
import { useL } from '../../binding/useL';
import { ListCard } from '../../widgets/ListCard';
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
  const onPress = useCallback(() => onOpen(assignment), [onOpen, assignment]);
  return (
    <ListCard
      testID={`assignment_card_${assignment.id}`}
      title={title}
      description={assignmentSubtitle(assignment)}
      icon="briefcase-outline"
      trailing={<StatusChip status={assignment.status} />}
      onPress={onPress}
    />
  );
});
