/*
 * Shows two read-only rows taken straight from the session's current user, under the shared page
 * header. Nothing is fetched or changed here; the session in scope is the only source, and closing
 * is left to the caller.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, List } from 'react-native-paper';

import { AppScope } from '../../binding/AppScope';
import { useL } from '../../binding/useL';
import { useQorTheme } from '../../theme/useQorTheme';
import { PageHeader } from './PageHeader';

/**
 * Stands for a missing user, not for an empty field: a role of '' is shown as '' because both rows
 * test `me` itself.
 */
const NONE = '—';

/** The signed-in user's role (as the backend names it) and user id. */
export function ProfileScreen({ onClose }: { onClose: () => void }) {
  // Can be null, so each row checks it before reading a field.
  const { me } = AppScope.use();
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <PageHeader title={l('profile_title')} onBack={onClose} />
      <ScrollView contentContainerStyle={styles.content}>
        <Card mode="elevated">
          <List.Item
            testID="profile_role"
            title={l('profile_role')}
            description={me === null ? NONE : me.role}
            descriptionNumberOfLines={0}
            left={(props) => <List.Icon {...props} icon="badge-account-outline" />}
          />
          <Divider />
          <List.Item
            testID="profile_user"
            // The same word in every language.
            title="User"
            description={me === null ? NONE : me.userId}
            descriptionNumberOfLines={0}
            left={(props) => <List.Icon {...props} icon="pound" />}
          />
        </Card>
      </ScrollView>
    </View>
  );
}

/**
 * The content is padded on all sides here, so the card needs no margins of its own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
});
