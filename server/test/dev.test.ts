/*
 * Exercises the controls under `/dev`: absent when development mode is off, limited by host,
 * origin and content type when it is on, and then their effects on mail, faults, sessions,
 * updates, assignments and chat. Each suite has its own server. Tests in the last suite share one
 * server and its state, so an armed fault must be used up or deleted, and the common update mode
 * must be put back before later tests rely on it. Most requests are injected; those that look at a
 * broken connection go through a real socket. A reset also ends existing sessions, so tests after
 * one sign in again.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import {
  type Harness,
  ADMIN,
  BACKOFFICE,
  HAUPTADMIN,
  MITARBEITER,
  OTHER_FIRM,
  start,
} from './harness';

describe('development mode off (the default)', () => {
  it('has no mailbox and no controls, and keeps no mail', async () => {
    // The server belongs to this single test, so `finally` closes it even when an assertion fails.
    const h = await start({ dev: false });
    try {
      const login = await h.call('POST', '/api/v1/auth/login', {
        body: { email: HAUPTADMIN, password: 'QorDemo!2026' },
      });
      assert.equal(login.status, 200);
      // A login is what puts a sign-in code into the mailbox in development mode. The mailer is
      // read directly here because there is no mailbox route to ask.
      assert.deepEqual(h.server.mailer.list(), []);
      for (const [method, path] of [
        ['GET', '/dev/mailbox?to=hauptadmin@demo.qor.test'],
        ['POST', '/dev/faults'],
        ['POST', '/dev/chaos'],
        ['POST', '/dev/sessions/expire-access'],
        ['POST', '/dev/invitations'],
        ['POST', '/dev/assignments'],
        ['POST', '/dev/assignments/asg-1001/revoke'],
        ['POST', '/dev/chat/channels'],
        ['POST', '/dev/chat/channels/chn-demo-team/messages'],
        ['POST', '/dev/update-manifest'],
        ['POST', '/dev/reset'],
      ] as const) {
        // An enabled control answers 415 to a POST without a content type, so the 404 shows that
        // the route does not exist, not that the request was malformed.
        const answer = await h.call(method, path, { headers: { 'content-type': null } });
        assert.equal(answer.status, 404, path);
        assert.deepEqual(answer.body, { error: { code: 'not_found' } });
      }
    } finally {
      await h.close();
    }
  });
});

describe('development mode and other websites', () => {
  let h: Harness;
  before(async () => {
    h = await start({ dev: true, allowedOrigins: ['https://app.qor.test'] });
  });
  after(() => h.close());

  it('answers only the hosts it is meant for', async () => {
    // The Host header and the status for it. The port plays no part, but the name must match as a
    // whole: the last row starts with an allowed address and is still refused, which a prefix
    // comparison would miss.
    const cases: [string, number][] = [
      ['127.0.0.1:8787', 200],
      ['localhost:8787', 200],
      ['[::1]:8787', 200],
      ['partner.qor.example', 200], // the invitation links' host
      ['updates.qor-partner.example', 200], // the update manifest's host
      ['app.qor.test', 200], // an allowed browser origin's host
      ['rebound.attacker.example', 403],
      ['127.0.0.1.attacker.example:8787', 403],
    ];
    for (const path of ['/dev/mailbox', '/api/v1/auth/me']) {
      for (const [host, status] of cases) {
        const answer = await h.call('GET', path, { headers: { host } });
        // An accepted host gets as far as authentication on the API and fails there with 401, as
        // no token is sent. A refused host gets 403 before that. For 'localhost:8787' this means
        // 200 on the mailbox and 401 on `/api/v1/auth/me`.
        const expected = status === 200 && path.startsWith('/api') ? 401 : status;
        assert.equal(answer.status, expected, `${host} ${path}`);
        if (status === 403) {
          assert.deepEqual(answer.body, { error: { code: 'host_not_allowed' } });
        }
      }
    }
  });

  it('refuses control requests from other origins', async () => {
    // Browsers send the text "null" for an opaque origin, such as a sandboxed frame. The third
    // origin is on the API's list, which does not extend to the controls.
    for (const origin of ['https://attacker.example', 'null', 'https://app.qor.test']) {
      for (const [method, path] of [
        ['POST', '/dev/reset'],
        ['POST', '/dev/sessions/expire-access'],
        ['GET', '/dev/mailbox'],
        ['DELETE', '/dev/mailbox'],
      ] as const) {
        const answer = await h.call(method, path, { headers: { origin } });
        assert.equal(answer.status, 403, `${origin} ${method} ${path}`);
        assert.deepEqual(answer.body, { error: { code: 'origin_not_allowed' } });
      }
    }
    // Not even an origin allowed on the API is offered the controls.
    const preflight = await h.call('OPTIONS', '/dev/reset', {
      headers: { origin: 'https://app.qor.test', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    // The counterpart to the refusals: an origin that matches the request's own host is accepted,
    // so the mailbox page can be used from a browser.
    const own = await h.call('GET', '/dev/mailbox', {
      headers: { host: '127.0.0.1:8787', origin: 'http://127.0.0.1:8787' },
    });
    assert.equal(own.status, 200);
  });

  it('treats a percent-encoded control path as the control it names', async () => {
    // The escapes stand for d, e and a, so all three paths decode to `/dev/mailbox`. If the checks
    // looked at the raw path while the router matched the decoded one, the control would answer
    // without `no-store` and with the API's cross-origin rules.
    for (const path of ['/%64ev/mailbox', '/d%65v/mailbox', '/dev/m%61ilbox']) {
      const answer = await h.call('GET', path);
      assert.deepEqual(
        [answer.status, answer.headers.get('cache-control')],
        [200, 'no-store'],
        path,
      );
      const preflight = await h.call('OPTIONS', path.replace('mailbox', 'reset'), {
        headers: { origin: 'https://app.qor.test', 'access-control-request-method': 'POST' },
      });
      assert.equal(preflight.headers.get('access-control-allow-origin'), null, path);
    }
  });

  it('takes control requests only as JSON, which a page cannot send without asking', async () => {
    // A browser sends the last two types to another origin without a preflight. JSON does trigger
    // one, and the controls do not grant it.
    for (const type of [null, 'text/plain', 'application/x-www-form-urlencoded']) {
      const answer = await h.call('POST', '/dev/sessions/expire-access', {
        headers: { 'content-type': type },
        raw: type === null ? undefined : 'email=x',
      });
      assert.equal(answer.status, 415, String(type));
      assert.deepEqual(answer.body, { error: { code: 'unsupported_media_type' } });
    }
    // With no header override the same call succeeds, so the refusals above are due to the content
    // type alone.
    const json = await h.call('POST', '/dev/sessions/expire-access');
    assert.equal(json.status, 200);
  });
});

describe('development controls', () => {
  let h: Harness;
  before(async () => {
    h = await start({ dev: true });
  });
  after(() => h.close());

  // Arms a fault for later requests. The path may be a route pattern such as
  // '/api/v1/assignments/:id' or one concrete address.
  const fault = (body: Record<string, unknown>) => h.call('POST', '/dev/faults', { body });
  // Holds the promise and not the finished address, so a second call made while the first is still
  // waiting shares the same listener instead of opening another.
  let base: Promise<string> | undefined;
  /** The server on a socket, for what injection cannot show; listening from the first call. */
  const socketUrl = () => (base ??= h.listen());

  it('keeps sign-in codes and invitation links in the mailbox', async () => {
    await h.call('POST', '/api/v1/auth/login', {
      body: { email: MITARBEITER, password: 'QorDemo!2026' },
    });
    // The address is sent in capitals to show that the filter ignores case.
    const box = await h.call(
      'GET',
      `/dev/mailbox?to=${encodeURIComponent(MITARBEITER.toUpperCase())}`,
    );
    assert.equal(box.status, 200);
    // The newest mail is the last in the list. `assert.ok` with a message reports a mismatch
    // without printing the code.
    assert.ok(box.body.messages.at(-1).code === h.lastCode(MITARBEITER), 'the mailed code');
    // No test has to send this one: the seed already contains the partner's invitation.
    const seeded = await h.call('GET', '/dev/mailbox?to=kontakt%40sonnenhof-service.test');
    assert.ok(
      /^https:\/\/partner\.qor\.example\/activate\/partner\?token=/.test(
        seeded.body.messages[0].link,
      ),
      'the seeded partner link',
    );
  });

  it('shows the mailbox as a page to a browser, with the text of the mails escaped', async () => {
    const odd = '<i>odd</i>@demo.qor.test';
    await h.call('POST', '/dev/invitations', { body: { kind: 'STAFF', email: odd } });
    // Names HTML but not JSON, as browsers do when opening a page. That is what selects the page
    // over the JSON list.
    const browser = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';
    const page = await h.call('GET', `/dev/mailbox?to=${encodeURIComponent(odd)}`, {
      headers: { accept: browser },
    });
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type') ?? '', /^text\/html; charset=utf-8/);
    assert.match(page.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.match(page.body, /<html lang="en">/);
    // Both halves are needed: the address must appear in escaped form and must not appear as
    // markup anywhere else on the page.
    assert.ok(page.body.includes('&lt;i&gt;odd&lt;/i&gt;@demo.qor.test'), 'the address, escaped');
    assert.ok(!page.body.includes('<i>odd</i>'), 'no markup from a mail');
    assert.match(
      page.body,
      /<a href="https:\/\/partner\.qor\.example\/activate\/staff\?token=inv_/,
    );

    // JSON is the default, and it also wins when named explicitly, even after text/html. The
    // mailbox page therefore does not get in the way of scripts.
    for (const accept of [undefined, '*/*', 'application/json', 'text/html, application/json']) {
      const json = await h.call('GET', '/dev/mailbox', { headers: accept ? { accept } : {} });
      assert.match(json.headers.get('content-type') ?? '', /^application\/json/, String(accept));
      assert.ok(Array.isArray(json.body.messages));
    }
  });

  it('spoils the next answers of a route, then lets it be', async () => {
    const { token } = await h.signIn(HAUPTADMIN);
    assert.equal(
      (
        await fault({
          path: '/api/v1/assignments/:id',
          method: 'GET',
          mode: 'status',
          status: 503,
          count: 2,
        })
      ).status,
      201,
    );
    // With `count: 2` the first two reads get 503 and the third reaches the real route again,
    // giving [503, 503, 200].
    const statuses = [];
    for (let i = 0; i < 3; i++) {
      statuses.push((await h.call('GET', '/api/v1/assignments/asg-1001', { token })).status);
    }
    assert.deepEqual(statuses, [503, 503, 200]);

    // Neither method, status nor count is given: the GET is matched all the same and the HTML page
    // arrives with status 502.
    await fault({ path: '/api/v1/assignments', mode: 'html' });
    const html = await h.call('GET', '/api/v1/assignments', { token });
    assert.equal(html.status, 502);
    assert.match(html.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(html.body, /<html>/);
  });

  it('never spoils a control, however its path is spelled', async () => {
    // The fault is accepted, but it must not take effect. A count of 5 would outlast the three
    // reads below, so none of them passes just because the fault ran out.
    assert.equal((await fault({ path: '/dev/mailbox', mode: 'status', count: 5 })).status, 201);
    try {
      for (const path of ['/dev/mailbox', '/%64ev/mailbox', '/de%76/mailbox']) {
        assert.equal((await h.call('GET', path)).status, 200, path);
      }
    } finally {
      // The fault is never used up, so it has to be deleted even if an assertion fails, or it
      // would stay armed for later tests.
      await h.call('DELETE', '/dev/faults');
    }
  });

  it('sends a real answer in ISO-8859-1 when asked', async () => {
    const { token } = await h.signIn(HAUPTADMIN);
    await fault({ path: '/api/v1/assignments/asg-1007', mode: 'latin1' });
    const res = await h.call('GET', '/api/v1/assignments/asg-1007', { token });
    assert.equal(res.headers.get('content-type'), 'application/json; charset=iso-8859-1');
    const bytes = res.bytes;
    assert.ok(bytes.includes(Buffer.from([0xdf]))); // "ß" as one Latin-1 byte
    // The bytes have to be decoded as Latin-1 first: read as UTF-8, the lone byte for "ß" would
    // turn into a replacement character.
    const decoded = JSON.parse(new TextDecoder('latin1').decode(bytes));
    assert.equal(decoded.data.deployment_address, 'Hohe Straße 100, 50667 Köln');
  });

  it('can hold a request until the connection is cut', async () => {
    await fault({ path: '/api/v1/auth/me', mode: 'hang', delayMs: 150 });
    const base = await socketUrl();
    // Resolves on either outcome and never rejects. An unexpected answer then shows up as "status
    // 200" in the comparison instead of leaving the test waiting.
    const outcome = await new Promise<string>((resolve) => {
      const req = httpRequest(`${base}/api/v1/auth/me`, (res) =>
        resolve(`status ${res.statusCode}`),
      );
      req.on('error', (error) => resolve((error as NodeJS.ErrnoException).code ?? 'error'));
      req.end();
    });
    assert.equal(outcome, 'ECONNRESET');
  });

  it('spoils the requests of one account at random, and only of that account', async () => {
    const chaos = (body: Record<string, unknown>) => h.call('POST', '/dev/chaos', { body });
    // Both sign-ins come before the chaos is armed, because at rate 1 the staff member's login
    // would be spoiled as well.
    const staff = await h.signIn(MITARBEITER);
    const admin = await h.signIn(HAUPTADMIN);
    assert.equal((await chaos({ email: MITARBEITER, rate: 1, modes: ['status'] })).status, 201);

    const notes = (token: string) => h.call('GET', '/api/v1/notes', { token });
    // No status was asked for, so any of the three that the mode draws from is right.
    assert.ok([500, 502, 503].includes((await notes(staff.token)).status));
    assert.equal((await notes(admin.token)).status, 200);
    // The account is found by whatever its request carries: address, challenge, refresh token.
    const login = await h.call('POST', '/api/v1/auth/login', {
      body: { email: MITARBEITER, password: 'QorDemo!2026' },
    });
    assert.equal(login.body.error.code, 'injected_fault');
    const refresh = await h.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: staff.refreshToken },
    });
    assert.equal(refresh.body.error.code, 'injected_fault');
    // An expired token still names its account.
    await h.call('POST', '/dev/sessions/expire-access', { body: { email: MITARBEITER } });
    assert.equal((await notes(staff.token)).body.error.code, 'injected_fault');

    const state = await h.call('GET', '/dev/chaos');
    // Four requests of this account were seen and spoiled: notes, login, refresh, and notes again
    // with the expired token. The administrator's read and the `/dev` calls are not counted.
    assert.deepEqual(
      state.body.chaos.map((c: { email: string; seen: number; injected: object }) => [
        c.email,
        c.seen,
        c.injected,
      ]),
      [[MITARBEITER, 4, { status: 4 }]],
    );
    assert.equal((await h.call('DELETE', '/dev/chaos')).status, 204);
    assert.equal((await notes(admin.token)).status, 200);
    assert.deepEqual((await h.call('GET', '/dev/chaos')).body, { chaos: [] });
  });

  it('draws the same faults from the same seed, only where it is told to', async () => {
    const { token } = await h.signIn(BACKOFFICE);
    // Arms the chaos afresh, records twelve list reads and then two requests that must be spared.
    // Posting the same seed again restarts the draw, which makes two runs comparable.
    const run = async () => {
      await h.call('POST', '/dev/chaos', {
        body: {
          email: BACKOFFICE,
          rate: 0.5,
          modes: ['status', 'html'],
          seed: 7,
          except: ['/api/v1/assignments/:id'],
          only: ['/api/v1/assignments', '/api/v1/assignments/:id'],
        },
      });
      const statuses = [];
      for (let i = 0; i < 12; i++) {
        statuses.push((await h.call('GET', '/api/v1/assignments', { token })).status);
      }
      // This route stands in both lists, so the 200 checked below shows that `except` outweighs
      // `only`. The notes route is in neither list and is left alone because `only` is set.
      const spared = await h.call('GET', '/api/v1/assignments/asg-1001', { token });
      const unnamed = await h.call('GET', '/api/v1/notes', { token });
      assert.equal(unnamed.status, 200);
      // Removes this account's chaos by address, so the next run starts from a new draw and later
      // tests are not affected.
      await h.call('DELETE', `/dev/chaos?email=${encodeURIComponent(BACKOFFICE)}`);
      return { statuses, spared: spared.status };
    };
    const first = await run();
    assert.deepEqual(await run(), first);
    // Two runs of nothing but successes, or nothing but failures, would also be equal. Requiring
    // both kinds shows that the rate of 0.5 really varied the answers.
    assert.ok(first.statuses.includes(200) && first.statuses.some((s) => s >= 500));
    assert.equal(first.spared, 200);
  });

  it('makes the change and then cuts the connection, for an answer lost on its way', async () => {
    const { token } = await h.signIn(ADMIN);
    const body = 'Nur die Antwort geht verloren';
    // Limited to POST so that the read which checks the result afterwards is not cut as well.
    await fault({ path: '/api/v1/notes', method: 'POST', mode: 'drop-after' });
    const base = await socketUrl();
    // A rejected fetch becomes 'cut' and an answer becomes its status, so the assertion can name
    // what happened. A real socket is needed, as there is no connection to cut with an injected
    // request.
    const outcome = await fetch(`${base}/api/v1/notes`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ scope: 'PERSONAL', body }),
    }).then(
      (res) => `status ${res.status}`,
      () => 'cut',
    );
    assert.equal(outcome, 'cut');
    const listed = await h.call('GET', '/api/v1/notes', { token });
    // Exactly one: the note was written although the client saw a failure, and it was not written
    // twice.
    assert.equal(listed.body.notes.filter((n: { body: string }) => n.body === body).length, 1);
  });

  it('expires access tokens and revokes sessions for the lost-session flows', async () => {
    const pair = await h.signIn(MITARBEITER);
    const me = (token: string) => h.call('GET', '/api/v1/auth/me', { token });
    const expired = await h.call('POST', '/dev/sessions/expire-access', {
      body: { email: MITARBEITER },
    });
    // Not exactly one, because earlier tests have signed in with the same account and their tokens
    // may expire too.
    assert.ok(expired.body.expired >= 1);
    assert.equal((await me(pair.token)).body.error.code, 'token_expired');
    // Expiring touches the access token only. The refresh token still works and yields the pair
    // that is revoked next.
    const renewed = await h.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: pair.refreshToken },
    });
    assert.equal(renewed.status, 200);

    // Revoking goes further than expiring: neither the access token nor the refresh token of the
    // renewed pair is accepted afterwards.
    await h.call('POST', '/dev/sessions/revoke', { body: { email: MITARBEITER } });
    assert.equal((await me(renewed.body.token)).status, 401);
    const refused = await h.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: renewed.body.refreshToken },
    });
    assert.equal(refused.status, 401);
  });

  it('switches the update manifest and serves the package it names', async () => {
    const manifest = async () => (await h.call('GET', '/updates/manifest.json')).body;
    // The state before any mode is set: version 1 and nothing mandatory. This test therefore has
    // to come before the others that switch the manifest.
    const none = await manifest();
    assert.deepEqual([none.versionCode, none.mandatory], [1, false]);
    // Both modes offer the same version 2 and differ only in the `mandatory` flag.
    for (const [mode, mandatory] of [
      ['optional', false],
      ['mandatory', true],
    ] as const) {
      assert.equal((await h.call('POST', '/dev/update-manifest', { body: { mode } })).status, 200);
      const m = await manifest();
      assert.deepEqual([m.versionName, m.versionCode, m.mandatory], ['1.1.0', 2, mandatory]);
      assert.equal(m.url, 'https://updates.qor-partner.example/updates/qor-2.apk');
      // The manifest names a public host, so the package is fetched from the test server by its
      // path instead.
      const pkg = await h.call('GET', '/updates/qor-2.apk');
      assert.equal(pkg.headers.get('content-type'), 'application/vnd.android.package-archive');
      // The same check a client makes after downloading: hash the received bytes and compare with
      // the published digest.
      const digest = createHash('sha256').update(pkg.bytes).digest('hex');
      assert.equal(digest, m.sha256);
    }
    assert.equal(
      (await h.call('POST', '/dev/update-manifest', { body: { mode: 'forced' } })).status,
      400,
    );
  });

  it('publishes a digest the served package does not have in wrong-digest mode', async () => {
    await h.call('POST', '/dev/update-manifest', { body: { mode: 'wrong-digest' } });
    const m = (await h.call('GET', '/updates/manifest.json')).body;
    const pkg = await h.call('GET', '/updates/qor-2.apk');

    assert.deepEqual([m.versionCode, m.mandatory], [2, true]);
    // The digest is well formed, 64 hex digits, so a client fails at the comparison and not while
    // reading the manifest.
    assert.match(m.sha256, /^[0-9a-f]{64}$/);
    assert.notEqual(createHash('sha256').update(pkg.bytes).digest('hex'), m.sha256);
    // Puts the common mode back, because the next test expects version 1 for requests without a
    // channel.
    await h.call('POST', '/dev/update-manifest', { body: { mode: 'none' } });
  });

  it('gives a named channel its own mode, leaving everyone else on the common one', async () => {
    const manifest = async (query = '') =>
      (await h.call('GET', `/updates/manifest.json${query}`)).body;
    const set = await h.call('POST', '/dev/update-manifest', {
      body: { mode: 'mandatory', channel: 'e2e-1' },
    });
    assert.equal(set.status, 200);
    assert.equal(set.body.mode, 'mandatory');

    assert.equal((await manifest('?channel=e2e-1')).mandatory, true);
    assert.deepEqual([(await manifest()).versionCode, (await manifest()).mandatory], [1, false]);
    // A channel without a mode of its own falls back to the common one, which is 'none' at this
    // point.
    assert.equal((await manifest('?channel=e2e-2')).versionCode, 1, 'a channel never set');
    const read = await h.call('GET', '/dev/update-manifest?channel=e2e-1');
    assert.equal(read.body.mode, 'mandatory');
    assert.equal((await h.call('GET', '/updates/manifest.json?other=1')).status, 400);

    // The reset drops the channel's mode as well, so the channel follows the common mode again.
    await h.call('POST', '/dev/reset');
    assert.equal((await manifest('?channel=e2e-1')).mandatory, false);
  });

  it('gives a firm assignments of its own and revokes them as the back office does', async () => {
    const nord = (await h.signIn(OTHER_FIRM)).token;
    const demo = (await h.signIn(MITARBEITER)).token;
    const ids = async (token: string): Promise<string[]> =>
      (await h.call('GET', '/api/v1/assignments', { token })).body.assignments.map(
        (a: { id: string }) => a.id,
      );
    const data = { title: 'Probeauftrag', order_number: 'P-1', assigned_activities: ['Test'] };

    // The address selects the firm through one of its users, and the status defaults to RECEIVED.
    // The data comes back exactly as it was sent.
    const created = await h.call('POST', '/dev/assignments', { body: { email: OTHER_FIRM, data } });
    assert.equal(created.status, 201);
    const { id } = created.body;
    assert.deepEqual([created.body.status, created.body.data], ['RECEIVED', data]);
    // The order matters as well as the presence: a new assignment is expected at the top of the
    // list.
    assert.equal((await ids(nord))[0], id, 'the newest first');
    assert.ok(!(await ids(demo)).includes(id), 'no other firm sees it');
    const fetched = await h.call('GET', `/api/v1/assignments/${id}`, { token: nord });
    assert.deepEqual(fetched.body, created.body);

    // Without an address the assignment goes to the seeded firm, and without data it gets an empty
    // object.
    const seeded = await h.call('POST', '/dev/assignments', { body: { status: 'ACCEPTED' } });
    assert.deepEqual([seeded.body.status, seeded.body.data], ['ACCEPTED', {}]);
    assert.ok((await ids(demo)).includes(seeded.body.id), 'the seeded firm by default');

    const revoked = await h.call('POST', `/dev/assignments/${id}/revoke`);
    assert.equal(revoked.status, 200);
    assert.equal(revoked.body.status, 'REVOKED');
    // After the revocation even the firm that owns the assignment can no longer accept it, and it
    // gets a code of its own instead of a plain 'forbidden'.
    const change = await h.call('POST', `/api/v1/assignments/${id}/status`, {
      token: nord,
      body: { status: 'ACCEPTED' },
    });
    assert.deepEqual([change.status, change.body.error.code], [403, 'assignment_revoked']);

    assert.equal((await h.call('POST', '/dev/assignments/asg-9999/revoke')).status, 404);
    // An unknown status, a list where an object is expected, and an unknown key are all refused.
    for (const body of [{ status: 'DONE' }, { data: [] }, { tenant: 'ten-demo' }]) {
      assert.equal((await h.call('POST', '/dev/assignments', { body })).status, 400);
    }
  });

  it('opens a channel and fills it with a history that pages back in time order', async () => {
    const opened = await h.call('POST', '/dev/chat/channels', {
      body: { emails: [MITARBEITER, BACKOFFICE, ADMIN] },
    });
    assert.equal(opened.status, 201);
    const { id } = opened.body;
    // Generates numbered texts from 'Nachricht 1' to 'Nachricht 75' and answers with the last one.
    const filled = await h.call('POST', `/dev/chat/channels/${id}/messages`, {
      body: { count: 75 },
    });
    assert.deepEqual([filled.status, filled.body.body], [201, 'Nachricht 75']);

    const { token } = await h.signIn(BACKOFFICE);
    const pages: { messages: { senderId: string; body: string; createdAt: string }[] }[] = [];
    let query = 'limit=30';
    // Follows `nextBefore` from the newest page back to the oldest until `hasMore` is false. The
    // pages arrive with 30, 30 and 15 messages.
    for (;;) {
      const page = await h.call('GET', `/api/v1/chat/channels/${id}/messages?${query}`, { token });
      // Each page is older than the one before it, so it goes to the front. That gives the lengths
      // [15, 30, 30] and lets `flatMap` join the messages oldest first.
      pages.unshift(page.body);
      if (!page.body.hasMore) break;
      query = `limit=30&before=${encodeURIComponent(page.body.nextBefore)}`;
    }
    const all = pages.flatMap((p) => p.messages);
    assert.deepEqual(
      [pages.map((p) => p.messages.length), all[0]?.body, all.at(-1)?.body],
      [[15, 30, 30], 'Nachricht 1', 'Nachricht 75'],
    );
    const times = all.map((m) => m.createdAt);
    // The sorted copy leaves `times` untouched, so this really compares the received order. The
    // set below adds that no two messages share a time, which sorting alone would not reveal.
    assert.deepEqual(times, [...times].sort());
    assert.equal(new Set(times).size, 75);
    // The participants take turns, the one who opened the channel first.
    const senders = all.slice(0, 3).map((m) => m.senderId);
    assert.deepEqual(senders, ['usr-demo-mitarbeiter', 'usr-demo-backoffice', 'usr-demo-admin']);

    // A sender and a text in place of a count post a single message, which must then be the last
    // on the newest page.
    const posted = await h.call('POST', `/dev/chat/channels/${id}/messages`, {
      body: { senderEmail: ADMIN, body: 'Bin gleich da' },
    });
    assert.deepEqual([posted.body.senderId, posted.body.body], ['usr-demo-admin', 'Bin gleich da']);
    const newest = await h.call('GET', `/api/v1/chat/channels/${id}/messages?limit=30`, { token });
    assert.equal(newest.body.messages.at(-1).id, posted.body.id);
  });

  it('refuses messages from outside the channel and for unknown channels or users', async () => {
    // Three refusals to keep apart: a known user who is not in the channel gets 422, while an
    // unknown channel and an unknown user each get 404.
    const post = (channel: string, body: object) =>
      h.call('POST', `/dev/chat/channels/${channel}/messages`, { body });
    const outsider = await post('chn-demo-direkt-1', { senderEmail: BACKOFFICE });
    assert.deepEqual([outsider.status, outsider.body.error.code], [422, 'not_a_participant']);
    assert.equal((await post('chn-nowhere', {})).status, 404);
    assert.equal(
      (await post('chn-demo-team', { senderEmail: 'nobody@demo.qor.test' })).status,
      404,
    );
    // The counts lie just outside the accepted range at the bottom and above it at the top. The
    // other two bodies have an empty text and an unknown key.
    for (const body of [{ count: 0 }, { count: 5001 }, { body: '' }, { sender: 'x' }]) {
      assert.equal((await post('chn-demo-team', body)).status, 400, JSON.stringify(body));
    }
    // A single address is not enough to open a channel.
    const alone = await h.call('POST', '/dev/chat/channels', { body: { emails: [ADMIN] } });
    assert.equal(alone.status, 400);
  });

  it('resets to the seed', async () => {
    const { token } = await h.signIn(HAUPTADMIN);
    // Removes a seeded note first, so that finding it again later can only come from the reset.
    await h.call('DELETE', '/api/v1/notes/note-demo-1', { token });
    assert.equal((await h.call('POST', '/dev/reset')).status, 200);
    // A new sign-in is needed because the reset ends sessions, as the 401 for the old token below
    // confirms.
    const fresh = await h.signIn(HAUPTADMIN);
    const notes = await h.call('GET', '/api/v1/notes', { token: fresh.token });
    assert.ok(notes.body.notes.some((n: { id: string }) => n.id === 'note-demo-1'));
    assert.equal((await h.call('GET', '/api/v1/auth/me', { token })).status, 401);
  });
});
