// Measurement page for the thread's list: the same bubbles under each list library, driven
// by bench/chatList/measure.mjs in Chromium. Built only for that measurement.
import { registerRootComponent } from 'expo';
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

interface Message {
  id: string;
  own: boolean;
  body: string;
}

const WORDS = 'Schlüssel liegt im Büro bitte morgen früh Baustelle Container Einfahrt Termin'.split(
  ' ',
);

/**
 * Builds messages `from` to `from + count - 1`, oldest first. Id, side and text depend on the
 * number alone, so each run shows the same bubbles. Lengths run from 3 to 42 words (n = 0 gives 3,
 * n = 1 gives 42), which makes row heights differ.
 */
function makeMessages(from: number, count: number): Message[] {
  return Array.from({ length: count }, (_, i) => {
    const n = from + i;
    const words = 3 + ((n * 7919) % 40);
    const body = Array.from({ length: words }, (_, w) => WORDS[(n + w) % WORDS.length]).join(' ');
    return { id: `m${String(n).padStart(5, '0')}`, own: n % 3 === 0, body: `${n}: ${body}` };
  });
}

const params = new URLSearchParams(globalThis.location?.search ?? '');
const LIB = params.get('lib') ?? 'flat';
const TOTAL = Number(params.get('total') ?? '3000');
const HELD = Number(params.get('held') ?? String(TOTAL));

function Bubble({ item }: { item: Message }) {
  return (
    <View style={[styles.row, item.own ? styles.end : styles.start]}>
      <View testID={`msg_${item.id}`} style={[styles.bubble, item.own ? styles.own : styles.other]}>
        <Text style={styles.text}>{item.body}</Text>
      </View>
    </View>
  );
}

/**
 * Keys come from the message, not its index: rows already held keep theirs when older ones go in
 * front.
 */
const renderItem = ({ item }: { item: Message }) => <Bubble item={item} />;
const keyOf = (item: Message) => item.id;

function Harness() {
  // Holds the newest messages: 3000 in total with 60 held starts at m02940 and ends at m02999.
  const [messages, setMessages] = useState(() => makeMessages(TOTAL - HELD, HELD));
  const prepend = useCallback(() => {
    setMessages((held) => {
      // The oldest held id tells where to go on: m02940 gives 2940, so 2910 to 2939 go in front.
      // At message 0 the count is 0 and nothing is added.
      const first = Number(held[0]!.id.slice(1));
      const count = Math.min(30, first);
      return [...makeMessages(first - count, count), ...held];
    });
  }, []);

  // Copied first because `reverse` works in place, and `prepend` needs the state to stay oldest
  // first.
  const newestFirst = useMemo(() => messages.slice().reverse(), [messages]);
  let list: React.ReactNode;
  if (LIB === 'inverted') {
    // Newest first from offset 0; older messages go in at the far end.
    list = <FlatList data={newestFirst} renderItem={renderItem} keyExtractor={keyOf} inverted />;
  } else {
    // Any other `lib` value lands here. Older messages go in before the visible ones, so the list
    // is asked to hold its position.
    list = (
      <FlatList
        data={messages}
        renderItem={renderItem}
        keyExtractor={keyOf}
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
      />
    );
  }
  // The measuring script finds the button, the scroller and the bubbles by their test ids, so
  // these must match it.
  return (
    <View style={styles.fill}>
      <Pressable testID="prepend" onPress={prepend} style={styles.button}>
        <Text>prepend</Text>
      </Pressable>
      <View testID="list" style={styles.fill}>
        {list}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { padding: 8, backgroundColor: '#ddd' },
  row: { paddingHorizontal: 12, paddingVertical: 4, flexDirection: 'row' },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '75%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  own: { backgroundColor: '#cce8d6' },
  other: { backgroundColor: '#e4e9e4' },
  text: { fontSize: 16, lineHeight: 22 },
});

registerRootComponent(Harness);
