import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';
import React, { type ComponentType, type ReactElement, type ReactNode } from 'react';

import { AppScope } from '../binding/AppScope';
import { PageScreen } from '../router/pushPage';
import type { RootStackParamList } from '../router/routes';
import type { SessionController } from '../state/session/SessionController';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Where a screen that sends the user to the sign-in lands in these tests. */
function LoginStandIn() {
  return <Text testID="login_stand_in">login</Text>;
}

/**
 * Renders `screen` in English as the bottom of a stack that can push pages above it, with
 * `session` in the app scope: a tab as the shell shows it, with its detail pages. `wrap` adds
 * further scopes around the app scope.
 */
export function renderWithPages(
  screen: ComponentType,
  session: SessionController,
  wrap: (children: ReactNode) => ReactElement = (children) => <>{children}</>,
) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={screen} />
        <Stack.Screen name="Page" component={PageScreen} />
        <Stack.Screen name="Login" component={LoginStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      lang: 'en',
      wrap: (children) => wrap(<AppScope.Provider value={session}>{children}</AppScope.Provider>),
    },
  );
}
