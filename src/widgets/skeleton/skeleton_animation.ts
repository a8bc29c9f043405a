import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The shimmer's clock: -1 to 2 in 1 s on an ease-in-out sine, over and over. */
export class SkeletonAnimation {
  static readonly from = -1;
  static readonly to = 2;
  static readonly durationMs = 1000;

  readonly value = new Animated.Value(SkeletonAnimation.from);
  private _loop: Animated.CompositeAnimation | null = null;

  start(): void {
    if (this._loop) return;
    this.value.setValue(SkeletonAnimation.from);
    this._loop = Animated.loop(
      Animated.timing(this.value, {
        toValue: SkeletonAnimation.to,
        duration: SkeletonAnimation.durationMs,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    this._loop.start();
  }

  stop(): void {
    this._loop?.stop();
    this._loop = null;
  }

  get isRunning(): boolean {
    return this._loop !== null;
  }
}

/** An animation owned by the calling display: started at once, stopped when it goes away. */
export function useSkeletonAnimation(): SkeletonAnimation {
  const [animation] = useState(() => new SkeletonAnimation());
  useEffect(() => {
    animation.start();
    return () => animation.stop();
  }, [animation]);
  return animation;
}
