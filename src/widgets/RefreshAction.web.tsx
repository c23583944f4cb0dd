import React from 'react';
import { Appbar } from 'react-native-paper';

import { useToolkitText } from '../i18n/toolkitTexts';
import type { RefreshActionProps } from './RefreshAction';
import { QorTooltip } from './QorTooltip';
import { AppTheme } from '../theme/AppTheme';

/**
 * The browser's stand-in for pull-to-refresh, which the web toolkit lacks: an app bar action
 * that makes the same call, disabled while it runs.
 */
export function RefreshAction({ onRefresh, refreshing }: RefreshActionProps) {
  const label = useToolkitText('refresh');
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
