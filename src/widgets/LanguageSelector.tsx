import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, Portal, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { LANGUAGE_FLAGS, LANGUAGE_NAMES, LANGUAGES, type Lang } from '../i18n/languages';
import { LocaleScope } from '../binding/LocaleScope';
import { useL } from '../binding/useL';
import { useNotifier } from '../binding/useNotifier';
import { useScreenController } from '../binding/useScreenController';
import { LanguageSettingController } from '../state/i18n/LanguageSettingController';
import { QorTooltip } from './QorTooltip';
import { SnackMessage } from './SnackMessage';
import { useModalFocus } from './useModalFocus';

const GLOBE = '🌐';

function flagOf(code: string): string {
  return LANGUAGE_FLAGS[code] ?? GLOBE;
}

/** The compact language menu at the end of the sign-in, activation and setup app bars. */
export function LanguageSelector() {
  const locale = LocaleScope.use();
  const l = useL();
  const theme = useTheme();
  const setting = useNotifier(useScreenController(() => new LanguageSettingController(locale)));
  const [open, setOpen] = useState(false);
  const current = locale.lang;
  const menu = useRef<View>(null);
  // In the browser the open menu holds the keyboard as the dialogs do; Paper's menu does not.
  useModalFocus(open, menu, () => setOpen(false));

  const openMenu = () => {
    // The languages' texts are fetched while the user looks, so a choice switches at once.
    setting.prepareChoices();
    setOpen(true);
  };

  const choose = (code: Lang) => {
    setOpen(false);
    void setting.choose(code);
  };

  const label = l('settings_language');
  const anchor = (
    <QorTooltip title={label}>
      <TouchableRipple
        accessibilityRole="button"
        // The name holds the code the button shows, so speech input finds it by what is seen.
        accessibilityLabel={`${label} ${current.toUpperCase()}`}
        aria-expanded={open}
        onPress={openMenu}
        borderless
        style={styles.anchor}
        testID="language_selector"
      >
        <View style={styles.anchorContent}>
          <Text style={styles.flag}>{flagOf(current)}</Text>
          {/* Readable where the device draws no emoji flags (they show as empty boxes). */}
          <Text style={[styles.code, { color: theme.colors.onSurface }]}>
            {current.toUpperCase()}
          </Text>
          <MaterialCommunityIcons
            name="menu-down"
            size={20}
            color={theme.colors.onSurface}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </TouchableRipple>
    </QorTooltip>
  );
  // Mounted only with something to say: the sign-in's first frame stays as small as it was.
  const message = setting.message !== null && (
    <Portal>
      <SnackMessage
        messageKey={setting.message}
        onDismiss={() => setting.dismissMessage()}
        testID="language_selector_message"
      />
    </Portal>
  );
  // The menu exists only while open: Paper's menu, mounted closed, runs a hide animation whose
  // end would swallow an opening made in the first moments after the screen appears.
  if (!open) {
    return (
      <>
        {anchor}
        {message}
      </>
    );
  }

  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
      <View ref={menu} accessibilityRole="menu" accessibilityLabel={label}>
        {LANGUAGES.map((code) => {
          const selected = code === current;
          return (
            <Menu.Item
              key={code}
              testID={`language_option_${code}`}
              accessibilityLabel={LANGUAGE_NAMES[code]}
              // Paper's menu item passes only accessibilityState on; the check mark shows the choice.
              // eslint-disable-next-line no-restricted-syntax
              accessibilityState={{ selected }}
              onPress={() => choose(code)}
              style={[styles.row, selected && { backgroundColor: theme.colors.secondaryContainer }]}
              trailingIcon={selected ? 'check' : undefined}
              titleStyle={selected ? { color: theme.colors.onSecondaryContainer } : undefined}
              title={
                <>
                  <Text style={styles.flag}>{flagOf(code)}</Text>
                  {`  ${LANGUAGE_NAMES[code]}`}
                </>
              }
            />
          );
        })}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: { borderRadius: 24, minHeight: 48, minWidth: 48, justifyContent: 'center' },
  anchorContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  flag: { fontSize: 18 },
  code: { fontSize: 14, fontWeight: '600', marginLeft: 6 },
  // At least 48 high, and taller with large text instead of overlapping the next row.
  row: { height: 'auto', minHeight: 48 },
});
