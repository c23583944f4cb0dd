import React from 'react';
import { Appbar } from 'react-native-paper';

import { useToolkitText } from '../../i18n/toolkitTexts';
import { BackButton } from '../../widgets/BackButton';

/** The app bar of a page pushed from the More tab: back, then the title. */
export function PageHeader({ title, onBack }: { title: string; onBack: () => void }) {
  const backLabel = useToolkitText('back');
  return (
    <Appbar.Header>
      <BackButton label={backLabel} onPress={onBack} />
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}
