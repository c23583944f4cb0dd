/*
 * Puts the functions of six feature modules behind one object, so that callers hold a single
 * instance and don't pass the transport themselves. Apart from `newOperationKey`, which asks the
 * transport directly, the methods hand the transport and then their own arguments, in the same
 * order, to a module function and return its promise as it is. Nothing is awaited, caught or
 * cached here, so a rejection reaches the caller unchanged and a repeated call goes to the module
 * again. The transport reference is the only state, and this class imposes no order of calls.
 */
import type { ApiTransport } from './ApiTransport';
import * as assignments from './assignments/assignmentsApi';
import type { AssignmentDto } from './assignments/AssignmentDto';
import * as chat from './chat/chatApi';
import type { ChatChannelDto } from './chat/ChatChannelDto';
import type { ChatMemberDto } from './chat/ChatMemberDto';
import type { ChatMessageDto } from './chat/ChatMessageDto';
import type { ChatMessagePage } from './chat/ChatMessagePage';
import type { BankLookupResult } from './company/BankLookupResult';
import * as company from './company/companyApi';
import type { AddressSearchResult, CompanyResult } from './company/companyApi';
import type { CompanyDto } from './company/CompanyDto';
import type { CompanySaveBody } from './company/companySaveBody';
import * as invitations from './invitations/invitationsApi';
import type { InvitationStatusDto } from './invitations/InvitationStatusDto';
import * as notes from './notes/notesApi';
import type { NoteDto } from './notes/NoteDto';
import type { LoginResult } from './session/LoginResult';
import type { MeDto } from './session/MeDto';
import * as session from './session/sessionApi';
import type { VerificationResult } from './session/VerificationResult';
import * as staff from './staff/staffApi';
import type { StaffInvitationDto } from './staff/StaffInvitationDto';

/**
 * The app's endpoint facade: one operation per backend endpoint, grouped by feature. Each
 * feature keeps its requests and decoding in its own module; this class only delegates.
 */
export class QorApi {
  /**
   * All features share this one transport. With an `ApiClient` behind it they also share its token
   * pair and its running refresh, so a 401 met by two features at once leads to one renewal.
   */
  constructor(private readonly _client: ApiTransport) {}

  /** A new key for one write the user means to make, kept for its retries. */
  newOperationKey(): string {
    // Yields a different key on each call, so take it once per intended write and pass the same
    // string again on a retry; a key taken anew for the retry would make the backend see a second
    // write.
    return this._client.newOperationKey();
  }

  // Session
  login(email: string, password: string, deviceToken: string | null = null): Promise<LoginResult> {
    // The device token is not looked up here: the caller supplies it, and leaving it out is the
    // same as passing null.
    return session.login(this._client, email, password, deviceToken);
  }

  mfaVerify(challengeId: string, code: string): Promise<VerificationResult> {
    return session.mfaVerify(this._client, challengeId, code);
  }

  mfaResend(challengeId: string): Promise<void> {
    return session.mfaResend(this._client, challengeId);
  }

  me(): Promise<MeDto> {
    return session.me(this._client);
  }

  /**
   * Leaves the token pair alone itself: `clearSession` belongs to `ApiClient` and is not part of
   * `ApiTransport`.
   */
  logout(): Promise<void> {
    return session.logout(this._client);
  }

  // Assignments
  assignments(): Promise<AssignmentDto[]> {
    return assignments.assignments(this._client);
  }

  assignment(id: string): Promise<AssignmentDto> {
    return assignments.assignment(this._client, id);
  }

  setAssignmentStatus(assignmentId: string, status: string): Promise<AssignmentDto> {
    return assignments.setAssignmentStatus(this._client, assignmentId, status);
  }

  // Notes
  notes(): Promise<NoteDto[]> {
    return notes.notes(this._client);
  }

  /**
   * `assignmentId` stands before the key, so a note without an assignment that still carries a key
   * needs the null spelled out: `createNote(scope, body, null, key)`.
   */
  createNote(
    scope: string,
    body: string,
    assignmentId: string | null = null,
    idempotencyKey?: string,
  ): Promise<NoteDto> {
    return notes.createNote(this._client, scope, body, assignmentId, idempotencyKey);
  }

  updateNote(id: string, body: string): Promise<NoteDto> {
    return notes.updateNote(this._client, id, body);
  }

  deleteNote(id: string): Promise<void> {
    return notes.deleteNote(this._client, id);
  }

  // Chat
  chatChannels(): Promise<ChatChannelDto[]> {
    return chat.chatChannels(this._client);
  }

  /** The newest page, or the one older than the cursor `before`. */
  chatMessages(
    channelId: string,
    before: string | null = null,
    limit = chat.CHAT_PAGE_SIZE,
  ): Promise<ChatMessagePage> {
    // An omitted `limit` becomes `CHAT_PAGE_SIZE`, so the page size is set in the chat module
    // alone. To choose a limit for the newest page, pass null as `before`.
    return chat.chatMessages(this._client, channelId, before, limit);
  }

  sendChatMessage(
    channelId: string,
    body: string,
    idempotencyKey?: string,
  ): Promise<ChatMessageDto> {
    return chat.sendChatMessage(this._client, channelId, body, idempotencyKey);
  }

  createChatChannel(
    participantIds: readonly string[],
    idempotencyKey?: string,
  ): Promise<ChatChannelDto> {
    return chat.createChatChannel(this._client, participantIds, idempotencyKey);
  }

  chatMembers(): Promise<ChatMemberDto[]> {
    return chat.chatMembers(this._client);
  }

  // Invitations
  invitationStatus(token: string): Promise<InvitationStatusDto> {
    return invitations.invitationStatus(this._client, token);
  }

  acceptInvitation(token: string, password: string, confirmation: string): Promise<void> {
    // The two passwords are not compared here; both go on as given.
    return invitations.acceptInvitation(this._client, token, password, confirmation);
  }

  // Company
  company(): Promise<CompanyResult> {
    return company.company(this._client);
  }

  saveCompany(body: CompanySaveBody): Promise<CompanyDto> {
    return company.saveCompany(this._client, body);
  }

  bankLookup(iban: string): Promise<BankLookupResult> {
    return company.bankLookup(this._client, iban);
  }

  addressSearch(query: string, lang: string): Promise<AddressSearchResult> {
    return company.addressSearch(this._client, query, lang);
  }

  // Staff
  staffInvitations(): Promise<StaffInvitationDto[]> {
    return staff.staffInvitations(this._client);
  }

  inviteStaff(email: string, role: string, idempotencyKey?: string): Promise<void> {
    return staff.inviteStaff(this._client, email, role, idempotencyKey);
  }

  revokeStaffInvitation(id: string): Promise<void> {
    return staff.revokeStaffInvitation(this._client, id);
  }
}
