import * as SplashScreen from 'expo-splash-screen';

/**
 * Keeps the native splash up past the first frame, which is empty while the preferences load.
 * Called once at start-up, before the root is registered: later would be too late.
 */
export function keepLaunchScreen(): void {
  // Refused only where there is no native splash (the browser); nothing to keep then.
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/**
 * Lets the native splash fade out over the view that has just been laid out: the first views of
 * a start (the lock gate's start-up area, the splash view) call it. Later calls do nothing.
 */
export function hideLaunchScreen(): void {
  SplashScreen.hide();
}
