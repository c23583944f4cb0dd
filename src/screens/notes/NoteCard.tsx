import React, { memo, useCallback } from 'react';

import type { NoteDto } from '../../api/notes/NoteDto';
import { useL } from '../../binding/useL';
import { ListCard } from '../../widgets/ListCard';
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
  const onPress = useCallback(() => onOpen(note), [onOpen, note]);
  return (
    <ListCard
      testID={`note_card_${note.id}`}
      title={title}
      description={note.preview}
      icon="note-outline"
      trailing={<NoteScopeChip scope={note.scope} />}
      onPress={onPress}
    />
  );
});
