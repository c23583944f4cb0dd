import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Card, Text, TouchableRipple } from 'react-native-paper';

import type { ChatChannelDto } from '../../api/chat/ChatChannelDto';
import { useL } from '../../binding/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { avatarLetter } from './avatarLetter';

export interface ChatCardProps {
  channel: ChatChannelDto;
  /** The signed-in user's id, or null without a user record. */
  meId: string | null;
  /** Must be stable across renders: the card is memoised on its props. */
  onOpen: (channel: ChatChannelDto) => void;
}

/** One channel of the chat tab: who is in it and its last message; opens the thread. */
export const ChatCard = memo(function ChatCard({ channel, meId, onOpen }: ChatCardProps) {
  const l = useL();
  const theme = useQorTheme();
  const title = channel.titleFor(meId);
  const body = channel.lastMessage?.body ?? '';
  const onPress = useCallback(() => onOpen(channel), [onOpen, channel]);
  const shape = { borderRadius: theme.roundness * 3 };
  return (
    <Card mode="elevated" style={[styles.card, shape]}>
      <TouchableRipple
        testID={`chat_channel_${channel.id}`}
        accessibilityRole="button"
        onPress={onPress}
        style={[styles.row, shape]}
      >
        <>
          {/* The letter repeats the title: screen readers skip it. */}
          <View
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Avatar.Text size={40} label={avatarLetter(title)} />
          </View>
          <View style={styles.texts}>
            <Text variant="bodyLarge" numberOfLines={1} style={{ color: theme.colors.onSurface }}>
              {title === '' ? l('chat_conversations') : title}
            </Text>
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              style={{ color: theme.colors.onSurfaceVariant }}
              testID={body === '' ? `chat_channel_${channel.id}_no_messages` : undefined}
            >
              {body === '' ? l('chat_no_messages') : body}
            </Text>
          </View>
        </>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  texts: { flex: 1, minWidth: 0 },
});
