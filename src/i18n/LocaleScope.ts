/*
 * Hands components the LocaleController; useToolkitText reads its language through
 * LocaleScope.use().
 */
import { createScope } from '../binding/createScope';
import type { LocaleController } from './LocaleController';

export const LocaleScope = createScope<LocaleController>('LocaleScope');
