import React from 'react';
import { Portal } from 'react-native-paper';

import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { useL } from '../../binding/useL';
import { BiometricSettingController } from '../../state/biometric/BiometricSettingController';
import { SnackMessage } from '../SnackMessage';
import { SwitchRow } from '../SwitchRow';
import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';

/**
 * The settings row that switches biometric login on (after one passed prompt) and off (at
 * once). It asks the device once whether biometrics can be used at all; until the answer
 * they count as available.
 */
export function BiometricSettingTile() {
  const preference = BiometricEnabledScope.use();
  const service = BiometricEnabledScope.useService();
  const l = useL();
  const setting = useNotifier(
    useScreenController(
      () => new BiometricSettingController(preference, service),
      (controller) => controller.start(),
    ),
  );
  const unavailable = setting.unavailable;

  return (
    <>
      <SwitchRow
        testID="settings_biometric_toggle"
        icon="fingerprint"
        title={l('settings_biometric')}
        description={unavailable ? l('biometric_unavailable') : undefined}
        value={!unavailable && preference.enabled}
        disabled={unavailable || setting.busy}
        onValueChange={(value) => void setting.setEnabled(value, l('biometric_enable_reason'))}
      />
      {/* Above the whole screen, not inside the card the tile sits in. */}
      <Portal>
        <SnackMessage
          messageKey={setting.message}
          onDismiss={() => setting.dismissMessage()}
          testID="settings_biometric_message"
        />
      </Portal>
    </>
  );
}
