import {
  getActionFromState,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';

import { lazyComponent } from '../binding/lazyComponent';
import type { ActivationScreenProps } from '../screens/invitations/ActivationScreen';
import { LoginScreen } from '../screens/session/LoginScreen';
import { MfaScreen } from '../screens/session/MfaScreen';
import { Splash } from '../screens/Splash';
import type { SessionController } from '../state/session/SessionController';
import { SessionState } from '../state/session/SessionState';
import { buildLinking, currentLocation, leadsToShown } from '../router/linking';
import { PendingLink } from '../router/PendingLink';
import { PageScreen } from '../router/pushPage';
import { followRedirects, redirect } from '../router/redirect';
import {
  activationToken,
  routeForPath,
  type RootStackParamList,
  type RouteName,
} from '../router/routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The signed-in app (the tabs and every screen they open) loads when it is first shown: the
// sign-in does not wait for it. In the browser it is a bundle of its own.
const Home = lazyComponent(
  () => import('./signedInScreens').then((module) => module.MainShell),
  Splash,
);

// The activation of an invitation and the company setup are reached by few starts: they load
// when first shown, in the browser from bundles of their own, so the sign-in does not carry them.
const ActivationScreen = lazyComponent<ActivationScreenProps>(
  () => import('../screens/invitations/ActivationScreen').then((module) => module.ActivationScreen),
  Splash,
);
const CompanySetupScreen = lazyComponent(
  () => import('./signedInScreens').then((module) => module.CompanySetupScreen),
  Splash,
);

/** Both invitation links: the token from the link, and a new screen for a new token. */
function ActivationRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ActivatePartner' | 'ActivateStaff'>) {
  const token = activationToken(route.params);
  return <ActivationScreen key={token} token={token} />;
}

export interface QorRouterProps {
  session: SessionController;
  theme: Theme;
  /** Wraps everything the navigator shows, pushed pages included (the gates). */
  wrapContent: (navigator: ReactNode) => ReactNode;
}

/** Where the session lets the user be when starting from `location`; null to stay. */
function targetFor(session: SessionController, location: string): RouteName | null {
  const target = followRedirects(location, (l) => redirect(session.state, l));
  return target === null ? null : routeForPath(target);
}

/**
 * The app's navigation: seven locations and the pages pushed above them. It follows the
 * redirect after every navigation and on every notification of the session, so screens
 * move the user by changing the session's state, not by navigating.
 */
export function QorRouter({ session, theme, wrapContent }: QorRouterProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const [pending] = useState(() => new PendingLink());
  const linking = useMemo(
    () => buildLinking(() => session.state, undefined, pending),
    [session, pending],
  );

  const follow = useCallback(() => {
    // Not ready while a gate stands in for the navigator; it starts at the right place again.
    if (!navigation.isReady()) return;
    const target = targetFor(session, currentLocation(navigation.getRootState()));
    if (target !== null) navigation.reset({ index: 0, routes: [{ name: target }] });
    if (session.state === SessionState.bootstrapping) return;
    // A link kept while the app could not follow it, handled now as if it had just come.
    const path = pending.take();
    if (path === null) return;
    const state = linking.getStateFromPath?.(path, linking.config);
    if (state === undefined || leadsToShown(state, navigation.getRootState())) return;
    const action = getActionFromState(state, linking.config);
    if (action !== undefined) navigation.dispatch(action);
  }, [navigation, session, pending, linking]);

  useEffect(() => {
    session.addListener(follow);
    return () => session.removeListener(follow);
  }, [session, follow]);

  return (
    <NavigationContainer
      ref={navigation}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: () => 'Qor' }}
      onReady={follow}
      onStateChange={follow}
    >
      {wrapContent(<RootStack session={session} pending={pending} />)}
    </NavigationContainer>
  );
}

function RootStack({ session, pending }: { session: SessionController; pending: PendingLink }) {
  // Read once per mount: the navigator starts where the session lets the user be.
  const [initialRouteName] = useState(() => targetFor(session, '/') ?? 'Splash');
  // Runs after the navigator below has registered with the container, so a link let through
  // from now on finds it; a gate that stands in for the app unmounts it, and links wait again.
  useEffect(() => {
    pending.setNavigatorShown(true);
    return () => pending.setNavigatorShown(false);
  }, [pending]);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Splash" component={Splash} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Mfa" component={MfaScreen} />
      <Stack.Screen name="ActivatePartner" component={ActivationRoute} />
      <Stack.Screen name="ActivateStaff" component={ActivationRoute} />
      <Stack.Screen name="Setup" component={CompanySetupScreen} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Page" component={PageScreen} />
    </Stack.Navigator>
  );
}
