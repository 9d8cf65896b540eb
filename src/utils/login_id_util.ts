// White space (\s covers U+00A0, U+1680, U+2000-200A, U+2028-2029, U+202F, U+205F, U+3000, U+FEFF)
// and the C0 and C1 control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
const spaceOrControl = /[\s\u0000-\u001F\u007F-\u009F]/g;
const allowed = /^[가-힣ᄀ-ᇿa-z0-9._-]+$/;
const RESERVED_PREFIX = 'tarv-';

/** The rules for login ids. */
export const LoginIdUtil = {
  /**
   * Removes white space and control characters anywhere, composes Hangul (NFC: an id typed as separate
   * jamo is the same id as its syllables) and lowers the case; absent gives "".
   */
  normalize(text: string | null | undefined): string {
    if (text == null) return '';
    return text.replace(spaceOrControl, '').normalize('NFC').toLowerCase();
  },

  /** 1 to 50 characters, each a Hangul syllable or jamo, a lower-case letter, a digit, ".", "_" or "-". */
  isValid(id: string): boolean {
    return id.length >= 1 && id.length <= 50 && allowed.test(id);
  },

  /** Ids starting with the reserved prefix are refused by the user form (case-sensitive). */
  isReserved(id: string): boolean {
    return id.startsWith(RESERVED_PREFIX);
  },

  /** The login id when there is one, else the user name. */
  display(loginId: string | null | undefined, userName: string): string {
    return loginId ? loginId : userName;
  },
} as const;
