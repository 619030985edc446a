import { Platform, type TextInputProps } from 'react-native';

/**
 * What the keyboard's action key (Enter in a browser) does in a field of a sign-in or recovery
 * form: move on to the next field, keeping the keyboard up, or start the form's action when its
 * button is enabled.
 */
export type SubmitKey = { next: () => void } | { submit: () => void; enabled: boolean };

type KeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'blurOnSubmit' | 'onSubmitEditing'
>;

function keyLook(next: boolean, keepFocus: boolean): KeyProps {
  return {
    returnKeyType: next ? 'next' : 'go',
    // The browser's text field knows only the older name of the same setting.
    ...(Platform.OS === 'web'
      ? { blurOnSubmit: !keepFocus }
      : { submitBehavior: keepFocus ? 'submit' : 'blurAndSubmit' }),
  };
}

/** The key of a field that hands on to the next one; the field's `onSubmitEditing` focuses it. */
export const NEXT_FIELD_KEY: KeyProps = keyLook(true, true);

export function submitKeyProps(key: SubmitKey): KeyProps {
  if ('next' in key) return { ...NEXT_FIELD_KEY, onSubmitEditing: key.next };
  // While the button is disabled the key does nothing, and the keyboard stays up.
  return {
    ...keyLook(false, !key.enabled),
    onSubmitEditing: () => {
      if (key.enabled) key.submit();
    },
  };
}
