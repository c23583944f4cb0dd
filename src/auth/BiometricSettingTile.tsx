import React, { useState } from 'react';
import { Portal } from 'react-native-paper';

import { useMountedRef } from '../binding/useMountedRef';
import { useRunOnce } from '../binding/useRunOnce';
import { useSingleFlight } from '../binding/useSingleFlight';
import type { TextKey } from '../i18n/strings';
import { useL } from '../i18n/useL';
import { SnackMessage } from '../widgets/SnackMessage';
import { SwitchRow } from '../widgets/SwitchRow';
import { BiometricEnabledScope } from './BiometricEnabledScope';

/**
 * The settings row that switches biometric login on (after one passed prompt) and off (at
 * once). It asks the device once whether biometrics can be used at all; until the answer
 * they count as available.
 */
export function BiometricSettingTile() {
  const preference = BiometricEnabledScope.use();
  const service = BiometricEnabledScope.useService();
  const l = useL();
  const mounted = useMountedRef();
  const switching = useSingleFlight();
  const [supported, setSupported] = useState<boolean | null>(null);
  const [message, setMessage] = useState<TextKey | null>(null);

  useRunOnce(() => {
    void service.isSupported().then((answer) => {
      if (mounted.current) setSupported(answer);
    });
  });

  const unavailable = supported === false;
  const busy = switching.busy;

  const snack = (key: TextKey) => {
    if (mounted.current) setMessage(key);
  };

  const onChanged = (value: boolean) => {
    if (switching.isRunning()) return;
    if (!value) {
      // Off at once, without a prompt; only a choice the device could not keep is told.
      void switching.run(async () => {
        if (!(await preference.setEnabled(false))) snack('settings_save_failed');
      });
      return;
    }
    void switching.run(async () => {
      if (!(await service.isSupported())) return snack('biometric_unavailable');
      if (!(await service.isEnrolled())) return snack('biometric_setup_required');
      if (!(await service.authenticate(l('biometric_enable_reason')))) {
        return snack('biometric_enable_failed');
      }
      snack((await preference.setEnabled(true)) ? 'biometric_enabled_ok' : 'settings_save_failed');
    });
  };

  return (
    <>
      <SwitchRow
        testID="settings_biometric_toggle"
        icon="fingerprint"
        title={l('settings_biometric')}
        description={unavailable ? l('biometric_unavailable') : undefined}
        value={!unavailable && preference.enabled}
        disabled={unavailable || busy}
        onValueChange={onChanged}
      />
      {/* Above the whole screen, not inside the card the tile sits in. */}
      <Portal>
        <SnackMessage
          messageKey={message}
          onDismiss={() => setMessage(null)}
          testID="settings_biometric_message"
        />
      </Portal>
    </>
  );
}
