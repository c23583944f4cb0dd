import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { SessionController } from '../../state/session/SessionController';
import { distinctRecords, TYPED } from '../../testing/arbitraryJson';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithPages } from '../../testing/renderWithPages';
import { NotesTab } from './NotesTab';

// Any note that decodes renders: a card each in the list, whatever its scope, flags and text.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

const RUNS = { numRuns: 25 };

describe('notes of arbitrary content', () => {
  it('are listed, one card each', async () => {
    await fc.assert(
      fc.asyncProperty(distinctRecords(TYPED.note), async (notes) => {
        const { backend, client } = await makeTestClient();
        backend.on('GET', '/api/v1/notes', { json: { notes } });
        const view = renderWithPages(NotesTab, new SessionController(client));
        if (notes.length > 0) {
          expect(await screen.findAllByTestId(/^note_card_/)).toHaveLength(notes.length);
        } else expect(await screen.findByText('No notes')).toBeOnTheScreen();
        view.unmount();
      }),
      RUNS,
    );
  });
});
