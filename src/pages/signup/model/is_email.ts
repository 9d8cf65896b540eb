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
