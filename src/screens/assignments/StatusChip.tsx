import React, { memo } from 'react';

import { dynamicKey } from '../../i18n/dynamicKey';
import { useL } from '../../binding/useL';
import { statusPillColors } from '../../theme/pillColors';
import { useQorTheme } from '../../theme/useQorTheme';
import { Pill } from '../../widgets/Pill';

export interface StatusChipProps {
  /** The assignment's status text, for example "ACCEPTED". */
  status: string;
}

/** The assignment's status as a coloured pill. */
export const StatusChip = memo(function StatusChip({ status }: StatusChipProps) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Pill
      label={l(dynamicKey(`status_${status}`))}
      colors={statusPillColors(status, theme.colors)}
      testID={`status_chip_${status}`}
    />
  );
});
