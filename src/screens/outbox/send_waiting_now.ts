import { t } from '../../constants/texts';
import { appOutbox } from '../../middle/outbox/app_outbox';
import { Logger } from '../../utils/logger';
import { Progress } from '../../widgets/progress/progress';
import { Toasts } from '../../widgets/toast/toasts';

/** How many actions still wait after a try, as the user reads it. */
export function stillWaitingText(count: number): string {
  return count === 0
    ? t('outboxAllSent')
    : t('outboxStillPrefix') + String(count) + t('outboxStillSuffix');
}

/**
 * Sends what waits under the busy overlay, then says how many actions are still waiting
 * (refused ones, or all of them when the services still cannot be reached).
 */
export async function sendWaitingNow(): Promise<number> {
  const outbox = appOutbox();
  if (outbox === null) return 0;
  Progress.instance.show();
  try {
    await outbox.flush();
  } catch (error) {
    Logger.warn('outbox: sending on request failed', error);
  } finally {
    Progress.instance.dismiss();
  }
  const left = outbox.count.getSnapshot();
  Toasts.showTop(stillWaitingText(left));
  return left;
}
