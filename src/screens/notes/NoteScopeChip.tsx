/*
 * Turns a scope into a translated, coloured pill. The label falls back for an unknown scope, but
 * the test ID keeps the raw value: WHATEVER reads as personal under note_scope_chip_WHATEVER.
 */
import React, { memo } from 'react';

import { useL } from '../../binding/useL';
import { scopePillColors } from '../../theme/pillColors';
import { useQorTheme } from '../../theme/useQorTheme';
import { Pill } from '../../widgets/Pill';
import { noteScopeLabelKey } from './noteScopes';

export interface NoteScopeChipProps {
  scope: string;
}

/** A note's scope as a small pill; an unknown scope shows as personal. */
export const NoteScopeChip = memo(function NoteScopeChip({ scope }: NoteScopeChipProps) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Pill
      label={l(noteScopeLabelKey(scope))}
      colors={scopePillColors(scope, theme.colors)}
      testID={`note_scope_chip_${scope}`}
    />
  );
});
