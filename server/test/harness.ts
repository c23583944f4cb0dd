import { createServer, type Mail, type QorServer, type ServerOptions } from '../src/app';
import { DEMO_PASSWORD } from '../src/options';

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: any;
}

export interface Harness {
  server: QorServer;
  base: string;
  mails: Mail[];
  call(
    method: string,
    path: string,
    init?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  /** Password and e-mail code; yields the token pair. */
  signIn(email: string, password?: string): Promise<{ token: string; refreshToken: string }>;
  lastCode(email: string): string;
  close(): Promise<void>;
}

export async function start(options: ServerOptions = {}): Promise<Harness> {
  const mails: Mail[] = [];
  const server = await createServer({ seed: true, onMail: (m) => mails.push(m), ...options });
  const base = await server.listen();

  const call: Harness['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = { 'content-type': 'application/json', ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
    });
    const text = await res.text();
    let body: unknown = text;
    try {
      body = text === '' ? {} : JSON.parse(text);
    } catch {
      // kept as text
    }
    return { status: res.status, headers: res.headers, body };
  };

  const lastCode = (email: string): string => {
    const mail = mails.filter((m) => m.to === email && m.kind === 'mfa_code').at(-1);
    if (!mail?.code) throw new Error(`no code mailed to ${email}`);
    return mail.code;
  };

  const signIn: Harness['signIn'] = async (email, password = DEMO_PASSWORD) => {
    const login = await call('POST', '/api/v1/auth/login', { body: { email, password } });
    if (login.status !== 200) throw new Error(`login ${login.status}`);
    const verify = await call('POST', '/api/v1/auth/mfa/verify', {
      body: { challengeId: login.body.challengeId, code: lastCode(email) },
    });
    if (verify.status !== 200) throw new Error(`verify ${verify.status}`);
    return verify.body;
  };

  return { server, base, mails, call, signIn, lastCode, close: () => server.close() };
}

export const HAUPTADMIN = 'hauptadmin@demo.qor.test';
export const ADMIN = 'admin@demo.qor.test';
export const BACKOFFICE = 'backoffice@demo.qor.test';
export const MITARBEITER = 'mitarbeiter@demo.qor.test';
export const NEW_PARTNER = 'neu@partner.qor.test';
export const OTHER_FIRM = 'chef@nordlicht.qor.test';
