// What the generated Android project must hold besides its manifest: the build's package and
// version, the launcher icon (adaptive, with the themed icon's monochrome layer), the splash in
// the system's light and dark theme, and the window and bars behind it. Pure: yields the problems
// found, an empty list when all is well.

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const attr = (node, name) => node?.$?.[name];

/** A `<color>` or `<bool>` of a parsed values file, by name. */
function value(xml, kind, name) {
  return (xml?.resources?.[kind] ?? []).find((item) => attr(item, 'name') === name)?._;
}

/** The items of one `<style>` of the parsed styles, by attribute name. */
function styleItems(styles, name) {
  const style = (styles?.resources?.style ?? []).find((s) => attr(s, 'name') === name);
  if (!style) return null;
  return new Map((style.item ?? []).map((item) => [attr(item, 'name'), item._]));
}

/** The body of the Gradle block `name { … }` found after `from` in `text`, or null. */
function gradleBlock(text, name, from = 0) {
  const open = text.indexOf(`${name} {`, from);
  if (open < 0) return null;
  let depth = 0;
  for (let i = text.indexOf('{', open); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return null;
}

/** Whether the resource folder has `name` as a bitmap (prebuild writes webp or png). */
const hasBitmap = (files, folder, name) =>
  files.has(`${folder}/${name}.webp`) || files.has(`${folder}/${name}.png`);

/**
 * @param {object} project the generated project's pieces:
 *   `gradle` (the text of app/build.gradle), `manifest` (as expo's reader yields it),
 *   `files` (a Set of paths below res/), `xml` (parsed res files by path below res/),
 *   `read(path)` (a file below res/ as a Buffer)
 * @param {object} expected `package`, `versionCode`, `versionName`, `lightBackground`,
 *   `darkBackground`: what the app config asks for
 * @returns {string[]} the problems, each a sentence
 */
export function checkProject(project, expected) {
  const problems = [];
  const { gradle, manifest, files, xml, read } = project;

  // The build: what the store and the update check see.
  const gradleValue = (key) =>
    new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
  const build = {
    applicationId: expected.package,
    versionCode: String(expected.versionCode),
    versionName: expected.versionName,
  };
  for (const [key, wanted] of Object.entries(build)) {
    const found = gradleValue(key);
    if (found !== wanted)
      problems.push(`the build's ${key} is ${found ?? 'missing'}, not ${wanted}`);
  }

  // The debug key is the same on every machine: a release signed with it could be replaced
  // by anyone's package.
  const release = gradleBlock(gradleBlock(gradle, 'buildTypes') ?? '', 'release');
  if (release === null || /signingConfig\s+signingConfigs\.debug\b/.test(release)) {
    problems.push('release builds are signed with the debug key');
  }

  // The launcher icon: legacy bitmaps for Android 7 and older, the adaptive icon from 8 on.
  const application = manifest.manifest.application?.[0];
  if (attr(application, 'android:icon') !== '@mipmap/ic_launcher') {
    problems.push('the application does not use @mipmap/ic_launcher as its icon');
  }
  if (attr(application, 'android:roundIcon') !== '@mipmap/ic_launcher_round') {
    problems.push('the application does not use @mipmap/ic_launcher_round as its round icon');
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = xml[`mipmap-anydpi-v26/${name}.xml`]?.['adaptive-icon'];
    if (!icon) {
      problems.push(`mipmap-anydpi-v26/${name}.xml is not an adaptive icon`);
      continue;
    }
    const layer = (kind) => attr(icon[kind]?.[0], 'android:drawable');
    if (layer('background') !== '@color/iconBackground') {
      problems.push(`${name}: the adaptive icon's background is not @color/iconBackground`);
    }
    if (layer('foreground') !== '@mipmap/ic_launcher_foreground') {
      problems.push(
        `${name}: the adaptive icon's foreground is not @mipmap/ic_launcher_foreground`,
      );
    }
    if (layer('monochrome') !== '@mipmap/ic_launcher_monochrome') {
      problems.push(`${name}: no monochrome layer for themed icons`);
    }
  }
  const iconBackground = value(xml['values/colors.xml'], 'color', 'iconBackground');
  if (iconBackground?.toLowerCase() !== expected.lightBackground.toLowerCase()) {
    problems.push(`the adaptive icon's background colour is not ${expected.lightBackground}`);
  }
  for (const density of DENSITIES) {
    for (const name of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      if (!hasBitmap(files, `mipmap-${density}`, name)) {
        problems.push(`mipmap-${density} has no ${name}`);
      }
    }
  }

  // The splash: the activity starts in the splash theme, light and dark.
  const main = (application?.activity ?? []).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  if (attr(main, 'android:theme') !== '@style/Theme.App.SplashScreen') {
    problems.push('the main activity does not start in the splash theme');
  }
  const splash = styleItems(xml['values/styles.xml'], 'Theme.App.SplashScreen');
  if (splash?.get('windowSplashScreenBackground') !== '@color/splashscreen_background') {
    problems.push(
      'the splash theme does not take its background from @color/splashscreen_background',
    );
  }
  if (splash?.get('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo') {
    problems.push('the splash theme does not show @drawable/splashscreen_logo');
  }
  const themes = [
    ['values', expected.lightBackground, 'true'],
    ['values-night', expected.darkBackground, 'false'],
  ];
  for (const [folder, background, lightBars] of themes) {
    const colors = xml[`${folder}/colors.xml`];
    for (const name of ['splashscreen_background', 'activityBackground']) {
      const found = value(colors, 'color', name);
      if (found?.toLowerCase() !== background.toLowerCase()) {
        problems.push(`${folder}: ${name} is ${found ?? 'missing'}, not ${background}`);
      }
    }
    if (value(colors, 'bool', 'lightSystemBars') !== lightBars) {
      problems.push(`${folder}: lightSystemBars is not ${lightBars}`);
    }
  }
  for (const theme of ['AppTheme', 'Theme.App.SplashScreen']) {
    const items = styleItems(xml['values/styles.xml'], theme);
    for (const bar of ['android:windowLightStatusBar', 'android:windowLightNavigationBar']) {
      if (items?.get(bar) !== '@bool/lightSystemBars') {
        problems.push(`${theme}: ${bar} does not follow the system theme`);
      }
    }
  }
  for (const density of DENSITIES) {
    const light = `drawable-${density}/splashscreen_logo.png`;
    const dark = `drawable-night-${density}/splashscreen_logo.png`;
    for (const path of [light, dark]) {
      if (!files.has(path)) problems.push(`no splash image ${path}`);
    }
    if (files.has(light) && files.has(dark) && read(light).equals(read(dark))) {
      problems.push(`the dark splash image ${dark} is the light one`);
    }
  }
  return problems;
}
