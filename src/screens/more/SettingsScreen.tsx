/*
 * Lays out the settings page as independent sections, each of which pairs an app-wide scope with a
 * controller that lives with the section. A tap goes to the section's controller, the scope then
 * supplies the value to show, and the controller's `message` feeds a snackbar when something went
 * wrong. Because the shown value comes from the scope and not from the tap, a section needs no
 * code of its own to undo or keep a choice. The biometric tile brings its own handling.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { Card, List, Portal, Text } from 'react-native-paper';

import { BiometricSettingTile } from '../../widgets/biometric/BiometricSettingTile';
import { LANGUAGE_FLAGS, LANGUAGE_NAMES, LANGUAGES } from '../../i18n/languages';
import { LocaleScope } from '../../binding/LocaleScope';
import { ThemeScope } from '../../theme/ThemeScope';
import { useL } from '../../binding/useL';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import { LanguageSettingController } from '../../state/i18n/LanguageSettingController';
import { ThemeSettingController } from '../../state/theme/ThemeSettingController';
import { WeatherSettingController } from '../../state/weather/WeatherSettingController';
import { useQorTheme } from '../../theme/useQorTheme';
import { WeatherEnabledScope } from '../../binding/WeatherEnabledScope';
import { SnackMessage } from '../../widgets/SnackMessage';
import { SwitchRow } from '../../widgets/SwitchRow';
import { PageHeader } from './PageHeader';
import { ThemeSegments } from './ThemeSegments';

/** Every device-local setting: theme, weather card, biometric login and language. */
export function SettingsScreen({ onClose }: { onClose: () => void }) {
  // The page itself holds no setting; it needs only its texts and colours.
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
  // The app-wide theme controller, which is passed to the section's controller so that a choice
  // reaches the whole app.
  const theme = ThemeScope.use();
  // The factory form leaves creation to the hook, so a new render does not have to build a new
  // controller. `useNotifier` ties this component to it, which is how a new `message` reaches the
  // snackbar.
  const setting = useNotifier(useScreenController(() => new ThemeSettingController(theme)));
  // The snackbar sits in a Portal because it would otherwise be placed inside the scrolling
  // content and move away with it. The same holds for the weather and language sections.
  return (
    <>
      <ThemeSegments onChoose={(mode) => void setting.choose(mode)} />
      <Portal>
        <SnackMessage
          messageKey={setting.message}
          onDismiss={() => setting.dismissMessage()}
          testID="settings_theme_message"
        />
      </Portal>
    </>
  );
}

/** Whether the home tab shows the weather card; a choice that cannot be stored is undone. */
function WeatherSwitch() {
  const l = useL();
  // The switch takes its value from this preference. When a choice of false cannot be stored,
  // `enabled` is true again and the switch shows that without any further step here.
  const preference = WeatherEnabledScope.use();
  // Reports the outcome of a choice; the value itself stays in the preference.
  const setting = useNotifier(useScreenController(() => new WeatherSettingController(preference)));
  return (
    <>
      <SwitchRow
        testID="settings_weather_toggle"
        icon="white-balance-sunny"
        title={l('settings_weather')}
        value={preference.enabled}
        onValueChange={(value) => void setting.choose(value)}
      />
      <Portal>
        <SnackMessage
          messageKey={setting.message}
          onDismiss={() => setting.dismissMessage()}
          testID="settings_weather_message"
        />
      </Portal>
    </>
  );
}

/**
 * The header role lets a screen reader jump from section to section, and lets the tests find a
 * section by its name.
 */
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
  // Provides the current language, which decides the checked row, and takes the new one through
  // the controller below.
  const locale = LocaleScope.use();
  const l = useL();
  // The languages' texts are fetched while the list is shown, so a choice switches at once.
  const setting = useNotifier(
    useScreenController(
      () => new LanguageSettingController(locale),
      (controller) => controller.prepareChoices(),
    ),
  );
  // The rows form one radio group named after the section, so assistive technology presents them
  // as alternatives to each other.
  return (
    <Card mode="elevated" style={styles.card}>
      <View accessibilityRole="radiogroup" accessibilityLabel={l('settings_language')}>
        {LANGUAGES.map((code) => {
          // Derived from the language in force, not from the last tap. If Russian is tapped while
          // its texts cannot be fetched, `lang` stays 'en' and so does the check mark.
          const current = locale.lang === code;
          // A language without a flag is allowed: its row then has nothing on the left. A language
          // without a name falls back to its code, so neither table can leave a row blank.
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
              onPress={() => void setting.choose(code)}
            />
          );
        })}
      </View>
      <Portal>
        <SnackMessage
          messageKey={setting.message}
          onDismiss={() => setting.dismissMessage()}
          testID="settings_language_message"
        />
      </Portal>
    </Card>
  );
}

/**
 * `gap` alone separates the sections, and each card brings its own side margins, since the scroll
 * content has no horizontal padding.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24, gap: 12 },
  section: { marginHorizontal: 16, marginTop: 8 },
  card: { marginHorizontal: 16 },
  flag: { fontSize: 22, marginLeft: 16, alignSelf: 'center' },
});
