import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

import { AppColors } from '../../theme/colors';

export type LoginTextFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Hidden characters; the value stays out of the keyboard's learning and is never copied out. */
  secret?: boolean;
  testID?: string;
  accessibilityLabel?: string;
  onSubmitEditing?: TextInputProps['onSubmitEditing'];
  returnKeyType?: TextInputProps['returnKeyType'];
};

// What a password field must never do: learn, suggest, or hand its value to the clipboard.
// Its context menu stays: on phones it is where paste is (password managers, users who paste),
// and a secure field already refuses copy and cut there.
const SECRET_PROPS: TextInputProps = {
  secureTextEntry: true,
  autoCorrect: false,
  spellCheck: false,
  autoCapitalize: 'none',
  autoComplete: 'current-password',
  textContentType: 'password',
  importantForAutofill: 'yes',
};

const PLAIN_PROPS: TextInputProps = {
  autoCorrect: true,
  spellCheck: true,
  autoCapitalize: 'none',
  autoComplete: 'username',
  textContentType: 'username',
};

function blockClipboard(event: Event): void {
  event.preventDefault();
}

/** A one-line field with a thin black line under it and no hint. */
export const LoginTextField = forwardRef<TextInput, LoginTextFieldProps>(function LoginTextField(
  {
    value,
    onChangeText,
    secret = false,
    testID,
    accessibilityLabel,
    onSubmitEditing,
    returnKeyType,
  },
  ref,
) {
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);

  // On the web the field is a DOM input: refuse copy and cut from a password there (paste
  // stays allowed).
  useEffect(() => {
    if (!secret || Platform.OS !== 'web') return;
    const node = input.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return;
    node.addEventListener('copy', blockClipboard);
    node.addEventListener('cut', blockClipboard);
    return () => {
      node.removeEventListener('copy', blockClipboard);
      node.removeEventListener('cut', blockClipboard);
    };
  }, [secret]);

  return (
    <TextInput
      ref={input}
      value={value}
      onChangeText={onChangeText}
      {...(secret ? SECRET_PROPS : PLAIN_PROPS)}
      multiline={false}
      numberOfLines={1}
      underlineColorAndroid="transparent"
      selectionColor={AppColors.primary}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={styles.field}
    />
  );
});

// react-native-web passes 'none' through to the DOM; the native style type does not know it.
const WEB_NO_OUTLINE = { outlineStyle: 'none' } as unknown as TextStyle;

const styles = StyleSheet.create({
  field: {
    height: 40,
    paddingVertical: 8,
    paddingHorizontal: 0,
    fontSize: 16,
    color: AppColors.black,
    borderBottomWidth: 0.5,
    borderBottomColor: AppColors.black,
    // The web's own focus ring would be a border the design does not have.
    ...(Platform.OS === 'web' ? WEB_NO_OUTLINE : null),
  },
});
