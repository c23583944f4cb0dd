import type { Locator } from '@playwright/test';

import { APP_URL } from '../scripts/demoHosts.mjs';

import { expect, loginForm, openTab, test } from './fixtures';
import { SoakFigures } from './SoakFigures';
import { isSessionLost, SoakFlows } from './SoakFlows';
import { de, EXPIRE_EVERY_MS, LOADING_LIMIT_MS, MINUTES } from './soakSettings';

// The fault soak: sign-in, assignments, notes, chat, the company, the staff and the settings in
// a loop, as the main administrator of a partner firm, while the backend spoils a share of this
// user's requests (error statuses, HTML pages, cut and held connections, slow answers, wrong
// charsets, answers lost after the work), the weather services fail now and then, the access
// token expires every few seconds and the session is revoked once. Two minutes in `npm test`;
// QOR_SOAK_MINUTES=10 (or `npm run soak`) for the long run. The figures are attached to the
// test and printed.
// The flows are in SoakFlows.ts, what they count in SoakFigures.ts, the settings in
// soakSettings.ts; this file runs them and holds the figures to what they must be.

test.describe.configure({ retries: 0 });
test.use({
  // Cut and held connections, and the weather services' error statuses: the browser reports
  // each failed request on its console.
  // (One pattern: a list of two would be read as a value and its fixture options.)
  expectedConsole: [
    /^Failed to load resource: (net::ERR_|the server responded with a status of 503)/,
  ],
  // A step waits at most as long as the app does, so nothing here hangs for the test's length.
  actionTimeout: LOADING_LIMIT_MS,
  // Minutes of screencast would make the trace of a failure huge; the snapshots are enough.
  trace: { mode: 'retain-on-failure', screenshots: false, snapshots: true },
});

