export const ASSIGNMENT_STATUSES = [
  'RECEIVED',
  'ACCEPTED',
  'DECLINED',
  'IN_PROGRESS',
  'COMPLETED',
  'REVOKED',
] as const;
export type AssignmentStatus = (typeof ASSIGNMENT_STATUSES)[number];

/** The statuses a firm may set; the others are the back office's. */
export const SETTABLE_STATUSES = ['ACCEPTED', 'DECLINED', 'IN_PROGRESS', 'COMPLETED'] as const;

/** Where a firm may move an assignment. Declined, completed and revoked ones are final. */
export const TRANSITIONS: Record<AssignmentStatus, readonly AssignmentStatus[]> = {
  RECEIVED: ['ACCEPTED', 'DECLINED'],
  ACCEPTED: ['IN_PROGRESS', 'DECLINED'],
  IN_PROGRESS: ['COMPLETED'],
  DECLINED: [],
  COMPLETED: [],
  REVOKED: [],
};
