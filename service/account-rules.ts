// What a user name, an e-mail address and a password must look like.

export const USERNAME_PATTERN = /^[A-Za-z0-9_.-]{3,24}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
export const PASSWORD_MAX = 256;
export const BIO_MAX = 280;

/** Control characters and the marks that reorder text: they hide or disguise what a name shows. */
const UNSAFE_CHARACTERS = /[\p{Cc}\p{Bidi_Control}]/u;
/** The same in a text of several lines, where the line break is the one control it may hold. */
const UNSAFE_IN_LINES = /(?![\n])[\p{Cc}\p{Bidi_Control}]/u;

export function hasUnsafeCharacters(text: string, lines = false): boolean {
  return (lines ? UNSAFE_IN_LINES : UNSAFE_CHARACTERS).test(text);
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email) && !hasUnsafeCharacters(email);
}

export function isValidUsername(username: string): boolean {
  return USERNAME_PATTERN.test(username);
}

/** At least 8 characters with upper case, lower case, and a digit or another non-letter. */
export function meetsPasswordRules(password: string): boolean {
  return (
    password.length >= 8 &&
    password.length <= PASSWORD_MAX &&
    /\p{Lu}/u.test(password) &&
    /\p{Ll}/u.test(password) &&
    /[^\p{L}]/u.test(password)
  );
}

/** The form names and addresses are compared in: no account may differ from another only in case. */
export function accountKey(text: string): string {
  return text.trim().toLowerCase();
}
