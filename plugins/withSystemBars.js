// Plain CommonJS: the app configuration's loader transpiles app.config.ts only, not the files
// it imports.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidColorsNight,
  withAndroidStyles,
} = require('expo/config-plugins');

const LIGHT_BARS = 'lightSystemBars';
const THEMES = ['AppTheme', 'Theme.App.SplashScreen'];

/** Sets (or adds) one `<bool>` in a colors.xml resources object. */
function setBool(resources, name, value) {
  const bools = (resources.resources.bool ?? []).filter((b) => b.$.name !== name);
  resources.resources.bool = [...bools, { $: { name }, _: String(value) }];
  return resources;
}

/**
 * The window before and behind the app in the system's light and dark theme: the dark
 * background at night (expo-system-ui writes only the light one), and dark bar icons on the
 * light splash and window, light ones on the dark. Until the app draws, nothing else sets them,
 * so without this the splash's status bar icons would be white on white.
 *
 * @type {import('expo/config-plugins').ConfigPlugin<{ darkBackground: string }>}
 */
const withSystemBars = (config, { darkBackground }) => {
  config = withAndroidColors(config, (modded) => {
    modded.modResults = setBool(modded.modResults, LIGHT_BARS, true);
    return modded;
  });
  config = withAndroidColorsNight(config, (modded) => {
    modded.modResults = AndroidConfig.Colors.assignColorValue(modded.modResults, {
      name: 'activityBackground',
      value: darkBackground,
    });
    modded.modResults = setBool(modded.modResults, LIGHT_BARS, false);
    return modded;
  });
  return withAndroidStyles(config, (modded) => {
    for (const style of modded.modResults.resources.style ?? []) {
      if (!THEMES.includes(style.$.name)) continue;
      const items = (style.item ?? []).filter(
        (item) =>
          item.$.name !== 'android:windowLightStatusBar' &&
          item.$.name !== 'android:windowLightNavigationBar',
      );
      style.item = [
        ...items,
        { $: { name: 'android:windowLightStatusBar' }, _: `@bool/${LIGHT_BARS}` },
        // The attribute exists from Android 8.1; older versions ignore the item.
        {
          $: { name: 'android:windowLightNavigationBar', 'tools:targetApi': '27' },
          _: `@bool/${LIGHT_BARS}`,
        },
      ];
    }
    return modded;
  });
};

module.exports = { withSystemBars };
