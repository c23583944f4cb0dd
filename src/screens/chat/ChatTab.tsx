import React, { useCallback } from 'react';

import type { ChatChannelDto } from '../../api/chat/ChatChannelDto';
import { AppScope } from '../../binding/AppScope';
import { lazyComponent } from '../../binding/lazyComponent';
import { LifecycleScope } from '../../binding/LifecycleScope';
import { useListController } from '../../binding/useListController';
import { useL } from '../../binding/useL';
import { useOpenPage } from '../../router/useOpenPage';
import { ChatController } from '../../state/chat/ChatController';
import type { ComposerDraft } from '../../state/chat/ChatThreadController';
import { chatDraftKey } from '../../state/drafts/DraftStore';
import { ListTab } from '../../widgets/ListTab';
import { LoadingView } from '../../widgets/LoadingView';
import { ChatCard } from './ChatCard';
import { NewChatScreen } from './NewChatScreen';

// The thread and its list library load with the first thread opened, not with the tabs.
const ChatThreadScreen = lazyComponent(
  () => import('./ChatThreadScreen').then((module) => module.ChatThreadScreen),
  LoadingView,
);

/** How often an open thread fetches its newest page. */
export const CHAT_POLL_INTERVAL_MS = 5_000;
const PAGE_SIZE = 30;

/**
 * The second tab: the user's channels with their last message. The list is brought up to date
 * without a spinner on every return to the foreground and from a thread or a new channel.
 */
export function ChatTab() {
  const session = AppScope.useRead();
  const l = useL();
  const lifecycle = LifecycleScope.use();
  const meId = session.me?.userId ?? null;
  const controller = useListController(() => new ChatController(session.api, lifecycle));
  const openPage = useOpenPage();

  const openThread = useCallback(
    async (channel: ChatChannelDto) => {
      // Unsent text stays with the signed-in user's drafts, through a lock or a lost session.
      const key = chatDraftKey(channel.id);
      const draft: ComposerDraft = {
        initial: session.drafts.get(key) ?? '',
        save: (text) => session.drafts.set(key, text),
      };
      await openPage((close) => (
        <ChatThreadScreen
          channelId={channel.id}
          title={channel.titleFor(meId)}
          participants={channel.participants}
          pollInterval={CHAT_POLL_INTERVAL_MS}
          pollingEnabled
          pageSize={PAGE_SIZE}
          onClose={close}
          draft={draft}
        />
      ));
      // The card's last message is stale once the user may have written in the thread.
      await controller.refreshSilently();
    },
    [openPage, controller, meId, session],
  );
  const onOpen = useCallback((channel: ChatChannelDto) => void openThread(channel), [openThread]);

  const newChat = useCallback(async () => {
    const created = await openPage<boolean>((close) => (
      <NewChatScreen controller={controller} onClose={close} />
    ));
    if (created === true) await controller.refreshSilently();
  }, [openPage, controller]);

  const renderItem = useCallback(
    ({ item }: { item: ChatChannelDto }) => <ChatCard channel={item} meId={meId} onOpen={onOpen} />,
    [meId, onOpen],
  );

  return (
    <ListTab
      title={l('nav_chat')}
      controller={controller}
      listTestID="chat_list"
      searchTestID="chat_search_field"
      renderItem={renderItem}
      emptyIcon="forum-outline"
      emptyKey="chat_empty"
      addAction={{
        icon: 'comment-plus-outline',
        labelKey: 'chat_new',
        testID: 'chat_new_button',
        onPress: () => void newChat(),
      }}
    />
  );
}
