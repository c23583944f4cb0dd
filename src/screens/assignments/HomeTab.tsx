import React, { useCallback } from 'react';
import { Text } from 'react-native-paper';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { AppScope } from '../../binding/AppScope';
import { useListController } from '../../binding/useListController';
import { useL } from '../../i18n/useL';
import { useOpenPage } from '../../router/useOpenPage';
import { AssignmentsController } from '../../state/assignments/AssignmentsController';
import { useQorTheme } from '../../theme/useQorTheme';
import { WeatherCard } from '../../weather/WeatherCard';
import { WeatherEnabledScope } from '../../weather/WeatherEnabledScope';
import { ListTab } from '../../widgets/ListTab';
import { AssignmentCard } from './AssignmentCard';
import { AssignmentDetailScreen } from './AssignmentDetailScreen';

/** The first tab: greeting, weather, search and the firm's assignments, with pull-to-refresh. */
export function HomeTab() {
  const session = AppScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  const { enabled: weatherShown } = WeatherEnabledScope.use();
  const controller = useListController(() => new AssignmentsController(session.api));
  const openPage = useOpenPage();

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
          <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
            {`${l('home_greeting')} 👋`}
          </Text>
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
