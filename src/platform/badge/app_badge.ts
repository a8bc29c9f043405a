import type { BadgeSetter } from './badge_setter';
import { createPlatformBadge } from './platform_badge';

export type { BadgeSetter } from './badge_setter';

/** The number on the application's launcher icon. */
export class AppBadge {
  private static setter: BadgeSetter = createPlatformBadge();

  static setCount(count: number): Promise<void> {
    return AppBadge.setter.setCount(count);
  }

  /** Tests watch the number through a setter of their own. */
  static use(setter: BadgeSetter): void {
    AppBadge.setter = setter;
  }
}
