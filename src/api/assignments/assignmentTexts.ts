import type { AssignmentDto } from './AssignmentDto';

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/**
 * The title, else the order number; null when neither is there (the caller
 * shows its own fallback text). An empty value counts as absent so a card never
 * shows a blank heading.
 */
export function assignmentHeading(assignment: AssignmentDto): string | null {
  const { title, orderNumber } = assignment;
  if (present(title)) return title;
  if (present(orderNumber)) return orderNumber;
  return null;
}

/** "start → end" as the backend sent them, "—" for a missing end; null when both are missing. */
export function assignmentPeriod(assignment: AssignmentDto): string | null {
  const { periodStart, periodEnd } = assignment;
  if (periodStart === null && periodEnd === null) return null;
  return `${periodStart ?? '—'} → ${periodEnd ?? '—'}`;
}

/** The card's second line: place and period, without the missing parts. */
export function assignmentSubtitle(assignment: AssignmentDto): string {
  return [assignment.deploymentAddress, assignmentPeriod(assignment)].filter(present).join(' · ');
}

/** The activities as one text, null when there are none to show. */
export function assignmentActivities(assignment: AssignmentDto): string | null {
  const list = assignment.assignedActivities;
  if (list === null || list.length === 0) return null;
  return list.map((item) => (typeof item === 'string' ? item : JSON.stringify(item))).join(', ');
}
