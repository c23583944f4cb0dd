import React from 'react';
import { ActivityIndicator, View } from 'react-native';

/** The root; shows the splash until the app shell is mounted here. */
export function QorApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}
