import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

// The least an app on this stack can be: the UI kit's provider, a navigation container with
// one stack screen, and a screen with a text input, a button and a text. Everything the real
// app costs beyond this is its own.

type Routes = { Start: undefined };

const Stack = createNativeStackNavigator<Routes>();

function StartScreen() {
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState('');
  return (
    <View style={styles.screen}>
      <TextInput
        testID="login_email"
        label="E-Mail"
        mode="outlined"
        value={email}
        onChangeText={setEmail}
      />
      <Button testID="login_submit" mode="contained" onPress={() => setSent(email)}>
        Anmelden
      </Button>
      <Text>{sent}</Text>
    </View>
  );
}

export function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={StartScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
});
