import { registerRootComponent } from 'expo';

import { showStartFailure } from './app/showStartFailure';
import { buildAppObjects, startApp, type AppObjects } from './app/startApp';
import { keepLaunchScreen } from './binding/launchScreen';
import { AppConfig } from './config/AppConfig';
import { preloadIconFont } from './theme/paperSettings';

/**
 * Start-up: the configuration check and the long-lived objects (`buildAppObjects`), then the
 * root, registered at once; it shows the app when the preferences are read.
 */
export function main(): void {
  // Until the first view is laid out, so there is no empty frame between the splash and the app.
  keepLaunchScreen();
  let objects: AppObjects;
  try {
    objects = buildAppObjects(AppConfig.settings());
  } catch (error) {
    // A refused build shows no app; in the browser the page says why instead of staying blank.
    showStartFailure(error);
    throw error;
  }
  preloadIconFont();
  registerRootComponent(startApp(objects));
}
