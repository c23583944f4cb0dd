import { SessionController } from '../state/session/SessionController';
import { makeTestClient } from './FakeBackend';
import { FakeCompany, type FakeCompanyRecord } from './FakeCompany';

/** A signed-in session of a partner firm over a `FakeCompany`, its user already read. */
export async function companySession(
  options: { company?: FakeCompanyRecord | null; role?: string } = {},
) {
  const { backend, client } = await makeTestClient();
  const firm = new FakeCompany(backend, options);
  const session = new SessionController(client);
  await session.bootstrap();
  return { backend, firm, session };
}
