import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import { useQorTheme } from '../../theme/useQorTheme';

export interface ChatBubbleProps {
  message: ChatMessageDto;
  /** Own messages stand at the end side in the primary container's colours. */
  own: boolean;
  /** What a screen reader says for the bubble: sender, text and time. */
  spokenLabel: string;
}

/** One message: only its text is shown; sender and time are for screen readers. */
export const ChatBubble = memo(function ChatBubble({ message, own, spokenLabel }: ChatBubbleProps) {
  const { colors } = useQorTheme();
  return (
    <View style={[styles.row, own ? styles.end : styles.start]}>
      <View
        testID={`chat_message_${message.id}`}
        accessible
        role="article"
        accessibilityLabel={spokenLabel}
        style={[
          styles.bubble,
          { backgroundColor: own ? colors.primaryContainer : colors.surfaceContainerHighest },
        ]}
      >
        <Text
          variant="bodyLarge"
          style={{ color: own ? colors.onPrimaryContainer : colors.onSurfaceVariant }}
        >
          {message.body}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 4 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '75%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
});
