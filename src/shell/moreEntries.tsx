import React from 'react';

import type { MoreEntry } from '../screens/more/MoreTab';
import { ProfileScreen } from '../screens/more/ProfileScreen';
import { SettingsScreen } from '../screens/more/SettingsScreen';

/**
 * The More tab's entries, in their order. They open the screens of several features, so the
 * shell, which sits above all of them, puts the list together.
 */
export const MORE_ENTRIES: readonly MoreEntry[] = [
  {
    key: 'profile',
    icon: 'account-outline',
    labelKey: 'more_profile',
    adminOnly: false,
    page: (close) => <ProfileScreen onClose={close} />,
  },
  // Company ("domain", more_company) and Staff ("account-group-outline", more_staff) go here,
  // both for administrators only.
  {
    key: 'settings',
    icon: 'cog-outline',
    labelKey: 'more_settings',
    adminOnly: false,
    page: (close) => <SettingsScreen onClose={close} />,
  },
];
