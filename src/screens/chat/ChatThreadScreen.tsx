import React, { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View, VirtualizedList } from 'react-native';
import { Appbar, Button, IconButton, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ChatMemberDto } from '../../api/chat/ChatMemberDto';
import type { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import { AppScope } from '../../binding/AppScope';
import { LifecycleScope } from '../../binding/LifecycleScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { LocaleScope } from '../../binding/LocaleScope';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import { ChatThreadController, type ComposerDraft } from '../../state/chat/ChatThreadController';
import { TaskStatus } from '../../state/Task';
import { useQorTheme } from '../../theme/useQorTheme';
import { BackButton } from '../../widgets/BackButton';
import { DraftNotice } from '../../widgets/DraftNotice';
import { EmptyView } from '../../widgets/EmptyView';
import { ErrorView } from '../../widgets/ErrorView';
import { LoadingView } from '../../widgets/LoadingView';
import { SnackMessage } from '../../widgets/SnackMessage';
import { ChatBubble } from './ChatBubble';
import { spokenTimeOf } from './messageTime';
import { ThreadCell } from './ThreadCell';
import { useInvertedScrollKeys, type ScrollableList } from './useInvertedScrollKeys';
import { KEYBOARD_AVOIDING_BEHAVIOR } from '../../widgets/keyboardAvoidance';
import { QorTooltip } from '../../widgets/QorTooltip';
import { AppTheme } from '../../theme/AppTheme';
import { BusyIndicator } from '../../widgets/BusyIndicator';

export interface ChatThreadScreenProps {
  channelId: string;
  /** The app bar's title; "" shows "Chat". */
  title: string;
  /** Who is in the channel: names the senders for screen readers. */
  participants: readonly ChatMemberDto[];
  /** Milliseconds between polls. */
  pollInterval: number;
  pollingEnabled: boolean;
  pageSize: number;
  onClose: () => void;
  draft?: ComposerDraft;
}

export const CHAT_MESSAGE_MAX_LENGTH = 4000;
const COMPOSER_LINE_HEIGHT = 24;
const COMPOSER_MAX_LINES = 5;

const keyOf = (message: ChatMessageDto) => message.id;
// The list shows the newest first and reads the controller's list, oldest first, from its end:
// no reversed copy of the whole thread on every change.
const newestFirst = (messages: readonly ChatMessageDto[], index: number) =>
  messages[messages.length - 1 - index]!;
const countOf = (messages: readonly ChatMessageDto[]) => messages.length;
/** The list hands out its scrolling node too, which its types leave out. */
type ThreadList = VirtualizedList<ChatMessageDto> & ScrollableList;

/**
 * One open channel: its messages as bubbles, older pages on request, and a composer. It polls
 * while the app is in the foreground and scrolls to the newest message after every load,
 * every poll that brought something and every send.
 *
 * The list is inverted, newest first: it starts at the newest message, and an older page goes
 * in at its far end, so what the user is reading stays where it is.
 */
export function ChatThreadScreen({
  channelId,
  title,
  participants,
  pollInterval,
  pollingEnabled,
  pageSize,
  onClose,
  draft,
}: ChatThreadScreenProps) {
  const session = AppScope.useRead();
  const lifecycle = LifecycleScope.use();
  const meId = session.me?.userId ?? null;
  const l = useL();
  const { lang } = LocaleScope.use();
  const backLabel = l('toolkit_back');
  const theme = useQorTheme();
  const listRef = useRef<ThreadList>(null);
  const pendingScroll = useRef<number | null>(null);
  const controller = useScreenController(
    () => {
      const thread = new ChatThreadController(
        session.api,
        channelId,
        pollInterval,
        pageSize,
        lifecycle,
        draft ?? null,
      );
      thread.onNewMessages = () => scrollToNewestSoon(listRef, pendingScroll);
      return thread;
    },
    // In the background the thread makes no requests; back in front it looks at once.
    (thread) => thread.start(pollingEnabled),
  );
  useNotifier(controller);
  // Text kept from an earlier visit is announced once, with a way to throw it away.
  const { text, restored } = controller;
  const onTextChanged = useCallback((next: string) => controller.setText(next), [controller]);
  const discardDraft = useCallback(() => controller.discardDraft(), [controller]);
  const [message, setMessage] = useState<TextKey | null>(null);

  useEffect(() => () => cancelPending(pendingScroll), []);

  const canSend = controller.canSend(text);
  const send = useCallback(async () => {
    // After the screen closed the controller yields null.
    const failure = await controller.sendText();
    if (failure !== null) setMessage(failure);
  }, [controller]);

  const names = useMemo(() => {
    const byId = new Map(participants.map((p) => [p.userId, p.displayName]));
    return (senderId: string) =>
      meId !== null && senderId === meId ? l('chat_you') : (byId.get(senderId) ?? '');
  }, [participants, meId, l]);

  const renderItem = useCallback(
    ({ item }: { item: ChatMessageDto }) => (
      <ChatBubble
        message={item}
        own={meId !== null && item.senderId === meId}
        spokenLabel={[names(item.senderId), item.body, spokenTimeOf(item, lang)]
          .filter((part) => part !== '')
          .join(', ')}
      />
    ),
    [meId, names, lang],
  );

  const shownTitle = title === '' ? l('nav_chat') : title;
  const messages = controller.messages;
  const listShown =
    controller.state !== TaskStatus.failed &&
    controller.state !== TaskStatus.loading &&
    messages.length > 0;
  useInvertedScrollKeys(listRef, listShown);
  // Made anew only when it changes, so the composer's keystrokes leave the list alone.
  const { hasMore, loadingOlder } = controller;
  const olderLabel = l('chat_load_older');
  const olderEntry = useMemo(
    () => (
      <OlderEntry
        hasMore={hasMore}
        loading={loadingOlder}
        label={olderLabel}
        onPress={() => void controller.loadOlder()}
      />
    ),
    [controller, hasMore, loadingOlder, olderLabel],
  );
  let body: React.ReactNode;
  if (controller.state === TaskStatus.failed) {
    body = (
      <ErrorView
        messageKey={controller.errorKey ?? 'err_unknown'}
        onRetry={() => void controller.load()}
      />
    );
  } else if (controller.state === TaskStatus.loading) {
    body = <LoadingView />;
  } else if (messages.length === 0) {
    body = <EmptyView icon="forum-outline" messageKey="chat_no_messages" />;
  } else {
    body = (
      <VirtualizedList
        ref={listRef}
        testID="chat_messages"
        // A named region reachable by keyboard, so it scrolls even when nothing in it takes
        // focus. Not a live log: rows the list mounts while scrolling would be announced.
        role="region"
        aria-label={shownTitle}
        tabIndex={0}
        data={messages}
        getItem={newestFirst}
        getItemCount={countOf}
        inverted
        keyExtractor={keyOf}
        renderItem={renderItem}
        CellRendererComponent={ThreadCell}
        // As FlatList has it.
        removeClippedSubviews={Platform.OS === 'android'}
        // Seven screens of rows kept instead of 21: a smaller page lays out each new batch of
        // rows faster while scrolling (docs/PERFORMANCE.md).
        windowSize={7}
        // While scrolling, every move of the window is a frame of React and layout work: the
        // window moves every 200 ms by up to 20 rows instead of every 50 ms by up to 10, still
        // ahead of a brisk swipe (docs/PERFORMANCE.md).
        updateCellsBatchingPeriod={200}
        maxToRenderPerBatch={20}
        // The far end of the inverted list: the top of the thread.
        ListFooterComponent={olderEntry}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    );
  }

  // Made anew only when what they show changes: a page of messages coming in while
  // scrolling leaves the app bar and the composer alone.
  const header = useMemo(
    () => (
      <Appbar.Header>
        <BackButton label={backLabel} onPress={onClose} />
        <Appbar.Content title={shownTitle} titleStyle={AppTheme.appBarTitle(theme)} />
      </Appbar.Header>
    ),
    [backLabel, onClose, shownTitle, theme],
  );
  const sending = controller.sending;
  const composer = useMemo(
    () => (
      <View style={styles.composer}>
        <TextInput
          testID="chat_message_field"
          mode="outlined"
          dense
          value={text}
          onChangeText={onTextChanged}
          placeholder={l('chat_message_hint')}
          accessibilityLabel={l('chat_message')}
          multiline
          maxLength={CHAT_MESSAGE_MAX_LENGTH}
          autoCapitalize="sentences"
          onSubmitEditing={() => void send()}
          style={[styles.input, { maxHeight: COMPOSER_LINE_HEIGHT * COMPOSER_MAX_LINES + 16 }]}
        />
        <QorTooltip title={l('chat_send')}>
          <IconButton
            testID="chat_send_button"
            style={AppTheme.iconButton}
            mode="contained"
            icon={sending ? ({ color }) => <BusyIndicator size={18} color={color} /> : 'send'}
            accessibilityLabel={l('chat_send')}
            disabled={!canSend}
            onPress={() => void send()}
          />
        </QorTooltip>
      </View>
    ),
    [text, onTextChanged, l, send, canSend, sending],
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      {header}
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={KEYBOARD_AVOIDING_BEHAVIOR}>
          <View style={styles.fill}>{body}</View>
          {/* Between the messages and the composer: it covers neither the newest nor the field. */}
          <SnackMessage
            messageKey={message}
            onDismiss={() => setMessage(null)}
            testID="chat_snackbar"
            inline
          />
          {restored ? (
            <View style={styles.notice}>
              <DraftNotice onDiscard={discardDraft} testID="chat_draft_notice" />
            </View>
          ) : null}
          {composer}
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Jumps to the newest message right after the next frame, so the list has laid out what just
 * arrived; does nothing while no list is shown.
 */
function scrollToNewestSoon(
  list: RefObject<VirtualizedList<ChatMessageDto> | null>,
  pending: RefObject<number | null>,
): void {
  cancelPending(pending);
  pending.current = requestAnimationFrame(() => {
    pending.current = null;
    list.current?.scrollToOffset({ offset: 0, animated: false });
  });
}

function cancelPending(pending: RefObject<number | null>): void {
  if (pending.current !== null) cancelAnimationFrame(pending.current);
  pending.current = null;
}

interface OlderEntryProps {
  hasMore: boolean;
  loading: boolean;
  label: string;
  onPress: () => void;
}

/**
 * The top of the list: the control for older messages while there are any; while a page loads
 * it shows a spinner and takes no press. It stays in place from page to page (a page comes in
 * while the user scrolls, and a control made anew each time is work in that frame) and keeps
 * its height when it empties, so the messages below never move for it.
 */
function OlderEntry({ hasMore, loading, label, onPress }: OlderEntryProps) {
  return (
    <View style={styles.older}>
      {hasMore ? (
        <Button
          testID="chat_load_older"
          mode="text"
          onPress={onPress}
          disabled={loading}
          icon={loading ? OlderSpinner : undefined}
          {...AppTheme.button}
        >
          {label}
        </Button>
      ) : null}
    </View>
  );
}

function OlderSpinner({ size, color }: { size: number; color: string }) {
  return (
    <View testID="chat_loading_older">
      <BusyIndicator size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Inverted: the content's top is the bottom on screen, above the composer.
  // The bubbles' side margins: each row is its bubble alone.
  listContent: { paddingTop: 8, paddingHorizontal: 12 },
  older: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  notice: { paddingHorizontal: 8, paddingTop: 8 },
  composer: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  input: { flex: 1, lineHeight: COMPOSER_LINE_HEIGHT },
});
