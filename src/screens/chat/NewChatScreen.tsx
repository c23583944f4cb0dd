/*
 * Shows the members as checkbox rows and starts a channel with those ticked. The page's own
 * controller holds the load phase, the ticks, the creation error and the busy flag; the screen
 * only draws them and passes presses back. It loads on start, the phase picks the body, a row
 * press goes to toggle, and the button goes to create, which closes the page on success. The chat
 * tab's controller is handed in and passed on to the page's controller.
 */
import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Avatar, FAB, Icon, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChatMemberDto } from '../../api/chat/ChatMemberDto';
import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import type { ChatController } from '../../state/chat/ChatController';
import { NewChatController } from '../../state/chat/NewChatController';
import { TaskStatus } from '../../state/Task';
import { useQorTheme } from '../../theme/useQorTheme';
import { BackButton } from '../../widgets/BackButton';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { InlineError } from '../../widgets/InlineError';
import { LoadingView } from '../../widgets/LoadingView';
import { busyIcon } from '../../widgets/BusyIndicator';
import { AppTheme } from '../../theme/AppTheme';
import { avatarLetter } from './avatarLetter';

/**
 * The back button calls onClose with no argument, so a caller must take undefined as "nothing
 * created".
 */
export interface NewChatScreenProps {
  /** The chat tab's list, which creates the channel and reloads itself. */
  controller: ChatController;
  /** Closes the page; true when a channel was created. */
  onClose: (created?: boolean) => void;
}

/**
 * Matched exactly, case included. Two backend roles share the administrator label.
 */
const ROLE_KEYS: Readonly<Record<string, TextKey>> = {
  HAUPTADMIN: 'role_administrator',
  ADMINISTRATOR: 'role_administrator',
  BACKOFFICE: 'role_backoffice',
  MITARBEITER: 'role_mitarbeiter',
};

/** The role's label; a role the app does not know is shown as the backend sent it. */
export function _roleLabel(role: string, l: (key: TextKey) => string): string {
  // A plain lookup would also find what every object inherits: a role sent as "constructor" would
  // give a function instead of a key. With the own-property check it is shown as text.
  const key = Object.hasOwn(ROLE_KEYS, role) ? ROLE_KEYS[role] : undefined;
  return key === undefined ? role : l(key);
}

/**
 * Members without an id get their position, such as "#3", so that two of them don't share the
 * empty key.
 */
const keyOf = (member: ChatMemberDto, index: number) =>
  member.userId !== '' ? member.userId : `#${index}`;

/** Starts a channel with the members ticked, in the order they were ticked. */
export function NewChatScreen({ controller, onClose }: NewChatScreenProps) {
  const api = AppScope.useRead().api;
  const l = useL();
  const theme = useQorTheme();
  const backLabel = l('toolkit_back');
  // The first function builds the page's controller, the second starts it. The load's promise is
  // dropped because its outcome is read from phase.
  const page = useNotifier(
    useScreenController(
      () => new NewChatController(api, controller),
      (created) => void created.load(),
    ),
  );
  // errorKey belongs to a creation and shows above the rows; a failed load shows through phase and
  // replaces the whole body.
  const { phase, members, selected, errorKey, creating } = page;

  const toggle = useCallback((userId: string) => page.toggle(userId), [page]);
  // The controller yields false once the page is gone: nothing closes twice.
  const create = () =>
    void page.create().then((created) => {
      // After a refused creation the page stays open, with the ticks kept for another try.
      if (created) onClose(true);
    });

  // Rows are locked while the channel is being created, so the ticks on screen can't drift from
  // the ids being sent.
  const renderItem = ({ item }: { item: ChatMemberDto }) => (
    <MemberRow
      member={item}
      checked={selected.includes(item.userId)}
      disabled={creating}
      roleLabel={_roleLabel(item.role, l)}
      onToggle={toggle}
    />
  );

  let body: React.ReactNode;
  // Failure and loading come before the length check: an empty list means "no members" only once
  // the load has succeeded.
  if (phase === TaskStatus.failed) {
    body = <ErrorView messageKey="err_unknown" onRetry={() => void page.load()} />;
  } else if (phase === TaskStatus.loading) {
    body = <LoadingView />;
  } else if (members.length === 0) {
    body = <EmptyView icon="account-group-outline" messageKey="chat_no_members" />;
  } else {
    // Ticks and the busy flag are not part of data, so extraData carries them to the list, which
    // otherwise redraws only when its other props change.
    body = (
      <FlatList
        testID="chat_member_list"
        data={members}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={[selected, creating]}
        // Error and caption scroll with the rows, which leaves the rows room at large text.
        ListHeaderComponent={
          <View style={styles.head}>
            {errorKey === null ? null : <InlineError messageKey={errorKey} />}
            <Text style={[styles.caption, { color: theme.colors.onSurfaceVariant }]}>
              {l('chat_select_members')}
            </Text>
          </View>
        }
        // Room below the last row, so the button never covers it.
        contentContainerStyle={styles.listContent}
      />
    );
  }

  // The back press is wrapped so that no press event can arrive as the created argument. The start
  // button needs a loaded list and at least one tick; during a creation it stays in place,
  // disabled and with a busy icon.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <BackButton label={backLabel} onPress={() => onClose()} />
        <Appbar.Content title={l('chat_new')} titleStyle={AppTheme.appBarTitle(theme)} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        {body}
        {phase === TaskStatus.ready && selected.length > 0 ? (
          <FAB
            testID="chat_start_button"
            label={l('chat_start')}
            accessibilityLabel={l('chat_start')}
            icon={busyIcon(creating, 'check')}
            disabled={creating}
            onPress={create}
            style={styles.fab}
          />
        ) : null}
      </SafeAreaView>
    </View>
  );
}

interface MemberRowProps {
  member: ChatMemberDto;
  checked: boolean;
  disabled: boolean;
  roleLabel: string;
  onToggle: (userId: string) => void;
}

/** One member as a checkbox row: the whole row toggles, the box only shows the state. */
function MemberRow({ member, checked, disabled, roleLabel, onToggle }: MemberRowProps) {
  const theme = useQorTheme();
  // The avatar is hidden from screen readers on each platform, so the row is read from the
  // member's name on, not from a stray letter. The fragment gives the ripple the single child it
  // requires.
  return (
    <TouchableRipple
      testID={`chat_member_${member.userId}`}
      role="checkbox"
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onToggle(member.userId)}
      style={styles.row}
    >
      <>
        <View
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <Avatar.Text size={40} label={avatarLetter(member.displayName)} />
        </View>
        <View style={styles.texts}>
          <Text variant="bodyLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
            {member.displayName}
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {roleLabel}
          </Text>
        </View>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary}
        />
      </>
    </TouchableRipple>
  );
}

/**
 * The button floats 16 above the bottom edge, so the list's 96 of bottom padding leaves 80 for its
 * height and a gap. In texts, minWidth 0 lets a long name shrink to one cut-off line instead of
 * pushing the checkbox out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  caption: { fontSize: 12, paddingBottom: 4 },
  listContent: { paddingBottom: 96 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  texts: { flex: 1, minWidth: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
