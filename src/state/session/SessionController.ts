import type { ApiClient } from '../../api/ApiClient';
import { ApiErrorKind } from '../../api/ApiErrorKind';
import { ApiException } from '../../api/ApiException';
import type { CompanySaveBody } from '../../api/company/companySaveBody';
import { DecodingError } from '../../api/decode';
import { errorKeyOf } from '../../api/errorKeys';
import { invitationRefusalKey } from '../../api/invitations/invitationRefusals';
import { QorApi } from '../../api/QorApi';
import type { MeDto } from '../../api/session/MeDto';
import type { TextKey } from '../../i18n/strings';
import { ChangeNotifier } from '../ChangeNotifier';
import { DraftStore } from '../drafts/DraftStore';
import { SessionState } from './SessionState';

/** The outcome of an operation the user started; `ok` never comes with a key. */
export interface OperationResult {
  readonly errorKey: TextKey | null;
  readonly ok: boolean;
  /** The input the backend named as the fault of a refusal, if it named one. */
  readonly field?: string | null;
}

/**
 * The user's session: signs in, confirms the e-mail code, restores a stored session and signs
 * out. Its state alone decides which screens the router shows. Failures become text keys.
 */
export class SessionController extends ChangeNotifier {
  readonly api: QorApi;
  /** Unsaved text of the signed-in user; outlives a lost session, not a logout. */
  readonly drafts = new DraftStore();

  private _state = SessionState.bootstrapping;
  private _me: MeDto | null = null;
  private _errorKey: TextKey | null = null;
  private _restoreErrorKey: TextKey | null = null;
  private _challengeId: string | null = null;
  private _pendingEmail: string | null = null;
  /**
   * The challenge whose code the server has accepted and whose pair is stored, while reading the
   * user after it failed: the next try reads the user again instead of sending a used code.
   */
  private _acceptedChallenge: string | null = null;
  /** A logout is running: the session it ends is not reported as lost. */
  private _endingSession = false;

  // Private, so no screen reaches the HTTP client around the facade.
  constructor(private readonly _client: ApiClient) {
    super();
    this.api = new QorApi(_client);
    _client.onSessionInvalidated = () => this._onInvalidated();
  }

  get state(): SessionState {
    return this._state;
  }

  /** The signed-in user, as last read. */
  get me(): MeDto | null {
    return this._me;
  }

  /** Why the last sign-in or verification failed, or "err_session_expired" after a lost session. */
  get errorKey(): TextKey | null {
    return this._errorKey;
  }

  get challengeId(): string | null {
    return this._challengeId;
  }

  /**
   * Why the restore at start reached no verdict (no connection, a failing backend, an answer
   * that does not decode): the session stays `bootstrapping` with its tokens kept, and
   * `bootstrap()` tries again. None while a restore runs.
   */
  get restoreErrorKey(): TextKey | null {
    return this._restoreErrorKey;
  }

  /** The address the running code verification was sent to. */
  get pendingEmail(): string | null {
    return this._pendingEmail;
  }

  /**
   * Restores the stored session; only the backend's refusal discards it. Never rejects; when
   * the backend cannot answer it stays `bootstrapping` with `restoreErrorKey` set, so the
   * splash shows why and offers to try again instead of a spinner.
   */
  async bootstrap(): Promise<void> {
    // A re-check after an unlock: the user shown before, kept if the backend cannot answer.
    const before = this._signedIn() ? { state: this._state, me: this._me } : null;
    this._restoreErrorKey = null;
    // A re-check leaves the user where they are (the router would send a restore to "/").
    if (before === null) this._set(SessionState.bootstrapping);
    try {
      await this._restore(before);
    } catch {
      // The secure store could not be read or cleared: sign-in still works, and a session
      // that could not be cleared is looked at again on the next start.
      this._me = null;
      this._set(SessionState.signedOut);
    }
  }

  /** Whether a session is stored; changes nothing else. */
  async hasStoredSession(): Promise<boolean> {
    await this._client.loadSession();
    return this._client.refreshToken !== null;
  }

  /** Yields false with `errorKey` set when the sign-in failed. */
  async login(email: string, password: string): Promise<boolean> {
    this._errorKey = null;
    this._acceptedChallenge = null;
    this._set(SessionState.authenticating);
    try {
      const result = await this.api.login(email, password, await this._client.deviceToken());
      if (result.mfaRequired) {
        // A code step without a challenge could never be confirmed: the answer is broken.
        if (result.challengeId === null) return this._loginFailed('err_unknown');
        this._challengeId = result.challengeId;
        this._pendingEmail = email;
        this._set(SessionState.mfaRequired);
        return true;
      }
      if (result.token === null || result.refreshToken === null) {
        return this._loginFailed('err_unknown');
      }
      await this._client.setSession(result.token, result.refreshToken);
      this._me = await this.api.me();
      this._applyMe();
      return true;
    } catch (error) {
      return this._loginFailed(errorKeyOf(error));
    }
  }

