// The forms of the school office's phone and e-mail that the app turns into tel: and mailto:
// addresses. Both are plain enough that nothing in them can add a parameter or another part.

const PHONE_NUMBER = /^\+?\d{3,15}$/;
// A plain address: no quotes, comments, "%" escapes or "?" parameters, a host of dotted labels.
const EMAIL_ADDRESS =
  /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_+-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const EMAIL_MAX_LENGTH = 254;

/** Digits with an optional leading "+", 3 to 15 of them. */
export function isPlainPhoneNumber(value: string): boolean {
  return PHONE_NUMBER.test(value);
}

export function isPlainEmailAddress(value: string): boolean {
  return value.length <= EMAIL_MAX_LENGTH && EMAIL_ADDRESS.test(value);
}
