import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';

import { AppScope } from '../binding/AppScope';
import { PageScreen } from '../router/pushPage';
import type { RootStackParamList } from '../router/routes';
import type { SessionController } from '../state/session/SessionController';
import { renderWithProviders } from './renderWithProviders';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Renders `screen` in English as the bottom of a stack that can push pages above it, with
 * `session` in the app scope: a tab as the shell shows it, with its detail pages.
 */
export function renderWithPages(screen: ComponentType, session: SessionController) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={screen} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    {
      lang: 'en',
      wrap: (children) => <AppScope.Provider value={session}>{children}</AppScope.Provider>,
    },
  );
}
