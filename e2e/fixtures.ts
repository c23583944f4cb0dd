import { randomUUID } from 'node:crypto';

import {
  expect,
  request as playwrightRequest,
  test as base,
  type APIRequestContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';

import { DEMO_HOSTS, e2ePort } from '../scripts/demoHosts.mjs';
import { PageAudit } from './audit';

/** An account made for one test, so no two tests share sessions, mails or rate limits. */
export interface TestUser {
  email: string;
  password: string;
}

/** A complete company profile, as the setup saves it. */
const WAGNER_MONTAGE = {
  company_name: 'Wagner Montage GmbH',
  company_designation: '',
  legal_form: 'GmbH',
  founding_year: '2021',
  vat_id: '',
  commercial_register_number: '',
  register_court: '',
  street: 'Leopoldstraße',
  house_number: '12a',
  postal_code: '80802',
  city: 'München',
  business_phone: '',
  fax: '',
  mobile: '',
  business_email: '',
  website: '',
  owner_first_name: 'Paul',
  owner_last_name: 'Wagner',
  country: 'DE',
  state_code: 'BY',
  bank_accounts: [],
};

/** An assignment as the backend answers it. */
export interface TestAssignment {
  id: string;
  status: string;
  data: Record<string, unknown>;
}

/** A chat channel as the backend answers it. */
export interface TestChannel {
  id: string;
  participants: { userId: string; displayName: string }[];
}

/** A chat message as the backend answers it. */
export interface TestMessage {
  id: string;
  senderId: string;
  body: string;
}

/** Random faults for one account: the body of POST /dev/chaos. */
export interface ChaosOptions {
  email: string;
  rate: number;
  modes: string[];
  except?: string[];
  only?: string[];
  delayMs?: number;
  hangMs?: number;
  seed?: number;
}

export interface ChaosState {
  email: string;
  seed: number;
  seen: number;
  injected: Record<string, number>;
}

interface MailMessage {
  id: string;
  to: string;
  kind: string;
  code?: string;
  link?: string;
}

/** The reference backend's development mailbox and controls, reached from the test runner. */
export class DevBackend {
  constructor(private readonly api: APIRequestContext) {}

  private async call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    data?: object,
    token?: string,
  ) {
    const headers = token === undefined ? undefined : { authorization: `Bearer ${token}` };
    const response = await this.api.fetch(path, { method, data, headers });
    if (!response.ok()) {
      throw new Error(`${method} ${path} answered ${response.status()}: ${await response.text()}`);
    }
    return response.status() === 204 ? null : response.json();
  }

  /** Mails to `to`, oldest first. */
  async mailbox(to: string): Promise<MailMessage[]> {
    const body = await this.call('GET', `/dev/mailbox?to=${encodeURIComponent(to)}`);
    return body.messages as MailMessage[];
  }

  /** Waits for a sign-in code to `to` that arrived after the first `seen` mails. */
  async nextCode(to: string, seen: number): Promise<string> {
    let code: string | undefined;
    await expect
      .poll(
        async () => {
          const mails = (await this.mailbox(to)).slice(seen).filter((m) => m.kind === 'mfa_code');
          code = mails.at(-1)?.code;
          return code !== undefined;
        },
        { message: `a sign-in code mailed to ${to}` },
      )
      .toBe(true);
    return code!;
  }

  /**
   * A staff member of the seeded firm (whose setup is complete), or of the firm of
   * `colleagueOf`, with a password of its own.
   */
  async createStaffUser(colleagueOf?: TestUser): Promise<TestUser> {
    const user = {
      email: `e2e-${randomUUID()}@demo.qor.test`,
      password: `Pw-${randomUUID()}`,
    };
    const invitation = await this.call('POST', '/dev/invitations', {
      kind: 'STAFF',
      email: user.email,
      role: 'MITARBEITER',
      inviterEmail: colleagueOf?.email,
    });
    await this.acceptInvitation(invitation.token, user.password);
    return user;
  }

  /** A mailed invitation; `path` is its link's location in the app, token included. */
  async createInvitation(
    kind: 'STAFF' | 'PARTNER',
    email: string,
  ): Promise<{ token: string; path: string }> {
    const invitation = await this.call('POST', '/dev/invitations', {
      kind,
      email,
      ...(kind === 'STAFF' ? { role: 'MITARBEITER' } : {}),
    });
    const link = new URL(invitation.link as string);
    return { token: invitation.token as string, path: link.pathname + link.search };
  }

  /** Activates an invitation as its link would, with `password`. */
  async acceptInvitation(token: string, password: string): Promise<void> {
    await this.call('POST', `/api/v1/invitations/${encodeURIComponent(token)}/accept`, {
      password,
      password_confirmation: password,
    });
  }

  /**
   * The owner of a new partner firm, activated. Its company setup is not done yet, or, with
   * `setupDone`, done with the profile of Wagner Montage GmbH in Munich.
   */
  async createPartner(options: { setupDone?: boolean } = {}): Promise<TestUser> {
    const user = { email: `e2e-${randomUUID()}@partner.qor.test`, password: `Pw-${randomUUID()}` };
    const { token } = await this.createInvitation('PARTNER', user.email);
    await this.acceptInvitation(token, user.password);
    if (options.setupDone) {
      await this.call('PUT', '/api/v1/company', WAGNER_MONTAGE, await this.signInApi(user));
    }
    return user;
  }

  /** Signs `user` in as the app does, password and mailed code; yields the access token. */
  async signInApi(user: TestUser): Promise<string> {
    const seen = (await this.mailbox(user.email)).length;
    const login = await this.call('POST', '/api/v1/auth/login', user);
    const code = await this.nextCode(user.email, seen);
    const verified = await this.call('POST', '/api/v1/auth/mfa/verify', {
      challengeId: login.challengeId,
      code,
    });
    return verified.token as string;
  }

  /**
   * A new assignment of the seeded firm (or of the firm of `firmOf`), so a test that changes
   * it touches nothing another test reads. Newest first, it heads the firm's list.
   */
  async createAssignment(
    options: { data?: Record<string, unknown>; status?: string; firmOf?: string } = {},
  ): Promise<TestAssignment> {
    const { data, status, firmOf } = options;
    return (await this.call('POST', '/dev/assignments', {
      data,
      status,
      email: firmOf,
    })) as TestAssignment;
  }

  /** The back office withdraws the assignment from its firm. */
  async revokeAssignment(id: string): Promise<void> {
    // The controls take changes only as JSON, even when there is nothing to say.
    await this.call('POST', `/dev/assignments/${encodeURIComponent(id)}/revoke`, {});
  }

  /** A chat channel of these users; the first opens it. */
  async openChannel(emails: string[]): Promise<TestChannel> {
    return (await this.call('POST', '/dev/chat/channels', { emails })) as TestChannel;
  }

  /**
   * Adds messages to a channel: `count` numbered ones ("Nachricht 1" …) from the participants
   * in turn, or one text from one of them. Answers the last.
   */
  async postMessages(
    channelId: string,
    options: { count?: number; senderEmail?: string; body?: string },
  ): Promise<TestMessage> {
    return (await this.call(
      'POST',
      `/dev/chat/channels/${encodeURIComponent(channelId)}/messages`,
      options,
    )) as TestMessage;
  }

  /** Every access token of `email` expires now. */
  async expireAccessTokens(email: string): Promise<void> {
    await this.call('POST', '/dev/sessions/expire-access', { email });
  }

  /** Sets the update manifest's mode for `channel` only; other pages keep the common mode. */
  async setUpdateMode(
    mode: 'none' | 'optional' | 'mandatory' | 'wrong-digest',
    channel: string,
  ): Promise<void> {
    await this.call('POST', '/dev/update-manifest', { mode, channel });
  }

  /**
   * Spoils the next answer of `fault.path` for every caller (see /dev/faults): give an exact
   * path no other test uses, such as one holding its own invitation token.
   */
  async spoilNext(fault: {
    path: string;
    method?: string;
    mode: string;
    delayMs?: number;
  }): Promise<void> {
    await this.call('POST', '/dev/faults', fault);
  }

  /** Random faults on a share of the requests made for `options.email` (see /dev/chaos). */
  async startChaos(options: ChaosOptions): Promise<void> {
    await this.call('POST', '/dev/chaos', options);
  }

  /** The chaos running now, with the requests seen and the faults injected by mode. */
  async chaos(): Promise<ChaosState[]> {
    return ((await this.call('GET', '/dev/chaos')) as { chaos: ChaosState[] }).chaos;
  }

  async stopChaos(email: string): Promise<void> {
    await this.call('DELETE', `/dev/chaos?email=${encodeURIComponent(email)}`);
  }

  /** A GET of the API with the bearer `token`. */
  async apiGet(path: string, token: string) {
    return this.call('GET', path, undefined, token);
  }

  /** A POST of `data` to the API with the bearer `token`. */
  async apiPost(path: string, data: object, token: string) {
    return this.call('POST', path, data, token);
  }

  /** Ends every session of `email`, so its refresh token is refused too. */
  async revokeSessions(email: string): Promise<void> {
    await this.call('POST', '/dev/sessions/revoke', { email });
  }
}

