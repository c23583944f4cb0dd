import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Dialog, HelperText, Icon, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { assignmentHeading } from '../../api/assignments/assignmentTexts';
import type { NoteDto } from '../../api/notes/NoteDto';
import { AppScope } from '../../binding/AppScope';
import { useMountedRef } from '../../binding/useMountedRef';
import { useSingleFlight } from '../../binding/useSingleFlight';
import { useL } from '../../i18n/useL';
import { noteDraftKey } from '../../state/drafts/DraftStore';
import type { NotesController } from '../../state/notes/NotesController';
import type { TextKey } from '../../i18n/strings';
import { useQorTheme } from '../../theme/useQorTheme';
import { BackButton } from '../../widgets/BackButton';
import { BusyButton } from '../../widgets/BusyButton';
import { ConfirmDialog } from '../../widgets/ConfirmDialog';
import { DraftNotice } from '../../widgets/DraftNotice';
import { InlineError } from '../../widgets/InlineError';
import { LoadingView } from '../../widgets/LoadingView';
import { QorDialog } from '../../widgets/QorDialog';
import { QorTextInput } from '../../widgets/QorTextInput';
import { NoteScopeChip } from './NoteScopeChip';
import { allowedScopes, noteScopeLabelKey } from './noteScopes';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../widgets/keyboardAvoidance';
import { QorTooltip } from '../../widgets/QorTooltip';
import { AppTheme } from '../../theme/AppTheme';

export interface NoteEditorScreenProps {
  controller: NotesController;
  /** The note to edit; null for a new one. */
  note: NoteDto | null;
  /** The signed-in user's role; "" when there is none. */
  role: string;
  /** Closes the page; a message key means the change succeeded and should be announced. */
  onClose: (message?: TextKey) => void;
}

export const NOTE_MAX_LENGTH = 4000;
const LINE_HEIGHT = 24;

const assignmentLabel = (a: AssignmentDto) => assignmentHeading(a) ?? a.id;

