import type { ApiTransport, JsonMap } from '../ApiTransport';
import { readRecords } from '../decode';
import { pathSegment } from '../urlParts';
import { NoteDto } from './NoteDto';

/** GET the user's notes in the backend's order; every element must be an object. */
export async function notes(transport: ApiTransport): Promise<NoteDto[]> {
  const { body } = await transport.get('/api/v1/notes');
  return readRecords(body, 'notes', NoteDto.fromJson);
}

/** POST a note; "assignmentId" is left out entirely when none is given. */
export async function createNote(
  transport: ApiTransport,
  scope: string,
  body: string,
  assignmentId: string | null = null,
  idempotencyKey?: string,
): Promise<NoteDto> {
  const payload: JsonMap = { scope, body };
  if (assignmentId !== null) payload.assignmentId = assignmentId;
  const result = await transport.post('/api/v1/notes', true, payload, { idempotencyKey });
  return NoteDto.fromJson(result.body);
}

/** PATCH a note's body; scope and assignment are fixed at creation. */
export async function updateNote(
  transport: ApiTransport,
  id: string,
  body: string,
): Promise<NoteDto> {
  const result = await transport.patch(`/api/v1/notes/${pathSegment(id)}`, { body });
  return NoteDto.fromJson(result.body);
}

export async function deleteNote(transport: ApiTransport, id: string): Promise<void> {
  await transport.delete(`/api/v1/notes/${pathSegment(id)}`);
}
