// Work without a connection, measured side by side in one run:
//   offline start_ratio=<median first card of a stored-session start with the services cut
//   off, drawn from the device / the same start drawn from the services>
//   offline_first_card_ms=<that start's median> online_first_card_ms=<the online one's>
// Goal: start_ratio <= 0.5 (the stored data must beat the network).
// The outbox's sending of waiting actions against the same actions sent one by one
// (`measureOutboxSend`, bench/offline/outbox_send.ts) prints its own line after it.
import type { BenchOptions } from '../run';
import { measureOutboxSend } from './outbox_send';
import { measureStart } from './start';

const SAMPLES = 5;

export async function run(options: BenchOptions): Promise<void> {
  const start = await measureStart({ samples: options.quick ? 1 : SAMPLES });
  console.log(
    `offline start_ratio=${start.ratio.toFixed(2)} ` +
      `offline_first_card_ms=${start.offlineFirstCardMs.toFixed(0)} ` +
      `online_first_card_ms=${start.onlineFirstCardMs.toFixed(0)} (goal <= 0.5)`,
  );
  await measureOutboxSend(options);
}
