import { Keyboard, Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';

type TapAreaProps = Omit<PressableProps, 'accessible' | 'tabIndex'>;

/**
 * In a browser a text field takes no press of its own, so the click that puts the caret into
 * it goes on to the surfaces around it. That click belongs to the field: a surface that acted
 * on it (the keyboard-hiding page of a form) would take the focus straight back out of the
 * field, and what is typed next would go nowhere.
 */
function landedInTextField(event: GestureResponderEvent | undefined): boolean {
  const target: unknown = event?.target;
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('input, textarea, [contenteditable="true"]') !== null
  );
}

/**
 * A surface that only takes taps (a barrier, the page around a form's fields): no control of
 * its own, so neither a screen reader nor the keyboard stops on it. A plain `Pressable` is a
 * tab stop on the web even when not `accessible`. A tap inside a text field is the field's.
 */
export function TapArea({ onPress, ...props }: TapAreaProps) {
  return (
    <Pressable
      {...props}
      onPress={
        onPress &&
        ((event) => {
          if (!landedInTextField(event)) onPress(event);
        })
      }
      accessible={false}
      tabIndex={-1}
    />
  );
}

/** The page around a form's fields: a tap on it, outside every field, hides the keyboard. */
export function KeyboardDismissArea(props: Omit<TapAreaProps, 'onPress'>) {
  return <TapArea {...props} onPress={() => Keyboard.dismiss()} />;
}
