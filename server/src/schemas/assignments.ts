/*
 * Describes assignments as the routes answer them and the status change they accept; the
 * Assignment type is derived from the schema, so the two change together.
 */
import { type Static, Type } from 'typebox';
import { ASSIGNMENT_STATUSES, SETTABLE_STATUSES } from '../domain/assignmentRules';
import { Strict, Time } from './common';

export const AssignmentSchema = Strict({
  id: Type.String(),
  status: Type.Enum(ASSIGNMENT_STATUSES),
  correlationId: Type.String(),
  payloadVersion: Type.Integer(),
  createdAt: Time,
  updatedAt: Time,
  /** The back office's free-form record. */
  data: Type.Unknown(),
});
export type Assignment = Static<typeof AssignmentSchema>;

export const AssignmentList = Strict({ assignments: Type.Array(AssignmentSchema) });
/**
 * Narrower than the status in AssignmentSchema: a client may read statuses that it cannot set.
 */
export const StatusBody = Strict({ status: Type.Enum(SETTABLE_STATUSES) });
