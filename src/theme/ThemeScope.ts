/*
 * Creates one module-level scope object, typed to `ThemeController`, that every importer shares.
 */
import { createScope } from '../binding/createScope';
import type { ThemeController } from '../state/theme/ThemeController';

export const ThemeScope = createScope<ThemeController>('ThemeScope');
