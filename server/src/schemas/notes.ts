/*
 * Describes a note as it is sent out and the bodies that create or change one, with scopes and
 * body length taken from noteRules.
 */
import { type Static, Type } from 'typebox';
import { MAX_NOTE_BODY, NOTE_SCOPES } from '../domain/noteRules';
import { Nullable, Strict, Text, Time } from './common';

export const NoteSchema = Strict({
  id: Type.String(),
  scope: Type.Enum(NOTE_SCOPES),
  body: Type.String(),
  assignmentId: Nullable(Type.String()),
  createdAt: Time,
  updatedAt: Time,
  canUpdate: Type.Boolean(),
  canDelete: Type.Boolean(),
});
export type Note = Static<typeof NoteSchema>;

export const NoteList = Strict({ notes: Type.Array(NoteSchema) });

/**
 * A request leaves assignmentId out when there is none, while NoteSchema answers with an explicit
 * null.
 */
export const NewNoteBodySchema = Strict({
  scope: Type.Enum(NOTE_SCOPES),
  body: Text(MAX_NOTE_BODY),
  assignmentId: Type.Optional(Text(100)),
});
export type NewNoteBody = Static<typeof NewNoteBodySchema>;

export const NoteChangeBody = Strict({ body: Text(MAX_NOTE_BODY) });
