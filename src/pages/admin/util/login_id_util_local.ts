/**
 * The login-id rules the user screens need. Same API as `LoginIdUtil` of src/utils/login_id_util.ts;
 * kept here until that module is on main, then this file re-exports it.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: the control characters are what is removed
const SPACE_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/gu;
const ALLOWED = /^[가-힣ᄀ-ᇿa-z0-9._-]+$/u;

export const LoginIdUtil = {
  normalize(text: string | null | undefined): string {
    if (text == null) return '';
    return text.replace(SPACE_OR_CONTROL, '').toLowerCase();
  },
  isValid(id: string): boolean {
    const n = [...id].length;
    return n >= 1 && n <= 50 && ALLOWED.test(id);
  },
  isReserved(id: string): boolean {
    return id.startsWith('tarv-');
  },
  display(loginId: string, username: string): string {
    return loginId !== '' ? loginId : username;
  },
};
