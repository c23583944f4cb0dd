import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';

import { PAGE_PARAMS_WARNING, PageScreen, pushPage } from './pushPage';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Button({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>{title}</Text>
    </Pressable>
  );
}

/** The promise of the last push, to watch it settle after its opener is gone. */
let pushed: Promise<string | undefined> = Promise.resolve(undefined);

function Home() {
  const navigation = useNavigation();
  const [outcome, setOutcome] = useState('none yet');
  const open = async () => {
    pushed = pushPage<string>(navigation, (close) => (
      <>
        <Text>detail page</Text>
        <Button title="done" onPress={() => close('saved')} />
      </>
    ));
    const result = await pushed;
    setOutcome(`closed with ${result ?? 'nothing'}`);
  };
  return (
    <>
      <Text>{outcome}</Text>
      <Button title="open" onPress={open} />
    </>
  );
}

function Login() {
  return <Text>login</Text>;
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Page" component={PageScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function openPage() {
  render(<App />);
  const user = userEvent.setup();
  await user.press(await screen.findByRole('button', { name: 'open' }));
  expect(await screen.findByText('detail page')).toBeOnTheScreen();
  return user;
}

// First in the file: React Navigation warns about one message only once per module registry.
describe('the non-serializable params warning', () => {
  it('is hidden for the page route’s own params, and for no other route', async () => {
    // Every warning is caught here, the page's too, to test the filter against the real texts.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage();
    // A route other than the page, handed a function in its params, as no screen should be. The
    // check reports the first such value only, so the page leaves the stack first.
    await act(async () =>
      navigationRef.reset({ index: 0, routes: [{ name: 'Login', params: { onDone: () => {} } }] }),
    );
    const messages = warn.mock.calls
      .map(([message]) => message)
      .filter((message) => String(message).startsWith('Non-serializable'));
    warn.mockRestore();
    expect(messages.map((message) => PAGE_PARAMS_WARNING.test(String(message)))).toEqual([
      true,
      false,
    ]);
  });
});

describe('pushPage', () => {
  it('resolves with the value the page closes with, and removes the page', async () => {
    const user = await openPage();
    await user.press(screen.getByRole('button', { name: 'done' }));
    expect(await screen.findByText('closed with saved')).toBeOnTheScreen();
    expect(screen.queryByText('detail page')).toBeNull();
  });

  it('resolves without a value when the system back removes the page', async () => {
    await openPage();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText('closed with nothing')).toBeOnTheScreen();
  });

  it('settles when a redirect resets the stack under the page', async () => {
    await openPage();
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    expect(await screen.findByText('login')).toBeOnTheScreen();
    expect(screen.queryByText('detail page')).toBeNull();
    await expect(pushed).resolves.toBeUndefined();
  });
});
