import type { SessionController } from '../state/session/SessionController';
import { createScope } from './createScope';

/** Publishes the session controller to every screen. */
export const AppScope = createScope<SessionController>('AppScope');
