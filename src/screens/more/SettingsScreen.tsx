import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { Card, List, Portal, Text } from 'react-native-paper';

import { BiometricSettingTile } from '../../widgets/biometric/BiometricSettingTile';
import { LANGUAGE_FLAGS, LANGUAGE_NAMES, LANGUAGES } from '../../i18n/languages';
import { LocaleScope } from '../../binding/LocaleScope';
import { ThemeScope } from '../../theme/ThemeScope';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { WeatherEnabledScope } from '../../binding/WeatherEnabledScope';
import { SnackMessage } from '../../widgets/SnackMessage';
import { SwitchRow } from '../../widgets/SwitchRow';
import { PageHeader } from './PageHeader';
import { ThemeSegments } from './ThemeSegments';

/** Every device-local setting: theme, weather card, biometric login and language. */
export function SettingsScreen({ onClose }: { onClose: () => void }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={l('more_settings')} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.content} testID="settings_list">
        <SectionLabel text={l('settings_appearance')} />
        <ThemeChoice />
        <Card mode="elevated" style={styles.card}>
          <WeatherSwitch />
        </Card>
        <Card mode="elevated" style={styles.card}>
          <BiometricSettingTile />
        </Card>
        <SectionLabel text={l('settings_language')} />
        <LanguageRows />
      </ScrollView>
    </View>
  );
}

/** The theme segments; a mode the device cannot store holds for this run, and is reported. */
function ThemeChoice() {
  const { saveFailed } = ThemeScope.use();
  const [message, setMessage] = useState<TextKey | null>(null);
  const reported = useRef(saveFailed);
  useEffect(() => {
    // Each failed write once, not one from before this screen was opened.
    if (saveFailed && !reported.current) setMessage('settings_save_failed');
    reported.current = saveFailed;
  }, [saveFailed]);
  return (
    <>
      <ThemeSegments />
      <Portal>
        <SnackMessage
          messageKey={message}
          onDismiss={() => setMessage(null)}
          testID="settings_theme_message"
        />
      </Portal>
    </>
  );
}

/** Whether the home tab shows the weather card; a choice that cannot be stored is undone. */
function WeatherSwitch() {
  const l = useL();
  const preference = WeatherEnabledScope.use();
  const [message, setMessage] = useState<TextKey | null>(null);
  // A row that has gone meanwhile takes no state update: React drops it.
  const choose = async (value: boolean) => {
    if (!(await preference.setEnabled(value))) setMessage('settings_save_failed');
  };
  return (
    <>
      <SwitchRow
        testID="settings_weather_toggle"
        icon="white-balance-sunny"
        title={l('settings_weather')}
        value={preference.enabled}
        onValueChange={(value) => void choose(value)}
      />
      <Portal>
        <SnackMessage
          messageKey={message}
          onDismiss={() => setMessage(null)}
          testID="settings_weather_message"
        />
      </Portal>
    </>
  );
}

function SectionLabel({ text }: { text: string }) {
  const theme = useQorTheme();
  return (
    <Text
      variant="titleSmall"
      accessibilityRole="header"
      style={[styles.section, { color: theme.colors.primary }]}
    >
      {text}
    </Text>
  );
}

/** One row per language, in the app's order; the current one carries a check mark. */
function LanguageRows() {
  const locale = LocaleScope.use();
  const l = useL();
  const [message, setMessage] = useState<TextKey | null>(null);
  // The languages' texts are fetched while the list is shown, so a choice switches at once.
  useEffect(() => locale.prepareChoices(), [locale]);
  // A device that cannot store the language is told, for the next start; texts that cannot be
  // fetched (offline in the browser) leave the language as it was.
  const choose = async (code: string) => {
    try {
      if (!(await locale.setLang(code))) setMessage('settings_save_failed');
    } catch {
      setMessage('err_network');
    }
  };
  return (
    <Card mode="elevated" style={styles.card}>
      <View accessibilityRole="radiogroup" accessibilityLabel={l('settings_language')}>
        {LANGUAGES.map((code) => {
          const current = locale.lang === code;
          const flag = LANGUAGE_FLAGS[code];
          return (
            <List.Item
              key={code}
              testID={`settings_language_${code}`}
              accessibilityRole="radio"
              aria-checked={current}
              title={LANGUAGE_NAMES[code] ?? code}
              titleNumberOfLines={0}
              left={() =>
                flag === undefined ? null : (
                  <PlainText style={styles.flag} importantForAccessibility="no" aria-hidden>
                    {flag}
                  </PlainText>
                )
              }
              right={(props) => (current ? <List.Icon {...props} icon="check" /> : null)}
              onPress={() => void choose(code)}
            />
          );
        })}
      </View>
      <Portal>
        <SnackMessage
          messageKey={message}
          onDismiss={() => setMessage(null)}
          testID="settings_language_message"
        />
      </Portal>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24, gap: 12 },
  section: { marginHorizontal: 16, marginTop: 8 },
  card: { marginHorizontal: 16 },
  flag: { fontSize: 22, marginLeft: 16, alignSelf: 'center' },
});
