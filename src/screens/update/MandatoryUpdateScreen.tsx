/*
 * Draws the full-page notice of a required update from the state of an UpdateController and hands
 * presses back to it. The screen subscribes to the controller, shows the version rows it has
 * values for, and leaves the lower part to a status row that maps the current state to a button, a
 * progress display or an error with a retry. A press calls the controller, whose next change
 * renders the screen again, so no update state is kept here. The small components at the end share
 * the look of buttons and working texts.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '../../binding/useNotifier';
import type { TextKey } from '../../i18n/strings';
import { useL } from '../../binding/useL';
import type { UpdateController } from '../../state/update/UpdateController';
import { UpdateState } from '../../state/update/UpdateState';
import { AppTheme } from '../../theme/AppTheme';
import { useQorTheme } from '../../theme/useQorTheme';
import { DownloadProgressBar } from './DownloadProgressBar';

export interface MandatoryUpdateScreenProps {
  controller: UpdateController;
}

/**
 * Covers the app while a mandatory update blocks: the versions, then what the update
 * is doing and the one action that fits. The buttons stay enabled; the controller
 * ignores a press that does not fit its state.
 */
export function MandatoryUpdateScreen({ controller }: MandatoryUpdateScreenProps) {
  const l = useL();
  const theme = useQorTheme();
  // This subscription serves the status row below as well, which reads the controller without one
  // of its own.
  const { currentVersion, manifest } = useNotifier(controller);
  const secondary = { color: theme.colors.onSurfaceVariant };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.icon}>
            <Icon source="cellphone-arrow-down" size={56} color={theme.colors.primary} />
          </View>
          <Text
            variant="headlineSmall"
            accessibilityRole="header"
            // The page's one top-level heading in the browser; the level is a web-only prop.
            {...({ 'aria-level': 1 } as object)}
            style={styles.title}
          >
            {l('update_required')}
          </Text>
          <Text variant="bodyLarge" style={[styles.centered, secondary]}>
            {l('update_required_body')}
          </Text>
          {currentVersion !== null && (
            <VersionRow labelKey="update_current_version" value={currentVersion.versionName} />
          )}
          {manifest !== null && (
            <VersionRow labelKey="update_new_version" value={manifest.versionName} />
          )}
          <View style={styles.status}>
            <UpdateStatus controller={controller} />
          </View>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * One line of label and version. The label takes its natural width and the value the rest, aligned
 * right; a version too long for that is cut with an ellipsis instead of wrapping.
 */
function VersionRow({ labelKey, value }: { labelKey: TextKey; value: string }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={styles.row}>
      <Text
        variant="bodyMedium"
        style={[styles.rowLabel, { color: theme.colors.onSurfaceVariant }]}
      >
        {l(labelKey)}
      </Text>
      <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail" style={styles.rowValue}>
        {value}
      </Text>
    </View>
  );
}

/** The row for the controller's state: a spinner, a progress bar, a message or a button. */
function UpdateStatus({ controller }: MandatoryUpdateScreenProps) {
  const l = useL();
  const theme = useQorTheme();
  // Read directly from the controller, so the values are fresh only because the parent renders
  // again on each change. Wrapping this component in React.memo would freeze it, as its controller
  // prop stays the same object.
  const { state, progress, errorKey, manifest } = controller;
  // Built before the switch because several states share it. The void drops the promise, since a
  // press handler has no use for the result.
  const download = (
    <ActionButton
      mode="contained"
      icon="download"
      label={l('update_download')}
      onPress={() => void controller.startDownload()}
    />
  );
  // What is repeated is the controller's decision: a check where no manifest is known, otherwise
  // the download.
  const retry = (
    <ActionButton
      mode="contained-tonal"
      icon="refresh"
      label={l('update_retry')}
      onPress={() => void controller.retry()}
    />
  );

  // Each case returns and there is no default, so a state added to UpdateState needs a case here
  // or the row stays without content.
  switch (state) {
    // Not reached while the screen covers the app (checks under it keep their state), but the
    // screen stays for the rest of the run, so it never shows a state without a way on.
    case UpdateState.idle:
    case UpdateState.checking:
    case UpdateState.upToDate:
      // Without a manifest there is no package to fetch, so the way on is another check; with one,
      // the download can start straight away.
      return manifest === null ? retry : download;
    // A later manifest that only offers the newer version still lets the user fetch it.
    case UpdateState.optionalAvailable:
    case UpdateState.mandatoryRequired:
      return download;
    // A null progress makes the bar move without a value. The same text names the bar and stands
    // below it.
    case UpdateState.downloading:
      return (
        <>
          <DownloadProgressBar progress={progress} label={l('update_downloading')} />
          <WorkingText text={l('update_downloading')} />
        </>
      );
    case UpdateState.verifying:
      return <Working text={l('update_verifying')} />;
    case UpdateState.readyToInstall:
      return (
        <ActionButton
          mode="contained"
          icon="package-down"
          label={l('update_install')}
          onPress={() => void controller.install()}
        />
      );
    // Shown without a button, so the installer cannot be launched a second time meanwhile.
    case UpdateState.installLaunching:
      return <Working text={l('update_open_install')} />;
    // An errorKey of null falls back to the download message, so a failure is never shown without
    // a text.
    case UpdateState.failed:
      return (
        <>
          <Text
            variant="bodyLarge"
            accessibilityLiveRegion="polite"
            style={[styles.centered, { color: theme.colors.error }]}
          >
            {l(errorKey ?? 'update_err_download')}
          </Text>
          {retry}
        </>
      );
  }
}

/**
 * For steps that report no progress; the spinner carries the text as its accessible name.
 */
function Working({ text }: { text: string }) {
  const theme = useQorTheme();
  return (
    <>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel={text} />
      <WorkingText text={text} />
    </>
  );
}

/**
 * The polite live region has a screen reader announce a new step without interrupting what it is
 * saying.
 */
function WorkingText({ text }: { text: string }) {
  return (
    <Text variant="bodyLarge" accessibilityLiveRegion="polite" style={styles.centered}>
      {text}
    </Text>
  );
}

interface ActionButtonProps {
  mode: 'contained' | 'contained-tonal';
  icon: string;
  label: string;
  onPress: () => void;
}

/**
 * Takes shape and padding from the app theme, so the buttons differ just in mode, icon and label;
 * the label is also the name by which the tests find them.
 */
function ActionButton({ mode, icon, label, onPress }: ActionButtonProps) {
  return (
    <Button
      mode={mode}
      icon={icon}
      onPress={onPress}
      style={AppTheme.filledButton.style}
      contentStyle={AppTheme.filledButton.contentStyle}
    >
      {label}
    </Button>
  );
}

/**
 * In scroll, flexGrow centres short content in the full height and still lets taller content
 * scroll. The column fills narrow windows up to 420: a width of 360 leaves 312 after the padding
 * of 24 on both sides, while a width of 800 gives a centred column of 420.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch', gap: 16 },
  icon: { alignItems: 'center' },
  title: { textAlign: 'center', fontWeight: '600' },
  centered: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowLabel: { flexShrink: 1 },
  rowValue: { flex: 1, textAlign: 'right', fontWeight: '600' },
  status: { marginTop: 8, gap: 12, alignItems: 'stretch' },
});
