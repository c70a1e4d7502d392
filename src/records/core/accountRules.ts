// What a console account's address and password must be, for the console's forms and the service alike.

/** The fewest characters a console password has, counted as the person sees them. */
export const MIN_PASSWORD_LENGTH = 10;

/** Whether the password has at least `MIN_PASSWORD_LENGTH` characters. */
export function isLongEnoughPassword(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}

/** Whether the text, without surrounding spaces, reads as an email address: something, an @, something, no spaces. */
export function isEmailAddress(text: string): boolean {
  return /^[^@\s]+@[^@\s]+$/.test(text.trim());
}
