/*
 * Drives a StaffController through a QorApi whose client talks to a fake backend, so a test can
 * read both the controller's public fields and the requests that reached the backend. `setup`
 * registers the handlers and awaits a first load, so the tests built on it start with one
 * invitation listed and one GET recorded. They then make a request fail or hold it back, call the
 * controller and compare. `revoke` waits for its reload but `invite` does not, which decides where
 * a test has to yield before it reads the list.
 */
import { QorApi } from '../../api/QorApi';
import {
  type FakeBackend,
  type FakeFailure,
  makeTestClient,
  REFRESH_PATH,
} from '../../testing/FakeBackend';
import { roleLabelKey, StaffController } from './StaffController';
import { TaskStatus } from '../Task';

const LIST = '/api/v1/staff/invitations';
const REVOKE = `${LIST}/{id}/revoke`;

/** A backend that keeps the firm's invitations. */
function serveInvitations(backend: FakeBackend) {
  // The handlers below share this array, so a reload after a POST sees what that POST changed.
  // Each call makes a new array, and tests do not affect one another.
  const invitations = [{ id: 'i1', email: 'old@x.test', role: 'BACKOFFICE', status: 'PENDING' }];
  backend.on('GET', LIST, () => ({ json: { invitations } }));
  backend.on('POST', LIST, (r) => {
    const { email, role } = r.body as { email: string; role: string };
    if (email === '') return { status: 422, json: { error: { code: 'invalid_email' } } };
    // The id is built from the length before the push: with one entry stored, the new one becomes
    // `i2`. Revoking keeps the entry in the array, so ids do not repeat.
    invitations.push({ id: `i${invitations.length + 1}`, email, role, status: 'PENDING' });
    return { status: 201, json: {} };
  });
  backend.on('POST', REVOKE, (r) => {
    const found = invitations.find((i) => i.id === r.params.id);
    if (found) found.status = 'REVOKED';
    return { json: {} };
  });
}

async function setup() {
  const { backend, client } = await makeTestClient();
  serveInvitations(backend);
  const staff = new StaffController(new QorApi(client));
  await staff.load();
  return { backend, staff };
}

describe('the list', () => {
  it('loads the invitations', async () => {
    const { staff } = await setup();
    expect(staff.phase).toBe(TaskStatus.ready);
    expect(staff.invitations.map((i) => i.email)).toEqual(['old@x.test']);
  });

  it.each<[string, FakeFailure, string]>([
    ['no connection', 'network', 'err_network'],
    ['a server error', 500, 'err_server'],
    ['an answer that does not decode', { json: { invitations: ['x'] } }, 'err_unknown'],
  ])('fails with %s, not as an empty list, and a retry loads it', async (_, failure, key) => {
    const { backend, staff } = await setup();
    // Armed after `setup` has loaded once, so the failure hits the second load, when the
    // controller already holds a value.
    backend.failNext('GET', LIST, failure);
    await staff.load();
    expect([staff.phase, staff.listErrorKey]).toEqual([TaskStatus.failed, key]);

    // The failure was used up by the load before, so this one reaches the normal handler again.
    await staff.load();
    expect([staff.phase, staff.listErrorKey]).toEqual([TaskStatus.ready, null]);
    expect(staff.invitations.map((i) => i.email)).toEqual(['old@x.test']);
  });
});

