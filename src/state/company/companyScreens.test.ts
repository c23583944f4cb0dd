/*
 * Runs the setup controller and the company screen controller over a real session against a fake
 * backend, so the tests see both the requests sent and the state left behind. Each test signs in
 * through `signedIn`, which registers the routes before the session starts, and then works on a
 * controller built on that session. The fake keeps one company and one completed flag, and only a
 * PUT changes them. Failures and held answers are laid over these routes by the test that needs
 * them.
 */
import { type FakeBackend, makeTestClient } from '../../testing/FakeBackend';
import { SessionController } from '../session/SessionController';
import { SessionState } from '../session/SessionState';
import { CompanyScreenController } from './CompanyScreenController';
import { TaskStatus } from '../Task';
import { CompanySetupController } from './CompanySetupController';

const COMPANY = '/api/v1/company';
const ME = '/api/v1/auth/me';
const STORED = { companyName: 'ACME', street: 'Hauptstraße', country: 'DE', bankAccounts: [] };

/** A backend that stores what a save sends, and whose user is done with the setup after it. */
function serveCompany(backend: FakeBackend, stored: object | null = STORED) {
  // The three handlers share these two variables and read them when called, so a GET after a save
  // answers with what the PUT left here.
  let company = stored;
  // No stored company means the setup is still open: with null the session comes out of
  // `bootstrap` as setupRequired.
  let completed = stored !== null;
  backend.on('GET', ME, () => ({
    json: { userId: 'u', role: 'HAUPTADMIN', state: 'ACTIVE', companySetupCompleted: completed },
  }));
  backend.on('GET', COMPANY, () => ({ json: { company, setupCompleted: completed } }));
  backend.on('PUT', COMPANY, (r) => {
    const body = r.body as Record<string, string>;
    // The request names its fields in snake_case and the answer in camelCase: 'ACME GmbH' sent as
    // `company_name` comes back as `companyName`. Inputs other than these two are not kept; their
    // values come from STORED.
    company = { ...STORED, companyName: body.company_name, street: body.street };
    completed = true;
    return { json: company };
  });
}

async function signedIn(stored: object | null) {
  const { backend, client } = await makeTestClient();
  serveCompany(backend, stored);
  const session = new SessionController(client);
  await session.bootstrap();
  return { backend, session };
}

describe('CompanySetupController', () => {
  // `owner_last_name` is not in this list: the saving test goes through with it empty, and the
  // refusing test fills it alone and is still refused.
  const MANDATORY = [
    'company_name',
    'street',
    'house_number',
    'postal_code',
    'city',
    'owner_first_name',
  ] as const;

  async function start() {
    const context = await signedIn(null);
    let biometricOff = 0;
    const controller = new CompanySetupController(context.session, async () => {
      biometricOff++;
    });
    // The count is handed out as a function, since a plain number would be copied into the object
    // as 0 and never move.
    return { ...context, setup: controller, biometricOff: () => biometricOff };
  }

  it('refuses to save with mandatory fields missing, and sends nothing', async () => {
    const { backend, setup } = await start();
    setup.form.fields.owner_last_name.text = 'Schulz';
    let sending = 0;
    await setup.save(() => sending++);
    expect(setup.errorKey).toBe('err_validation');
    // Neither the sending callback nor a PUT happened, so the refusal comes from the local check,
    // before the backend is involved.
    expect([sending, backend.requestsTo('PUT', COMPANY).length]).toEqual([0, 0]);
  });

  it('saves the filled form, and the session moves on', async () => {
    const { backend, session, setup } = await start();
    expect(session.state).toBe(SessionState.setupRequired);
    for (const key of MANDATORY) setup.form.fields[key].text = 'x';
    let sending = 0;
    await setup.save(() => sending++);
    expect(sending).toBe(1);
    expect(backend.requestsTo('PUT', COMPANY)).toHaveLength(1);
    expect([setup.busy, setup.errorKey]).toEqual([false, null]);
    expect(session.state).toBe(SessionState.authenticated);
  });

  it('keeps every input and shows the key when the save fails', async () => {
    const { backend, session, setup } = await start();
    // Each input gets a text of its own, so 'postal_code!' further down shows that this input kept
    // its own value.
    for (const key of MANDATORY) setup.form.fields[key].text = `${key}!`;
    // All mandatory inputs are filled, so the local check passes and the refusal is the backend's.
    // Its code ends in the same key as a failed local check.
    backend.failNext('PUT', COMPANY, {
      status: 422,
      json: { error: { code: 'invalid_postal_code' } },
    });
    await setup.save();
    expect(setup.errorKey).toBe('err_validation');
    expect(setup.form.fields.postal_code.text).toBe('postal_code!');
    expect(session.state).toBe(SessionState.setupRequired);
  });

  it('turns biometric sign-in off before signing out', async () => {
    const { backend, session, setup, biometricOff } = await start();
    backend.on('POST', '/api/v1/auth/logout', { status: 204 });
    // The order is checked inside the listener: when the session announces the sign-out, the
    // callback must already have run. A check after `logout` would pass with either order.
    session.addListener(() => expect(biometricOff()).toBe(1));
    await setup.logout();
    expect(session.state).toBe(SessionState.signedOut);
  });
});

