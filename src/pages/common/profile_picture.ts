/** What a circle shows where a person has no picture. */
export const EMPTY_PROFILE_PICTURE = '/assets/images/empty_profile.svg';

/**
 * The address of a person's picture, or null where there is none: absent, the texts "null" and "0" that the
 * session keeps for none, and an empty or blank text (an image at "" never loads).
 */
export function pictureAddress(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = text.trim();
  return t === '' || t === 'null' || t === '0' ? null : text;
}
