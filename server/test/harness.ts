import { createServer, type Mail, type QorServer, type ServerOptions } from '../src/app';
import { DEMO_PASSWORD } from '../src/options';

export interface Answer {
  status: number;
  headers: Headers;
  /** Parsed JSON, or the raw text when the body is not JSON. */
  body: any;
  /** The body's bytes as sent. */
  bytes: Buffer;
}

export interface CallInit {
  token?: string;
  body?: unknown;
  raw?: string;
  /** Sent as they are; a `content-type` of null leaves the header out. */
  headers?: Record<string, string | null>;
  /** The client's address as the server sees it. */
  remoteAddress?: string;
}

export interface Harness {
  server: QorServer;
  mails: Mail[];
  /** One request through the framework's injection: no socket, the full request lifecycle. */
  call(method: string, path: string, init?: CallInit): Promise<Answer>;
  /** Starts listening on loopback, for what only a real socket shows; yields the base URL. */
  listen(): Promise<string>;
  /** Password and e-mail code; yields the token pair and the device token. */
  signIn(
    email: string,
    password?: string,
  ): Promise<{ token: string; refreshToken: string; deviceToken: string }>;
  lastCode(email: string): string;
  close(): Promise<void>;
}

export async function start(options: ServerOptions = {}): Promise<Harness> {
  const mails: Mail[] = [];
  // The sign-in delay is not waited out unless a test hands in its own way of waiting.
  const server = await createServer({
    seed: true,
    onMail: (m) => mails.push(m),
    sleep: () => Promise.resolve(),
    ...options,
  });

  const call: Harness['call'] = async (method, path, init = {}) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries({
      'content-type': 'application/json',
      ...init.headers,
    })) {
      if (value !== null) headers[name] = value;
    }
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    const res = await server.app.inject({
      method: method as 'GET',
      url: path,
      headers,
      payload: init.raw ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
      ...(init.remoteAddress ? { remoteAddress: init.remoteAddress } : {}),
    });
    let body: unknown = res.body;
    try {
      body = res.body === '' ? {} : JSON.parse(res.body);
    } catch {
      // kept as text
    }
    const answerHeaders = new Headers();
    for (const [name, value] of Object.entries(res.headers)) {
      if (value !== undefined) answerHeaders.set(name, String(value));
    }
    return { status: res.statusCode, headers: answerHeaders, body, bytes: res.rawPayload };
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

  return {
    server,
    mails,
    call,
    listen: () => server.listen(),
    signIn,
    lastCode,
    close: () => server.close(),
  };
}

export const HAUPTADMIN = 'hauptadmin@demo.qor.test';
export const ADMIN = 'admin@demo.qor.test';
export const BACKOFFICE = 'backoffice@demo.qor.test';
export const MITARBEITER = 'mitarbeiter@demo.qor.test';
export const NEW_PARTNER = 'neu@partner.qor.test';
export const OTHER_FIRM = 'chef@nordlicht.qor.test';
