import type { FastifyInstance, FastifyRequest } from 'fastify';
import { checkBody, f, isRefusal } from '../body';
import { BASES, type ServerContext } from '../context';
import { loadFixture } from '../fixtures';
import { TEMPLATE_APP_CODE } from './template_jobs';

const PROFILE_KEYS = ['name', 'email', 'phone', 'date_of_birth', 'address', 'profile_image', 'resume'] as const;
type Profile = Record<(typeof PROFILE_KEYS)[number], string | null>;

/** Where the template backend keeps its pictures; the app's default image base points here. */
export const TEMPLATE_IMAGE_PATH = `${BASES.templateImages}/cobrel/Jobs/image/`;

function profiles(ctx: ServerContext): Map<string, Profile> {
  const cached = ctx.store.extra.get('template.profiles') as Map<string, Profile> | undefined;
  if (cached) return cached;
  const seeded = loadFixture<{ profiles: Record<string, Profile> }>('template_profiles.json').profiles;
  const made = new Map(Object.entries(seeded));
  ctx.store.extra.set('template.profiles', made);
  return made;
}

const answer = (result: 'success' | 'failure', message: string) => ({ result, message });

/** The template's own résumé paths, as its uploads name them. */
const RESUME_PATH = /^files\/cv\/[\w.-]+$/;

/**
 * Whether a picture or résumé address may be kept: an https address, or a path of the template's own.
 * Anything else (a "javascript:" address, another scheme, a path elsewhere) would be handed to the app.
 */
function keepable(v: string, own: (path: string) => boolean): boolean {
  if (own(v)) return true;
  try {
    return new URL(v).protocol === 'https:';
  } catch {
    return false;
  }
}
const ownPicture = (v: string) => v.startsWith(TEMPLATE_IMAGE_PATH) && !v.includes('..');
const ownResume = (v: string) => RESUME_PATH.test(v) && !v.includes('..');
const code = f.text('앱 코드', { required: true });
const userId = f.text('사용자', { required: true, max: 50 });
const optional = (label: string) => f.text(label, { max: 500 });

/** A 1×1 PNG for every picture under the image path. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The template backend's profile under W: form posts without a token, the app code first; one profile per
 * user id, every value a text. A wrong code, an unknown user or a bad field is refused in its own envelope.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  // The backend sends full picture addresses; the stored ones are paths on this host.
  const full = (req: FastifyRequest, v: string | null) =>
    v?.startsWith('/') ? `${req.protocol}://${req.headers.host ?? 'localhost'}${v}` : v;

  app.post(`${BASES.water}/api/users/details`, async (req) => {
    const b = checkBody(req.body, { code, user_id: userId });
    if (isRefusal(b)) return answer('failure', b.message);
    if (b.code !== TEMPLATE_APP_CODE) return answer('failure', '앱 코드가 올바르지 않습니다.');
    const p = profiles(ctx).get(b.user_id);
    if (!p) return answer('failure', '사용자를 찾을 수 없습니다.');
    return {
      ...answer('success', '조회되었습니다.'),
      data: { user_id: b.user_id, ...p, profile_image: full(req, p.profile_image) },
    };
  });

  app.post(`${BASES.water}/api/users/profile/edit`, async (req) => {
    const b = checkBody(req.body, {
      code,
      user_id: userId,
      name: f.text('이름', { required: true, max: 100 }),
      email: f.text('이메일', { required: true, max: 200 }),
      date_of_birth: optional('생년월일'),
      phone: f.text('전화번호', { required: true, max: 20 }),
      address: f.text('주소', { required: true, max: 500 }),
      profile_image: optional('사진'),
      resume: optional('이력서'),
    });
    if (isRefusal(b)) return { ...answer('failure', b.message), error: b.field };
    if (b.code !== TEMPLATE_APP_CODE) return answer('failure', '앱 코드가 올바르지 않습니다.');
    const all = profiles(ctx);
    const before = all.get(b.user_id);
    if (!before) return answer('failure', '사용자를 찾을 수 없습니다.');
    // The app sends no picture and no CV: an empty text keeps what is stored.
    const stored = (v: string | null) => {
      const host = `${req.protocol}://${req.headers.host ?? 'localhost'}`;
      return v?.startsWith(host) ? v.slice(host.length) : v;
    };
    for (const [key, label, v, own] of [
      ['profile_image', '사진', stored(b.profile_image || null), ownPicture],
      ['resume', '이력서', b.resume, ownResume],
    ] as const) {
      if (v && !keepable(v, own)) {
        return { ...answer('failure', `${label}(${key}): https 주소나 템플릿의 경로여야 합니다.`), error: key };
      }
    }
    const next: Profile = {
      name: b.name,
      email: b.email,
      phone: b.phone,
      date_of_birth: b.date_of_birth ?? '',
      address: b.address,
      profile_image: stored(b.profile_image || null) ?? before.profile_image,
      resume: b.resume || before.resume,
    };
    all.set(b.user_id, next);
    return {
      result: 'success',
      error: null,
      message: '수정되었습니다.',
      data: {
        user_id: b.user_id,
        name: next.name,
        date_of_birth: next.date_of_birth,
        email: next.email,
        phone: next.phone,
        address: next.address,
        profile_image: full(req, next.profile_image),
        resume: next.resume,
      },
    };
  });

  app.get(`${TEMPLATE_IMAGE_PATH}:file`, async (_req, reply) => reply.type('image/png').send(PNG));
}
