/*
 * Registers the HTTP routes for reading and saving the company profile, looking up a bank by IBAN
 * and searching addresses. They all require a signed-in user but stay open before setup is
 * complete. The handlers check role and input, then leave the work to the company, IBAN and
 * address functions.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, forbidden } from './ApiError';
import { searchAddresses, toLang } from './addressSearch';
import { GERMAN_BANKS } from './banks';
import {
  type CompanyBody,
  companyBodySchema,
  readCompany,
  saveCompany,
  validateCompany,
} from './company';
import { type Ctx, str, strictObject, userOf } from './context';
import { canonicalIban, isValidIban } from './iban';
import { isAdmin } from './roles';

/** Open to firms in setup: these are the tools the setup itself needs. */
const setupTools = { auth: true, setupGate: false };

export function registerCompanyRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;

  app.get('/api/v1/company', { config: setupTools }, async (request) => {
    const user = userOf(request);
    // Any admin may read the profile, while the PUT route below accepts the HAUPTADMIN role alone.
    if (!isAdmin(user.role)) throw forbidden();
    return { company: readCompany(db, user.tenantId), setupCompleted: user.setupCompleted };
  });

  app.put<{ Body: CompanyBody }>(
    '/api/v1/company',
    { config: setupTools, schema: { body: companyBodySchema } },
    async (request) => {
      const user = userOf(request);
      if (user.role !== 'HAUPTADMIN') throw forbidden();
      // Throws on bad content, so nothing is saved then. The latest founding year allowed follows
      // the server clock in UTC.
      validateCompany(request.body, new Date(clock.now()).getUTCFullYear());
      saveCompany(db, user.tenantId, request.body, clock.now());
      return readCompany(db, user.tenantId);
    },
  );

  app.post<{ Body: { iban: string } }>(
    '/api/v1/company/bank-lookup',
    { config: setupTools, schema: { body: strictObject({ iban: str(64) }) } },
    async (request) => {
      const iban = canonicalIban(request.body.iban);
      // An invalid IBAN is a normal answer with valid false, not an error; the country is still
      // given when the text starts with two capitals.
      const valid = isValidIban(iban);
      const country = /^[A-Z]{2}/.test(iban) ? iban.slice(0, 2) : '';
      // In a German IBAN the eight digits after country and check digits name the bank:
      // "DE89370400440532013000" gives "37040044". If the table lacks it, name and BIC are null
      // but blz is still returned.
      const blz = valid && country === 'DE' ? iban.slice(4, 12) : null;
      const bank = blz ? GERMAN_BANKS[blz] : undefined;
      return {
        valid,
        country,
        bankName: bank?.name ?? null,
        bic: bank?.bic ?? null,
        ...(blz ? { blz } : {}),
      };
    },
  );

  app.get<{ Querystring: { q: string; lang?: string; limit?: string } }>(
    '/api/v1/address/search',
    {
      config: setupTools,
      schema: {
        querystring: strictObject(
          {
            q: str(200),
            lang: { type: 'string', pattern: '^[a-z]{2}$' },
            limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
          },
          ['q'],
        ),
      },
    },
    async (request) => {
      // Query values are text, and the pattern lets "0" and "999" through, so the range 1 to 20 is
      // checked here.
      const limit = request.query.limit === undefined ? 7 : Number(request.query.limit);
      if (limit < 1 || limit > 20) throw new ApiError(400, 'invalid_limit');
      return searchAddresses(request.query.q, toLang(request.query.lang), limit);
    },
  );
}
