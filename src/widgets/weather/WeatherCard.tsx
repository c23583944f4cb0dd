import React, { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { LifecycleScope } from '../../binding/LifecycleScope';
import type { WeatherBundle } from '../../api/weather/WeatherBundle';
import { useL } from '../../binding/useL';
import type { WeatherController } from '../../state/weather/WeatherController';
import { WeatherStatus } from '../../state/weather/WeatherStatus';
import { useQorTheme } from '../../theme/useQorTheme';
import { weatherErrorKey } from './weatherErrorKey';
import { WeatherGlyph } from './WeatherGlyph';
import { WeatherScope } from '../../binding/WeatherScope';
import { useWeatherSheet } from './WeatherSheet';
import { weatherTemp } from './weatherTemp';
import { AppTheme } from '../../theme/AppTheme';

/**
 * The weather on the home tab. It starts the first fetch, fetches again on a return to the
 * foreground when the weather has grown stale, and opens the sheet with the details.
 */
export function WeatherCard() {
  const controller = WeatherScope.maybeOf();
  const lifecycle = LifecycleScope.use();
  const [showWeatherSheet, sheet] = useWeatherSheet();

  // The card is where the weather is shown: its controller watches the lifecycle as long as it is.
  useEffect(() => controller?.watch(lifecycle), [controller, lifecycle]);

  let card: ReactNode;
  if (controller === null) card = <IdleCard />;
  else if (controller.bundle !== null) {
    card = (
      <ReadyCard bundle={controller.bundle} onOpen={() => void showWeatherSheet(controller)} />
    );
  } else if (controller.status === WeatherStatus.loading) card = <LoadingCard />;
  else if (controller.status === WeatherStatus.error) card = <ErrorCard controller={controller} />;
  else card = <IdleCard />;
  return (
    <>
      {card}
      {sheet}
    </>
  );
}

/** The card frame with its title, around one row. */
function Frame({ children }: { children: ReactNode }) {
  return (
    <Card mode="elevated" style={styles.card}>
      {children}
    </Card>
  );
}

/** Title and subtitle of the compact cards. */
function Texts({ subtitle }: { subtitle: string }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <View style={styles.texts}>
      <Text variant="titleMedium" style={{ color: theme.colors.onSurface }}>
        {l('home_weather')}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {subtitle}
      </Text>
    </View>
  );
}

function IdleCard() {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Frame>
      <View style={styles.row} testID="weather_idle">
        <Icon source="weather-cloudy" size={24} color={theme.colors.onSurfaceVariant} />
        <Texts subtitle={l('weather_unavailable')} />
        <Text variant="titleMedium" style={[styles.trailing, { color: theme.colors.onSurface }]}>
          —°
        </Text>
      </View>
    </Frame>
  );
}

function LoadingCard() {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Frame>
      <View
        style={styles.row}
        testID="weather_loading"
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={`${l('home_weather')}, ${l('weather_loading')}`}
      >
        <View style={styles.spinner}>
          {/* The card itself is the named progress bar. */}
          <View importantForAccessibility="no-hide-descendants" aria-hidden>
            <ActivityIndicator size={24} color={theme.colors.primary} />
          </View>
        </View>
        <Texts subtitle={l('weather_loading')} />
      </View>
    </Frame>
  );
}

function ErrorCard({ controller }: { controller: WeatherController }) {
  const l = useL();
  const theme = useQorTheme();
  return (
    <Frame>
      <View style={styles.row} testID="weather_error">
        <Icon source="cloud-off-outline" size={24} color={theme.colors.onSurfaceVariant} />
        <Texts subtitle={l(weatherErrorKey(controller.errorKind))} />
        <Button
          mode="text"
          {...AppTheme.button}
          testID="weather_retry"
          onPress={() => void controller.refresh()}
          style={styles.trailing}
        >
          {l('weather_retry')}
        </Button>
      </View>
    </Frame>
  );
}

function ReadyCard({ bundle, onOpen }: { bundle: WeatherBundle; onOpen: () => void }) {
  const l = useL();
  const theme = useQorTheme();
  const { current, airQuality } = bundle;
  const glyph = WeatherGlyph.forCode(current.weatherCode, current.isDay);
  const high = `${l('weather_high')} ${weatherTemp(current.todayMax)}`;
  const low = `${l('weather_low')} ${weatherTemp(current.todayMin)}`;
  const place = bundle.isCurrentLocation ? l('weather_current_location') : null;
  // One sentence in the order of the visible texts, then the air quality the sheet shows.
  const sentence = [
    l('home_weather'),
    weatherTemp(current.temperature),
    l(glyph.textKey),
    place,
    high,
    low,
    airQuality === null
      ? null
      : `${l('weather_air_quality')} ${l(airQuality.band.textKey)} · ${airQuality.index} EAQI`,
  ]
    .filter((part) => part !== null)
    .join(', ');

  return (
    <Frame>
      <TouchableRipple
        testID="weather_card"
        accessibilityRole="button"
        accessibilityLabel={sentence}
        onPress={onOpen}
        borderless
        style={styles.ripple}
      >
        <View style={styles.row}>
          <Icon source={glyph.icon} size={40} color={theme.colors.primary} />
          <View style={styles.texts}>
            <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
              {word(l('home_weather'))}
            </Text>
            <Text variant="headlineSmall" style={{ color: theme.colors.onSurface }}>
              {word(weatherTemp(current.temperature))}
            </Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
              {word(l(glyph.textKey))}
            </Text>
            {place === null ? null : (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {word(place)}
              </Text>
            )}
          </View>
          <View style={[styles.trailing, styles.rangeRow]}>
            <View style={styles.range}>
              <Text variant="bodyMedium" style={[styles.end, { color: theme.colors.onSurface }]}>
                {high}
              </Text>
              <Text variant="bodyMedium" style={[styles.end, { color: theme.colors.onSurface }]}>
                {` ${low}`}
              </Text>
            </View>
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </TouchableRipple>
    </Frame>
  );
}

/**
 * A text followed by a space. The browser lays each text out as a box of its own, and a reader
 * of the page's text (speech input, the audit) would otherwise run the last word of one into
 * the first of the next. Right-aligned texts take the space in front instead, where it does not
 * move them.
 */
function word(text: string): string {
  return `${text} `;
}

const styles = StyleSheet.create({
  card: { borderRadius: 12 },
  ripple: { borderRadius: 12 },
  // The texts take the width they need; what does not fit beside them (large text, a narrow
  // screen) moves to the next line instead of squeezing them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
    rowGap: 8,
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 },
  trailing: { marginLeft: 'auto' },
  rangeRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  range: { alignItems: 'flex-end' },
  end: { textAlign: 'right' },
  spinner: { width: 24, height: 24 },
});