/** The login screen's controls, by what the user sees (German unless switched). */
export function loginForm(page: Page) {
  return {
    email: page.getByTestId('login_email'),
    password: page.getByTestId('login_password'),
    submit: page.getByTestId('login_submit'),
  };
}

/** The main shell is on screen: its navigation bar shows the home destination. */
export async function expectShell(page: Page): Promise<void> {
  await expect(page.getByTestId('tab_home')).toBeVisible();
}

/** Text no other test types: a word followed by a short random tag. */
export function uniqueText(word: string): string {
  return `${word} ${randomUUID().slice(0, 8)}`;
}

/** Shows one of the shell's four tabs. */
export async function openTab(page: Page, tab: 'home' | 'chat' | 'notes' | 'more'): Promise<void> {
  await page.getByTestId(`tab_${tab}`).click();
}

const audits = new WeakMap<Page, PageAudit>();

/**
 * Audits the screen shown now, once it has settled, and fails at once on a serious or
 * critical finding. Every settled screen is audited anyway (see the `page` fixture); call
 * this to pin a short-lived state, such as an open menu, or to fail at that step.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const audit = audits.get(page);
  if (audit === undefined) throw new Error('expectAccessible needs the page of the test fixture');
  await audit.settle(page);
  audit.assertClean();
}

interface Fixtures {
  dev: DevBackend;
  user: TestUser;
  /**
   * Signs `user` in from the login screen with password and mailed code, up to the shell (or,
   * for a firm still in setup, up to the company setup).
   */
  signIn: (user: TestUser, landing?: 'shell' | 'setup') => Promise<void>;
  /** The page with `user` signed in from a fresh start, on the home tab. */
  signedInPage: Page;
  /** The page with the owner of a new partner firm, its setup done, signed in on the home tab. */
  partnerPage: Page;
  /** Console messages a test provokes on purpose and may leave behind. */
  expectedConsole: RegExp[];
}

