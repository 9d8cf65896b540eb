/**
 * The login-id rules the user screens need. Same API as `LoginIdUtil` of src/utils/login_id_util.ts;
 * kept here until that module is on main, then this file re-exports it.
 */
const ALLOWED = /^[가-힣ᄀ-ᇿa-z0-9._-]+$/u;
const EXTRA_SPACES = new Set([0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]);

function isSpaceOrControl(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return /\s/u.test(ch) || c <= 0x1f || (c >= 0x7f && c <= 0x9f) || (c >= 0x2000 && c <= 0x200a) || EXTRA_SPACES.has(c);
}

export const LoginIdUtil = {
  normalize(text: string | null | undefined): string {
    if (text == null) return '';
    return [...text]
      .filter((ch) => !isSpaceOrControl(ch))
      .join('')
      .toLowerCase();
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
