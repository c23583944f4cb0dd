import { useNavigation } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon } from 'react-native-paper';

import { isAdministrator } from '../../api/session/roles';
import { BiometricEnabledScope } from '../../binding/BiometricEnabledScope';
import { AppScope } from '../../binding/AppScope';
import { useNotifier } from '../../binding/useNotifier';
import { useScreenController } from '../../binding/useScreenController';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import { useOpenPage } from '../../router/useOpenPage';
import { LogoutController } from '../../state/more/LogoutController';
import { useQorTheme } from '../../theme/useQorTheme';
import { ListCard } from '../../widgets/ListCard';
import { AppTheme } from '../../theme/AppTheme';
import { busyIcon } from '../../widgets/BusyIndicator';

/** One entry of the More tab: a card that opens its page. */
export interface MoreEntry {
  /** Names the card's identity key, `more_<key>`. */
  key: string;
  icon: string;
  labelKey: TextKey;
  /** Shown only to the firm's administrators. */
  adminOnly: boolean;
  /** The page the entry opens, given the function that closes it. */
  page: (close: () => void) => ReactNode;
}

export interface MoreTabProps {
  /** The entries in their order; the shell hands in the app's, which open other features. */
  entries: readonly MoreEntry[];
}

/** The fourth tab: profile, company and staff for administrators, settings, and the logout. */
export function MoreTab({ entries }: MoreTabProps) {
  const session = AppScope.use();
  const preference = BiometricEnabledScope.useRead();
  const l = useL();
  const theme = useQorTheme();
  const navigation = useNavigation();
  const openPage = useOpenPage();
  const exit = useNotifier(useScreenController(() => new LogoutController(session, preference)));

  const admin = isAdministrator(session.me);
  const shown = entries.filter((entry) => admin || !entry.adminOnly);

  const logout = () =>
    void exit.logout().then((ended) => {
      if (ended) navigation.reset({ index: 0, routes: [{ name: 'Login' as never }] });
    });

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header>
        <Appbar.Content title={l('nav_more')} titleStyle={AppTheme.appBarTitle(theme)} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} testID="more_list">
        {shown.map((entry) => (
          <ListCard
            key={entry.key}
            testID={`more_${entry.key}`}
            title={l(entry.labelKey)}
            description=""
            icon={entry.icon}
            trailing={<Icon source="chevron-right" size={24} />}
            onPress={() => void openPage((close) => entry.page(() => close()))}
          />
        ))}
        <Button
          mode="contained-tonal"
          icon={busyIcon(exit.leaving, 'logout')}
          {...AppTheme.button}
          testID="more_logout"
          disabled={exit.leaving}
          onPress={logout}
          style={styles.logout}
        >
          {l('more_logout')}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
  logout: { marginHorizontal: 16, marginTop: 16 },
});
