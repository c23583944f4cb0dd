/*
 * Provides the hook that opens the weather details as a bottom sheet, and the sheet itself. The
 * hook keeps the controller being shown in state and the waiting caller's resolver in a ref;
 * opening sets both, closing clears both. The sheet subscribes to that controller and passes its
 * current bundle down to the sections, so a refresh changes the content without reopening. Without
 * a bundle it shows the controller's error text instead. Parts of the bundle that are null or
 * empty are left out together with their headings.
 */
import React, { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DailyForecast } from '../../api/weather/DailyForecast';
import type { WeatherBundle } from '../../api/weather/WeatherBundle';
import { roundHalfAwayFromZero } from '../../api/weather/rounding';
import { useAppCovered } from '../../binding/useAppCovered';
import { useNotifier } from '../../binding/useNotifier';
import { LocaleScope } from '../../binding/LocaleScope';
import { useL } from '../../binding/useL';
import type { WeatherController } from '../../state/weather/WeatherController';
import { useQorTheme } from '../../theme/useQorTheme';
import { timeOfDay, weekdayShort } from './weatherDates';
import { weatherErrorKey } from './weatherErrorKey';
import { WeatherGlyph, type WeatherIconName } from './WeatherGlyph';
import { weatherTemp } from './weatherTemp';
import { QorTooltip } from '../QorTooltip';
import { AppTheme } from '../../theme/AppTheme';

/**
 * The sheet's opener and the element to render it in: `showWeatherSheet(controller)` opens the
 * weather sheet as a modal bottom sheet and resolves once it is closed.
 */
export function useWeatherSheet(): [
  showWeatherSheet: (controller: WeatherController) => Promise<void>,
  sheet: ReactNode,
] {
  // Null means closed. The controller is stored rather than its bundle, so that an open sheet
  // follows later fetches.
  const [controller, setController] = useState<WeatherController | null>(null);
  // The resolver of the promise given to the latest caller, or null when nobody waits. A ref
  // suffices, as it does not affect what is drawn.
  const closed = useRef<(() => void) | null>(null);
  // The callback keeps its identity between renders, so callers can list it as a dependency. The
  // promise settles through `close` or through another `show`; it is never rejected here.
  const show = useCallback(
    (next: WeatherController) =>
      new Promise<void>((resolve) => {
        // Releases an earlier caller before its resolver is overwritten, or that caller would wait
        // for ever. With show(A) followed by show(B), A's promise resolves at once, the sheet
        // changes to B, and closing it resolves B's promise.
        closed.current?.();
        closed.current = resolve;
        setController(next);
      }),
    [],
  );
  // Clearing the resolver afterwards makes a second call harmless: it finds null and resolves
  // nothing. The promise resolves when the closing is requested, without waiting for the next
  // render.
  const close = useCallback(() => {
    setController(null);
    closed.current?.();
    closed.current = null;
  }, []);
  // Closing unmounts the sheet instead of hiding it, which ends its subscription to the controller
  // and makes the next opening start scrolled to the top.
  const sheet =
    controller === null ? null : <WeatherSheet controller={controller} onClose={close} />;
  // The caller has to render the second item somewhere in its tree; calling the opener alone
  // changes state but shows nothing.
  return [show, sheet];
}

