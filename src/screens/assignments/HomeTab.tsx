import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { AppScope } from '../../app/AppScope';
import { useL } from '../../i18n/useL';
import { pushPage } from '../../router/pushPage';
import { AssignmentsController, AssignmentsState } from '../../state/AssignmentsController';
import { useNotifier } from '../../state/useNotifier';
import { useQorTheme } from '../../theme/useQorTheme';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { LoadingView } from '../../widgets/LoadingView';
import { QorSearchField } from '../../widgets/QorSearchField';
import { AssignmentCard } from './AssignmentCard';
import { AssignmentDetailScreen } from './AssignmentDetailScreen';

const NO_ITEMS: readonly AssignmentDto[] = [];
// The id is the key; a record without one still gets a key of its own.
const keyOf = (assignment: AssignmentDto, index: number) =>
  assignment.id !== '' ? assignment.id : `#${index}`;

/** The first tab: greeting, search and the firm's assignments, with pull-to-refresh. */
export function HomeTab() {
  const session = AppScope.useRead();
  const navigation = useNavigation();
  const l = useL();
  const theme = useQorTheme();
  // One controller per visit of the tab; the shell discards the tab, and it, on leaving.
  const [controller] = useState(() => new AssignmentsController(session.api));
  useNotifier(controller);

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
  const openDetail = useCallback(
    (assignment: AssignmentDto) => {
      if (pageOpen.current) return;
      pageOpen.current = true;
      const page = pushPage(navigation, (close) => (
        <AssignmentDetailScreen
          assignmentId={assignment.id}
          onChanged={() => void controller.load()}
          onClose={() => close()}
        />
      ));
      void page.then(() => {
        pageOpen.current = false;
      });
    },
    [navigation, controller],
  );

  const renderItem = useCallback(
    ({ item }: { item: AssignmentDto }) => <AssignmentCard assignment={item} onOpen={openDetail} />,
    [openDetail],
  );

  // A stable element, not a component: a new header type per render would remount the
  // search field and drop its focus and text.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
          {`${l('home_greeting')} 👋`}
        </Text>
        {/* The weather card goes here, shown only while the weather preference is on. */}
        <QorSearchField
          hint={l('search_hint')}
          onChanged={onSearch}
          enabled
          testID="assignments_search_field"
        />
        <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
          {l('assignments_title')}
        </Text>
      </View>
    ),
    [l, onSearch, theme],
  );

  const { state, errorKey } = controller;
  const data = state === AssignmentsState.loaded ? controller.items : NO_ITEMS;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content
          title={l('nav_home')}
          titleStyle={[theme.fonts.titleMedium, styles.appBarTitle]}
        />
      </Appbar.Header>
      <FlatList
        testID="assignments_list"
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.section}>
            {state === AssignmentsState.loading ? (
              <LoadingView />
            ) : state === AssignmentsState.error ? (
              <ErrorView messageKey={errorKey ?? 'err_unknown'} onRetry={retry} />
            ) : (
              <EmptyView icon="briefcase-outline" messageKey="assignments_empty" />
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
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBarTitle: { fontWeight: '600' },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12 },
  section: { paddingVertical: 32 },
  content: { paddingBottom: 24 },
});
