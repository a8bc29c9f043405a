/*
 * Serves the building's structure as three authenticated GET routes that narrow step by step: a
 * block id from the first selects floors in the second, and a floor id from there selects
 * apartments in the third. Rows come back in seq order and go out whole through singlePage, with
 * no offset or limit read from the query.
 */
import type { FastifyInstance } from 'fastify';

import { badRequest } from '../http/http_error';
import { singlePage } from '../http/paging';
import { queryOf, queryText } from '../http/request_values';
import type { ServerContext } from '../server_context';
import { statement } from '../db/statements';

export function registerPropertyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const auth = { preHandler: ctx.authenticate };

  // An absent parameter and an empty one get the same 400, because the check is for a falsy value.
  const requiredQuery = (query: Record<string, unknown>, name: string): string => {
    const value = queryText(query, name);
    if (!value) throw badRequest(`Cần tham số "${name}".`);
    return value;
  };

  app.get('/property/block/', auth, async () =>
    singlePage(
      statement(db, 'SELECT id, name, building_id FROM block ORDER BY seq').all() as {
        id: string;
        name: string;
        building_id: string;
      }[],
    ),
  );

  // An unknown block or floor (the client's "no" included) is an empty list, not an error.
  app.get('/property/floor/', auth, async (request) => {
    const block = requiredQuery(queryOf(request), 'block');
    return singlePage(
      statement(db, 'SELECT id, name FROM floor WHERE block_id = ? ORDER BY seq').all(block) as {
        id: string;
        name: string;
      }[],
    );
  });

  app.get('/property/apartment/', auth, async (request) => {
    const floor = requiredQuery(queryOf(request), 'floor');
    return singlePage(
      statement(db, 'SELECT id, name FROM apartment WHERE floor_id = ? ORDER BY seq').all(
        floor,
      ) as {
        id: string;
        name: string;
      }[],
    );
  });
}
