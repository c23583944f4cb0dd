/*
 * Runs the staff invitation calls against a fake backend. Each test makes a fresh backend and
 * client, registers one route, makes one call and then checks either the decoded list or the
 * request the backend recorded. The reading tests pin order, defaults and the refusal of malformed
 * elements; the changing tests look at what was sent, not at the answer.
 */
import { makeTestClient } from '../../testing/FakeBackend';
import { DecodingError } from '../decode';
import { inviteStaff, revokeStaffInvitation, staffInvitations } from './staffApi';

const LIST = '/api/v1/staff/invitations';

describe('staffInvitations', () => {
  it('decodes the list in order, with defaults for missing keys', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', LIST, {
      json: {
        invitations: [
          { id: 'i2', email: 'b@x.test', role: 'BACKOFFICE', status: 'PENDING' },
          { id: 'i1', status: null },
        ],
      },
    });
    const list = await staffInvitations(client);
    // The second record has no email or role and a null status, so all three read as empty text,
    // and an empty status is not "PENDING".
    expect(list.map((i) => [i.id, i.email, i.role, i.status, i.isPending])).toEqual([
      ['i2', 'b@x.test', 'BACKOFFICE', 'PENDING', true],
      ['i1', '', '', '', false],
    ]);
  });

  it('reads an answer without "invitations" as an empty list', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', LIST, { json: {} });
    expect(await staffInvitations(client)).toEqual([]);
  });

  // One bad element rejects the whole list: in the first row { id: 'a' } alone would decode, but
  // the text after it fails the call.
  it.each([
    ['an element that is not an object', { invitations: [{ id: 'a' }, 'b'] }],
    ['a wrongly typed status', { invitations: [{ status: 1 }] }],
  ])('fails the whole load on %s', async (_, json) => {
    const { backend, client } = await makeTestClient();
    backend.on('GET', LIST, { json });
    await expect(staffInvitations(client)).rejects.toThrow(DecodingError);
  });
});

describe('staff changes', () => {
  it('invites with exactly the address and the role', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', LIST, { status: 201, json: { id: 'x' } });
    await inviteStaff(client, 'new@x.test', 'MITARBEITER');
    // toStrictEqual also fails on an extra key that holds undefined, which toEqual would let pass.
    expect(backend.requests[0]?.body).toStrictEqual({ email: 'new@x.test', role: 'MITARBEITER' });
  });

  it('revokes with no body at the invitation id', async () => {
    const { backend, client } = await makeTestClient();
    backend.on('POST', `${LIST}/{id}/revoke`, { json: {} });
    await revokeStaffInvitation(client, 'inv-7');
    expect(backend.requests[0]?.path).toBe(`${LIST}/inv-7/revoke`);
    expect(backend.requests[0]?.body).toBeUndefined();
  });
});
