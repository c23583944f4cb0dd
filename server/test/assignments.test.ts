/*
 * Checks how a firm reads its assignments and moves them through their statuses, using one server
 * and one signed-in user that the tests share. setStatus posts a wanted status, and a later read
 * shows what was stored. The database is shared too, so order matters: the listing test counts
 * exactly twelve rows and has to run before the property test inserts more for the same tenant.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import * as fc from 'fast-check';
import { TRANSITIONS } from '../src/domain/assignmentRules';
import { type Harness, HAUPTADMIN, MITARBEITER, OTHER_FIRM, start } from './harness';

describe('assignments', () => {
  let h: Harness;
  let token: string;
  before(async () => {
    h = await start();
    token = (await h.signIn(MITARBEITER)).token;
  });
  after(() => h.close());

  const setStatus = (id: string, status: string, t = token) =>
    h.call('POST', `/api/v1/assignments/${id}/status`, { token: t, body: { status } });

  it('lists the firm’s assignments only, with German data, in every status', async () => {
    const list = await h.call('GET', '/api/v1/assignments', { token });
    assert.equal(list.status, 200);
    const ids: string[] = list.body.assignments.map((a: { id: string }) => a.id);
    assert.equal(ids.length, 12);
    assert.ok(ids.every((id) => id.startsWith('asg-10')));
    const statuses = new Set(list.body.assignments.map((a: { status: string }) => a.status));
    assert.deepEqual([...statuses].sort(), [
      'ACCEPTED',
      'COMPLETED',
      'DECLINED',
      'IN_PROGRESS',
      'RECEIVED',
      'REVOKED',
    ]);
    // One known row stands for the payload: the umlauts must survive storage and JSON, the
    // activities must arrive as an array, and the start date as day.month.year text rather than an
    // ISO date.
    const one = list.body.assignments.find((a: { id: string }) => a.id === 'asg-1007');
    assert.equal(one.data.deployment_address, 'Hohe Straße 100, 50667 Köln');
    assert.ok(Array.isArray(one.data.assigned_activities));
    assert.match(one.data.period_start, /^\d{2}\.\d{2}\.\d{4}$/);
  });

  // Both ids get the same 404, for reading and for changing, so the answer does not reveal that
  // asg-2001 exists in another firm. The last call checks the opposite direction, with the other
  // firm reading asg-1001.
  it('answers 404 for an unknown id and for another firm’s assignment', async () => {
    for (const id of ['asg-9999', 'asg-2001']) {
      assert.equal((await h.call('GET', `/api/v1/assignments/${id}`, { token })).status, 404);
      const change = await setStatus(id, 'ACCEPTED');
      assert.equal(change.status, 404);
      assert.equal(change.body.error.code, 'assignment_not_found');
    }
    const other = (await h.signIn(OTHER_FIRM)).token;
    assert.equal(
      (await h.call('GET', '/api/v1/assignments/asg-1001', { token: other })).status,
      404,
    );
  });

  // Every answer must carry the payload along with the new status, so a change that dropped the
  // data would fail here. The separate read at the end shows that the last step was stored and not
  // merely echoed.
  it('walks an assignment forward and stores each step', async () => {
    for (const status of ['ACCEPTED', 'IN_PROGRESS', 'COMPLETED']) {
      const answer = await setStatus('asg-1001', status);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status, status);
      assert.equal(answer.body.id, 'asg-1001');
      assert.equal(answer.body.data.title, 'Unterhaltsreinigung Bürogebäude');
    }
    const stored = await h.call('GET', '/api/v1/assignments/asg-1001', { token });
    assert.equal(stored.body.status, 'COMPLETED');
  });

  it('refuses transitions the rules do not allow', async () => {
    const cases: [string, string, number, string][] = [
      ['asg-1002', 'COMPLETED', 409, 'invalid_status_transition'], // RECEIVED
      ['asg-1005', 'ACCEPTED', 409, 'invalid_status_transition'], // DECLINED
      ['asg-1009', 'IN_PROGRESS', 409, 'invalid_status_transition'], // COMPLETED
      // Revoked ones are no longer the firm's to change: forbidden, which the app shows as
      // withdrawn; a conflict would only tell the user something went wrong.
      ['asg-1011', 'ACCEPTED', 403, 'assignment_revoked'],
      ['asg-1012', 'COMPLETED', 403, 'assignment_revoked'],
    ];
    for (const [id, status, httpStatus, code] of cases) {
      const answer = await setStatus(id, status);
      assert.equal(answer.status, httpStatus, `${id} → ${status}`);
      assert.equal(answer.body.error.code, code);
    }
  });

  // A status that may not be requested is a bad request, 400, whatever the assignment's state,
  // unlike the 409 for a known status at the wrong time. Matching is exact, so lower case fails as
  // well.
  it('refuses statuses that cannot be set and treats the current one as a no-op', async () => {
    for (const status of ['REVOKED', 'RECEIVED', 'accepted', '']) {
      assert.equal((await setStatus('asg-1003', status)).status, 400, status);
    }
    const same = await setStatus('asg-1003', 'ACCEPTED');
    assert.equal(same.status, 200);
    assert.equal(same.body.status, 'ACCEPTED');
  });

  it('follows the transition table for any sequence of requests', async () => {
    const admin = (await h.signIn(HAUPTADMIN)).token;
    const targets = ['ACCEPTED', 'DECLINED', 'IN_PROGRESS', 'COMPLETED'] as const;
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(fc.constantFrom(...targets), { maxLength: 6 }), async (steps) => {
        // The counter gives each generated sequence a fresh row that begins as RECEIVED.
        // fast-check also calls this function again while shrinking a failure, so a fixed id would
        // collide with a row already inserted.
        run += 1;
        const id = `asg-prop-${run}`;
        h.server.db
          .prepare(
            `INSERT INTO assignments (id, tenant_id, status, correlation_id, payload_version, data,
               created_at, updated_at) VALUES (?, 'ten-demo', 'RECEIVED', 'c', 1, '{}', 0, 0)`,
          )
          .run(id);
        let model = 'RECEIVED' as keyof typeof TRANSITIONS;
        for (const step of steps) {
          const answer = await setStatus(id, step, admin);
          // The model predicts the answer from the same table the server code exports, so this
          // tests that the API obeys the table, not that the table is right. For COMPLETED,
          // ACCEPTED, ACCEPTED: the first gives 409 and the model stays RECEIVED, the second gives
          // 200 and moves it, the third gives 200 because it repeats the current status.
          const allowed: boolean = step === model || TRANSITIONS[model].includes(step);
          assert.equal(answer.status, allowed ? 200 : 409);
          if (allowed) model = step;
        }
        const stored = await h.call('GET', `/api/v1/assignments/${id}`, { token: admin });
        assert.equal(stored.body.status, model);
      }),
      { numRuns: 25 },
    );
  });
});