/** Writes a new note or changes or deletes an existing one, through the tab's controller. */
export function NoteEditorScreen({ controller, note, role, onClose }: NoteEditorScreenProps) {
  const { api, drafts } = AppScope.useRead();
  const l = useL();
  const backLabel = l('toolkit_back');
  const theme = useQorTheme();
  const isNew = note === null;
  const readOnly = note !== null && !note.canUpdate;

  // Unsaved text of this note (or of a new one) survives a lock or a lost session in memory.
  const draftKey = noteDraftKey(note?.id ?? null);
  const original = note?.body ?? '';
  const [draft] = useState(() => (readOnly ? null : drafts.get(draftKey)));
  const [restored, setRestored] = useState(draft !== null && draft !== original);
  const [body, setBody] = useState(restored && draft !== null ? draft : original);
  const [scope, setScope] = useState(note?.scope ?? 'PERSONAL');
  const [assignmentId, setAssignmentId] = useState<string | null>(null);
  const [errorKey, setErrorKey] = useState<TextKey | null>(null);
  const [assignments, setAssignments] = useState<AssignmentDto[] | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const mounted = useMountedRef();
  // Saving and deleting share one runner, so only one of them can run.
  const changing = useSingleFlight();
  const saving = changing.busy;
  const fetching = useSingleFlight();
  const assignmentsLoading = fetching.busy;

  const answerConfirm = useRef<((confirmed: boolean) => void) | null>(null);
  // Leaving the page with the dialog open counts as not confirmed.
  useEffect(
    () => () => {
      answerConfirm.current?.(false);
      answerConfirm.current = null;
    },
    [],
  );

  // A failure leaves an empty list rather than none, so the fetch runs at most once per page.
  const ensureAssignments = () => {
    if (assignments !== null) return;
    void fetching.run(async () => {
      let list: AssignmentDto[];
      try {
        list = await api.assignments();
      } catch {
        list = [];
      }
      if (mounted.current) setAssignments(list);
    });
  };

  const onBodyChanged = (text: string) => {
    setBody(text);
    // Typing on makes the restored text the user's own; the notice has done its job.
    setRestored(false);
    if (text === original) drafts.discard(draftKey);
    else drafts.set(draftKey, text);
  };

  const discardDraft = () => {
    drafts.discard(draftKey);
    setBody(original);
    setRestored(false);
  };

  const onScopeChanged = (next: string) => {
    setScope(next);
    setErrorKey(null);
    if (next === 'ASSIGNMENT') ensureAssignments();
  };

  const save = () => {
    if (changing.isRunning() || readOnly) return;
    if (body.trim() === '') {
      setErrorKey('note_empty_error');
      return;
    }
    if (isNew && scope === 'ASSIGNMENT' && assignmentId === null) {
      setErrorKey('note_select_assignment');
      return;
    }
    void changing.run(async () => {
      setErrorKey(null);
      const result = isNew
        ? await controller.create(scope, body, scope === 'ASSIGNMENT' ? assignmentId : null)
        : await controller.update(note.id, body);
      if (result === null) drafts.discard(draftKey);
      if (!mounted.current) return;
      if (result === null) onClose(isNew ? 'note_created' : 'note_saved');
      else setErrorKey(result);
    });
  };

  const confirmDelete = () =>
    new Promise<boolean>((resolve) => {
      answerConfirm.current = resolve;
      setConfirming(true);
    });
  const answer = (confirmed: boolean) => {
    setConfirming(false);
    answerConfirm.current?.(confirmed);
    answerConfirm.current = null;
  };

  const remove = async () => {
    if (changing.isRunning() || note === null || answerConfirm.current !== null) return;
    const confirmed = await confirmDelete();
    if (!confirmed || !mounted.current) return;
    await changing.run(async () => {
      setErrorKey(null);
      const result = await controller.remove(note.id);
      if (result === null) drafts.discard(draftKey);
      if (!mounted.current) return;
      if (result === null) onClose('note_deleted');
      else setErrorKey(result);
    });
  };

  const picked = assignments?.find((a) => a.id === assignmentId) ?? null;
  let picker: React.ReactNode = null;
  if (isNew && scope === 'ASSIGNMENT') {
    if (assignmentsLoading) {
      picker = <LoadingView />;
    } else if (assignments === null || assignments.length === 0) {
      picker = (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{l('assignments_empty')}</Text>
      );
    } else {
      picker = (
        <Pressable
          testID="note_assignment_picker"
          // A button that opens the choice dialog; a combobox would owe the dialog's id while open.
          accessibilityRole="button"
          accessibilityValue={picked === null ? undefined : { text: assignmentLabel(picked) }}
          aria-disabled={saving}
          aria-expanded={pickerOpen}
          disabled={saving}
          onPress={() => setPickerOpen(true)}
        >
          {/* Drawn like the outlined inputs; label and choice together name the button. */}
          <View
            style={[
              styles.pickerField,
              { borderRadius: theme.roundness, borderColor: theme.colors.outline },
            ]}
          >
            <View style={styles.fill}>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {l('note_select_assignment')}
              </Text>
              <Text variant="bodyLarge" numberOfLines={1}>
                {picked === null ? '' : assignmentLabel(picked)}
              </Text>
            </View>
            <Icon source="menu-down" size={24} color={theme.colors.onSurface} />
          </View>
        </Pressable>
      );
    }
  }

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <BackButton onPress={() => onClose()} testID="note_editor_back" label={backLabel} />
        <Appbar.Content title={l(isNew ? 'notes_new' : 'notes_edit')} />
        {note?.canDelete ? (
          <QorTooltip title={l('note_delete')}>
            <Appbar.Action
              icon="delete-outline"
              testID="note_delete_button"
              style={AppTheme.iconButton}
              accessibilityLabel={l('note_delete')}
              disabled={saving}
              onPress={() => void remove()}
            />
          </QorTooltip>
        ) : null}
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {errorKey !== null ? <InlineError messageKey={errorKey} testID="note_error" /> : null}
            {restored ? <DraftNotice onDiscard={discardDraft} testID="note_draft_notice" /> : null}
            <View style={styles.scopeSection}>
              <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
                {l('note_scope')}
              </Text>
              {isNew ? (
                <View style={styles.chips}>
                  {allowedScopes(role).map((option) => (
                    <Chip
                      key={option}
                      testID={`note_scope_${option}`}
                      {...AppTheme.chip}
                      selected={scope === option}
                      // The check as the chip's icon: Paper's own selected check is drawn
                      // outside the app's icon renderer and reads as an unnamed image.
                      icon={scope === option ? 'check' : undefined}
                      showSelectedCheck={false}
                      disabled={saving}
                      onPress={() => onScopeChanged(option)}
                    >
                      {l(noteScopeLabelKey(option))}
                    </Chip>
                  ))}
                </View>
              ) : (
                <NoteScopeChip scope={scope} />
              )}
              {picker}
            </View>
            <View>
              <QorTextInput
                testID="note_body_field"
                label={l('note_body_label')}
                placeholder={l('note_body_hint')}
                value={body}
                onChangeText={onBodyChanged}
                multiline
                autoCapitalize="sentences"
                maxLength={NOTE_MAX_LENGTH}
                editable={!readOnly}
                contentStyle={styles.bodyText}
                style={styles.bodyField}
              />
              <HelperText type="info" style={styles.counter}>
                {`${body.length}/${NOTE_MAX_LENGTH}`}
              </HelperText>
            </View>
            {readOnly ? null : (
              <BusyButton
                testID="note_save_button"
                label={l('note_save')}
                busy={saving}
                onPress={save}
              />
            )}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
      <QorDialog
        visible={pickerOpen && assignments !== null && assignments.length > 0}
        onDismiss={() => setPickerOpen(false)}
        title={l('note_select_assignment')}
        testID="note_assignment_dialog"
      >
        <Dialog.ScrollArea style={styles.choices}>
          <ScrollView>
            {(assignments ?? []).map((a) => (
              <List.Item
                key={a.id}
                testID={`note_assignment_option_${a.id}`}
                title={assignmentLabel(a)}
                titleNumberOfLines={1}
                accessibilityRole="radio"
                aria-checked={a.id === assignmentId}
                right={(props) =>
                  a.id === assignmentId ? <List.Icon {...props} icon="check" /> : null
                }
                onPress={() => {
                  setAssignmentId(a.id);
                  setPickerOpen(false);
                }}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </QorDialog>
      <ConfirmDialog
        visible={confirming}
        title={l('note_delete_title')}
        message={l('note_delete_confirm')}
        cancelLabel={l('note_cancel')}
        confirmLabel={l('note_delete')}
        onAnswer={answer}
        testID="note_delete_dialog"
        cancelTestID="note_delete_cancel"
        confirmTestID="note_delete_confirm"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  scopeSection: { gap: 8 },
  caption: { fontSize: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Between 5 and 12 lines tall; beyond that the field scrolls inside.
  bodyText: { minHeight: 5 * LINE_HEIGHT, textAlignVertical: 'top' },
  bodyField: { maxHeight: 12 * LINE_HEIGHT + 32 },
  counter: { textAlign: 'right' },
  choices: { maxHeight: 360, paddingHorizontal: 0 },
  pickerField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
});
