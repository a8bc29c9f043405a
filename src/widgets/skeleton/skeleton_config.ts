/**
 * Carries the drawing settings of a placeholder row, filling each option left out with a default.
 */
export enum SkeletonTheme {
  Light = 'SkeletonTheme.Light',
}

export type SkeletonConfigOptions = {
  theme?: SkeletonTheme;
  isShowAvatar?: boolean;
  isCircleAvatar?: boolean;
  bottomLinesCount?: number;
  /** Accepted; every placeholder has square corners. */
  radius?: number;
};

/** How a `ListTileSkeleton` is drawn. */
export class SkeletonConfig {
  readonly theme: SkeletonTheme;
  readonly isShowAvatar: boolean;
  readonly isCircleAvatar: boolean;
  readonly bottomLinesCount: number;
  readonly radius: number;

  /**
   * `??` replaces only null and undefined, so explicit `false` and 0 survive: `bottomLinesCount:
   * 0` stays 0 instead of becoming the default 1.
   */
  constructor(options: SkeletonConfigOptions = {}) {
    this.theme = options.theme ?? SkeletonTheme.Light;
    this.isShowAvatar = options.isShowAvatar ?? true;
    this.isCircleAvatar = options.isCircleAvatar ?? true;
    this.bottomLinesCount = options.bottomLinesCount ?? 1;
    this.radius = options.radius ?? 0;
  }
}
