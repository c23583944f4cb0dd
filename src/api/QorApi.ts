import type { ApiTransport } from './ApiTransport';
import * as account from './account/accountApi';
import type { LoginResult } from './account/LoginResult';
import type { MeDto } from './account/MeDto';
import type { VerificationResult } from './account/VerificationResult';
import * as assignments from './assignments/assignmentsApi';
import type { AssignmentDto } from './assignments/AssignmentDto';
import * as notes from './notes/notesApi';
import type { NoteDto } from './notes/NoteDto';

/**
 * The app's endpoint facade: one operation per backend endpoint, grouped by feature. Each
 * feature keeps its requests and decoding in its own module; this class only delegates.
 */
export class QorApi {
  constructor(readonly client: ApiTransport) {}

  // Account
  login(email: string, password: string): Promise<LoginResult> {
    return account.login(this.client, email, password);
  }

  mfaVerify(challengeId: string, code: string): Promise<VerificationResult> {
    return account.mfaVerify(this.client, challengeId, code);
  }

  mfaResend(challengeId: string): Promise<void> {
    return account.mfaResend(this.client, challengeId);
  }

  me(): Promise<MeDto> {
    return account.me(this.client);
  }

  logout(): Promise<void> {
    return account.logout(this.client);
  }

  // Assignments
  assignments(): Promise<AssignmentDto[]> {
    return assignments.assignments(this.client);
  }

  assignment(id: string): Promise<AssignmentDto> {
    return assignments.assignment(this.client, id);
  }

  setAssignmentStatus(assignmentId: string, status: string): Promise<AssignmentDto> {
    return assignments.setAssignmentStatus(this.client, assignmentId, status);
  }

  // Notes
  notes(): Promise<NoteDto[]> {
    return notes.notes(this.client);
  }

  createNote(scope: string, body: string, assignmentId: string | null = null): Promise<NoteDto> {
    return notes.createNote(this.client, scope, body, assignmentId);
  }

  updateNote(id: string, body: string): Promise<NoteDto> {
    return notes.updateNote(this.client, id, body);
  }

  deleteNote(id: string): Promise<void> {
    return notes.deleteNote(this.client, id);
  }
}
