/**
 * Whether the services can be reached. Requests report their answers (`answered` /
 * `unanswered`, from the HTTP clients); `startWatchingNetwork` adds the platform's state.
 *
 *   const reachable = useReachable();
 *   AppConnection.onBack(() => outbox.connectionBack());
 */
import { AppConnection, type Connection } from './connection';
import { watchNetwork } from './network_state';

export { AppConnection, Connection, useReachable, type ConnectionState } from './connection';

/** Feeds the platform's network state into `connection`; gives the stop. */
export function startWatchingNetwork(connection: Connection = AppConnection): () => void {
  return watchNetwork((online) => connection.networkChanged(online));
}
