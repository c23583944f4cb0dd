import React from 'react';
import { Appbar } from 'react-native-paper';

import { useL } from '../../binding/useL';
import { AppTheme } from '../../theme/AppTheme';
import { useQorTheme } from '../../theme/useQorTheme';
import { BackButton } from '../../widgets/BackButton';

/** The app bar of a page pushed from the More tab: back, then the title. */
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Appbar.Header>
      <BackButton label={l('toolkit_back')} onPress={onBack} />
      <Appbar.Content title={title} titleStyle={AppTheme.appBarTitle(theme)} />
    </Appbar.Header>
  );
}
