/**
 * Made once per main screen, when it is first shown: the push-event handler (EventHandler),
 * which listens for as long as the app runs. Until push events are wired, nothing is made.
 */
export const MainScreenSeams: { createEventHandler: () => unknown } = {
  createEventHandler: () => null,
};
