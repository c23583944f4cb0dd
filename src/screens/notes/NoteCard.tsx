import React, { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';

import type { NoteDto } from '../../api/notes/NoteDto';
import { useL } from '../../i18n/useL';
import { noteScopeLabelKey } from './noteScopes';
import { NoteScopeChip } from './NoteScopeChip';

export interface NoteCardProps {
  note: NoteDto;
  /** Must be stable across renders: the card is memoised on its props. */
  onOpen: (note: NoteDto) => void;
}

/** One row of the notes tab; opens the editor when tapped. */
export const NoteCard = memo(function NoteCard({ note, onOpen }: NoteCardProps) {
  const l = useL();
  const title = note.displayTitle === '' ? l('note_body_label') : note.displayTitle;
  const preview = note.preview;
  const onPress = useCallback(() => onOpen(note), [onOpen, note]);
  return (
    <Card mode="elevated" style={styles.card}>
      <List.Item
        testID={`note_card_${note.id}`}
        accessibilityRole="button"
        accessibilityLabel={`${title}, ${l(noteScopeLabelKey(note.scope))}`}
        title={title}
        titleNumberOfLines={1}
        description={preview === '' ? undefined : preview}
        descriptionNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon="note-outline" />}
        right={() => (
          <View style={styles.trailing}>
            <NoteScopeChip scope={note.scope} />
          </View>
        )}
        onPress={onPress}
        style={styles.item}
      />
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginBottom: 8 },
  item: { paddingVertical: 8 },
  trailing: { justifyContent: 'center', maxWidth: '45%' },
});
