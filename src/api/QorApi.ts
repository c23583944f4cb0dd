import type { ApiTransport } from './ApiTransport';
import * as account from './account/accountApi';
import type { LoginResult } from './account/LoginResult';
import type { MeDto } from './account/MeDto';
import type { VerificationResult } from './account/VerificationResult';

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
}
