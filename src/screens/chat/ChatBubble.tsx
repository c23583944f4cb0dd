import React, { memo } from 'react';
import { I18nManager, StyleSheet, Text, View } from 'react-native';

import type { ChatMessageDto } from '../../api/chat/ChatMessageDto';
import type { QorTheme } from '../../theme/QorTheme';
import { useQorTheme } from '../../theme/useQorTheme';

export interface ChatBubbleProps {
  message: ChatMessageDto;
  /** Own messages stand at the end side in the primary container's colours. */
  own: boolean;
  /** What a screen reader says for the bubble: sender, text and time. */
  spokenLabel: string;
}

/**
 * One message: only its text is shown; sender and time are for screen readers. The bubble is
 * the row itself (the list's cell lays it out at its side): a thread lays out hundreds of them
 * while scrolling, so each draws as few views as it can, with colours made once per theme.
 */
export const ChatBubble = memo(function ChatBubble({ message, own, spokenLabel }: ChatBubbleProps) {
  const tones = tonesOf(useQorTheme());
  return (
    <View
      testID={`chat_message_${message.id}`}
      accessible
      role="article"
      accessibilityLabel={spokenLabel}
      style={own ? tones.own : tones.other}
    >
      <Text style={own ? tones.ownText : tones.otherText}>{message.body}</Text>
    </View>
  );
});

const bubble = {
  maxWidth: '75%',
  marginVertical: 4,
  borderRadius: 14,
  paddingHorizontal: 12,
  paddingVertical: 8,
} as const;

/** The bubbles' styles for one theme, made once per theme. */
function tonesOf(theme: QorTheme) {
  let tones = tonesByTheme.get(theme);
  if (tones === undefined) {
    tones = makeTones(theme);
    tonesByTheme.set(theme, tones);
  }
  return tones;
}

/** The theme's body text, as the UI kit's text draws it, in the bubble's colour. */
function bodyText(theme: QorTheme, color: string) {
  return {
    ...theme.fonts.bodyLarge,
    textAlign: 'left',
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    color,
  } as const;
}

const makeTones = (theme: QorTheme) =>
  StyleSheet.create({
    own: { ...bubble, alignSelf: 'flex-end', backgroundColor: theme.colors.primaryContainer },
    other: {
      ...bubble,
      alignSelf: 'flex-start',
      backgroundColor: theme.colors.surfaceContainerHighest,
    },
    ownText: bodyText(theme, theme.colors.onPrimaryContainer),
    otherText: bodyText(theme, theme.colors.onSurfaceVariant),
  });

const tonesByTheme = new WeakMap<QorTheme, ReturnType<typeof makeTones>>();
