import { Pressable, type PressableProps } from 'react-native';

/**
 * A surface that only takes taps (a barrier, the page around a form's fields): no control of
 * its own, so neither a screen reader nor the keyboard stops on it. A plain `Pressable` is a
 * tab stop on the web even when not `accessible`.
 */
export function TapArea(props: Omit<PressableProps, 'accessible' | 'tabIndex'>) {
  return <Pressable {...props} accessible={false} tabIndex={-1} />;
}
