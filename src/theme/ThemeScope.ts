import { createScope } from '../binding/createScope';
import type { ThemeController } from './ThemeController';

export const ThemeScope = createScope<ThemeController>('ThemeScope');
