import type { ApiTransport } from '../ApiTransport';
import { DecodingError } from '../decode';
import { LoginResult } from './LoginResult';
import { MeDto } from './MeDto';
import { VerificationResult } from './VerificationResult';

/**
 * Signs in with e-mail and password, without the user's token; with the device token of an
 * earlier sign-in when the device has one.
 */
export async function login(
  transport: ApiTransport,
  email: string,
  password: string,
  deviceToken: string | null = null,
): Promise<LoginResult> {
  const { body } = await transport.post(
    '/api/v1/auth/login',
    false,
    deviceToken === null ? { email, password } : { email, password, deviceToken },
  );
  return LoginResult.fromJson(body);
}

/** Confirms the e-mail code of a challenge; yields the token pair. */
export async function mfaVerify(
  transport: ApiTransport,
  challengeId: string,
  code: string,
): Promise<VerificationResult> {
  const { body } = await transport.post('/api/v1/auth/mfa/verify', false, { challengeId, code });
  return VerificationResult.fromJson(body);
}

/** Asks for a new e-mail code; the answer carries nothing we need. */
export async function mfaResend(transport: ApiTransport, challengeId: string): Promise<void> {
  await transport.post('/api/v1/auth/mfa/resend', false, { challengeId });
}

/**
 * The signed-in user. An answer without the user's id (a captive portal's page, a cut body) is
 * a failed read, not a user: decoded, it would read as an account still to be set up.
 */
export async function me(transport: ApiTransport): Promise<MeDto> {
  const { body } = await transport.get('/api/v1/auth/me');
  const me = MeDto.fromJson(body);
  if (me.userId === '') throw new DecodingError('auth/me: no user id');
  return me;
}

/** Ends the session on the server; the answer carries nothing we need. */
export async function logout(transport: ApiTransport): Promise<void> {
  await transport.post('/api/v1/auth/logout');
}
