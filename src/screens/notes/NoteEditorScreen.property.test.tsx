import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { NoteDto } from '../../api/notes/NoteDto';
import { NotesController } from '../../state/notes/NotesController';
import { SessionController } from '../../state/session/SessionController';
import { TYPED } from '../../testing/arbitraryJson';
import { makeTestClient } from '../../testing/FakeBackend';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { NoteEditorScreen } from './NoteEditorScreen';

// Any note that decodes opens in the editor with its whole body, whatever its scope, flags and
// text.

// Each test runs its property many times over: far beyond the usual few seconds on a busy machine.
jest.setTimeout(60_000);

const RUNS = { numRuns: 25 };

describe('notes of arbitrary content', () => {
  it('open in the editor with their body', async () => {
    await fc.assert(
      fc.asyncProperty(
        TYPED.note,
        fc.constantFrom('HAUPTADMIN', 'MITARBEITER', ''),
        async (json, role) => {
          const { backend, client } = await makeTestClient();
          backend.on('GET', '/api/v1/assignments', { json: { assignments: [] } });
          const session = new SessionController(client);
          const note = NoteDto.fromJson(json);
          const view = renderWithProviders(
            <NoteEditorScreen
              controller={new NotesController(session.api)}
              note={note}
              role={role}
              onClose={() => {}}
            />,
            {
              lang: 'en',
              session,
            },
          );
          expect(await screen.findByTestId('note_body_field')).toHaveDisplayValue(note.body);
          view.unmount();
        },
      ),
      RUNS,
    );
  });
});
