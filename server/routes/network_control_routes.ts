import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

import { badRequest } from '../http/http_error';
import type { NetworkSwitch } from '../http/network_switch';
import { bodyObject } from '../http/request_values';

/**
 * Cutting the services off from the app and restoring them: in test mode under /__test__,
 * and for the demo's `npm run network` under /__control__ behind the local control key.
 */
export function registerNetworkControlRoutes(
  app: FastifyInstance,
  network: NetworkSwitch,
  prefix: string,
  guard?: preHandlerAsyncHookHandler,
): void {
  const options = guard ? { preHandler: guard } : {};

  app.get(`${prefix}/network`, options, async () => ({ reachable: network.reachable }));

  // {"reachable": false} cuts, {"reachable": true} restores.
  app.post(`${prefix}/network`, options, async (request) => {
    const { reachable } = bodyObject(request);
    if (typeof reachable !== 'boolean') throw badRequest('Cần "reachable": true hoặc false.');
    network.set(reachable);
    return { reachable: network.reachable };
  });
}
