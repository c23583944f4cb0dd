import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { SessionController } from '../../state/session/SessionController';
import { distinctRecords, TYPED } from '../../testing/arbitraryJson';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { PersonalScreen } from './PersonalScreen';

// Any staff invitation that decodes renders as its card, whatever its address, role and status.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

/** A card's test id as the queries compare it: blanks trimmed and collapsed. */
const shown = (id: string) => `staff_invitation_${id}`.trim().replace(/\s+/g, ' ');

describe('staff invitations of arbitrary content', () => {
  it('are listed, one card each', async () => {
    await fc.assert(
      fc.asyncProperty(
        distinctRecords(TYPED.staffInvitation, 5, { by: shown }),
        async (invitations) => {
          const { backend, client } = await makeTestClient();
          backend.on('GET', '/api/v1/staff/invitations', { json: { invitations } });
          const view = renderWithPages(
            () => <PersonalScreen onClose={() => {}} />,
            new SessionController(client),
          );
          if (invitations.length > 0) {
            // Ids are distinct as the queries compare them: each card is found by its own.
            for (const invitation of invitations) {
              const id = typeof invitation.id === 'string' ? invitation.id : '';
              expect(await screen.findByTestId(shown(id))).toBeOnTheScreen();
            }
          } else expect(await screen.findByTestId('staff_empty')).toBeOnTheScreen();
          view.unmount();
        },
      ),
      { numRuns: 15 },
    );
  });
});