/**
 * A console message the app is not to blame for: the browser reports every backend answer
 * of 400 or more (a wrong password, an expired session), which the app shows as it should.
 */
function isBackendAnswer(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource: the server responded') &&
    new URL(message.location().url).pathname.startsWith('/api/')
  );
}

const allowedHosts = new Set(DEMO_HOSTS);

export const test = base.extend<Fixtures, { devApi: APIRequestContext }>({
  // Only the made-up hosts are served; anything else is refused before it leaves the browser.
  context: async ({ context }, provide) => {
    await context.route(
      (url) => !allowedHosts.has(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    await provide(context);
  },

  expectedConsole: [[], { option: true }],

  // Every screen the test shows is audited with axe-core whenever the page settles, and the
  // last one before the test ends; a serious or critical finding fails the test. So does a
  // warning or error in the browser console, or an uncaught exception.
  page: async ({ page, expectedConsole }, provide) => {
    const audit = await PageAudit.attach(page);
    audits.set(page, audit);
    const noise: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error' && message.type() !== 'warning') return;
      if (isBackendAnswer(message) || expectedConsole.some((re) => re.test(message.text()))) {
        return;
      }
      noise.push(`${message.type()}: ${message.text()} (${message.location().url})`);
    });
    page.on('pageerror', (error) => noise.push(`uncaught: ${error.message}`));
    await provide(page);
    await audit.settle(page).catch(() => undefined);
    audit.assertClean();
    expect(noise, 'the browser console stays clean').toEqual([]);
  },

  devApi: [
    // Playwright reads a fixture's dependencies from this pattern; this one has none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      // The runner is not behind the browser's host mapping: it talks to loopback directly.
      const api = await playwrightRequest.newContext({
        baseURL: `https://127.0.0.1:${e2ePort()}`,
        ignoreHTTPSErrors: true,
      });
      await provide(api);
      await api.dispose();
    },
    { scope: 'worker' },
  ],

  dev: async ({ devApi }, provide) => {
    await provide(new DevBackend(devApi));
  },

  user: async ({ dev }, provide) => {
    await provide(await dev.createStaffUser());
  },

  signIn: async ({ page, dev }, provide) => {
    await provide(async (user, landing = 'shell') => {
      const seen = (await dev.mailbox(user.email)).length;
      const form = loginForm(page);
      await form.email.fill(user.email);
      await form.password.fill(user.password);
      await form.submit.click();
      const code = await dev.nextCode(user.email, seen);
      await page.getByTestId('mfa_code_field').fill(code);
      await page.getByTestId('mfa_verify_button').click();
      if (landing === 'shell') await expectShell(page);
      else await expect(page.getByTestId('company_save')).toBeVisible();
    });
  },

  partnerPage: async ({ page, dev, signIn }, provide) => {
    const partner = await dev.createPartner({ setupDone: true });
    await page.goto('/');
    await signIn(partner);
    await provide(page);
  },

  signedInPage: async ({ page, user, signIn }, provide) => {
    await page.goto('/');
    await signIn(user);
    await provide(page);
  },
});

export { expect };
