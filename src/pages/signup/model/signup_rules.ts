import { emailError } from '../../common/email_rule';
import type { SessionKey } from '../../constant/session_helper';
import type { Data } from './sign_up';

export interface SignupFields {
  name: string;
  phone: string;
  email: string;
  password: string;
}

export type SignupErrors = { [K in keyof SignupFields]: string | null };

export const NO_ERRORS: SignupErrors = { name: null, phone: null, email: null, password: null };

// Quoted as the template has them, blanks included.
export const NAME_REQUIRED = 'Your Name Required ';
export const PHONE_REQUIRED = 'Your Mobile Number Required ';
export const PASSWORD_REQUIRED = ' Password Required';
export const PASSWORD_SHORT = 'Password should be greater than 5 digit ';

/** Each field's first failing rule, counted in characters before any trimming. */
export function validateSignup(f: SignupFields): SignupErrors {
  const chars = (t: string) => [...t].length;
  return {
    name: chars(f.name) === 0 ? NAME_REQUIRED : null,
    phone: chars(f.phone) === 0 ? PHONE_REQUIRED : null,
    email: emailError(f.email),
    password: chars(f.password) === 0 ? PASSWORD_REQUIRED : chars(f.password) <= 5 ? PASSWORD_SHORT : null,
  };
}

export const isValid = (e: SignupErrors): boolean => Object.values(e).every((x) => x === null);

/** The form after "code", in the order it goes out; the four texts trimmed. */
export function signupForm(f: SignupFields, deviceToken: string): [string, string][] {
  return [
    ['name', f.name.trim()],
    ['email', f.email.trim()],
    ['password', f.password.trim()],
    ['phone', f.phone.trim()],
    ['device_token', deviceToken],
    ['device_type', 'Android'],
  ];
}

const text = (v: string | number | null) => (v === null ? 'null' : String(v));

/** What a sign-up keeps in the session, in the order it is written; a missing value as "null". */
export function signupSessionWrites(d: Data): [SessionKey, string][] {
  return [
    ['USER_ID', text(d.user_id)],
    ['NAME', text(d.name)],
    ['EMAIL', text(d.email)],
    ['PHONE', text(d.phone)],
    ['USERTYPE', text(d.user_type)],
    ['DEVICETYPE', text(d.device_type)],
  ];
}
