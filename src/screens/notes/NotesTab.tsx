import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { NoteDto } from '../../api/notes/NoteDto';
import { AppScope } from '../../binding/AppScope';
import { useListController } from '../../binding/useListController';
import { useL } from '../../binding/useL';
import type { TextKey } from '../../i18n/strings';
import { useOpenPage } from '../../router/useOpenPage';
import { NotesController } from '../../state/notes/NotesController';
import { ListTab } from '../../widgets/ListTab';
import { SnackMessage } from '../../widgets/SnackMessage';
import { NoteCard } from './NoteCard';
import { NoteEditorScreen } from './NoteEditorScreen';

/** The third tab: the user's notes with search, pull-to-refresh and a button for a new one. */
export function NotesTab() {
  const session = AppScope.useRead();
  const l = useL();
  // Shared with the editor it opens.
  const controller = useListController(() => new NotesController(session.api));
  const openPage = useOpenPage();
  const [message, setMessage] = useState<TextKey | null>(null);

  const openEditor = useCallback(
    async (note: NoteDto | null) => {
      // The editor has reloaded the list itself; it hands back only the message of its success.
      const result = await openPage<TextKey>((close) => (
        <NoteEditorScreen
          controller={controller}
          note={note}
          role={session.me?.role ?? ''}
          onClose={close}
        />
      ));
      // A tab that has gone meanwhile takes no state update: React drops it.
      if (result !== undefined) setMessage(result);
    },
    [openPage, controller, session],
  );
  const openNote = useCallback((note: NoteDto) => void openEditor(note), [openEditor]);

  const renderItem = useCallback(
    ({ item }: { item: NoteDto }) => <NoteCard note={item} onOpen={openNote} />,
    [openNote],
  );

  return (
    <ListTab
      title={l('nav_notes')}
      controller={controller}
      listTestID="notes_list"
      searchTestID="notes_search_field"
      renderItem={renderItem}
      emptyIcon="note-outline"
      emptyKey="notes_empty"
      addAction={{
        icon: 'plus',
        labelKey: 'notes_new',
        testID: 'notes_new_button',
        onPress: () => void openEditor(null),
      }}
    >
      <SnackMessage
        messageKey={message}
        onDismiss={() => setMessage(null)}
        wrapperStyle={styles.snack}
      />
    </ListTab>
  );
}

const styles = StyleSheet.create({
  snack: { bottom: 72 },
});