/** The details of the weather; a refresh updates it in place. */
function WeatherSheet({
  controller,
  onClose,
}: {
  /**
   * Besides the bundle, it supplies the error kind for the empty case and the refresh behind the
   * button.
   */
  controller: WeatherController;
  /**
   * Reached in two ways: a press on the backdrop, and the platform's own request to close, such as
   * the Android back button.
   */
  onClose: () => void;
}) {
  const l = useL();
  const theme = useQorTheme();
  // The bottom inset is added to the content's padding, so the last line can be scrolled clear of
  // the system's home area. An inset of 34, for example, gives 34 + 24 = 58.
  const insets = useSafeAreaInsets();
  // Follows rotation and window resizing. The sheet takes at most 85% of it, so a window 800 high
  // allows 680, and longer content scrolls inside.
  const { height } = useWindowDimensions();
  // Subscribes to the controller, so that its changes redraw the sheet. `errorKind` is read from
  // the same controller during that render and needs no subscription of its own.
  const { bundle } = useNotifier(controller);
  // A modal is a window of its own, above the lock screen: it waits until the unlock.
  const covered = useAppCovered();

  // The lock changes just the modal's visibility and never calls `onClose`, so the sheet counts as
  // open throughout and the caller's promise stays pending. Backdrop and sheet are siblings, with
  // the sheet drawn later and thus on top: a press inside the sheet does not reach the backdrop
  // and close it.
  return (
    <Modal
      visible={!covered}
      transparent
      // The browser's modal is a dialog only once its opening animation has ended, and until
      // then an unnamed box marked modal; without the animation that moment is one frame.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={onClose}
      // Names the browser's dialog the modal is.
      aria-label={l('weather_title')}
    >
      {/* Tooltips inside the sheet draw above it, not behind it in the app's own host. */}
      <Portal.Host>
        <View style={styles.stage}>
          <Pressable
            style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
            onPress={onClose}
            accessible={false}
            importantForAccessibility="no"
            tabIndex={-1}
          />
          <View
            testID="weather_sheet"
            style={[
              styles.sheet,
              { maxHeight: height * 0.85, backgroundColor: theme.colors.surfaceContainerLow },
            ]}
          >
            <ScrollView
              contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
            >
              <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
              <View style={styles.header}>
                <Text
                  variant="titleLarge"
                  accessibilityRole="header"
                  style={[styles.title, { color: theme.colors.onSurface }]}
                >
                  {l('weather_title')}
                </Text>
                <QorTooltip title={l('weather_refresh')}>
                  <IconButton
                    icon="refresh"
                    testID="weather_sheet_refresh"
                    style={AppTheme.iconButton}
                    accessibilityLabel={l('weather_refresh')}
                    onPress={() => void controller.refresh()}
                  />
                </QorTooltip>
              </View>
              {bundle === null ? (
                <Text
                  variant="bodyLarge"
                  style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
                >
                  {l(weatherErrorKey(controller.errorKind))}
                </Text>
              ) : (
                <BundleSections bundle={bundle} />
              )}
            </ScrollView>
          </View>
        </View>
      </Portal.Host>
    </Modal>
  );
}

/**
 * Expects a bundle that exists; the null case is settled by the sheet. Feels-like, precipitation
 * and air quality can be null and the forecast can be empty, and each is then skipped with its
 * label or heading. Humidity, wind, low and high are drawn unconditionally.
 */
function BundleSections({ bundle }: { bundle: WeatherBundle }) {
  const l = useL();
  const theme = useQorTheme();
  // The language is needed beside the translated texts because the weekday names and the update
  // time are formatted by it.
  const { lang } = LocaleScope.use();
  const { current, airQuality, forecast } = bundle;
  // The current weather passes on whether it is day, so a clear sky (code 0) gets the moon icon at
  // night while its text stays the same.
  const glyph = WeatherGlyph.forCode(current.weatherCode, current.isDay);

  // Wind speed is rounded to a whole number, while humidity and precipitation are printed as they
  // come. The day tiles are keyed by the time value of their date, so two forecast entries must
  // not share the same one. The forecast strip scrolls sideways within the sheet's vertical
  // scrolling.
  return (
    <>
      <View style={styles.current} testID="weather_sheet_current">
        <Icon source={glyph.icon} size={64} color={theme.colors.primary} />
        <Text variant="displaySmall" style={{ color: theme.colors.onSurface }}>
          {weatherTemp(current.temperature)}
        </Text>
        <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
          {l(glyph.textKey)}
        </Text>
        {bundle.isCurrentLocation ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {l('weather_current_location')}
          </Text>
        ) : null}
      </View>
      <View style={styles.metrics}>
        {current.apparentTemperature === null ? null : (
          <Metric
            icon="thermometer"
            label={l('weather_feels_like')}
            value={weatherTemp(current.apparentTemperature)}
          />
        )}
        <Metric icon="water-outline" label={l('weather_humidity')} value={`${current.humidity}%`} />
        <Metric
          icon="weather-windy"
          label={l('weather_wind')}
          value={`${roundHalfAwayFromZero(current.windSpeed)} km/h`}
        />
        {current.precipitationProbability === null ? null : (
          <Metric
            icon="umbrella-outline"
            label={l('weather_precipitation')}
            value={`${current.precipitationProbability}%`}
          />
        )}
        <Metric icon="arrow-down" label={l('weather_low')} value={weatherTemp(current.todayMin)} />
        <Metric icon="arrow-up" label={l('weather_high')} value={weatherTemp(current.todayMax)} />
      </View>

      {airQuality === null ? null : (
        <View style={styles.section} testID="weather_sheet_air_quality">
          <SectionHeading>{l('weather_air_quality')}</SectionHeading>
          <View style={styles.airRow}>
            <View style={[styles.dot, { backgroundColor: airQuality.band.cssColor }]} />
            <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
              {`${l(airQuality.band.textKey)} · ${airQuality.index} EAQI`}
            </Text>
          </View>
        </View>
      )}

      {forecast.length === 0 ? null : (
        <View style={styles.section} testID="weather_sheet_forecast">
          <SectionHeading>{l('weather_forecast')}</SectionHeading>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.strip}
            role="list"
            accessibilityLabel={l('weather_forecast')}
            // A keyboard reaches the days that do not fit, as the browser asks of a scrolled area.
            focusable
          >
            {forecast.map((day) => (
              <DayTile key={day.date.getTime()} day={day} lang={lang} />
            ))}
          </ScrollView>
        </View>
      )}

      <Text variant="bodySmall" style={[styles.updated, { color: theme.colors.onSurfaceVariant }]}>
        {`${l('weather_updated')}: ${timeOfDay(bundle.fetchedAt, lang)}`}
      </Text>
    </>
  );
}

