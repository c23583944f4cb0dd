import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Snackbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiErrorKind } from '../../api/ApiErrorKind';
import { ApiException } from '../../api/ApiException';
import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import {
  assignmentActivities,
  assignmentHeading,
  assignmentPeriod,
} from '../../api/assignments/assignmentTexts';
import { errorKeyOf } from '../../api/errorKeys';
import { AppScope } from '../../binding/AppScope';
import { useToolkitText } from '../../i18n/toolkitTexts';
import { useL } from '../../i18n/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { ErrorView } from '../../widgets/ErrorView';
import { LoadingView } from '../../widgets/LoadingView';
import { StatusChip } from './StatusChip';

export interface AssignmentDetailScreenProps {
  assignmentId: string;
  /** Called after a status change and when the assignment turns out to be gone. */
  onChanged: () => void;
  /** Closes the page. */
  onClose: () => void;
}

type Phase = 'loading' | 'ready' | 'revoked' | 'error';

/** The statuses a user can move an assignment to, in button order. */
export const STATUS_ACTIONS = ['ACCEPTED', 'DECLINED', 'IN_PROGRESS', 'COMPLETED'] as const;

/** A forbidden or missing assignment has been withdrawn from the firm. */
function isWithdrawn(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    (error.kind === ApiErrorKind.forbidden || error.kind === ApiErrorKind.notFound)
  );
}

/** One assignment with all its fields and the buttons that change its status. */
export function AssignmentDetailScreen({
  assignmentId,
  onChanged,
  onClose,
}: AssignmentDetailScreenProps) {
  const api = AppScope.useRead().api;
  const l = useL();
  const backLabel = useToolkitText('back');
  const theme = useQorTheme();
  const [phase, setPhase] = useState<Phase>('loading');
  const [assignment, setAssignment] = useState<AssignmentDto | null>(null);
  const [busy, setBusy] = useState(false);
  const [pending, setPending] = useState<string | null>(null);
  const [snackKey, setSnackKey] = useState<string | null>(null);
  // The ref guards against a second tap landing before the disabled state is rendered.
  const busyRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setPhase('loading');
    try {
      const record = await api.assignment(assignmentId);
      if (!mounted.current) return;
      setAssignment(record);
      setPhase('ready');
    } catch (error) {
      if (!mounted.current) return;
      if (isWithdrawn(error)) {
        setPhase('revoked');
        onChanged();
      } else {
        setPhase('error');
      }
    }
  }, [api, assignmentId, onChanged]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const setStatus = useCallback(
    async (status: string) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      setPending(status);
      try {
        const updated = await api.setAssignmentStatus(assignmentId, status);
        if (mounted.current) {
          setAssignment(updated);
          onChanged();
          setSnackKey('assignment_status_updated');
        }
      } catch (error) {
        if (mounted.current) {
          if (isWithdrawn(error)) {
            setPhase('revoked');
            onChanged();
          } else {
            // A record that does not decode still means the backend took the change.
            if (!(error instanceof ApiException)) onChanged();
            setSnackKey(errorKeyOf(error));
          }
        }
      } finally {
        busyRef.current = false;
        if (mounted.current) {
          setBusy(false);
          setPending(null);
        }
      }
    },
    [api, assignmentId, onChanged],
  );

  let body: React.ReactNode;
  if (phase === 'loading') {
    body = <LoadingView />;
  } else if (phase === 'error') {
    body = <ErrorView messageKey="err_unknown" onRetry={() => void load()} />;
  } else if (phase === 'revoked') {
    body = (
      <ErrorView messageKey="assignment_revoked" onRetry={onClose} testID="assignment_revoked" />
    );
  } else if (assignment !== null) {
    const fields: [string, string, string | null][] = [
      ['order_number', 'assignment_order_number', assignment.orderNumber],
      ['service', 'assignment_service', assignment.serviceDescription],
      ['address', 'assignment_address', assignment.deploymentAddress],
      ['period', 'assignment_period', assignmentPeriod(assignment)],
      ['contact', 'assignment_contact', assignment.contactPerson],
      ['notes', 'assignment_notes', assignment.relevantNotes],
      ['activities', 'assignment_activities', assignmentActivities(assignment)],
    ];
    body = (
      <ScrollView contentContainerStyle={styles.content} testID="assignment_detail">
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
              <Text style={[styles.fieldLabel, { color: theme.colors.outline }]}>
                {l(labelKey)}
              </Text>
              <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }} selectable>
                {value}
              </Text>
            </View>
          ),
        )}
        <Text
          variant="titleSmall"
          style={[styles.sectionHeading, { color: theme.colors.primary }]}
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
              disabled={busy || status === assignment.status}
              loading={pending === status}
              onPress={() => void setStatus(status)}
              contentStyle={styles.actionContent}
            >
              {l(`action_${status}`)}
            </Button>
          ))}
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.BackAction
          onPress={onClose}
          testID="assignment_detail_back"
          accessibilityLabel={backLabel}
        />
        <Appbar.Content title={l('assignment_detail_title')} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        {body}
        <Snackbar
          visible={snackKey !== null}
          onDismiss={() => setSnackKey(null)}
          duration={4000}
          testID="assignment_snackbar"
        >
          {snackKey === null ? '' : l(snackKey)}
        </Snackbar>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heading: { flex: 1 },
  field: { gap: 2 },
  fieldLabel: { fontSize: 12 },
  sectionHeading: { marginTop: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  actionContent: { minHeight: 48 },
});
