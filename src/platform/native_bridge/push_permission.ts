// The push permission is asked once, after sign-in, and only after the app has said why.
// A refusal changes nothing else: the feed and the tabs work as before, without pushes.
import { Logger } from '../../utils/logger';
import { Store } from '../store/store';
import type { KeyValueStore } from '../stores/key_value_store';
import type { NativeBridge, PushPermission } from './native_bridge';

/** Set once the explanation has been shown; the app never asks again after it. */
export const PUSH_PERMISSION_ASKED_KEY = 'push_permission_asked';

/** The permission as last read; null where the build has no push permission (web). */
export const pushPermissionState = new Store<PushPermission | null>(null);

/** Reads the permission again (after a return from the phone's settings, for one). */
export async function refreshPushPermission(bridge: NativeBridge): Promise<PushPermission | null> {
  if (bridge.pushPermission === undefined) return null;
  try {
    const status = await bridge.pushPermission();
    pushPermissionState.set(status);
    return status;
  } catch (error) {
    Logger.log('push permission: cannot be read', error);
    return null;
  }
}

/**
 * Asks for the permission when it was never asked: `explain` shows why first and resolves
 * when the user goes on; then the system prompt. Gives the permission as it stands after.
 */
export async function askPushPermissionOnce(
  bridge: NativeBridge,
  store: KeyValueStore,
  explain: () => Promise<void>,
): Promise<PushPermission | null> {
  const request = bridge.requestPushPermission;
  const status = await refreshPushPermission(bridge);
  if (status !== 'undetermined' || request === undefined) return status;
  try {
    if ((await store.getItem(PUSH_PERMISSION_ASKED_KEY)) !== null) return status;
    await store.setItem(PUSH_PERMISSION_ASKED_KEY, '1');
    await explain();
    const outcome = await request.call(bridge);
    Logger.log(`push permission: ${outcome}`);
    pushPermissionState.set(outcome);
    return outcome;
  } catch (error) {
    Logger.log('push permission: asking failed', error);
    return status;
  }
}
