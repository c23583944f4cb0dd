/*
 * Hands the typed query to searchAddresses once two preValidation hooks, run in the order they are
 * added, have let the caller through.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ApiError } from '../ApiError';
import { searchAddresses, toLang } from '../domain/addressSearch';
import { AddressQuery, AddressResultsSchema } from '../schemas/company';

/** Address suggestions for the company form: administrators only, open to firms in setup. */
export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('preValidation', app.authenticate);
  app.addHook('preValidation', app.requireAdministrator);

  app.get(
    '/search',
    { schema: { querystring: AddressQuery, response: { 200: AddressResultsSchema } } },
    async (request) => {
      const { q, lang, limit } = request.query;
      // The limit arrives as one to three digits of text, so "0" and "999" pass the schema and get
      // a 400 below, while "20" is still accepted.
      const count = limit === undefined ? 7 : Number(limit);
      if (count < 1 || count > 20) throw new ApiError(400, 'invalid_limit');
      return searchAddresses(q, toLang(lang), count);
    },
  );
};
