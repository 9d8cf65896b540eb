/**
 * The template's e-mail rule, matched whole and case-sensitively. The local part is dot-separated runs
 * or a quoted text ending in a backslash and a quote; the domain is letter-and-hyphen labels with a
 * final label of two or more letters (no digits), or the literal "[...]".
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+\\"))@((\[\.\.\.\])|(([a-zA-Z-]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

// Quoted as the template has them.
export const EMAIL_REQUIRED = 'Email is Required';
export const EMAIL_INVALID = 'Please Enter Valid Email ID';

/** The e-mail field's first failing rule, on the text as typed (blanks count). */
export function emailError(email: string): string | null {
  if (email.length === 0) return EMAIL_REQUIRED;
  return isEmail(email) ? null : EMAIL_INVALID;
}
