import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { SessionController } from '../../state/session/SessionController';
import { TYPED } from '../../testing/arbitraryJson';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { AssignmentDetailScreen } from './AssignmentDetailScreen';

// Any assignment that decodes renders: the detail page shows its heading and actions, whatever
// the texts and values in its data are.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

const RUNS = { numRuns: 25 };

describe('assignments of arbitrary content', () => {
  it('open on their detail page', async () => {
    await fc.assert(
      fc.asyncProperty(TYPED.assignment, async (assignment) => {
        const { backend, client } = await makeTestClient();
        backend.on('GET', '/api/v1/assignments/{id}', { json: assignment });
        const view = renderWithProviders(
          <AssignmentDetailScreen assignmentId="a1" onChanged={() => {}} onClose={() => {}} />,
          {
            lang: 'en',
            session: new SessionController(client),
          },
        );
        expect(await screen.findByTestId('assignment_detail')).toBeOnTheScreen();
        view.unmount();
      }),
      RUNS,
    );
  });
});
