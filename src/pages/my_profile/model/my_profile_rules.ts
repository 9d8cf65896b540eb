/** The profile page's pure rules: what the save sends and how the header shows the server's values. */

export interface ProfileTexts {
  name: string;
  email: string;
  dateOfBirth: string;
  phone: string;
  address: string;
}

/** A value the server sends as null shows as an empty field, so it never goes back as "null". */
export const shown = (v: string | null | undefined): string => v ?? '';

/** The save's fields after "code", in order; an empty Full name sends the loaded name. */
export function saveFields(t: ProfileTexts, loadedName: string | null, userId: string | null): [string, string][] {
  const name = t.name.trim();
  return [
    ['user_id', userId ?? '0'],
    ['name', name === '' ? shown(loadedName) : name],
    ['email', t.email.trim()],
    // As shown: the picker writes it.
    ['date_of_birth', t.dateOfBirth],
    ['phone', t.phone.trim()],
    ['address', t.address.trim()],
    ['profile_image', ''],
    ['resume', ''],
  ];
}

/** The last segment of a path, as the CV box shows it; null for no path. */
export function cvNameOf(path: string | null): string | null {
  if (path === null) return null;
  return path.split(/[\\/]/).pop() ?? path;
}

/** What the CV box says: the name, or the upload text when there is none. */
export const cvLabel = (name: string | null): string =>
  name === null || name === '' || name === 'null' ? 'Upload CV/Resume' : name;

export const EMPTY_PROFILE = '/assets/images/empty_profile.svg';

/** The header picture: the empty one when the server names none or only the image base ("base/"). */
export function profilePicture(image: string | null, imageBase: string): string {
  if (image === null || image === '' || image === `${imageBase}/`) return EMPTY_PROFILE;
  return image;
}

/** The header address: nothing for null or "0". */
export const headerAddress = (address: string | null): string => (address === null || address === '0' ? '' : address);

/** The form's three checks, in field order. */
export function profileErrors(t: ProfileTexts): Partial<Record<'email' | 'phone' | 'address', string>> {
  const errors: Partial<Record<'email' | 'phone' | 'address', string>> = {};
  if (t.email === '') errors.email = 'Email ID Required';
  if (t.phone === '') errors.phone = 'Phone Number Required';
  if (t.address === '') errors.address = 'Address Required';
  return errors;
}

/** The date picker's days: today, from 730,000 days back to 18,250 days ahead, by calendar days. */
export function birthDateRange(now: Date): { initial: Date; min: Date; max: Date } {
  const shift = (days: number) => {
    // setDate keeps years below 100 as they are (the constructor would read 27 as 1927).
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    d.setDate(d.getDate() + days);
    return d;
  };
  return { initial: shift(0), min: shift(-730_000), max: shift(18_250) };
}
