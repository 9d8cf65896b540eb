import { FormatError, isJsonObject, type JsonObject, strictText } from '../services/json_read';

const DETAILS_KEYS = [
  'user_id',
  'name',
  'email',
  'phone',
  'date_of_birth',
  'address',
  'profile_image',
  'resume',
] as const;
const EDIT_KEYS = ['user_id', 'name', 'date_of_birth', 'email', 'phone', 'address', 'profile_image', 'resume'] as const;

type Texts<K extends string> = Record<K, string | null>;

/** Each key's text or null, in the record's key order; any other kind of value fails the read. */
function readTexts<K extends string>(keys: readonly K[], json: JsonObject, at: string): Texts<K> {
  const out = {} as Texts<K>;
  for (const k of keys) out[k] = strictText(json[k], `${at}.${k}`);
  return out;
}

function writeTexts<K extends string>(keys: readonly K[], t: Texts<K>): JsonObject {
  return Object.fromEntries(keys.map((k) => [k, t[k]]));
}

/** The nested record when "data" is present and not null; it must then be an object. */
function nested(json: JsonObject): JsonObject | null {
  const d = json.data;
  if (d === undefined || d === null) return null;
  if (!isJsonObject(d)) throw new FormatError('data is not an object');
  return d;
}

export type UserDetailsData = Texts<(typeof DETAILS_KEYS)[number]>;
export type EditProfileData = Texts<(typeof EDIT_KEYS)[number]>;

/** The answer of the profile load. */
export class UserDetails {
  constructor(
    readonly result: string | null,
    readonly message: string | null,
    readonly data: UserDetailsData | null,
  ) {}

  static fromJson(json: JsonObject): UserDetails {
    const d = nested(json);
    return new UserDetails(
      strictText(json.result, 'result'),
      strictText(json.message, 'message'),
      d ? readTexts(DETAILS_KEYS, d, 'data') : null,
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { result: this.result, message: this.message };
    if (this.data) out.data = writeTexts(DETAILS_KEYS, this.data);
    return out;
  }
}

/** The answer of the profile save; the page reads only its result. */
export class EditProfile {
  constructor(
    readonly result: string | null,
    readonly error: string | null,
    readonly message: string | null,
    readonly data: EditProfileData | null,
  ) {}

  static fromJson(json: JsonObject): EditProfile {
    const d = nested(json);
    return new EditProfile(
      strictText(json.result, 'result'),
      strictText(json.error, 'error'),
      strictText(json.message, 'message'),
      d ? readTexts(EDIT_KEYS, d, 'data') : null,
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { result: this.result, error: this.error, message: this.message };
    if (this.data) out.data = writeTexts(EDIT_KEYS, this.data);
    return out;
  }
}
