import { registerRootComponent } from 'expo';

import { buildAppObjects, startApp } from './app/startApp';
import { AppConfig } from './config/AppConfig';

/**
 * Start-up: the configuration check and the long-lived objects (`buildAppObjects`), then the
 * root, registered at once; it shows the app when the preferences are read.
 */
export function main(): void {
  registerRootComponent(startApp(buildAppObjects(AppConfig.settings())));
}
