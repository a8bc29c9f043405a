import { makeEventHandler } from '../../middle/event/make_event_handler';
import { routeToDetail } from '../notification/route_to_detail';
import { askPushPermissionAfterSignIn } from './push_permission_dialog';

/** What the main screen holds of its push-event handler: it ends it when it goes. */
export type MainScreenEventHandler = { dispose(): void };

/**
 * Made once per main screen, when it is first shown: the push-event handler (EventHandler),
 * which listens until that main screen goes.
 */
export const MainScreenSeams: {
  createEventHandler: () => MainScreenEventHandler | null;
  /** Once per install, after sign-in: the push permission, explained first. */
  askPushPermission: () => Promise<unknown>;
} = {
  createEventHandler: () =>
    makeEventHandler((scaffold, notification) =>
      routeToDetail({ push: (name, argument) => scaffold.push(name, argument) }, notification),
    ),
  askPushPermission: askPushPermissionAfterSignIn,
};
