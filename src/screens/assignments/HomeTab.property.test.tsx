import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { SessionController } from '../../state/session/SessionController';
import { distinctRecords, TYPED } from '../../testing/arbitraryJson';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { HomeTab } from './HomeTab';

// Any assignment that decodes renders: the list shows a card for each, whatever the texts and
// values in its data are.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

const RUNS = { numRuns: 25 };

describe('assignments of arbitrary content', () => {
  it('are listed, one card each', async () => {
    await fc.assert(
      fc.asyncProperty(distinctRecords(TYPED.assignment), async (assignments) => {
        const { backend, client } = await makeTestClient();
        backend.on('GET', '/api/v1/assignments', { json: { assignments } });
        const view = renderWithPages(HomeTab, new SessionController(client));
        if (assignments.length > 0) {
          expect(await screen.findAllByTestId(/^assignment_card_/)).toHaveLength(
            assignments.length,
          );
        } else expect(await screen.findByText('No assignments')).toBeOnTheScreen();
        view.unmount();
      }),
      RUNS,
    );
  });
});
