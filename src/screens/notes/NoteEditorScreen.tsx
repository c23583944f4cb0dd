/*
 * Renders the page on which a note is written, changed or deleted. The state lives in a
 * NoteEditorController built from the tab's NotesController, the shared api and drafts, and the
 * note; the component reads its fields on each render and sends taps and typing back as method
 * calls. A new note gets scope chips and, under the assignment scope, a picker, while an existing
 * one shows its scope as a fixed pill. Saving and deleting resolve to a message key or null, and
 * only a key closes the page.
 */
import React from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Chip, Dialog, HelperText, Icon, List, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AssignmentDto } from '../../api/assignments/AssignmentDto';
import { assignmentHeading } from '../../api/assignments/assignmentTexts';
import type { NoteDto } from '../../api/notes/NoteDto';
import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import { NoteEditorController } from '../../state/notes/NoteEditorController';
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

/**
 * The role only decides which scope chips a new note offers; it is not handed to the controller.
 */
export interface NoteEditorScreenProps {
  /**
   * The same instance the tab draws its list from, so a change made through the editor reaches
   * that list.
   */
  controller: NotesController;
  /** The note to edit; null for a new one. */
  note: NoteDto | null;
  /** The signed-in user's role; "" when there is none. */
  role: string;
  /** Closes the page; a message key means the change succeeded and should be announced. */
  onClose: (message?: TextKey) => void;
}

/**
 * Serves as both the input's limit and the counter's second number, so the two cannot drift apart.
 * The counter uses string length, which counts UTF-16 units: one emoji outside the basic plane
 * adds 2.
 */
export const NOTE_MAX_LENGTH = 4000;
/**
 * Basis for the body field's height limits in the styles; those line counts hold only while the
 * input's text renders at about this height.
 */
const LINE_HEIGHT = 24;

/**
 * Falls back to the id only when the heading is null or undefined; an empty heading would stay
 * empty. The picker button, its accessibility value and the dialog rows share it, so a choice
 * reads the same everywhere.
 */
const assignmentLabel = (a: AssignmentDto) => assignmentHeading(a) ?? a.id;

/** Writes a new note or changes or deletes an existing one, through the tab's controller. */
export function NoteEditorScreen({ controller, note, role, onClose }: NoteEditorScreenProps) {
  const { api, drafts } = AppScope.useRead();
  const l = useL();
  const backLabel = l('toolkit_back');
  const theme = useQorTheme();
  // The controller is given as a factory rather than an instance, so a render does not build one
  // by itself. The tab's controller goes in as `notes`.
  const editor = useNotifier(
    useScreenController(() => new NoteEditorController({ notes: controller, api, drafts, note })),
  );
  // Values for this render only; the handlers below call methods on `editor` instead of relying on
  // these copies.
  const { isNew, readOnly, saving, body, scope, assignments, assignmentId, picked } = editor;

  // The controller yields a message only for a change that went through while the page is shown.
  const closeWith = (message: TextKey | null) => {
    // Null leaves the page open and must not be passed on, because calling onClose without a key
    // is how the back button leaves.
    if (message !== null) onClose(message);
  };
  // A press handler has no use for the promise, hence `void`. There is no catch in this chain, so
  // it relies on save settling a failure as null, with errorKey shown at the top of the form.
  const save = () => void editor.save().then(closeWith);
  // Both dialog buttons end here: a cancel is also reported to the controller as false, and the
  // page closes only if a message key comes back.
  const answer = (confirmed: boolean) => void editor.answerDelete(confirmed).then(closeWith);

  // Stays null for an existing note and for the other scopes, and then nothing is drawn below the
  // scope row.
  let picker: React.ReactNode = null;
  if (isNew && scope === 'ASSIGNMENT') {
    // Loading is tested before the list, since a list that is still null would otherwise show the
    // empty text while the request runs.
    if (editor.assignmentsLoading) {
      picker = <LoadingView />;
    } else if (assignments === null || assignments.length === 0) {
      picker = (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>{l('assignments_empty')}</Text>
      );
    } else {
      // Reached only with at least one assignment. The button is disabled while saving so that the
      // choice cannot change under a running save, and it has no accessibility value until
      // something is picked.
      picker = (
        <Pressable
          testID="note_assignment_picker"
          // A button that opens the choice dialog; a combobox would owe the dialog's id while open.
          accessibilityRole="button"
          accessibilityValue={picked === null ? undefined : { text: assignmentLabel(picked) }}
          aria-disabled={saving}
          aria-expanded={editor.pickerOpen}
          disabled={saving}
          onPress={() => editor.openPicker()}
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

  // The back button wraps onClose in a function, otherwise the press event would arrive as the
  // message. The safe area omits the top edge because Appbar.Header already makes room for the
  // status bar. With keyboardShouldPersistTaps set to "handled", a tap on Save works while the
  // keyboard is open instead of merely closing it. The picker dialog checks the list again, so it
  // cannot show without rows even if pickerOpen is set.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <BackButton onPress={() => onClose()} testID="note_editor_back" label={backLabel} />
        <Appbar.Content
          title={l(isNew ? 'notes_new' : 'notes_edit')}
          titleStyle={AppTheme.appBarTitle(theme)}
        />
        {note?.canDelete ? (
          <QorTooltip title={l('note_delete')}>
            <Appbar.Action
              icon="delete-outline"
              testID="note_delete_button"
              style={AppTheme.iconButton}
              accessibilityLabel={l('note_delete')}
              disabled={saving}
              onPress={() => editor.askToDelete()}
            />
          </QorTooltip>
        ) : null}
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {editor.errorKey !== null ? (
              <InlineError messageKey={editor.errorKey} testID="note_error" />
            ) : null}
            {editor.restored ? (
              <DraftNotice onDiscard={() => editor.discardDraft()} testID="note_draft_notice" />
            ) : null}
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
                      onPress={() => editor.setScope(option)}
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
                onChangeText={(text) => editor.setBody(text)}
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
        visible={editor.pickerOpen && assignments !== null && assignments.length > 0}
        onDismiss={() => editor.closePicker()}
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
                onPress={() => editor.pick(a.id)}
              />
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
      </QorDialog>
      <ConfirmDialog
        visible={editor.confirming}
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

/**
 * With a line height of 24 the body text is at least 120 high, and the whole field at most 12 * 24
 * + 32 = 320. Android would centre multiline text vertically without textAlignVertical. In the
 * picker row, `fill` gives the texts the free width and pushes the icon to the end. The cap on
 * `choices` makes a long assignment list scroll inside its dialog.
 */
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
