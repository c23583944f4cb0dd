import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { forbidden } from '../ApiError';
import { userOf } from '../plugins/authentication';
import {
  BankLookupSchema,
  BankLookupBody,
  CompanySchema,
  CompanyAnswer,
  CompanyBodySchema,
} from '../schemas/company';

/**
 * The company profile and the bank lookup: the firm's administrators only (changes for the
 * main administrator), and open to firms in setup, which need them for it.
 */
export const companyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { company } = app;
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireAdministrator);

  app.get('/', { schema: { response: { 200: CompanyAnswer } } }, async (request) => {
    const user = userOf(request);
    return { company: company.read(user.tenantId), setupCompleted: user.setupCompleted };
  });

  app.put(
    '/',
    { schema: { body: CompanyBodySchema, response: { 200: CompanySchema } } },
    async (request) => {
      const user = userOf(request);
      if (user.role !== 'HAUPTADMIN') throw forbidden();
      return company.save(user.tenantId, request.body);
    },
  );

  app.post(
    '/bank-lookup',
    { schema: { body: BankLookupBody, response: { 200: BankLookupSchema } } },
    async (request) => company.bankLookup(request.body.iban),
  );
};
