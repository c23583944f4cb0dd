import React from 'react';

import { CompanyScreen } from '../screens/company/CompanyScreen';
import type { MoreEntry } from '../screens/more/MoreTab';
import { ProfileScreen } from '../screens/more/ProfileScreen';
import { SettingsScreen } from '../screens/more/SettingsScreen';
import { PersonalScreen } from '../screens/staff/PersonalScreen';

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
  {
    key: 'company',
    icon: 'domain',
    labelKey: 'more_company',
    adminOnly: true,
    page: (close) => <CompanyScreen onClose={close} />,
  },
  {
    key: 'staff',
    icon: 'account-group-outline',
    labelKey: 'more_staff',
    adminOnly: true,
    page: (close) => <PersonalScreen onClose={close} />,
  },
  {
    key: 'settings',
    icon: 'cog-outline',
    labelKey: 'more_settings',
    adminOnly: false,
    page: (close) => <SettingsScreen onClose={close} />,
  },
];
