import React from 'react';
import { Appbar } from 'react-native-paper';

import { useToolkitText } from '../../i18n/toolkitTexts';

/** The app bar of a page pushed from the More tab: back, then the title. */
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const backLabel = useToolkitText('back');
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={onBack} accessibilityLabel={backLabel} />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