describe('CompanyScreenController', () => {
  async function setup(stored: object | null = STORED) {
    const context = await signedIn(stored);
    const screen = new CompanyScreenController(context.session);
    await screen.load();
    return { ...context, screen };
  }

  it('loads the company into the view and the form', async () => {
    const { screen } = await setup();
    expect(screen.phase).toBe(TaskStatus.ready);
    expect(screen.company?.companyName).toBe('ACME');
    expect(screen.form.fields.company_name.text).toBe('ACME');
  });

  it('keeps view and form as they were when the answer holds no company', async () => {
    const { screen } = await setup(null);
    // An answer with `company: null` is a successful load, so the phase is ready and not failed.
    expect([screen.phase, screen.company]).toEqual([TaskStatus.ready, null]);
    expect(screen.form.fields.company_name.text).toBe('');
  });

  it('fails the load on an error or an answer that does not decode', async () => {
    const { backend, screen } = await setup();
    // This answer arrives but holds a text that does not decode as a founding year; the later one
    // is an error status. Both must end in the same phase.
    backend.failNext('GET', COMPANY, { json: { company: { foundingYear: 'x' } } });
    await screen.load();
    expect(screen.phase).toBe(TaskStatus.failed);
    backend.failNext('GET', COMPANY, 500);
    await screen.load();
    expect(screen.phase).toBe(TaskStatus.failed);
  });

  it('keeps unsaved changes when editing is left, beside the stored company', async () => {
    const { screen } = await setup();
    screen.toggleEditing();
    screen.form.fields.company_name.text = 'ACME changed';
    // Leaves editing, and the next call enters it again; the form's text has to survive both
    // steps, while the company shown stays the stored one.
    screen.toggleEditing();
    screen.toggleEditing();
    expect(screen.form.fields.company_name.text).toBe('ACME changed');
    expect(screen.company?.companyName).toBe('ACME');
  });

  it('saves without a local check, leaves editing and reads back what was stored', async () => {
    const { backend, screen } = await setup();
    screen.toggleEditing();
    screen.form.fields.company_name.text = 'ACME GmbH';
    // The setup counts `street` as mandatory, yet this screen sends the form with it empty.
    screen.form.fields.street.text = '';
    await screen.save();
    expect(backend.requestsTo('PUT', COMPANY)).toHaveLength(1);
    expect([screen.editing, screen.saving, screen.phase]).toEqual([false, false, TaskStatus.ready]);
    expect(screen.company?.companyName).toBe('ACME GmbH');
  });

  it('stays in editing with every input when the save fails', async () => {
    const { backend, screen } = await setup();
    screen.toggleEditing();
    screen.form.fields.city.text = 'Köln';
    backend.failNext('PUT', COMPANY, 'network');
    await screen.save();
    expect([screen.editing, screen.errorKey, screen.form.fields.city.text]).toEqual([
      true,
      'err_network',
      'Köln',
    ]);
  });

  it('does not leave editing while a save runs', async () => {
    const { backend, screen } = await setup();
    screen.toggleEditing();
    // Holding the PUT opens a gap between the request and its answer. `arrived` is awaited before
    // the toggle, so the save is certainly under way when editing is asked to end.
    const held = backend.hold('PUT', COMPANY);
    const saving = screen.save();
    await held.arrived();
    screen.toggleEditing();
    expect(screen.editing).toBe(true);
    held.release();
    await saving;
  });
});
