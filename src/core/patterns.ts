// The checks on what users type as a phone number or an e-mail address.

/** 7 to 11 digits, beginning with "1" and a second digit of 3, 4, 5 or 8. */
const PHONE = /^1[3458]\d{5,9}$/;

/** Letters, digits, "_", "." and "-"; "@"; dot-separated labels; a last label of 2 to 6 letters or digits. */
const EMAIL = /^[A-Za-z0-9_.-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z0-9]{2,6}$/;

export function isPhone(text: string): boolean {
  return PHONE.test(text);
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
