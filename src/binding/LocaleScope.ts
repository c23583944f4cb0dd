/*
 * Publishes the locale controller; its hooks throw without a provider, except useMaybe.
 */
import { createScope } from './createScope';
import type { LocaleController } from '../state/i18n/LocaleController';

export const LocaleScope = createScope<LocaleController>('LocaleScope');
