import { createScope } from '../app/createScope';
import type { LocaleController } from './LocaleController';

export const LocaleScope = createScope<LocaleController>('LocaleScope');
