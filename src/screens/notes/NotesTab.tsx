import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, FAB, Snackbar } from 'react-native-paper';

import type { NoteDto } from '../../api/notes/NoteDto';
import { AppScope } from '../../app/AppScope';
import { useL } from '../../i18n/useL';
import { pushPage } from '../../router/pushPage';
import { NotesController, NotesState } from '../../state/NotesController';
import { useNotifier } from '../../state/useNotifier';
import { useQorTheme } from '../../theme/useQorTheme';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { LoadingView } from '../../widgets/LoadingView';
import { QorSearchField } from '../../widgets/QorSearchField';
import { NoteCard } from './NoteCard';
import { NoteEditorScreen } from './NoteEditorScreen';

const NO_ITEMS: readonly NoteDto[] = [];
// The id is the key; a record without one still gets a key of its own.
const keyOf = (note: NoteDto, index: number) => (note.id !== '' ? note.id : `#${index}`);

/** The third tab: the user's notes with search, pull-to-refresh and a button for a new one. */
export function NotesTab() {
  const session = AppScope.useRead();
  const navigation = useNavigation();
  const l = useL();
  const theme = useQorTheme();
  // One controller per visit of the tab, shared with the editor it opens.
  const [controller] = useState(() => new NotesController(session.api));
  useNotifier(controller);
  const [snackKey, setSnackKey] = useState<string | null>(null);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void controller.load();
  }, [controller]);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await controller.refresh();
    if (mounted.current) setRefreshing(false);
  }, [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const onSearch = useCallback((text: string) => controller.search(text), [controller]);

  // A second tap before the page is up would push a second one.
  const pageOpen = useRef(false);
  const openEditor = useCallback(
    async (note: NoteDto | null) => {
      if (pageOpen.current) return;
      pageOpen.current = true;
      // The editor has reloaded the list itself; it hands back only the message of its success.
      const message = await pushPage<string>(navigation, (close) => (
        <NoteEditorScreen
          controller={controller}
          note={note}
          role={session.me?.role ?? ''}
          onClose={close}
        />
      ));
      pageOpen.current = false;
      if (mounted.current && message !== undefined) setSnackKey(message);
    },
    [navigation, controller, session],
  );
  const openNote = useCallback((note: NoteDto) => void openEditor(note), [openEditor]);

  const renderItem = useCallback(
    ({ item }: { item: NoteDto }) => <NoteCard note={item} onOpen={openNote} />,
    [openNote],
  );

  // A stable element, so the search field keeps its focus and text across list updates.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <QorSearchField
          hint={l('search_hint')}
          onChanged={onSearch}
          enabled
          testID="notes_search_field"
        />
      </View>
    ),
    [l, onSearch],
  );

  const { state, errorKey } = controller;
  const data = state === NotesState.loaded ? controller.items : NO_ITEMS;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content
          title={l('nav_notes')}
          titleStyle={[theme.fonts.titleMedium, styles.appBarTitle]}
        />
      </Appbar.Header>
      <FlatList
        testID="notes_list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.section}>
            {state === NotesState.error ? (
              <ErrorView messageKey={errorKey ?? 'err_unknown'} onRetry={retry} />
            ) : state === NotesState.loading ? (
              <LoadingView />
            ) : (
              <EmptyView icon="note-outline" messageKey="notes_empty" />
            )}
          </View>
        }
        // The list's own props decide that it refreshes; the control only adds the theme's colours.
        refreshing={refreshing}
        onRefresh={onRefresh}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[theme.colors.primary]}
            progressBackgroundColor={theme.colors.surfaceContainerHigh}
          />
        }
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
      <FAB
        icon="plus"
        testID="notes_new_button"
        accessibilityLabel={l('notes_new')}
        onPress={() => void openEditor(null)}
        style={styles.fab}
      />
      <Snackbar
        visible={snackKey !== null}
        onDismiss={() => setSnackKey(null)}
        duration={4000}
        wrapperStyle={styles.snack}
      >
        {snackKey === null ? '' : l(snackKey)}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBarTitle: { fontWeight: '600' },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  section: { paddingVertical: 32 },
  // Room below the last card, so the button never covers it.
  content: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  snack: { bottom: 72 },
});
