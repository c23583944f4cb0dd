import { registerRootComponent } from 'expo';

import { QorApp } from './app/QorApp';
import { AppConfig } from './config/AppConfig';

/** Start-up: refuse an unsafe build, build the long-lived objects once, show the root. */
export function main(): void {
  AppConfig.assertProductionSafe();
  registerRootComponent(QorApp);
}
