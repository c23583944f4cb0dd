/*
 * Follows an invitation from its creation to its end: accepted, revoked, expired or refused. The
 * first group gets its tokens straight from the development route and concentrates on using the
 * link. The second works as a firm's administrator through the staff routes and takes a token from
 * the mailed link when it needs one. Each group has its own server, but the tests inside a group
 * share it, so accounts, invitations and a moved clock carry over to later tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Harness, ADMIN, HAUPTADMIN, MITARBEITER, OTHER_FIRM, start } from './harness';

describe('invitation activation', () => {
  let h: Harness;
  before(async () => {
    // The `/dev/invitations` route used by this group's helper is the reason for `dev`; the second
    // group starts without it.
    h = await start({ dev: true });
  });
  after(() => h.close());

  const invite = async (
    body: Record<string, unknown>,
  ): Promise<{ token: string; link: string }> => {
    const answer = await h.call('POST', '/dev/invitations', { body });
    assert.equal(answer.status, 201);
    return answer.body;
  };
  const status = (token: string) => h.call('GET', `/api/v1/invitations/${token}/status`);
  // The confirmation defaults to the password, so a test passes a third argument only when the two
  // are meant to differ.
  const accept = (token: string, password: string, confirmation = password) =>
    h.call('POST', `/api/v1/invitations/${token}/accept`, {
      body: { password, password_confirmation: confirmation },
    });

  it('activates a staff member once, who can then sign in', async () => {
    const { token, link } = await invite({
      kind: 'STAFF',
      email: 'neu.eins@demo.qor.test',
      role: 'BACKOFFICE',
    });
    // Compared as flags: a failing assertion must not print the one-time token.
    assert.ok(link === `https://partner.qor.example/activate/staff?token=${token}`, 'staff link');
    const mail = h.mails.find((m) => m.to === 'neu.eins@demo.qor.test');
    assert.ok(mail?.link === link, 'the link is mailed');

    const open = await status(token);
    assert.deepEqual(open.body, {
      valid: true,
      email: 'neu.eins@demo.qor.test',
      targetRole: 'BACKOFFICE',
      kind: 'STAFF',
    });

    // Nine characters are too few. The second pair is long enough and differs only in case, so the
    // comparison is exact. The third breaks both rules and must report the length, which fixes the
    // order of the two checks.
    const refusals: [string, string, string][] = [
      ['kurz12345', 'kurz12345', 'password_too_short'],
      ['Sommer2026!', 'sommer2026!', 'password_mismatch'],
      ['kurz', 'anders', 'password_too_short'],
    ];
    for (const [password, confirmation, code] of refusals) {
      const answer = await accept(token, password, confirmation);
      assert.equal(answer.status, 422);
      assert.equal(answer.body.error.code, code);
    }
    // The refusals above did not use up the invitation, as the same token still works. The
    // password has 11 characters counting its leading space, and the sign-in below repeats it with
    // that space.
    const done = await accept(token, ' Sommer2026');
    assert.equal(done.status, 200);
    assert.deepEqual(done.body, { next: 'login', role: 'BACKOFFICE' });

    // Both calls have finished before the loop looks at either answer. The second password is new
    // and long enough, so the refusal comes from the used invitation.
    for (const answer of [await status(token), await accept(token, 'Sommer2026!x')]) {
      assert.equal(answer.status, 409);
      assert.equal(answer.body.error.code, 'invitation_already_used');
    }
    // The helper throws unless both the password step and the mailed code are accepted, so
    // reaching the next line already proves that the chosen password was stored.
    const pair = await h.signIn('neu.eins@demo.qor.test', ' Sommer2026');
    const me = await h.call('GET', '/api/v1/auth/me', { token: pair.token });
    assert.deepEqual(
      [me.body.role, me.body.tenantId, me.body.state],
      ['BACKOFFICE', 'ten-demo', 'ACTIVE'],
    );
  });

  it('makes a partner the main administrator of a new firm that still needs its setup', async () => {
    const { token, link } = await invite({
      kind: 'PARTNER',
      email: 'inhaber@neufirma.test',
      companyName: 'Neufirma',
    });
    assert.ok(
      link.startsWith('https://partner.qor.example/activate/partner?token='),
      'partner link',
    );
    assert.equal((await accept(token, 'Partner-2026')).status, 200);
    const pair = await h.signIn('inhaber@neufirma.test', 'Partner-2026');
    const me = await h.call('GET', '/api/v1/auth/me', { token: pair.token });
    // The request named no role. It follows from the kind PARTNER, and the tenant must be a new
    // one, not the demo firm that staff invitations lead to.
    assert.equal(me.body.role, 'HAUPTADMIN');
    assert.equal(me.body.state, 'SETUP_REQUIRED');
    assert.notEqual(me.body.tenantId, 'ten-demo');
  });

  it('names why a link no longer works', async () => {
    const expired = await invite({ kind: 'STAFF', email: 'spaet@demo.qor.test', ttlSeconds: 60 });
    // Moves the server's clock 61 seconds on, one past the 60 the first invitation lives, without
    // waiting. The second invitation and the sign-in come after the jump, so neither is aged by
    // it.
    h.server.clock.advance(61_000);
    const revoked = await invite({ kind: 'STAFF', email: 'weg@demo.qor.test' });
    const admin = (await h.signIn(ADMIN)).token;
    const list = await h.call('GET', '/api/v1/staff/invitations', { token: admin });
    // The development route's answer is used here for its token and link only, so the id needed
    // for revoking is looked up by address in the firm's list.
    const entry = list.body.invitations.find(
      (i: { email: string }) => i.email === 'weg@demo.qor.test',
    );
    await h.call('POST', `/api/v1/staff/invitations/${entry.id}/revoke`, { token: admin });

    const cases: [string, number, string][] = [
      [expired.token, 410, 'invitation_expired'],
      [revoked.token, 410, 'invitation_revoked'],
      ['inv_unknown', 404, 'invitation_not_found'],
      // A link without a token, and one whose token holds a slash, as the app encodes them.
      ['', 404, 'invitation_not_found'],
      ['inv%2F..%2Fx', 404, 'invitation_not_found'],
    ];
    // Looking at a link and using it must give the same reason. The password is 13 characters
    // long, so its length cannot be what gets refused.
    for (const [token, code, name] of cases) {
      for (const answer of [await status(token), await accept(token, 'Lange-genug-1')]) {
        assert.equal(answer.status, code, name);
        assert.equal(answer.body.error.code, name);
      }
    }
  });
});

describe('staff invitations', () => {
  let h: Harness;
  let admin: string;
  before(async () => {
    h = await start();
    admin = (await h.signIn(HAUPTADMIN)).token;
  });
  after(() => h.close());

  const list = async (token = admin) =>
    (await h.call('GET', '/api/v1/staff/invitations', { token })).body.invitations as {
      id: string;
      email: string;
      role: string;
      status: string;
    }[];

  it('lists the firm’s invitations with their state', async () => {
    // Compares the complete list, so this test has to run before the ones below add invitations or
    // revoke one. Keying by address makes the order of the list irrelevant.
    const byEmail = Object.fromEntries((await list()).map((i) => [i.email, i.status]));
    assert.deepEqual(byEmail, {
      'neu.kollege@demo.qor.test': 'PENDING',
      'sven.koch@demo.qor.test': 'PENDING',
      'mitarbeiter@demo.qor.test': 'ACCEPTED',
      'alt.kontakt@demo.qor.test': 'REVOKED',
      'verpasst@demo.qor.test': 'EXPIRED',
    });
  });

  it('invites with a chosen role and mails a staff link', async () => {
    const created = await h.call('POST', '/api/v1/staff/invitations', {
      token: admin,
      body: { email: '  lea.klein@demo.qor.test ', role: 'ADMINISTRATOR' },
    });
    assert.equal(created.status, 201);
    // The address was sent with spaces around it and comes back trimmed; the mail is looked up
    // under the trimmed form too.
    assert.deepEqual(
      [created.body.email, created.body.role, created.body.status],
      ['lea.klein@demo.qor.test', 'ADMINISTRATOR', 'PENDING'],
    );
    const mail = h.mails.find((m) => m.to === 'lea.klein@demo.qor.test');
    assert.ok(
      /^https:\/\/partner\.qor\.example\/activate\/staff\?token=inv_/.test(mail?.link ?? ''),
      'staff link',
    );

    // The first case relies on the invitation created just above still being open. HAUPTADMIN is a
    // real role but cannot be given by invitation. The last three addresses hide a control
    // character, one of them, U+0085, from the range above ASCII, so a check limited to codes
    // below 32 would let it through.
    const refusals: [Record<string, string>, number, string][] = [
      [{ email: 'lea.klein@demo.qor.test', role: 'MITARBEITER' }, 409, 'invitation_pending'],
      [{ email: 'admin@demo.qor.test', role: 'MITARBEITER' }, 409, 'email_already_registered'],
      [{ email: 'chef@neu.test', role: 'HAUPTADMIN' }, 422, 'invalid_role'],
      [{ email: 'kein-at-zeichen', role: 'MITARBEITER' }, 422, 'invalid_email'],
      [{ email: '', role: 'MITARBEITER' }, 422, 'invalid_email'],
      [{ email: 'bell\u0007@demo.qor.test', role: 'MITARBEITER' }, 422, 'invalid_email'],
      [{ email: 'esc\u001b@demo.qor.test', role: 'MITARBEITER' }, 422, 'invalid_email'],
      [{ email: 'c1\u0085@demo.qor.test', role: 'MITARBEITER' }, 422, 'invalid_email'],
    ];
    for (const [body, status, code] of refusals) {
      const answer = await h.call('POST', '/api/v1/staff/invitations', { token: admin, body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(answer.body.error.code, code);
    }
  });

  it('answers alike whether or not another firm has an account for the address', async () => {
    const invite = (email: string) =>
      h.call('POST', '/api/v1/staff/invitations', {
        token: admin,
        body: { email, role: 'MITARBEITER' },
      });
    // Keeps only what could give the difference away: the status code, the names of the fields and
    // the invitation's state. Ids, addresses and times differ between any two invitations and are
    // left out.
    const shape = (a: { status: number; body: Record<string, unknown> }) => [
      a.status,
      Object.keys(a.body).sort(),
      a.body.status,
    ];
    // An account in the inviter's own firm is reported at once with 409, as the test above shows.
    // One in another firm must not be, or an administrator could find out who is registered
    // elsewhere.
    const taken = await invite(OTHER_FIRM);
    const free = await invite('noch.frei@demo.qor.test');
    assert.deepEqual(shape(taken), shape(free));
    assert.deepEqual(shape(taken), [
      201,
      ['createdAt', 'email', 'expiresAt', 'id', 'role', 'status'],
      'PENDING',
    ]);

    // The clash comes out when the link is used, to the holder of the address only.
    const link = h.mails.filter((m) => m.to === OTHER_FIRM).at(-1)?.link ?? '';
    const token = new URL(link).searchParams.get('token') ?? '';
    const accept = await h.call('POST', `/api/v1/invitations/${token}/accept`, {
      body: { password: 'Lange-genug-1', password_confirmation: 'Lange-genug-1' },
    });
    assert.deepEqual([accept.status, accept.body.error.code], [409, 'email_already_registered']);
  });

  it('revokes pending invitations only', async () => {
    // One of the seeded invitations, still pending because no earlier test touches it.
    const pending = (await list()).find((i) => i.email === 'sven.koch@demo.qor.test')!;
    const revoke = (id: string) =>
      h.call('POST', `/api/v1/staff/invitations/${id}/revoke`, { token: admin });
    const first = await revoke(pending.id);
    assert.equal(first.status, 200);
    assert.equal(first.body.status, 'REVOKED');
    // The first call has moved it to REVOKED, so the second finds nothing pending. That is a 409,
    // while an id that does not exist gives 404.
    const again = await revoke(pending.id);
    assert.equal(again.status, 409);
    assert.equal(again.body.error.code, 'invitation_not_pending');
    assert.equal((await revoke('inv_unknown')).status, 404);
  });

  it('lets only administrators see, send and revoke', async () => {
    const staff = (await h.signIn(MITARBEITER)).token;
    // Any invitation of the firm will do, whatever its state, because the role is refused with 403
    // before the state matters.
    const id = (await list())[0]!.id;
    const answers = [
      await h.call('GET', '/api/v1/staff/invitations', { token: staff }),
      await h.call('POST', '/api/v1/staff/invitations', {
        token: staff,
        body: { email: 'x@demo.qor.test', role: 'MITARBEITER' },
      }),
      await h.call('POST', `/api/v1/staff/invitations/${id}/revoke`, { token: staff }),
    ];
    assert.deepEqual(
      answers.map((a) => [a.status, a.body.error?.code]),
      [
        [403, 'forbidden'],
        [403, 'forbidden'],
        [403, 'forbidden'],
      ],
    );
    // This account belongs to another firm. It gets 404 and not 403, the same answer as for an
    // unknown id, so it does not learn that the invitation exists.
    const other = (await h.signIn('chef@nordlicht.qor.test')).token;
    assert.equal(
      (await h.call('POST', `/api/v1/staff/invitations/${id}/revoke`, { token: other })).status,
      404,
    );
  });
});
