/*
 * Wires the server's shared objects together from the resolved settings and hangs them on the
 * Fastify instance. One clock and one store are passed into the services that need them, so these
 * work on the same time source and the same database. Construction follows the dependencies: what
 * a service takes in its constructor exists before it. The other plugins then reach everything
 * through the instance, some of them already while they register.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { openDatabase } from '../data/database';
import { Store } from '../data/Store';
import type { ResolvedOptions } from '../options';
import { seedDemoData } from '../seed';
import { AssignmentService } from '../services/AssignmentService';
import { ChatService } from '../services/ChatService';
import { Clock } from '../services/Clock';
import { CompanyService } from '../services/CompanyService';
import { FaultInjector } from '../services/FaultInjector';
import { InvitationService } from '../services/InvitationService';
import { Mailer } from '../services/Mailer';
import { NoteService } from '../services/NoteService';
import { SessionService } from '../services/SessionService';
import { SignInLimits } from '../services/SignInLimits';
import { UpdateService } from '../services/UpdateService';

/**
 * Types only: each member here needs a matching decorate call below, since the compiler does not
 * check that one exists.
 */
declare module 'fastify' {
  interface FastifyInstance {
    settings: ResolvedOptions;
    clock: Clock;
    store: Store;
    mailer: Mailer;
    sessions: SessionService;
    signInLimits: SignInLimits;
    invitations: InvitationService;
    assignments: AssignmentService;
    notes: NoteService;
    chat: ChatService;
    company: CompanyService;
    updates: UpdateService;
    faults: FaultInjector;
    /** Empties the store and fills it with the demo data again. */
    seedDemo(): Promise<void>;
  }
}

/**
 * Builds the store and the services once and shares them with every route group through
 * decorators; seeds an empty store when asked and closes it with the server.
 */
const services: FastifyPluginAsync<{ settings: ResolvedOptions }> = async (app, { settings }) => {
  const clock = new Clock(settings.now, settings.sleep);
  const store = new Store(openDatabase(settings.databasePath));
  const mailer = new Mailer(clock, settings.dev, settings.onMail);
  const sessions = new SessionService(store, clock, mailer, settings);
  const invitations = new InvitationService(store, clock, mailer, settings);
  const assignments = new AssignmentService(store, clock);
  const company = new CompanyService(store, clock);

  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.decorate('store', store);
  app.decorate('mailer', mailer);
  app.decorate('sessions', sessions);
  app.decorate('signInLimits', new SignInLimits(clock, settings, sessions));
  app.decorate('invitations', invitations);
  app.decorate('assignments', assignments);
  // Gets the same AssignmentService instance that routes see as app.assignments, not a second one.
  app.decorate('notes', new NoteService(store, clock, assignments));
  app.decorate('chat', new ChatService(store, clock, settings.cursorSecret));
  app.decorate('company', company);
  app.decorate('updates', new UpdateService(settings));
  app.decorate('faults', new FaultInjector());
  // Clearing comes first, so a call on a store in use discards its data.
  app.decorate('seedDemo', async () => {
    store.clear();
    await seedDemoData({ store, clock, invitations, company, seedPassword: settings.seedPassword });
  });

  // Must follow the seedDemo decoration it calls. With one tenant already stored the count is 1
  // and the data stays, so restarting on a filled database does not reset it.
  if (settings.seed && store.tenants.count() === 0) await app.seedDemo();
  app.addHook('onClose', async () => store.db.close());
};

/**
 * Without fp the decorators would stay inside this plugin's own scope; the name is what dependent
 * plugins list.
 */
export const servicesPlugin = fp(services, { name: 'qor-services' });
