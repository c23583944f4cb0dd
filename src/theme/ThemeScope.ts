import { createScope } from '../app/createScope';
import type { ThemeController } from './ThemeController';

export const ThemeScope = createScope<ThemeController>('ThemeScope');
