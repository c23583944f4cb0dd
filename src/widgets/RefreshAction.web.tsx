import React from 'react';
import { Appbar } from 'react-native-paper';

import { useL } from '../binding/useL';
import type { RefreshActionProps } from './RefreshAction';
import { QorTooltip } from './QorTooltip';
import { AppTheme } from '../theme/AppTheme';

/**
 * The browser's stand-in for pull-to-refresh, which the web toolkit lacks: an app bar action
 * that makes the same call, disabled while it runs.
 */
export function RefreshAction({ onRefresh, refreshing }: RefreshActionProps) {
  const l = useL();
  const label = l('toolkit_refresh');
  return (
    <QorTooltip title={label}>
      <Appbar.Action
        icon="refresh"
        accessibilityLabel={label}
        onPress={onRefresh}
        disabled={refreshing}
        testID="list_refresh_button"
        style={AppTheme.iconButton}
      />
    </QorTooltip>
  );
}