test('the flows under faults, with figures', async ({ page, context, dev, signIn }, testInfo) => {
  test.setTimeout((MINUTES * 60 + 240) * 1000);
  const figures = new SoakFigures();
  // The main administrator of a firm of its own: company and staff are open to it, and
  // nothing it changes is read by another test.
  const user = await dev.createPartner({ setupDone: true });
  const colleague = await dev.createStaffUser(user);
  const assignment = await dev.createAssignment({
    firmOf: user.email,
    data: { title: 'Soak-Auftrag', deployment_address: 'Köln' },
  });
  await dev.apiPost(
    '/api/v1/notes',
    { scope: 'PERSONAL', body: 'Soak-Notiz zum Start' },
    await dev.signInApi(user),
  );
  const soak = new SoakFlows(page, dev, user, colleague, assignment.id, figures);
  await context.grantPermissions(['geolocation'], { origin: APP_URL });
  await context.setGeolocation({ latitude: 50.93756, longitude: 6.96028 });
  await soak.weatherUnderFaults();
  page.on('pageerror', (error) => figures.uncaught.push(error.message));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    figures.requests.api++;
    if (url.pathname === '/api/v1/auth/refresh') figures.requests.refreshes.push(Date.now());
  });
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname.startsWith('/api/') && response.status() === 401) {
      if (response.request().headers().authorization)
        figures.requests.unauthorized.push(Date.now());
    }
  });
  page.on('requestfailed', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) figures.requests.cut++;
  });

  const channel = await dev.openChannel([user.email, colleague.email]);
  await dev.postMessages(channel.id, { count: 3 });
  await page.goto('/');
  await signIn(user);
  figures.signIns++;

  await soak.faults();
  const faultsEnd = Date.now() + MINUTES * 60_000;
  let expiring = true;
  const expiry = (async () => {
    const revokeAt = Date.now() + MINUTES * 60_000 * 0.4;
    while (expiring) {
      await new Promise((resolve) => setTimeout(resolve, EXPIRE_EVERY_MS));
      if (!expiring) break;
      if (figures.sessionEnded.revokedAt === 0 && Date.now() >= revokeAt) {
        figures.sessionEnded.revokedAt = Date.now();
        await dev.revokeSessions(user.email);
      }
      figures.expiries.push(Date.now());
      await dev.expireAccessTokens(user.email);
    }
  })();

  try {
    const logoutAt = Date.now() + MINUTES * 60_000 * 0.6;
    const flows = [
      () => soak.home(),
      () => soak.assignment(),
      () => soak.notes(),
      () => soak.chat(channel.id),
      () => soak.company(),
      () => soak.staff(),
      () => soak.more(figures.loggedOut === 0 && Date.now() >= logoutAt),
    ];
    for (let i = 0; Date.now() < faultsEnd; i = (i + 1) % flows.length) {
      try {
        await flows[i]!();
      } catch (error) {
        // The session can end in the middle of any step; anything else is a failure.
        const onLogin = await loginForm(page).submit.isVisible();
        if (!isSessionLost(error) && !onLogin) throw error;
        figures.sessionEnded.count++;
        if (await page.getByText(de('err_session_expired')).isVisible()) {
          figures.sessionEnded.shownExpired = true;
        }
        await soak.signIn();
        // The next round starts from the home tab.
        i = flows.length - 1;
      }
    }
  } finally {
    expiring = false;
    await expiry;
    await soak.absorbChaos();
    await dev.stopChaos(user.email);
  }

  // Faults over: every screen is back within one retry.
  const recovered = async (name: string, visit: () => Promise<void>, content: Locator) => {
    await visit();
    figures.recovery[name] = await soak.settle(name, content, 1);
  };
  await recovered('home', () => openTab(page, 'home'), page.getByTestId(/^assignment_card_/));
  await recovered('notes', () => openTab(page, 'notes'), page.getByTestId(/^note_card_/));
  await recovered(
    'company',
    async () => {
      await openTab(page, 'more');
      await page.getByTestId('more_company').click();
    },
    page.getByTestId('company_view'),
  );
  await page.getByTestId('company_back').click();
  await recovered(
    'chat',
    () => openTab(page, 'chat'),
    page.getByTestId(`chat_channel_${channel.id}`),
  );
  await page.getByTestId(`chat_channel_${channel.id}`).click();
  figures.recovery.thread = await soak.settle('thread', page.getByRole('article'), 1);
  await soak.noneTwice();

  // What the backend holds: every saved note, every message (sent here or by the colleague),
  // every invitation and the company as last saved.
  const token = await dev.signInApi(user);
  const notes = ((await dev.apiGet('/api/v1/notes', token)) as { notes: { body: string }[] }).notes;
  const invited = (
    (await dev.apiGet('/api/v1/staff/invitations', token)) as { invitations: { email: string }[] }
  ).invitations.map((i) => i.email);
  const companyCity =
    ((await dev.apiGet('/api/v1/company', token)) as { company: { city?: string } | null }).company
      ?.city ?? null;
  const stored: { id: string; body: string }[] = [];
  let before: string | null = null;
  do {
    const query: string = `limit=100${before === null ? '' : `&before=${encodeURIComponent(before)}`}`;
    const pageOf = (await dev.apiGet(
      `/api/v1/chat/channels/${channel.id}/messages?${query}`,
      token,
    )) as { messages: { id: string; body: string }[]; nextBefore: string | null };
    stored.unshift(...pageOf.messages);
    before = pageOf.nextBefore;
  } while (before !== null);
  const occurrences = (list: string[], text: string) => list.filter((b) => b === text).length;
  const notesLost = figures.saves.saved.filter(
    (t) =>
      occurrences(
        notes.map((n) => n.body),
        t,
      ) === 0,
  );
  const noteDuplicates = figures.saves.saved.filter(
    (t) =>
      occurrences(
        notes.map((n) => n.body),
        t,
      ) > 1,
  );
  const invitesLost = figures.invites.invited.filter((a) => occurrences(invited, a) === 0);
  const invitesTwice = figures.invites.invited.filter((a) => occurrences(invited, a) > 1);
  const bodies = stored.map((m) => m.body);
  const messagesLost = [...figures.sends.sent, ...figures.othersPosted].filter(
    (t) => occurrences(bodies, t) === 0,
  );
  const messagesStoredTwice = [...figures.sends.sent, ...figures.othersPosted].filter(
    (t) => occurrences(bodies, t) > 1,
  );
  // The thread, opened anew, holds the newest page of what is stored, each message once.
  const newest = stored.slice(-30).map((m) => m.id);
  const shownAtEnd = await soak.shownIds();

  const summary = {
    ...figures.summary(),
    stored: {
      notesLost,
      noteDuplicates,
      messagesLost,
      messagesStoredTwice,
      invitesLost,
      invitesTwice,
      companyCity,
    },
  };
  await testInfo.attach('soak figures', {
    body: JSON.stringify(summary, null, 2),
    contentType: 'application/json',
  });
  process.stdout.write(`soak figures: ${JSON.stringify(summary)}\n`);

  expect(summary.uncaught, 'no uncaught error in the page').toEqual([]);
  expect(summary.stuck, 'no screen stuck in loading').toEqual([]);
  expect(summary.failuresWithoutMessage, 'every failure shown with its message').toEqual([]);
  expect(
    [figures.saves, figures.sends, figures.companySaves, figures.invites].map((w) => w.failed > 0),
    'every kind of write failed at least once',
  ).toEqual([true, true, true, true]);
  expect(figures.saves.textLost, 'nothing typed lost after a failed save').toEqual([]);
  expect(figures.sends.textLost, 'nothing typed lost after a failed send').toEqual([]);
  expect(figures.sends.keptAcrossLeaving, 'an unsent text kept across leaving the thread').toBe(1);
  expect(
    [...figures.companySaves.textLost, ...figures.invites.textLost],
    'nothing typed lost after a failed company save or invitation',
  ).toEqual([]);
  expect(figures.weather.failedWithoutMessage, 'every weather failure shown with its text').toBe(0);
  expect({ invitesLost, invitesTwice }, 'every invitation stored once').toEqual({
    invitesLost: [],
    invitesTwice: [],
  });
  if (figures.companySaves.saved !== '') {
    expect(companyCity, 'the company as last saved').toBe(figures.companySaves.saved);
  }
  expect(summary.shownTwice, 'no message shown twice').toEqual([]);
  expect({ notesLost, messagesLost }, 'nothing saved or sent lost').toEqual({
    notesLost: [],
    messagesLost: [],
  });
  // The list draws the rows near the end it opens at (in an order of its own in the page):
  // they are stored ones of the newest page, the newest among them.
  expect(
    shownAtEnd.filter((id) => !newest.includes(id)),
    'only stored messages',
  ).toEqual([]);
  expect(shownAtEnd, 'the newest message is shown').toContain(newest.at(-1));
  // A write sent again (by the browser after a cut, or by the user after a failure) carries
  // its first key, so nothing is stored twice.
  expect({ noteDuplicates, messagesStoredTwice }, 'nothing stored twice').toEqual({
    noteDuplicates: [],
    messagesStoredTwice: [],
  });
  const bursts = summary.tokenBursts;
  expect(bursts.maxRefreshesInOne, 'at most one refresh per expiry burst').toBeLessThanOrEqual(1);
  expect(bursts.withOneRefresh, 'exactly one refresh per expiry burst').toBe(
    bursts.withUnauthorized,
  );
  // Only the revoke ends the session (the refresh is spared from the faults).
  expect(figures.sessionEnded.count, 'the session ended once').toBe(1);
  expect(figures.sessionEnded.shownExpired, 'the revoked session said so').toBe(true);
  expect(figures.loggedOut, 'logged out once, under faults').toBe(1);
  expect(Math.max(...Object.values(figures.recovery)), 'back within one retry').toBeLessThanOrEqual(
    1,
  );
  expect(Object.values(figures.flows).reduce((a, b) => a + b, 0)).toBeGreaterThan(4);
});
