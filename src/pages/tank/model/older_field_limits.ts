/** The lengths the older base allows for what the worker types; the forms cut the typing there. */
export const OLDER_LIMITS = {
  /** A survey record, a refusal's own reason. */
  note: 1000,
  ownerName: 50,
  phone: 20,
  /** Whole won. */
  wonDigits: 9,
} as const;

/** A won amount the older base can hold: at most nine digits. */
export const WON_MAX = 999_999_999;
export const TOTAL_TOO_LARGE_TEXT = '합계는 999,999,999원 이하여야 합니다.';
