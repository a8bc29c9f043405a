// What a page accepts as its argument, for the pages that are picky about it.
import type { RouteName } from './route_names';

type Rule = (argument: unknown) => boolean;

const RULES: Partial<Record<RouteName, Rule>> = {};

/** False when the page would not know what to do with the argument: then nothing opens. */
export function acceptsArgument(routeName: RouteName, argument: unknown): boolean {
  const rule = RULES[routeName];
  return rule === undefined || rule(argument);
}