describe('inviting', () => {
  it('sends the trimmed address and the role, then empties the input and reloads', async () => {
    const { backend, staff } = await setup();
    staff.setEmail('  new@x.test ');
    staff.setRole('ADMINISTRATOR');

    expect(await staff.invite()).toBe(true);
    expect(backend.requestsTo('POST', LIST)[0]?.body).toEqual({
      email: 'new@x.test',
      role: 'ADMINISTRATOR',
    });
    expect([staff.email, staff.role, staff.errorKey]).toEqual(['', 'ADMINISTRATOR', null]);
    // `invite` starts the reload without awaiting it. One turn of the event loop lets it finish
    // before the list is read.
    await new Promise(setImmediate);
    expect(staff.invitations.map((i) => i.email)).toEqual(['old@x.test', 'new@x.test']);
  });

  it.each<[string, FakeFailure, string]>([
    ['a refused address (422)', 422, 'err_validation'],
    ['a refused request (400)', 400, 'err_validation'],
    ['no connection', 'network', 'err_network'],
    ['a server error', 500, 'err_server'],
    ['a rate limit', 429, 'err_rate_limited'],
    ['a conflict', { status: 409, json: { error: { code: 'invitation_pending' } } }, 'err_unknown'],
  ])('shows the message of %s and keeps the address', async (_, failure, key) => {
    const { backend, staff } = await setup();
    backend.failNext('POST', LIST, failure);
    staff.setEmail('a@x.test');
    expect(await staff.invite()).toBe(false);
    expect([staff.errorKey, staff.email, staff.busy]).toEqual([key, 'a@x.test', false]);
  });

  it('says the session expired when the token cannot be renewed', async () => {
    const { backend, staff } = await setup();
    backend.expireAccessToken();
    backend.failNext('POST', REFRESH_PATH, 401);
    staff.setEmail('a@x.test');
    expect(await staff.invite()).toBe(false);
    expect(staff.errorKey).toBe('err_session_expired');
  });

  it.each([
    ['keeps text typed while the invitation was sent', 'b@x.test', 'b@x.test'],
    ['empties the input when it still holds the address sent', ' a@x.test  ', ''],
  ])('%s', async (_, typedMeanwhile, after) => {
    const { backend, staff } = await setup();
    const held = backend.hold('POST', LIST);
    staff.setEmail('a@x.test');
    const sending = staff.invite();
    await held.arrived();
    staff.setEmail(typedMeanwhile);
    held.release();

    expect(await sending).toBe(true);
    expect(staff.email).toBe(after);
    expect(backend.requestsTo('POST', LIST)[0]?.body).toEqual({
      email: 'a@x.test',
      role: 'MITARBEITER',
    });
  });

  it('repeats an invitation whose answer was lost with its key, a new one with another', async () => {
    const { backend, staff } = await setup();
    backend.failNext('POST', LIST, 'network');
    staff.setEmail('a@x.test');
    expect(await staff.invite()).toBe(false);
    // The key belongs to the pair of address and role and is settled only after a successful send,
    // so this repeat still finds the key of the lost attempt.
    expect(await staff.invite()).toBe(true);
    staff.setEmail('b@x.test');
    expect(await staff.invite()).toBe(true);

    const keys = backend.requestsTo('POST', LIST).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('sends one invitation at a time', async () => {
    const { backend, staff } = await setup();
    const held = backend.hold('POST', LIST);
    staff.setEmail('a@x.test');
    const first = staff.invite();
    // This call has to yield false at once. Were it to wait for the first, the test would hang,
    // because the held request is released only afterwards.
    expect(await staff.invite()).toBe(false);
    held.release();
    await first;
    expect(backend.requestsTo('POST', LIST)).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['', 'MITARBEITER'],
    ['HAUPTADMIN', 'BACKOFFICE'],
    ['SOMETHING', 'BACKOFFICE'],
  ])('a choice of %p leaves %p', async (role, expected) => {
    const { staff } = await setup();
    // Starts from a role other than the default, so a fallback to `MITARBEITER` can be told apart
    // from a refused choice, which leaves `BACKOFFICE`.
    staff.setRole('BACKOFFICE');
    staff.setRole(role);
    expect(staff.role).toBe(expected);
  });
});

describe('revoking', () => {
  it('reloads the list after a revocation', async () => {
    const { staff } = await setup();
    await staff.revoke('i1');
    expect(staff.invitations.map((i) => i.status)).toEqual(['REVOKED']);
  });

  it('reloads silently after a failed one', async () => {
    const { backend, staff } = await setup();
    backend.failNext('POST', REVOKE, 'network');
    await staff.revoke('i1');
    expect(staff.invitations.map((i) => i.status)).toEqual(['PENDING']);
    expect(staff.errorKey).toBeNull();
    // One GET comes from `setup` and one from the reload that follows the failed revocation.
    expect(backend.requestsTo('GET', LIST)).toHaveLength(2);
  });
});

it.each<[string, string]>([
  ['ADMINISTRATOR', 'role_administrator'],
  ['MITARBEITER', 'role_mitarbeiter'],
  ['HAUPTADMIN', 'personal_role'],
  ['', 'personal_role'],
])('labels the role %p with %p', (role, key) => {
  expect(roleLabelKey(role)).toBe(key);
});
