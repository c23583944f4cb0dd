/*
 * Puts the home tab together: it supplies the controller, the header parts and the card for a row,
 * and ListTab draws them. Tapping a card opens the detail page on top, and that page reports back
 * through callbacks, so a change made there reloads the list through the same controller.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { AppScope } from '../../binding/AppScope';
import { useListController } from '../../binding/useListController';
import { useL } from '../../binding/useL';
import { useOpenPage } from '../../router/useOpenPage';
import { AssignmentsController } from '../../state/assignments/AssignmentsController';
import { useQorTheme } from '../../theme/useQorTheme';
import { WeatherCard } from '../../widgets/weather/WeatherCard';
import { WeatherEnabledScope } from '../../binding/WeatherEnabledScope';
import { ListTab } from '../../widgets/ListTab';
import { AssignmentCard } from './AssignmentCard';
import { AssignmentDetailScreen } from './AssignmentDetailScreen';

/** The first tab: greeting, weather, search and the firm's assignments, with pull-to-refresh. */
export function HomeTab() {
  const session = AppScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  // Read from its scope on render, so switching the preference adds or removes the weather card
  // while the list stays.
  const { enabled: weatherShown } = WeatherEnabledScope.use();
  const controller = useListController(() => new AssignmentsController(session.api));
  const openPage = useOpenPage();

  // Kept stable because the cards are memoised on it. Just the id is handed over, and the page
  // loads the assignment itself. onChanged reloads the list while the detail is still open, so the
  // new status can be there on return.
  const openDetail = useCallback(
    (assignment: AssignmentDto) =>
      void openPage((close) => (
        <AssignmentDetailScreen
          assignmentId={assignment.id}
          onChanged={() => void controller.load()}
          onClose={() => close()}
        />
      )),
    [openPage, controller],
  );

  // Changes only when openDetail does, which in turn depends on openPage and the controller, so
  // typing in the search or a new theme does not hand the list a new function.
  const renderItem = useCallback(
    ({ item }: { item: AssignmentDto }) => <AssignmentCard assignment={item} onOpen={openDetail} />,
    [openDetail],
  );

  return (
    <ListTab
      title={l('nav_home')}
      controller={controller}
      listTestID="assignments_list"
      searchTestID="assignments_search_field"
      headerTop={
        <>
          <View style={styles.greeting}>
            <Text
              variant="headlineSmall"
              style={[styles.greetingText, { color: theme.colors.onSurface }]}
            >
              {l('home_greeting')}
            </Text>
            {/* Decoration beside the sentence, never inside it: where the device has no emoji
                font it draws as an empty box, and screen readers would read it out. */}
            <Text variant="headlineSmall" importantForAccessibility="no" aria-hidden>
              👋
            </Text>
          </View>
          {weatherShown ? <WeatherCard /> : null}
        </>
      }
      headerBottom={
        <Text variant="titleSmall" style={{ color: theme.colors.primary }}>
          {l('assignments_title')}
        </Text>
      }
      renderItem={renderItem}
      emptyIcon="briefcase-outline"
      emptyKey="assignments_empty"
    />
  );
}

/**
 * Baseline alignment sets the emoji on the same line as the greeting's text, and wrapping lets it
 * drop below when the row is too narrow for both.
 */
const styles = StyleSheet.create({
  greeting: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  // A greeting longer than the row wraps itself rather than pushing the emoji off screen.
  greetingText: { flexShrink: 1 },
});
