// What a page accepts as its argument, for the pages that are picky about it.
import { VideoPlayerViewArgument } from '../widgets/video/video_player_view_argument';
import type { RouteName } from './route_names';

type Rule = (argument: unknown) => boolean;

const RULES: Partial<Record<RouteName, Rule>> = {
  // The player takes its own argument class, not a map.
  'app://VideoPlayerScreen': (argument) => argument instanceof VideoPlayerViewArgument,
};

/** False when the page would not know what to do with the argument: then nothing opens. */
export function acceptsArgument(routeName: RouteName, argument: unknown): boolean {
  const rule = RULES[routeName];
  return rule === undefined || rule(argument);
}