/**
 * The header role lets a screen reader jump from section to section. It takes a plain string, so
 * the spoken heading is exactly the visible one.
 */
function SectionHeading({ children }: { children: string }) {
  const theme = useQorTheme();
  return (
    <Text variant="titleSmall" accessibilityRole="header" style={{ color: theme.colors.onSurface }}>
      {children}
    </Text>
  );
}

/**
 * The label is held to one line and cut with an ellipsis when space runs out. The value has no
 * such limit, so a long one wraps rather than losing digits.
 */
function Metric({ icon, label, value }: { icon: WeatherIconName; label: string; value: string }) {
  const theme = useQorTheme();
  return (
    <View style={[styles.metric, { backgroundColor: theme.colors.surfaceContainerHigh }]}>
      <Icon source={icon} size={18} color={theme.colors.outline} />
      <View style={styles.metricTexts}>
        <Text
          variant="labelSmall"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {label}
        </Text>
        <Text variant="titleSmall" style={{ color: theme.colors.onSurface }}>
          {value}
        </Text>
      </View>
    </View>
  );
}

/**
 * Takes the language as a property from the sections, which have already read it for the update
 * time.
 */
function DayTile({ day, lang }: { day: DailyForecast; lang: string }) {
  const l = useL();
  const theme = useQorTheme();
  // The day flag is left at its default of true, since a tile stands for a whole day. Code 1
  // therefore shows the sun here even while the current weather above shows the moon for the same
  // code.
  const glyph = WeatherGlyph.forCode(day.weatherCode);
  // The high comes before the low, as in 17° / 10°, with both rounded and marked by the same
  // helper as the other temperatures.
  return (
    <View
      role="listitem"
      style={[styles.day, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <Text variant="labelLarge" style={{ color: theme.colors.onSurface }}>
        {weekdayShort(day.date, lang)}
      </Text>
      {/* The day's only statement of its weather, so named rather than hidden. */}
      <View accessible accessibilityRole="image" accessibilityLabel={l(glyph.textKey)}>
        <Icon source={glyph.icon} size={26} color={theme.colors.primary} />
      </View>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
        {`${weatherTemp(day.max)} / ${weatherTemp(day.min)}`}
      </Text>
    </View>
  );
}

/**
 * The stage fills the window and pushes the sheet to its lower edge; the sheet's hidden overflow
 * clips scrolled content to the rounded top corners. The title may shrink so that large text
 * leaves room for the refresh button. In a metric, `flexShrink` with a `minWidth` of 0 lets the
 * texts become narrower than their content, which the label's ellipsis needs. The dot is a circle
 * because its radius of 7 is half its side of 14; change these together.
 */
const styles = StyleSheet.create({
  stage: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, overflow: 'hidden' },
  content: { paddingHorizontal: 24, paddingTop: 8, gap: 16 },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, opacity: 0.4 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '600', flexShrink: 1 },
  centred: { textAlign: 'center', paddingVertical: 24 },
  current: { alignItems: 'center', gap: 4 },
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  metric: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    // As wide as label and value need, the rows filled out; larger text wraps to more rows.
    flexGrow: 1,
    minWidth: 96,
  },
  metricTexts: { flexShrink: 1, minWidth: 0 },
  section: { gap: 8 },
  airRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  strip: { gap: 8 },
  day: {
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  updated: { textAlign: 'left' },
});
