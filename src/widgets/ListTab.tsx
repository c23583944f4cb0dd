import React, { useCallback, useMemo, type ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, FAB } from 'react-native-paper';

import { useNotifier } from '../binding/useNotifier';
import type { TextKey } from '../i18n/strings';
import { useL } from '../binding/useL';
import type { ListController } from '../state/ListController';
import { TaskStatus } from '../state/Task';
import { useQorTheme } from '../theme/useQorTheme';
import { EmptyView, type EmptyViewProps } from './EmptyView';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { QorSearchField } from './QorSearchField';
import { RefreshAction } from './RefreshAction';
import { QorTooltip } from './QorTooltip';
import { AppTheme } from '../theme/AppTheme';

interface ListItem {
  id: string;
  matches(query: string): boolean;
}

export interface ListTabProps<T extends ListItem> {
  /** The app bar's title, already localised. */
  title: string;
  controller: ListController<T>;
  listTestID: string;
  searchTestID: string;
  /** Shown in the list's header above and below the search field. */
  headerTop?: ReactNode;
  headerBottom?: ReactNode;
  /** Must be stable across renders, as FlatList's own. */
  renderItem: ListRenderItem<T>;
  /** What an empty list, or a search that finds nothing, shows. */
  emptyIcon: EmptyViewProps['icon'];
  emptyKey: TextKey;
  /** The tab's floating button, which makes something new. */
  addAction?: ListTabAction;
  /** Drawn above the list, such as a snack message. */
  children?: ReactNode;
}

export interface ListTabAction {
  icon: string;
  /** Its accessible name and tooltip. */
  labelKey: TextKey;
  testID: string;
  onPress: () => void;
}

const NO_ITEMS: readonly never[] = [];
/** The rows kept rendered, in screen heights: the visible one and two on either side. */
const WINDOW_SCREENS = 5;

// The id is the key; a record without one still gets a key of its own.
const keyOf = (item: ListItem, index: number) => (item.id !== '' ? item.id : `#${index}`);

/**
 * A tab that lists a controller's items under an app bar: a search field in the list's
 * header, pull-to-refresh (an app bar action in the browser), and the loading, error and
 * empty views in place of the rows.
 */
export function ListTab<T extends ListItem>({
  title,
  controller,
  listTestID,
  searchTestID,
  headerTop,
  headerBottom,
  renderItem,
  emptyIcon,
  emptyKey,
  addAction,
  children,
}: ListTabProps<T>) {
  const l = useL();
  const theme = useQorTheme();
  useNotifier(controller);

  const refreshing = controller.pulling;
  const onRefresh = useCallback(() => controller.pull(), [controller]);
  const retry = useCallback(() => void controller.refresh(), [controller]);
  const onSearch = useCallback((text: string) => controller.search(text), [controller]);

  // A stable element, not a component: a new header type per render would remount the
  // search field and drop its focus and text.
  const header = useMemo(
    () => (
      <View style={styles.header}>
        {headerTop}
        <QorSearchField
          hint={l('search_hint')}
          onChanged={onSearch}
          enabled
          testID={searchTestID}
        />
        {headerBottom}
      </View>
    ),
    [headerTop, headerBottom, l, onSearch, searchTestID],
  );

  const { state, errorKey } = controller;
  const data = state === TaskStatus.ready ? controller.items : NO_ITEMS;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title={title} titleStyle={AppTheme.appBarTitle(theme)} />
        <RefreshAction onRefresh={() => void onRefresh()} refreshing={refreshing} />
      </Appbar.Header>
      <FlatList
        testID={listTestID}
        data={data}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          <View style={styles.section}>
            {state === TaskStatus.loading ? (
              <LoadingView />
            ) : state === TaskStatus.failed ? (
              <ErrorView messageKey={errorKey ?? 'err_unknown'} onRetry={retry} />
            ) : (
              <EmptyView icon={emptyIcon} messageKey={emptyKey} />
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
        // Two screens ahead and behind instead of ten: a keystroke that changes the data
        // renders every row in the window again, so a long list must not hold 21 screens.
        windowSize={WINDOW_SCREENS}
        // With a floating button, room below the last card so the button never covers it.
        contentContainerStyle={{ paddingBottom: addAction === undefined ? 24 : 96 }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      />
      {addAction === undefined ? null : (
        <View style={styles.fab}>
          <QorTooltip title={l(addAction.labelKey)}>
            <FAB
              icon={addAction.icon}
              testID={addAction.testID}
              accessibilityLabel={l(addAction.labelKey)}
              onPress={addAction.onPress}
            />
          </QorTooltip>
        </View>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12, gap: 12 },
  section: { paddingVertical: 32 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
