import { registerRootComponent } from 'expo';

import { buildAppObjects, startApp } from './app/startApp';
import { keepLaunchScreen } from './binding/launchScreen';
import { AppConfig } from './config/AppConfig';

/**
 * Start-up: the configuration check and the long-lived objects (`buildAppObjects`), then the
 * root, registered at once; it shows the app when the preferences are read.
 */
export function main(): void {
  // Until the first view is laid out, so there is no empty frame between the splash and the app.
  keepLaunchScreen();
  registerRootComponent(startApp(buildAppObjects(AppConfig.settings())));
}