  /** Yields false with `errorKey` set, still awaiting the code, when the verification failed. */
  async verifyMfa(code: string): Promise<boolean> {
    const challengeId = this._challengeId;
    if (challengeId === null) {
      this._set(SessionState.signedOut);
      return false;
    }
    this._errorKey = null;
    try {
      if (this._acceptedChallenge !== challengeId) {
        const result = await this.api.mfaVerify(challengeId, code);
        await this._client.setSession(result.token, result.refreshToken);
        if (result.deviceToken !== null) await this._client.setDeviceToken(result.deviceToken);
        this._acceptedChallenge = challengeId;
      }
      this._me = await this.api.me();
      this._acceptedChallenge = null;
      this._challengeId = null;
      this._pendingEmail = null;
      this._applyMe();
      return true;
    } catch (error) {
      this._errorKey = errorKeyOf(error);
      this.notifyListeners();
      return false;
    }
  }

  /** Asks for a new code; changes nothing here. */
  async resendMfa(): Promise<OperationResult> {
    const challengeId = this._challengeId;
    if (challengeId === null) return { errorKey: 'err_unknown', ok: false };
    try {
      await this.api.mfaResend(challengeId);
      return { errorKey: null, ok: true };
    } catch (error) {
      return { errorKey: errorKeyOf(error), ok: false };
    }
  }

  cancelMfa(): void {
    this._challengeId = null;
    this._pendingEmail = null;
    this._errorKey = null;
    this._set(SessionState.signedOut);
  }

  /** Signs out here even when the server cannot be told; listeners hear of it once. */
  async logout(): Promise<void> {
    // A session that runs out while being ended on purpose is no failure worth showing.
    this._endingSession = true;
    try {
      await this.api.logout();
    } catch {
      // The local session ends regardless; the server's copy expires on its own.
    }
    try {
      await this._client.clearSession();
    } finally {
      this._endingSession = false;
      this.drafts.clear();
      this._me = null;
      this._challengeId = null;
      this._pendingEmail = null;
      this._set(SessionState.signedOut);
    }
  }

  /**
   * Activates an invited account with its new password. Signs nobody in: the session stays
   * as it is, and the person signs in afterwards. A refusal that says why the invitation no
   * longer works (used, expired, revoked) yields that message, so a retry after a lost answer
   * tells the person the invitation is used rather than that something went wrong.
   */
  async acceptInvitation(
    token: string,
    password: string,
    confirmation: string,
  ): Promise<OperationResult> {
    try {
      await this.api.acceptInvitation(token, password, confirmation);
      return { errorKey: null, ok: true };
    } catch (error) {
      return { errorKey: invitationRefusalKey(error) ?? errorKeyOf(error), ok: false };
    }
  }

  /**
   * Saves the company profile, then reads the user again, whose state decides whether the
   * setup is complete. On a failure the state stays as it was.
   */
  async completeCompanySetup(body: CompanySaveBody): Promise<OperationResult> {
    try {
      await this.api.saveCompany(body);
    } catch (error) {
      // The backend took the save when only its answer does not decode; the answer is
      // not used anyway, and the user read below tells what changed.
      if (!(error instanceof DecodingError)) {
        const field = error instanceof ApiException ? error.field : null;
        return { errorKey: errorKeyOf(error), ok: false, field };
      }
    }
    try {
      this._me = await this.api.me();
    } catch (error) {
      return { errorKey: errorKeyOf(error), ok: false };
    }
    this._applyMe();
    return { errorKey: null, ok: true };
  }

  _applyMe(): void {
    const me = this._me;
    if (me !== null) this.drafts.setOwner(me.userId);
    if (me === null) this._set(SessionState.signedOut);
    else if (me.state === 'ACTIVE' && me.companySetupCompleted) {
      this._set(SessionState.authenticated);
    } else this._set(SessionState.setupRequired);
  }

  /** The client could not renew the session; its tokens are already handled there. */
  _onInvalidated(): void {
    if (this._endingSession) return;
    this._me = null;
    this._challengeId = null;
    this._pendingEmail = null;
    this._errorKey = 'err_session_expired';
    this._set(SessionState.signedOut);
  }

  /** Notifies even when the state did not change, so every step is seen. */
  _set(state: SessionState): void {
    this._state = state;
    this.notifyListeners();
  }

  private async _restore(before: { state: SessionState; me: MeDto | null } | null): Promise<void> {
    await this._client.loadSession();
    if (this._client.refreshToken === null) {
      this._set(SessionState.signedOut);
      return;
    }
    try {
      this._me = await this.api.me();
    } catch (error) {
      // A refused refresh has already dropped the pair, even when the store failed after.
      if (!refusesSession(error) && this._client.refreshToken !== null) {
        // Offline, a failing backend or an answer that is no user says nothing against the
        // session: discarding it would cost a new sign-in with password and mailed code.
        if (before !== null) {
          this._me = before.me;
          this._set(before.state);
        } else {
          this._restoreErrorKey = errorKeyOf(error);
          this._set(SessionState.bootstrapping);
        }
        return;
      }
      this._me = null;
      await this._client.clearSession();
      this._set(SessionState.signedOut);
      return;
    }
    this._applyMe();
  }

  private _signedIn(): boolean {
    return this._state === SessionState.authenticated || this._state === SessionState.setupRequired;
  }

  private _loginFailed(errorKey: TextKey): false {
    this._errorKey = errorKey;
    this._set(SessionState.signedOut);
    return false;
  }
}

/** Whether a failure means the backend no longer accepts the session (not merely unreachable). */
function refusesSession(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  return (
    error.kind === ApiErrorKind.unauthenticated ||
    error.kind === ApiErrorKind.sessionExpired ||
    error.kind === ApiErrorKind.forbidden
  );
}
