import React, { useCallback, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  assignmentActivities,
  assignmentHeading,
  assignmentPeriod,
} from '../../api/assignments/assignmentTexts';
import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import {
  AssignmentDetailController,
  type DetailOutcome,
} from '../../state/assignments/AssignmentDetailController';
import { TaskStatus } from '../../state/Task';
import { useQorTheme } from '../../theme/useQorTheme';
import { BackButton } from '../../widgets/BackButton';
import { ErrorView } from '../../widgets/ErrorView';
import { LoadingView } from '../../widgets/LoadingView';
import { SnackMessage } from '../../widgets/SnackMessage';
import { StatusChip } from './StatusChip';
import { busyIcon } from '../../widgets/BusyIndicator';
import { AppTheme } from '../../theme/AppTheme';

export interface AssignmentDetailScreenProps {
  assignmentId: string;
  /** Called after a status change and when the assignment turns out to be gone. */
  onChanged: () => void;
  /** Closes the page. */
  onClose: () => void;
}

/** The largest share of the window the pinned status buttons may take. */
const MAX_BAR_SHARE = 0.35;

/** The statuses a user can move an assignment to, in button order. */
export const STATUS_ACTIONS = ['ACCEPTED', 'DECLINED', 'IN_PROGRESS', 'COMPLETED'] as const;

/** One assignment with all its fields and the buttons that change its status. */
export function AssignmentDetailScreen({
  assignmentId,
  onChanged,
  onClose,
}: AssignmentDetailScreenProps) {
  const api = AppScope.useRead().api;
  const l = useL();
  const backLabel = l('toolkit_back');
  const theme = useQorTheme();
  const [message, setMessage] = useState<TextKey | null>(null);
  // The buttons are pinned below the fields unless, with large text on a small screen, they
  // would take more than a share of it; then they end the fields. Measured again whenever the
  // window or the text size changes.
  const screenSize = useWindowDimensions();
  const windowKey = `${screenSize.width}x${screenSize.height}@${screenSize.fontScale}`;
  const [tallIn, setTallIn] = useState<string | null>(null);
  const pinned = tallIn !== windowKey;

  // A result that arrives after the page closed is dropped by the controller: it yields no
  // message and no reload of the list.
  const settle = useCallback(
    (outcome: DetailOutcome) => {
      if (outcome.listChanged) onChanged();
      if (outcome.messageKey !== null) setMessage(outcome.messageKey);
    },
    [onChanged],
  );
  const detail = useScreenController(
    () => new AssignmentDetailController(api, assignmentId),
    (controller) => void controller.load().then(settle),
  );
  const { phase, assignment, pending } = useNotifier(detail);
  const load = useCallback(() => void detail.load().then(settle), [detail, settle]);
  const setStatus = (status: string) => void detail.setStatus(status).then(settle);

  let body: React.ReactNode;
  let actions: React.ReactNode = null;
  if (phase === TaskStatus.loading) {
    body = <LoadingView />;
  } else if (phase === TaskStatus.failed) {
    body = <ErrorView messageKey="err_unknown" onRetry={load} />;
  } else if (phase === 'revoked') {
    body = (
      <ErrorView messageKey="assignment_revoked" onRetry={onClose} testID="assignment_revoked" />
    );
  } else if (assignment !== null) {
    const fields: [string, TextKey, string | null][] = [
      ['order_number', 'assignment_order_number', assignment.orderNumber],
      ['service', 'assignment_service', assignment.serviceDescription],
      ['address', 'assignment_address', assignment.deploymentAddress],
      ['period', 'assignment_period', assignmentPeriod(assignment)],
      ['contact', 'assignment_contact', assignment.contactPerson],
      ['notes', 'assignment_notes', assignment.relevantNotes],
      ['activities', 'assignment_activities', assignmentActivities(assignment)],
    ];
    // Pinned, the buttons stay in reach and the message about a change sits right above them
    // instead of over them.
    actions = (
      <View
        style={
          pinned
            ? [
                styles.actionBar,
                {
                  backgroundColor: theme.colors.surface,
                  borderTopColor: theme.colors.outlineVariant,
                },
              ]
            : styles.actionSection
        }
        onLayout={(event) => {
          if (pinned && event.nativeEvent.layout.height > screenSize.height * MAX_BAR_SHARE) {
            setTallIn(windowKey);
          }
        }}
        testID="assignment_action_bar"
      >
        <Text
          variant="titleSmall"
          style={{ color: theme.colors.primary }}
          accessibilityRole="header"
        >
          {l('assignment_status_change')}
        </Text>
        <View style={styles.actions}>
          {STATUS_ACTIONS.map((status) => (
            <Button
              key={status}
              testID={`assignment_action_${status}`}
              mode="contained-tonal"
              disabled={detail.busy || status === assignment.status}
              icon={busyIcon(pending === status)}
              onPress={() => setStatus(status)}
              contentStyle={styles.actionContent}
            >
              {l(`action_${status}`)}
            </Button>
          ))}
        </View>
      </View>
    );
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        testID="assignment_detail"
        // Nothing in it takes focus, so in the browser it is a named region of its own that
        // the keys can scroll.
        role={Platform.OS === 'web' ? 'region' : undefined}
        aria-label={Platform.OS === 'web' ? l('assignment_detail_title') : undefined}
        tabIndex={Platform.OS === 'web' ? 0 : undefined}
      >
        <View style={styles.headingRow}>
          <Text
            variant="titleLarge"
            style={[styles.heading, { color: theme.colors.onSurface }]}
            accessibilityRole="header"
          >
            {assignmentHeading(assignment) ?? l('assignment_detail_title')}
          </Text>
          <StatusChip status={assignment.status} />
        </View>
        {fields.map(([name, labelKey, value]) =>
          value === null || value === '' ? null : (
            <View key={name} style={styles.field} testID={`assignment_field_${name}`}>
              <Text style={[styles.fieldLabel, { color: theme.colors.onSurfaceVariant }]}>
                {l(labelKey)}
              </Text>
              <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} selectable>
                {value}
              </Text>
            </View>
          ),
        )}
        {pinned ? null : actions}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <BackButton onPress={onClose} testID="assignment_detail_back" label={backLabel} />
        <Appbar.Content
          title={l('assignment_detail_title')}
          titleStyle={AppTheme.appBarTitle(theme)}
        />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <View style={styles.fill}>{body}</View>
        <SnackMessage
          messageKey={message}
          onDismiss={() => setMessage(null)}
          testID="assignment_snackbar"
          inline
        />
        {pinned ? actions : null}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  // The heading keeps at least 60 % of the row; a chip that does not fit beside it (large
  // text, a narrow screen) wraps below it instead of squeezing it or leaving the screen.
  headingRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 12,
    rowGap: 8,
  },
  // minWidth 0: a word longer than the row breaks instead of widening it.
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: '60%', minWidth: 0 },
  field: { gap: 2 },
  fieldLabel: { fontSize: 12 },
  actionSection: { marginTop: 8, gap: 8 },
  actionBar: {
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    gap: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actionContent: { minHeight: 48 },
});
